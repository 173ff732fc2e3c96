// The cycle-purchase list: the current store's promotion goods of one delivery day. Everything the
// page asks or writes is bound to the chosen day: the goods, the chooser's record and the pre-order
// get it as Unix seconds, every cart line it writes gets its day text as `ps_time`.
import { buildUrl } from '../../host/routes'
import type { Envelope, Query } from '../../host/types'
import { applyPointsName } from '../../shell/lang'
import { getCart, getDeployInfo, getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import type { GoodsRow } from '../../shop/cart'
import { dayToUnixSeconds } from '../../shop/days'
import { idText } from '../../shop/ids'
import { ListCart, listCartData, ListCartPage, type ListCartData } from '../../shop/list-cart'
import { ListLoads, pagedLoad, type LoadMode } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'
import { chooseSlot, chosenSlot, openingSlot, readSlots, slotDay, type TimeSlot } from '../../shop/time-slots'

export interface CxListData extends ListCartData {
  deployinfo: Record<string, any>
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
  /** the day strip, in the shop's order */
  time_d: TimeSlot[]
  goodsList: GoodsRow[]
  /** counted from 1 */
  page: number
  limit: number
  /** the `total` of the last goods answer */
  lim: unknown
  /** the empty-list text */
  lim_info: string
}

const PROMOTION_GOODS = '/api_v2/mall_shop_v2/get_promotion_goods'

export default class CxGoodsListPage extends ListCartPage<CxListData> {
  data: CxListData = {
    langs: this.lang(),
    ...listCartData(),
    deployinfo: {},
    memberinfo: null,
    xshopInfo: null,
    time_d: [],
    goodsList: [],
    page: 1,
    limit: 30,
    lim: 0,
    lim_info: '',
  }

  private readonly loads = new ListLoads()
  protected readonly cart = new ListCart(this, {
    psTime: () => this.dayText(),
    dates: () => this.daySeconds(),
    // the confirmation is handed neither a goods kind nor a day
    buyNow: () => ({ dates: this.daySeconds(), gtype: null, psTime: null }),
  })

  onLoad(query: Query) {
    if (query.title) this.setTitle(query.title)
    const storage = this.host.storage
    const member = getMember(storage)
    if (member) this.data.memberinfo = member
    this.data.shoppingCarts = getCart(storage)
    const context = getShopContext(storage)
    if (context) this.data.xshopInfo = context
    this.data.deployinfo = getDeployInfo(storage) ?? {}
    applyPointsName(this.data.langs, this.data.deployinfo, ['jifen', 'fen'])
    this.showLoading(this.data.langs.loading)
    return this.getDateList().finally(() => this.hideLoading())
  }

  onReachBottom() {
    return this.loadData()
  }

  /** The chosen day again from its first page, 10 a page from now on; the days are not asked again. */
  async onPullDownRefresh() {
    try {
      if (this.data.time_d.length === 0) return
      this.data.goodsList = []
      this.data.page = 1
      await this.loadData('refresh')
    } finally {
      this.stopPullDownRefresh()
    }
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
    this.data.page = 1
    return this.loadData('add', true)
  }

  /**
   * One page of the chosen day's goods. A new day or a pull-down starts over at once, and the
   * answers still on their way for the list it replaced are dropped; the next page is not asked
   * while one is on its way, so no page comes twice.
   */
  async loadData(mode: LoadMode = 'add', restart = false) {
    if (this.data.time_d.length === 0) return
    const storeId = contextStoreId(this.data.xshopInfo)
    if (storeId === '') return
    if (mode === 'refresh') {
      this.data.goodsList = []
      this.data.page = 1
      this.data.limit = 10
    }
    const load = (current: () => boolean) =>
      pagedLoad(this, {
        path: PROMOTION_GOODS,
        params: { stores_id: storeId, member_openid: this.data.memberinfo?.openid, dates: this.daySeconds() },
        mode,
        rows: (answer) => answer.data,
        position: (page) => ({ page }),
        firstPage: 1,
        current,
        onAnswer: (answer) => this.takeAnswer(answer),
      })
    await (restart || mode === 'refresh' ? this.loads.restart(load) : this.loads.next(load))
  }

  /**
   * Before the end test: the empty-list text and the total, from a day's goods answer only. A
   * refusal goes on to the loader, which shows its `info` and changes nothing; a "y" without a
   * list changes nothing at all.
   */
  private takeAnswer(answer: Envelope): boolean {
    if (answer.status !== 'y') return true
    if (!Array.isArray(answer.data)) return false
    if (answer.data.length === 0) this.data.lim_info = this.data.langs.myssdaosp
    this.data.lim = answer.total
    return true
  }

  /** The empty-list text shows while the last total is 0. */
  get showsEmptyText(): boolean {
    return idText(this.data.lim) === '' || Number(this.data.lim) === 0
  }

  /** The ordinary goods page, with the row's promotion day and the chosen day, also for group-buy goods. */
  goDetails(row: GoodsRow) {
    this.navigateTo(
      buildUrl('/pagesc/goods_details/goods_details', {
        barcode_id: idText(row.barcode_id),
        week: idText(row.week),
        ps_time: this.dayText(),
      }),
    )
  }
}
