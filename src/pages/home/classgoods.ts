// The category goods page: the goods of one category of the current store, thirty to a page, with
// the list pages' cart controls. Home links and announcements open it with the category and a title.
import type { Query } from '../../host/types'
import { GoodsQueryListBase } from '../../shop/goods-query-list'

export default class CategoryGoodsPage extends GoodsQueryListBase {
  protected readonly titleKey = 'shangpinfenlei'
  /** a pull-down reloads thirty to a page like the first load */
  protected override readonly refreshLimit = undefined
  /** only the picture, the title and the struck price open the goods */
  override readonly pricesOpen = false

  protected override readQuery(query: Query) {
    if (query.title) this.setTitle(query.title)
    // an empty value names no referrer and leaves the one stored
    if (query.member_openid) this.host.storage.setSync('tjr_member_openid', query.member_openid)
  }

  protected filter(query: Query): Record<string, unknown> {
    return { category_id: query.category_id }
  }

  protected override emptyText() {
    return '没有商品'
  }

  override get showsRows(): boolean {
    return this.data.lim > 0
  }

  /** The indicator ends 2000 ms after the pull, whether or not the answer came. */
  override onPullDownRefresh() {
    this.after(2000, () => this.stopPullDownRefresh())
    return this.loadData('refresh')
  }
}
