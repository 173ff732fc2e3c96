/*
 * Checks that loose values never show up as stray words: text() keeps strings and finite numbers,
 * recordRows() drops list entries that are not records, and textFields() builds on text() to give
 * each named field a string.
 */
import { describe, expect, it } from 'vitest'
import { recordRows, text, textFields } from './text'

describe('text shown of a loose value', () => {
  it.each([
    ['a text', '草莓', '草莓'],
    ['the empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', [1], ''],
    ['a boolean', true, ''],
  ])('%s shows as %j', (_name, value, shown) => {
    expect(text(value)).toBe(shown)
  })
})

describe('record rows of a list', () => {
  // An inner list such as [4] is dropped too, since a list does not count as a record.
  it('keeps only the records, in order', () => {
    expect(recordRows([{ id: 1 }, null, 'x', 3, [4], undefined, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
  })

  it.each([undefined, null, {}, 'rows', 3])('gives no rows for a list that is no list (%j)', (value) => {
    expect(recordRows(value)).toEqual([])
  })
})

describe('a record read as text fields', () => {
  it('gives each named field as its text, and no other field', () => {
    expect(textFields({ code: 7, name: '林', img: null, extra: 'x' }, ['code', 'name', 'img', 'missing'])).toEqual({
      code: '7',
      name: '林',
      img: '',
      missing: '',
    })
  })

  // A list holding a record is still no record, so its first row's code is not picked up and the
  // field stays empty.
  it.each([undefined, null, 'card', 3, [{ code: '1' }]])('gives empty texts for a value that is no record (%j)', (value) => {
    expect(textFields(value, ['code'])).toEqual({ code: '' })
  })
})
