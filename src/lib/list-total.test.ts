import { describe, expect, it } from 'vitest'
import { isZeroTotal, listTotal } from './list-total'

describe("a list answer's total", () => {
  // an empty or null total counts as 0 and ends the list; a missing one, or text that is no number, says nothing
  it.each([
    [30, 30],
    ['30', 30],
    [' 30 ', 30],
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [undefined, undefined],
    ['  ', undefined],
    ['thirty', undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('%j reads %j', (total, count) => {
    expect([listTotal(total), isZeroTotal(total)]).toEqual([count, count === 0])
  })
})
