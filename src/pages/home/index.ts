// The home tab: the app's entry. It fixes the current store (position, table code, a link's store),
// keeps the shop settings fresh, shows the store's shop window and hosts the goods cards' cart
// controls and the variant chooser.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import {
  appEnabled,
  getCart,
  getDeployInfo,
  getMember,
  getShopContext,
  type CartLine,
  type MemberInfo,
  type ShopContext,
  type StoreRow,
} from '../../shell/storage'
import { AdPopup, type AdPopupData } from '../../shop/ad-popup'
import { getGg } from '../../shop/announcements'
import { goToMs } from '../../shop/buy-now'
import { addToCart, jrShoppingCart, sumShoppingCartNum, type CartChange, type GoodsRow } from '../../shop/cart'
import { sameId } from '../../lib/ids'
import { goodsCardUrl, jumpUrl, type JumpLink } from '../../shop/links'
import { isZeroTotal } from '../../lib/list-total'
import { getMer } from '../../shop/member-check'
import {
  contextStoreId,
  contextStoreName,
  getTjrShop,
  keepStore,
  locateStore,
  parseEntryScene,
  reloadShopSettings,
  TableOrdering,
  type EntryScene,
  type TableOrderingData,
} from '../../shop/store-context'
import { StartupWaits, type StartupData } from '../../shop/startup-waits'
import { isRecord, recordRows, text } from '../../lib/text'
import { emptyChooser, getGoodsDetailsInfo, type SpecChooserState } from '../../shop/variant-chooser'
import { getBanben2 } from '../../shop/version-check'
import { emptyHomeContent, readHomeContent, type HomeContent, type LatestOrder } from '../../components/home/content'

export interface HomeData extends AdPopupData, StartupData, TableOrderingData {
  langs: LangDict
  deployinfo: Record<string, any>
  memberinfo: MemberInfo | null
  shoppingCarts: CartLine[]
  xshopInfo: ShopContext | null
  tjr_member_openid: string
  /** the seckill template: 2 picks the seckill list with time slots */
  ms_tpl: unknown
  stores_name: string
  homeGoods: HomeContent
  bannerLen: number
  iconsLen: number
  tg_str: string
  announce_seat: unknown
  /** 2 while the latest-order card shows */
  orderStatus: number
  order_info: LatestOrder[]
  indicatorDots: boolean
  autoplay: boolean
  interval: number
  duration: number
  shoppingCartNum: number
  chooser: SpecChooserState
  /** 1: the chooser's panel is part of the page; 2: a buy now took it away */
  xpopup: number
  /** the chooser's panel is open */
  showpopup: boolean
}

const POINTS_KEYS = ['jifendixian', 'fen'] as const

export default class HomePage extends Page<HomeData> {
  override data: HomeData = {
    xSt_key: 2,
    langs: {},
    xShow: false,
    deployinfo: { monetary_symbol: '￥' },
    memberinfo: null,
    shoppingCarts: [],
    xshopInfo: null,
    desk_scene: false,
    desk_number: false,
    tjr_member_openid: '',
    ms_tpl: false,
    stores_name: '',
    tcStatus: 1,
    tcGgList: [],
    homeGoods: emptyHomeContent(),
    bannerLen: 0,
    iconsLen: 0,
    tg_str: '',
    announce_seat: 1,
    orderStatus: 1,
    order_info: [],
    indicatorDots: true,
    autoplay: true,
    interval: 8000,
    duration: 1000,
    shoppingCartNum: 0,
    chooser: emptyChooser(),
    xpopup: 1,
    showpopup: false,
  }

  private readonly ads = new AdPopup(this)
  private readonly startup: StartupWaits = new StartupWaits(this)
  private readonly table: TableOrdering = new TableOrdering(this, () => this.currentStoreId())
  /** the dictionary's own texts of the keys that carry the points name */
  private pointsBase: Partial<Record<(typeof POINTS_KEYS)[number], string>> = {}
  /** the store a link of this load made current */
  private linkStore?: StoreRow

  // ---- hooks

  override onLoad(query: Query) {
    this.startup.showLoading()
    const deployinfo = getDeployInfo(this.host.storage)
    if (deployinfo) this.data.deployinfo = deployinfo
    const startup = this.readStored('startup')
    if (isRecord(startup) && startup.key !== undefined) this.data.xSt_key = Number(startup.key)
    return this.startup.whenOnline(
      () => this.xlode(query),
      () => this.host.storage.setSync('startup', []),
    )
  }

