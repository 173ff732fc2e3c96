// The seckill goods page: one goods item of a seckill activity on one delivery day. Prices, titles,
// picture, countdown and description come from the seckill app's activity; the goods record gives
// the option tags. The rush reserves through the seckill app and opens the order confirmation.
import { buildUrl } from '../../host/routes'
import { getMember } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { accepted, showInfo } from '../../lib/answer'
import { dayToUnixSeconds } from '../../lib/days'
import { countdownMs, stepQuantity } from '../../shop/goods-figures'
import { GoodsFrame, goodsFrameData, posterDay, type EntryRecord, type GoodsFrameData } from '../../shop/goods-frame'
import { GoodsFramePage } from '../../shop/goods-frame-page'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, text } from '../../lib/text'
import { groupsOf, runChoiceCheck, type GoodsRecord, type Id } from '../../shop/variant-chooser'
import { specListUrl } from '../../shop/variant-list'

/** The `data` of "/app_seckill/aapi_seckill/get_goods_details". */
export interface SeckillActivity {
  barcode_id?: Id
  title?: string
  goods_title?: string
  spec_str?: string
  img1_original?: string
  price?: Id
  retail_price?: Id
  unit_name?: string
  msg?: string
  times?: { h?: Id; i?: Id; s?: Id }
  /** 1 = the rush button is grey and does nothing */
  is_kill?: Id
  is_limit?: Id
  limit_num?: Id
  detial?: string
  [field: string]: unknown
}

export interface SeckillGoodsData extends GoodsFrameData {
  /** the activity; null until it answers */
  hd: SeckillActivity | null
  /** the countdown's start in milliseconds; 0 = no countdown */
  time: number
  /** changes with every new start, so the countdown counts from it */
  timeStart: number
  s_id: string
  /** the quantity to rush, 1 or more */
  ms_num: number
  /** a rush is on its way */
  rushing: boolean
}

export const ACTIVITY = '/app_seckill/aapi_seckill/get_goods_details'
export const RUSH = '/app_seckill/aapi_seckill/seckill_v2'
export const RUSH_RESULT = '/app_seckill/aapi_seckill/get_res'
const ADDRESS = '/api_v2/member_addres_act/index'

/** A delivery day of 0 or the empty text is none. */
const noDay = (day: unknown): boolean => text(day) === '' || text(day) === '0'

/** A count the seckill app answered: a whole number above 0, else none. */
function countOf(value: unknown): number | undefined {
  const n = Number(text(value))
  return text(value) !== '' && Number.isInteger(n) && n > 0 ? n : undefined
}

export default class SeckillGoodsPage extends GoodsFramePage<SeckillGoodsData> {
  override data: SeckillGoodsData = {
    langs: this.lang(),
    ...goodsFrameData(),
    hd: null,
    time: 0,
    timeStart: 0,
    s_id: '',
    ms_num: 1,
    rushing: false,
  }

  readonly frame = new GoodsFrame(this, {
    settings: true,
    scene: true,
    deskMode: true,
    dates: false,
    recommendations: false,
    reviews: false,
    rewardAfterGoods: false,
    storedSettings: false,
    title: () => this.data.langs.miaoshashangpinxiangqing,
    onEntry: (record) => this.enter(record),
    goodsBarcode: (record) => (text(record.b) !== '' ? (record.b as Id) : record.barcode_id),
    afterGoods: (record) => this.goodsIn(record),
  })

  /** the goods record, once it answered */
  private goods: GoodsRecord | undefined
  private readonly rushLock = new SubmitOnce((waiting) => (this.data.rushing = waiting))
  /** a reservation the seckill app answered without an order code yet: its day and quantity */
  private pending: { day: string; num: number } | undefined

  private enter(record: EntryRecord): void {
    this.data.s_id = text(record.s_id)
    // a poster's day is read from its seconds alone
    if (this.query.scene !== undefined) this.data.ps_time = posterDay(record.dates) || 0
    void this.getHdGoods()
  }

  /** `getHdGoods`: the activity of the page's day, and its countdown. */
  async getHdGoods() {
    const res = await this.post(ACTIVITY, { s_id: this.data.s_id, dates: this.data.ps_time })
    if (!isRecord(res.data)) return
    this.data.hd = res.data as SeckillActivity
    this.data.time = countdownMs(this.data.hd.times)
    this.data.timeStart += 1
    this.bothIn()
  }

  private goodsIn(record: GoodsRecord): void {
    this.goods = record
    // the tag groups are the activity's variant's: none until the activity is known
    this.data.chooser.choice_tag = []
    this.bothIn()
  }

  /** With the goods and the activity both in: the activity's tag groups and its reward figure. */
  private bothIn(): void {
    const hd = this.data.hd
    if (!this.goods || !hd) return
    this.data.chooser.choice_tag = groupsOf(this.goods, hd.barcode_id)
    void this.app.guard(() => this.frame.get_ttg(hd.barcode_id, hd.price))
  }

