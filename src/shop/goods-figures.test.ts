/*
 * Checks that hours, minutes and seconds, as numbers or numeric text, add up to milliseconds, and
 * unusable blocks give 0.
 */
import { describe, expect, it } from 'vitest'
import { countdownMs } from './goods-figures'

describe('goods figures', () => {
  it.each([
    [{ h: 1, i: 30, s: 5 }, 5405000],
    [{ h: '26', i: '0', s: '0' }, 93600000],
    [{ h: 0, i: 0, s: 9 }, 9000],
    [{ h: 0, i: 0, s: 0 }, 0],
    [[], 0],
    [{ h: 'x' }, 0],
  ])('times %j give %i ms', (times, ms) => {
    expect(countdownMs(times)).toBe(ms)
  })
})
