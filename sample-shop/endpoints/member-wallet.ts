// The member's wallet pages: claimed vouchers with their use records and the checkout's usable
// vouchers, count cards with their uses, and a business's payout accounts and withdrawals. Vouchers
// and cards are the sample member's; new accounts and withdrawals last for the run.
import { ok, refusal, wholeNumber, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid, SAMPLE_MEMBER } from './accounts.ts'
import { barcodePicture, squareCodePicture } from './catalog.ts'
import { draftOrders } from './home.ts'
import { cardOrders } from './vouchers-cards.ts'
import voucherFixture from '../fixtures/member-wallet/vouchers.json' with { type: 'json' }
import cardFixture from '../fixtures/member-wallet/cards.json' with { type: 'json' }
import businessFixture from '../fixtures/member-wallet/businesses.json' with { type: 'json' }
import shopCards from '../fixtures/vouchers-cards/once_cards.json' with { type: 'json' }

/**
 * A voucher as the fixture holds it. `used` and `overdue` are separate facts: a used voucher
 * leaves the pages of `memberCoupon` whatever its `overdue` says, while `useRecords` pays no heed
 * to `overdue`.
 */
interface HeldVoucher {
  mcode: string
  acom_id: number
  title: string
  reduce: string
  /**
   * 1 lets the voucher pass in `available` without its `full` being compared with the order's
   * total.
   */
  cill: number
  full: string
  start_date: string
  end_date: string
  stores_name: string
  range: number
  /** 1 valid, 2 expired */
  overdue: number
  used: boolean
  /**
   * `useRecords` sorts this as text, so it has to be written with the largest unit first for text
   * order to be time order.
   */
  usetimes?: string
  track_code?: string
  range_name?: string
}

interface CardUse {
  addtime: string
  order_code: string
  stores_name: string
  use_num: number
}

/**
 * What is left on a card is not stored: `cardRow` derives it from `limits` and `uses`.
 */
interface HeldCard {
  number: string
  title: string
  price: string
  limits: number
  addtime: string
  buy_channel: string
  sy_limit_types: string
  validity_types: string
  goods: Array<{ goods_title: string; num: number; unit: string }>
  uses: CardUse[]
}

/**
 * `bankSet` puts the account number in `bank_code` and the holder in `bank_name`.
 */
interface Account {
  bank_id: number
  bank_name: string
  bank_type: number
  bank_code: string
}

interface Business {
  cents: number
  accounts: Account[]
}

/**
 * Shared by every request, so handlers filter and map it into new arrays and leave the array
 * itself unsorted and unchanged.
 */
const held = voucherFixture as HeldVoucher[]
const heldCards = cardFixture as HeldCard[]
const MAX_ACCOUNTS = 20
const MAX_TEXT = 64

/**
 * Undefined when either figure is unacceptable, which callers must check before slicing. `from` is
 * a row index for every caller but `useRecords`, which multiplies it by the size.
 */
function paging(limit: string | undefined, offset: string | undefined) {
  const size = wholeNumber(limit, 30, 1, 100)
  const from = wholeNumber(offset, 0, 0, 100000)
  return size === undefined || from === undefined ? undefined : { size, from }
}

/**
 * Rounding is needed because decimal fractions are inexact: 19.99 * 100 gives 1998.9999999999998,
 * which becomes 1999.
 */
const centsOf = (text: string) => Math.round(Number(text) * 100)
const money = (cents: number) => (cents / 100).toFixed(2)

/** The vouchers a member holds: the sample member's fixture, nobody else's. */
function vouchersOf(ctx: ShopContext, openid: string | undefined): HeldVoucher[] | undefined {
  const member = memberByOpenid(ctx, openid ?? '')
  // Undefined means no such member and leads to the login refusal; a known member without vouchers
  // gets an empty array, which is truthy and so goes on to an empty page.
  if (!member) return undefined
  return member.openid === SAMPLE_MEMBER.openid ? held : []
}

/**
 * Picks the fields that go out and draws both code pictures from `mcode`; the use details stay
 * behind for `useRecords`.
 */
