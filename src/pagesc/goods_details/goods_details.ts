// The ordinary goods page: the goods frame with the chooser in the page, add to cart and buy now.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { GoodsRow } from '../../shop/cart'
import { GoodsFrame, goodsFrameData, type GoodsFrameData } from '../../shop/goods-frame'
import type { Id } from '../../shop/spec-chooser'

export type GoodsDetailsData = GoodsFrameData

export default class GoodsDetailsPage extends Page<GoodsDetailsData> {
  data: GoodsDetailsData = { langs: this.lang(), ...goodsFrameData() }

  readonly frame = new GoodsFrame(this, { settings: true, scene: true, deskMode: true, dates: true })

  onLoad(query: Query) {
    return this.frame.load(query)
  }

  onShow() {
    this.frame.shown()
  }

  // ---- the chooser

  chooseItem(name: string, row: number, position: number) {
    return this.frame.chooseValue(name, row, position)
  }

  /** kind 1: a unit by its id; kind 3: a tag by its `tag_names` in the group named `group` */
  ggxz(kind: 1 | 3, key: Id, group = '') {
    if (kind === 1) return this.frame.chooseUnit(key)
    this.frame.chooseTag(String(key), group)
  }

  // ---- cart and buy now

  /** One unit of the chosen variant into the cart, then the cart icon's count. */
  /** One unit of the chosen variant into the cart. */
  addToCart() {
    return this.frame.addToCart()
  }

  /** Buy now with the page's delivery day (a group-buy line carries its activity's `agg_id`). */
  goToMs() {
    return this.frame.buyNow()
  }

  // ---- the frame's controls

  share() {
    return this.frame.share()
  }
  scfxhb() {
    return this.frame.scfxhb('/pagesc/goods_details/goods_details')
  }
  goDetails(row: GoodsRow) {
    this.frame.goDetails(row)
  }
  goPlList() {
    this.frame.goPlList()
  }
  goTgList() {
    this.frame.goTgList()
  }
  goGwc() {
    this.frame.goGwc()
  }
}
