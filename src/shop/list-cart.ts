// The cart controls of a goods list written once: a row's plus and minus, the chooser panel with its
// add-to-cart and buy-now, the cart button, and the page's cart copy kept to the stored cart.
//
//   data = { langs: this.lang(), ...listCartData(), goodsList: [] as GoodsRow[] }
//   private readonly cart = new ListCart(this)              // the category tab: { form: 'tab', ... }
//   onShow() { this.cart.reread() }
//   plus(row: GoodsRow) { return this.cart.plus(row) }      // minus, togglePopup, addToCart, goToMs, goGwc alike
//   // or extend ListCartPage, which hands all of these (and onShow) to its `cart`
//   // view: <GoodsRows :rows="data.goodsList" :page="page" :langs="data.langs" />   (rowLines, plus, minus, togglePopup, goDetails)

import { Page } from '../host/page'
import type { LangDict } from '../shell/lang'
import { getCart, getMember, getShopContext, type CartLine, type MemberInfo, type ShopContext } from '../shell/storage'
import { ROUTES } from '../shell/routes'
import { goToMs, type BuyNowOptions } from './buy-now'
import { addToCart, jrShoppingCart, linesByRow, rowKey, type CartChange, type CartOptions, type GoodsRow } from './cart'
import { leadingFigure } from '../lib/money'
import { emptyChooser, getGoodsDetailsInfo, priceTexts, salesFigures, type PriceTexts, type SpecChooserState } from './variant-chooser'
import { contextStoreId } from './store-context'
import { text } from '../lib/text'

/** The page state the controls use. */
export interface ListCartData {
  langs: LangDict
  shoppingCarts: CartLine[]
  chooser: SpecChooserState
  /** 1: the chooser's panel is part of the page; 2: a buy-now took it away */
  xpopup: number
  /** the chooser's panel is open */
  showpopup: boolean
  /** copies the controls keep fresh when the page has them */
  memberinfo?: MemberInfo | null
  xshopInfo?: ShopContext | null
  /** the tab form's badge count */
  shoppingCartNum?: number
  /**
   * Each row's lines in the current store (what its minus shows), by `rowKey`: the only part of a
   * row the screen watches, so a change redraws only the rows whose lines changed.
   */
  rowCarts: Record<string, CartLine[]>
}

/** The initial values of the controls' state, to spread into a page's `data`. */
export function listCartData(): Pick<ListCartData, 'shoppingCarts' | 'chooser' | 'xpopup' | 'showpopup' | 'rowCarts'> {
  return { shoppingCarts: [], chooser: emptyChooser(), xpopup: 1, showpopup: false, rowCarts: {} }
}

const NO_LINES: readonly CartLine[] = Object.freeze([])

/** The same lines with the same fields. */
const sameLines = (shown: readonly CartLine[] | undefined, lines: readonly CartLine[]): boolean =>
  shown !== undefined && JSON.stringify(shown) === JSON.stringify(lines)

export interface ListCartOptions {
  /** 'list' (no badge, no fly-to-cart) unless the page is a tab */
  form?: CartOptions['form']
  /** the day text every written line carries as `ps_time` (the cycle-purchase list) */
  psTime?: () => string
  /** the day in Unix seconds the chooser's goods record is asked for */
  dates?: () => number | undefined
  /** the buy-now's variations (the first toast, `dates`, what the confirmation is handed) */
  buyNow?: () => Omit<BuyNowOptions, 'langs'>
}

export class ListCart {
  /** a change waiting for the member's answer to the delivery-day question */
  private pending = false

  constructor(
    private readonly page: Page<ListCartData>,
    private readonly options: ListCartOptions = {},
  ) {}

  private get data(): ListCartData {
    return this.page.data
  }

  private cartOptions(): CartOptions {
    return { form: this.options.form ?? 'list', langs: this.data.langs, psTime: this.options.psTime?.() }
  }

  private take(change: CartChange): CartChange {
    this.data.shoppingCarts = change.cart
    if (change.count !== undefined) this.data.shoppingCartNum = change.count
    this.recount()
    return change
  }

  /** One change at a time: a tap while the day question is open does nothing. */
  private async once(run: () => Promise<CartChange>): Promise<CartChange | undefined> {
    if (this.pending) return undefined
    this.pending = true
    try {
      return this.take(await run())
    } finally {
      this.pending = false
    }
  }

  /** The page's cart copy read again from storage (on every show). */
  reread(): void {
    this.data.shoppingCarts = getCart(this.page.host.storage)
    this.recount()
  }

  /**
   * The rows' lines from the page's cart copy and store, after either changed: only a row whose
   * lines differ gets new ones (and is redrawn).
   */
  recount(): void {
    const storeId = this.storeId()
    const next = linesByRow(this.data.shoppingCarts, storeId === '' ? undefined : storeId)
    const shown = this.data.rowCarts
    for (const key of Object.keys(shown)) if (!next.has(key)) delete shown[key]
    for (const [key, lines] of next) if (!sameLines(shown[key], lines)) shown[key] = lines
  }

