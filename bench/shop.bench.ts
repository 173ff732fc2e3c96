/*
 * Times the goods chooser and the cart count on large inputs that are built once, outside the
 * timed functions. The chooser is measured both when it opens on a goods and when a value is
 * picked in it.
 */
import { bench, describe } from 'vitest'
import { cartCount } from '../src/shop/cart'
import { applyGoodsRecord, chooseItem, emptyChooser, readGoodsRecord } from '../src/shop/variant-chooser'
import type { CartLine } from '../src/shell/storage'

// a goods with three spec rows of six values each: 216 variants
const rows = ['颜色', '尺寸', '口味'].map((name, r) => ({ name, val: Array.from({ length: 6 }, (_, i) => ({ name: `${name}${r}${i}` })) }))
const goods: Record<string, unknown>[] = []
for (const a of rows[0].val)
  for (const b of rows[1].val)
    for (const c of rows[2].val) {
      // Barcodes run from '1' to '216' in nesting order, so the '1' used below is the first value
      // of all three rows.
      goods.push({ barcode_id: String(goods.length + 1), price: '9.9', specs: [a, b, c].map((v) => ({ spec_attr_val_name: v.name })) })
    }
const record = readGoodsRecord({ goods, choice_spec: rows, choice_tag: [], choice_unit: [] })!

const cart: CartLine[] = Array.from({ length: 500 }, (_, i) => ({
  stores_id: i % 3,
  barcode_id: String(i),
  goods_title: 'g',
  num: (i % 4) + 0.5,
  site: 2,
  remark: '',
  sgt_ids: '',
}))

describe('shop', () => {
  bench('open the chooser on a goods of 216 variants', () => {
    applyGoodsRecord(emptyChooser(), record, '1')
  })

  // Prepared outside the timed function and shared by its iterations, so opening the chooser is
  // not part of this figure.
  const state = emptyChooser()
  applyGoodsRecord(state, record, '1')
  bench('choose a value and regrey the other rows', () => {
    chooseItem(state, rows[1].val[3].name, 1, 3)
  })

  bench('count a cart of 500 lines', () => {
    cartCount(cart, 1)
  })
})
