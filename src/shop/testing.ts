// Test fixture for the shop modules: the app on the fake host with a member and a current store,
// and a bare page to call the modules with.
import { createTestApp } from '../shell/test-app'
import { Page } from '../host/page'
import type { LangDict } from '../shell/lang'

export const STORE = 's1'
export const MEMBER = { openid: 'o1', mobile: '13800000000', name: 'Lin' }
export const storeContext = (storesId: string = STORE) => ({ store: { stores_id: storesId }, address: [], current: '' })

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
