// The order confirmation: an order the shop has drafted, settled afresh at every show with the
// member's choices (delivery or pickup, address, time slot, payment kind, voucher, courier, points),
// then placed and handed on to payment. The pickers write their choice into this page's data.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import {
  getApps,
  getCart,
  getDeployInfo,
  getDeskMode,
  getMember,
  getShopContext,
  setCart,
  type CartLine,
  type MemberInfo,
  type ShopContext,
} from '../../shell/storage'
import { MEMBER_ADDRESSES, readDefaultAddress, type DefaultAddress } from '../../shop/addresses'
import type { OrderGoodsItem } from '../../shop/buy-now'
import { parseJson } from '../../lib/json'
import { figure } from '../../lib/money'
import { clientOrigin } from '../../shop/origin'
import { ListLoads } from '../../shop/paged-list'
import { ORDER_PAY } from '../../shop/payment'
import {
  amountDueCents,
  cartAfterOrder,
  confirmationScreen,
  hasSettledOrder,
  initialChoices,
  initialMode,
  kindWithVoucher,
  modeMenu,
  orderRequest,
  parseOrderedItems,
  pointsDeduction,
  readDiscounts,
  readSettlement,
  settlementRequest,
  slotChosen,
  type ConfirmationChoices,
  type ConfirmationScreen,
  type DeliveryMode,
  type DiscountEntry,
  type ModeTab,
  type SettledOrder,
  type SettlementResult,
} from '../../shop/settlement'
import { contextStoreId, contextStoreName } from '../../shop/store-context'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, recordRows, text } from '../../lib/text'
import { accepted, showInfo } from '../../lib/answer'

export interface OrderConfirmData extends ConfirmationChoices {
  langs: LangDict
  order_code: string
  goods_l: OrderGoodsItem[]
  wx_tpl: unknown
  gtype: string
  /** as the entry gave them; undefined when absent */
  s_id: string | undefined
  ps_time: string | undefined
  desk_scene: string
  desk_number: string
  memberinfo: MemberInfo | null
  login: boolean
  /** the stored cart as last read */
  goodslist: CartLine[]
  xshopInfo: ShopContext | null
  deployinfo: Record<string, any>
  appsinfo: string[]
  deliverys: unknown
  self_mention: unknown
  menu: ModeTab[]
  address_list: DefaultAddress | null
  addressNum: number
  pay_info: SettlementResult | undefined
  pay_info_order: SettledOrder | undefined
  app_l_fNum: number
  yyxx: DiscountEntry[]
  now_delivery: unknown
  apps: number
  gzj_apps: number
  /** 1 while the upgrade prompts are off, else "app_upgrade_card" */
  appsinfos: number | string
  /** 2 the pay button is active, 1 grey */
  zf: number
  /** the body shows once the first settlement has ended, however it ended */
  xShow: boolean
  /** written by the time picker, not read here */
  show?: unknown
  now?: unknown
}

const SETTLE_FAILED_TOAST_MS = 2000
const PLACED_TOAST_MS = 2000
const BUTTON_GREY_MS = 3000
const POINTS_KEYS = ['jifen', 'fen'] as const

/** A query value as the entry gave it; undefined when the entry left it out. */
const given = (query: Query, key: string): string | undefined => (Object.hasOwn(query, key) ? query[key] : undefined)

export default class OrderConfirmPage extends Page<OrderConfirmData> {
  override data: OrderConfirmData = {
    langs: this.lang(),
    order_code: '',
    goods_l: [],
    wx_tpl: undefined,
    gtype: '',
    s_id: undefined,
    ps_time: undefined,
    desk_scene: '',
    desk_number: '',
    memberinfo: null,
    login: false,
    goodslist: [],
    xshopInfo: null,
    deployinfo: {},
    appsinfo: [],
    deliverys: '',
    self_mention: '',
    menu: [],
    ...initialChoices(),
    address_list: null,
    addressNum: 0,
    pay_info: undefined,
    pay_info_order: undefined,
    app_l_fNum: 0,
    yyxx: [],
    now_delivery: '',
    apps: -1,
    gzj_apps: -1,
    appsinfos: 1,
    zf: 2,
    xShow: false,
  }

