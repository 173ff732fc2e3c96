/*
 * Checks that the shown price and the two points tests agree on one row: points stand alone only
 * when no money price is above 0, and otherwise the money price is shown.
 */
import { describe, expect, it } from 'vitest'
import { inPointsOnly, pointsBesideMoney, priceText, type Priced } from './price'

const words = { symbol: '￥', fen: '分' }

describe('a price in money or points', () => {
  // Figures decide the form, but the text is shown as written: "5元" counts as 5 and keeps its
  // unit.
  it.each<[string, Priced, string, boolean, boolean]>([
    ['money alone', { price: '12.5', points: 0 }, '￥12.5', false, false],
    ['points alone', { price: '0', points: 100 }, '100分', true, false],
    ['points and an empty money price', { price: '', points: '100' }, '100分', true, false],
    ['money and points', { price: 5, points: 100 }, '￥5', false, true],
    ['neither', { price: '0', points: '0' }, '￥0', false, false],
    ['a money price written with its unit', { price: '5元', points: 100 }, '￥5元', false, true],
  ])('%s shows %j (points alone: %j, points beside money: %j)', (_name, row, shown, alone, beside) => {
    expect([priceText(row, words), inPointsOnly(row), pointsBesideMoney(row)]).toEqual([shown, alone, beside])
  })

  // A named form replaces the one worked out from the figures, so a zero money price can still be
  // shown.
  it('shows the form the caller names, whatever the figures', () => {
    expect([priceText({ price: '5', points: '100' }, words, 'points'), priceText({ price: '0', points: '100' }, words, 'money')]).toEqual([
      '100分',
      '￥0',
    ])
  })
})
