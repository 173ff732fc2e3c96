// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import type { GoodsRow } from '../shop/cart'
import GoodsListRow from './GoodsListRow.vue'

/**
 * The labels the row joins with its figures: haixu, the points and fen give '还需20分' for 20 points.
 */
const langs = { fen: '分', haixu: '还需', yuexiao: '月销', kuchun: '库存', shouqing: '售罄' }
/**
 * sale_num 0 together with show_sale_num 1 is what makes this row sold out in the tests below.
 */
const row: GoodsRow = {
  barcode_id: 'b1',
  goods_title: '曲奇',
  img: 'c.png',
  price: '5',
  original_price: '6',
  points: 20,
  unit: '盒',
  more: 1,
  sale_num: 0,
  show_sale_num: 1,
}

function mountRow(props: Record<string, unknown> = {}) {
  // The given props come last, so a test can replace the row or any other default.
  return mount(GoodsListRow, {
    props: { row, langs, symbol: '￥', ...props },
    slots: { default: '<i class="extra">金卡:4</i>' },
    global: { plugins: [Vant] },
  })
}

describe('a goods list row', () => {
  // The price area opens the goods only with priceOpens; without it, neither that area nor the
  // cart control does.
  it.each([
    [{}, ['.tw-goods-row-title', '.tw-goods-row-struck'], 2],
    [{ priceOpens: true }, ['.tw-goods-row-title', '.tw-goods-row-prices'], 2],
    [{}, ['.tw-goods-row-prices', '.tw-cart-control'], 0],
  ])('with %o opens the goods from %o: %i taps', async (props, targets, opened) => {
    const view = mountRow(props)
    for (const target of targets) await view.find(target).trigger('click')
    // emitted gives undefined for an event that never fired, hence the empty list for the case of
    // no taps.
    expect(view.emitted('open') ?? []).toHaveLength(opened)
  })

  it('shows the page’s own lines, the points price on request and the sold-out label unless told not to', () => {
    const view = mountRow({ withPoints: true })
    expect(view.find('.extra').text()).toBe('金卡:4')
    expect(view.find('.tw-goods-row-points').text()).toBe('还需20分')
    expect(view.find('.tw-goods-row-figures').text()).toBe('售罄')
    expect(view.find('.tw-cart-sold-out').exists()).toBe(true)
    // Without withPoints the points line is missing, and soldOutLabel false removes the figures
    // line, although the row is still sold out.
    const plain = mountRow({ soldOutLabel: false })
    expect(plain.find('.tw-goods-row-points').exists()).toBe(false)
    expect(plain.find('.tw-goods-row-figures').exists()).toBe(false)
  })
})
