// One order in full: goods, amounts, status and actions, the rider of a delivery under way (read
// again every 2000 ms while the page is open), the price-difference payment, the order picture and
// the pickup or return code.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Envelope, Query } from '../../host/types'
import { ROUTES } from '../../shell/routes'
import { figure, figureOrNone } from '../../lib/money'
import {
  buyAgain,
  cancelOrder,
  copiedMember,
  goPayOrder,
  is,
  readOrderCopies,
  startRiderPoll,
  stopRiderPoll,
  trackingUrl,
  type OrderPageCopies,
  type OrderRow,
  type OrderRowGoods,
} from '../../shop/orders'
import { showInfo } from '../../lib/answer'
import { clientOrigin } from '../../shop/origin'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, recordRows, text } from '../../lib/text'

export const ORDER_DETAIL = '/api_v2/mall_order/detials'
export const GET_POSITION = '/api_v2/mall_order/get_position'
export const PAY_INFO = '/api_v2/mall_pay/index'
export const ORDER_PICTURE = '/api_v2/imgs/order_goods_img'

/** A marker of the rider map. */
export interface MapMarker {
  id: 'store' | 'member' | 'rider'
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  title: string
  /** the text shown beside the marker; empty shows none */
  callout: string
}

export interface SendInfo {
  /** 2 courier; 0 or 1 with `status` 2 a rider delivery under way */
  type?: unknown
  status?: unknown
  [field: string]: unknown
}

export interface OrderDetailsData extends OrderPageCopies {
  order_id: string
  order_info: OrderRow | null
  goods: OrderRowGoods[]
  send_info: SendInfo
  /** the rider text */
  rider: { name: string }
  rider_status: number
  /** the map's centre */
  latitude: number | undefined
  longitude: number | undefined
  covers: MapMarker[]
  xShow: boolean
  /** the shop answered without an order */
  missing: boolean
}

interface Place {
  lat?: unknown
  lng?: unknown
  name?: unknown
}

function placeOf(value: unknown): { latitude: number; longitude: number; name: string } | undefined {
  if (!isRecord(value)) return undefined
  const latitude = figureOrNone(value.lat)
  const longitude = figureOrNone(value.lng)
  if (latitude === undefined || longitude === undefined) return undefined
  return { latitude, longitude, name: text((value as Place).name) }
}

const MARKER_LOOK = {
  store: { iconPath: '/static/shop.png', width: 60, height: 60 },
  member: { iconPath: '/static/member.png', width: 60, height: 60 },
  rider: { iconPath: '/static/psc.png', width: 50, height: 50 },
} as const

/** A marker at a place; a place without a usable position gives none. */
function marker(id: MapMarker['id'], value: unknown, callout = ''): MapMarker[] {
  const place = placeOf(value)
  return place ? [{ id, latitude: place.latitude, longitude: place.longitude, title: place.name, callout, ...MARKER_LOOK[id] }] : []
}

export default class OrderDetailsPage extends Page<OrderDetailsData> {
  override data: OrderDetailsData = {
    langs: this.lang(),
    order_id: '',
    order_info: null,
    goods: [],
    send_info: {},
    rider: { name: '' },
    rider_status: 0,
    latitude: undefined,
    longitude: undefined,
    covers: [],
    app_express_100: 0,
    xShow: false,
    missing: false,
    memberinfo: [],
    xshopInfo: [],
    deployinfo: {},
  }

  private pollId: number | undefined
  private alive = true
  // answers older than one already applied are dropped, so a slow answer never undoes a newer one
  private orderAsked = 0
  private orderApplied = 0
  private positionAsked = 0
  private positionApplied = 0
  private readonly payLock = new SubmitOnce()
  private readonly pictureLock = new SubmitOnce()

