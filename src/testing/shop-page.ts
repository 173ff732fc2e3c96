// Test fixture for the shop modules: the app on the fake host with the sample member and a current
// store, and a bare page to call the modules with.
import { createTestApp } from './test-app'
import { MEMBER, storeContext } from './samples'
import { Page } from '../host/page'
import type { LangDict } from '../shell/lang'
import type { GoodsRow } from '../shop/cart'

/** The bare page's store; its id is text, as cart lines and requests carry it. */
export const SHOP_STORE = 's1'

/** A goods row of store s1 as the lists send it: no purchase limit, no delivery week, one variant. */
export const goodsRow = (barcode: string, extra: Partial<GoodsRow> = {}): GoodsRow => ({
  barcode_id: barcode,
  stores_id: SHOP_STORE,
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
  override data = { langs: this.lang() }
}

const ROUTE = 'pagesd/serch/goods_list'

/** `storage` is laid over the sample member in store s1; pass `memberinfo: []` for none. */
export function shopTestApp(storage: Record<string, unknown> = {}) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, xshopInfo: storeContext(SHOP_STORE), ...storage },
    pages: { [ROUTE]: ShopTestPage },
  })
  const page = t.launch<ShopTestPage>('/' + ROUTE)
  return { ...t, page, langs: page.data.langs }
}
