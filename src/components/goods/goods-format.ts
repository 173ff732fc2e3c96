// The texts the goods pages show of a variant: badges, the title block's prices, the group-buy
// band and the delivery estimate.
import type { LangDict } from '../../shell/lang'
import { groupBuyBlock, soldOut, stockOf } from '../../shop/goods-figures'
import { recordRows, text } from '../../lib/text'
import { priceTexts, type GoodsVariant } from '../../shop/variant-chooser'

/**
 * The goods page's badges: month sales, stock, sold out. Only a stock that is the number 0 is sold
 * out; the text "0" or an empty stock shows neither stock nor sold out.
 */
export function goodsBadges(variant: GoodsVariant | null | undefined, langs: LangDict): string[] {
  if (!variant) return []
  const badges: string[] = []
  if (text(variant.show_month_sales) === '1') badges.push(langs.yuexiao + ' ' + text(variant.month_sales))
  if (text(variant.show_sale_num) === '1') {
    if (soldOut(variant)) badges.push(langs.shouqing)
    else if ((stockOf(variant) ?? 0) > 0) badges.push(langs.kuchun + ' ' + text(variant.sale_num))
  }
  return badges
}

export interface PriceBlock {
  /** symbol + price + "/" + unit */
  price: string
  /** symbol + the former price, only when the price is lower */
  struck?: string
  /** one line per member-grade price */
  enjoys: string[]
}

/** The title block's prices of the shown variant. */
export function priceBlock(variant: GoodsVariant, symbol: string): PriceBlock {
  const price = priceTexts(variant, { symbol, fen: '', haixu: '' }, false)
  const unit = text(variant.unit)
  const enjoys = recordRows(variant.enjoys).map((e) => text(e.grade_name) + ':' + text(e.enjoy_price) + '/' + unit)
  // the struck former price carries no unit here, unlike the chooser panel's
  const struck = price.struck !== undefined ? symbol + text(variant.original_price) : undefined
  return { price: price.price, struck, enjoys }
}

export interface GroupBuyBanner {
  /** symbol + price + "/" + unit, and "| 限" + limit + unit when there is a limit */
  price: string
  /** the former price, always */
  struck: string
  msg: string
  /** the share taken, 0 to 100 */
  percent: number
  /** "已抢" + taken + "/" + "限" + offered + unit */
  taken: string
}

/** The red band of a group-buy variant; undefined without a variant. */
export function groupBuyBanner(variant: GoodsVariant | null | undefined, symbol: string, langs: LangDict): GroupBuyBanner | undefined {
  if (!variant) return undefined
  const agb = groupBuyBlock(variant) ?? {}
  const unit = text(variant.unit)
  const limit = Number(text(agb.m_limits))
  const robbed = Number(text(agb.robbed))
  const limits = Number(text(agb.limits))
  // no units offered (or figures that are no numbers) shows an empty bar rather than "NaN"
  const share = limits > 0 && Number.isFinite(robbed) ? (robbed / limits) * 100 : 0
  return {
    price: symbol + text(variant.price) + '/' + unit + (limit > 0 ? ' | ' + langs.xian + text(agb.m_limits) + unit : ''),
    struck: symbol + text(variant.original_price) + '/' + unit,
    msg: text(agb.msg),
    percent: Math.min(100, Math.max(0, share)),
    taken: langs.yiqiang + text(agb.robbed) + '/' + langs.xian + text(agb.limits) + unit,
  }
}

/** "今日 <end> 前下单，预计 <day> 日到货", when the activity names a delivery estimate. */
export function estimateLine(variant: GoodsVariant | null | undefined, langs: LangDict): string {
  const agb = groupBuyBlock(variant)
  const estimates = agb && typeof agb.estimates === 'string' ? agb.estimates : ''
  if (!agb || estimates === '') return ''
  return [langs.jinri, text(agb.end_time), langs.xiadanyujisongda, estimates, langs.songda].join(' ')
}
