// One till receipt in full: its goods, discounts, payments and QR code.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo } from '../../shell/storage'
import { showInfo } from '../../lib/answer'
import { parseJson } from '../../lib/json'
import { isRecord, recordRows, text } from '../../lib/text'

export const RECEIPT = '/api_v2/get_retail_order/details'

/**
 * The type states more than is checked at run time. onLoad makes sure that `orders` is a record
 * and that the lists hold records, but not what their fields contain, so a reader of a field must
 * expect it to be absent or of another type.
 */
export interface ReceiptRecord {
  orders: { order_code?: string | number; addtime?: string; order_money?: string | number; pay_money?: string | number; qrcode?: string }
  goods: Array<{ goods_title?: string; price?: string | number; unit?: string; xnum?: string | number }>
  discounts: Array<{ discount_type?: string; discount_money?: string | number }>
  pays: Array<{ pay_method?: string; pay_money?: string | number }>
}

export interface TillReceiptData {
  langs: LangDict
  order_code: string
  stores_name: string
  monetary_symbol: string
  /** the receipt, once the shop answered with one */
  receipt: ReceiptRecord | undefined
}

/**
 * Reads the name out of the JSON that the purchase list puts in the query: {"name":"A&B店"} gives
 * A&B店. A value that is no record gives '', so the heading stays blank.
 */
function storeName(json: string | undefined): string {
  const value = parseJson(json)
  return isRecord(value) ? text(value.name) : ''
}

export default class TillReceiptPage extends Page<TillReceiptData> {
  override data: TillReceiptData = { langs: this.lang(), order_code: '', stores_name: '', monetary_symbol: '', receipt: undefined }

  override async onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.xiaofeishangpinmingxi)
    this.showLoading(langs.loading)
    try {
      this.data.monetary_symbol = text(getDeployInfo(this.host.storage)?.monetary_symbol)
      this.data.stores_name = storeName(query.stores_name)
      this.data.order_code = query.order_code ?? ''
      // A query without an order code still sends the request, with '' as the code, and leaves the
      // refusal to the server.
      const res = await this.post(RECEIPT, { order_code: this.data.order_code })
      const data = isRecord(res.data) ? res.data : {}
      // The `orders` record decides whether there is a receipt, not the answer's status. Without
      // it `receipt` stays undefined and the server's `info` goes to the member; the return still
      // passes through `finally`.
      if (!isRecord(data.orders)) {
        showInfo(this, res.info)
        return
      }
      // Set in one assignment after all lists are filtered, so the view gets either no receipt or
      // a whole one.
      this.data.receipt = {
        orders: data.orders,
        goods: recordRows(data.goods),
        discounts: recordRows(data.discounts),
        pays: recordRows(data.pays),
      }
    } finally {
      // without an answer the indicator would cover the page for good
      this.hideLoading()
    }
  }
}
