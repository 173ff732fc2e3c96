// The group-buy list: every group-buy goods of the current store, each row with the share of its
// activity already taken, the list pages' cart controls and the chooser panel.
import { buildUrl } from '../../host/routes'
import type { Envelope, Query } from '../../host/types'
import { applyPointsName } from '../../shell/lang'
import { getCart, getDeployInfo, getMember, getShopContext, isRecord, type MemberInfo, type ShopContext } from '../../shell/storage'
import type { GoodsRow } from '../../shop/cart'
import { idText } from '../../shop/ids'
import { ListCart, listCartData, ListCartPage, type ListCartData } from '../../shop/list-cart'
import { ListLoads, pagedLoad, type LoadMode } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'

export interface TgListData extends ListCartData {
  /** the query the page was opened with; only its title is read */
  sData: Query
  goodsList: GoodsRow[]
  page: number
  limit: number
  /** the `total` of the latest answer */
  lim: unknown
  /** the empty-list text, set once an answer brings no goods */
  lim_info: string
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
  deployinfo: Record<string, any>
}

const GOODS_QUERY = '/api_v2/mall_shop_v2/goods_query'

/** How full a row's progress bar is, 0 to 100; an activity offering nothing shows an empty bar. */
export function takenPercent(agb: unknown): number {
  if (!isRecord(agb)) return 0
  const robbed = Number(agb.robbed)
  const limits = Number(agb.limits)
  if (!Number.isFinite(robbed) || !Number.isFinite(limits) || limits <= 0) return 0
  return Math.min(100, Math.max(0, (robbed / limits) * 100))
}

export default class TgGoodsListPage extends ListCartPage<TgListData> {
  data: TgListData = {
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

  private readonly loads = new ListLoads()
  protected readonly cart = new ListCart(this)

  onLoad(query: Query) {
    this.data.sData = query
    if (query.title) this.setTitle(query.title)
    const storage = this.host.storage
    const member = getMember(storage)
    if (member) this.data.memberinfo = member
    this.data.shoppingCarts = getCart(storage)
    const context = getShopContext(storage)
    if (context) this.data.xshopInfo = context
    this.data.deployinfo = getDeployInfo(storage) ?? {}
    applyPointsName(this.data.langs, this.data.deployinfo, ['fen'])
    this.showLoading(this.data.langs.loading)
    return this.getHome().finally(() => this.hideLoading())
  }

  onReachBottom() {
    return this.getHome()
  }

  /** Starts again from the first goods, 10 a page from now on; the indicator ends with the answer. */
  async onPullDownRefresh() {
    this.data.goodsList = []
    this.data.page = 0
    try {
      await this.getHome('refresh')
    } finally {
      this.stopPullDownRefresh()
    }
  }

  /**
   * One page of group-buy goods. A refresh starts over at once (answers of the list it replaces
   * are dropped); the next page is not asked while a load is on its way, so none comes twice.
   */
  async getHome(mode: LoadMode = 'add') {
    const storeId = contextStoreId(this.data.xshopInfo)
    if (storeId === '') return
    if (mode === 'refresh') {
      this.data.goodsList = []
      this.data.page = 0
      this.data.limit = 10
    }
    const load = (current: () => boolean) =>
      pagedLoad(this, {
        path: GOODS_QUERY,
        params: { stores_id: storeId, member_openid: this.data.memberinfo?.openid, is_agb: 2 },
        mode,
        current,
        onAnswer: (answer) => this.takeAnswer(answer),
      })
    await (mode === 'refresh' ? this.loads.restart(load) : this.loads.next(load))
  }

  /**
   * Before the end test: the empty-list text and the total, from a "y" answer only. A refusal goes
   * on to the loader, which shows its `info` and changes nothing; a "y" without a goods list
   * changes nothing at all.
   */
  private takeAnswer(answer: Envelope): boolean {
    if (answer.status !== 'y') return true
    const goods = isRecord(answer.data) ? answer.data.goods : undefined
    if (!Array.isArray(goods)) return false
    if (goods.length === 0) this.data.lim_info = this.data.langs.myssdaosp
    this.data.lim = answer.total
    return true
  }

  /** The empty-list text shows while the latest total is 0. */
  get showsEmptyText(): boolean {
    return idText(this.data.lim) === '' || Number(this.data.lim) === 0
  }

  goDetails(row: GoodsRow) {
    this.navigateTo(buildUrl('/pagesc/tg/goods_details', { barcode_id: idText(row.barcode_id) }))
  }
}
