// Returns and in-store receipts: the return reasons, the batch picture upload, the return
// application and the member's returns, and the till receipts of the sample member. Returns and
// uploaded pictures last for the run.
import { ok, refusal, wholeNumber, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid, SAMPLE_MEMBER } from './accounts.ts'
import { findVariant, picture, squareCodePicture } from './catalog.ts'
import { draftOrders, orderRows, storeById } from './home.ts'
import { returnShipments } from './review-shipping.ts'
import reasons from '../fixtures/returns/reasons.json' with { type: 'json' }
import receipts from '../fixtures/returns/receipts.json' with { type: 'json' }
import orderFixture from '../fixtures/orders/details.json' with { type: 'json' }

const COMPLETED = 4
const MAX_PICTURES = 3
/**
 * The check uses `>`, so a file of exactly 2,097,152 bytes still passes.
 */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
const MAX_TEXT = 500

/**
 * The record kept for one return. Titles, prices, status and courier are not stored here;
 * `returnRow` works them out on each read.
 */
export interface SampleReturn {
  refund_id: number
  refund_code: string
  order_code: string
  member_openid: string
  stores_id: number
  refund_time: string
  lines: Array<{ barcode_id: number; num: number }>
  reason: string
  content: string
  imgs: string[]
}

interface ReturnState {
  returns: SampleReturn[]
  next: number
  /** batch-uploaded pictures by id */
  pictures: Map<string, string>
  nextPicture: number
}

/**
 * Handlers change the returned object in place, so the list, the picture map and both counters
 * must stay one shared object under this key.
 */
function returnState(ctx: ShopContext): ReturnState {
  return ctx.state('returns', () => ({ returns: [], next: 1, pictures: new Map(), nextPicture: 500 }))
}

const details = orderFixture.details as Record<string, { goods?: Array<{ barcode_id: number; actual_num: number }> }>

/** What an order supplied per barcode: its sample goods, or the lines of an order placed in this run. */
function supplied(ctx: ShopContext, code: string): Map<number, number> {
  // Fixture goods win; a draft order is looked up only when the fixture has none for the code. An
  // unknown code ends as an empty map, which counts as nothing supplied.
  const entries =
    details[code]?.goods ?? (draftOrders(ctx).get(code)?.lines ?? []).map((line) => ({ barcode_id: line.barcode_id, actual_num: line.num }))
  const counts = new Map<number, number>()
  // An order may list a barcode more than once, so amounts add up: entries of 2 and 3 give 5.
  for (const entry of entries) counts.set(entry.barcode_id, (counts.get(entry.barcode_id) ?? 0) + entry.actual_num)
  return counts
}

/** A return quantity: whole, or with up to three decimals for goods sold by weight. */
const QUANTITY = /^(\d+(\.\d{0,3})?|\.\d{1,3})$/
/** A sum of quantities as a weight has it: three decimals, without float noise. */
const weight = (value: number) => Math.round(value * 1000) / 1000

/** Pieces of `barcode` already returned from order `code`; the order pages may take it off `surplus_num`. */
export function returnedCount(ctx: ShopContext, code: string, barcode: number): number {
  // The sum is rounded after each return, so 0.1 and 0.2 give 0.3 and not 0.30000000000000004.
  // Without it, float noise would reach the remaining amount in `refundApply`.
  return returnState(ctx)
    .returns.filter((entry) => entry.order_code === code)
    .reduce((sum, entry) => weight(sum + entry.lines.filter((line) => line.barcode_id === barcode).reduce((n, line) => n + line.num, 0)), 0)
}

/** How many of the member's orders have a return under way: no return of the sample shop is ever closed. */
export function returnsUnderWay(ctx: ShopContext, openid: string): number {
  return new Set(
    returnState(ctx)
      .returns.filter((entry) => entry.member_openid === openid)
      .map((entry) => entry.order_code),
  ).size
}

const refundReason: Handler = () => ok(reasons)

/** Every part "upload_name1" .. "upload_name3", in order; all or nothing. */
const batchUpload: Handler = (_params, ctx) => {
  // The order follows the number in the part name, not the order of `ctx.files`. Gaps are fine:
  // parts 1 and 3 alone give two files.
  const files = Array.from({ length: MAX_PICTURES }, (_, at) => ctx.files[`upload_name${at + 1}`]).filter((file) => file !== undefined)
  if (files.length === 0) return refusal('请选择图片')
  // A part under any other name, such as "upload_name4", makes the counts differ and refuses the
  // whole batch.
  if (Object.keys(ctx.files).length !== files.length) return refusal('图片有误')
  // Every file is checked before the first is stored, so a bad second file leaves nothing behind
  // from the first.
  for (const file of files) {
    if (!PICTURE_TYPES.has(file.type)) return refusal('只能上传图片')
    if (file.data.byteLength > MAX_PICTURE_BYTES) return refusal('图片不能超过2M')
  }
  const state = returnState(ctx)
  const ids = files.map((file) => {
    // Ids are kept as text because `refundApply` looks them up with pieces cut from a string. The
    // first one is "500".
    const id = String(state.nextPicture++)
    state.pictures.set(id, `data:${file.type};base64,${Buffer.from(file.data).toString('base64')}`)
    return { imgs_id: id }
  })
  return ok(ids)
}