  /** a newer settlement makes the answers still on their way for older choices stale */
  private readonly settlements = new ListLoads()
  private readonly placing = new SubmitOnce()
  /** the settlement request the page's settlement answered, as JSON */
  private settledFor: string | undefined

  // ---- hooks

  override onLoad(query: Query) {
    const storage = this.host.storage
    const desk = getDeskMode(storage)
    if (desk) this.setData({ desk_scene: desk.desk_scene, desk_number: desk.desk_number })
    this.setTitle(this.data.langs.querendingdan)
    this.setData({
      gtype: query.gtype ?? '',
      goods_l: parseOrderedItems(query.goods_l),
      wx_tpl: parseJson(query.wx_tpl),
      order_code: query.order_code ?? '',
      s_id: given(query, 's_id'),
      ps_time: given(query, 'ps_time'),
    })
    const member = getMember(storage) ?? null
    const deployinfo = getDeployInfo(storage) ?? {}
    const apps = getApps(storage)
    applyPointsName(this.data.langs, deployinfo, POINTS_KEYS)
    const mode = initialMode(deployinfo.deliverys, deployinfo.self_mention, !!desk)
    this.setData({
      memberinfo: member,
      login: member !== null,
      goodslist: getCart(storage),
      xshopInfo: getShopContext(storage) ?? null,
      deployinfo,
      appsinfo: apps,
      deliverys: deployinfo.deliverys,
      self_mention: deployinfo.self_mention,
      apps: apps.indexOf('app_coupon_offset'),
      gzj_apps: apps.indexOf('app_account_price'),
      xid: mode,
      menu: modeMenu(this.data.langs, mode, !!desk),
      isNo: false,
    })
    requireMember(this, member)
  }

  override onShow() {
    // a voucher hides the kind row: no kind the member cannot see goes out
    this.setData({ zf: 2, zffs_id: kindWithVoucher(this.data.zffs_id, this.data.acom_id) })
    const apps = getApps(this.host.storage)
    this.setData({ appsinfo: apps })
    if (apps.includes('app_upgrade_card')) this.setData({ appsinfos: 'app_upgrade_card' })
    // nothing can be settled for nobody; the login page opens this page afresh
    if (!this.data.login) return
    void this.getAddress()
    void this.getbase_set()
  }

  private get deskMode(): boolean {
    return this.data.desk_number !== ''
  }

  private get openid(): string {
    return text(this.data.memberinfo?.openid)
  }

  // ---- loads

  /** The member's default address, then the settlement with it. */
  getAddress() {
    return this.settlements.restart((current) =>
      this.whileLoading(current, async () => {
        // without an address answer nothing is settled: the page keeps what it shows
        if ((await this.readDefaultAddress(current)) && current()) await this.settle(current)
      }),
    )
  }

  /** Settles the order with the current choices; the latest settlement asked is the one shown. */
  getXdsj() {
    return this.settlements.restart((current) => this.whileLoading(current, () => this.settle(current)))
  }

  /**
   * The indicator covers one settling, whichever way it ends; the body then shows what the page has,
   * so a first settlement refused or lost leaves a usable page that can ask again.
   */
  private async whileLoading(current: () => boolean, run: () => Promise<unknown>): Promise<void> {
    this.showLoading(this.data.langs.loading)
    try {
      await run()
    } finally {
      if (current()) {
        this.hideLoading()
        this.setData({ xShow: true })
      }
    }
  }

  private async readDefaultAddress(current: () => boolean): Promise<boolean> {
    const res = await this.post(MEMBER_ADDRESSES, { openid: this.openid })
    if (!current()) return false
    const { address, count } = readDefaultAddress(res.data)
    this.setData({ address_list: address, addressNum: count })
    return true
  }

  /** The settlement request for the choices the page holds now. */
  private settlementParams(): Record<string, unknown> {
    const d = this.data
    return settlementRequest(d, {
      desk_number: d.desk_number,
      order_code: d.order_code,
      member_openid: this.openid,
      address_id: d.address_list?.address_id ?? '',
    })
  }

  /**
   * The order can be placed only under a settlement of the choices shown: after one for other
   * choices was refused or lost, the settlement the page still has is for choices given up.
   */
  private get payable(): boolean {
    return this.data.pay_info !== undefined && this.settledFor === JSON.stringify(this.settlementParams())
  }

