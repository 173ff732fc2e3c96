// What the goods pages read off a variant, a cart line or an activity, and the quantity they step.
import { isRecord } from '../lib/text'
import { figure, figureOrNone } from '../lib/money'
import type { GoodsVariant } from './variant-chooser'

/** The group-buy block of a variant, when it has one. */
export function groupBuyBlock(variant: GoodsVariant | null | undefined): Record<string, any> | undefined {
  return variant && isRecord(variant.agb) ? variant.agb : undefined
}

/**
 * The one reading of a variant's stock (`sale_num`): its whole text as one number, 5 and "5" alike;
 * none when empty (unlimited) or no number ("5件"), as the cart tab reads a line's stock too.
 */
export function stockOf(variant: { sale_num?: unknown } | null | undefined): number | undefined {
  return figureOrNone(variant?.sale_num)
}

/** A stock figure that is the number 0 (not the text "0"): the goods is sold out. */
export function soldOut(variant: GoodsVariant | null | undefined): boolean {
  return variant?.sale_num === 0
}

/** The remaining time of a `times` block {h, i, s} in milliseconds; 0 when there is none. */
export function countdownMs(times: unknown): number {
  if (!isRecord(times)) return 0
  const ms = (figure(times.h) * 3600 + figure(times.i) * 60 + figure(times.s)) * 1000
  return ms > 0 ? ms : 0
}

/** The quantity stepper of the points and seckill pages: "+" adds one, "-" never goes below 1. */
export function stepQuantity(count: number, kind: '+' | '-'): number {
  if (kind === '+') return count + 1
  return count > 1 ? count - 1 : 1
}