/**
 * Reads the `goods` form value, a JSON array. One bad item rejects the whole list, and so does an
 * empty array; undefined stands for every failure.
 */
function parseLines(text: string): Array<{ barcode_id: number; num: number }> | undefined {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length === 0) return undefined
  const lines: Array<{ barcode_id: number; num: number }> = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) return undefined
    const { barcode_id: barcode, num } = item as Record<string, unknown>
    // goods sold by weight go back in fractions: up to three decimals
    const count = typeof num === 'number' || (typeof num === 'string' && QUANTITY.test(num.trim())) ? Number(num) : NaN
    // The pattern is tested again on the converted number, which catches JSON numbers: 1.2345 has
    // too many decimals, and 1e21 prints with an exponent. The text "1.500" becomes 1.5 and
    // passes. A barcode may be a number or text, but digits only.
    if (!Number.isFinite(count) || count <= 0 || !QUANTITY.test(String(count)) || !/^\d+$/.test(String(barcode))) return undefined
    lines.push({ barcode_id: Number(barcode), num: count })
  }
  return lines
}

/**
 * `toISOString` gives UTC, not local time; the cut at 19 characters drops the milliseconds and the
 * zone mark.
 */
const stamp = (at = new Date()) => at.toISOString().slice(0, 19).replace('T', ' ')

const refundApply: Handler = (
  { order_code: code = '', member_openid: openid = '', reason = '', imgs = '', content = '', goods = '' },
  ctx,
) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  // The member is part of the search, so someone else's order gets the same answer as an unknown
  // one.
  const order = orderRows(ctx).find((row) => row.order_code === code.trim() && row.member_openid === openid)
  if (!order) return refusal('订单不存在')
  if (order.status !== COMPLETED) return refusal('该订单不能退货')
  const chosen = reasons.find((entry) => String(entry.reason) === reason.trim())
  if (!chosen) return refusal('请选择退货原因')
  if (content.length > MAX_TEXT) return refusal('描述不能超过500字')
  const lines = parseLines(goods)
  if (!lines) return refusal('请指定要退的商品')
  const counts = supplied(ctx, order.order_code)
  for (const line of lines) {
    // A barcode the order never had counts as 0, so any quantity of it is refused. Rounding
    // matters here: 0.3 less 0.1 is 0.19999999999999998 in floats, which would refuse a return of
    // 0.2.
    const left = weight((counts.get(line.barcode_id) ?? 0) - returnedCount(ctx, order.order_code, line.barcode_id))
    if (line.num > left) return refusal('超出可退数量')
  }
  // Each id must be followed by a comma: "500,501," passes and "500,501" does not. An empty value
  // means no pictures.
  if (!/^(\w+,)*$/.test(imgs)) return refusal('图片有误')
  const state = returnState(ctx)
  // The closing comma leaves an empty last piece, which the filter drops.
  const ids = imgs.split(',').filter(Boolean)
  if (ids.length > MAX_PICTURES || ids.some((id) => !state.pictures.has(id))) return refusal('图片不存在')
  // The number is taken only after every check has passed, so a refused application uses none up.
  const id = state.next++
  // Added at the front because `refundOrder` pages through the list as it stands, newest first.
  // The return code swaps the order code's first character for "R" and appends the id, padded to
  // two digits: order "S12" with id 3 gives "R1203".
  state.returns.unshift({
    refund_id: id,
    refund_code: `R${order.order_code.slice(1)}${String(id).padStart(2, '0')}`,
    order_code: order.order_code,
    member_openid: openid,
    stores_id: order.stores_id,
    refund_time: stamp(),
    lines,
    reason: chosen.text,
    content,
    imgs: ids,
  })
  return ok(null, { info: '申请成功' })
}

