// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../host/fake/test-app'
import type JfztPage from '../pages/home/jfzt'
import JfztView from '../pages/home/jfzt.vue'
import type ZtPage from '../pages/home/zt'
import ZtView from '../pages/home/zt.vue'

const global = { plugins: [Vant] }
/**
 * Has both a price and points, so the same row serves the money grid and the points grid.
 */
const row = { barcode_id: 'b1', goods_title: '苹果', img: 'a.png', price: '5.5', points: 200 }

/**
 * Launches the page with the given shop settings and fills its rows directly. The page type is
 * named by the caller, as it cannot be told from the route text.
 */
function opened<P extends ZtPage | JfztPage>(route: string, deployinfo: Record<string, unknown>) {
  const t = createTestApp({ storage: { xshopInfo: { store: { stores_id: 7 }, address: [], current: '' }, deployinfo } })
  const page = t.launch<P>(`${route}?group_id=g1`)
  page.data.goodsList = [row]
  return { t, page }
}

describe('topic views', () => {
  it('the topic grid prices in money; the picture and the title open the goods, the price does not', async () => {
    const { t, page } = opened<ZtPage>('/pages/home/zt', { monetary_symbol: '￥' })
    const wrapper = mount(ZtView, { props: { page }, global })
    expect(wrapper.find('.tw-topic-price').text()).toBe('￥5.5')
    expect(wrapper.find('.tw-topic-title').text()).toBe('苹果')
    await wrapper.find('.tw-topic-price').trigger('click')
    // The top page is still the topic page, so the tap on the price opened nothing.
    expect(t.top()).toBe(page)
    for (const part of ['.tw-topic-picture', '.tw-topic-title']) {
      await wrapper.find(part).trigger('click')
      // Checks the page underneath as well: the goods page has to be stacked on the topic page,
      // not put in its place.
      expect([t.top().route, t.app.below(t.top()!)]).toEqual(['pagesc/goods_details/goods_details', page])
      // Goes back so that the next part is tapped with the topic page on top again.
      t.app.navigateBack()
    }
  })

  it('the header area holds its place while there is no picture', () => {
    const { page } = opened<ZtPage>('/pages/home/zt', {})
    const empty = mount(ZtView, { props: { page }, global })
    // The area itself is drawn without an img inside, so the rows below do not depend on a picture
    // being there.
    expect([empty.find('.tw-topic-header').exists(), empty.find('.tw-topic-header img').exists()]).toEqual([true, false])
    page.data.img = 'head.png'
    const shown = mount(ZtView, { props: { page }, global })
    expect(shown.find('.tw-topic-header img').attributes('src')).toBe('head.png')
  })

  // Fields of the wrong kind count as missing: an object as title or price draws nothing, and what
  // stays of the price is its symbol or points name.
  it.each([
    ['the topic grid', '/pages/home/zt', ZtView, { goods_title: null, price: { v: 5 } }, '￥'],
    ['the points grid', '/pages/home/jfzt', JfztView, { goods_title: { zh: '苹果' }, points: undefined }, '分'],
  ])('%s shows the fields a row lacks blank', (_name, route, view, fields, price) => {
    // Only the money symbol is set, so the points grid falls back to '分' as its points name.
    const { page } = opened<ZtPage>(route, { monetary_symbol: '￥' })
    page.data.goodsList = [{ barcode_id: 'b1', ...fields } as never]
    const wrapper = mount(view as typeof ZtView, { props: { page }, global })
    expect([wrapper.find('.tw-topic-title').text(), wrapper.find('.tw-topic-price').text()]).toEqual(['', price])
  })

  it('the points grid prices in the points name', () => {
    const { page } = opened<JfztPage>('/pages/home/jfzt', { monetary_points: '桐豆' })
    const wrapper = mount(JfztView, { props: { page }, global })
    // The shop's own points name replaces '分' and follows the number without a space.
    expect(wrapper.find('.tw-topic-price').text()).toBe('200桐豆')
  })
})
