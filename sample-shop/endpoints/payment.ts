// The cashier's side of the sample shop: the payment information of an order, payments from the
// member balance with the pay password, and online payments, which answer the provider's data for
// the phone's payment service. Balances and payments last for the run.
import { randomBytes } from 'node:crypto'
import { ok, refusal, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid } from './accounts.ts'
import { payPasswordMatches } from './account-settings.ts'
import { picture } from './catalog.ts'
import { orderPoints, orderTime, placedByCode, placedOrders, spendOrderPoints } from './checkout.ts'
import { draftOrders, orderRows } from './home.ts'
import { purseOf, takeBalance } from './member-money.ts'
import { cardOrders } from './vouchers-cards.ts'
/** What a goods order costs when the shop knows nothing more of it, and a price difference. */
const FALLBACK_CENTS = 2580
const DIFFERENCE_CENTS = 350

const BALANCE = new Set(['5', '318'])
const ONLINE = new Set(['2', '3', '553', '554', '1650', '1702', '1901', '2001'])

interface Payment {
  /** the code the next attempt must name; a new one after every online attempt */
  pay_code: string
  order_code: string
  openid: string
  cents: number
  points: number
  goods_titles: string
  /** a price difference of an order */
  difference: boolean
  paid: boolean
}

const money = (cents: number) => (cents / 100).toFixed(2)
const centsOf = (text: unknown) => Math.round(Number(text) * 100) || 0

/** The payments of the run by their current pay code. */
function payments(ctx: ShopContext): Map<string, Payment> {
  return ctx.state('payments', () => new Map<string, Payment>())
}

const newPayCode = () => `PY${Date.now()}${randomBytes(3).toString('hex')}`

/**
 * A goods order's payment: the order the confirmation placed under this pay code, else the draft of
 * that order code, else a plain sample order.
 */
function goodsPayment(ctx: ShopContext, payCode: string, openid: string): Payment {
  const placed = placedOrders(ctx).get(payCode)
  if (placed) {
    return {
      pay_code: payCode,
      order_code: placed.order_code,
      openid: placed.member_openid,
      cents: centsOf(placed.pay_money),
      points: placed.points,
      goods_titles: placed.goods_titles,
      difference: false,
      paid: placed.paid,
    }
  }
  const draft = draftOrders(ctx).get(payCode)
  const lines = draft?.lines ?? []
  const points = draft?.convert === 2
  return {
    pay_code: payCode,
    order_code: draft?.order_code ?? payCode,
    openid,
    cents: !draft ? FALLBACK_CENTS : points ? 0 : lines.reduce((sum, line) => sum + centsOf(line.price) * line.num, 0),
    points: points ? lines.reduce((sum, line) => sum + line.points * line.num, 0) : 0,
    goods_titles: draft ? lines.map((line) => line.goods_title).join('，') : '样例订单',
    difference: false,
    paid: false,
  }
}

/**
 * A paid goods order leaves the unpaid state in the order list, with its time of payment, and spends
 * its points; the confirmation may not place it again.
 */
function markPaid(ctx: ShopContext, payment: Payment): void {
  payment.paid = true
  if (payment.difference) return
  const placed = placedByCode(ctx, payment.order_code)
  if (placed) {
    placed.paid = true
    spendOrderPoints(ctx, placed)
  }
  const row = orderRows(ctx).find((entry) => entry.order_code === payment.order_code)
  if (row && row.status === 1) Object.assign(row, { status: 2, logistics: '待发货', pay_time: orderTime() })
}

/** The points a payment needs the member to hold: the placed order's, none for anything else. */
function pointsNeeded(ctx: ShopContext, payment: Payment): number {
  const placed = payment.difference ? undefined : placedByCode(ctx, payment.order_code)
  return placed ? orderPoints(placed) : 0
}

function methodRow(pay_method: number, name: string, colour: string, cents: number) {
  return { pay_method, name, img: picture(colour, 1, 1), exchange_rate: 1, rate_symbol: '¥', er_money: money(cents) }
}

/** The payment information and the methods offered: balance, and the online methods of the client. */
const payIndex: Handler = ({ member_openid: openid = '', pay_code: payCode = '', origin = '', is_disparity: disparity }, ctx) => {
  const member = memberByOpenid(ctx, openid)
  if (!member) return refusal('请先登录')
  if (!['1', '2', '3'].includes(origin)) return refusal('来源不正确')
  if (!payCode) return refusal('订单不存在')
  const difference = disparity === '1'
  const all = payments(ctx)
  let payment = all.get(payCode) ?? [...all.values()].find((p) => p.order_code === payCode && p.difference === difference && !p.paid)
  if (!payment) {
    if (difference) {
      const order = orderRows(ctx).find((row) => row.order_code === payCode && row.member_openid === member.openid)
      if (!order) return refusal('订单不存在')
      payment = {
        pay_code: newPayCode(),
        order_code: order.order_code,
        openid: member.openid,
        cents: DIFFERENCE_CENTS,
        points: 0,
        goods_titles: '订单差价',
        difference,
        paid: false,
      }
    } else {
      payment = goodsPayment(ctx, payCode, member.openid)
    }
    all.set(payment.pay_code, payment)
  }
  if (payment.openid !== member.openid) return refusal('订单不存在')
  if (payment.paid) return refusal('订单已支付')
  const online =
    origin === '3'
      ? [methodRow(2, '微信支付', '#07c160', payment.cents)]
      : [methodRow(554, '微信支付', '#07c160', payment.cents), methodRow(3, '支付宝', '#1677ff', payment.cents)]
  return ok({
    pay_info: {
      order_code: payment.order_code,
      pay_code: payment.pay_code,
      pay_money: money(payment.cents),
      points: payment.points,
      goods_titles: payment.goods_titles,
    },
    pay_methods: [methodRow(5, '会员余额', '#f65a2a', payment.cents), ...online],
    if_pwd: 1,
  })
}

