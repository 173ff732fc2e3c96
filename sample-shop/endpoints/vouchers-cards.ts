// The voucher claim centre and the count-card shop: each store's vouchers, claimed by logged-in
// members, and the count cards on sale, ordered for the cashier. Claims and orders last for the run.
import { randomBytes } from 'node:crypto'
import { ok, refusal, wholeNumber, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid } from './accounts.ts'
import { picture, stampPicture } from './catalog.ts'
import { storeById } from './home.ts'
import voucherFixture from '../fixtures/vouchers-cards/vouchers.json' with { type: 'json' }
import cardFixture from '../fixtures/vouchers-cards/once_cards.json' with { type: 'json' }

interface FixtureVoucher {
  acom_id: number
  /** the stores that offer it */
  stores: number[]
  title: string
  reduce: string
  cill: number
  full: string
  start_date: string
  end_date: string
  /** 1: limited to `per_member` claims a member; 2: not limited */
  is_limit: number
  per_member: number
  /** how many are left at the start of a run */
  surplus: number
}

interface FixtureCard {
  once_card_id: number
  title: string
  pay_money: string
  details: string
}

export interface CardOrder {
  order_code: string
  openid: string
  stores_id: string
  origin: number
  cards: Array<{ once_card_id: number; num: number }>
  pay_money: string
  paid: boolean
}

interface VoucherState {
  /** left to claim, by acom_id */
  surplus: Map<number, number>
  /** claims by openid and acom_id */
  claims: Map<string, number>
}

const vouchers = voucherFixture as FixtureVoucher[]
const cards = cardFixture as FixtureCard[]
/** laid over a voucher that can no longer be claimed */
const STAMP = stampPicture('已抢光')
const MAX_CARDS = 99

function voucherState(ctx: ShopContext): VoucherState {
  return ctx.state<VoucherState>('vouchers', () => ({
    surplus: new Map(vouchers.map((voucher) => [voucher.acom_id, voucher.surplus])),
    claims: new Map(),
  }))
}

const claimKey = (openid: string, acomId: number) => `${openid}|${acomId}`

/** The card orders of this run, by order code, for the cashier's card payment. */
export function cardOrders(ctx: ShopContext): Map<string, CardOrder> {
  return ctx.state('once_card_orders', () => new Map<string, CardOrder>())
}

/** One page of the store's vouchers, with what this member may still claim of each. */
const couponInfo: Handler = ({ member_openid: openid = '', stores_id: storesId, limit, offset }, ctx) => {
  const store = storeById(storesId)
  if (!store) return refusal('门店不存在')
  const size = wholeNumber(limit, 30, 1, 100)
  const from = wholeNumber(offset, 0, 0, 100000)
  if (size === undefined || from === undefined) return refusal('分页参数不正确')
  const state = voucherState(ctx)
  const member = memberByOpenid(ctx, openid)
  const offered = vouchers.filter((voucher) => voucher.stores.includes(Number(store.stores_id)))
  const rows = offered.slice(from, from + size).map((voucher) => {
    const claimed = member ? (state.claims.get(claimKey(member.openid, voucher.acom_id)) ?? 0) : 0
    return {
      acom_id: voucher.acom_id,
      title: voucher.title,
      reduce: voucher.reduce,
      cill: voucher.cill,
      full: voucher.full,
      start_date: voucher.start_date,
      end_date: voucher.end_date,
      is_limit: voucher.is_limit,
      member_surplus: voucher.is_limit === 1 ? Math.max(0, voucher.per_member - claimed) : 0,
      surplus: state.surplus.get(voucher.acom_id) ?? 0,
      ylq: STAMP,
    }
  })
  return ok(rows, { total: offered.length })
}

/** A logged-in member claims one voucher, within what is left and the member's own limit. */
const receives: Handler = ({ member_openid: openid = '', acom_id: acomId = '' }, ctx) => {
  const member = memberByOpenid(ctx, openid)
  if (!member) return refusal('请先登录')
  const voucher = vouchers.find((row) => String(row.acom_id) === acomId.trim())
  if (!voucher) return refusal('优惠券不存在')
  const state = voucherState(ctx)
  const left = state.surplus.get(voucher.acom_id) ?? 0
  if (left <= 0) return refusal('优惠券已领完')
  const key = claimKey(member.openid, voucher.acom_id)
  const claimed = state.claims.get(key) ?? 0
  if (voucher.is_limit === 1 && claimed >= voucher.per_member) return refusal('您已领完该券')
  state.surplus.set(voucher.acom_id, left - 1)
  state.claims.set(key, claimed + 1)
  ctx.log(`voucher ${voucher.acom_id} claimed`)
  return { status: 'y', info: '领取成功' }
}

