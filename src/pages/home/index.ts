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
  getDeskMode,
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
import { packText } from '../../shop/lang-pack'
import { goodsCardUrl, jumpUrl, type JumpLink } from '../../shop/links'
import { isZeroTotal } from '../../lib/list-total'
import { getMer } from '../../shop/member-check'
import {
  contextStoreId,
  contextStoreName,
  endDeskMode,
  getTjrShop,
  keepStore,
  locateStore,
  parseEntryScene,
  parseQrScene,
  reloadShopSettings,
  startDeskMode,
  tableNumber,
  type EntryScene,
} from '../../shop/store-context'
import { isRecord, recordRows, text } from '../../lib/text'
import { emptyChooser, getGoodsDetailsInfo, type SpecChooserState } from '../../shop/variant-chooser'
import { getBanben2 } from '../../shop/version-check'
import { emptyHomeContent, readHomeContent, type HomeContent, type LatestOrder } from '../../components/home/content'

export interface HomeData extends AdPopupData {
  /** the page's copy of the start-up flag; 1 makes every start-up step wait for a network */
  xSt_key: number
  langs: LangDict
  /** the body renders once the first announcements answer came */
  xShow: boolean
  deployinfo: Record<string, any>
  memberinfo: MemberInfo | null
  shoppingCarts: CartLine[]
  xshopInfo: ShopContext | null
  /** the table code and number of this load only; the header reads them */
  desk_scene: string | false
  desk_number: string | false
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

const NETWORK_CHECK_MS = 1000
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
  /** the dictionary's own texts of the keys that carry the points name */
  private pointsBase: Partial<Record<(typeof POINTS_KEYS)[number], string>> = {}
  /** table ordering ended on this load (too far, or another store); a later table number does not restart it */
  private deskEnded = false
  /** the store of this load's table, once its code named it */
  private deskStore?: string
  /** a location or a link of this load made a store current */
  private storeWritten = false
  /** the store a link of this load made current */
  private linkStore?: StoreRow
  /** the start-up's loading indicator is still on */
  private startingUp = false
  /** location steps on their way */
  private locating = 0
  /** start-up steps still waiting for a network */
  private readonly waits = new Set<number>()

  // ---- hooks

  override onLoad(query: Query) {
    this.startingUp = true
    this.showLoading(this.loadingText())
    const deployinfo = getDeployInfo(this.host.storage)
    if (deployinfo) this.data.deployinfo = deployinfo
    const startup = this.readStored('startup')
    if (isRecord(startup) && startup.key !== undefined) this.data.xSt_key = Number(startup.key)
    return this.whenOnline(
      () => this.xlode(query),
      () => this.host.storage.setSync('startup', []),
    )
  }

  override onShow() {
    this.ads.pageShown()
    return this.whenOnline(() => this.xshow())
  }

  override onHide() {
    this.ads.pageHidden()
  }

  override onReady() {
    this.ads.hideTabBar()
    this.buildLangs()
    this.app.guard(async () => {
      if ((await this.host.system.networkType()) !== 'none') await this.getBanben()
    })
    return this.whenOnline(() => this.getShop())
  }

