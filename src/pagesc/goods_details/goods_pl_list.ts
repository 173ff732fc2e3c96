// Every review of one goods item in the current store, ten at a time, in the shop's order.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { GOODS_REVIEWS, type GoodsReview } from '../../shop/goods-reviews'
import { dataRows, PagedList, pagedListData, type PagedListData } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'

export interface ReviewListData extends PagedListData {
  langs: LangDict
  barcode_id: string
  pjList: GoodsReview[]
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
}

export default class GoodsReviewsPage extends Page<ReviewListData> {
  override data: ReviewListData = {
    langs: this.lang(),
    barcode_id: '',
    pjList: [],
    ...pagedListData(10),
    memberinfo: null,
    xshopInfo: null,
  }

  private readonly list: PagedList = new PagedList(this, {
    listKey: 'pjList',
    request: () => ({
      path: GOODS_REVIEWS,
      params: {
        stores_id: contextStoreId(this.data.xshopInfo),
        barcode_id: this.data.barcode_id,
        member_openid: this.data.memberinfo?.openid,
      },
      // the rows are the answer's list itself; a "y" without one is no page
      rows: dataRows,
    }),
  })

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.shangpinpingjia)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
    this.data.barcode_id = query.barcode_id ?? ''
    return this.getPjList('restart')
  }

  override onReachBottom() {
    return this.getPjList('next')
  }

  override onPullDownRefresh() {
    return this.getPjList('restart')
  }

  /**
   * One page of reviews, or the first again in pages of 10. The next page is not asked while one is
   * on its way, so no page is asked (and appended) twice; a refused page is asked again by the next
   * reach of the bottom; the pull-down indicator stops once the answer is in, or none comes.
   */
  async getPjList(how: 'next' | 'restart') {
    try {
      await (how === 'restart' ? this.list.restart(10) : this.list.next())
    } finally {
      // a newer load stops it itself
      if (!this.list.busy) this.stopPullDownRefresh()
    }
  }
}
