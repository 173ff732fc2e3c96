// A price as the shop shows it: in money, or in points for what is paid in points alone.
//
//   const words = { symbol: deployinfo.monetary_symbol, fen: langs.fen }
//   priceText(row, words) + '/' + text(row.unit)          // "￥12.5/kg", or "100分/kg"
//   if (pointsBesideMoney(row)) lines.push(langs.haixu + text(row.points) + langs.fen)
import { leadingFigure } from './money'
import { text } from './text'

/** What a price is read from: the money price and the points of a goods, a line or an order. */
export interface Priced {
  price?: unknown
  points?: unknown
}

/** The shop's currency symbol and its word for points ("分", or the shop's own name for points). */
export interface PriceWords {
  symbol: string
  fen: string
}

export type PriceForm = 'money' | 'points'

/** Paid in points alone: points above 0 and no money price above 0. */
export function inPointsOnly(row: Priced): boolean {
  return leadingFigure(row.points) > 0 && leadingFigure(row.price) <= 0
}

/** Points due beside a money price: both above 0. */
export function pointsBesideMoney(row: Priced): boolean {
  return leadingFigure(row.points) > 0 && leadingFigure(row.price) > 0
}

/**
 * The money price ("￥12.5") or the points and the points word ("100分"). The figures decide, unless
 * the caller names the form (a points group shows points whatever its money price).
 */
export function priceText(row: Priced, words: PriceWords, form: PriceForm = inPointsOnly(row) ? 'points' : 'money'): string {
  return form === 'points' ? text(row.points) + words.fen : words.symbol + text(row.price)
}