  private async settle(current: () => boolean) {
    const res = await this.post('/api_v2/mall_order/settlements', this.settlementParams())
    if (!current()) return
    const settlement = readSettlement(res.data)
    // only a settlement that names its order can be paid; any other answer keeps the one the page has
    if (res.status !== 'y' || !hasSettledOrder(settlement)) {
      showInfo(this, res.info, SETTLE_FAILED_TOAST_MS)
      return
    }
    const courier = settlement.app_l_f
    if (courier) this.setData({ app_l_fNum: 1, alfl_id: text(courier.alfl_id) })
    else this.setData({ app_l_fNum: 0 })
    this.setData({ pay_info: settlement, pay_info_order: settlement.order[0] })
    // taken after the courier the shop settled with, which the next request sends
    this.settledFor = JSON.stringify(this.settlementParams())
    // the figures to pay by are in; the discounts only add lines to the screen, so nothing waits on them
    void this.getYhxx(current)
  }

  /** The discounts of the order, taken whatever the answer's status. */
  async getYhxx(current: () => boolean = () => true) {
    const res = await this.post('/api_v2/promotion/discount_info', {
      order_code: this.data.order_code,
      type: 2,
      stores_id: contextStoreId(this.data.xshopInfo),
    })
    if (!current()) return
    this.setData({ yyxx: readDiscounts(res.data), xShow: true })
  }

  /** Only whether the shop delivers or hands over at once; the stored settings stay as they are. */
  async getbase_set() {
    const res = await this.post('/api_v2/mall_base/base_set')
    if (res.status === 'y' && isRecord(res.data)) this.setData({ now_delivery: res.data.now_delivery })
  }

  // ---- choices on the page

  qhMenu(id: DeliveryMode) {
    this.setData({
      menu: this.data.menu.map((tab) => ({ ...tab, site: tab.id === id ? 2 : 1 })),
      xid: id,
    })
    return this.getXdsj()
  }

  isNoXz() {
    this.setData({ isNo: !this.data.isNo })
  }

  // ---- pages this one opens

  ps() {
    const d = this.data
    const query: Record<string, unknown> = { dates: d.dates, date_id: d.date_id, date_ids: d.date_ids }
    if (d.s_id !== undefined) query.s_id = d.s_id
    if (d.ps_time !== undefined) query.ps_time = d.ps_time
    query.mode = d.xid
    this.navigateTo(buildUrl(ROUTES.deliveryTime, query))
  }

  goAddressXlist() {
    if (requireMember(this, getMember(this.host.storage))) this.navigateTo(ROUTES.addressList)
  }

  goXzZfFs() {
    this.navigateTo(
      buildUrl(ROUTES.paymentKinds, {
        is_contacts: text(this.data.pay_info?.is_contacts),
        gzj: this.data.gzj_apps,
        hdfk: text(this.data.deployinfo.goods_to_pay),
      }),
    )
  }

  goKyjList() {
    this.navigateTo(buildUrl(ROUTES.usableVouchers, { order_code: this.data.order_code }))
  }

  goksgsList() {
    this.navigateTo(ROUTES.courierList)
  }

  goUpgrade() {
    this.navigateTo(ROUTES.upgrade)
  }

  /** What the screen shows; the view renders it. */
  screen(): ConfirmationScreen {
    const d = this.data
    return confirmationScreen({
      ...d,
      deskMode: this.deskMode,
      symbol: text(d.deployinfo.monetary_symbol),
      unit: text(d.deployinfo.monetary_unit),
      storeName: contextStoreName(d.xshopInfo),
    })
  }

  // ---- placing the order

  /**
   * The pay button: one order at a time; a grey button does nothing, and neither does a tap while
   * the figures of the latest choices are still being settled. With no settlement of the choices
   * shown to place the order under (it was refused or got no answer), a tap asks for it again.
   */
  goPay() {
    if (this.data.zf === 1 || this.settlements.busy) return undefined
    if (!this.payable) return this.data.login ? this.getAddress() : undefined
    return this.placing.run(() => this.placeOrder())
  }

