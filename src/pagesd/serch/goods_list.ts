// The search results: the current store's goods found for a typed name, a barcode or a voucher of
// the member, thirty to a page, with the list pages' cart controls.
import type { Query } from '../../host/types'
import { GoodsQueryListBase } from '../../shop/goods-query-list'

/** The first of these keys the query holds decides the filter, even with an empty value. */
const FORMS = [
  ['goods_title', 'content'],
  ['goods_code', 'barcode'],
  ['acom_id', 'acom_id'],
] as const

export default class SearchResultsPage extends GoodsQueryListBase {
  protected readonly titleKey = 'sousuojieguo'
  override readonly withPoints = false
  override readonly stillNeeded = false

  protected filter(query: Query): Record<string, unknown> {
    const form = FORMS.find(([key]) => Object.prototype.hasOwnProperty.call(query, key))
    return form ? { [form[1]]: query[form[0]] } : {}
  }
}
