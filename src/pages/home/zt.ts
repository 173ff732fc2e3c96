// The topic list: a home group opened as a page of its own, its header picture over its goods.
import type { Envelope } from '../../host/types'
import type { GoodsRow } from '../../shop/cart'
import { goodsCardUrl } from '../../shop/links'
import { isRecord, text } from '../../lib/text'
import { TopicListBase } from '../../shop/topic-list'

export default class TopicListPage extends TopicListBase {
  protected readonly path = '/api_v2/mall_shop_v2/group_details'

  /** The group's header picture, but none for a topic opened as kind 2. */
  protected override onGroup(answer: Envelope) {
    const group = isRecord(answer.data) ? answer.data.group : undefined
    if (!isRecord(group)) return
    this.data.img = text(this.data.gtype) === '2' ? '' : typeof group.img === 'string' ? group.img : ''
  }

  goDetails(row: GoodsRow) {
    this.navigateTo(goodsCardUrl(row, ''))
  }
}