  /** The current store's id, from the page's copy of the store when it keeps one. */
  storeId(): string {
    return 'xshopInfo' in this.data ? contextStoreId(this.data.xshopInfo) : contextStoreId(getShopContext(this.page.host.storage))
  }

  /**
   * The lines a row's minus shows, with their counts: the current store's lines of its barcode and
   * day. The same list until they change, so a view can tell a row whose lines changed.
   */
  rowLines(row: GoodsRow): readonly CartLine[] {
    const key = rowKey(row)
    return (key !== undefined && this.data.rowCarts[key]) || NO_LINES
  }

  /** A row's plus: one unit more, held to the purchase limit and the one-delivery-day rule. */
  plus(row: GoodsRow): Promise<CartChange | undefined> {
    return this.once(() => jrShoppingCart(this.page, 1, row, this.cartOptions()))
  }

  /** A row's minus: one unit less, the line leaving the cart below 1; never refused. */
  minus(row: GoodsRow): Promise<CartChange | undefined> {
    return this.once(() => jrShoppingCart(this.page, 0, row, this.cartOptions()))
  }

  /** A row's chooser button: the panel for the row, the member, cart and store read again. */
  async togglePopup(row: GoodsRow): Promise<void> {
    const storage = this.page.host.storage
    this.data.xpopup = 1
    this.data.showpopup = true
    if ('memberinfo' in this.data) {
      const member = getMember(storage)
      if (member) this.data.memberinfo = member
    }
    if ('xshopInfo' in this.data) {
      const context = getShopContext(storage)
      if (context) this.data.xshopInfo = context
    }
    this.reread()
    const dates = this.options.dates?.()
    await getGoodsDetailsInfo(this.page, this.data.chooser, row, dates === undefined ? {} : { dates })
  }

  /** The panel's add-to-cart: the choice check, then one unit with "加入成功"; the panel stays open. */
  addToCart(): Promise<CartChange | undefined> {
    return this.once(() => addToCart(this.page, this.data.chooser, this.cartOptions()))
  }

  /** The panel's buy-now; the panel goes once the order confirmation opened. */
  async goToMs(): Promise<boolean> {
    const opened = await goToMs(this.page, this.data.chooser, { ...this.options.buyNow?.(), langs: this.data.langs })
    if (opened) {
      this.data.xpopup = 2
      this.data.showpopup = false
    }
    return opened
  }

  /** The cart button: the cart tab, with no query. */
  goGwc(): void {
    this.page.switchTab(ROUTES.cart)
  }
}

/**
 * A goods list page whose cart controls are its ListCart's: the group-buy, cycle-purchase, search
 * and category lists. A subclass sets `cart` (and its `data`).
 */
export abstract class ListCartPage<D extends ListCartData = ListCartData> extends Page<D> {
  protected abstract readonly cart: ListCart

  /** The cart copy follows the stored cart, so a change made on another page is counted on. */
  override onShow() {
    this.cart.reread()
  }

  rowLines(row: GoodsRow): readonly CartLine[] {
    return this.cart.rowLines(row)
  }

  /** A row's plus (the control flies the dot when the change says so) and minus. */
  plus(row: GoodsRow): Promise<CartChange | undefined> {
    return this.cart.plus(row)
  }

  minus(row: GoodsRow): Promise<CartChange | undefined> {
    return this.cart.minus(row)
  }

  togglePopup(row: GoodsRow) {
    return this.cart.togglePopup(row)
  }

  addToCart() {
    return this.cart.addToCart()
  }

  goToMs() {
    return this.cart.goToMs()
  }

  goGwc() {
    this.cart.goGwc()
  }
}

export interface RowTextOptions {
  /** points prices: points alone for a points-only goods, and "还需" beside a money price */
  withPoints?: boolean
  /** the "售罄" label of a goods out of stock (the scan results show none) */
  soldOutLabel?: boolean
  /** false: a points-only price is the points and the points word alone, with no "/" and unit */
  pointsUnit?: boolean
}

export interface RowTexts extends PriceTexts {
  /** the monthly-sales, stock and sold-out labels the shop shows */
  figures: string[]
}

/** A goods paid in points alone: points above 0 and no money price. */
const pointsOnly = (row: GoodsRow): boolean => leadingFigure(row.points) > 0 && leadingFigure(row.price) <= 0

/** What a goods row writes beside its picture: its price lines and labels. */
export function rowTexts(row: GoodsRow, texts: { symbol: string; langs: LangDict }, options: RowTextOptions = {}): RowTexts {
  const { langs } = texts
  const withPoints = options.withPoints ?? false
  const price = priceTexts(row, { symbol: texts.symbol, fen: langs.fen, haixu: langs.haixu }, withPoints)
  if (withPoints && options.pointsUnit === false && pointsOnly(row)) price.price = text(row.points) + langs.fen
  let figures = salesFigures(row, langs)
  if (options.soldOutLabel === false) figures = figures.filter((figure) => figure !== langs.shouqing)
  return { ...price, figures }
}
