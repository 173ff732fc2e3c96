// Each member's money of the run: the balance and the points, each with its ledger lines. Whatever
// spends them writes its line here, so the member center, the ledgers and the cashier agree.
import type { ShopContext } from '../shop.ts'
import walletFixture from '../fixtures/member/wallet.json' with { type: 'json' }
import ledgerFixture from '../fixtures/wallet/ledgers.json' with { type: 'json' }

export interface BalanceLine {
  addtime: string
  xnote: string
  money_num: number
  /** the amount as the ledger shows it, with its sign */
  str: string
}

export interface PointsLine {
  addtime: string
  xnote: string
  points_num: number
}

export interface Purse {
  /** the balance in cents */
  cents: number
  points: number
  /** newest first, as the ledgers list them */
  balanceLines: BalanceLine[]
  pointsLines: PointsLine[]
}

const wallets = walletFixture as Record<string, { money_sum?: string; points_sum?: number }>
const ledgers = ledgerFixture as Record<string, { balance?: BalanceLine[]; points?: PointsLine[] }>

const money = (cents: number) => (cents / 100).toFixed(2)
/** A ledger time on the shop's clock (UTC), as the fixture lines write it. */
const lineTime = (at = new Date()) => at.toISOString().slice(0, 16).replace('T', ' ')

function purses(ctx: ShopContext): Map<string, Purse> {
  return ctx.state('member_purses', () => new Map<string, Purse>())
}

/** The member's purse, made from the fixtures on first use; a member without one starts with nothing. */
export function purseOf(ctx: ShopContext, openid: string): Purse {
  const all = purses(ctx)
  let purse = all.get(openid)
  if (!purse) {
    const wallet = Object.hasOwn(wallets, openid) ? wallets[openid] : {}
    const lines = Object.hasOwn(ledgers, openid) ? ledgers[openid] : {}
    purse = {
      cents: Math.round(Number(wallet.money_sum ?? 0) * 100) || 0,
      points: wallet.points_sum ?? 0,
      balanceLines: structuredClone(lines.balance ?? []),
      pointsLines: structuredClone(lines.points ?? []),
    }
    all.set(openid, purse)
  }
  return purse
}

/** The balance as money text. */
export function balanceText(ctx: ShopContext, openid: string): string {
  return money(purseOf(ctx, openid).cents)
}

/** Takes `cents` from the balance with a ledger line; false, and nothing taken, when too little is left. */
export function takeBalance(ctx: ShopContext, openid: string, cents: number, note: string): boolean {
  const purse = purseOf(ctx, openid)
  if (purse.cents < cents) return false
  if (cents <= 0) return true
  purse.cents -= cents
  purse.balanceLines.unshift({ addtime: lineTime(), xnote: note, money_num: -cents / 100, str: `-${money(cents)}` })
  return true
}

/** Takes `points` with a ledger line; false, and nothing taken, when the member holds fewer. */
export function takePoints(ctx: ShopContext, openid: string, points: number, note: string): boolean {
  const purse = purseOf(ctx, openid)
  if (purse.points < points) return false
  if (points <= 0) return true
  purse.points -= points
  purse.pointsLines.unshift({ addtime: lineTime(), xnote: note, points_num: -points })
  return true
}
