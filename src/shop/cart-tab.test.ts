/*
 * Checks the cart's rules on plain line objects, with no page or storage involved. `line` builds a
 * ticked line of store 1, on sale and with unlimited stock, so a case states only what differs.
 * The groups go from the availability and packing of a single line to the totals that build on
 * both, then to the refresh, the quantity edits and the items of a checkout. Ids, ticks and counts
 * appear both as numbers and as text, because the two forms must compare and add up alike.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '../shell/storage'
import {
  cartTotals,
  deliveryDates,
  isAvailable,
  mergeRefresh,
  money,
  orderItems,
  overLimit,
  packingFee,
  stepLine,
  typeLine,
  typedQuantity,
} from './cart-tab'

/**
 * `extra` is spread last, so an explicit `undefined` replaces a default: `sale_num: undefined` is
 * a line without stock information, not one with unlimited stock.
 */
const line = (barcode: string | number, extra: Partial<CartLine> = {}): CartLine => ({
  stores_id: 1,
  barcode_id: barcode,
  goods_title: '货' + barcode,
  price: '2.50',
  points: 0,
  num: 1,
  unit: '件',
  site: 2,
  status: 1,
  sale_num: '',
  remark: '',
  sgt_ids: '',
  ...extra,
})

describe('availability and packing', () => {
  it.each<[string, Partial<CartLine>, boolean]>([
    ['unlimited stock', { sale_num: '' }, true],
    ['stock left', { sale_num: '3' }, true],
    ['sold out', { sale_num: 0 }, false],
    ['negative stock', { sale_num: -1 }, false],
    ['never refreshed', { sale_num: undefined }, false],
    ['off sale', { status: 2 }, false],
  ])('%s', (_name, extra, available) => {
    expect(isAvailable(line(1, extra))).toBe(available)
  })

  // 5 in packs of 2 is 2.5, rounded up to 3 packs at 0.5, so "1.50". A missing size or price gives
  // undefined rather than "0.00", which tells no packing from a fee of nothing.
  it.each<[string, Partial<CartLine>, string | undefined]>([
    ['5 in packs of 2 at 0.5', { num: 5, pack_num: 2, pack_money: 0.5 }, '1.50'],
    ['a typed count', { num: '4' as never, pack_num: '2', pack_money: '1' }, '2.00'],
    ['a quotient with float noise is not one pack more', { num: 3, pack_num: 0.1, pack_money: 1 }, '30.00'],
    ['no pack size', { num: 5, pack_num: 0, pack_money: 0.5 }, undefined],
    ['no pack price', { num: 5, pack_num: 2, pack_money: '' }, undefined],
  ])('packing fee: %s', (_name, extra, fee) => {
    expect(packingFee(line(1, extra))).toBe(fee)
  })

  it('rounds money half up to two decimals', () => {
    // 1.005 × 100 is held as 100.49999999999999; fixing it to six decimals first gives 100.5,
    // which rounds up to 101 cents.
    expect([money(1.005), money(0.1 + 0.2), money(0)]).toEqual(['1.01', '0.30', '0.00'])
  })
})

describe('totals', () => {
  // Lines b, c, d and f each fail one condition: not ticked, off sale, another store, and a lone
  // point that counts as 0.
  const cart = [
    line('a', { num: 2, pack_num: 1, pack_money: 0.5 }),
    line('b', { num: 1, site: 1 }),
    line('c', { num: 3, status: 2 }),
    line('d', { num: 4, stores_id: 2 }),
    line('e', { num: 1, price: '0.10', points: 0.1 }),
    line('f', { num: '.' as never }),
  ]

  it('count only ticked, available lines of the current store with a count', () => {
    // Only a and e count: 2 × 2.50 + 1 × 0.10 = 5.10, and the 2 packs of a at 0.5 make the packing
    // 1.00.
    expect(cartTotals(cart, 1)).toEqual({ xnum: 2, gnum: 3, xsum: '5.10', points_sum: 0.1, bzf_sum: '1.00' })
  })

  it('a store id or a tick as text counts the same', () => {
    expect(cartTotals(cart, '1').xnum).toBe(2)
    expect(cartTotals([line('s', { site: '2' as never })], 1).xnum).toBe(1)
  })

  it('points alone sum without float noise', () => {
    // 3 × 0.1 gives 0.30000000000000004 in floating point, which the total clears to 0.3.
    const points = [line('p', { price: 0, points: 0.1, num: 3 })]
    expect(cartTotals(points, 1)).toMatchObject({ xsum: '0.00', points_sum: 0.3 })
  })
})

