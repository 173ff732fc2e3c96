// The group-buy goods page: the ordinary goods page with the activity's band, its countdown and
// group-buy recommendations; a unit change reads the record again for the countdown.
import { getMember } from '../../shell/storage'
import type { GoodsRow } from '../../shop/cart'
import { FramedGoodsPage } from '../../shop/framed-goods-page'
import { countdownMs, groupBuyBlock } from '../../shop/goods-figures'
import { GoodsFrame, goodsFrameData, type GoodsFrameData } from '../../shop/goods-frame'
import { sameId } from '../../lib/ids'
import { text } from '../../lib/text'
import { ggxz, readGoodsRecord, type GoodsVariant, type Id } from '../../shop/variant-chooser'

export interface GroupBuyGoodsData extends GoodsFrameData {
  /** the countdown's start in milliseconds; 0 = no countdown */
  time: number
  /** changes with every new start, so the countdown counts from it even when the figure repeats */
  timeStart: number
}

function timeOf(variant: GoodsVariant | null | undefined): number | undefined {
  const agb = groupBuyBlock(variant)
  return agb && agb.times !== undefined ? countdownMs(agb.times) : undefined
}

export default class GroupBuyGoodsPage extends FramedGoodsPage<GroupBuyGoodsData> {
  override data: GroupBuyGoodsData = { langs: this.lang(), ...goodsFrameData(), time: 0, timeStart: 0 }

  readonly frame = new GoodsFrame(this, {
    settings: true,
    scene: true,
    deskMode: true,
    dates: true,
    recommendations: { isAgb: 2 },
    afterGoods: (_record, variant) => {
      const time = timeOf(variant)
      if (time !== undefined) this.startCountdown(time)
    },
  })

  /** A pull-down asks the goods again after a first load that got no answer; otherwise it just ends. */
  override onPullDownRefresh(): Promise<void> {
    return this.frame.retry()
  }

  private startCountdown(time: number): void {
    this.data.time = time
    this.data.timeStart += 1
  }

  /** The countdown reached zero: only a toast; the band and buttons stay. */
  onFinish() {
    this.toast(this.data.langs.daojishijieshu)
  }

  /** A unit: the record is read again for the new variant's countdown. */
  override async chooseUnit(unitId: Id): Promise<void> {
    const state = this.data.chooser
    const unit = state.choice_unit.find((u) => sameId(u.unit_id, unitId))
    if (!unit || text(unit.site) === '2') return
    ggxz(state, 1, unitId)
    const variant = state.goodsinfo
    if (!variant) return
    const res = await this.post('/api_v2/mall_shop_v2/goods_details', {
      stores_id: this.frame.storeId(),
      barcode_id: variant.barcode_id,
      member_openid: getMember(this.host.storage)?.openid,
    })
    const fresh = readGoodsRecord(res.data)
      ?.goods.filter((v) => sameId(v.barcode_id, variant.barcode_id))
      .pop()
    const time = timeOf(fresh)
    if (time !== undefined) this.startCountdown(time)
    const shown = this.data.chooser.goodsinfo
    if (shown) await this.frame.get_ttg(shown.barcode_id, shown.price)
  }

  /** every recommendation is a group-buy goods */
  override goDetails(row: GoodsRow) {
    this.frame.goDetails(row, true)
  }
}
