// The delivery-time picker: the shop's delivery days on the left, the shown day's slots on the
// right; a chosen slot goes into the order confirmation below.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { currentStoreId } from '../../shell/storage'
import { figure } from '../../lib/money'
import { isRecord, recordRows, text } from '../../lib/text'

/** One time slot of a day. */
export interface DeliverySlot {
  /** 1 shown and choosable; anything else hidden */
  show?: string | number
  /** when not empty, shown in place of the time range */
  now?: string
  start_time?: string
  end_time?: string
  /** the day text the confirmation shows before the times */
  dates?: string
  [field: string]: unknown
}

/** One day of "/api_v2/mall_base/time_slot". */
export interface DeliveryDay {
  /** the day's value, sent with the order */
  dates?: string
  /** the day's text */
  date?: string
  now?: string
  slots: DeliverySlot[]
  [field: string]: unknown
}

export interface DeliveryTimeData {
  langs: LangDict
  /** the answer's data; its `slot` list is the day column */
  oneMenu: { slot: DeliveryDay[]; [field: string]: unknown }
  shopList: DeliverySlot[]
  date_id: number
  /** the ticked slot's index; after a tap on a day that day's value, which ticks nothing */
  date_ids: number | string
  date_time: string
  date_name: string
  now: string
  s_id: string
  ps_time: string
  mode: string
  /** the day column's style: as high as the window less 5 px */
  strxheight: string
}

/** A whole number from a query text; anything else gives `fallback`. */
function index(value: string | undefined, fallback = 0): number {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback
}

function toDay(raw: Record<string, unknown>): DeliveryDay {
  return { ...raw, slots: recordRows<DeliverySlot>(raw.slots) }
}

export const slotShown = (slot: DeliverySlot): boolean => text(slot.show) === '1'

/** The immediate slot: a `now` text and no times. */
const isImmediate = (slot: DeliverySlot): boolean => text(slot.now) !== '' && (text(slot.start_time) === '' || text(slot.end_time) === '')

/** What a slot reads: its `now` text, else its time range. */
export function slotText(slot: DeliverySlot): string {
  const now = text(slot.now)
  return now !== '' ? now : `${text(slot.start_time)}-${text(slot.end_time)}`
}

export default class DeliveryTimePage extends Page<DeliveryTimeData> {
  override data: DeliveryTimeData = {
    langs: this.lang(),
    oneMenu: { slot: [] },
    shopList: [],
    date_id: 0,
    date_ids: 0,
    date_time: '',
    date_name: '',
    now: '',
    s_id: '',
    ps_time: '',
    mode: '',
    strxheight: '',
  }

  /** the query has a delivery day of the order */
  private hasPsTime = false

  override onLoad(query: Query) {
    this.data.date_name = this.data.langs.jintian
    this.setTitle(this.data.langs.xuanzeshijianduan)
    this.hasPsTime = query.ps_time !== undefined && query.ps_time !== ''
    this.setData({
      date_id: index(query.date_id),
      date_ids: index(query.date_ids),
      date_time: query.dates ?? '',
      s_id: query.s_id ?? '',
      ps_time: query.ps_time ?? '',
      mode: query.mode ?? '',
      strxheight: `height:${this.host.system.info().windowHeight - 5}px`,
    })
    return this.getClass()
  }

  /** Loads the days: the seckill template decides whether the order's day goes with the ask. */
  async getClass() {
    this.showLoading(`${this.data.langs.loading}...`)
    try {
      const tpl = await this.post('/app_seckill/aapi_seckill/get_tpl')
      const psTime = text(tpl.data) === '2' && this.hasPsTime ? this.data.ps_time : 0
      const sId = figure(this.data.s_id) > 0 ? this.data.s_id : ''
      const res = await this.post('/api_v2/mall_base/time_slot', {
        stores_id: currentStoreId(this.host.storage) ?? '',
        s_id: sId,
        ps_time: psTime,
        mode: this.data.mode,
      })
      const data = isRecord(res.data) ? res.data : {}
      const days = recordRows(data.slot).map(toDay)
      this.data.oneMenu = { ...data, slot: days }
      let shown = days[this.data.date_id]
      if (!shown && days.length > 0) {
        // the list has become shorter since the last choice: the first day, with nothing ticked
        shown = days[0]
        this.setData({ date_id: 0, date_ids: '' })
      }
      this.setData({ shopList: shown?.slots ?? [], date_time: shown ? text(shown.dates) : this.data.date_time })
    } finally {
      this.hideLoading()
    }
  }

  /** A tap on a day that is not shown: its slots, with no slot ticked. */
  getGoods(dates: string) {
    const at = this.data.oneMenu.slot.findIndex((day) => text(day.dates) === dates)
    if (at < 0) return
    const day = this.data.oneMenu.slot[at]
    this.setData({
      date_ids: dates,
      date_time: text(day.dates),
      date_name: text(day.date),
      now: text(day.now),
      date_id: at,
      shopList: day.slots,
    })
  }

  isTicked(at: number): boolean {
    return this.data.date_ids === at
  }

  /** A tap on a slot: the shown day and the slot go into the confirmation below. */
  goPay(at: number, slot: DeliverySlot) {
    // a hidden slot cannot be chosen; a second tap while going back would take the confirmation off too
    if (!slotShown(slot) || this.app.top() !== this) return
    this.data.date_ids = at
    this.pageBelow()?.setData({
      dates: this.data.date_time,
      date_name: text(slot.dates),
      show: slot.show,
      start_time: text(slot.start_time),
      end_time: text(slot.end_time),
      date_id: this.data.date_id,
      date_ids: at,
      now: this.data.now,
      // the immediate slot has no times to tell the confirmation it was chosen
      slot_now: isImmediate(slot) ? text(slot.now) : '',
    })
    this.navigateBack()
  }
}
