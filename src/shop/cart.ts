// The stored cart: its lines, the cart count badge, and the one cart change every plus, minus and
// add-to-cart button ends in (purchase limit, one delivery day, the line moved to the end).
//
//   import { jrShoppingCart, addToCart, sumShoppingCartNum } from '../../shop/cart'
//   async plus(row: GoodsRow) {        // tab pages: form 'tab' sets the badge; lists use form 'list'
//     const change = await jrShoppingCart(this, 1, row, { form: 'tab', langs: this.data.langs })
//     this.setData({ shoppingCarts: change.cart })
//     return change                    // CartControl flies the dot when change.fly is set
//   }
//   addToCart() { return addToCart(this, this.data.chooser, { form: 'tab', langs: this.data.langs }) }

import type { Page } from '../host/page'
import type { Host } from '../host/types'
import { CART_TAB } from '../shell/config'
import type { LangDict } from '../shell/lang'
import { type CartLine, currentStoreId, getCart, setCart } from '../shell/storage'
import { sameId } from '../lib/ids'
import { leadingFigure } from '../lib/money'
import { isRecord, text } from '../lib/text'
import { runChoiceCheck, type GoodsVariant, type Id, type SpecChooserState } from './variant-chooser'

/** A row of a goods list or a home group, the fields the cart controls read. */
export interface GoodsRow {
  barcode_id: Id
  stores_id?: Id
  goods_id?: Id
  category_id?: Id
  goods_title?: string
  img?: string
  price?: Id
  original_price?: Id
  points?: Id
  promotion?: Id
  unit?: string
  spec?: string
  /** purchase limit; empty or absent = none */
  astrict_num?: Id
  week?: Id
  ps_time?: string
  /** stock: empty = unlimited, 0 = sold out */
  sale_num?: Id
  /** 1 = add at once, 2 = choose a variant first */
  more?: Id
  agb?: { agg_id?: Id; [field: string]: unknown } | unknown[]
  [field: string]: unknown
}

/** What a cart change is handed: a goods row, or the item the chooser builds. */
export interface GoodsItem extends GoodsRow {
  remark?: string
  sgt_ids?: string
  agg_id?: Id
}

export interface CartOptions {
  /** 'tab' (home and category tabs) sets the cart badge and flies a row's plus; 'list' does neither */
  form: 'tab' | 'list'
  langs: LangDict
  /** the chooser's add: shows "加入成功" and flies nothing */
  fromChooser?: boolean
  /** the day text every line written carries as `ps_time` (the cycle-purchase list's chosen day) */
  psTime?: string
}

export interface CartChange {
  /**
   * added / lowered / removed: the line changed; days-cleared: the other days' lines gave way;
   * limit: refused at the purchase limit; cancelled: the day question was cancelled;
   * ignored: nothing to do (no barcode, no current store, a failed choice check)
   */
  outcome: 'added' | 'lowered' | 'removed' | 'days-cleared' | 'limit' | 'cancelled' | 'ignored'
  /** the cart as stored after the change, for the page's copy */
  cart: CartLine[]
  /** the current store's count put on the badge (tab form, when the cart was stored) */
  count?: number
  /** play the fly-to-cart animation from the tapped plus */
  fly: boolean
}

/** A delivery day is a `week` that is neither empty nor absent. */
export function hasDay(value: { week?: unknown }): boolean {
  return text(value.week) !== ''
}

/** The cart day: the `week` of the last line, of any store, that has one. */
export function cartDay(cart: readonly CartLine[]): string | undefined {
  for (let i = cart.length - 1; i >= 0; i--) if (hasDay(cart[i])) return text(cart[i].week)
  return undefined
}

/** A line with the nineteen fields of a cart line only, in their order. */
export function cartLineFields(line: CartLine): CartLine {
  return {
    stores_id: line.stores_id,
    barcode_id: line.barcode_id,
    category_id: line.category_id,
    goods_id: line.goods_id,
    goods_title: line.goods_title,
    img: line.img,
    original_price: line.original_price,
    price: line.price,
    points: line.points,
    promotion: line.promotion,
    num: line.num,
    unit: line.unit,
    spec: line.spec,
    site: line.site,
    status: line.status,
    remark: line.remark,
    sgt_ids: line.sgt_ids,
    week: line.week,
    ps_time: line.ps_time,
  }
}

