// The order pages' side of the sample shop: the member's orders by tab, one order in full, the rider
// of a delivery under way (a step nearer at every ask), cancellation and courier tracking. The
// orders are the per-run rows of the home family (`orderRows`), filled in from fixtures/orders/.
import { ok, refusal, wholeNumber, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid, sampleStores, storePlace } from './accounts.ts'
import { barcodePicture, findVariant, picture, squareCodePicture } from './catalog.ts'
import { placedByCode } from './checkout.ts'
import { draftOrders, memberAddresses, orderRows, type SampleOrderRow } from './home.ts'
import fixture from '../fixtures/orders/details.json' with { type: 'json' }

interface FixtureDetail {
  order_time?: string
  pay_time?: string
  /** what the member paid (or has to pay): goods, packing and delivery, less the discounts */
  pay_money?: string
  goods?: Array<{ barcode_id: number; num: number; actual_num: number }>
  order_type?: number
  disparity?: string
  delivery_code?: string
  logistics_number?: string
  logistics_code?: string
  logistics_name?: string
  sh_address?: string
}

const details = fixture.details as Record<string, FixtureDetail>
const tracking = fixture.tracking as Record<string, { state: number; data: Array<{ ymd: string; his: string; context: string }> }>

/** The row states: 1 to pay, 2 being prepared, 3 on its way, 4 completed, 5 cancelled. */
const STATE_NAMES: Record<number, string> = { 1: '待支付', 2: '待发货', 3: '配送中', 4: '已完成', 5: '已取消' }
/** The states each tab lists; tab 0 lists all. */
const TAB_STATES: Record<string, number[]> = { '1': [1], '2': [2, 3], '3': [4] }

/** The rider's trip per order code: how often its position was asked. */
function riderSteps(ctx: ShopContext): Map<string, number> {
  return ctx.state('rider_steps', () => new Map<string, number>())
}

/** The goods of a sample order, or of an order placed in this run from its draft. */
function orderGoods(ctx: ShopContext, code: string, detail: FixtureDetail) {
  const entries =
    detail.goods ??
    (draftOrders(ctx).get(code)?.lines ?? []).map((line) => ({ barcode_id: line.barcode_id, num: line.num, actual_num: line.num }))
  return entries.map((entry) => {
    const variant = findVariant(entry.barcode_id)?.variant
    return {
      barcode_id: entry.barcode_id,
      goods_title: variant?.goods_title ?? '',
      img: variant ? picture(variant.color) : '',
      num: entry.num,
      actual_num: entry.actual_num,
      unit: variant?.unit ?? '',
      spec: variant?.specs.join('/') ?? '',
      price: variant?.price ?? '0.00',
      points: 0,
      already_num: 0,
      surplus_num: entry.actual_num,
      pack_moneys: '0.00',
    }
  })
}

const pickup = (row: SampleOrderRow) => row.mode === 2
const byCourier = (row: SampleOrderRow) => !pickup(row) && row.send_type === 2

/** One order as the order pages read it, its action flags following its state. */
function orderRecord(ctx: ShopContext, row: SampleOrderRow) {
  const detail = details[row.order_code] ?? {}
  const store = sampleStores.find((entry) => entry.stores_id === row.stores_id)
  const goods = orderGoods(ctx, row.order_code, detail)
  // the order as placed in the run, else the sample order's own figure
  const placed = placedByCode(ctx, row.order_code)
  const done = row.status === 4
  return {
    order_id: row.order_id,
    order_code: row.order_code,
    stores_id: row.stores_id,
    stores_name: store?.stores_name ?? '',
    stores_img: picture('#f65a2a', 1, 1),
    mode: row.mode,
    mode_name: pickup(row) ? '自提' : '配送',
    order_time: row.order_time ?? detail.order_time ?? row.order_day,
    pay_time: row.status === 1 ? '' : (row.pay_time ?? detail.pay_time ?? ''),
    nums: goods.reduce((sum, entry) => sum + entry.num, 0),
    price: placed?.pay_money ?? detail.pay_money ?? '0.00',
    points: placed?.points ?? 0,
    order_type: detail.order_type ?? 1,
    disparity: row.status === 3 || row.status === 4 ? (detail.disparity ?? '0') : '0',
    status_name: STATE_NAMES[row.status] ?? '',
    to_pay: row.status === 1 ? 1 : byCourier(row) ? 2 : 0,
    re_pay: row.status === 1 ? 2 : 1,
    cancel: row.status === 1 ? 1 : 2,
    to_pj: done ? 1 : 2,
    to_refund: done ? 1 : 2,
    to_disparity: row.status === 3 && Number(detail.disparity ?? 0) > 0 ? 1 : 2,
    logistics_status: done ? 3 : row.status === 3 ? 2 : 1,
    s_id: '',
    ps_time: 0,
    logistics_number: byCourier(row) ? (detail.logistics_number ?? '') : '',
    logistics_code: byCourier(row) ? (detail.logistics_code ?? '') : '',
    logistics_name: byCourier(row) ? (detail.logistics_name ?? '') : '',
    sh_address: pickup(row) ? '' : (detail.sh_address ?? ''),
    barcode_img: pickup(row) && detail.delivery_code ? barcodePicture(detail.delivery_code) : '',
    delivery_code: pickup(row) ? (detail.delivery_code ?? '') : '',
    // the code a store clerk scans to take goods back
    qrcode_img: done ? squareCodePicture(`return ${row.order_code}`) : '',
    goods,
  }
}