/** What the phone's payment service would be handed; the sample shop has no provider behind it. */
function providerData(method: string, origin: string, code: string): unknown {
  const reference = `sample-${method}-${code}`
  const five = {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=${reference}`,
    signType: 'RSA',
    paySign: 'sample',
  }
  if (origin === '3')
    return method === '2' ? JSON.stringify(five) : method === '553' || method === '554' ? { payinfo: JSON.stringify(five) } : five
  return method === '553' || method === '554' ? { payinfo: reference } : reference
}

/** Takes `cents` from the member's balance, noted in the ledger; a refusal text when the password or the balance say no. */
function payFromBalance(ctx: ShopContext, openid: string, cents: number, pwd: string, note: string): string | undefined {
  if (!payPasswordMatches(ctx, openid, pwd)) return '支付密码错误'
  return takeBalance(ctx, openid, cents, note) ? undefined : '余额不足'
}

function orderPay(difference: boolean): Handler {
  return (params, ctx) => {
    const {
      member_openid: openid = '',
      pay_code: payCode = '',
      order_code: orderCode = '',
      origin = '',
      pay_method: method = '',
      pwd = '',
    } = params
    const member = memberByOpenid(ctx, openid)
    if (!member) return refusal('请先登录')
    const all = payments(ctx)
    let payment = all.get(payCode)
    // the confirmation pays at once, without the cashier, only what the points cover in full
    if (!payment && !difference && payCode) {
      const found = goodsPayment(ctx, payCode, member.openid)
      const fresh = placedOrders(ctx).has(payCode) ? found : { ...found, cents: 0 }
      // a code that an online attempt replaced stays spent
      if (![...all.values()].some((p) => p.order_code === fresh.order_code)) all.set(payCode, (payment = fresh))
    }
    if (!payment || payment.openid !== member.openid || payment.difference !== difference) return refusal('支付信息已失效，请重新下单')
    if (orderCode && orderCode !== payment.order_code) return refusal('订单不存在')
    if (payment.paid) return refusal('订单已支付')
    if (BALANCE.has(method)) {
      // the points the order spends must still be there, or nothing is paid
      if (purseOf(ctx, member.openid).points < pointsNeeded(ctx, payment)) return refusal('积分不足')
      // an order the points cover needs no password; any other asks for it first
      if (payment.cents > 0) {
        if (!pwd) return ok(null, { code: 3, pay_code: payment.pay_code })
        const note = `${payment.difference ? '订单补差' : '订单消费'} ${payment.order_code}`
        const refused = payFromBalance(ctx, member.openid, payment.cents, pwd, note)
        if (refused) {
          ctx.log('balance payment refused')
          return refusal(refused)
        }
      }
      markPaid(ctx, payment)
      ctx.log('balance payment done')
      return ok(null, { pay_code: payment.pay_code })
    }
    if (ONLINE.has(method)) {
      // every online attempt is a new one at the provider, under a new code
      all.delete(payment.pay_code)
      payment.pay_code = newPayCode()
      all.set(payment.pay_code, payment)
      ctx.log('online payment started')
      return ok(providerData(method, origin, payment.pay_code), { pay_code: payment.pay_code })
    }
    return refusal('不支持该支付方式')
  }
}

/** A count-card order: from the balance with the pay password, or online. */
const cardPay: Handler = ({ order_code: orderCode = '', pay_method: method = '', pwd = '', code = '' }, ctx) => {
  const order = cardOrders(ctx).get(orderCode)
  if (!order) return refusal('订单不存在')
  if (order.paid) return refusal('订单已支付')
  if (BALANCE.has(method)) {
    const refused = payFromBalance(ctx, order.openid, centsOf(order.pay_money), pwd, `购买次卡 ${orderCode}`)
    if (refused) {
      ctx.log('card balance payment refused')
      return refusal(refused)
    }
    order.paid = true
    ctx.log('card balance payment done')
    return { status: 'y', info: '支付成功' }
  }
  if (ONLINE.has(method)) {
    ctx.log('card online payment started')
    const data = providerData(method, code ? '3' : String(order.origin), orderCode)
    const payInfo = typeof data === 'object' && data !== null && 'payinfo' in data ? (data as { payinfo: string }).payinfo : data
    return ok({ pay_info: payInfo })
  }
  return refusal('不支持该支付方式')
}

export const payment: Record<string, Handler> = {
  '/api_v2/mall_pay/index': payIndex,
  '/api_v2/mall_pay/pay': orderPay(false),
  '/api_v2/mall_pay/difference': orderPay(true),
  '/api_v2/once_cards/pay': cardPay,
}
