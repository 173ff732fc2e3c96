// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { isReactive, markRaw, reactive } from 'vue'
import { plainView } from '../../host/stack'
import { createTestApp } from '../../testing/test-app'
import { buildUrl } from '../../host/routes'
import { goodsPages, MEMBER, STORE } from '../../testing/samples'
import type CategoryGoodsPage from './classgoods'
import ClassGoodsView from './classgoods.vue'

const QUERY = '/api_v2/mall_shop_v2/goods_query'

/**
 * Defaults describe the plainest row: price equals original_price and points is 0, so neither a
 * struck price nor a points note is due. extra is spread last, so a test's own fields win over
 * these.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  barcode_id: `b${i}`,
  goods_title: `goods ${i}`,
  price: '5',
  original_price: '5',
  points: 0,
  unit: '袋',
  more: 1,
  sale_num: '',
  ...extra,
})

/** A shop of `count` goods answering every page as asked. */
const shopOf = (count: number) => goodsPages(count, row)

/**
 * With a count, a standing answer is registered before the launch, because the page asks for its
 * goods while loading. Without one the goods request stays open, and the test replies to it or
 * fails it itself. offsets() gives the sent requests in order as "offset+limit", for example
 * "30+30" for the second page.
 */
function open(query: Record<string, string> = { category_id: '12', title: '乳品' }, storage: Record<string, unknown> = {}, count?: number) {
  const t = createTestApp({ storage: { xshopInfo: STORE, memberinfo: MEMBER, ...storage } })
  if (count !== undefined) t.host.on(QUERY, shopOf(count))
  const page = t.launch<CategoryGoodsPage>(buildUrl('/pages/home/classgoods', query))
  return { t, host: t.host, page, offsets: () => t.host.sent(QUERY).map((r) => `${r.params.offset}+${r.params.limit}`) }
}

describe('category goods page', () => {
  it("asks the category's goods of the current store under the title it was opened with", () => {
    const { host, page } = open({ category_id: '12', title: '乳品&蛋' })
    expect(page.meta.title).toBe('乳品&蛋')
    expect(host.sent(QUERY)[0].params).toEqual({ stores_id: '7', member_openid: 'o-member', category_id: '12', limit: '30', offset: '0' })
  })

  it.each([
    ['a referrer in the link replaces the stored one', { member_openid: 'o-ref' }, 'o-ref'],
    ['a link without one keeps it', {}, 'o-old'],
  ])('%s', (_name, extra, stored) => {
    const { host } = open({ category_id: '12', title: 'x', ...extra }, { tjr_member_openid: 'o-old' })
    expect(host.stored('tjr_member_openid')).toBe(stored)
  })

  // The page is reached lengths.length - 1 times. With 45 goods the first reach adds the remaining
  // 15 and the second finds nothing and toasts. With 30 the full first page is already the whole
  // category, so one reach toasts. With 0 the load itself toasts as well as the single reach,
  // hence two toasts.
  it.each([
    [45, [30, 45, 45], ['已到底']],
    [30, [30, 30], ['已到底']],
    [0, [0, 0], ['已到底', '已到底']],
  ])('a category of %i goods loads %j and toasts %j by the second reach of the bottom', async (count, lengths, toasts) => {
    const { t, host, page } = open(undefined, {}, count)
    await t.settle()
    const seen = [page.data.goodsList.length]
    for (let i = 1; i < lengths.length; i++) {
      await page.onReachBottom()
      seen.push(page.data.goodsList.length)
    }
    expect(seen).toEqual(lengths)
    expect(host.toasts.map((x) => x.title)).toEqual(toasts)
    // lim must match the category's total, because showsRows on the page tests lim > 0 to choose
    // between the rows and the empty text.
    expect(page.data.lim).toBe(count)
  })

  it('a pull-down restarts at 30 a page with no row twice, and its indicator stops after 2000 ms', async () => {
    const { t, page, offsets } = open(undefined, {}, 45)
    await t.settle()
    await page.onReachBottom()
    t.app.pullDown(page)
    await t.settle()
    expect(page.meta.refreshing).toBe(true)
    // The fake clock has not moved since the pull, so the indicator is still on during this reach.
    // It must ask offset 30 again after the restart; a leftover offset would skip rows, and rows
    // appended to the old list would make the set smaller than the list.
    await page.onReachBottom()
    const barcodes = page.data.goodsList.map((r) => r.barcode_id)
    expect([barcodes.length, new Set(barcodes).size]).toEqual([45, 45])
    expect(offsets()).toEqual(['0+30', '30+30', '0+30', '30+30'])
    await t.host.advance(2000)
    expect(page.meta.refreshing).toBe(false)
  })

  it('the pull-down indicator stops after 2000 ms when no answer comes', async () => {
    const { t, host, page } = open()
    t.app.pullDown(page)
    // Both the load's request and the pull-down's are open here, and both fail. The indicator then
    // depends on the page's own 2000 ms timer alone, and the failures must surface neither as
    // toasts nor as page errors.
    for (const request of host.pending(QUERY)) request.fail()
    await host.advance(2000)
    expect([page.meta.refreshing, page.data.goodsList, host.toasts, t.app.errors]).toEqual([false, [], [], []])
  })
})