describe('the refresh', () => {
  const rows = [
    {
      stores_id: '1',
      barcode_id: 'a',
      goods_title: '新',
      price: '3.00',
      status: 1,
      sale_num: 9,
      pack_num: 2,
      pack_money: 1,
      stock_type: 2,
      astrict_num: 5,
      agb: { agg_id: 77 },
    },
    { stores_id: 2, barcode_id: 'b', goods_title: '二店', status: 2, sale_num: 0, agb: [] },
  ]

  it('takes the server fields by store and barcode, keeping counts and ticks', () => {
    const cart = [line('a', { num: 3, site: 1 }), line('a', { stores_id: 2 }), line('b', { stores_id: 2, agg_id: 5 }), line('z')]
    const [a, otherA, b, z] = mergeRefresh(cart, rows)
    // The fee joins the member's count with the server's packing: 3 in packs of 2 is 2 packs at 1.
    // The row's store "1" as text still matches the line's number 1.
    expect(a).toMatchObject({ goods_title: '新', price: '3.00', num: 3, site: 1, sale_num: 9, astrict_num: 5, agg_id: '77', bzf: '2.00' })
    expect(otherA).toEqual(cart[1])
    // The row's `agb` is a list, not a record, so the old group-buy id 5 is cleared.
    expect(b).toMatchObject({ goods_title: '二店', status: 2, agg_id: '', bzf: '' })
    expect(z).toEqual(cart[3])
  })

  it('an answer without goods changes nothing', () => {
    const cart = [line('a')]
    expect(mergeRefresh(cart, undefined)).toEqual(cart)
  })

  it('sends the day of the last line with one, of any store and ticked or not', () => {
    // The search runs from the end: c has no day, so b decides, although it is unticked and of
    // another store. Months count from 0 in `Date.UTC`, so 11 is December.
    expect(
      deliveryDates([line('a', { ps_time: '2026-12-29' }), line('b', { stores_id: 9, site: 1, ps_time: '2026-12-30' }), line('c')]),
    ).toBe(Date.UTC(2026, 11, 30) / 1000)
    expect(deliveryDates([line('a', { ps_time: '' })])).toBe(0)
  })
})

describe('quantities', () => {
  it('the limit sees lines of every store, each with its own limit', () => {
    const cart = [line('a', { num: 1, astrict_num: 3 }), line('a', { stores_id: 2, num: 3, astrict_num: 3, goods_title: '二店' })]
    // Store 1's line may still go from 1 to 2, but 3 + 1 passes the limit of 3 in store 2.
    expect(overLimit(cart, 'a')?.goods_title).toBe('二店')
    expect(overLimit([line('a', { num: 99 })], 'a')).toBeUndefined()
    expect(overLimit([line('a', { num: 2, astrict_num: '' })], 'a')).toBeUndefined()
  })

  it('plus and minus change the line in place; below 1 it leaves', () => {
    const cart = [line('a', { num: 1 }), line('b', { num: 2, pack_num: 2, pack_money: 1 }), line('c')]
    // Only the stepped line gets a new fee: 3 in packs of 2 is 2 packs at 1. The others pass
    // through untouched, hence their undefined `bzf`.
    expect(stepLine(cart, 1, 'b', 1).map((l) => [l.barcode_id, l.num, l.bzf])).toEqual([
      ['a', 1, undefined],
      ['b', 3, '2.00'],
      ['c', 1, undefined],
    ])
    // Starts from the same `cart` again, which works because a step returns a new list and leaves
    // the given one as it was.
    expect(stepLine(cart, 1, 'a', -1).map((l) => l.barcode_id)).toEqual(['b', 'c'])
    expect(stepLine(cart, 2, 'a', -1)).toEqual(cart)
  })

  // A replaced count is the number 1, while a kept one stays text, so that typing can go on after
  // "1." or ".". The lone point holds no digit and is therefore not taken for zero.
  it.each<[string, string, number | undefined, string | number]>([
    ['empty', '', 1, 1],
    ['zero', '0', 1, 1],
    ['zeros', '00', 1, 1],
    ['zero with decimals', '0.0', 2, 1],
    ['a count', '7', 1, '7'],
    ['a decimal count', '1.5', 2, '1.5'],
    ['a decimal on a whole-number line', '1.5', 1, '15'],
    ['a sign and an exponent', '-2e5', 1, '25'],
    ['letters only', 'abc', 1, 1],
    ['a lone point', '.', 2, '.'],
    ['a second point', '1.2.3', 2, '1.23'],
  ])('typing %s', (_name, typed, stockType, num) => {
    const cart = [line('a', { stock_type: stockType }), line('a', { stores_id: 2, num: 4 })]
    const [mine, other] = typeLine(cart, 1, 'a', typed)
    expect(mine.num).toBe(num)
    expect(other.num).toBe(4)
  })

  it('keeps only the keyboard’s characters', () => {
    // The full-width "１" and the space are dropped, because only the plain digits 0 to 9 pass.
    expect(typedQuantity('１2 .3', 2)).toBe('2.3')
  })
})

describe('order items', () => {
  it('one per counting line, fields in order, a missing value left out, counts as numbers', () => {
    const cart = [
      line('a', { num: '1.' as never, remark: '口味:【辣】,', sgt_ids: '3,', agg_id: '' }),
      line('b', { site: 1 }),
      line('c', { stores_id: 2 }),
      { ...line('d', { num: 2 }), remark: undefined, sgt_ids: undefined } as unknown as CartLine,
    ]
    // Compared as JSON because `JSON.stringify` drops undefined fields: d loses its remark and tag
    // ids, while the empty `agg_id` of a stays.
    const text = JSON.stringify(orderItems(cart, 1))
    expect(text).toBe(
      '[{"stores_id":1,"barcode_id":"a","num":1,"remark":"口味:【辣】,","sgt_ids":"3,","agg_id":""},{"stores_id":1,"barcode_id":"d","num":2}]',
    )
  })
})