/** The member's orders of one store and one tab, `limit` and `offset` paging them. */
const orderIndex: Handler = ({ stores_id: storesId = '', member_openid: openid = '', status = '0', limit, offset }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  if (!/^[0-3]$/.test(status)) return refusal('订单状态有误')
  const size = wholeNumber(limit, 30, 1, 100)
  const from = wholeNumber(offset, 0, 0, 1_000_000)
  if (size === undefined || from === undefined) return refusal('分页参数有误')
  const states = TAB_STATES[status]
  const rows = orderRows(ctx).filter(
    (row) => row.member_openid === openid && String(row.stores_id) === storesId.trim() && (!states || states.includes(row.status)),
  )
  return ok({ order_info: rows.slice(from, from + size).map((row) => orderRecord(ctx, row)) }, { total: rows.length })
}

/**
 * One order of the member by `order_id`. The page sends no member, so the sample shop answers
 * the orders of its own sample member only.
 */
const orderDetail: Handler = ({ order_id: id = '' }, ctx) => {
  const row = orderRows(ctx).find((entry) => String(entry.order_id) === id.trim())
  if (!row) return refusal('订单不存在')
  const { goods, ...order } = orderRecord(ctx, row)
  const underWay = !pickup(row) && row.send_type === 1 && row.status === 3
  return ok({ order_info: order, goods, send_info: { type: pickup(row) ? 0 : row.send_type, status: underWay ? 2 : 1 } })
}

const RIDER = { name: '王师傅' }
const TRIP_STEPS = 12

/** A point `share` of the way from `a` to `b`. */
function between(a: { lat: number; lng: number }, b: { lat: number; lng: number }, share: number) {
  const round = (value: number) => Math.round(value * 1e6) / 1e6
  return { lat: round(a.lat + (b.lat - a.lat) * share), lng: round(a.lng + (b.lng - a.lng) * share) }
}

/**
 * The rider of an order on its way: first riding to the store (status 1), then with the goods to
 * the member (status 2), nearer at every ask, then waiting at the door. Other orders: 0 while
 * prepared, 3 once completed, no rider.
 */
const position: Handler = ({ order_code: code = '' }, ctx) => {
  const row = orderRows(ctx).find((entry) => entry.order_code === code)
  if (!row) return refusal('订单不存在')
  const store = sampleStores.find((entry) => entry.stores_id === row.stores_id)
  if (!store) return refusal('门店不存在')
  const shop = storePlace(store)
  const address = memberAddresses(ctx).find((entry) => entry.openid === row.member_openid && entry.is_default === 1)
  const home = address ? { lat: Number(address.lat), lng: Number(address.lng) } : shop
  const stores = { ...shop, name: store.stores_name }
  const member = { ...home, name: memberByOpenid(ctx, row.member_openid)?.name ?? '' }
  if (row.status !== 3 || pickup(row)) {
    return ok({ rider_status: row.status >= 4 ? 3 : 0, distance: '', distributor: [], stores, member })
  }
  const steps = riderSteps(ctx)
  const step = Math.min(steps.get(code) ?? 0, TRIP_STEPS)
  steps.set(code, step + 1)
  const toStore = step < TRIP_STEPS / 3
  const start = { lat: shop.lat - 0.006, lng: shop.lng - 0.006 }
  const place = toStore
    ? between(start, shop, step / (TRIP_STEPS / 3))
    : between(shop, home, (step - TRIP_STEPS / 3) / ((TRIP_STEPS * 2) / 3))
  const target = toStore ? shop : home
  const metres = Math.round(Math.hypot((target.lat - place.lat) * 111000, (target.lng - place.lng) * 95000))
  return ok({
    rider_status: toStore ? 1 : 2,
    distance: metres >= 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres}m`,
    distributor: { ...place, name: RIDER.name },
    stores,
    member,
  })
}

/** An order still to pay can be cancelled once. */
const cancelOrder: Handler = ({ order_code: code = '' }, ctx) => {
  const row = orderRows(ctx).find((entry) => entry.order_code === code)
  if (!row) return refusal('订单不存在')
  if (row.status !== 1) return refusal('该订单不能取消')
  row.status = 5
  row.logistics = STATE_NAMES[5]
  return ok(null, { info: '取消成功' })
}

/** The events of a tracking number; an unknown one answers no result, inside `data`. */
const inquiry: Handler = ({ logistics_number: number = '', logistics_code: code = '' }) => {
  const found = tracking[number.trim()]
  if (!found || code.trim() === '') return ok({ status: 'n', info: '暂无物流信息' })
  return ok({ status: 'y', info: '', state: found.state, data: found.data })
}

/** The order's picture (a placeholder drawn by the shop); an unknown order is refused. */
const orderPicture: Handler = ({ order_code: code = '' }, ctx) => {
  const row = orderRows(ctx).find((entry) => entry.order_code === code)
  if (!row) return refusal('订单不存在')
  return ok(picture('#f4a261', 3, 4))
}

export const orders: Record<string, Handler> = {
  '/api_v2/mall_order/index': orderIndex,
  '/api_v2/mall_order/detials': orderDetail,
  '/api_v2/mall_order/get_position': position,
  '/api_v2/mall_order/cancel_order': cancelOrder,
  '/api_v2/imgs/order_goods_img': orderPicture,
  '/app_express_100/aapi_express_100/inquiry': inquiry,
}
