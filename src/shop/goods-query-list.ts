// The lists of "/api_v2/mall_shop_v2/goods_query" rows over a filter of the opening query: the
// search results, the scan-buy results and the category goods page, thirty to a page. Their view
// is src/components/GoodsQueryView.vue.
import type { Query } from '../host/types'
import type { GoodsRow } from './cart'
import { goodsCardUrl } from './links'
import { ListCart } from './list-cart'
import { goodsListData, GoodsListBase, type GoodsListData, type GoodsPageRequest } from './paged-goods-list'

export interface GoodsQueryData extends GoodsListData {
  /** the load query, kept for every later load */
  sData: Query
}

export const GOODS_QUERY = '/api_v2/mall_shop_v2/goods_query'
/** the texts that carry the points name */
const POINTS_KEYS = ['jifen', 'fen'] as const

/**
 * Each page names its filter, its title, its empty-result text and how a pull-down goes; loading,
 * paging, the rows' goods pages and the cart controls are the same for all.
 */
export abstract class GoodsQueryListBase extends GoodsListBase<GoodsQueryData> {
  override data: GoodsQueryData = {
    langs: this.lang(),
    ...goodsListData(),
    sData: {},
  }

  protected readonly cart = new ListCart(this)

  /** the dictionary key of the page's title */
  protected abstract readonly titleKey: string
  /** the query's filter as request parameters */
  protected abstract filter(query: Query): Record<string, unknown>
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

  override onLoad(query: Query) {
    this.setTitle(this.data.langs[this.titleKey])
    this.readCopies(POINTS_KEYS)
    this.readQuery(query)
    this.data.goodsList = []
    this.data.sData = query
    this.data.page = 0
    return this.loadData('add')
  }

  /** the query's own effects beside the filter (the category goods page's title and referrer) */
  protected readQuery(_query: Query): void {}

  /** Whether the rows show: always, but the category goods page hides them while `lim` is 0. */
  get showsRows(): boolean {
    return true
  }

  protected pageRequest(storeId: string): GoodsPageRequest {
    return {
      path: GOODS_QUERY,
      params: { stores_id: storeId, ...this.filter(this.data.sData), member_openid: this.data.memberinfo?.openid },
    }
  }

  /** A row's goods page: the group-buy page for a group-buy activity, else the ordinary one. */
  goDetails(row: GoodsRow) {
    this.navigateTo(goodsCardUrl(row, ''))
  }
}