/** A return as the app reads it; once the member has shipped it the courier shows on it. */
function returnRow(ctx: ShopContext, entry: SampleReturn) {
  const store = storeById(String(entry.stores_id))
  // `saveShipment` files the courier under the return code, so an entry here is what moves the
  // status from 2 to 3.
  const shipment = returnShipments(ctx).get(entry.refund_code)
  // Uses the catalogue price at the time of reading, and 0 for a barcode the catalogue lacks. A
  // price of 12.50 for 1.5 units adds 18.75.
  const money = entry.lines.reduce((sum, line) => sum + Number(findVariant(line.barcode_id)?.variant.price ?? 0) * line.num, 0)
  return {
    refund_id: entry.refund_id,
    refund_code: entry.refund_code,
    order_code: entry.order_code,
    stores_img: picture('#f65a2a', 1, 1),
    stores_name: store?.stores_name ?? '',
    refund_time: entry.refund_time,
    goods: entry.lines.map((line) => {
      const variant = findVariant(line.barcode_id)?.variant
      return { barcode_id: line.barcode_id, goods_title: variant?.goods_title ?? '', num: line.num, unit: variant?.unit ?? '' }
    }),
    nums: weight(entry.lines.reduce((sum, line) => sum + line.num, 0)),
    refund_money: money.toFixed(2),
    points: 0,
    status: shipment ? 3 : 2,
    status_name: shipment ? '退货中' : '待寄回',
    logistics_number: shipment?.logistics_number ?? '',
    logistics_code: '',
    logistics_name: shipment?.logistics_name ?? '',
    alfl_id: shipment?.alfl_id ?? '',
    region: store ? `${store.stores_name} 退货处` : '',
    reason: entry.reason,
    content: entry.content,
  }
}

/** The member's returns, newest first, or the one `refund_id` names; an empty limit lists all. */
const refundOrder: Handler = ({ member_openid: openid = '', refund_id: id = '', limit, offset }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const size = wholeNumber(limit, Infinity, 1, 1_000_000)
  const from = wholeNumber(offset, 0, 0, 1_000_000)
  if (size === undefined || from === undefined) return refusal('分页参数有误')
  const mine = returnState(ctx).returns.filter(
    (entry) => entry.member_openid === openid && (id === '' || String(entry.refund_id) === id.trim()),
  )
  return ok({ refund_info: mine.slice(from, from + size).map((entry) => returnRow(ctx, entry)) }, { total: mine.length })
}

type Receipt = (typeof receipts)[number]

/**
 * The order sum is rebuilt from what was paid plus the discounts: payments of 20 and 5.5 with a
 * discount of 3 give "28.50", "3.00" and "25.50".
 */
const money = (receipt: Receipt) => {
  const paid = receipt.pays.reduce((sum, pay) => sum + Number(pay.pay_money), 0)
  const discount = receipt.discounts.reduce((sum, entry) => sum + Number(entry.discount_money), 0)
  return { order_money: (paid + discount).toFixed(2), discount_money: discount.toFixed(2), pay_money: paid.toFixed(2) }
}

/** `son_see` 2 all, 1 the main card, 3 the sub cards. */
const CARD_OF: Record<string, string | undefined> = { '2': undefined, '1': 'main', '3': 'sub' }

const retailIndex: Handler = ({ members: openid = '', son_see: sonSee = '', limit, offset }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  if (!Object.hasOwn(CARD_OF, sonSee)) return refusal('卡类型有误')
  const size = wholeNumber(limit, 30, 1, 1_000_000)
  const from = wholeNumber(offset, 0, 0, 1_000_000)
  if (size === undefined || from === undefined) return refusal('分页参数有误')
  // the till receipts belong to the sample member's card
  const card = CARD_OF[sonSee]
  const rows = openid === SAMPLE_MEMBER.openid ? receipts.filter((receipt) => card === undefined || receipt.card === card) : []
  const order = rows.slice(from, from + size).map(({ goods: _g, discounts: _d, pays: _p, card: _c, ...receipt }) => ({
    ...receipt,
    ...money(receipts.find((r) => r.order_code === receipt.order_code)!),
  }))
  return ok({ order }, { total: rows.length })
}

/** One receipt by its number; the page sends no member. */
const retailDetails: Handler = ({ order_code: code = '' }) => {
  const receipt = receipts.find((entry) => entry.order_code === code.trim())
  if (!receipt) return refusal('单据不存在')
  const { order_money, pay_money } = money(receipt)
  return ok({
    orders: {
      order_code: receipt.order_code,
      addtime: receipt.addtime,
      order_money,
      pay_money,
      qrcode: squareCodePicture(receipt.order_code),
    },
    goods: receipt.goods,
    discounts: receipt.discounts,
    pays: receipt.pays,
  })
}

/**
 * A return with pictures takes two calls in order: the batch upload hands out the ids, then the
 * application names them in `imgs`.
 */
export const returns: Record<string, Handler> = {
  '/api_v2/mall_base/refund_reason': refundReason,
  '/api_v2/imgupload/batchs': batchUpload,
  '/api_v2/mall_order/refund_apply': refundApply,
  '/api_v2/mall_order/refund_order': refundOrder,
  '/api_v2/get_retail_order/index': retailIndex,
  '/api_v2/get_retail_order/details': retailDetails,
}
