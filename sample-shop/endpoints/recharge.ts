// Recharges and upgrade cards: the amounts and cards offered, their payment methods, and the
// recharge request, which answers the provider's data for the phone's payment service. No payment
// completes here (the sample shop has no provider), so a recharge stays open and no balance changes.
import { randomBytes } from 'node:crypto'
import { ok, refusal, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid } from './accounts.ts'
import { picture } from './catalog.ts'
import offersFixture from '../fixtures/recharge/offers.json' with { type: 'json' }

interface UpgradeCard {
  auc_id: number
  /** the grade the card raises the member to */
  grade_id: number
  title: string
  money: string
  give_money: string
  give_points: number
}

interface OpenRecharge {
  openid: string
  cents: number
  ctype: string
  czgz_id: string
  pay_method: string
}

const offers = offersFixture as { money_list: Array<{ _id: number; money: string }>; upgrade_cards: UpgradeCard[] }
/** the most one own amount may be, in cents */
const MAX_OWN_CENTS = 5_000_000
const AMOUNT = /^(\d+(\.\d{1,2})?|\.\d{1,2})$/

const cents = (text: string) => Math.round(Number(text) * 100)

function methodRow(pay_method: number, name: string, colour: string) {
  return { pay_method, name, img: picture(colour, 1, 1), exchange_rate: 1, rate_symbol: '¥', er_money: '' }
}

/** The online methods of a client: the phone apps pay with either provider, other builds with one. */
function methodsFor(origin: string) {
  return origin === '3' ? [methodRow(2, '微信支付', '#09bb07')] : [methodRow(554, '微信支付', '#09bb07'), methodRow(3, '支付宝', '#1677ff')]
}

const validOrigin = (origin: string) => ['1', '2', '3'].includes(origin)

function openRecharges(ctx: ShopContext): Map<string, OpenRecharge> {
  return ctx.state('open_recharges', () => new Map<string, OpenRecharge>())
}

const rechargeInfo: Handler = ({ openid = '', origin = '' }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  if (!validOrigin(origin)) return refusal('来源不正确')
  return ok({ money_list: offers.money_list, pay_methods: methodsFor(origin) })
}

const upgradeMethods: Handler = ({ origin = '' }) => {
  if (!validOrigin(origin)) return refusal('来源不正确')
  return ok(methodsFor(origin))
}

/** The cards above the grade named; the shop's own fields stay with it. */
const upgradeCards: Handler = ({ grade_id: grade = '' }) => {
  const current = Number(grade) || 0
  return ok(offers.upgrade_cards.filter((card) => card.grade_id > current).map(({ grade_id: _grade, ...card }) => card))
}

/** What the recharge costs, or why it is refused. */
function rechargeCents(params: Record<string, string>, grade: number): number | string {
  const { pay_money: money = '', czgz_id: id = '', ctype = '' } = params
  if (!AMOUNT.test(money) || cents(money) <= 0) return '充值金额不正确'
  if (ctype === '1') {
    const rule = offers.money_list.find((row) => String(row._id) === id)
    return rule && cents(rule.money) === cents(money) ? cents(money) : '充值金额不正确'
  }
  if (ctype === '2') {
    const card = offers.upgrade_cards.find((row) => String(row.auc_id) === id)
    if (!card || card.grade_id <= grade) return '升级卡不存在'
    return cents(card.money) === cents(money) ? cents(money) : '充值金额不正确'
  }
  if (ctype === '3') {
    if (id !== '0') return '充值金额不正确'
    return cents(money) <= MAX_OWN_CENTS ? cents(money) : '单次充值不能超过50000'
  }
  return '充值类型不正确'
}

const subRecharge: Handler = (params, ctx) => {
  const { openid = '', pay_method: method = '', origin = '', xcx_code: loginCode = '', ctype = '' } = params
  const member = memberByOpenid(ctx, openid)
  if (!member) return refusal('请先登录')
  if (!validOrigin(origin)) return refusal('来源不正确')
  if (!methodsFor(origin).some((row) => String(row.pay_method) === method)) return refusal('不支持该支付方式')
  if (origin === '3' && !loginCode) return refusal('缺少登录凭证')
  const amount = rechargeCents(params, member.grade_id)
  if (typeof amount === 'string') {
    ctx.log('recharge refused')
    return refusal(amount)
  }
  const reference = `RC${Date.now()}${randomBytes(3).toString('hex')}`
  openRecharges(ctx).set(reference, { openid: member.openid, cents: amount, ctype, czgz_id: params.czgz_id ?? '', pay_method: method })
  ctx.log(ctype === '2' ? 'upgrade card payment started' : 'recharge payment started')
  if (origin !== '3') return ok(`sample-${method}-${reference}`)
  const five = {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=${reference}`,
    signType: 'RSA',
    paySign: 'sample',
  }
  return ok(JSON.stringify(five))
}

export const recharge: Record<string, Handler> = {
  '/api_v2/member_recharge/member_recharge': rechargeInfo,
  '/api_v2/member_recharge/pay_method': upgradeMethods,
  '/api_v2/member_recharge/sub_member_recharge': subRecharge,
  '/app_upgrade_card/aapi_app_upgrade_card/xlist': upgradeCards,
}