const cardRecord = (card: FixtureCard) => ({
  once_card_id: card.once_card_id,
  title: card.title,
  price: card.pay_money,
  details: card.details,
})

/** The cards on sale, a page of them, or one card by `once_card_id`. */
const cardIndex: Handler = ({ once_card_id: cardId, limit, offset }) => {
  if (cardId !== undefined) {
    const card = cards.find((row) => String(row.once_card_id) === cardId.trim())
    return card ? ok({ card: [cardRecord(card)] }, { total: 1 }) : { status: 'n', info: '次卡不存在', data: { card: [] }, total: 0 }
  }
  const size = wholeNumber(limit, 30, 1, 100)
  const from = wholeNumber(offset, 0, 0, 100000)
  if (size === undefined || from === undefined) return refusal('分页参数不正确')
  return ok({ card: cards.slice(from, from + size).map(cardRecord) }, { total: cards.length })
}

function parseCards(text: string | undefined): CardOrder['cards'] | undefined {
  let list: unknown
  try {
    list = JSON.parse(text ?? '')
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length === 0) return undefined
  const lines: CardOrder['cards'] = []
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) return undefined
    const { once_card_id: id, num } = entry as Record<string, unknown>
    if (!cards.some((card) => String(card.once_card_id) === String(id))) return undefined
    if (!Number.isInteger(num) || (num as number) < 1 || (num as number) > MAX_CARDS) return undefined
    lines.push({ once_card_id: Number(id), num: num as number })
  }
  return lines
}

const money = (cents: number) => (cents / 100).toFixed(2)
const centsOf = (text: string) => Math.round(Number(text) * 100)

/** Places a card order for a logged-in member and answers what the cashier needs to pay it. */
const placeOrder: Handler = ({ member_openid: openid = '', cards: cardsText, origin, stores_id: storesId }, ctx) => {
  const member = memberByOpenid(ctx, openid)
  if (!member) return refusal('请先登录')
  const store = storeById(storesId)
  if (!store) return refusal('请先选择门店')
  const from = wholeNumber(origin, 0, 1, 3)
  if (!from) return refusal('来源不正确')
  const lines = parseCards(cardsText)
  if (!lines) return refusal('次卡不存在')
  let cents = 0
  const titles: string[] = []
  for (const line of lines) {
    const card = cards.find((row) => row.once_card_id === line.once_card_id)!
    cents += centsOf(card.pay_money) * line.num
    titles.push(line.num > 1 ? `${card.title}×${line.num}` : card.title)
  }
  const orderCode = `CK${Date.now()}${randomBytes(3).toString('hex')}`
  const order: CardOrder = {
    order_code: orderCode,
    openid: member.openid,
    stores_id: String(store.stores_id),
    origin: from,
    cards: lines,
    pay_money: money(cents),
    paid: false,
  }
  cardOrders(ctx).set(orderCode, order)
  ctx.log(`card order ${orderCode} placed`)
  const method = (pay_method: number, name: string, colour: string) => ({
    pay_method,
    name,
    img: picture(colour, 1, 1),
    exchange_rate: 1,
    rate_symbol: '¥',
    er_money: order.pay_money,
  })
  // the phone apps pay online through 554 and 3; a browser build through 2
  const online = from === 3 ? [method(2, '微信支付', '#07c160')] : [method(554, '微信支付', '#07c160'), method(3, '支付宝', '#1677ff')]
  return ok({
    pay_info: { order_code: orderCode, pay_code: orderCode, pay_money: order.pay_money, points: 0, goods_titles: titles.join('，') },
    pay_methods: [method(5, '会员余额', '#f65a2a'), ...online],
    if_pwd: 1,
  })
}

export const vouchersCards: Record<string, Handler> = {
  '/app_coupon_offset/aapi_coupon_offset/get_coupon_info': couponInfo,
  '/app_coupon_offset/aapi_coupon_offset/receives': receives,
  '/api_v2/once_cards/index': cardIndex,
  '/api_v2/once_cards/place_order': placeOrder,
}
