/*
 * Pins how loose input is read: `figure` gives 0 for whatever is not a finite number or the text
 * of one, and `positiveDecimal` accepts only plain digits with an optional point, above zero and
 * within the allowed decimals.
 */
import { describe, expect, it } from 'vitest'
import { figure, positiveDecimal } from './money'

describe('money readers', () => {
  it.each([
    [12, 12],
    ['12.50', 12.5],
    [' 3 ', 3],
    ['', 0],
    ['5abc', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [null, 0],
    [{ n: 1 }, 0],
    [true, 0],
  ])('the figure %j reads as %j', (value, n) => {
    expect(figure(value)).toBe(n)
  })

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
    // With 2 decimals '5.00' passes and '5.001' does not; '0.00' is well formed but fails for
    // being zero.
    expect(positiveDecimal(typed, decimals)).toBe(payable)
  })
})
