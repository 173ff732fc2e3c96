/*
 * Pins down how loose values become numbers and how amounts add up. The same inputs go through the
 * whole-text and the leading-number readers to show where they part, typed amounts are tested for
 * being payable, and sums are compared as bigint cents.
 */
import { describe, expect, it } from 'vitest'
import { figure, figureOrNone, leadingFigure, positiveDecimal, sumCents } from './money'

describe('money readers', () => {
  // a unit after the number: no whole figure, but a leading one
  it.each([
    [12, 12, 12, 12],
    ['12.50', 12.5, 12.5, 12.5],
    [' 3 ', 3, 3, 3],
    ['0', 0, 0, 0],
    ['', 0, undefined, 0],
    ['  ', 0, undefined, 0],
    ['5abc', 0, undefined, 5],
    ['5.5元', 0, undefined, 5.5],
    ['1.2.3', 0, undefined, 1.2],
    ['Infinity', 0, undefined, 0],
    [Number.NaN, 0, undefined, 0],
    [null, 0, undefined, 0],
    [{ n: 1 }, 0, undefined, 0],
    [true, 0, undefined, 0],
  ])('%j: the whole figure %j (or %j), the leading figure %j', (value, whole, orNone, leading) => {
    // Only figureOrNone tells a written "0" from no number at all; the other two give 0 for both.
    expect([figure(value), figureOrNone(value), leadingFigure(value)]).toEqual([whole, orNone, leading])
  })

  // The typed text is not trimmed, so a leading space fails. "5.001" has three decimals against a
  // limit of 2, and "0.00" has no digit above 0.
  it.each([
    ['5', Infinity, true],
    ['5.', Infinity, true],
    ['.5', Infinity, true],
    ['0.001', Infinity, true],
    ['5.001', 2, false],
    ['5.00', 2, true],
    ['0.00', 2, false],
    ['.', Infinity, false],
    ['', Infinity, false],
    [' 5', Infinity, false],
    ['-5', Infinity, false],
    ['1e3', Infinity, false],
  ])('the typed amount %j with at most %j decimals is payable: %j', (typed, decimals, payable) => {
    expect(positiveDecimal(typed, decimals)).toBe(payable)
  })

  // as floats 0.1 + 0.2 is 0.30000000000000004, and 1.005 or 1.15 × 1.5 round down a cent
  it.each<[string, Array<[unknown, unknown]>, bigint]>([
    [
      '0.1 and 0.2',
      [
        [0.1, 1],
        [0.2, 1],
      ],
      30n,
    ],
    ['0.1 three times', [['0.10', 3]], 30n],
    ['half a cent, rounded up', [['1.005', 1]], 101n],
    ['a price times a weight', [['1.15', '1.5']], 173n],
    [
      'half a cent, rounded once over the lines',
      [
        ['0.15', 0.3],
        ['0.15', 0.3],
      ],
      9n,
    ],
    [
      'lines that are no amount, counted as 0',
      [
        ['abc', 1],
        ['2.50', 'x'],
        ['2.50', 2],
      ],
      500n,
    ],
    ['no lines', [], 0n],
  ])('sums %s to %j cents', (_name, lines, cents) => {
    // Rounding happens once, on the exact total: 0.15 × 0.3 is 4.5 cents, so two such lines make
    // 9, while rounding each line first would give 10.
    expect(sumCents(lines)).toBe(cents)
  })
})