const voucherRow = (voucher: HeldVoucher) => ({
  acom_id: voucher.acom_id,
  mcode: voucher.mcode,
  title: voucher.title,
  reduce: voucher.reduce,
  cill: voucher.cill,
  full: voucher.full,
  start_date: voucher.start_date,
  end_date: voucher.end_date,
  stores_name: voucher.stores_name,
  range: voucher.range,
  overdue: voucher.overdue,
  mcode_barcode: barcodePicture(voucher.mcode),
  mcode_qrcode: squareCodePicture(voucher.mcode),
})

/** A page of the member's valid (`overdue` 1) or expired (2) vouchers, or one voucher by `mcode`. */
const memberCoupon: Handler = ({ member_openid: openid, overdue, mcode, limit, offset }, ctx) => {
  const mine = vouchersOf(ctx, openid)
  if (!mine) return refusal('请先登录')
  // The lookup by code comes before the `overdue` and paging checks, so it needs neither, and it
  // also finds a voucher already used.
  if (mcode !== undefined) {
    const one = mine.find((voucher) => voucher.mcode === mcode.trim())
    // A miss still carries an empty `data` and a `total` of 0, the same shape as a page.
    return one ? ok([voucherRow(one)], { total: 1 }) : { status: 'n', info: '优惠券不存在', data: [], total: 0 }
  }
  if (overdue !== '1' && overdue !== '2') return refusal('状态不正确')
  const page = paging(limit, offset)
  if (!page) return refusal('分页参数不正确')
  const rows = mine.filter((voucher) => !voucher.used && String(voucher.overdue) === overdue)
  return ok(rows.slice(page.from, page.from + page.size).map(voucherRow), { total: rows.length })
}

/** The member's valid goods vouchers whose threshold the drafted order reaches. */
const available: Handler = ({ member_openid: openid, order_code: orderCode = '', limit, offset }, ctx) => {
  const mine = vouchersOf(ctx, openid)
  if (!mine) return refusal('请先登录')
  const draft = draftOrders(ctx).get(orderCode)
  // A draft of another member gets the same answer as an unknown code.
  if (!draft || draft.member_openid !== openid) return refusal('订单不存在')
  const page = paging(limit, offset)
  if (!page) return refusal('分页参数不正确')
  // Each price becomes whole cents before it is multiplied, so the sum stays exact: "12.50" three
  // times is 3750, which reaches a `full` of "30.00" (3000).
  const total = draft.lines.reduce((sum, line) => sum + centsOf(line.price) * line.num, 0)
  // The threshold is inclusive: a total equal to `full` is enough.
  const rows = mine.filter(
    (voucher) => !voucher.used && voucher.overdue === 1 && voucher.range === 1 && (voucher.cill === 1 || centsOf(voucher.full) <= total),
  )
  return ok(rows.slice(page.from, page.from + page.size).map(voucherRow), { total: rows.length })
}

/** Use records: `use_status` 0 all, 2 used, 1 unused; `offset` counts pages. */
const useRecords: Handler = ({ member_mark: openid, use_status: status, limit, offset }, ctx) => {
  const mine = vouchersOf(ctx, openid)
  if (!mine) return refusal('请先登录')
  if (!['0', '1', '2'].includes(status ?? '')) return refusal('状态不正确')
  const page = paging(limit, offset)
  if (!page) return refusal('分页参数不正确')
  // For "2" the comparison keeps `used` true, for "1" it keeps `used` false. Records sort latest
  // first, and those without a use time, being "", come last.
  const rows = mine
    .filter((voucher) => status === '0' || voucher.used === (status === '2'))
    .map((voucher) => ({
      usetimes: voucher.usetimes ?? '',
      mcode: voucher.mcode,
      title: voucher.title,
      track_code: voucher.track_code ?? '',
      range_name: voucher.range_name ?? '',
      stores_name: voucher.stores_name,
      reduce: voucher.reduce,
    }))
    .sort((a, b) => b.usetimes.localeCompare(a.usetimes))
  // With a size of 30, an `offset` of 2 starts at row 60.
  const from = page.from * page.size
  return ok(rows.slice(from, from + page.size), { total: rows.length })
}

