// The events of one courier shipment as a timeline, asked once from the courier-tracking app.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { is } from '../../shop/orders'
import { isRecord, recordRows, text } from '../../lib/text'

export const TRACKING_INQUIRY = '/app_express_100/aapi_express_100/inquiry'

export interface TrackingEvent {
  ymd: string
  his: string
  context: string
}

export interface TrackingRecord {
  /** "n" = no result */
  status: string
  info: string
  /** 3 = delivered */
  state: string
  data: TrackingEvent[]
}

export interface TrackingData {
  langs: LangDict
  wl_name: string
  wl_number: string
  sh_address: string
  /** empty until the answer */
  wlInfo: TrackingRecord | null
  /** 0 once the record says there is no result */
  wlStatus: 0 | 1
}

/** The record inside the answer; events that are not records are left out. */
function recordOf(value: unknown): TrackingRecord | null {
  if (!isRecord(value)) return null
  const events = recordRows(value.data)
  return {
    status: text(value.status),
    info: text(value.info),
    state: text(value.state),
    data: events.map((event) => ({ ymd: text(event.ymd), his: text(event.his), context: text(event.context) })),
  }
}

export default class OrderTrackingPage extends Page<TrackingData> {
  override data: TrackingData = {
    langs: this.lang(),
    wl_name: '',
    wl_number: '',
    sh_address: '',
    wlInfo: null,
    wlStatus: 1,
  }

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.wuliugenzong)
    this.data.wl_name = text(query.wl_name)
    this.data.wl_number = text(query.wl_number)
    this.data.sh_address = text(query.sh_address)
    return this.gzwlInfo(text(query.wl_number), text(query.wl_code))
  }

  async gzwlInfo(number: string, code: string) {
    const res = await this.post(TRACKING_INQUIRY, { logistics_number: number, logistics_code: code })
    const record = recordOf(res.data)
    this.data.wlInfo = record
    if (record?.status === 'n') this.data.wlStatus = 0
  }

  /** The shipment has arrived. */
  delivered(): boolean {
    return is(this.data.wlInfo?.state, 3)
  }
}
