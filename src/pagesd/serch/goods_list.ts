// The search results: the current store's goods found for a typed name, a barcode or a voucher of
// the member, thirty to a page, with the list pages' cart controls. The scan-buy results and the
// category goods page are the same list over other filters.
import type { Envelope, Query } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { getCart, getDeployInfo, getMember, getShopContext, isRecord, type CartLine, type MemberInfo, type ShopContext } from '../../shell/storage'
import type { CartChange, GoodsRow } from '../../shop/cart'
import { goodsCardUrl } from '../../shop/links'
import { ListCart, listCartData, ListCartPage, type ListCartData } from '../../shop/list-cart'
import { ListLoads, pagedLoad, type LoadMode, type PagedResult } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'

export interface GoodsQueryData extends ListCartData {
  langs: LangDict
  /** the load query, kept for every later load */
  sData: Query
  goodsList: GoodsRow[]
  /** pages appended so far */
  page: number
  limit: number
  /** `total` of the latest answer; 0 before the first */
  lim: number
  /** the empty-result line, set once an answer brings no goods */
  lim_info: string
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
  shoppingCarts: CartLine[]
  deployinfo: Record<string, any>
}

const GOODS_QUERY = '/api_v2/mall_shop_v2/goods_query'
/** the texts that carry the points name */
const POINTS_KEYS = ['jifen', 'fen'] as const

/** The goods rows of an answer, or undefined when it carries no goods list. */
function goodsOf(answer: Envelope): unknown[] | undefined {
  const goods = isRecord(answer.data) ? answer.data.goods : undefined
  return Array.isArray(goods) ? goods : undefined
}

/**
 * A list of "/api_v2/mall_shop_v2/goods_query" rows. Each page names its filter, its title, its
 * empty-result text and how a pull-down goes; loading, paging, the rows' goods pages and the cart
 * controls are the same for all.
 */
export abstract class GoodsQueryList extends ListCartPage<GoodsQueryData> {
  data: GoodsQueryData = {
    langs: this.lang(),
    ...listCartData(),
    sData: {},
    goodsList: [],
    page: 0,
    limit: 30,
    lim: 0,
    lim_info: '',
    memberinfo: null,
    xshopInfo: null,
    deployinfo: {},
  }

  protected readonly cart = new ListCart(this)
  private readonly loads = new ListLoads()

  /** the dictionary key of the page's title */
  protected abstract readonly titleKey: string
  /** the query's filter as request parameters */
  protected abstract filter(query: Query): Record<string, unknown>
  /** the line shown in place of an empty result */
  protected abstract emptyText(): string
  /** rows asked per page once a pull-down has reloaded the list; none keeps the first size */
  protected readonly refreshLimit: number | undefined = 10
  /** the rows show points prices */
  readonly withPoints: boolean = true
  /** a points-only price is followed by "/" and the unit (not on the scan-buy rows) */
  readonly pointsUnit: boolean = true
  /** the rows show "售罄" when out of stock */
  readonly soldOutBadge: boolean = true
  /** the chooser shows the "还需" line and the "备注" placeholder of its free-text field */
  readonly stillNeeded: boolean = true
  /** a tap on a row's price lines opens the goods too (not on the category goods page) */
  readonly pricesOpen: boolean = true

  onLoad(query: Query) {
    this.setTitle(this.data.langs[this.titleKey])
    this.readCopies()
    this.readQuery(query)
    this.data.goodsList = []
    this.data.sData = query
    this.data.page = 0
    return this.loadData('add')
  }

  /** the query's own effects beside the filter (the category goods page's title and referrer) */
  protected readQuery(_query: Query): void {}

  onReachBottom() {
    return this.loadData('add')
  }

  /** Reloads from the first page; the indicator ends once the answer is handled, or none comes. */
  async onPullDownRefresh() {
    try {
      await this.loadData('refresh')
    } finally {
      this.stopPullDownRefresh()
    }
  }

  /** Whether the rows show: always, but the category goods page hides them while `lim` is 0. */
  get showsRows(): boolean {
    return true
  }

  private readCopies() {
    const storage = this.host.storage
    const deployinfo = getDeployInfo(storage)
    this.data.deployinfo = deployinfo ?? {}
    applyPointsName(this.data.langs, deployinfo, POINTS_KEYS)
    const member = getMember(storage)
    if (member) this.data.memberinfo = member
    const context = getShopContext(storage)
    if (context) this.data.xshopInfo = context
    this.data.shoppingCarts = getCart(storage)
  }

  /**
   * One page of rows. A refresh starts over from the first page (its rows replace the list, and an
   * answer still on its way for the old list is dropped); reaching the bottom while a page is on
   * its way asks nothing, so no page is appended twice. Without a current store nothing is asked.
   */
  async loadData(mode: LoadMode = 'add'): Promise<void> {
    const storeId = contextStoreId(this.data.xshopInfo)
    if (storeId === '') return
    if (mode === 'refresh') {
      this.data.goodsList = []
      this.data.page = 0
      if (this.refreshLimit !== undefined) this.data.limit = this.refreshLimit
    }
    const params = {
      stores_id: storeId,
      ...this.filter(this.data.sData),
      member_openid: this.data.memberinfo?.openid,
    }
    const load = (current: () => boolean): Promise<PagedResult> =>
      pagedLoad(this, { path: GOODS_QUERY, params, mode, current, onAnswer: (answer) => this.takeAnswer(answer) })
    await (mode === 'refresh' ? this.loads.restart(load) : this.loads.next(load))
  }

  /**
   * A refusal goes on to the loader, which shows its `info` and changes nothing: it says nothing
   * of the count or of an empty result. A "y" without a goods list changes nothing at all; any
   * other one sets the count first.
   */
  private takeAnswer(answer: Envelope): boolean {
    if (answer.status !== 'y') return true
    const goods = goodsOf(answer)
    if (!goods) return false
    const total = Number(answer.total)
    this.data.lim = Number.isFinite(total) ? total : 0
    if (goods.length === 0) this.data.lim_info = this.emptyText()
    return true
  }

  /** A row's goods page: the group-buy page for a group-buy activity, else the ordinary one. */
  goDetails(row: GoodsRow) {
    this.navigateTo(goodsCardUrl(row, ''))
  }
}

/** The first of these keys the query holds decides the filter, even with an empty value. */
const FORMS = [
  ['goods_title', 'content'],
  ['goods_code', 'barcode'],
  ['acom_id', 'acom_id'],
] as const

export default class GoodsListPage extends GoodsQueryList {
  protected readonly titleKey = 'sousuojieguo'
  readonly withPoints = false
  readonly stillNeeded = false

  protected filter(query: Query): Record<string, unknown> {
    const form = FORMS.find(([key]) => Object.prototype.hasOwnProperty.call(query, key))
    return form ? { [form[1]]: query[form[0]] } : {}
  }

  protected emptyText() {
    return this.data.langs.myssdaosp
  }
}