  private async placeOrder(): Promise<boolean> {
    const d = this.data
    const { langs } = d
    if (!slotChosen(d) && figure(d.ps_time) > 0) {
      this.toast(langs.qxzpshztsj, 'none', 2000)
      return false
    }
    const settlement = d.pay_info
    if (!settlement) return false
    const params = orderRequest(settlement, d, { desk_number: d.desk_number, ps_time: d.ps_time })
    const kind = text(d.zffs_id)

    if (kind === '2') {
      const confirmed = await this.confirm(langs.querengoumai)
      if (!confirmed) {
        this.setData({ zf: 2 })
        return false
      }
      const res = await this.post('/api_v2/mall_order/place_order', params)
      if (!accepted(this, res)) return false
      this.qkGwc(d.goods_l)
      // nothing is paid here: the result page says the order is done, not paid
      this.redirectTo(buildUrl(ROUTES.paymentResult, { nothing_paid: 1 }))
      return true
    }

    const res = await this.post<{ pay_code?: unknown }>('/api_v2/mall_order/place_order', params)
    const payCode = text(isRecord(res.data) ? res.data.pay_code : undefined)
    // a "y" without the code to pay it by is taken as refused: the cart and the button stay
    if (res.status !== 'y' || payCode === '') return this.refused(res.info)
    this.toast(langs.loading, 'none', PLACED_TOAST_MS)
    this.setData({ zf: 1 })
    this.after(BUTTON_GREY_MS, () => this.setData({ zf: 2 }))
    this.qkGwc(d.goods_l)
    const due = amountDueCents(settlement.order[0], pointsDeduction(settlement, d.isNo))
    return due <= 0 ? this.member_card_cz(payCode) : this.getPay(payCode)
  }

  /** A refused write: its reason when it has one; the page stays as it is for another try. */
  private refused(info: unknown): false {
    showInfo(this, info)
    return false
  }

  private confirm(content: string): Promise<boolean> {
    const { langs } = this.data
    return this.modal({ title: langs.tishi, content, showCancel: true, cancelText: langs.quxiao, confirmText: langs.queding })
  }

  /** The stored cart less the ordered lines and the current store's lines that cannot be bought. */
  qkGwc(ordered: OrderGoodsItem[]) {
    // read again: the stored cart is the one to keep whole, whatever changed since this page opened
    const cart = getCart(this.host.storage)
    this.setData({ goodslist: cartAfterOrder(cart, contextStoreId(this.data.xshopInfo), ordered) })
    this.xhc()
  }

  xhc() {
    setCart(this.host.storage, this.data.goodslist)
  }

  /** Nothing left to pay: after the member's confirmation the shop settles it from the points. */
  async member_card_cz(payCode: string): Promise<boolean> {
    const origin = clientOrigin(this.host)
    if (!(await this.confirm(this.data.langs.quedingzhifu))) {
      this.setData({ zf: 2 })
      return false
    }
    const res = await this.post(ORDER_PAY, { member_openid: this.openid, pay_code: payCode, origin, pay_method: 5 })
    if (!accepted(this, res)) return false
    // nothing was due: the result page says the order is done, not paid
    this.redirectTo(buildUrl(ROUTES.paymentResult, { nothing_paid: 1 }))
    return true
  }

  /** The payment information and the member's payment methods, then the cashier above this page. */
  async getPay(payCode: string): Promise<boolean> {
    const origin = clientOrigin(this.host)
    const res = await this.post('/api_v2/mall_pay/index', {
      member_openid: this.openid,
      pay_code: payCode,
      origin,
      order_type: this.data.zffs_id,
    })
    const data = isRecord(res.data) ? res.data : {}
    // a cashier without what is to be paid, or without a method to pay it by, would be a dead end
    if (res.status !== 'y' || !isRecord(data.pay_info) || recordRows(data.pay_methods).length === 0) {
      return this.refused(res.info)
    }
    this.navigateTo(
      buildUrl(ROUTES.cashier, {
        orderInfo: JSON.stringify(data.pay_info),
        pay_methods: JSON.stringify(data.pay_methods),
        if_pwd: JSON.stringify(data.if_pwd ?? null),
      }),
    )
    // the member may come back and pay again under the settled code
    return false
  }
}
