// The category tab: the current store's goods by its two-level category tree, ten rows a page, with
// the tab form of the cart controls (badge and fly-to-cart) and the chooser panel.
import type { TabItemTap } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { LangDict } from '../../shell/lang'
import { ROUTES } from '../../shell/routes'
import {
  appEnabled,
  getCart,
  getDeployInfo,
  getMember,
  getShopContext,
  getText,
  type CartLine,
  type MemberInfo,
  type ShopContext,
} from '../../shell/storage'
import { sumShoppingCartNum, type CartChange, type GoodsRow } from '../../shop/cart'
import { sameId } from '../../lib/ids'
import { goodsCardUrl } from '../../shop/links'
import { ListCart, listCartData, ListCartPage, type ListCartData } from '../../shop/list-cart'
import { getMer } from '../../shop/member-check'
import { ListLoads, pagedLoad } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'
import { recordRows, text } from '../../lib/text'
import type { SpecChooserState } from '../../shop/variant-chooser'

export interface SubCategory {
  category_id: string | number
  name: string
  [field: string]: unknown
}

export interface Category extends SubCategory {
  childs: SubCategory[]
}

export interface CategoryTabData extends ListCartData {
  langs: LangDict
  oneMenu: Category[]
  towMenu: SubCategory[]
  /** the current first-level category */
  categoryId: string | number
  /** the category whose goods were loaded last ("all" is the first-level id itself) */
  tCategoryId: string | number
  shopList: GoodsRow[]
  /** the category of the latest goods request; reaching the bottom asks its next page */
  sData: string | number
  page: number
  limit: number
  /** the page shows nothing until the first goods answer */
  xShow: boolean
  memberinfo: MemberInfo | null
  shoppingCarts: CartLine[]
  xshopInfo: ShopContext | null
  deployinfo: Record<string, any>
  shoppingCartNum: number
  chooser: SpecChooserState
  /** the first-level column's height in px: the window less the top bar */
  menuHeight: number
  appsinfo: string
}

const PAGE_SIZE = 10
const TOP_BAR_PX = 50

function readCategories(data: unknown): Category[] {
  return recordRows(data).map((entry) => ({
    ...entry,
    category_id: text(entry.category_id),
    name: text(entry.name),
    childs: recordRows(entry.childs).map((child) => ({ ...child, category_id: text(child.category_id), name: text(child.name) })),
  }))
}

export default class CategoryTabPage extends ListCartPage<CategoryTabData> {
  override data: CategoryTabData = {
    langs: this.lang(),
    oneMenu: [],
    towMenu: [],
    categoryId: '',
    tCategoryId: '',
    shopList: [],
    sData: '',
    page: 0,
    limit: PAGE_SIZE,
    xShow: false,
    memberinfo: null,
    xshopInfo: null,
    deployinfo: {},
    shoppingCartNum: 0,
    menuHeight: 0,
    appsinfo: '',
    ...listCartData(),
  }

  protected readonly cart = new ListCart(this, {
    form: 'tab',
    buyNow: () => ({ loadingText: this.data.langs.loading + '...' }),
  })
  /** a new menu or strip load makes the answers still on their way for the old one stale */
  private readonly loads = new ListLoads()

  // ---- hooks

  override onLoad() {
    this.readCopies()
    this.data.menuHeight = Math.max(0, this.host.system.info().windowHeight - TOP_BAR_PX)
    this.oMenu(0)
    this.sumShoppingCartNum()
  }

  override onShow() {
    this.data.langs = this.lang()
    this.setTitle(this.data.langs.fenlei)
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    this.readCopies()
    if (getMember(this.host.storage)) void getMer(this)
  }

  override onTabItemTap(_item: TabItemTap) {
    const storage = this.host.storage
    if (getText(storage, 'sfQhStores') === '2') {
      this.readCopies()
      this.data.appsinfo = appEnabled(storage, 'app_upgrade_card') ? 'app_upgrade_card' : ''
      storage.setSync('sfQhStores', 1)
    }
    this.oMenu(0)
    this.sumShoppingCartNum()
  }

  override onPullDownRefresh() {
    this.readCopies()
    this.data.page = 0
    this.oMenu(0)
    this.sumShoppingCartNum()
    this.stopPullDownRefresh()
  }

