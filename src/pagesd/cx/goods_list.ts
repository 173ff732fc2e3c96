// The cycle-purchase list: the current store's promotion goods of one delivery day. Everything the
// page asks or writes is bound to the chosen day: the goods, the chooser's record and the pre-order
// get it as Unix seconds, every cart line it writes gets its day text as `ps_time`.
import { buildUrl } from '../../host/routes'
import type { Envelope, Query } from '../../host/types'
import type { GoodsRow } from '../../shop/cart'
import { dayToUnixSeconds } from '../../lib/days'
import { ListCart } from '../../shop/list-cart'
import { goodsListData, GoodsListBase, type GoodsListData, type GoodsPageRequest } from '../../shop/paged-goods-list'
import { text } from '../../lib/text'
import { chooseSlot, chosenSlot, openingSlot, readSlots, slotDay, type TimeSlot } from '../../shop/time-slots'
import { ROUTES } from '../../shell/routes'

export interface CyclePurchaseListData extends GoodsListData {
  /** the day strip, in the shop's order */
  time_d: TimeSlot[]
}

const PROMOTION_GOODS = '/api_v2/mall_shop_v2/get_promotion_goods'

export default class CyclePurchaseListPage extends GoodsListBase<CyclePurchaseListData> {
  override data: CyclePurchaseListData = {
    langs: this.lang(),
    ...goodsListData(1),
    time_d: [],
  }

  /** pages are counted from 1 */
  protected override readonly firstPage = 1
  protected readonly cart = new ListCart(this, {
    psTime: () => this.dayText(),
    dates: () => this.daySeconds(),
    // the confirmation is handed neither a goods kind nor a day
    buyNow: () => ({ dates: this.daySeconds(), gtype: null, psTime: null }),
  })

  override onLoad(query: Query) {
    if (query.title) this.setTitle(query.title)
    this.readCopies(['jifen', 'fen'])
    this.showLoading(this.data.langs.loading)
    return this.getDateList().finally(() => this.hideLoading())
  }

  /** The chosen day: the last one marked. */
  private day(): TimeSlot | undefined {
    return chosenSlot(this.data.time_d)
  }

  /** The chosen day's text, the empty text when none is chosen. */
  dayText(): string {
    return slotDay(this.day())
  }

  /** The chosen day as the shop takes it; 0 for none. */
  daySeconds(): number {
    return dayToUnixSeconds(this.dayText())
  }

  /**
   * The days, once. When the shop marks none the first one is taken, so the strip, the goods and
   * every line written name the same day.
   */
  async getDateList() {
    const res = await this.post('/api_v2/mall_base/timeslot')
    this.data.time_d = readSlots(res.data)
    openingSlot(this.data.time_d)
    if (this.data.time_d.length === 0) return
    await this.startDay()
  }

  /** A day's tap: it alone (with any day of its name) is marked and its list starts again. */
  qhtime(slot: TimeSlot) {
    chooseSlot(this.data.time_d, slot)
    return this.startDay()
  }

  private startDay() {
    this.data.goodsList = []
    this.data.page = this.firstPage
    return this.loadData('add', true)
  }

  /** Only once the days came: every page is of the chosen day. */
  protected override canLoad(): boolean {
    return this.data.time_d.length > 0
  }

  protected pageRequest(storeId: string): GoodsPageRequest {
    return {
      path: PROMOTION_GOODS,
      params: { stores_id: storeId, member_openid: this.data.memberinfo?.openid, dates: this.daySeconds() },
      position: (page) => ({ page }),
    }
  }

  /** The day's goods are the answer's `data` itself. */
  protected override goodsOf(answer: Envelope): unknown[] | undefined {
    return Array.isArray(answer.data) ? answer.data : undefined
  }

  /** The ordinary goods page, with the row's promotion day and the chosen day, also for group-buy goods. */
  goDetails(row: GoodsRow) {
    this.navigateTo(
      buildUrl(ROUTES.goods, {
        barcode_id: text(row.barcode_id),
        week: text(row.week),
        ps_time: this.dayText(),
      }),
    )
  }
}
