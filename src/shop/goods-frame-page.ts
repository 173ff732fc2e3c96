// The base of every goods page (ordinary, group-buy, points, seckill): the load and show hooks, the
// chooser's taps, the share and the links, handed to the page's frame.
//
//   export default class PointsGoodsPage extends GoodsFramePage<PointsGoodsData> {
//     data: PointsGoodsData = { langs: this.lang(), ...goodsFrameData(), numbers: 1 }
//     readonly frame = new GoodsFrame(this, { settings: false, ... })
//   }
import { Page } from '../host/page'
import type { Query } from '../host/types'
import type { GoodsFrame, GoodsFrameData } from './goods-frame'
import type { Id } from './variant-chooser'

/** A subclass sets `frame` (and its `data`). */
export abstract class GoodsFramePage<D extends GoodsFrameData = GoodsFrameData> extends Page<D> {
  abstract readonly frame: GoodsFrame

  override onLoad(query: Query) {
    return this.frame.load(query)
  }

  override onShow() {
    this.frame.shown()
  }

  /** a spec value tap */
  chooseValue(name: string, row: number, position: number): Promise<void> | void {
    return this.frame.chooseValue(name, row, position)
  }

  /** a unit by its id */
  chooseUnit(unitId: Id): Promise<void> | void {
    return this.frame.chooseUnit(unitId)
  }

  /** an option tag by its `tag_names` in the group named `group` */
  chooseTag(tagNames: string, group: string) {
    this.frame.chooseTag(tagNames, group)
  }

  share() {
    return this.frame.share()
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
