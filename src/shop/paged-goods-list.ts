// The goods lists with the list pages' cart controls that load page by page from the current store:
// the search, scan-buy and category goods results, the group-buy list and the cycle-purchase list.
// Each names its request; loading, refreshing and reading the answers are the same for all.
//
//   data: GroupBuyListData = { langs: this.lang(), ...goodsListData(), sData: {} }
//   protected pageRequest(storeId: string) { return { path: GOODS_QUERY, params: { stores_id: storeId, is_agb: 2 } } }
//   onLoad() { this.readCopies(['fen']); return this.loadData() }
import type { Envelope } from '../host/types'
import { applyPointsName } from '../shell/lang'
import { getDeployInfo, getMember, getShopContext, type MemberInfo, type ShopContext } from '../shell/storage'
import type { GoodsRow } from './cart'
import { listCartData, ListCartPage, type ListCartData } from './list-cart'
import { PagedList, pagedListData, type LoadMode, type PagedListData, type PagedLoad, type PagedResult } from './paged-list'
import { contextStoreId } from './store-context'
import { isRecord } from '../lib/text'
import { listTotal } from '../lib/list-total'

export interface GoodsListData extends ListCartData, PagedListData {
  goodsList: GoodsRow[]
  /** the `total` of the latest "y" answer with a goods list, as a count (0 for "", null or none) */
  lim: number
  /** the empty-result text, set once an answer brings no goods */
  lim_info: string
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
  deployinfo: Record<string, any>
}

/** The initial values of a goods list's state, to spread into a page's `data`. */
export function goodsListData(firstPage = 0) {
  return {
    ...listCartData(),
    goodsList: [] as GoodsRow[],
    ...pagedListData(30, firstPage),
    lim: 0,
    lim_info: '',
    memberinfo: null,
    xshopInfo: null,
    deployinfo: {} as Record<string, any>,
  }
}

/** What one page of a list asks: the path, the page's own parameters, how it names its position. */
export type GoodsPageRequest = Pick<PagedLoad, 'path' | 'params' | 'position'>

export abstract class GoodsListBase<D extends GoodsListData> extends ListCartPage<D> {
  /** what one page asks, for the current store */
  protected abstract pageRequest(storeId: string): GoodsPageRequest
  /** the number of the first page */
  protected readonly firstPage: number = 0
  /** rows asked per page once a pull-down has reloaded the list; none keeps the first size */
  protected readonly refreshLimit: number | undefined = 10

  // made on first use: a list's own first page and requests are set after the base's fields
  private goods: PagedList | undefined
  private get list(): PagedList {
    this.goods ??= new PagedList(this, {
      listKey: 'goodsList',
      firstPage: this.firstPage,
      request: () => ({
        ...this.pageRequest(contextStoreId(this.data.xshopInfo)),
        rows: (answer) => this.goodsOf(answer),
        onAnswer: (answer) => this.takeAnswer(answer),
      }),
    })
    return this.goods
  }

  /** The goods list of an answer, `data.goods` unless a list says otherwise; undefined when it carries none. */
  protected goodsOf(answer: Envelope): unknown[] | undefined {
    const goods = isRecord(answer.data) ? answer.data.goods : undefined
    return Array.isArray(goods) ? goods : undefined
  }

  /** the line shown in place of an empty result */
  protected emptyText(): string {
    return this.data.langs.myssdaosp
  }

  /** whether a page may be asked at all (beside a current store) */
  protected canLoad(): boolean {
    return true
  }

  /** The stored deploy settings, member, store and cart, each only when one is stored; `pointsKeys` take the shop's points name. */
  protected readCopies(pointsKeys: readonly string[]): void {
    const storage = this.host.storage
    this.data.deployinfo = getDeployInfo(storage) ?? {}
    applyPointsName(this.data.langs, this.data.deployinfo, pointsKeys)
    const member = getMember(storage)
    if (member) this.data.memberinfo = member
    const context = getShopContext(storage)
    if (context) this.data.xshopInfo = context
    this.cart.reread()
  }

  override onReachBottom() {
    return this.loadData('add')
  }

  /** Reloads from the first page; the indicator ends once the answer is handled, or none comes. */
  override async onPullDownRefresh(): Promise<unknown> {
    try {
      return await this.loadData('refresh')
    } finally {
      this.stopPullDownRefresh()
    }
  }

  /**
   * One page of rows. A refresh or a `restart` starts over at once (a refresh's rows replace the
   * list, and the answers still on their way for the old list are dropped); reaching the bottom
   * while a page is on its way asks nothing, so no page is appended twice. Without a current
   * store nothing is asked.
   */
  loadData(mode: LoadMode = 'add', restart = false): Promise<PagedResult | undefined> {
    if (!this.canLoad() || contextStoreId(this.data.xshopInfo) === '') return Promise.resolve(undefined)
    if (mode === 'refresh') return this.list.restart(this.refreshLimit)
    return restart ? this.list.restart() : this.list.next()
  }

  /**
   * Before the end test: the total and the empty-result text, from a "y" answer only. A refusal
   * goes on to the loader, which shows its `info` and changes nothing: it says nothing of the
   * count or of an empty result. A "y" without a goods list changes nothing at all.
   */
  private takeAnswer(answer: Envelope): boolean {
    if (answer.status !== 'y') return true
    const goods = this.goodsOf(answer)
    if (!goods) return false
    this.data.lim = listTotal(answer.total) ?? 0
    if (goods.length === 0) this.data.lim_info = this.emptyText()
    return true
  }

  /** The empty-result text shows while the latest total is 0. */
  get showsEmptyText(): boolean {
    return this.data.lim === 0
  }
}
