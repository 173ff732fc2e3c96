// The plain seckill list: the current store's seckill goods, each opening its seckill goods page.
import type { Query } from '../../host/types'
import { goodsCardUrl } from '../../shop/links'
import { seckillData, SeckillListBase, type SeckillData, type SeckillRow } from '../../shop/seckill-list'

export default class SeckillListPage extends SeckillListBase<SeckillData> {
  override data: SeckillData = seckillData(this.lang())

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.getHome(query)
  }

  override onReachBottom() {
    return this.getHome(this.data.query)
  }

  /** Starts again from the first page; the indicator ends once the ask is out. */
  override onPullDownRefresh() {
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