  override onReachBottom() {
    if (text(this.data.sData) === '') return undefined
    return this.loads.next((current) => this.getGoods(this.data.sData, current))
  }

  /** The stored member, cart and store, each only when one is stored. */
  private readCopies(): void {
    const storage = this.host.storage
    const member = getMember(storage)
    if (member) this.data.memberinfo = member
    if (Array.isArray(storage.getSync('shoppingCarts'))) this.data.shoppingCarts = getCart(storage)
    const context = getShopContext(storage)
    if (context) this.data.xshopInfo = context
    this.cart.recount()
  }

  private storeId(): string {
    return contextStoreId(this.data.xshopInfo)
  }

  // ---- menus and goods

  /** A first-level entry (0: the first): the whole tree asked again, then that category's goods. */
  oMenu(id: string | number) {
    this.showLoading(this.data.langs.loading)
    this.setData({ shopList: [], page: 0, limit: PAGE_SIZE, oneMenu: [], towMenu: [] })
    return this.loads.restart((current) => this.closingLoading(current, () => this.getClass(id, current)))
  }

  /** A strip entry ("all" is the first-level id): that category's goods from the first page. */
  tMenu(id: string | number) {
    this.showLoading(this.data.langs.loading)
    this.setData({ shopList: [], page: 0, limit: PAGE_SIZE })
    return this.loads.restart((current) => this.closingLoading(current, () => this.getGoods(id, current)))
  }

  /**
   * The loading indicator goes whatever the end, unless a newer load has taken it over; a load
   * that got no answer still shows the page as it has it, so the member can search, scan or pull.
   */
  private async closingLoading(current: () => boolean, run: () => Promise<unknown>): Promise<void> {
    try {
      await run()
    } finally {
      if (current()) {
        this.hideLoading()
        this.data.xShow = true
      }
    }
  }

  async getClass(id: string | number, current: () => boolean = () => true) {
    if (this.storeId() === '') {
      // no store to browse yet: the top bar alone, nothing asked
      this.setData({ xShow: true })
      return
    }
    const res = await this.post('/api_v2/mall_shop_v2/categorys', { stores_id: this.storeId() })
    if (!current()) return
    const list = readCategories(res.data)
    if (list.length === 0) {
      // the top bar still leads to search and scan when the store lists no categories
      this.setData({ shopList: [], xShow: true })
      return
    }
    const entry = sameId(id, 0) || text(id) === '' ? list[0] : list.find((item) => sameId(item.category_id, id))
    if (!entry) return
    this.setData({ oneMenu: list, categoryId: entry.category_id, tCategoryId: entry.category_id, towMenu: entry.childs })
    await this.getGoods(entry.category_id, current)
  }

  async getGoods(id: string | number, current: () => boolean = () => true) {
    this.data.sData = id
    this.data.limit = PAGE_SIZE
    await pagedLoad(this, {
      path: '/api_v2/mall_shop_v2/goods_query',
      params: {
        stores_id: this.storeId(),
        category_id: id,
        content: '',
        member_openid: getMember(this.host.storage)?.openid,
      },
      listKey: 'shopList',
      current,
      onAnswer: () => {
        this.setData({ xShow: true, tCategoryId: id })
        this.hideLoading()
        return true
      },
    })
  }

  // ---- top bar and rows

  /** Scan to buy: any kind of code; a cancelled scan does nothing. */
  async sm() {
    let code: unknown
    try {
      code = (await this.host.scan.scan()).result
    } catch {
      return
    }
    if (typeof code === 'string' && code !== '') this.navigateTo(buildUrl(ROUTES.scanBuyResults, { goods_code: code }))
  }

  serchList() {
    this.navigateTo(ROUTES.search)
  }

  goDetails(row: GoodsRow) {
    this.navigateTo(goodsCardUrl(row, ''))
  }

  // ---- cart and chooser

  sumShoppingCartNum() {
    this.setData({ shoppingCartNum: sumShoppingCartNum(this.host, this.data.shoppingCarts) })
  }

  jrShoppingCart(direction: number, row: GoodsRow): Promise<CartChange | undefined> {
    return direction === 1 ? this.cart.plus(row) : this.cart.minus(row)
  }
}