/** The member's cards: the sample member's fixture, and the cards paid for in this run. */
function cardsOf(ctx: ShopContext, openid: string | undefined): HeldCard[] | undefined {
  const member = memberByOpenid(ctx, openid ?? '')
  if (!member) return undefined
  // The fixture list is copied because bought cards are pushed below; pushing onto `heldCards`
  // itself would add them again on every call.
  const cards = member.openid === SAMPLE_MEMBER.openid ? [...heldCards] : []
  // Bought cards are rebuilt from the paid orders on each call, so a card appears as soon as its
  // order is marked paid.
  for (const order of cardOrders(ctx).values()) {
    if (!order.paid || order.openid !== member.openid) continue
    order.cards.forEach((line, at) => {
      const sold = shopCards.find((card) => card.once_card_id === line.once_card_id)
      if (!sold) return
      for (let copy = 0; copy < line.num; copy++) {
        // The number joins order code, line position and copy, both counted from 1: two copies on
        // an order's first line end in "-1-1" and "-1-2". It must come out the same on every call,
        // since `memberCard` and `cardUses` find a card by it.
        cards.push({
          number: `${order.order_code}-${at + 1}-${copy + 1}`,
          title: sold.title,
          price: sold.pay_money,
          limits: 10,
          addtime: '',
          buy_channel: '线上商城',
          sy_limit_types: '不限',
          validity_types: '长期有效',
          goods: [],
          uses: [],
        })
      }
    })
  }
  return cards
}

const cardRow = (card: HeldCard) => {
  // One use record can count several times: with `limits` 10 and records of 2 and 1, 3 are used, 7
  // remain and the card is still "使用中"; at 0 left it turns "已用完".
  const used = card.uses.reduce((sum, use) => sum + use.use_num, 0)
  return {
    number: card.number,
    title: card.title,
    barcode_img: barcodePicture(card.number),
    qrcode_img: squareCodePicture(card.number),
    price: card.price,
    available_limits: card.limits - used,
    usenum: used,
    addtime: card.addtime,
    buy_channel: card.buy_channel,
    sy_limit_types: card.sy_limit_types,
    validity_types: card.validity_types,
    status_name: card.limits - used > 0 ? '使用中' : '已用完',
    goods: card.goods,
  }
}

/** A page of the member's cards, or one card by `number`. */
const memberCard: Handler = ({ members: openid, number, limit, offset }, ctx) => {
  const mine = cardsOf(ctx, openid)
  if (!mine) return refusal('请先登录')
  if (number !== undefined) {
    const one = mine.find((card) => card.number === number.trim())
    // The miss keeps the nested `card` list, empty, so both outcomes have one shape.
    return one ? ok({ card: [cardRow(one)] }, { total: 1 }) : { status: 'n', info: '次卡不存在', data: { card: [] }, total: 0 }
  }
  const page = paging(limit, offset)
  if (!page) return refusal('分页参数不正确')
  return ok({ card: mine.slice(page.from, page.from + page.size).map(cardRow) }, { total: mine.length })
}

/**
 * A missing `number` becomes "", which goes through the same search as any other. Cards bought in
 * the run have no uses and give an empty page.
 */
const cardUses: Handler = ({ member_openid: openid, number = '', limit, offset }, ctx) => {
  const mine = cardsOf(ctx, openid)
  if (!mine) return refusal('请先登录')
  const card = mine.find((row) => row.number === number.trim())
  if (!card) return refusal('次卡不存在')
  const page = paging(limit, offset)
  if (!page) return refusal('分页参数不正确')
  return ok(card.uses.slice(page.from, page.from + page.size), { total: card.uses.length })
}

/**
 * The payout state that `bankSet` and `withdrawCash` change in place. Entries and accounts are
 * copied out of the fixture so that those changes don't reach it.
 */
