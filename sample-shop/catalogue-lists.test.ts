/*
 * Checks how the sample shop lists its catalogue: the category tree per store, and the goods query
 * with its filters, sorting, paging and refusals. `query` asks a new shop with working defaults
 * that each case overrides, and `barcodes` reduces an answer to its barcodes, so most cases
 * compare one list of numbers, order included.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'

const query = (params: Record<string, unknown>) =>
  sampleShop().ask('/api_v2/mall_shop_v2/goods_query', { stores_id: 1, limit: 30, offset: 0, ...params })
/**
 * Gives undefined when the answer carries no data, so a refused query fails the comparison instead
 * of throwing.
 */
const barcodes = (answer: { data?: { goods: Array<{ barcode_id: number }> } }) => answer.data?.goods.map((row) => row.barcode_id)

describe('the category tree', () => {
  it('lists each store the categories it has goods in, with their children', async () => {
    const { ask } = sampleShop()
    const one = await ask('/api_v2/mall_shop_v2/categorys', { stores_id: 1 })
    expect(one.data.map((c: { category_id: number }) => c.category_id)).toEqual([1, 2, 3, 4])
    expect(one.data[0].childs).toEqual([
      { category_id: 11, name: '奶蛋' },
      { category_id: 12, name: '烘焙糕点' },
    ])
    const two = await ask('/api_v2/mall_shop_v2/categorys', { stores_id: 2 })
    // Children are counted per store too: a category is listed only with goods behind it, so store
    // 2 shows two categories where store 1 shows four.
    expect(two.data.map((c: { name: string; childs: unknown[] }) => [c.name, c.childs.length])).toEqual([
      ['乳品烘焙', 2],
      ['粮油冲饮', 1],
    ])
    expect((await ask('/api_v2/mall_shop_v2/categorys', { stores_id: 99 })).status).toBe('n')
  })
})

describe('the goods query', () => {
  // Each row changes only the params it names; the store stays 1 and the page starts at 0. No
  // match is an empty list, not a refusal. `categorys` takes several ids joined by commas, and the
  // limit cuts the list after sorting.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a first-level category means all its children', { category_id: 1 }, [10101, 10201, 10301]],
    ['a second-level category', { category_id: 16 }, [11001, 11101]],
    ['a name, in any variant', { content: '抹茶' }, [10304]],
    ['an empty name lists the whole store', { content: '', limit: 2 }, [10101, 10201]],
    ['a barcode', { barcode: '10402' }, [10402]],
    ['an unknown barcode', { barcode: '999' }, []],
    ['the goods of a voucher', { acom_id: 502 }, [10301]],
    ['points goods', { convert: 2 }, [10801, 10901]],
    ['group-buy goods', { is_agb: 2 }, [11001, 11101]],
    ['most sold first', { orderby: 3, sorttype: 2, categorys: '11,14', limit: 3 }, [10101, 10701, 10201]],
  ])('%s', async (_name, params, expected) => {
    expect(barcodes(await query(params))).toEqual(expected)
  })

  it('pages by limit and offset and answers the whole count', async () => {
    const first = await query({ limit: 4, offset: 0 })
    const last = await query({ limit: 4, offset: 8 })
    // `total` counts all matches, not the page. With 11 goods, offset 8 leaves 3 rows although the
    // limit is 4.
    expect(first.total).toBe(11)
    expect([first.data.goods.length, last.data.goods.length]).toEqual([4, 3])
    expect(barcodes(last)).not.toContain(first.data.goods[0].barcode_id)
  })

  it('writes rows the list pages can show and add from', async () => {
    // The barcode is a number here and a string in the table above; both forms are accepted.
    const [milk] = (await query({ barcode: 10101 })).data.goods
    expect(milk).toMatchObject({ barcode_id: 10101, more: 1, show_month_sales: 1, show_sale_num: 1, astrict_num: 3, stores_id: '1' })
    expect(milk.enjoys).toEqual([
      { grade_name: '银卡会员', enjoy_price: '12.00' },
      { grade_name: '金卡会员', enjoy_price: '11.50' },
    ])
    const [cookies] = (await query({ category_id: 12 })).data.goods
    expect(cookies).toMatchObject({ barcode_id: 10301, more: 2 })
  })

  // Bad input must be refused outright and not quietly replaced by a default page.
  it.each([
    ['an unknown store', { stores_id: 99 }],
    ['a broken page size', { limit: 'x' }],
    ['a negative offset', { offset: -10 }],
    ['an unknown voucher', { acom_id: 7 }],
  ])('refuses %s', async (_name, params) => {
    expect((await query(params)).status).toBe('n')
  })
})
