// The frame every goods page is built on (ordinary, group-buy, points, seckill): the entry (route
// query or a poster's code), the referral store, the shop settings, the goods load into the
// chooser, announcements, the reward figure, the reviews preview, recommendations, the cart icon's
// count, the share and the goods poster.
//
//   data: GoodsFrameData = { langs: this.lang(), ...goodsFrameData() }
//   readonly frame = new GoodsFrame(this, { settings: true, scene: true, deskMode: true, dates: true })
//   onLoad(query: Query) { return this.frame.load(query) }   // title, loading, entry, goods, notices
//   onShow() { this.frame.shown() }                          // the reward-currency switch
//   share() { return this.frame.share() }                    // chooseValue, chooseUnit, goPlList, goGwc ... alike
//   addToCart() { return this.frame.addToCart() }            // goToMs() { return this.frame.buyNow() }
//   // or extend a page base that hands these to the frame: FramedGoodsPage (framed-goods-page.ts,
//   // the ordinary and group-buy pages) or GoodsFramePage (goods-frame-page.ts, points and seckill)
//   // points page: { settings: false, scene: false, deskMode: false, dates: false, recommendations: false }
//   // seckill page: { onEntry: (r) => this.askActivity(r), goodsBarcode: (r) => r.b ?? r.barcode_id, afterGoods }

import type { Page } from '../host/page'
import { buildUrl, withQuery } from '../host/routes'
import { NoAnswer, type Envelope, type Query } from '../host/types'
import { appConfig } from '../shell/config'
import type { LangDict } from '../shell/lang'
import { ROUTES } from '../shell/routes'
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
} from '../shell/storage'
import { noticeText } from './announcements'
import { showInfo } from '../lib/answer'
import { goToMs, type BuyNowOptions } from './buy-now'
import { addToCart, cartCount, type CartChange, type GoodsRow } from './cart'
import { dayToUnixSeconds } from '../lib/days'
import { GOODS_REVIEWS, type GoodsReview } from './goods-reviews'
import { goodsCardUrl } from './links'
import { figure } from '../lib/money'
import { contextStoreId, contextStoreName, getTjrShop, parseQrScene } from './store-context'
import { SubmitOnce } from './submit-once'
import { isRecord, recordRows, text } from '../lib/text'
import {
  applyGoodsRecord,
  chooseItem,
  emptyChooser,
  ggxz,
  readGoodsRecord,
  type GoodsRecord,
  type GoodsVariant,
  type Id,
  type SpecChooserState,
} from './variant-chooser'

/** What a goods page loads from: its route query, or the record behind a poster's code. */
export interface EntryRecord {
  barcode_id?: Id
  stores_id?: Id
  member_openid?: Id
  ps_time?: Id
  /** a poster's delivery day in Unix seconds; 0 or empty for none */
  dates?: Id
  /** seckill activity */
  s_id?: Id
  [field: string]: unknown
}

export interface GoodsFrameData {
  langs: LangDict
  /** the goods record, its variants and the variant shown live in the chooser */
  chooser: SpecChooserState
  /** the delivery day text; '' or 0 = none */
  ps_time: string | number
  desk_scene: string | false
  desk_number: string | false
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
  shoppingCarts: CartLine[]
  stores_name: string
  deployinfo: Record<string, any>
  announce_seat: unknown
  tg_str: string
  ttg_num: number
  /** the reward currency is on */
  app_ttg: boolean
  pjList: GoodsReview[]
  praise: number
  /** a "y" reviews answer held none: only then does the preview say there are none */
  noReviews: boolean
  tjGoodsList: GoodsRow[]
  shoppingCartNum: number
  /** the page body shows: the goods answer is in */
  xShow: boolean
  /** the share control shares */
  fx: boolean
  /** the goods could not be shown (no such store, no record, no such variant); the body says so */
  missing: boolean
  /** the first load got no answer: the body is empty (not "no such goods"); a pull-down asks again where the route has one */
  failed: boolean
  /** a share is on its way */
  sharing: boolean
}

