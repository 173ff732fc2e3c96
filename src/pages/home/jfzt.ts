// The points-topic list: a home group's points-exchange goods, priced in points.
import { applyPointsName } from '../../shell/lang'
import type { GoodsRow } from '../../shop/cart'
import { goodsCardUrl } from '../../shop/links'
import { TopicListBase } from '../../shop/topic-list'

export default class PointsTopicListPage extends TopicListBase {
  protected readonly path = '/api_v2/mall_shop_v2/goods_query'

  /** points-exchange goods only */
  protected override extraParams() {
    return { convert: 2 }
  }

  protected override settingsRead() {
    applyPointsName(this.data.langs, this.data.deployinfo, ['fen'])
  }

  goDetails(row: GoodsRow) {
    this.navigateTo(goodsCardUrl(row, '2'))
  }
}
