// The cart tab: the stored cart of the current store, refreshed from the shop on every show, ticked,
// counted and changed in place, and checked out as one pre-order of the ticked lines.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import {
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
import { sumShoppingCartNum as setCartBadge } from '../../shop/cart'
import {
  barcodeIds,
  cartTotals,
  deliveryDates,
  isAvailable,
  lineGoodsRoute,
  mergeRefresh,
  orderItems,
  overLimit,
  stepLine,
  tickLines,
  typeLine,
} from '../../shop/cart-tab'
import { sameId } from '../../lib/ids'
import { getMer as memberCheck } from '../../shop/member-check'
import { heldRows } from '../../shop/paged-list'
import { contextStoreId, contextStoreName } from '../../shop/store-context'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, text } from '../../lib/text'
import { showInfo } from '../../lib/answer'

export interface CartData {
  langs: LangDict
  /** the stored cart, every store's lines in stored order; replaced whole on every change (`heldRows`) */
  goodslist: CartLine[]
  xshopInfo: ShopContext | null
  stores_name: string
  memberinfo: MemberInfo | null
  login: boolean
  deployinfo: Record<string, any>
  desk_scene: string
  desk_number: string
  address_list: DefaultAddress | null
  addressNum: number
  xnum: number
  gnum: number
  xsum: string
  points_sum: number
  bzf_sum: string
  shoppingCartNum: number
  wx_tpl: unknown
  xShow: boolean
}

/** What a plus or minus did; the view flies the dot from the plus when `fly` is set. */
export interface QuantityChange {
  outcome: 'added' | 'lowered' | 'removed' | 'limit' | 'ignored'
  fly: boolean
}

export default class CartPage extends Page<CartData> {
  override data: CartData = {
    langs: this.lang(),
    goodslist: [],
    xshopInfo: null,
    stores_name: '',
    memberinfo: null,
    login: false,
    deployinfo: {},
    desk_scene: '',
    desk_number: '',
    address_list: null,
    addressNum: 0,
    xnum: 0,
    gnum: 0,
    xsum: '0.00',
    points_sum: 0,
    bzf_sum: '0.00',
    shoppingCartNum: 0,
    wx_tpl: [],
    xShow: false,
  }

  /** table ordering, taken once when the tab is created */
  private deskMode = false
  /** the tab is on screen; a refresh answer that arrives after it was left is not written over the stored cart */
  private shown = false
  private readonly checkout = new SubmitOnce()

  // ---- hooks

  override onLoad() {
    const desk = getDeskMode(this.host.storage)
    if (desk) {
      this.deskMode = true
      this.setData({ desk_scene: desk.desk_scene, desk_number: desk.desk_number })
    }
  }

  override onShow() {
    this.shown = true
    const storage = this.host.storage
    const deployinfo = getDeployInfo(storage)
    this.data.langs = applyPointsName(this.lang(), deployinfo, ['jifen', 'hejijifen', 'fen'])
    this.setTitle(this.data.langs.gouwuche)

    const member = getMember(storage)
    const context = getShopContext(storage)
    const cart = getCart(storage)
    if (context) this.setData({ xshopInfo: context, stores_name: contextStoreName(context) })
    this.setData({
      memberinfo: member ?? null,
      login: member !== undefined,
      deployinfo: deployinfo ?? {},
      goodslist: heldRows(this, cart),
    })
    if (!member) this.setData({ addressNum: 0, address_list: null })

    this.showLoading(this.data.langs.loading)
    if (member) {
      void this.getAddress()
      void memberCheck(this)
    }
    this.xzAll()
    // without a current store there is nothing to show or refresh the lines for
    if (this.data.goodslist.length > 0 && this.storeId() !== '') void this.getGoods()
    this.sumShoppingCartNum()
  }

  override onHide() {
    this.shown = false
  }

  override onUnload() {
    this.shown = false
  }