/** The line a goods item makes in the current store, ticked and on sale. */
export function cartLineFrom(item: GoodsItem, storeId: Id, num: number, psTime?: string): CartLine {
  return cartLineFields({
    stores_id: storeId,
    barcode_id: item.barcode_id,
    category_id: item.category_id,
    goods_id: item.goods_id,
    goods_title: text(item.goods_title),
    img: item.img,
    original_price: item.original_price,
    price: item.price,
    points: item.points,
    promotion: item.promotion,
    num,
    unit: item.unit,
    spec: item.spec,
    site: 2,
    status: 1,
    remark: text(item.remark),
    sgt_ids: text(item.sgt_ids),
    week: item.week,
    ps_time: psTime ?? item.ps_time,
  })
}

/** The group-buy activity of a variant or row, "" when it has none. */
export function aggIdOf(goods: { agb?: unknown }): string {
  return isRecord(goods.agb) ? text(goods.agb.agg_id) : ''
}

/** The goods item of the chooser's current variant, with the choice check's tags. */
export function chooserGoodsItem(variant: GoodsVariant, check: { remark: string; sgt_ids: string }, storeId: Id): GoodsItem {
  return {
    stores_id: storeId,
    barcode_id: variant.barcode_id,
    category_id: variant.category_id,
    goods_id: variant.goods_id,
    goods_title: variant.goods_title,
    img: Array.isArray(variant.imgs) ? variant.imgs[0] : undefined,
    original_price: variant.original_price,
    price: variant.price,
    points: variant.points,
    promotion: variant.promotion,
    unit: variant.unit,
    // the variant chosen, not the one the chooser opened on
    spec: text(variant.spec),
    astrict_num: variant.astrict_num,
    week: variant.week,
    ps_time: variant.ps_time,
    remark: check.remark,
    sgt_ids: check.sgt_ids,
    agg_id: aggIdOf(variant),
  }
}

/** An id as `sameId` compares it: 5, "5" and "5.0" give one key; an empty id gives none. */
function idKey(id: unknown): string | undefined {
  const value = text(id)
  if (value === '') return undefined
  return Number.isFinite(Number(value)) ? 'n' + String(Number(value)) : 's' + value
}

/** The key of a row's lines (or of a line): its barcode, as `sameId` compares ids, and its day; none without a barcode. */
export function rowKey(row: { barcode_id?: unknown; week?: unknown }): string | undefined {
  const barcode = idKey(row.barcode_id)
  return barcode === undefined ? undefined : barcode + '|' + text(row.week)
}

/**
 * Every row's lines at once, by `rowKey`: what a row's minus shows, the current store's lines of its
 * barcode and day with a count above 0.
 */
export function linesByRow(cart: readonly CartLine[], storeId: Id | undefined): Map<string, CartLine[]> {
  const found = new Map<string, CartLine[]>()
  for (const line of cart) {
    const key = rowKey(line)
    if (key === undefined || !sameId(line.stores_id, storeId) || leadingFigure(line.num) <= 0) continue
    const lines = found.get(key)
    if (lines) lines.push(line)
    else found.set(key, [line])
  }
  return found
}

/** The current store's count: the sum of its lines' counts, whatever their status. */
export function cartCount(cart: readonly CartLine[], storeId: Id | undefined): number {
  if (storeId === undefined) return 0
  const sum = cart.reduce((total, line) => (sameId(line.stores_id, storeId) ? total + leadingFigure(line.num) : total), 0)
  // weighed goods count in decimals; 0.1 + 0.2 must read 0.3, not 0.30000000000000004
  return Math.round(sum * 1e6) / 1e6
}

/** Recounts the current store's lines and puts the count on the cart tab's badge ("0" when empty). */
export function sumShoppingCartNum(host: Host, cart: readonly CartLine[] = getCart(host.storage)): number {
  const count = cartCount(cart, currentStoreId(host.storage))
  host.tabBar.setBadge(CART_TAB, String(count))
  return count
}

function stored(page: Page, cart: CartLine[], options: CartOptions, outcome: CartChange['outcome'], fly: boolean): CartChange {
  setCart(page.host.storage, cart)
  const count = options.form === 'tab' ? sumShoppingCartNum(page.host, cart) : undefined
  return { outcome, cart, count, fly }
}

/**
 * The cart change. Direction 1 adds one unit; any other value takes one away, removing the line
 * that would fall below 1. Only an increase is held to the purchase limit and the one-delivery-day
 * rule. The goods' line of the current store moves to the end; every other line keeps its place
 * with the nineteen line fields only. The stored cart is re-read first, so a change made on
 * another page is never overwritten.
 */
