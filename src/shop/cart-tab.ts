// The cart tab's own work on the stored cart: the server's refresh of its lines, availability,
// packing fees, the totals of the ticked lines, the in-place minus / plus / typed quantities and
// the items of a checkout. The other pages' add-to-cart rule is in cart.ts.
//
//   import { cartTotals, mergeRefresh, orderItems } from '../../shop/cart-tab'
//   const lines = mergeRefresh(this.data.goodslist, res.data.goods)
//   const totals = cartTotals(lines, storeId)          // xnum, gnum, xsum, points_sum, bzf_sum
//   const goods = JSON.stringify(orderItems(lines, storeId))

import type { CartLine } from '../shell/storage'
import { ROUTES, type RouteAddress } from '../shell/routes'
import type { OrderGoodsItem } from './buy-now'
import { dayToUnixSeconds } from '../lib/days'
import { sameId } from '../lib/ids'
import { leadingFigure } from '../lib/money'
import { isRecord, recordRows, text } from '../lib/text'

type Id = string | number

/** One goods of the refresh answer, the fields a line takes from it. */
export interface RefreshRow {
  stores_id?: Id
  barcode_id?: Id
  agb?: unknown
  [field: string]: unknown
}

/** The fields the refresh copies onto a line as the server gives them. */
const REFRESHED = [
  'goods_title',
  'img',
  'original_price',
  'price',
  'points',
  'promotion',
  'spec',
  'unit',
  'status',
  'sale_num',
  'pack_money',
  'pack_num',
  'stock_type',
  'astrict_num',
] as const

/** Two decimals, rounded half up; float noise (1.005 held as 1.00499…) does not decide the cent. */
export const money = (value: number): string => (Math.round(Number((value * 100).toFixed(6))) / 100).toFixed(2)

/** A sum that is not rounded, cleared of float noise only. */
const exact = (value: number): number => Math.round(value * 1e6) / 1e6

/** On sale, and in stock: `sale_num` above 0 or "" (unlimited). A line never refreshed has none. */
export function isAvailable(line: CartLine): boolean {
  if (text(line.status) !== '1') return false
  if (line.sale_num === '') return true
  const stock = text(line.sale_num)
  return stock !== '' && Number(stock) > 0
}

/** ceil(num ÷ pack_num) × pack_money as two decimals; undefined when the line has no packing. */
export function packingFee(line: CartLine): string | undefined {
  const per = Number(text(line.pack_num))
  const price = Number(text(line.pack_money))
  if (!(per > 0) || !(price > 0)) return undefined
  // a quotient such as 30.000000000000004 is 30 packs, not 31
  const packs = Math.ceil(exact(leadingFigure(line.num) / per))
  return money(packs * price)
}

/** The line with its `bzf` recomputed ("" when it has no packing). */
export function withPackingFee(line: CartLine): CartLine {
  return { ...line, bzf: packingFee(line) ?? '' }
}

/** A line goes into the totals and the order: ticked, of the current store, available, a count above 0. */
export function isTicked(line: CartLine): boolean {
  return text(line.site) === '2'
}

export function lineCounts(line: CartLine, storeId: Id | undefined): boolean {
  return isTicked(line) && sameId(line.stores_id, storeId) && isAvailable(line) && leadingFigure(line.num) > 0
}

export interface CartTotals {
  xnum: number
  gnum: number
  xsum: string
  points_sum: number
  bzf_sum: string
}

export function cartTotals(lines: readonly CartLine[], storeId: Id | undefined): CartTotals {
  let xnum = 0
  let gnum = 0
  let sum = 0
  let points = 0
  let packing = 0
  for (const line of lines) {
    if (!lineCounts(line, storeId)) continue
    const num = leadingFigure(line.num)
    xnum += 1
    gnum += num
    sum += leadingFigure(line.price) * num
    points += leadingFigure(line.points) * num
    packing += Number(packingFee(line) ?? 0)
  }
  return { xnum, gnum: exact(gnum), xsum: money(sum), points_sum: exact(points), bzf_sum: money(packing) }
}

/** The delivery day: the `ps_time` of the last line (any store, ticked or not) that has one, in Unix seconds; 0 for none. */
export function deliveryDates(lines: readonly CartLine[]): number {
  for (let i = lines.length - 1; i >= 0; i--) {
    const day = text(lines[i].ps_time)
    if (day !== '') return dayToUnixSeconds(day)
  }
  return 0
}

/** "b1,b2," of every line, all stores, in list order. */
export function barcodeIds(lines: readonly CartLine[]): string {
  return lines.map((line) => text(line.barcode_id) + ',').join('')
}