  override onShow() {
    this.ads.pageShown()
    return this.startup.whenOnline(() => this.xshow())
  }

  override onHide() {
    this.ads.pageHidden()
  }

  override onReady() {
    this.ads.hideTabBar()
    this.buildLangs()
    this.startup.ifOnline(() => this.getBanben())
    return this.startup.whenOnline(() => this.getShop())
  }

  override onUnload() {
    this.startup.stop()
  }

  override onPullDownRefresh() {
    this.data.memberinfo = getMember(this.host.storage) ?? null
    if (Array.isArray(this.readStored('shoppingCarts'))) this.data.shoppingCarts = getCart(this.host.storage)
    const context = getShopContext(this.host.storage)
    if (context) this.takeStore(context)
    // without a store there is no shop window to ask: the store is located again
    if (this.hasStore()) this.getHome()
    else this.qdData()
    this.stopPullDownRefresh()
  }

  // ---- start-up

  private readStored(key: 'startup' | 'shoppingCarts'): unknown {
    try {
      return this.host.storage.getSync(key)
    } catch {
      return undefined
    }
  }

  private buildLangs(): void {
    const langs = this.lang()
    this.pointsBase = { jifendixian: langs.jifendixian, fen: langs.fen }
    this.data.langs = langs
    this.applyPointsName()
  }

  /** The shop's points name in the home texts, always written over the dictionary's own texts. */
  private applyPointsName(): void {
    if (this.pointsBase.fen === undefined) return
    const texts = applyPointsName({ ...this.pointsBase } as LangDict, this.data.deployinfo, POINTS_KEYS)
    Object.assign(this.data.langs, texts)
  }

  /** The load step: the entry's table code, the store, settings, referrer and a link's store. */
  xlode(query: Query) {
    const scene = query.scene === '' ? undefined : query.scene
    if (scene !== undefined) {
      this.table.newCode(scene)
      this.get_qrcode(scene)
    }
    this.qdData()
    this.get_info()

    let entry: EntryScene | undefined
    if (scene !== undefined) {
      entry = parseEntryScene(scene)
      if (!entry) return
    }
    // an empty one names nobody and must not blank the referrer an earlier link left
    if (text(query.member_openid) !== '') this.keepReferrer(query.member_openid)
    // a scene that names nobody (a table code) asks no lookup, so the referrer stored stays
    const memberId = text(entry?.referrer) || text(query.mid)
    if (memberId !== '') this.lookUpReferrer(memberId)
    const storeId = entry?.storeId !== undefined ? entry.storeId : query.stores_id
    if (storeId !== undefined) this.getTjrShop(storeId)
  }

  private keepReferrer(openid: string): void {
    this.setData({ tjr_member_openid: openid })
    this.host.storage.setSync('tjr_member_openid', openid)
  }

  private async lookUpReferrer(memberId: string) {
    const res = await this.post('/api_v2/member/member_info', { member_openid: memberId })
    const openid = res.status === 'y' && isRecord(res.data) ? text(res.data.member_openid) : ''
    this.keepReferrer(openid)
  }

  /** Resolves a table code's number; table ordering starts with both keys or not at all. */
  get_qrcode(scene: string) {
    return this.table.resolve(scene)
  }

  /** The show step, again on every return to the tab. */
  xshow() {
    this.get_info()
    const deployinfo = getDeployInfo(this.host.storage)
    if (deployinfo) {
      this.data.deployinfo = deployinfo
      this.applyPointsName()
    }
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.shoppingCarts = getCart(this.host.storage)
    const context = getShopContext(this.host.storage)
    if (context) this.takeStore(context)
    this.table.endIfEndedElsewhere()
    if (appEnabled(this.host.storage, 'app_seckill')) this.getSeckillTemplate()
    this.afterStoresCount()
  }

  private async getSeckillTemplate() {
    const res = await this.post('/app_seckill/aapi_seckill/get_tpl')
    this.setData({ ms_tpl: res.data })
  }

