// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { FakeRequest } from '../../host/fake/fake-host'
import type { Page } from '../../host/page'
import type { GoodsFrameData } from '../../shop/goods-frame'
import { GOODS_REVIEWS } from '../../shop/goods-reviews'
import GoodsDetailsView from './goods_details.vue'
import PointsView from './jf_goods_details.vue'
import GroupBuyView from '../tg/goods_details.vue'
import { GOODS_DETAILS, goodsVariant, openGoodsPage } from '../../testing/goods-page'
import { MEMBER } from '../../testing/samples'

/**
 * Each row becomes a describe block of its own: the text fills the title, the route opens the page
 * and the component renders it. All three pages must treat the reviews answer alike.
 */
const PAGES: Array<[string, string, Component]> = [
  ['the goods page', '/pagesc/goods_details/goods_details', GoodsDetailsView],
  ['the group-buy goods page', '/pagesc/tg/goods_details', GroupBuyView],
  ['the points goods page', '/pagesc/goods_details/jf_goods_details', PointsView],
]

/** The page with its goods in; its reviews request is left for the test to end. */
async function withGoods(route: string, View: Component) {
  const opened = openGoodsPage<Page<GoodsFrameData>>(route, View, { barcode_id: 'b1' }, { memberinfo: MEMBER })
  const { t, host } = opened
  host.reply(GOODS_DETAILS, { status: 'y', data: { goods: [goodsVariant()], choice_spec: [], choice_tag: [], choice_unit: [] } })
  await t.settle()
  const [reviews] = host.pending(GOODS_REVIEWS)
  // Stops here when a page asked for no reviews, instead of failing later on an undefined request.
  expect(reviews).toBeDefined()
  return { ...opened, reviews }
}

describe.each(PAGES)('%s: the reviews preview', (_name, route, View) => {
  // Each case ends the pending reviews request in its own way. The second refusal carries an empty
  // list and a total of 0, so only its status sets it apart from a real "none"; the bad "y" has
  // text where the list belongs.
  it.each<[string, (request: FakeRequest) => void]>([
    ['a refusal', (r) => r.reply({ status: 'n', info: '' })],
    ['a refusal with an empty list', (r) => r.reply({ status: 'n', data: [], total: 0 })],
    ['a "y" without a list', (r) => r.reply({ status: 'y', data: 'none', total: 0 })],
    ['no answer', (r) => r.fail()],
    ['a 502 page', (r) => r.httpError(502)],
  ])('after %s does not say there are no reviews', async (_case, end) => {
    const { t, page, view, reviews } = await withGoods(route, View)
    end(reviews)
    await t.settle()
    const wrapper = view()
    // Compared as one array so that a failure shows all three values together. The page itself
    // must stay shown and no error may reach the app.
    expect([wrapper.find('.tw-reviews-none').exists(), page.data.xShow, t.app.errors]).toEqual([false, true, []])
  })

  it('says "暂无评论" after a "y" answer with none, and shows the reviews of one with some', async () => {
    const none = await withGoods(route, View)
    none.reviews.reply({ status: 'y', data: [], total: 0 })
    await none.t.settle()
    expect(none.view().find('.tw-reviews-none').text()).toBe('暂无评论')

    // A second opening is needed because the first page's reviews request has already been
    // answered.
    const some = await withGoods(route, View)
    some.reviews.reply({ status: 'y', data: [{ name: '林', content: '很甜' }], total: 5 })
    await some.t.settle()
    const wrapper = some.view()
    expect([wrapper.find('.tw-reviews-none').exists(), wrapper.find('.tw-review-content').text()]).toEqual([false, '很甜'])
    // One row with a total of 5: the figure in brackets has to come from the total, not from the
    // number of rows received.
    expect(wrapper.find('.tw-reviews').text()).toContain('(5)')
  })
})
