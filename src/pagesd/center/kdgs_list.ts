// The courier list: the courier companies of the courier app; the tapped one goes into the page
// below (the return shipment, or the order confirmation, which reads the id alone).
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { recordRows, text } from '../../lib/text'

export const COURIERS = '/app_l_f/aapi_l_f_logistic/xlist'

/** One courier company of the list's answer. */
export interface Courier {
  alfl_id: string | number
  name: string
  [field: string]: unknown
}

export interface CourierListData {
  langs: LangDict
  list: Courier[]
}

export default class CourierListPage extends Page<CourierListData> {
  override data: CourierListData = { langs: this.lang(), list: [] }

  override async onLoad() {
    this.setTitle(this.data.langs.qxzkuaidigongshi)
    this.showLoading(this.data.langs.loading)
    let res
    try {
      res = await this.post(COURIERS)
    } finally {
      this.hideLoading()
    }
    this.host.console.log(res)
    // the status is not tested: whatever list came is the list
    this.data.list = recordRows<Courier>(res.data)
  }

  /** A tap on a company: its id and name go into the page below. */
  alfl(id: unknown, name: unknown) {
    // a second tap while going back would take the page below off too
    if (this.app.top() !== this) return
    this.pageBelow()?.setData({ alfl_id: text(id), alfl_name: text(name) })
    this.navigateBack()
  }
}
