// The group-buy list: every group-buy goods of the current store, each row with the share of its
// activity already taken, the list pages' cart controls and the chooser panel.
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { ROUTES } from '../../shell/routes'
import type { GoodsRow } from '../../shop/cart'
import { GOODS_QUERY } from '../../shop/goods-query-list'
import { ListCart } from '../../shop/list-cart'
import { goodsListData, GoodsListBase, type GoodsListData, type GoodsPageRequest } from '../../shop/paged-goods-list'
import { text } from '../../lib/text'

export interface GroupBuyListData extends GoodsListData {
  /** the query the page was opened with; only its title is read */
  sData: Query
}

export default class GroupBuyListPage extends GoodsListBase<GroupBuyListData> {
  override data: GroupBuyListData = {
    langs: this.lang(),
    ...goodsListData(),
    sData: {},
  }

  protected readonly cart = new ListCart(this)

  override onLoad(query: Query) {
    this.data.sData = query
    if (query.title) this.setTitle(query.title)
    this.readCopies(['fen'])
    this.showLoading(this.data.langs.loading)
    return this.loadData().finally(() => this.hideLoading())
  }

  protected pageRequest(storeId: string): GoodsPageRequest {
    return { path: GOODS_QUERY, params: { stores_id: storeId, member_openid: this.data.memberinfo?.openid, is_agb: 2 } }
  }

  goDetails(row: GoodsRow) {
    this.navigateTo(buildUrl(ROUTES.groupBuyGoods, { barcode_id: text(row.barcode_id) }))
  }
}
