// Numbers and amounts of money as the pages read them. A typed amount is a plain decimal as a
// decimal keypad types it; amounts that are shown to the cent are worked out in whole cents, never
// in floats.
//
// A figure of the shop's answer is read one of two ways, and the two differ on purpose:
// - `figure` / `figureOrNone`: the whole text is one number ("5" and 5 read 5, "5元" is no number),
//   for totals, balances, flags and the figures of orders;
// - `leadingFigure`: the number the text starts with ("5.5元" reads 5.5), for the counts, prices and
//   points of the cart lines, goods cards and variants, which the shop may write with a unit after them.
import { text } from './text'

/** A figure of the shop's answer: its whole text read as one number; none when it is no number. */
export function figureOrNone(value: unknown): number | undefined {
  const written = text(value).trim()
  if (written === '') return undefined
  const n = Number(written)
  return Number.isFinite(n) ? n : undefined
}

/** A figure of the shop's answer as a number: its whole text read as one, anything else 0. */
export function figure(value: unknown): number {
  return figureOrNone(value) ?? 0
}

/** The tab a value names among `count` tabs: a whole number from 0 below `count`, anything else the first. */
export function tabIndex(value: unknown, count: number): number {
  const n = figureOrNone(value)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** A count, price or points figure of a goods or cart line: the number its text starts with, else 0. */
export function leadingFigure(value: unknown): number {
  const n = Number.parseFloat(text(value))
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

/**
 * `amount` × `count` summed over the lines, in cents, rounded half up once at the end (a price times
 * a weight may have more decimals than cents). A line whose amount or count is no plain decimal
 * counts as 0.
 */
export function sumCents(lines: Iterable<readonly [amount: unknown, count: unknown]>): bigint {
  let units = 0n
  let scale = 0
  for (const [amount, count] of lines) {
    const a = scaled(amount)
    const c = scaled(count)
    if (!a || !c) continue
    const lineScale = a.scale + c.scale
    let line = a.units * c.units
    if (lineScale > scale) {
      units *= 10n ** BigInt(lineScale - scale)
      scale = lineScale
    } else line *= 10n ** BigInt(scale - lineScale)
    units += line
  }
  return roundHalfUp(units, scale - 2)
}

/** Cents written as money: "150.00". */
export function centsText(cents: bigint): string {
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}
