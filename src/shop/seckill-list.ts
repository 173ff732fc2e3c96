// The seckill goods lists: the plain list of the current store's seckill goods and the time-slot
// list, the same list for one day of a strip.
import type { Query } from '../host/types'
import type { LangDict } from '../shell/lang'
import { isZeroTotal } from '../lib/list-total'
import { dataRows, PagedList, pagedListData, type PagedListData, type PagedResult } from './paged-list'
import { ShopWindowListBase, type ShopWindowListData } from './shop-window-list'
import { contextStoreId } from './store-context'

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

export interface SeckillData extends ShopWindowListData, PagedListData {
  goodsList: SeckillRow[]
  /** the empty-list text, set when the list shown answered that it has no goods */
  ms_info: string
}

export const seckillData = (langs: LangDict): SeckillData => ({
  langs,
  ...pagedListData(),
  goodsList: [],
  ms_info: '',
  query: {},
  deployinfo: {},
  memberinfo: null,
  xshopInfo: null,
})

/** What a list does around each of its goods loads (the time-slot list's loading indicator). */
export interface LoadAround {
  before(): void
  after(): void
}

/** What the two seckill lists share. */
export abstract class SeckillListBase<D extends SeckillData> extends ShopWindowListBase<D> {
  /** the day of the list's loads, sent as it stands; none for the plain list */
  private dates: string | undefined
  /** what the loads of the list do around them */
  private around: LoadAround | undefined

  private readonly list: PagedList = new PagedList(this, {
    listKey: 'goodsList',
    request: () => ({
      path: '/app_seckill/aapi_seckill/get_goods_list',
      params: { stores_id: contextStoreId(this.data.xshopInfo), ...(this.dates === undefined ? {} : { dates: this.dates }) },
      rows: dataRows,
    }),
    onPage: ({ answer }) => {
      if (isZeroTotal(answer.total)) this.data.ms_info = this.data.langs.meiyoumiaoshashangpin
    },
    onWaiting: (waiting) => (waiting ? this.around?.before() : this.around?.after()),
  })

  override onLoad(query: Query) {
    this.openFromLink(query, this.data.langs.miaoshashangping)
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
    if (contextStoreId(this.data.xshopInfo) === '') return undefined
    this.dates = dates
    this.around = around
    return how === 'restart' ? this.list.restart() : this.list.next()
  }
}
