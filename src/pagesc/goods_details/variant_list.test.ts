/*
 * Tests the variant list page together with the helpers that build its address and read the
 * handed-over list back. A page is launched first and the list is pushed on top of it, because a
 * pick is written into whatever page lies below. The list arrives as JSON text inside the query,
 * so the tests follow it from the address into the page's data and from there into the page
 * underneath.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { parseSpecInfo, specListUrl } from '../../shop/variant-list'
import type VariantListPage from './variant_list'

/**
 * Without the leading slash this is the key in the pages map; launching adds the slash.
 */
const BELOW = 'pagesc/goods_details/jf_goods_details'

/**
 * Accepts whatever fields a pick writes. The old title is there to be overwritten.
 */
class BelowPage extends Page<Record<string, unknown>> {
  override data: Record<string, unknown> = { goods_title: 'old' }
}

/**
 * The two rows differ in barcode, points, original price, promotion, spec and image, so a pick
 * that took the wrong row would show.
 */
const variants = [
  {
    barcode_id: 10801,
    goods_id: 108,
    price: '0',
    original_price: '5',
    points: 200,
    promotion: 1,
    spec: '250g',
    spec_id: 3,
    unit: '袋',
    imgs: ['a.png'],
  },
  {
    barcode_id: 10802,
    goods_id: 108,
    price: '0',
    original_price: '9',
    points: 380,
    promotion: 2,
    spec: '500g',
    spec_id: 4,
    unit: '袋',
    imgs: ['b.png'],
  },
]

function open(query: Record<string, unknown>) {
  const t = createTestApp({ storage: { memberinfo: { mobile: '1', name: 'n', openid: 'o-1' } }, pages: { [BELOW]: BelowPage } })
  const below = t.launch<BelowPage>('/' + BELOW)
  const page = t.push<VariantListPage>(buildUrl('/pagesc/goods_details/spec_list', query))
  return { t, below, page }
}

describe('variant list', () => {
  it('keeps the handed-over list, barcode, title and predicts whole, "&" included, and asks nothing', () => {
    // An "&" left unencoded in the address would end the title at "燕麦 " and start a new query
    // field.
    const { t, page } = open({ specinfo: JSON.stringify(variants), barcode_id: '10801', goods_title: '燕麦 & 坚果', predicts: 'p&1' })
    expect(page.meta.title).toBe('请选择规格')
    expect(page.data).toMatchObject({ barcode_id: '10801', goods_title: '燕麦 & 坚果', predicts: 'p&1', memberinfo: { openid: 'o-1' } })
    expect(page.data.specinfo.map((v) => v.barcode_id)).toEqual([10801, 10802])
    expect(t.host.sent()).toEqual([])
  })

  // The first text cannot be parsed, the second parses to an object instead of an array, and the
  // third is no text at all. Each must give an empty list without throwing.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"barcode_id":1}'],
    ['absent', undefined],
  ])('a list that is %s gives no rows', (_case, text) => {
    expect(parseSpecInfo(text)).toEqual([])
  })

  it('a pick is written into the page below, with this page’s title and predicts, and goes back to it', () => {
    const { t, below, page } = open({ specinfo: JSON.stringify(variants), barcode_id: '10801', goods_title: '燕麦', predicts: '7' })
    // The barcode and spec texts are passed separately from the row; price, unit, images and the
    // rest come from the row itself.
    page.goGoodsDetails(page.data.specinfo[1], '500g', 10802, '500g')
    expect(t.top()).toBe(below)
    expect(below.data).toMatchObject({
      spec: '500g',
      spec_str: '500g',
      spec_id: 4,
      imgs: ['b.png'],
      goods_title: '燕麦',
      promotion: 2,
      barcode_id: 10802,
      goods_id: 108,
      original_price: '9',
      price: '0',
      unit: '袋',
      predicts: '7',
    })
  })

  it.each([
    ['the points page', true, [200, 380]],
    ['the seckill page', false, [undefined, undefined]],
  ])('opened by %s, the summaries arrive whole, points only from the points page', (_case, withPoints, points) => {
    const t = createTestApp({ pages: { [BELOW]: BelowPage } })
    t.launch('/' + BELOW)
    t.push(specListUrl(variants, 10801, '燕麦 & 坚果', 'p=1', withPoints))
    const page = t.top<VariantListPage>()
    expect(page.route).toBe('pagesc/goods_details/spec_list')
    expect(page.data).toMatchObject({ barcode_id: '10801', goods_title: '燕麦 & 坚果', predicts: 'p=1' })
    // Without the points flag the field has to be missing from the row, which reads as undefined
    // here.
    expect(page.data.specinfo.map((v) => [v.barcode_id, v.spec, v.points])).toEqual([
      [10801, '250g', points[0]],
      [10802, '500g', points[1]],
    ])
  })
})