  override onPullDownRefresh() {
    const storage = this.host.storage
    const member = getMember(storage)
    const context = getShopContext(storage)
    const cart = getCart(storage)
    if (context) this.setData({ xshopInfo: context, stores_name: contextStoreName(context) })
    if (member) this.setData({ memberinfo: member, login: true })
    if (cart.length > 0) this.setData({ goodslist: heldRows(this, cart) })
    this.xzAll()
    this.stopPullDownRefresh()
  }

  // ---- the lines

  private storeId(): string {
    return contextStoreId(this.data.xshopInfo)
  }

  /** The current store's lines, the rows the tab shows. */
  storeLines(): CartLine[] {
    const storeId = this.storeId()
    return this.data.goodslist.filter((line) => sameId(line.stores_id, storeId))
  }

  /** Refreshes every line (all stores) from the shop: prices, status, stock, limit and packing. */
  async getGoods() {
    const member = getMember(this.host.storage)
    const res = await this.post('/api_v2/mall_shop_v2/get_car_goods', {
      stores_id: this.storeId(),
      barcode_ids: barcodeIds(this.data.goodslist),
      openid: member?.openid,
      dates: deliveryDates(this.data.goodslist),
    })
    if (!this.shown) return
    if (res.status !== 'y') {
      // the lines stay as they were and the stored cart untouched: a refused refresh loses nothing
      showInfo(this, res.info)
      return
    }
    const data = isRecord(res.data) ? res.data : {}
    const wxTpl = data.wx_tpl
    this.setData({
      wx_tpl: wxTpl === undefined || wxTpl === null || wxTpl === '' ? [] : wxTpl,
      goodslist: heldRows(this, mergeRefresh(this.data.goodslist, data.goods)),
    })
    this.xhc()
    this.xzAll()
  }

  /** The member's default address: the last row the shop marks default, and how many it marks. */
  async getAddress() {
    const member = getMember(this.host.storage)
    const res = await this.post(MEMBER_ADDRESSES, { openid: member?.openid })
    const { address, count } = readDefaultAddress(res.data)
    this.setData({ addressNum: count, address_list: address })
  }

  /** The totals of the lines that count. */
  xzAll() {
    this.setData(cartTotals(this.data.goodslist, this.storeId()))
  }

  /** The current store's count on the cart badge; the page body shows from the first count on. */
  sumShoppingCartNum() {
    const count = setCartBadge(this.host, this.storeLines())
    this.setData({ shoppingCartNum: count, xShow: true })
    this.hideLoading()
  }

  /** The whole list back to storage. */
  xhc() {
    setCart(this.host.storage, this.data.goodslist)
  }

  private changed(lines: CartLine[]) {
    this.setData({ goodslist: heldRows(this, lines) })
    this.xzAll()
    this.xhc()
    this.sumShoppingCartNum()
  }

  /** Scope 1 every line of the store, 2 one barcode's; value 1 unticks, 2 ticks. */
  isNoXz(scope: 1 | 2, value: 1 | 2, barcodeId?: string | number) {
    if (scope === 2 && barcodeId === undefined) return
    const lines = tickLines(this.data.goodslist, this.storeId(), value, scope === 2 ? barcodeId : undefined)
    this.setData({ goodslist: heldRows(this, lines) })
    this.xzAll()
    this.xhc()
  }

  /** The tick-all box: ticked while every unit of the store counts. */
  allTicked(): boolean {
    // counts with decimals are compared without their float noise
    return this.data.shoppingCartNum > 0 && Math.abs(this.data.shoppingCartNum - this.data.gnum) < 1e-6
  }

  tickAll() {
    this.isNoXz(1, this.allTicked() ? 1 : 2)
  }