export async function jrShoppingCart(page: Page, direction: number, item: GoodsItem, options: CartOptions): Promise<CartChange> {
  const { langs } = options
  const storeId = currentStoreId(page.host.storage)
  const cart = getCart(page.host.storage)
  // a line without a barcode, or without a store to belong to, would be lost in the cart
  if (!isRecord(item) || text(item.barcode_id) === '' || storeId === undefined) {
    return { outcome: 'ignored', cart, fly: false }
  }
  const increase = direction === 1

  if (increase) {
    const limit = text(item.astrict_num)
    if (limit !== '') {
      const over = cart.find((line) => sameId(line.barcode_id, item.barcode_id) && leadingFigure(line.num) + 1 > Number(limit))
      if (over) {
        page.toast(langs.goods + '【' + text(over.goods_title) + '】' + langs.xiangou + limit + text(item.unit))
        return { outcome: 'limit', cart, fly: false }
      }
    }
    const day = cartDay(cart)
    if (sameId(item.stores_id, storeId) && hasDay(item) && day !== undefined && text(item.week) !== day) {
      const confirmed = await page.modal({
        title: langs.tishi,
        content: langs.cxspbndttsgm,
        showCancel: true,
        cancelText: langs.quxiao,
        confirmText: langs.queding,
      })
      // the cart as it stands when the member answers
      const now = getCart(page.host.storage)
      if (!confirmed) return { outcome: 'cancelled', cart: now, fly: false }
      const kept = now.filter((line) => !hasDay(line)).map(cartLineFields)
      kept.push(cartLineFrom(item, storeId, 1, options.psTime))
      return stored(page, kept, options, 'days-cleared', false)
    }
  }

  const isGoodsLine = (line: CartLine) =>
    sameId(line.barcode_id, item.barcode_id) && sameId(line.stores_id, storeId) && text(line.status) === '1'
  const found = cart.filter(isGoodsLine)
  const last = found[found.length - 1]
  const n = last ? leadingFigure(last.num) : 0
  const next = cart.filter((line) => !isGoodsLine(line)).map(cartLineFields)
  // a row carries no option tags: the tags the member chose for this line stay with it
  const goods: GoodsItem = item.remark === undefined && last ? { ...item, remark: last.remark, sgt_ids: last.sgt_ids } : item
  let outcome: CartChange['outcome']
  if (increase) {
    next.push(cartLineFrom(goods, storeId, n + 1, options.psTime))
    outcome = 'added'
  } else if (n >= 2) {
    next.push(cartLineFrom(goods, storeId, n - 1, options.psTime))
    outcome = 'lowered'
  } else {
    outcome = 'removed'
  }
  const change = stored(page, next, options, outcome, options.form === 'tab' && increase && !options.fromChooser)
  if (options.fromChooser) page.toast(langs.jiaruchenggong, 'success', 2000)
  return change
}

/**
 * The chooser's add-to-cart button: the choice check (its toast on a refusal), then one unit of
 * the chosen variant with its option tags.
 */
export async function addToCart(page: Page, state: SpecChooserState, options: Omit<CartOptions, 'fromChooser'>): Promise<CartChange> {
  const check = runChoiceCheck(page, state, options.langs)
  const storeId = currentStoreId(page.host.storage)
  if (!check.ok || !state.goodsinfo || storeId === undefined) {
    return { outcome: 'ignored', cart: getCart(page.host.storage), fly: false }
  }
  const item = chooserGoodsItem(state.goodsinfo, check, storeId)
  return jrShoppingCart(page, 1, item, { ...options, fromChooser: true })
}

/**
 * Which add control a row shows: a plus that adds at once (`more` 1), a button that opens the
 * chooser (`more` 2), the sold-out mark (stock 0), or none. On the home cards every `more` other
 * than 1 opens the chooser (`otherMoreChooses`).
 */
export function rowControl(row: GoodsRow, options: { otherMoreChooses?: boolean } = {}): 'plus' | 'choose' | 'sold-out' | 'none' {
  const stock = text(row.sale_num)
  if (stock !== '' && Number(stock) === 0) return 'sold-out'
  const inStock = stock === '' || Number(stock) > 0
  // the home cards know only the sold-out mark; the lists add nothing without stock
  if (!inStock && !options.otherMoreChooses) return 'none'
  if (text(row.more) === '1') return 'plus'
  if (text(row.more) === '2' || options.otherMoreChooses) return 'choose'
  return 'none'
}
