/*
 * Checks the display texts built from one goods variant, using the real dictionary entries, so a
 * changed wording there fails these cases too. Each case overrides a few fields of a shared base
 * variant and compares the finished text or list exactly. Stock cases also run through the
 * chooser's own function, which ties the two readings together.
 */
import { describe, expect, it } from 'vitest'
import { dictionaryEntries } from '../../shell/dictionary'
import { salesFigures, type GoodsVariant } from '../../shop/variant-chooser'
import { estimateLine, goodsBadges, groupBuyBanner, priceBlock } from './goods-format'

const langs = Object.fromEntries(dictionaryEntries)

/**
 * `extra` is spread last, so a case's fields replace the defaults. The default price is below the
 * former one, and there is no `agb` block unless a case adds it.
 */
const variant = (extra: Partial<GoodsVariant> = {}): GoodsVariant => ({
  barcode_id: 'b1',
  goods_title: '苹果',
  price: '5.00',
  original_price: '6.00',
  unit: '斤',
  ...extra,
})

describe('goods page texts', () => {
  it.each([
    ['sold out: the number 0', { show_sale_num: 1, sale_num: 0 }, ['售罄']],
    ['the text "0" is not sold out', { show_sale_num: 1, sale_num: '0' }, []],
    ['an empty stock is unlimited', { show_sale_num: 1, sale_num: '' }, []],
    ['a stock', { show_sale_num: 1, sale_num: 12 }, ['库存 12']],
    ['stock hidden', { show_sale_num: 2, sale_num: 0 }, []],
    ['month sales and stock', { show_month_sales: 1, month_sales: 30, show_sale_num: 1, sale_num: '4' }, ['月销 30', '库存 4']],
  ])('badges: %s', (_case, fields, badges) => {
    expect(goodsBadges(variant(fields as Partial<GoodsVariant>), langs)).toEqual(badges)
  })

  it.each([
    ['a count', 5, ['库存 5']],
    ['a count written as text', '5', ['库存 5']],
    ['a count with a unit after it is no figure', '5件', []],
    ['a text that is no number', 'abc', []],
    ['unlimited', '', []],
    ['below 0', -2, []],
  ])('stock %s: the goods page badge and the chooser read it alike', (_case, sale_num, shown) => {
    const goods = variant({ show_sale_num: 1, sale_num })
    expect(goodsBadges(goods, langs)).toEqual(shown)
    expect(salesFigures(goods, langs)).toEqual(shown)
  })

  // The equal case pairs "6.00" with "6": the texts differ but the amounts match, so the
  // comparison has to be numeric.
  it.each([
    ['a lower price strikes the former, without the unit', { price: '5.00', original_price: '6.00' }, '￥6.00'],
    ['an equal price strikes nothing', { price: '6.00', original_price: '6' }, undefined],
    ['a higher price strikes nothing', { price: '7', original_price: '6' }, undefined],
  ])('price block: %s', (_case, prices, struck) => {
    const block = priceBlock(variant(prices), '￥')
    expect(block.struck).toBe(struck)
    // The price text is shown as given: "7" stays "￥7/斤" and is not padded to two decimals.
    expect(block.price).toBe(`￥${prices.price}/斤`)
  })

  it('price block: one line per member-grade price', () => {
    const enjoys = [
      { grade_name: '金卡', enjoy_price: '4.50' },
      { grade_name: '银卡', enjoy_price: '4.80' },
    ]
    expect(priceBlock(variant({ enjoys }), '￥').enjoys).toEqual(['金卡:4.50/斤', '银卡:4.80/斤'])
  })

  // With 0 offered, 3 / 0 would be Infinity and the clamp would turn it into a full bar, so the
  // expected share is 0. Taking 120 of 100 gives 120, cut to 100, while the text keeps the real
  // 120.
  it.each([
    ['no limit', { m_limits: 0, robbed: 30, limits: 100 }, '￥5.00/斤', 30, '已抢30/限100斤'],
    ['a limit', { m_limits: 3, robbed: 0, limits: 50 }, '￥5.00/斤 | 限3斤', 0, '已抢0/限50斤'],
    ['nothing offered', { m_limits: '', robbed: 3, limits: 0 }, '￥5.00/斤', 0, '已抢3/限0斤'],
    ['more taken than offered', { robbed: 120, limits: 100 }, '￥5.00/斤', 100, '已抢120/限100斤'],
  ])('group-buy band: %s', (_case, agb, price, percent, taken) => {
    const band = groupBuyBanner(variant({ agb }), '￥', langs)
    // A partial match: `msg` is left out of the comparison.
    expect(band).toMatchObject({ price, struck: '￥6.00/斤', percent, taken })
  })

  // An empty list stands for no activity, hence the cast below.
  it.each([
    ['an estimate', { estimates: '12-30', end_time: '18:00' }, '今日 18:00 前下单，预计 12-30 日到货'],
    ['an empty estimate', { estimates: '', end_time: '18:00' }, ''],
    ['no activity', [], ''],
  ])('delivery estimate: %s', (_case, agb, line) => {
    expect(estimateLine(variant({ agb: agb as GoodsVariant['agb'] }), langs)).toBe(line)
  })
})
