// The seckill time-slot list: a strip of day slots over the seckill goods of the chosen day.
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { seckillData, SeckillListBase, type LoadAround, type SeckillData, type SeckillRow } from '../../shop/seckill-list'
import { text } from '../../lib/text'
import { chooseSlot, openingSlot, readSlots, slotDay, type TimeSlot } from '../../shop/time-slots'
import { ROUTES } from '../../shell/routes'

export interface SeckillDayData extends SeckillData {
  time_d: TimeSlot[]
  /** the day of the list shown; undefined until the slots arrive */
  day: string | undefined
}

export default class SeckillDayListPage extends SeckillListBase<SeckillDayData> {
  override data: SeckillDayData = { ...seckillData(this.lang()), time_d: [], day: undefined }

  /** every goods load waits under the loading indicator; an end or a refusal toasts in its place */
  private readonly indicator: LoadAround = {
    before: () => this.showLoading(this.data.langs.loading),
    after: () => this.hideLoading(),
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.getDateList()
  }

  override onReachBottom() {
    if (this.data.day === undefined) return
    return this.getHome(this.data.query, 'add', this.data.day)
  }

  /** The shown day from its first page; the indicator ends once the ask is out. */
  override onPullDownRefresh() {
    this.readMemberAndStore()
    if (this.data.day !== undefined) {
      this.startOver()
      void this.loadGoods('restart', this.data.day, this.indicator)
    }
    this.stopPullDownRefresh()
  }

  /** The strip, once per opening; then the first page of the day it starts on. */
  async getDateList() {
    const res = await this.post('/app_seckill/aapi_seckill/timeslot')
    this.data.time_d = readSlots(res.data)
    const slot = openingSlot(this.data.time_d)
    if (!slot) return
    this.data.day = slotDay(slot)
    this.startOver()
    return this.loadGoods('restart', this.data.day, this.indicator)
  }

  /** The next page of `dates`. */
  getHome(_query: Query, _mode: 'add' = 'add', dates: string) {
    return this.loadGoods('next', dates, this.indicator)
  }

  /** A slot's tap marks it and shows its day from the first page, the chosen one again too. */
  qhtime(slot: TimeSlot) {
    chooseSlot(this.data.time_d, slot)
    this.data.day = slotDay(slot)
    this.startOver()
    return this.loadGoods('restart', this.data.day, this.indicator)
  }

  /** The row's seckill goods on the day of the list it came from. */
  goDetails(row: SeckillRow) {
    this.navigateTo(
      buildUrl(ROUTES.seckillGoods, {
        barcode_id: text(row.barcode_id),
        s_id: text(row.s_id),
        ps_time: this.data.day ?? '',
      }),
    )
  }
}