  override onUnload() {
    for (const id of this.waits) this.host.timers.clearInterval(id)
    this.waits.clear()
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

  private loadingText(): string {
    return packText(this.host, '加载中')
  }

  private readStored(key: 'startup' | 'shoppingCarts'): unknown {
    try {
      return this.host.storage.getSync(key)
    } catch {
      return undefined
    }
  }

  /**
   * Runs a start-up step at once, or, while the start-up flag is set, at the first 1000 ms check
   * that finds a network.
   */
  private whenOnline(step: () => unknown, afterWait?: () => void): unknown {
    if (this.data.xSt_key !== 1) return step()
    let done = false
    const id = this.host.timers.setInterval(() => {
      this.app.guard(async () => {
        if (done) return
        const type = await this.host.system.networkType()
        if (done || type === 'none') return
        done = true
        this.host.timers.clearInterval(id)
        this.waits.delete(id)
        afterWait?.()
        await step()
      })
    }, NETWORK_CHECK_MS)
    this.waits.add(id)
    return undefined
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
      // a new code replaces an earlier visit's table; ordering starts again only when it resolves
      endDeskMode(this.host.storage)
      this.deskStore = undefined
      this.setData({ desk_scene: scene, desk_number: false })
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
  async get_qrcode(scene: string) {
    const res = await this.post('/api_v2/qrcode/get_qrcode_data', { qrcode_id: scene })
    if (this.data.desk_scene !== scene) return
    const record = parseQrScene(res.data)
    const number = tableNumber(record)
    if (number === undefined || this.deskEnded) {
      this.setData({ desk_scene: false })
      return
    }
    const tableStore = text(record?.stores_id)
    if (tableStore !== '') this.deskStore = tableStore
    // this load already made another store current: no table order goes out there
    if (this.storeWritten && tableStore !== '' && !sameId(this.currentStoreId(), tableStore)) return this.endTable()
    startDeskMode(this.host.storage, scene, number)
    this.setData({ desk_number: number })
  }

  /** Table ordering ends for this load: the header offers the store switch again. */
  private endTable(): void {
    this.deskEnded = true
    endDeskMode(this.host.storage)
    this.setData({ desk_scene: false, desk_number: false })
  }

  /**
   * Another store than the table's became current (`changed`): table ordering ends. While this
   * load's code is still resolving, the code's own answer judges instead, by the table's store.
   */
  private storeChanged(changed: boolean): void {
    const resolving = this.data.desk_scene !== false && this.data.desk_number === false
    if (changed && !resolving) this.endTable()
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
    // another page (the store list) switched the store and ended this load's table ordering
    if (this.data.desk_number !== false && !getDeskMode(this.host.storage)) this.endTable()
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
    this.locating++
    try {
      const located = await locateStore(this, {
        tableCode: this.data.desk_scene || undefined,
        tableStore: this.deskStore,
        memberOpenid: getMember(this.host.storage)?.openid,
      })
      if (!located) return
      this.storeWritten = true
      if (located.tableStore !== undefined) this.deskStore = located.tableStore
      if (located.tooFar) this.endTable()
      this.storeChanged(located.changed)
      let context = located.context
      // a store named by the link stays current, whichever answer comes last
      if (this.linkStore) {
        const kept = keepStore(this, located.context, this.linkStore, this.deskStore)
        context = kept.context
        this.storeChanged(kept.changed)
      }
      this.takeStore(context)
      this.askAds(context.store.stores_id)
      this.getHome()
    } finally {
      this.locating--
      // a start-up that found no store shows the page, its store switch included
      if (!this.hasStore()) this.reveal()
    }
  }

  /** Makes the store a link names current. */
  async getTjrShop(storeId: string) {
    let changed = false
    const context = await getTjrShop(this, storeId, { tableStore: this.deskStore, onDeskEnded: () => (changed = true) })
    if (!context) return
    this.storeWritten = true
    this.storeChanged(changed)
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

  /**
   * The page body shows and the start-up's loading indicator ends: at the first announcements
   * answer, or once the start-up has nothing more to wait for (no store, no shop window, no
   * announcements); the page then shows what it has and the pull-down asks again.
   */
  private reveal(): void {
    if (!this.data.xShow) this.setData({ xShow: true })
    if (this.startingUp) {
      this.startingUp = false
      this.hideLoading()
    }
  }

  /** The current store's shop window. */
  async getHome() {
    const storeId = this.currentStoreId()
    if (!this.hasStore()) {
      // no store and none being located: there is nothing to wait for
      if (this.locating === 0) this.reveal()
      return
    }
    let res
    try {
      res = await this.post('/api_v2/mall_shop_v2/index', {
        stores_id: storeId,
        member_openid: this.data.memberinfo?.openid ?? '',
      })
    } catch (error) {
      if (sameId(this.currentStoreId(), storeId)) this.reveal()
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
      if (sameId(this.currentStoreId(), storeId)) this.reveal()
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