  private async afterStoresCount() {
    const res = await this.post('/api_v2/stores/index', { xtype: 2 })
    if (isZeroTotal(res.total)) this.getShop()
    else this.getHome()
    if (this.data.memberinfo) this.getMer()
    this.getOrderInfo()
  }

  /** The language-pack probe; without the language-pack app, the version check. */
  async getBanben() {
    const res = await this.post('/api_v2/apps/index')
    const apps = isRecord(res.data) ? res.data.apps : undefined
    if (!Array.isArray(apps)) return
    if (!apps.includes('app_lang_pack')) return this.getBanben2()
    const pack = await this.post('/app_lang_pack/aapi_app_lang_pack/down_pack')
    // only the home itself gives way to the language list, never a page opened over it
    if (pack.status === 'n' && Number(pack.num) > 1 && this.app.top() === this) this.redirectTo(ROUTES.languages)
  }

  getBanben2() {
    const { tishi, yxbbxygx, quxiao, queding } = this.data.langs
    return getBanben2(this, { tishi, yxbbxygx, quxiao, queding })
  }

  // ---- the store

  private takeStore(context: ShopContext): void {
    const name = contextStoreName(context)
    this.setData({ xshopInfo: context, stores_name: name })
    this.setTitle(name)
  }

  /** The store step: the stored store with its ads and content, or a store located anew. */
  getShop() {
    const context = getShopContext(this.host.storage)
    if (!context) return this.qdData()
    this.takeStore(context)
    this.askAds(context.store.stores_id)
    this.getHome()
  }

  /** Locates the current store, through the table's store while this load has a table code. */
  async qdData() {
    this.startup.locationStarted()
    try {
      const located = await locateStore(this, {
        tableCode: this.data.desk_scene || undefined,
        tableStore: this.table.store,
        memberOpenid: getMember(this.host.storage)?.openid,
      })
      if (!located) return
      this.table.located(located)
      let context = located.context
      // a store named by the link stays current, whichever answer comes last
      if (this.linkStore) {
        const kept = keepStore(this, located.context, this.linkStore, this.table.store)
        context = kept.context
        this.table.storeMadeCurrent(kept.changed)
      }
      this.takeStore(context)
      this.askAds(context.store.stores_id)
      this.getHome()
    } finally {
      this.startup.locationEnded()
      // a start-up that found no store shows the page, its store switch included
      if (!this.hasStore()) this.startup.reveal()
    }
  }

  /** Makes the store a link names current. */
  async getTjrShop(storeId: string) {
    let changed = false
    const context = await getTjrShop(this, storeId, { tableStore: this.table.store, onDeskEnded: () => (changed = true) })
    if (!context) return
    this.table.storeMadeCurrent(changed)
    this.linkStore = context.store
    this.takeStore(context)
    const member = getMember(this.host.storage)
    if (member) this.data.memberinfo = member
    this.data.shoppingCarts = getCart(this.host.storage)
    this.getHome()
  }

  askAds(storeId: unknown) {
    return this.ads.ask(storeId)
  }

  get_info() {
    return reloadShopSettings(this, (deployinfo) => {
      this.data.deployinfo = deployinfo
      this.applyPointsName()
    })
  }

  /** The ad pop-up's close picture. */
  gbTc() {
    this.ads.close()
  }

  // ---- content

  private currentStoreId(): string {
    return contextStoreId(this.data.xshopInfo)
  }

  private hasStore(): boolean {
    return Number(this.currentStoreId()) > 0
  }

  /** The current store's shop window. */
  async getHome() {
    const storeId = this.currentStoreId()
    if (!this.hasStore()) {
      // no store and none being located: there is nothing to wait for
      if (!this.startup.locating) this.startup.reveal()
      return
    }
    let res
    try {
      res = await this.post('/api_v2/mall_shop_v2/index', {
        stores_id: storeId,
        member_openid: this.data.memberinfo?.openid ?? '',
      })
    } catch (error) {
      if (sameId(this.currentStoreId(), storeId)) this.startup.reveal()
      throw error
    }
    // the member moved on to another store while this answer was on its way
    if (!sameId(this.currentStoreId(), storeId)) return
    // an answer without both lists is no shop window: what the page shows stays, and the
    // announcements still reveal the page
    if (isRecord(res.data) && Array.isArray(res.data.banner) && Array.isArray(res.data.icons)) {
      const content = readHomeContent(res.data)
      this.setData({ homeGoods: content, bannerLen: content.banner.length, iconsLen: content.icons.length })
    }
    this.getGg()
    this.sumShoppingCartNum()
  }

