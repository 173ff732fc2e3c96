// Test fixture for the shop modules: the app on the fake host with a member and a current store,
// and a bare page to call the modules with.
import { createTestApp } from '../shell/test-app'
import { Page } from '../host/page'
import type { Envelope } from '../host/types'
import type { LangDict } from '../shell/lang'
import type { GoodsRow } from './cart'

export const STORE = 's1'
export const MEMBER = { openid: 'o1', mobile: '13800000000', name: 'Lin' }
export const storeContext = (storesId: string = STORE) => ({ store: { stores_id: storesId }, address: [], current: '' })

/** A goods row of store s1 as the lists send it: no purchase limit, no delivery week, one variant. */
export const goodsRow = (barcode: string, extra: Partial<GoodsRow> = {}): GoodsRow => ({
  barcode_id: barcode,
  stores_id: STORE,
  goods_title: 'Tea ' + barcode,
  price: '5',
  unit: '盒',
  astrict_num: '',
  week: '',
  sale_num: '',
  more: 1,
  ...extra,
})

class ShopTestPage extends Page<{ langs: LangDict }> {
  data = { langs: this.lang() }
}

const ROUTE = 'pagesd/serch/goods_list'

/** `storage` is laid over a logged-in member in store s1; pass `memberinfo: []` for none. */
export function shopTestApp(storage: Record<string, unknown> = {}) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, xshopInfo: storeContext(), ...storage },
    pages: { [ROUTE]: ShopTestPage },
  })
  const page = t.launch<ShopTestPage>('/' + ROUTE)
  return { ...t, page, langs: page.data.langs }
}

/** The rows a list of `total` gives for one page as asked: `limit` rows from `offset`, as many as are left. */
export function pageOf<T>(params: Record<string, string>, total: number, row: (i: number) => T): T[] {
  const offset = Number(params.offset)
  return Array.from({ length: Math.max(0, Math.min(Number(params.limit), total - offset)) }, (_, i) => row(offset + i))
}

/** A goods query of `count` goods answering every page as asked. */
export const goodsPages =
  (count: number, row: (i: number) => unknown) =>
  (params: Record<string, string>): Envelope => ({ status: 'y', total: count, data: { goods: pageOf(params, count, row) } })