/**
 * The refresh answer merged into the lines as they stand when it arrives: each line that a row
 * names by store and barcode takes the server's fields, its group-buy id and its packing fee;
 * counts and ticks stay the member's, and lines no row names keep what they had.
 */
export function mergeRefresh(lines: readonly CartLine[], rows: unknown): CartLine[] {
  const goods = recordRows<RefreshRow>(rows)
  return lines.map((line) => {
    let merged = line
    for (const row of goods) {
      if (!sameId(row.stores_id, line.stores_id) || !sameId(row.barcode_id, line.barcode_id)) continue
      const next: CartLine = { ...merged }
      for (const field of REFRESHED) next[field] = row[field] as never
      next.agg_id = isRecord(row.agb) ? text(row.agb.agg_id) : ''
      merged = withPackingFee(next)
    }
    return merged
  })
}

/** The purchase limit a plus would pass: the first line of that barcode, any store, whose count + 1 exceeds its own limit. */
export function overLimit(lines: readonly CartLine[], barcodeId: Id): CartLine | undefined {
  return lines.find((line) => {
    if (!sameId(line.barcode_id, barcodeId)) return false
    const limit = text(line.astrict_num)
    return limit !== '' && leadingFigure(line.num) + 1 > Number(limit)
  })
}

const isLine = (line: CartLine, storeId: Id | undefined, barcodeId: Id) =>
  sameId(line.stores_id, storeId) && sameId(line.barcode_id, barcodeId)

/** The current store's line of the barcode one more or one less, in place; a line falling to 0 leaves. */
export function stepLine(lines: readonly CartLine[], storeId: Id | undefined, barcodeId: Id, delta: 1 | -1): CartLine[] {
  const next: CartLine[] = []
  for (const line of lines) {
    if (!isLine(line, storeId, barcodeId)) {
      next.push(line)
      continue
    }
    const num = exact(leadingFigure(line.num) + delta)
    if (num > 0) next.push(withPackingFee({ ...line, num }))
  }
  return next
}

/**
 * What the quantity field keeps of a typed text: the characters its keyboard has (digits, and with
 * `stock_type` 2 one decimal point), so a pasted "-3" or "2e5" never becomes a count.
 */
export function typedQuantity(typed: string, stockType: unknown): string {
  const decimals = text(stockType) === '2'
  let kept = ''
  let point = false
  for (const char of typed) {
    if (char >= '0' && char <= '9') kept += char
    else if (char === '.' && decimals && !point) {
      kept += char
      point = true
    }
  }
  return kept
}

/**
 * A typed quantity on the current store's line: empty or of value 0 becomes 1, any other text stays
 * as typed (a lone "." counts as none until a digit follows); every line's packing fee follows.
 */
export function typeLine(lines: readonly CartLine[], storeId: Id | undefined, barcodeId: Id, typed: string): CartLine[] {
  return lines.map((line) => {
    if (!isLine(line, storeId, barcodeId)) return withPackingFee(line)
    const stock = typedQuantity(typed, line.stock_type)
    const zero = stock === '' || (/\d/.test(stock) && Number(stock) === 0)
    return withPackingFee({ ...line, num: zero ? 1 : (stock as unknown as number) })
  })
}

/** Ticks (2) or unticks (1) the current store's lines, all of them or those of one barcode. */
export function tickLines(lines: readonly CartLine[], storeId: Id | undefined, site: 1 | 2, barcodeId?: Id): CartLine[] {
  return lines.map((line) =>
    sameId(line.stores_id, storeId) && (barcodeId === undefined || sameId(line.barcode_id, barcodeId)) ? { ...line, site } : line,
  )
}

/** One order item per line that counts, in list order; a field the line has no value for is left out. */
export type CartOrderItem = Pick<OrderGoodsItem, 'stores_id' | 'barcode_id' | 'num'> &
  Partial<Pick<OrderGoodsItem, 'remark' | 'sgt_ids' | 'agg_id'>>

export function orderItems(lines: readonly CartLine[], storeId: Id | undefined): CartOrderItem[] {
  const present = (value: unknown) => (value === undefined || value === null ? undefined : text(value))
  return lines
    .filter((line) => lineCounts(line, storeId))
    .map((line) => ({
      stores_id: line.stores_id,
      barcode_id: line.barcode_id,
      // a typed "1." or "007" goes out as the count it means
      num: leadingFigure(line.num),
      remark: present(line.remark),
      sgt_ids: present(line.sgt_ids),
      agg_id: present(line.agg_id),
    }))
}

/** The goods page of a line: the group-buy page for a line of a group buy. */
export function lineGoodsRoute(line: CartLine): RouteAddress {
  return text(line.agg_id) !== '' ? ROUTES.groupBuyGoods : ROUTES.goods
}