export function goodsFrameData(): Omit<GoodsFrameData, 'langs'> {
  return {
    chooser: emptyChooser(),
    ps_time: '',
    desk_scene: false,
    desk_number: false,
    memberinfo: null,
    xshopInfo: null,
    shoppingCarts: [],
    stores_name: '',
    deployinfo: {},
    announce_seat: '',
    tg_str: '',
    ttg_num: 0,
    app_ttg: false,
    pjList: [],
    praise: 0,
    noReviews: false,
    tjGoodsList: [],
    shoppingCartNum: 0,
    xShow: false,
    fx: false,
    missing: false,
    failed: false,
    sharing: false,
  }
}

export interface GoodsFrameOptions {
  /** ask "/api_v2/mall_base/base_set" at load and store it (not the points page) */
  settings?: boolean
  /** accept a poster's `scene` (not the points page) */
  scene?: boolean
  /** take the stored table ordering (not the points page) */
  deskMode?: boolean
  /** send the entry's delivery day as `dates` with the goods record (ordinary and group-buy pages) */
  dates?: boolean
  /** recommendations after the goods answer; `isAgb` 2 asks group-buy goods only; false for none */
  recommendations?: false | { isAgb?: number }
  /** the title set at load; "商品详情" when left out */
  title?: () => string
  /** the entry record is known (the seckill page asks its activity) */
  onEntry?: (record: EntryRecord) => void
  /** the barcode asked of the goods record; the entry's `barcode_id` when left out */
  goodsBarcode?: (record: EntryRecord) => Id | undefined
  /** the goods record is applied to the chooser (group-buy countdown, seckill tag groups) */
  afterGoods?: (record: GoodsRecord, variant: GoodsVariant | null) => void
  /** the reward figure is asked for the shown variant right after the goods answer (not the seckill page) */
  rewardAfterGoods?: boolean
  /** the reviews preview after the goods answer; false for none (the seckill page) */
  reviews?: boolean
  /** the notices step takes the stored settings as the page's copy; false: only the page's own settings answer counts (the seckill page) */
  storedSettings?: boolean
}

const is2 = (value: unknown) => text(value) === '2'

/**
 * A poster's delivery day in the phone's local calendar: four-digit year, two-digit month, the
 * day without a leading zero ("2026-01-1"); '' when there is none.
 */
