// The points goods page: one goods item the member exchanges for points, in a chosen quantity.
// The exchange pre-orders with `convert` 2 and opens the order confirmation as a points order.
import type { Query } from '../../host/types'
import { applyPointsName } from '../../shell/lang'
import { getDeployInfo } from '../../shell/storage'
import { goToMs } from '../../shop/buy-now'
import { soldOut, stepQuantity } from '../../shop/goods-figures'
import { GoodsFrame, goodsFrameData, type GoodsFrameData } from '../../shop/goods-frame'
import { GoodsFramePage } from '../../shop/goods-frame-page'
import { specListUrl } from '../../shop/variant-list'

export interface PointsGoodsData extends GoodsFrameData {
  /** the quantity to exchange, 1 or more */
  numbers: number
}

export default class PointsGoodsPage extends GoodsFramePage<PointsGoodsData> {
  override data: PointsGoodsData = { langs: this.lang(), ...goodsFrameData(), numbers: 1 }

  readonly frame = new GoodsFrame(this, {
    settings: false,
    scene: false,
    deskMode: false,
    dates: false,
    recommendations: false,
    title: () => this.data.langs.jifenshangpinxiangqing,
  })

  override onLoad(query: Query) {
    // the shop's own name for points, in the title and the points figure
    applyPointsName(this.data.langs, getDeployInfo(this.host.storage), ['jifenshangpinxiangqing', 'fen'])
    return super.onLoad(query)
  }

  /** `jiSuanMsNum`: "+" adds one, "-" takes one away but never below 1. */
  jiSuanMsNum(kind: '+' | '-') {
    this.data.numbers = stepQuantity(this.data.numbers, kind)
  }

  /** `goToMs`: the exchange of the chosen quantity for points. */
  goToMs() {
    return goToMs(this, this.data.chooser, {
      langs: this.data.langs,
      num: this.data.numbers,
      convert: 2,
      gtype: 'jf',
      psTime: null,
    })
  }

  soldOut(): boolean {
    return soldOut(this.data.chooser.goodsinfo)
  }

  /** `goSpec`: the variant list of this goods, points included. */
  goSpec() {
    const { chooser } = this.data
    const shown = chooser.goodsinfo
    this.navigateTo(specListUrl(chooser.goodsinfos, shown?.barcode_id, shown?.goods_title, '', true))
  }
}
