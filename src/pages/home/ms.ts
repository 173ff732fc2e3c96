// The plain seckill list: the current store's seckill goods, each opening its seckill goods page.
// The time-slot list (ms2.ts) is the same list for one day of a strip.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { goodsCardUrl } from '../../shop/links'
import { ListLoads, pagedLoad, type PagedResult } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'

/** A row of the seckill app's goods list. */
export interface SeckillRow {
  barcode_id: string | number
  /** the seckill activity */
  s_id?: string | number
  img1_thumb?: string
  goods_title?: string
  price?: string | number
  unit_name?: string
  [field: string]: unknown
}

export interface SeckillData {
  langs: LangDict
  limit: number
  page: number
  goodsList: SeckillRow[]
  /** the empty-list text, set when the list shown answered that it has no goods */
  ms_info: string
  query: Query
  deployinfo: Record<string, any>
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
}

export const seckillData = (langs: LangDict): SeckillData => ({
  langs,
  limit: 30,
  page: 0,
  goodsList: [],
  ms_info: '',
  query: {},
  deployinfo: {},
  memberinfo: null,
  xshopInfo: null,
})

/** A `total` of 0, as a number or a numeric text. */
const noGoods = (total: unknown): boolean =>
  (typeof total === 'number' || (typeof total === 'string' && total.trim() !== '')) && Number(total) === 0

/** What the two seckill lists share. */
export abstract class SeckillList<D extends SeckillData> extends Page<D> {
  protected readonly loads = new ListLoads()

  onLoad(query: Query) {
    this.setTitle(this.data.langs.miaoshashangping)
    this.readMemberAndStore()
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    if (query.title) this.setTitle(query.title)
    // an empty value names no referrer and leaves the one stored
    if (query.member_openid) this.host.storage.setSync('tjr_member_openid', query.member_openid)
    this.data.query = query
  }

  onShow() {
    this.readMemberAndStore()
  }

  protected readMemberAndStore() {
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
  }

  /**
   * Empties the list and starts again from its first page. The empty text of the list before goes
   * too: only this list's own answer may say it has no goods, not a failed one.
   */
  protected startOver(): void {
    this.data.page = 0
    this.data.goodsList = []
    this.data.ms_info = ''
  }

  /**
   * One page of seckill goods; `dates` is the day of a time-slot list, sent as it stands. A
   * restart replaces a load on its way; another load waits for none and asks nothing.
   */
  protected loadGoods(how: 'next' | 'restart', dates?: string, around?: LoadAround): Promise<PagedResult | undefined> | undefined {
    const storeId = contextStoreId(this.data.xshopInfo)
    if (storeId === '') return undefined
    const params: Record<string, unknown> = { stores_id: storeId }
    if (dates !== undefined) params.dates = dates
    const load = async (current: () => boolean) => {
      around?.before()
      try {
        const result = await pagedLoad(this, {
          path: '/app_seckill/aapi_seckill/get_goods_list',
          params,
          rows: (answer) => answer.data,
          current,
        })
        if (!result.dropped && noGoods(result.answer.total)) this.data.ms_info = this.data.langs.meiyoumiaoshashangpin
        return result
      } finally {
        if (current()) around?.after()
      }
    }
    return how === 'restart' ? this.loads.restart(load) : this.loads.next(load)
  }
}

/** What a list does around each of its goods loads (the time-slot list's loading indicator). */
export interface LoadAround {
  before(): void
  after(): void
}

export default class MsPage extends SeckillList<SeckillData> {
  data: SeckillData = seckillData(this.lang())

  onLoad(query: Query) {
    super.onLoad(query)
    return this.getHome(query)
  }

  onReachBottom() {
    return this.getHome(this.data.query)
  }

  /** Starts again from the first page; the indicator ends once the ask is out. */
  onPullDownRefresh() {
    this.readMemberAndStore()
    this.startOver()
    void this.loadGoods('restart')
    this.stopPullDownRefresh()
  }

  getHome(_query: Query) {
    return this.loadGoods('next')
  }

  goDetails(row: SeckillRow) {
    this.navigateTo(goodsCardUrl(row, '1'))
  }
}
