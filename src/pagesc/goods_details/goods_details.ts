// The ordinary goods page: the goods frame with the chooser in the page, add to cart and buy now.
import { FramedGoodsPage } from '../../shop/framed-goods-page'
import { GoodsFrame, goodsFrameData, type GoodsFrameData } from '../../shop/goods-frame'

export type GoodsDetailsData = GoodsFrameData

export default class GoodsDetailsPage extends FramedGoodsPage<GoodsDetailsData> {
  override data: GoodsDetailsData = { langs: this.lang(), ...goodsFrameData() }

  readonly frame = new GoodsFrame(this, { settings: true, scene: true, deskMode: true, dates: true })
}