describe('category goods rows', () => {
  // total can differ from the number of rows but defaults to it, so an empty list also reports 0.
  // The view is mounted after the answer has settled and so draws the finished list.
  async function shown(goods: Array<ReturnType<typeof row>>, total = goods.length) {
    const { t, host, page } = open(undefined, { deployinfo: { monetary_symbol: '￥' } })
    host.reply(QUERY, { status: 'y', total, data: { goods } })
    await t.settle()
    return { page, view: mount(ClassGoodsView, { props: { page }, global: { plugins: [Vant] } }) }
  }

  it('shows the empty-list text in place of the rows while the count is 0', async () => {
    const { view } = await shown([])
    expect([view.findAll('.tw-goods-row').length, view.find('.tw-goods-query-empty').text()]).toEqual([0, '没有商品'])
  })

  // A price of 0 moves the points into the price place: 100 points read '100分/袋' and no further
  // points are due. With a price of 5 the same 100 points become the separate '还需100分'. The old
  // price is struck when it is higher, here 6 against 4.
  it.each([
    ['a price with points', { price: '5', points: 100 }, '￥5/袋', '还需100分', false],
    ['points alone', { price: '0', points: 100, original_price: '0' }, '100分/袋', '', false],
    ['a lowered price', { price: '4', original_price: '6' }, '￥4/袋', '', true],
  ])('shows %s', async (_name, prices, price, due, struck) => {
    const { view } = await shown([row(1, prices)])
    const shownRow = view.find('.tw-goods-row')
    expect(shownRow.find('.tw-goods-row-price').text()).toBe(price)
    // text() on an element that was not found throws, so a missing points line is turned into the
    // empty text first.
    expect(shownRow.find('.tw-goods-row-points').exists() ? shownRow.find('.tw-goods-row-points').text() : '').toBe(due)
    expect(shownRow.find('.tw-goods-row-struck').exists()).toBe(struck)
  })

  it('a tap on the price lines opens nothing', async () => {
    const { page, view } = await shown([row(1)])
    await view.find('.tw-goods-row-prices').trigger('click')
    expect(page.app.top()?.route).toBe('pages/home/classgoods')
  })

  // show_sale_num with a sale_num of 0 reads as sold out, whereas the default row has an empty
  // sale_num and no show flags.
  it('labels monthly sales and a goods sold out, and a tap on the title opens the goods', async () => {
    const { page, view } = await shown([row(1, { show_month_sales: 1, month_sales: 8, show_sale_num: 1, sale_num: 0 })])
    expect(view.findAll('.tw-goods-row-figures span').map((f) => f.text())).toEqual(['月销 8', '售罄'])
    await view.find('.tw-goods-row-title').trigger('click')
    expect(page.app.top()?.route).toBe('pagesc/goods_details/goods_details')
  })
})

describe('a tap on a row on the screen', () => {
  it('shows the count on that row, the rows held as plain records', async () => {
    // open() cannot be used here, since the app's view has to be replaced before the page is
    // launched.
    const t = createTestApp({ storage: { xshopInfo: STORE, memberinfo: MEMBER } })
    // the browser's view: page data watched, the rows held as they are
    Object.assign(t.app, { view: { ...plainView, reactive, raw: markRaw } })
    t.host.on(QUERY, shopOf(3))
    const page = t.launch<CategoryGoodsPage>(buildUrl('/pages/home/classgoods', { category_id: '12', title: '乳品' }))
    await t.settle()
    const view = mount(ClassGoodsView, { props: { page }, global: { plugins: [Vant] } })
    // One list per row: a row that shows no count gives an empty list, so a count drawn on the
    // wrong row is noticed.
    const counts = () => view.findAll('.tw-goods-row').map((shown) => shown.findAll('.tw-cart-num').map((n) => n.text()))
    expect(counts()).toEqual([[], [], []])
    await view.findAll('.tw-goods-row')[1].find('.tw-cart-plus').trigger('click')
    // Lets the first add finish before the same row is tapped again, so that the second tap counts
    // on from 1 to 2.
    await flushPromises()
    await view.findAll('.tw-goods-row')[1].find('.tw-cart-plus').trigger('click')
    await view.findAll('.tw-goods-row')[2].find('.tw-cart-plus').trigger('click')
    await flushPromises()
    expect(counts()).toEqual([[], ['2'], ['1']])
    // A row marked raw comes back from the reactive page data as the plain record. The new counts
    // on the screen therefore cannot come from Vue watching fields inside a row.
    expect([isReactive(page.data), isReactive(page.data.goodsList[1])]).toEqual([true, false])
  })
})