  /** The countdown reached zero: only a toast; the rush button stays as the activity says. */
  onFinish() {
    this.toast(this.data.langs.daojishijieshu)
  }

  rushOff(): boolean {
    return text(this.data.hd?.is_kill) === '1'
  }

  /** `jiSuanMsNum`: the seckill app's answer decides about its limit. */
  jiSuanMsNum(kind: '+' | '-') {
    this.data.ms_num = stepQuantity(this.data.ms_num, kind)
  }

  /** `goToMs`: the rush. A tap while one is on its way does nothing, so a reservation goes out once. */
  async goToMs() {
    if (this.rushOff()) return
    await this.rushLock.run(async () => {
      await this.rush()
    })
  }

  private async rush(): Promise<void> {
    const { langs } = this.data
    this.toast(langs.loading, 'none', 2000)
    const member = getMember(this.host.storage)
    if (!requireMember(this, member)) return
    const check = runChoiceCheck(this, this.data.chooser, langs, { specRows: false })
    if (!check.ok) return
    const lock = this.rushLock
    // the delivery checks need the shop's settings: without them (refused or not yet in) ask again
    if (!this.frame.settingsIn) {
      const fresh = await lock.wait(this.frame.get_info())
      if (!this.frame.settingsIn) return showInfo(this, fresh.info)
    }
    const address = await lock.wait(this.post(ADDRESS, { openid: member.openid, is_default: 1 }))
    const settings = this.data.deployinfo
    if (text(settings.deliverys) === '2' && text(settings.self_mention) === '2') return this.toast(langs.qingxuanzepsfs)
    const deskMode = this.data.desk_scene !== false && this.data.desk_number !== false
    const hasAddress = Array.isArray(address.data) && address.data.length > 0
    if (text(settings.deliverys) === '1' && !hasAddress && !deskMode) {
      this.toast(langs.qingxuanzeshdz)
      return this.navigateTo(ROUTES.addressList)
    }
    const dates = noDay(this.data.ps_time) ? 0 : this.data.ps_time
    const items = { remark: check.remark, sgt_ids: check.sgt_ids }
    // a reservation of this day still being settled is not made twice: its result is asked again
    let pending = this.pending?.day === text(dates) ? this.pending : undefined
    if (!pending) {
      const num = this.data.ms_num
      const res = await lock.wait(this.post(RUSH, { s_id: this.data.s_id, member_openid: member.openid, num, dates }))
      if (!accepted(this, res)) return
      const reserved = isRecord(res.data) ? res.data : {}
      if (text(reserved.order_code) !== '') {
        return this.gomiaosha(text(reserved.order_code), reserved.barcode_id, num, items, this.data.s_id)
      }
      pending = this.pending = { day: text(dates), num }
    }
    const { num } = pending
    const result = await lock.wait(this.post(RUSH_RESULT, { s_id: this.data.s_id, member_mark: member.openid, dates }))
    if (!accepted(this, result)) {
      // settled, and refused: the next tap may reserve again
      this.pending = undefined
      return
    }
    const done = isRecord(result.data) ? result.data : {}
    // no order code yet: still being settled, which is no failure
    if (text(done.order_code) === '') return showInfo(this, result.info)
    this.pending = undefined
    this.gomiaosha(text(done.order_code), done.barcode_id, countOf(done.num) ?? num, items, text(done.s_id))
  }

  /** `gomiaosha`: the order confirmation of a reserved seckill order. */
  gomiaosha(orderCode: string, barcode: unknown, num: number, tags: { remark: string; sgt_ids: string }, sId: string) {
    const goods = [{ stores_id: this.frame.storeId(), barcode_id: barcode, num, remark: tags.remark, sgt_ids: tags.sgt_ids }]
    if (this.data.hd) this.data.hd.is_kill = 2
    const psTime = noDay(this.data.ps_time) ? 0 : dayToUnixSeconds(text(this.data.ps_time))
    this.navigateTo(
      buildUrl(ROUTES.orderConfirmation, {
        order_code: orderCode,
        goods_l: JSON.stringify(goods),
        s_id: sId,
        deliverys: text(this.data.deployinfo.deliverys) === '1' ? 1 : 2,
        ps_time: psTime,
      }),
    )
  }

  /** `scfxhb`: the seckill goods poster (no control), leading back here with the activity and the day's seconds. */
  scfxhb() {
    const seconds = noDay(this.data.ps_time) ? 0 : dayToUnixSeconds(text(this.data.ps_time))
    const { s_id } = this.data
    return this.frame.scfxhb(
      '/' + this.route,
      { s_id, ps_time: seconds },
      { skill_price: text(this.data.hd?.price), dates: seconds, s_id, ps_time: seconds },
    )
  }

  /** The bottom bar's home entry. */
  goHome() {
    this.switchTab(ROUTES.home)
  }

  /** `goSpec`: the variant list of this goods. */
  goSpec() {
    const { chooser } = this.data
    const shown = chooser.goodsinfo
    this.navigateTo(specListUrl(chooser.goodsinfos, shown?.barcode_id, shown?.goods_title, ''))
  }
}
