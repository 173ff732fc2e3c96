// The first step of a return: the order's lines, each ticked and at its returnable quantity, to be
// narrowed down before the return application.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, getShopContext } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { parseJson } from '../../lib/json'
import { centsText, figure, figureOrNone, sumCents } from '../../lib/money'
import { inPointsOnly, pointsBesideMoney, priceText } from '../../lib/price'
import { recordRows, text } from '../../lib/text'

const TOAST_MS = 2000

export interface ReturnLine {
  /** 2 ticked, 1 not */
  site: 1 | 2
  /** a number after minus or plus, the typed text after typing */
  th_sl: number | string
  surplus_num: number
  barcode_id: string
  goods_title: string
  unit: string
  spec: string
  price: string
  points: string
}

/** What the return application receives and sends on unchanged as `goods`. */
export interface RefundGoodsItem {
  num: number | string
  barcode_id: string
  name: string
}

export interface ReturnGoodsChoiceData {
  langs: LangDict
  lines: ReturnLine[]
  order_code: string
  stores_name: string
  monetary_symbol: string
  xnum: number
  ktnum: number
  xsum: string
  points_sum: number
}

/** The quantity as a number; typed text that is no number counts as none. */
const quantity = (line: ReturnLine): number => figure(line.th_sl)
const ticked = (line: ReturnLine) => line.site === 2

/** A quantity as the keypad types it: digits with at most one decimal point. */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** Goods sold by weight come in fractions: a step of 1 keeps the decimals the quantity had, without float noise. */
function decimalsOf(value: number): number {
  const [, fraction = ''] = String(value).split('.')
  return fraction.length
}
function rounded(value: number, decimals: number): number {
  return Number(value.toFixed(Math.min(decimals, 10)))
}

function parseGoods(json: string | undefined): ReturnLine[] {
  return recordRows(parseJson(json)).map((entry) => {
    const bound = figureOrNone(entry.surplus_num)
    const surplus = bound !== undefined && bound > 0 ? bound : 0
    return {
      site: 2,
      th_sl: surplus,
      surplus_num: surplus,
      barcode_id: text(entry.barcode_id),
      goods_title: text(entry.goods_title),
      unit: text(entry.unit),
      spec: text(entry.spec),
      price: text(entry.price),
      points: text(entry.points),
    }
  })
}

export default class ReturnGoodsChoicePage extends Page<ReturnGoodsChoiceData> {
  override data: ReturnGoodsChoiceData = {
    langs: this.lang(),
    lines: [],
    order_code: '',
    stores_name: '',
    monetary_symbol: '',
    xnum: 0,
    ktnum: 0,
    xsum: '0.00',
    points_sum: 0,
  }

