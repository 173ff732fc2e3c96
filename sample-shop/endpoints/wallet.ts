// The wallet ledgers (balance, gift balance, points, reward currency), the savings statistics, the
// referral records and the shop's content pages. Lines come from fixtures; the balance and the points
// are the member's purse of the run, figure and lines, so a payment shows in them.
import { ok, type Handler } from '../shop.ts'
import { memberByOpenid } from './accounts.ts'
import { balanceText, purseOf } from './member-money.ts'
import ledgerFixture from '../fixtures/wallet/ledgers.json' with { type: 'json' }
import contentFixture from '../fixtures/wallet/contents.json' with { type: 'json' }
import walletFixture from '../fixtures/member/wallet.json' with { type: 'json' }

/**
 * Rows stay untyped because the ledgers name their amount field differently; byTab is told which
 * field to read.
 */
type Line = Record<string, unknown>

/**
 * One member's fixture rows, found by openid. Balance lines and ordinary points lines are absent
 * here because they come from purseOf.
 */
interface Ledgers {
  gift: Line[]
  referral_points: Line[]
  savings: { xs: Line[]; xx: Line[] }
  superior: Line | null
  subordinates: Line[]
}

/**
 * Shared by every openid without an entry of its own, so a handler must not write to what
 * ledgersOf returns.
 */
const NONE: Ledgers = {
  gift: [],
  referral_points: [],
  savings: { xs: [], xx: [] },
  superior: null,
  subordinates: [],
}
const ledgers = ledgerFixture as Record<string, Ledgers>
const contents = contentFixture as Record<string, string>
const wallets = walletFixture as Record<string, { ttg?: string }>
const MAX_LIMIT = 100
/** reward-currency lines of the sample member: enough for two pages */
const TTG_LINES = 35

/**
 * The spread in ttgWater adds its own figures to this refusal. Savings and recommends build theirs
 * inline because their `data` is an object, not a list.
 */
const NOT_LOGGED_IN = { status: 'n', info: '请先登录', data: [] }

function ledgersOf(openid: string): Ledgers {
  // The own-property test keeps an openid such as "constructor" from finding something inherited
  // from Object.prototype.
  return Object.hasOwn(ledgers, openid) ? ledgers[openid] : NONE
}

/** "sr" / 1 income, "zc" / 2 spending, anything else all lines. */
function byTab<T extends object>(lines: T[], field: keyof T, tab: string): T[] {
  // A missing or non-numeric amount counts as 0, so such a line shows under neither income nor
  // spending, only among all lines.
  const amount = (line: T) => Number(line[field]) || 0
  if (tab === 'sr' || tab === '1') return lines.filter((line) => amount(line) > 0)
  if (tab === 'zc' || tab === '2') return lines.filter((line) => amount(line) < 0)
  // A copy, so sorting or editing the result cannot disturb the purse's own list.
  return [...lines]
}

/** One page of `lines`: `limit` (at most 100) from `offset`. */
function pageOf(lines: Line[], limit: string, offset: string): Line[] {
  // Text that does not parse, and "0", fall back to 30; "-5" becomes 1 and "500" becomes 100.
  const size = Math.min(Math.max(Number.parseInt(limit, 10) || 30, 1), MAX_LIMIT)
  // A negative offset is raised to 0, since slice would otherwise count from the end of the list.
  const from = Math.max(Number.parseInt(offset, 10) || 0, 0)
  return lines.slice(from, from + size)
}

function ttgLines(openid: string): Line[] {
  if (!Object.hasOwn(ledgers, openid)) return []
  return Array.from({ length: TTG_LINES }, (_, i) => {
    // Indexes 3, 7 and so on up to 31 are spending: 8 lines of -3 against 27 lines of 2.
    const spent = i % 4 === 3
    return {
      addtime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 1${i % 10}:00`,
      remark: spent ? '兑换商品' : '购物奖励',
      num: spent ? -3 : 2,
    }
  })
}

const balance: Handler = ({ openid = '', status = '' }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return NOT_LOGGED_IN
  const lines = byTab(purseOf(ctx, openid).balanceLines, 'money_num', status)
  // The sum is the whole balance whichever tab is chosen, not the total of the filtered lines.
  return ok(lines, { money_sum: balanceText(ctx, openid) })
}

const gift: Handler = ({ openid = '', status = '' }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return NOT_LOGGED_IN
  return ok(byTab(ledgersOf(openid).gift, 'money_num', status))
}

/** The points ledger; `type` 2 is the points earned for referrals, paged. */
const points: Handler = ({ openid = '', status = '', type = '', limit = '', offset = '' }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return NOT_LOGGED_IN
  const purse = purseOf(ctx, openid)
  if (type === '2') {
    const lines = byTab(ledgersOf(openid).referral_points, 'points_num', status)
    // `total` is taken after the tab filter but before paging, so the client can tell when it has
    // the last page.
    return ok(pageOf(lines, limit, offset), { points_sum: purse.points, total: lines.length })
  }
  // The ordinary ledger is answered whole; `limit` and `offset` have no effect on it.
  return ok(byTab(purse.pointsLines, 'points_num', status), { points_sum: purse.points })
}

const ttgWater: Handler = ({ member_mark: openid = '', xtype = '', limit = '', offset = '' }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return { ...NOT_LOGGED_IN, total: 0, ttg_num: 0 }
  const lines = byTab(ttgLines(openid), 'num', xtype)
  // The figure comes from the wallet fixture and is not summed from the generated lines; without
  // an entry it is "0".
  return ok(pageOf(lines, limit, offset), { ttg_num: wallets[openid]?.ttg ?? '0', total: lines.length })
}

const savings: Handler = ({ member_mark: openid = '' }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return { status: 'n', info: '请先登录', data: { xs: [], xx: [] } }
  return ok(ledgersOf(openid).savings)
}

const recommends: Handler = ({ member_openid: openid = '', limit = '', offset = '' }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return { status: 'n', info: '请先登录', total: 0, data: { superior: [], subordinate: [] } }
  const own = ledgersOf(openid)
  // A member without a superior gets an empty list in that place, while `total` counts the
  // subordinates before paging.
  return ok({ superior: own.superior ?? [], subordinate: pageOf(own.subordinates, limit, offset) }, { total: own.subordinates.length })
}

const content: Handler = ({ type = '' }) => {
  const text = Object.hasOwn(contents, type) ? contents[type] : undefined
  // Only an absent key is refused; a page whose text is empty would still be answered as found.
  if (text === undefined) return { status: 'n', info: '内容不存在', data: '' }
  return ok(text)
}

export const wallet: Record<string, Handler> = {
  '/api_v2/membercenter/member_balance': balance,
  '/app_gift_account/app_gift_account_member/get_record': gift,
  '/api_v2/membercenter/member_integral': points,
  '/app_ttg/aapi_ttg/ttg_water': ttgWater,
  '/api_v3/report/discount_census': savings,
  '/api_v2/member_side/recommends': recommends,
  '/api_v2/membercenter/contents': content,
}