  override async onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.dingdanixangqing)
    this.showLoading(langs.loading)
    readOrderCopies(this)
    this.data.order_id = text(query.order_id)
    try {
      // handlers are guarded: a request without an answer resolves to nothing
      const res = await this.yemx()
      if (!res || !this.alive) return
      if (!this.data.order_info) {
        this.data.missing = true
        showInfo(this, res.info)
        return
      }
    } finally {
      // the order shows once it is here, whatever becomes of its position; without an answer the
      // page shows what it has rather than an indicator
      this.hideLoading()
      if (this.alive) this.data.xShow = true
    }
    const first = this.pesLbs()
    this.downData()
    await first
  }

  override onUnload() {
    this.alive = false
    if (this.pollId !== undefined) stopRiderPoll(this.host, this.pollId)
    this.pollId = undefined
  }

  /** Reads the order; an answer without one leaves what the page shows. */
  async yemx(): Promise<Envelope> {
    const asked = ++this.orderAsked
    const res = await this.post(ORDER_DETAIL, { order_id: this.data.order_id })
    if (this.alive && asked > this.orderApplied && isRecord(res.data) && isRecord(res.data.order_info)) {
      this.orderApplied = asked
      this.data.order_info = res.data.order_info as OrderRow
      this.data.goods = recordRows<OrderRowGoods>(res.data.goods)
      this.data.send_info = isRecord(res.data.send_info) ? (res.data.send_info as SendInfo) : {}
    }
    return res
  }

  /** The map's refresh button. */
  refreshPosition() {
    this.toast(this.data.langs.zzshuaxinwz, 'loading', 2000)
    return this.pesLbs()
  }

  /** Asks the rider's position once; any answer shows the page. */
  async pesLbs() {
    const res = await this.askPosition()
    if (!this.alive) return
    this.data.xShow = true
    this.hideLoading()
    return res
  }

  /** The poll: the order, then its rider's position, every 2000 ms; one per page. */
  downData() {
    if (this.pollId !== undefined || !this.alive) return
    this.pollId = startRiderPoll(this.host, () => this.app.guard(() => this.tick()))
  }

  async getPay() {
    const order = this.data.order_info
    if (!order) return
    await this.payLock.run(async () => {
      this.showLoading(this.data.langs.loading)
      let res: Envelope
      try {
        res = await this.post(PAY_INFO, {
          member_openid: copiedMember(this.data)?.openid,
          pay_code: text(order.order_code),
          origin: clientOrigin(this.host),
          is_disparity: 1,
        })
      } finally {
        this.hideLoading()
      }
      // a "y" without the payment information would open an empty cashier
      if (res.status !== 'y' || !isRecord(res.data) || !isRecord(res.data.pay_info)) {
        showInfo(this, res.info)
        return
      }
      this.navigateTo(
        buildUrl(ROUTES.cashier, {
          orderInfo: JSON.stringify(res.data.pay_info),
          pay_methods: JSON.stringify(res.data.pay_methods ?? null),
          if_pwd: JSON.stringify(res.data.if_pwd ?? null),
          is_disparity: 1,
        }),
      )
    })
  }

  goPay() {
    if (this.data.order_info) goPayOrder(this, this.data.order_info)
  }

  zcShopping() {
    return buyAgain(this, this.data.goods, { langs: this.data.langs })
  }

  qxOrder() {
    if (this.data.order_info) return cancelOrder(this, this.data.order_info, this.data.langs)
  }

  wlgz() {
    const order = this.data.order_info
    if (order) this.navigateTo(trackingUrl(order, order.sh_address))
  }

  /** The order picture, full screen. */
  async onImg() {
    const order = this.data.order_info
    if (!order) return
    await this.pictureLock.run(async () => {
      const res = await this.post(ORDER_PICTURE, { order_code: text(order.order_code) })
      if (res.status === 'n') {
        showInfo(this, res.info)
        return
      }
      const address = text(res.data)
      if (address !== '') this.host.pictures.preview([address], address)
    })
  }

  // ---- what the view shows

  /** A rider delivery under way. */
  riderCard(): boolean {
    const send = this.data.send_info
    const type = figureOrNone(send.type)
    return type !== undefined && type <= 1 && is(send.status, 2)
  }

  showsMap(): boolean {
    return this.riderCard() && this.data.rider_status < 3 && is(this.data.deployinfo.map_address, 1)
  }

  buttons() {
    const order = this.data.order_info ?? ({} as Partial<OrderRow>)
    return {
      pay: is(order.to_pay, 1),
      buyAgain: is(order.re_pay, 1),
      cancel: is(order.cancel, 1),
      tracking: is(order.to_pay, 2) && text(order.logistics_number) !== '' && this.data.app_express_100 === 1,
      online: is(order.order_type, 1),
      payDifference: is(order.order_type, 1) && is(order.to_disparity, 1),
      difference: is(order.order_type, 1) && figure(order.disparity) > 0,
      share: is(this.data.deployinfo.share_order_goods, 2),
      courier: is(this.data.send_info.type, 2),
    }
  }

  /** The pickup code of a pickup not yet collected, else the return QR, else none. */
  codeCard(): 'pickup' | 'return' | 'none' {
    const order = this.data.order_info
    if (!order) return 'none'
    const stage = figureOrNone(order.logistics_status)
    if (is(order.mode, 2) && stage !== undefined && stage < 3 && text(order.barcode_img) !== '') return 'pickup'
    return text(order.qrcode_img) !== '' ? 'return' : 'none'
  }

  // ---- the poll and the position

  private async tick() {
    // the position follows the order's answer: it sends that order's code
    const res = await this.yemx()
    if (!res || !this.alive) return
    await this.askPosition()
  }

  private async askPosition(): Promise<Envelope | undefined> {
    const order = this.data.order_info
    if (!order) return undefined
    const asked = ++this.positionAsked
    const res = await this.post(GET_POSITION, { order_code: text(order.order_code), coordinate: 1 })
    if (this.alive && res.status === 'y' && asked > this.positionApplied && isRecord(res.data)) {
      this.positionApplied = asked
      this.applyPosition(res.data)
    }
    return res
  }

  private applyPosition(position: Record<string, any>) {
    const langs = this.data.langs
    const status = figureOrNone(position.rider_status)
    const distance = text(position.distance)
    const riderTexts: Record<number, string> = {
      0: `${langs.sjzzbeihuo}！`,
      1: `${langs.qsyjdzzgwsj}！${langs.julishangjia}${distance}。`,
      2: `${langs.qsyqhjln}${distance}！`,
      3: `${langs.psddwanc}！`,
    }
    this.data.rider = { name: status !== undefined ? (riderTexts[status] ?? '') : '' }
    this.data.rider_status = status ?? Number.NaN
    const rider = placeOf(position.distributor)
    const store = placeOf(position.stores)
    let centre: { latitude: number; longitude: number } | undefined
    let covers: MapMarker[]
    if (!rider || status === 0) {
      centre = store
      covers = [...marker('store', position.stores, `${store?.name ?? ''}\n${langs.sjzzbeihuo}`), ...marker('member', position.member)]
    } else if (status === 1) {
      centre = rider
      covers = [
        ...marker('rider', position.distributor, `${langs.qsyjdzzgwsj}！\n${langs.julishangjia}${distance}`),
        ...marker('store', position.stores, store?.name ?? ''),
      ]
    } else if (status === 2) {
      centre = rider
      covers = [...marker('rider', position.distributor, `${langs.qsyqhjln}${distance}！`), ...marker('member', position.member)]
    } else {
      return
    }
    if (centre) {
      this.data.latitude = centre.latitude
      this.data.longitude = centre.longitude
    }
    this.data.covers = covers
  }
}

/**
 * Where each marker sits in the map box, in percent of its width and height: the markers and the
 * centre spread over the box, north up. There is no map control in this build, so the box shows
 * the places relative to each other, not a map.
 */
export function mapLayout(covers: MapMarker[], centre: { latitude?: number; longitude?: number }) {
  const points = covers.map((cover) => ({ latitude: cover.latitude, longitude: cover.longitude }))
  if (centre.latitude !== undefined && centre.longitude !== undefined)
    points.push({ latitude: centre.latitude, longitude: centre.longitude })
  const lats = points.map((p) => p.latitude)
  const lngs = points.map((p) => p.longitude)
  const span = (values: number[]) => Math.max(...values) - Math.min(...values)
  // markers keep clear of the edges, so their texts stay inside the box
  const place = (value: number, values: number[], from: number, flip: boolean) => {
    const width = span(values)
    if (!(width > 0)) return 50
    const share = (value - Math.min(...values)) / width
    return Math.round(from + (100 - 2 * from) * (flip ? 1 - share : share))
  }
  return covers.map((cover) => ({ ...cover, x: place(cover.longitude, lngs, 25, false), y: place(cover.latitude, lats, 15, true) }))
}