function businesses(ctx: ShopContext): Map<string, Business> {
  return ctx.state('payout_businesses', () => {
    const fixture = businessFixture as Record<string, { balance: string; accounts: Account[] }>
    return new Map(
      Object.entries(fixture).map(([id, entry]) => [
        id,
        { cents: centsOf(entry.balance), accounts: entry.accounts.map((a) => ({ ...a })) },
      ]),
    )
  })
}

const bankIndex: Handler = ({ business_id: id = '' }, ctx) => {
  const business = businesses(ctx).get(id.trim())
  if (!business) return { status: 'n', info: '商户不存在', data: [] }
  return ok(business.accounts)
}

/** Adds an account: number and holder required, a known type, no second account of one number. */
const bankSet: Handler = ({ business_id: id = '', bank_code: code = '', bank_name: name = '', bank_type: type }, ctx) => {
  const business = businesses(ctx).get(id.trim())
  if (!business) return refusal('商户不存在')
  const number = code.trim()
  const holder = name.trim()
  if (!number || number.length > MAX_TEXT) return refusal('账号不正确')
  if (!holder || holder.length > MAX_TEXT) return refusal('户名不正确')
  // `!kind` turns away both undefined and the fallback 0, so a type left out is refused as well.
  const kind = wholeNumber(type, 0, 1, 3)
  if (!kind) return refusal('请选择银行卡类型')
  // Compared after trimming and within this business alone; another business may hold the same
  // number.
  if (business.accounts.some((account) => account.bank_code === number)) return refusal('该账号已添加')
  if (business.accounts.length >= MAX_ACCOUNTS) return refusal('账户数量已达上限')
  // Ids are unique across all businesses, not just this one: if the highest anywhere is 7, the
  // next is 8. The leading 0 makes the first id 1 when there are no accounts at all.
  const bankId = Math.max(0, ...[...businesses(ctx).values()].flatMap((b) => b.accounts.map((a) => a.bank_id))) + 1
  business.accounts.push({ bank_id: bankId, bank_name: holder, bank_type: kind, bank_code: number })
  // The log names the account by its id, keeping number and holder out of it.
  ctx.log(`payout account ${bankId} added`)
  return { status: 'y', info: '添加成功' }
}

/** A withdrawal of a positive amount of at most two decimals, within the business's balance. */
const withdrawCash: Handler = ({ business_id: id = '', bank_id: bankId = '', money: amount = '' }, ctx) => {
  const business = businesses(ctx).get(id.trim())
  if (!business) return refusal('商户不存在')
  // The search covers this business's own accounts, so an id belonging to another business is
  // refused.
  const account = business.accounts.find((row) => String(row.bank_id) === bankId.trim())
  if (!account) return refusal('请选择收款账户')
  // Matching the text first keeps out signs, exponents and a third decimal, which `centsOf` would
  // convert or round: "12.5" passes, "12.345" does not.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount.trim())) return refusal('提现金额不正确')
  const cents = centsOf(amount.trim())
  // "0" and "0.00" match the pattern, so zero is refused here.
  if (cents <= 0) return refusal('提现金额不正确')
  if (cents > business.cents) return refusal(`可提现金额为${money(business.cents)}`)
  // The balance check and this deduction run without an await between them, so two requests can't
  // both spend the same cents.
  business.cents -= cents
  ctx.log(`withdrawal to payout account ${account.bank_id}`)
  return { status: 'y', info: '提现申请已提交' }
}

/**
 * The handlers read the member's openid under different parameter names: `member_openid`,
 * `member_mark` for the use records and `members` for the card list.
 */
export const memberWallet: Record<string, Handler> = {
  '/app_coupon_offset/aapi_coupon_offset/member_coupon': memberCoupon,
  '/app_coupon_offset/aapi_coupon_offset/available': available,
  '/app_coupon_offset/aapi_coupon_offset_member/xlist': useRecords,
  '/api_v2/once_cards/member_card': memberCard,
  '/api_v2/once_cards/uses': cardUses,
  '/api_v2/bank_manage/index': bankIndex,
  '/api_v2/bank_manage/bank_set': bankSet,
  '/api_v2/bank_manage/withdraw_cash': withdrawCash,
}
