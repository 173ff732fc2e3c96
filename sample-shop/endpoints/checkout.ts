// The order confirmation's side of the sample shop: a pre-order draft settled with the member's
// choices (delivery or pickup, address, voucher, a points deduction), its discounts, the default
// address choice, and the placed orders that the cashier pays by their `pay_code`.
import { randomBytes } from 'node:crypto'
import { ok, refusal, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid, sampleStores } from './accounts.ts'
import { findVariant, picture } from './catalog.ts'
import { draftOrders, memberAddresses, nextOrderId, orderRows, type DraftOrder, type SampleAddress } from './home.ts'
import { purseOf, takePoints } from './member-money.ts'
import discountFixture from '../fixtures/checkout/discounts.json' with { type: 'json' }
import voucherFixture from '../fixtures/vouchers-cards/vouchers.json' with { type: 'json' }
import packingFixture from '../fixtures/cart/packing.json' with { type: 'json' }

interface FixtureDiscount {
  stores: number[]
  discount_type: string
  /** the goods amount from which it applies */
  full: string
  discount_money: string
}

interface FixtureVoucher {
  acom_id: number
  stores: number[]
  reduce: string
  /** 1: no threshold; else the goods amount must reach `full` */
  cill: number
  full: string
}

export interface PlacedOrder {
  order_code: string
  pay_code: string
  member_openid: string
  stores_id: number
  /** left to pay after the points deduction, as money text */
  pay_money: string
  /** the points the order costs (points goods) and the points used for the deduction */
  points: number
  points_used: number
  /** `PaymentKind`: 1 online, 2 cash on delivery, 3 on account */
  order_type: number
  modes: number
  address_id: string
  note: string
  start_time: string
  end_time: string
  date: string
  goods_titles: string
  paid: boolean
}

const discounts = discountFixture as FixtureDiscount[]
const vouchers = voucherFixture as FixtureVoucher[]
const FREE_DELIVERY_CENTS = 3900
const DELIVERY_FEE_CENTS = 500
const MAX_NOTE = 200

const money = (cents: number) => (cents / 100).toFixed(2)
const cents = (text: string) => Math.round(Number(text) * 100)

/** The placed orders of this run by their `pay_code`; the cashier's payment marks them paid. */
export function placedOrders(ctx: ShopContext): Map<string, PlacedOrder> {
  return ctx.state('placed_orders', () => new Map<string, PlacedOrder>())
}

/** The member's points of the run; 100 points cover 1 yuan. */
function pointsOf(ctx: ShopContext, openid: string): number {
  return purseOf(ctx, openid).points
}

/** The points a placed order spends: its goods' points and the deduction. */
export const orderPoints = (order: PlacedOrder) => order.points + order.points_used

/** Spends the order's points once it is paid or goes out on delivery; the caller saw that the member holds them. */
export function spendOrderPoints(ctx: ShopContext, order: PlacedOrder): void {
  takePoints(ctx, order.member_openid, order.points, `积分兑换 ${order.order_code}`)
  takePoints(ctx, order.member_openid, order.points_used, `积分抵现 ${order.order_code}`)
}

export function placedByCode(ctx: ShopContext, orderCode: string): PlacedOrder | undefined {
  for (const order of placedOrders(ctx).values()) if (order.order_code === orderCode) return order
  return undefined
}

interface Choices {
  modes: number
  address?: SampleAddress
  voucherCents: number
  deskNumber: string
}

interface Settled {
  draft: DraftOrder
  goodsCents: number
  points: number
  freightCents: number
  packCents: number
  discountCents: number
  dueCents: number
  /** the deduction on offer: points used and the cents they cover */
  offer?: { point: number; cents: number }
}

type Outcome<T> = T | { refused: string }
const refused = (info: string) => ({ refused: info })

/**
 * The member's draft and the choices posted with it, checked; a refusal text when they are not
 * sound. The settlement names the member; the order names only its code, whose draft names him.
 */