  /** The announcements; their first answer reveals the page, and so does none. */
  async getGg() {
    this.setData({ announce_seat: this.data.deployinfo.announce_seat })
    const storeId = this.currentStoreId()
    try {
      const tg_str = await getGg(this, storeId)
      if (sameId(this.currentStoreId(), storeId)) this.setData({ tg_str })
    } finally {
      if (sameId(this.currentStoreId(), storeId)) this.startup.reveal()
    }
  }

  async getOrderInfo() {
    const res = await this.post('/api_v2/mall_order/order_query', {
      status_dx: '2,3',
      member_openid: this.data.memberinfo?.openid,
      limit: 10,
      offset: 0,
    })
    const list = isRecord(res.data) && Array.isArray(res.data.order_info) ? recordRows<LatestOrder>(res.data.order_info) : undefined
    this.setData({ orderStatus: this.data.memberinfo && list && list.length > 0 ? 2 : 1 })
    if (res.status === 'y' && list) this.setData({ order_info: list })
  }

  getMer() {
    return getMer(this)
  }

  // ---- links and entries

  /** Follows a banner, icon, ad or group-header link; the pop-up closes and the tab bar returns first. */
  goZt(link: JumpLink) {
    this.ads.close()
    const url = jumpUrl(link, { msTpl: this.data.ms_tpl })
    if (url) this.navigateTo(url)
  }

  /** A goods card: the goods page that fits its group and row. */
  goDetails(row: GoodsRow, gtype: unknown) {
    this.navigateTo(goodsCardUrl(row, gtype))
  }

  goOrderDinfo(order: LatestOrder) {
    this.navigateTo(buildUrl(ROUTES.orderDetails, { order_id: text(order.order_id), order_code: text(order.order_code) }))
  }

  /** The store switch. */
  address_list() {
    this.navigateTo(ROUTES.storeList)
  }

  serchList() {
    this.navigateTo(ROUTES.search)
  }

  /** Scan to buy; a cancelled scan does nothing. */
  async sm() {
    let code: string
    try {
      code = (await this.host.scan.scan({ scanTypes: ['barCode', 'qrCode'] })).result
    } catch {
      return
    }
    if (typeof code === 'string' && code !== '') this.navigateTo(buildUrl(ROUTES.scanBuyResults, { goods_code: code }))
  }

  memberfkm() {
    if (requireMember(this, this.data.memberinfo)) this.navigateTo(ROUTES.memberCode)
  }

  goTgList() {
    this.navigateTo(ROUTES.announcements)
  }

  lxwm() {
    const tel = text(this.data.deployinfo.customer_tel)
    if (tel) this.host.phone.call(tel)
  }

  // ---- cart and chooser

  sumShoppingCartNum() {
    this.setData({ shoppingCartNum: sumShoppingCartNum(this.host, this.data.shoppingCarts) })
  }

  private takeCartChange(change: CartChange): CartChange {
    this.data.shoppingCarts = change.cart
    if (change.count !== undefined) this.data.shoppingCartNum = change.count
    return change
  }

  /** A card's plus of a goods that needs no choice: one unit at once (the control flies the dot). */
  async jrShoppingCart(row: GoodsRow) {
    return this.takeCartChange(await jrShoppingCart(this, 1, row, { form: 'tab', langs: this.data.langs }))
  }

  /** A card's plus of a goods with variants: the chooser's panel for the row. */
  async togglePopup(row: GoodsRow) {
    this.setData({ xpopup: 1, showpopup: true })
    const member = getMember(this.host.storage)
    if (member) this.data.memberinfo = member
    this.data.shoppingCarts = getCart(this.host.storage)
    const context = getShopContext(this.host.storage)
    if (context) this.takeStore(context)
    await getGoodsDetailsInfo(this, this.data.chooser, row)
  }

  async addToCart() {
    this.takeCartChange(await addToCart(this, this.data.chooser, { form: 'tab', langs: this.data.langs }))
  }

  async goToMs() {
    if (await goToMs(this, this.data.chooser, { langs: this.data.langs })) this.setData({ xpopup: 2, showpopup: false })
  }
}
