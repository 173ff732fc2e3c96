// The catalogue lists: each store's two-level category tree and the goods query behind the category
// tab, the category goods page, search and scan results, the points topic, the group-buy list and
// the goods pages' recommendations. One row per goods, built from the catalogue like the home cards.
import { ok, refusal, wholeNumber, type Handler } from '../shop.ts'
import { goodsRow, storeSells, type FixtureGoods, type FixtureVariant } from './catalog.ts'
import { storeById } from './home.ts'
import goodsFixture from '../fixtures/home/goods.json' with { type: 'json' }
import categoryFixture from '../fixtures/catalogue-lists/categories.json' with { type: 'json' }
import enjoyFixture from '../fixtures/catalogue-lists/enjoys.json' with { type: 'json' }
import voucherGoodsFixture from '../fixtures/catalogue-lists/voucher-goods.json' with { type: 'json' }

interface FixtureCategory {
  category_id: number
  name: string
  childs: Array<{ category_id: number; name: string }>
}

const catalogue = goodsFixture as unknown as FixtureGoods[]
const tree = categoryFixture as FixtureCategory[]
const enjoys = enjoyFixture as Record<string, Array<{ grade_name: string; enjoy_price: string }>>
/** the goods ids each voucher of the claim centre applies to, by `acom_id` */
const voucherGoods = voucherGoodsFixture as Record<string, number[]>

const MAX_LIMIT = 100

/** The goods the store sells, in catalogue order. */
function storeGoods(storesId: string): FixtureGoods[] {
  return catalogue.filter((goods) => storeSells(storesId, goods))
}

/** The store's tree: second-level entries it has goods in, first-level entries with any of them. */
function storeTree(storesId: string): FixtureCategory[] {
  const used = new Set(storeGoods(storesId).map((goods) => goods.category_id))
  return tree
    .map((entry) => ({ ...entry, childs: entry.childs.filter((child) => used.has(child.category_id)) }))
    .filter((entry) => entry.childs.length > 0)
}

/** The second-level ids a category id stands for: a first-level id means all its children. */
function categoryIds(id: string): Set<number> {
  const first = tree.find((entry) => String(entry.category_id) === id)
  if (first) return new Set(first.childs.map((child) => child.category_id))
  return new Set(/^\d+$/.test(id) ? [Number(id)] : [])
}

const categorys: Handler = ({ stores_id: storesId = '' }) => {
  if (!storeById(storesId)) return refusal('门店不存在')
  return ok(storeTree(storesId.trim()))
}

/** A test a goods and one of its variants must pass. */
type Filter = (goods: FixtureGoods, variant: FixtureVariant) => boolean

/** The tests the query's parameters ask for, or the refusal's text. */
function filters(params: Record<string, string>): Filter[] | string {
  const list: Filter[] = []
  const { category_id: category, categorys: categoryList, content, barcode, acom_id: voucherId } = params
  if (category !== undefined && category !== '') {
    const ids = categoryIds(category.trim())
    list.push((goods) => ids.has(goods.category_id))
  }
  if (categoryList !== undefined && categoryList !== '') {
    const ids = new Set(categoryList.split(',').flatMap((id) => [...categoryIds(id.trim())]))
    list.push((goods) => ids.has(goods.category_id))
  }
  if (content !== undefined && content.trim() !== '') {
    const words = content.trim().toLowerCase()
    list.push((_goods, variant) => variant.goods_title.toLowerCase().includes(words))
  }
  if (barcode !== undefined) {
    const code = barcode.trim()
    list.push((_goods, variant) => code !== '' && String(variant.barcode_id) === code)
  }
  if (voucherId !== undefined) {
    const goodsIds = Object.hasOwn(voucherGoods, voucherId.trim()) ? voucherGoods[voucherId.trim()] : undefined
    if (!goodsIds) return '优惠券不存在'
    list.push((goods) => goodsIds.includes(goods.goods_id))
  }
  if (params.convert === '2') list.push((_goods, variant) => variant.points > 0)
  if (params.is_agb === '2') list.push((_goods, variant) => variant.agb !== undefined)
  return list
}

const goodsQuery: Handler = (params) => {
  const storesId = (params.stores_id ?? '').trim()
  if (!storeById(storesId)) return refusal('门店不存在')
  const limit = wholeNumber(params.limit, 30, 1, MAX_LIMIT)
  const offset = wholeNumber(params.offset, 0, 0, Number.MAX_SAFE_INTEGER)
  if (limit === undefined || offset === undefined) return refusal('分页参数有误')
  const list = filters(params)
  if (typeof list === 'string') return refusal(list)

  let rows = storeGoods(storesId).flatMap((goods) => {
    // the goods' row stands for its first variant that passes every test
    const variant = goods.variants.find((candidate) => list.every((test) => test(goods, candidate)))
    return variant ? [{ variant, row: goodsRow(variant.barcode_id, storesId) }] : []
  })
  if (params.orderby === '3') {
    const direction = params.sorttype === '2' ? -1 : 1
    rows = [...rows].sort((a, b) => direction * (a.variant.month_sales - b.variant.month_sales))
  }
  const goods = rows.slice(offset, offset + limit).map(({ row }) => ({
    ...row,
    show_month_sales: 1,
    show_sale_num: 1,
    enjoys: enjoys[String(row.barcode_id)] ?? [],
  }))
  return ok({ goods }, { total: rows.length })
}

export const catalogueLists: Record<string, Handler> = {
  '/api_v2/mall_shop_v2/categorys': categorys,
  '/api_v2/mall_shop_v2/goods_query': goodsQuery,
}