function readChoices(params: Record<string, string>, ctx: ShopContext): Outcome<{ draft: DraftOrder; choices: Choices }> {
  const draft = draftOrders(ctx).get(params.order_code ?? '')
  const openid = params.member_openid ?? draft?.member_openid ?? ''
  if (!memberByOpenid(ctx, openid)) return refused('请先登录')
  if (!draft || draft.member_openid !== openid) return refused('订单不存在')
  if (placedByCode(ctx, draft.order_code)?.paid) return refused('订单已支付')
  // only an order still to pay may be settled again: not a cancelled one, nor one gone out on delivery
  const row = orderRows(ctx).find((entry) => entry.order_code === draft.order_code)
  if (row?.status === 5) return refused('订单已取消')
  if (row && row.status !== 1) return refused('订单已提交')
  const modes = params.modes === '2' ? 2 : params.modes === '1' ? 1 : 0
  if (!modes) return refused('请选择配送方式')
  if (!['', '1', '2', '3'].includes(params.order_type ?? '')) return refused('支付方式有误')
  // no member of the sample shop may pay on account
  if (params.order_type === '3') return refused('不支持挂账支付')
  const addressId = params.address_id ?? ''
  const address = memberAddresses(ctx).find((row) => row.openid === openid && String(row.address_id) === addressId)
  if (addressId !== '' && !address) return refused('收货地址不存在')
  const acomId = params.acom_id ?? '0'
  let voucherCents = 0
  if (acomId !== '' && acomId !== '0') {
    const voucher = vouchers.find((row) => String(row.acom_id) === acomId && row.stores.includes(draft.stores_id))
    const goods = goodsCents(draft)
    if (!voucher || (voucher.cill !== 1 && goods < cents(voucher.full))) return refused('优惠券不可用')
    voucherCents = cents(voucher.reduce)
  }
  return { draft, choices: { modes, address, voucherCents, deskNumber: params.desk_number || draft.desk_number } }
}

function goodsCents(draft: DraftOrder): number {
  return draft.convert === 2 ? 0 : draft.lines.reduce((sum, line) => sum + cents(line.price) * line.num, 0)
}

const packing = packingFixture as Record<string, { pack_money: string; pack_num: number }>

/** The packing fee the cart shows: a started pack of each line counts whole. */
function packCentsOf(draft: DraftOrder): number {
  return draft.lines.reduce((sum, line) => {
    const pack = packing[String(line.barcode_id)]
    return pack && pack.pack_num > 0 ? sum + Math.ceil(line.num / pack.pack_num) * cents(pack.pack_money) : sum
  }, 0)
}

function discountsOf(draft: DraftOrder, goods: number): FixtureDiscount[] {
  return draft.convert === 2 ? [] : discounts.filter((row) => row.stores.includes(draft.stores_id) && goods >= cents(row.full))
}

function settle(ctx: ShopContext, draft: DraftOrder, choices: Choices): Settled {
  const goods = goodsCents(draft)
  const points = draft.convert === 2 ? draft.lines.reduce((sum, line) => sum + line.points * line.num, 0) : 0
  const freightCents = choices.modes === 1 && choices.deskNumber === '' && goods < FREE_DELIVERY_CENTS && goods > 0 ? DELIVERY_FEE_CENTS : 0
  const discountCents = discountsOf(draft, goods).reduce((sum, row) => sum + cents(row.discount_money), 0)
  const packCents = draft.convert === 2 ? 0 : packCentsOf(draft)
  const dueCents = Math.max(0, goods + freightCents + packCents - discountCents - choices.voucherCents)
  const held = pointsOf(ctx, draft.member_openid)
  const settled: Settled = { draft, goodsCents: goods, points, freightCents, packCents, discountCents, dueCents }
  // ordinary goods only: points goods are paid in points already
  if (draft.convert !== 2 && dueCents > 0 && held > 0) {
    const point = Math.min(held, dueCents)
    settled.offer = { point, cents: point }
  }
  return settled
}

function storeRegion(storesId: number): string {
  return sampleStores.find((row) => row.stores_id === storesId)?.region ?? ''
}

function addressRow({ openid: _openid, ...row }: SampleAddress) {
  return row
}

const settlements: Handler = (params, ctx) => {
  const read = readChoices(params, ctx)
  if ('refused' in read) return refusal(read.refused)
  const { draft, choices } = read
  const s = settle(ctx, draft, choices)
  const address = choices.modes === 2 ? [{ address: storeRegion(draft.stores_id) }] : choices.address ? [addressRow(choices.address)] : []
  return ok({
    order: [
      {
        order_code: draft.order_code,
        nums: draft.lines.reduce((sum, line) => sum + line.num, 0),
        price: money(s.goodsCents),
        points: s.points,
        pay_money: money(s.dueCents),
        freight: money(s.freightCents),
        order_pack: money(s.packCents),
        discount_money: money(s.discountCents + choices.voucherCents),
        // a draft of a seckill reservation may name its activity
        s_id: Number((draft as DraftOrder & { s_id?: unknown }).s_id) || 0,
      },
    ],
    address,
    goods: draft.lines.map((line) => ({
      barcode_id: line.barcode_id,
      goods_title: line.goods_title,
      num: line.num,
      img: picture(findVariant(line.barcode_id)?.variant.color ?? '#cccccc', 1, 1),
    })),
    points: s.offer ? [{ point: s.offer.point, points_money: money(s.offer.cents), pay_money: money(s.dueCents - s.offer.cents) }] : [],
    coupon: [],
    aucs: [],
    app_l_f: [],
    is_contacts: 0,
  })
}