  override onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.woyaotuihuo)
    this.data.lines = parseGoods(query.goods)
    this.data.order_code = query.order_code ?? ''
    const storage = this.host.storage
    this.data.stores_name = text(getShopContext(storage)?.store.stores_name)
    const deployinfo = getDeployInfo(storage)
    this.data.monetary_symbol = text(deployinfo?.monetary_symbol)
    applyPointsName(langs, deployinfo, ['jifen', 'fen'])
    this.xzAll()
  }

  /** The totals over the ticked lines. */
  xzAll() {
    const chosen = this.data.lines.filter(ticked)
    this.data.xnum = chosen.length
    this.data.ktnum = chosen.reduce((sum, line) => sum + line.surplus_num, 0)
    this.data.xsum = centsText(sumCents(chosen.map((line) => [line.price, quantity(line)])))
    // a fraction of a kilo times the points would otherwise show as 4.500000000000001
    this.data.points_sum = rounded(
      chosen.reduce((sum, line) => sum + figure(line.points) * quantity(line), 0),
      2,
    )
  }

  /** Money unless the line is priced in points alone; points beside money when both are set. */
  priceText(line: ReturnLine): string {
    const { monetary_symbol: symbol, langs } = this.data
    const extra = pointsBesideMoney(line) ? `,${line.points}${langs.fen}` : ''
    return `${priceText(line, { symbol, fen: langs.fen })}${extra}/${line.unit}`
  }

  /** The bottom bar's total, by the same rule. */
  get totalText(): string {
    const { monetary_symbol: symbol, langs, xsum, points_sum: points } = this.data
    const total = { price: xsum, points }
    const figures = priceText(total, { symbol, fen: langs.fen })
    if (inPointsOnly(total)) return `${langs.hejijifen}:${figures}`
    const extra = pointsBesideMoney(total) ? `,${langs.jifen}:${points}${langs.fen}` : ''
    return `${langs.hejijinge}:${figures}${extra}`
  }

  get allTicked(): boolean {
    return this.data.lines.length > 0 && this.data.lines.every(ticked)
  }

  get canGoOn(): boolean {
    return this.data.xnum > 0 && this.data.ktnum > 0
  }

  /** Scope 1 every line, 2 the line of `barcode`; value 1 unticks, 2 ticks. */
  isNoXz(scope: 1 | 2, value: 1 | 2, barcode?: string) {
    for (const line of this.data.lines) if (scope === 1 || line.barcode_id === barcode) line.site = value
    this.xzAll()
  }

  /** The header control: unticks all when all are ticked, else ticks all. */
  flipAll() {
    this.isNoXz(1, this.allTicked ? 1 : 2)
  }

  flip(barcode: string) {
    const line = this.lineOf(barcode)
    if (line) this.isNoXz(2, ticked(line) ? 1 : 2, barcode)
  }

  /** Operation 1 is minus (a line falling to 0 leaves the list), 2 is plus up to `surplus_num`. */
  jrShoppingCart(operation: 1 | 2, barcode: string) {
    const line = this.lineOf(barcode)
    if (!line) return
    const now = quantity(line)
    const step = (by: number) => rounded(now + by, decimalsOf(now))
    if (operation === 1) {
      const next = step(-1)
      if (next <= 0) this.data.lines = this.data.lines.filter((entry) => entry !== line)
      else line.th_sl = next
    } else if (step(1) <= line.surplus_num) {
      line.th_sl = step(1)
    } else {
      this.toast(`${this.data.langs.yddzdttl}${line.surplus_num}`, 'none', TOAST_MS)
    }
    this.xzAll()
  }

  /**
   * A typed quantity, decimals included (goods sold by weight). Above the bound it becomes the
   * bound; empty, 0 or anything but a plain number becomes 0 (the line stays and is not handed
   * on); otherwise the typed text stays.
   */
  gbGoodsNum(typed: string, barcode: string) {
    const line = this.lineOf(barcode)
    if (!line) return
    const langs = this.data.langs
    const plain = typed.trim()
    const value = DECIMAL.test(plain) ? Number(plain) : 0
    if (value > line.surplus_num) {
      line.th_sl = line.surplus_num
      this.toast(`${langs.cczdthl}${line.surplus_num},${langs.jqbtw}`, 'none', TOAST_MS)
    } else if (!(value > 0)) {
      line.th_sl = 0
      this.toast(langs.thslw0qxgfzbtcsp, 'none', TOAST_MS)
    } else {
      line.th_sl = typed
    }
    this.xzAll()
  }

  goOrderSure() {
    if (!requireMember(this, getMember(this.host.storage))) return
    const items: RefundGoodsItem[] = this.data.lines
      .filter((line) => ticked(line) && quantity(line) > 0)
      .map((line) => ({ num: line.th_sl, barcode_id: line.barcode_id, name: line.goods_title }))
    if (items.length === 0) return this.toast(this.data.langs.qzdythdsp, 'none', TOAST_MS)
    this.navigateTo(buildUrl(ROUTES.returnApplication, { goods: JSON.stringify(items), order_code: this.data.order_code }))
  }

  goDetails(barcode: string) {
    this.navigateTo(buildUrl(ROUTES.goods, { barcode_id: barcode }))
  }

  goIndex() {
    this.switchTab(ROUTES.home)
  }

  private lineOf(barcode: string): ReturnLine | undefined {
    return this.data.lines.find((line) => line.barcode_id === barcode)
  }
}
