// A goods page whose chooser, cart and buy-now controls are the frame's too: the ordinary goods
// page as it stands, and the base the group-buy page varies.
//
//   export default class GoodsDetailsPage extends FramedGoodsPage<GoodsDetailsData> {
//     data: GoodsDetailsData = { langs: this.lang(), ...goodsFrameData() }
//     readonly frame = new GoodsFrame(this, { settings: true, scene: true, deskMode: true, dates: true })
//   }
import type { GoodsRow } from './cart'
import type { GoodsFrameData } from './goods-frame'
import { GoodsFramePage } from './goods-frame-page'
import { text } from '../lib/text'
import type { Id } from './variant-chooser'

export abstract class FramedGoodsPage<D extends GoodsFrameData = GoodsFrameData> extends GoodsFramePage<D> {
  /** a spec value tap, as the ordinary page names it */
  chooseItem(name: string, row: number, position: number) {
    return this.chooseValue(name, row, position)
  }

  /** kind 1: a unit by its id; kind 3: a tag by its `tag_names` in the group named `group` */
  ggxz(kind: 1 | 3, key: Id, group = ''): Promise<void> | void {
    if (kind === 1) return this.chooseUnit(key)
    this.chooseTag(text(key), group)
  }

  addToCart() {
    return this.frame.addToCart()
  }

  goToMs() {
    return this.frame.buyNow()
  }

  /** the goods poster, leading back to this page */
  scfxhb() {
    return this.frame.scfxhb('/' + this.route)
  }

  goDetails(row: GoodsRow) {
    this.frame.goDetails(row)
  }
}