const discountInfo: Handler = ({ order_code: code = '' }, ctx) => {
  const draft = draftOrders(ctx).get(code)
  if (!draft) return ok([])
  return ok(discountsOf(draft, goodsCents(draft)).map(({ discount_type, discount_money }) => ({ discount_type, discount_money })))
}

/** The immediate slot has no times; the time slots offer it on today's delivery day alone. */
function immediate(day: number, params: Record<string, string>): boolean {
  return !params.start_time && !params.end_time && Math.floor(day / 86_400) === Math.floor(Date.now() / 86_400_000)
}

/** The time of the shop's clock (UTC) as the sample orders write theirs: "YYYY-MM-DD HH:MM:SS". */
export function orderTime(at = new Date()): string {
  return at.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Places the settled draft with the member's choices. Placing an unpaid order again takes the new
 * choices under its payment code; a paid order cannot be placed again.
 */
const placeOrder: Handler = (params, ctx) => {
  const read = readChoices(params, ctx)
  if ('refused' in read) return refusal(read.refused)
  const { draft, choices } = read
  if (choices.modes === 1 && choices.deskNumber === '' && !choices.address) return refusal('请选择收货地址')
  const slotted = Boolean(params.start_time && params.end_time)
  if (draft.dates > 0 && !slotted && !immediate(draft.dates, params)) return refusal('请选择配送或自提时间')
  const note = params.note ?? ''
  if (note.length > MAX_NOTE) return refusal('订单备注过长')
  const s = settle(ctx, draft, choices)
  let usedCents = 0
  if (params.point) {
    if (!s.offer || params.point !== String(s.offer.point) || params.points_money !== money(s.offer.cents)) {
      return refusal('积分抵扣有误，请重新确认订单')
    }
    usedCents = s.offer.cents
  }
  if (pointsOf(ctx, draft.member_openid) < s.points + usedCents) return refusal('积分不足')
  const orderType = Number(params.order_type || '1')
  const known = placedByCode(ctx, draft.order_code)
  const payCode = known?.pay_code ?? 'PAY' + randomBytes(8).toString('hex')
  const order: PlacedOrder = {
    order_code: draft.order_code,
    pay_code: payCode,
    member_openid: draft.member_openid,
    stores_id: draft.stores_id,
    pay_money: money(s.dueCents - usedCents),
    points: s.points,
    points_used: usedCents,
    order_type: orderType,
    modes: choices.modes,
    address_id: choices.address ? String(choices.address.address_id) : '',
    note,
    start_time: params.start_time ?? '',
    end_time: params.end_time ?? '',
    date: params.date ?? '',
    goods_titles: draft.lines.map((line) => line.goods_title).join(','),
    paid: false,
  }
  // cash on delivery needs no payment: the order goes out at once, and its points are spent now
  const status = orderType === 2 ? 2 : 1
  if (status === 2) spendOrderPoints(ctx, order)
  placedOrders(ctx).set(payCode, order)
  const rows = orderRows(ctx)
  const row = rows.find((entry) => entry.order_code === draft.order_code)
  const logistics = status === 2 ? '待配送' : '待支付'
  if (row) Object.assign(row, { status, mode: choices.modes, logistics })
  else {
    const time = orderTime()
    // new orders list first, as a shop lists them
    rows.unshift({
      order_id: nextOrderId(ctx),
      order_code: draft.order_code,
      member_openid: draft.member_openid,
      stores_id: draft.stores_id,
      status,
      order_day: time.slice(0, 10),
      order_time: time,
      logistics,
      mode: choices.modes,
      send_type: 1,
    })
  }
  ctx.log(`order ${draft.order_code} placed`)
  return ok({ pay_code: payCode }, { pay_code: payCode })
}

/**
 * Makes an address its member's default. The request names the address alone; a `member_openid`,
 * when sent, must be its owner's.
 */
const changeAddress: Handler = ({ address_id: id = '', member_openid: openid }, ctx) => {
  const all = memberAddresses(ctx)
  const chosen = all.find((row) => String(row.address_id) === id.trim())
  if (!chosen || (openid !== undefined && openid !== chosen.openid)) return refusal('收货地址不存在')
  for (const row of all) if (row.openid === chosen.openid) row.is_default = row === chosen ? 1 : 2
  return { status: 'y', info: '设置成功' }
}

export const checkout: Record<string, Handler> = {
  '/api_v2/mall_order/settlements': settlements,
  '/api_v2/mall_order/place_order': placeOrder,
  '/api_v2/mall_order/change_address': changeAddress,
  '/api_v2/promotion/discount_info': discountInfo,
}
