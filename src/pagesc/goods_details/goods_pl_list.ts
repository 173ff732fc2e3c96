// Every review of one goods item in the current store, ten at a time, in the shop's order.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { GOODS_REVIEWS, type GoodsReview } from '../../shop/goods-reviews'
import { ListLoads, pagedLoad } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'

export interface ReviewListData {
  langs: LangDict
  barcode_id: string
  pjList: GoodsReview[]
  /** the next page to ask, from 0 */
  page: number
  limit: number
  /** the shop's answer said there are no reviews; a refusal or no answer says nothing of the list */
  noReviews: boolean
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
}

export default class GoodsReviewsPage extends Page<ReviewListData> {
  override data: ReviewListData = {
    langs: this.lang(),
    barcode_id: '',
    pjList: [],
    page: 0,
    limit: 10,
    noReviews: false,
    memberinfo: null,
    xshopInfo: null,
  }

  private readonly loads = new ListLoads()

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.shangpinpingjia)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
    this.data.barcode_id = query.barcode_id ?? ''
    return this.startOver()
  }

  override onReachBottom() {
    return this.getPjList('next')
  }

  override onPullDownRefresh() {
    return this.startOver()
  }

  /** Empties the list and asks its first page again; answers of the list it replaces are dropped. */
  private startOver() {
    this.data.pjList = []
    this.data.page = 0
    this.data.limit = 10
    this.data.noReviews = false
    return this.getPjList('restart')
  }

  /**
   * One page of reviews. The next page is not asked while one is on its way, so no page is asked
   * (and appended) twice; a refused page is asked again by the next reach of the bottom; the
   * pull-down indicator stops once the answer is in, or none comes.
   */
  getPjList(how: 'next' | 'restart') {
    const load = async (current: () => boolean) => {
      try {
        const result = await pagedLoad(this, {
          path: GOODS_REVIEWS,
          params: {
            stores_id: contextStoreId(this.data.xshopInfo),
            barcode_id: this.data.barcode_id,
            member_openid: this.data.memberinfo?.openid,
          },
          listKey: 'pjList',
          // the rows are the answer's list itself; a "y" without one is no page
          rows: (answer) => answer.data,
          current,
        })
        if (!result.dropped && this.data.pjList.length === 0) this.data.noReviews = true
      } finally {
        if (current()) this.stopPullDownRefresh()
      }
    }
    return how === 'restart' ? this.loads.restart(load) : this.loads.next(load)
  }
}