  /** Operation 1 minus, 2 plus (held to the purchase limit of every line of that barcode). */
  jrShoppingCart(operation: 1 | 2, barcodeId: string | number): QuantityChange {
    const storeId = this.storeId()
    const mine = this.data.goodslist.find((line) => sameId(line.stores_id, storeId) && sameId(line.barcode_id, barcodeId))
    if (!mine) return { outcome: 'ignored', fly: false }
    if (operation === 2) {
      // a grey line's plus does nothing
      if (!isAvailable(mine)) return { outcome: 'ignored', fly: false }
      const over = overLimit(this.data.goodslist, barcodeId)
      if (over) {
        const { langs } = this.data
        this.toast(langs.goods + '【' + text(over.goods_title) + '】' + langs.xiangou + text(over.astrict_num) + text(over.unit))
        return { outcome: 'limit', fly: false }
      }
      this.changed(stepLine(this.data.goodslist, storeId, barcodeId, 1))
      return { outcome: 'added', fly: true }
    }
    const lines = stepLine(this.data.goodslist, storeId, barcodeId, -1)
    const removed = lines.length < this.data.goodslist.length
    this.changed(lines)
    return { outcome: removed ? 'removed' : 'lowered', fly: false }
  }

  /** A typed quantity, on every input of the line's field; answers what the field keeps. */
  gbGoodsNum(typed: string, barcodeId: string | number): string {
    const storeId = this.storeId()
    this.changed(typeLine(this.data.goodslist, storeId, barcodeId, typed))
    const line = this.data.goodslist.find((l) => sameId(l.stores_id, storeId) && sameId(l.barcode_id, barcodeId))
    return line ? text(line.num) : ''
  }

  /** Clears the current store's lines; other stores' lines stay. */
  qkgwc() {
    const storeId = this.storeId()
    const kept = this.data.goodslist.filter((line) => !sameId(line.stores_id, storeId))
    setCart(this.host.storage, kept)
    this.setData({ goodslist: heldRows(this, kept) })
    this.xzAll()
    this.sumShoppingCartNum()
    this.toast(this.data.langs.gouwucheyiqingkong)
  }

  // ---- checkout and navigation

  /** Checkout: login, delivery settings, address, a ticked line; then the pre-order. One at a time. */
  goOrderSure() {
    return this.checkout.run(() => this.preOrder())
  }

  private async preOrder(): Promise<boolean> {
    const { langs, deployinfo } = this.data
    const member = this.data.login ? this.data.memberinfo : null
    if (!requireMember(this, member)) return false
    const deliverys = text(deployinfo.deliverys)
    if (deliverys === '2' && text(deployinfo.self_mention) === '2') {
      this.toast(langs.qingxuanzepsfs)
      return false
    }
    if (deliverys === '1' && this.data.addressNum === 0 && !this.deskMode) {
      this.toast(langs.tianjiashouhuodizhi)
      return false
    }
    if (this.data.xnum === 0) {
      this.toast(langs.qingxuanzheshangping)
      return false
    }
    const storeId = this.storeId()
    const goods = JSON.stringify(orderItems(this.data.goodslist, storeId))
    const dates = deliveryDates(this.data.goodslist)
    this.showLoading(langs.loading)
    let res
    try {
      res = await this.post<{ order_code?: unknown }>('/api_v2/mall_order/pre_order', {
        desk_number: this.deskMode ? this.data.desk_number : '',
        member_openid: member.openid,
        stores_id: storeId,
        goods,
        dates,
      })
    } finally {
      this.hideLoading()
    }
    // the member left the tab meanwhile: the confirmation does not open over another page
    if (!this.shown) return false
    const orderCode = isRecord(res.data) ? text(res.data.order_code) : ''
    if (res.status !== 'y' || orderCode === '') {
      showInfo(this, res.info)
      return false
    }
    this.toast(langs.loading, 'none', 2000)
    // the button stays grey until the totals are next computed
    this.setData({ xnum: 0 })
    this.navigateTo(
      buildUrl(ROUTES.orderConfirmation, {
        order_code: orderCode,
        goods_l: goods,
        wx_tpl: JSON.stringify(this.data.wx_tpl),
        deliverys: deliverys === '1' ? 1 : 2,
        gtype: 'pt',
        ps_time: dates,
      }),
    )
    return false
  }

  goAddressXlist() {
    if (requireMember(this, this.data.login)) this.navigateTo(ROUTES.addressList)
  }

  goIndex() {
    this.switchTab(ROUTES.home)
  }

  goDetails(line: CartLine) {
    this.navigateTo(buildUrl(lineGoodsRoute(line), { barcode_id: text(line.barcode_id) }))
  }
}