export function posterDay(seconds: unknown): string {
  const value = Number(text(seconds))
  if (text(seconds) === '' || !Number.isFinite(value) || value === 0) return ''
  const date = new Date(value * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`
}

/** A delivery day text as the Unix seconds of its start; 0 for none ('' or 0). */
export function daySeconds(day: unknown): number {
  const value = text(day).trim()
  return value === '' || value === '0' ? 0 : dayToUnixSeconds(value)
}

export class GoodsFrame {
  private readonly shareLock = new SubmitOnce()
  private readonly posterLock = new SubmitOnce()
  /** one cart change at a time: a tap while the day question is open does nothing */
  private adding = false
  /** the query the page was opened with, asked again by a pull-down after a failed first load */
  private query: Query = {}
  private retrying = false
  /** a settings answer "y" has become the page's copy */
  settingsIn = false

  constructor(
    private readonly page: Page<GoodsFrameData>,
    private readonly options: GoodsFrameOptions = {},
  ) {}

  private get data(): GoodsFrameData {
    return this.page.data
  }

  private get storage() {
    return this.page.host.storage
  }

  /** The current store's id, from the page's copy once the goods load read it. */
  storeId(): string {
    return contextStoreId(this.data.xshopInfo ?? getShopContext(this.storage))
  }

  private openid(): string | undefined {
    return (this.data.memberinfo ?? getMember(this.storage))?.openid
  }

  // ---- load

  /** The load hook: settings, title and loading, table ordering, the entry, then goods and notices. */
  async load(query: Query): Promise<void> {
    const { options, data } = this
    this.query = query
    if (options.settings) void this.page.app.guard(() => this.get_info())
    this.page.setTitle(options.title?.() ?? data.langs.shangpingxiangqing)
    this.page.showLoading(data.langs.loading)
    this.readDeskMode()
    data.fx = true
    return this.entry(query)
  }

  /** The entry: a poster's record or the query, then the goods and the notices. */
  private async entry(query: Query): Promise<void> {
    const { options, data } = this
    if (options.scene && query.scene !== undefined) {
      const res = await this.firstLoad(this.page.post('/api_v2/qrcode/get_qrcode_data', { qrcode_id: query.scene }))
      const record = parseQrScene(res.data) as EntryRecord | undefined
      if (!record) return this.notFound()
      if (record.member_openid !== undefined) this.storeReferrer(record.member_openid)
      data.ps_time = record.ps_time === undefined ? 0 : posterDay(record.dates) || 0
      return this.enter(record)
    }
    if (query.member_openid !== undefined) this.storeReferrer(query.member_openid)
    data.ps_time = query.ps_time ?? ''
    return this.enter(query)
  }

  /**
   * A request of the first load (code, store list, goods). Without an answer the page is left with
   * its empty body rather than a blank one, and the handler stops as usual.
   */
  private async firstLoad<T>(request: Promise<T>): Promise<T> {
    try {
      return await request
    } catch (error) {
      if (error instanceof NoAnswer) {
        this.data.failed = true
        this.data.missing = true
      }
      throw error
    }
  }

  /**
   * The pull-down: after a first load that got no answer the entry is asked again; otherwise there
   * is nothing to refresh in place and the pull-down just ends.
   */
  async retry(): Promise<void> {
    if (!this.data.failed || this.retrying) return this.page.stopPullDownRefresh()
    this.retrying = true
    this.data.failed = false
    this.data.missing = false
    try {
      await this.entry(this.query)
    } finally {
      this.retrying = false
      if (this.page.meta.refreshing) this.page.stopPullDownRefresh()
    }
  }

  private storeReferrer(openid: unknown): void {
    this.storage.setSync('tjr_member_openid', text(openid))
  }

  private async enter(record: EntryRecord): Promise<void> {
    this.options.onEntry?.(record)
    const goods = this.firstLoad(text(record.stores_id) !== '' ? this.getTjrShop(record) : this.getInfo(record))
    const notices = this.getGg(record)
    await Promise.all([goods, notices])
  }

  /** Nothing to show: the loading indicator goes and the body says the goods is not available. */
  private notFound(): void {
    this.data.missing = true
    this.loaded()
  }

  /** The goods are in (or known to be missing): the loading indicator, or a pull-down asking again, ends. */
  private loaded(): void {
    this.page.hideLoading()
    if (this.page.meta.refreshing) this.page.stopPullDownRefresh()
  }

  /** `get_info`: fresh shop settings, stored whole and taken as the page's copy; resolves with the answer. */
  async get_info(): Promise<Envelope> {
    const res = await this.page.post('/api_v2/mall_base/base_set')
    // a refusal keeps the page's copy; the caller reads the answer and says what it needs
    if (res.status !== 'y' || !isRecord(res.data)) return res
    this.storage.setSync('deployinfo', res.data)
    this.data.deployinfo = res.data
    this.settingsIn = true
    return res
  }

  /** The page's copy of the stored table ordering (both keys, or none). */
  private readDeskMode(): void {
    if (!this.options.deskMode) return
    const desk = getDeskMode(this.storage)
    this.data.desk_scene = desk?.desk_scene ?? false
    this.data.desk_number = desk?.desk_number ?? false
  }

  /**
   * `getTjrShop`: the link's store made current, then the goods of that store. Another store ends
   * the stored table ordering, and the page's copy with it: buying then asks for an address.
   */
  async getTjrShop(record: EntryRecord): Promise<void> {
    const context = await getTjrShop(this.page, record.stores_id)
    if (!context) return this.notFound()
    this.readDeskMode()
    await this.getInfo(record)
  }

  /** `getInfo`: the goods record of the entry's barcode, shown in the chooser. */
  async getInfo(record: EntryRecord): Promise<void> {
    const { data, options, storage } = this
    const member = getMember(storage)
    if (member) data.memberinfo = member
    data.shoppingCarts = getCart(storage)
    const context = getShopContext(storage)
    if (context) {
      data.xshopInfo = context
      data.stores_name = contextStoreName(context)
    }
    const barcode = options.goodsBarcode ? options.goodsBarcode(record) : record.barcode_id
    const storesId = text(record.stores_id) !== '' ? record.stores_id : this.storeId()
    const params: Record<string, unknown> = { stores_id: storesId, barcode_id: barcode, member_openid: member?.openid }
    if (options.dates) params.dates = daySeconds(record.ps_time)
    const pending = this.page.post('/api_v2/mall_shop_v2/goods_details', params)
    this.sumShoppingCartNum()
    const res = await pending
    const goods = readGoodsRecord(res.data)
    if (!goods) return this.notFound()
    data.chooser.barcode_id = text(barcode)
    applyGoodsRecord(data.chooser, goods, barcode ?? '')
    const variant = data.chooser.goodsinfo
    options.afterGoods?.(goods, variant)
    const asks: Array<Promise<unknown>> = options.reviews === false ? [] : [this.xPjList(record.barcode_id)]
    if (variant && options.rewardAfterGoods !== false) asks.push(this.get_ttg(variant.barcode_id, variant.price))
    data.xShow = true
    if (!variant) data.missing = true
    if (options.recommendations !== false) asks.push(this.get_tj_goods(variant))
    this.loaded()
    await Promise.all(asks.map((ask) => this.page.app.guard(() => ask)))
  }

  /** `getGg`: the notice text of the entry's store, else the current store. */
  async getGg(record: EntryRecord): Promise<void> {
    const stored = getDeployInfo(this.storage)
    if (stored && this.options.storedSettings !== false) this.data.deployinfo = stored
    this.data.announce_seat = stored?.announce_seat ?? ''
    const storesId = text(record.stores_id) !== '' ? record.stores_id : this.storeId()
    const res = await this.page.post('/api_v2/mall_base/announce', { stores_id: storesId })
    this.data.tg_str = noticeText(res.data)
  }

  /** The notice bar shows at the foot only with a text and `announce_seat` 2. */
  noticeShown(): boolean {
    return this.data.tg_str !== '' && is2(this.data.announce_seat)
  }

  // ---- the show hook, reward figure, reviews, recommendations, count

  /** The show hook: only the reward-currency switch is read again. */
  shown(): void {
    this.data.app_ttg = appEnabled(this.storage, 'app_ttg')
  }

  /** `get_ttg`: the reward figure of a variant, while the reward currency is on. */
  async get_ttg(barcode: Id | undefined, price: unknown): Promise<void> {
    if (!this.data.app_ttg) return
    const res = await this.page.post('/app_ttg/aapi_ttg/ttg_goods', {
      member_mark: this.openid() ?? '',
      barcode_id: barcode,
      stores_id: this.storeId(),
      price: text(price),
    })
    // a figure beside the goods: a refusal leaves it and says nothing
    if (res.status !== 'y' || !isRecord(res.data)) return
    this.data.ttg_num = figure(res.data.num)
  }

  /** The reward line shows while the reward currency is on and the figure is above 0. */
  rewardShown(): boolean {
    return this.data.app_ttg && this.data.ttg_num > 0
  }

  /** "购买此商品可获得" + the figure + "桐桐果", or '' while no line shows. */
  rewardLine(): string {
    const { langs } = this.data
    return this.rewardShown() ? langs.gmcspkhd + this.data.ttg_num + langs.tongtongguo : ''
  }

  /** `xPjList`: the three newest reviews and the review total. */
  async xPjList(barcode: Id | undefined): Promise<void> {
    const res = await this.page.post(GOODS_REVIEWS, {
      stores_id: this.storeId(),
      barcode_id: barcode,
      member_openid: this.openid(),
      limit: 3,
      offset: 0,
    })
    // a refusal (or a "y" without a list) is not "no reviews": what the preview has stays
    if (res.status !== 'y' || !Array.isArray(res.data)) return
    this.data.pjList = recordRows<GoodsReview>(res.data)
    this.data.praise = figure(res.total)
    this.data.noReviews = this.data.pjList.length === 0
  }

  /** `get_tj_goods`: six goods of the shown variant's categories. */
  async get_tj_goods(variant: GoodsVariant | null): Promise<void> {
    const options = this.options.recommendations
    const params: Record<string, unknown> = {
      orderby: 3,
      sorttype: 2,
      limit: 6,
      stores_id: this.storeId(),
      categorys: variant?.categorys ?? '',
    }
    if (options && options.isAgb !== undefined) params.is_agb = options.isAgb
    const res = await this.page.post('/api_v2/mall_shop_v2/goods_query', params)
    this.data.tjGoodsList = recordRows<GoodsRow>(isRecord(res.data) ? res.data.goods : undefined)
  }

  /** `sumShoppingCartNum`: the current store's count on the page's own cart icon. */
  sumShoppingCartNum(): number {
    const count = cartCount(this.data.shoppingCarts, this.storeId() || undefined)
    this.data.shoppingCartNum = count
    return count
  }

  // ---- the chooser's taps (the reward figure follows the shown variant)

  /** A spec value; a full choice that reaches a variant asks its reward figure. */
  chooseValue(name: string, row: number, position: number): Promise<void> | void {
    const state = this.data.chooser
    const chosenBefore = state.selectArr[row] === name
    chooseItem(state, name, row, position)
    const variant = state.goodsinfo
    const full = state.selectArr.every((v) => v !== '')
    if (!chosenBefore && full && variant) return this.get_ttg(variant.barcode_id, variant.price)
  }

  /** A unit: the last variant of that unit is shown; its reward figure is asked. */
  chooseUnit(unitId: Id): Promise<void> | void {
    const state = this.data.chooser
    const unit = state.choice_unit.find((u) => text(u.unit_id) === text(unitId))
    if (!unit || is2(unit.site)) return
    ggxz(state, 1, unitId)
    const variant = state.goodsinfo
    if (variant) return this.get_ttg(variant.barcode_id, variant.price)
  }

  /** An option tag in its group; a chosen tag stays as it is. */
  chooseTag(tagNames: string, group: string): void {
    const state = this.data.chooser
    const entry = state.choice_tag.find((e) => e.goods_tag.name === group)
    const tag = entry?.goods_tag.tag.find((t) => t.tag_names === tagNames)
    if (!tag || is2(tag.site)) return
    ggxz(state, 3, tagNames, group)
  }

  // ---- add to cart and buy now

  /** One unit of the chosen variant into the cart (no badge, no fly), then the icon's count. */
  async addToCart(): Promise<CartChange | undefined> {
    if (this.adding) return undefined
    this.adding = true
    try {
      const change = await addToCart(this.page, this.data.chooser, { form: 'list', langs: this.data.langs })
      this.data.shoppingCarts = change.cart
      this.sumShoppingCartNum()
      return change
    } finally {
      this.adding = false
    }
  }

  /**
   * Buy now: one unit with the page's delivery day as `dates`, the confirmation's `ps_time` the
   * same seconds; table ordering needs no address. `options` override (the points page's count).
   */
  buyNow(options: Omit<BuyNowOptions, 'langs'> = {}): Promise<boolean> {
    const dates = daySeconds(this.data.ps_time)
    return goToMs(this.page, this.data.chooser, {
      deskModeWaivesAddress: true,
      dates,
      psTime: dates,
      ...options,
      langs: this.data.langs,
    })
  }

  // ---- share and poster

  /** `share`: a poster of the home tab with the referrer and the store, shared to a chat. */
  async share(): Promise<void> {
    await this.shareLock.run(async () => {
      this.data.sharing = true
      try {
        await this.sharePoster()
      } finally {
        this.data.sharing = false
      }
    })
  }

  private async sharePoster(): Promise<void> {
    const storesId = this.storeId()
    const member = await this.page.post('/api_v2/member/member_info', { member_openid: this.openid() })
    const memberId = member.status === 'y' && isRecord(member.data) ? text(member.data.member_id) : ''
    const parameter = memberId !== '' ? `?mid=${memberId}&stores_id=${storesId}` : `?stores_id=${storesId}`
    const res = await this.page.post('/api_v2/marketing/get_xcxqrcode', { qrcode: appConfig.entry, parameter, poster: 1 })
    if (res.status === 'n') return showInfo(this.page, res.info)
    const img = isRecord(res.data) ? text(res.data.img) : ''
    if (img === '') return
    try {
      await this.page.host.messenger.shareImage(img)
    } catch (error) {
      // a share the member cancelled, or a browser that cannot share, leaves the page as it was
      this.page.host.console.log('share:', error instanceof Error ? error.message : error)
    }
  }

  /**
   * `scfxhb`: the goods poster of the shown variant, previewed. `extra` adds the page's own fields
   * after `imgs_id` and `member_mark` (the seckill page's price and activity); `route` and
   * `routeQuery` name the page the poster's code leads back to.
   */
  async scfxhb(route: string, routeQuery: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Promise<void> {
    await this.posterLock.run(async () => {
      const variant = this.data.chooser.goodsinfo
      if (!variant) return
      const openid = this.openid() ?? ''
      const storesId = this.storeId()
      const first = Array.isArray(variant.imgs_new) ? variant.imgs_new.find(isRecord) : undefined
      const pages = withQuery(route, { barcode_id: variant.barcode_id, ...routeQuery, member_openid: openid, stores_id: storesId })
      const res = await this.page.post('/api_v2/imgs/goods_img', {
        barcode_id: variant.barcode_id,
        stores_id: storesId,
        imgs_id: first ? text(first.imgs_id) : '',
        member_mark: openid,
        ...extra,
        dates: daySeconds(this.data.ps_time),
        member_openid: openid,
        pages: pages.replace(/^\//, ''),
      })
      if (res.status === 'n') return showInfo(this.page, res.info)
      const picture = typeof res.data === 'string' ? res.data : isRecord(res.data) ? text(res.data.img) : ''
      if (picture !== '') this.page.host.pictures.preview([picture], picture)
    })
  }

  // ---- navigation

  /** `goDetails`: a recommendation opens its goods page; `groupBuy` always opens the group-buy page. */
  goDetails(row: GoodsRow, groupBuy = false): void {
    const url = groupBuy ? buildUrl(ROUTES.groupBuyGoods, { barcode_id: text(row.barcode_id) }) : goodsCardUrl(row, '')
    this.page.navigateTo(url)
  }

  /** `goPlList`: every review of the shown variant. */
  goPlList(): void {
    const barcode = this.data.chooser.goodsinfo?.barcode_id ?? this.data.chooser.barcode_id
    this.page.navigateTo(buildUrl(ROUTES.goodsReviews, { barcode_id: text(barcode) }))
  }

  /** `goTgList`: the announcements page. */
  goTgList(): void {
    this.page.navigateTo(ROUTES.announcements)
  }

  /** `goGwc`: the cart tab. */
  goGwc(): void {
    this.page.switchTab(ROUTES.cart)
  }
}
