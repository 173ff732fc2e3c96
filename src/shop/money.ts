// Numbers and amounts of money as the wallet pages read them. A figure of the shop's answer is a
// number only when its whole text is one; a typed amount is a plain decimal as a decimal keypad
// types it; amounts that are shown to the cent are worked out in whole cents, never in floats.
import { text } from './text'

/** A figure of the shop's answer as a number: its whole text read as one, anything else 0. */
export function figure(value: unknown): number {
  const n = Number(text(value))
  return Number.isFinite(n) ? n : 0
}

/** A plain decimal's digits before and after its point. */
export interface DecimalParts {
  whole: string
  fraction: string
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/** Digits with at most one point ("5", "5.", ".5", "5.25"), read as typed; anything else is none. */
export function decimalParts(typed: string): DecimalParts | undefined {
  const match = DECIMAL.exec(typed)
  if (!match) return undefined
  const [, whole, fraction = ''] = match
  return whole === '' && fraction === '' ? undefined : { whole, fraction }
}

/** A plain decimal above 0, with at most `decimals` digits after its point. */
export function positiveDecimal(typed: string, decimals = Infinity): boolean {
  const parts = decimalParts(typed)
  return parts !== undefined && parts.fraction.length <= decimals && /[1-9]/.test(parts.whole + parts.fraction)
}

/** A plain decimal as an integer and its number of decimals; anything else is none. */
function scaled(value: unknown): { units: bigint; scale: number } | undefined {
  const parts = decimalParts(text(value).trim())
  return parts && { units: BigInt(parts.whole + parts.fraction || '0'), scale: parts.fraction.length }
}

/** `units` ÷ 10^`scale`, rounded half up to a whole number (for amounts that are not negative). */
function roundHalfUp(units: bigint, scale: number): bigint {
  if (scale <= 0) return units * 10n ** BigInt(-scale)
  const unit = 10n ** BigInt(scale)
  return (units * 2n + unit) / (2n * unit)
}

/** An amount in cents, rounded half up; undefined when it is no plain amount. */
export function amountCents(value: unknown): bigint | undefined {
  const amount = scaled(value)
  return amount && roundHalfUp(amount.units, amount.scale - 2)
}

/** What `cents` charged at `rate` comes to, in cents, rounded half up. */
export function convertedCents(cents: bigint, rate: unknown): bigint | undefined {
  const factor = scaled(rate)
  return factor && roundHalfUp(cents * factor.units, factor.scale)
}

/** Cents written as money: "150.00". */
export function centsText(cents: bigint): string {
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}
