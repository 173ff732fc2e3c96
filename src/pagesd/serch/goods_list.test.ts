// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { buildUrl } from '../../host/routes'
import { goodsPages, MEMBER, STORE } from '../../testing/samples'
import type SearchResultsPage from './goods_list'
import GoodsListView from './goods_list.vue'

const QUERY = '/api_v2/mall_shop_v2/goods_query'

/**
 * `extra` is spread last, so it can add fields such as `agb` or replace a default such as
 * `points`.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  barcode_id: `b${i}`,
  goods_id: `g${i}`,
  goods_title: `goods ${i}`,
  price: '5',
  points: 0,
  unit: '个',
  more: 1,
  sale_num: '',
  ...extra,
})

/** A shop of `count` goods answering every page as asked. */
const shopOf = (count: number) => goodsPages(count, row)

/**
 * Launches the results page and leaves its first request unanswered. Passing `storage` replaces
 * the default whole, so `{}` means neither a current store nor a member.
 */
function open(
  query: Record<string, string> = { goods_title: '牛奶' },
  storage: Record<string, unknown> = { xshopInfo: STORE, memberinfo: MEMBER },
) {
  const t = createTestApp({ storage })
  const page = t.launch<SearchResultsPage>(buildUrl('/pagesd/serch/goods_list', query))
  // Writes a request as offset and limit: '10+10' is the second page in steps of ten.
  const asked = () => t.host.sent(QUERY).map((r) => `${r.params.offset}+${r.params.limit}`)
  return { t, host: t.host, page, asked }
}

describe('search results: the request', () => {
  // One filter at most is sent. A name wins over a voucher wherever it stands in the query, and an
  // empty name still counts as a name, which differs from having no filter at all.
  it.each([
    ['a name', { goods_title: '牛奶' }, { content: '牛奶' }],
    ['an empty name', { goods_title: '' }, { content: '' }],
    ['a name holding "&"', { goods_title: '油&盐' }, { content: '油&盐' }],
    ['a barcode', { goods_code: '6901234' }, { barcode: '6901234' }],
    ['a voucher', { acom_id: '55' }, { acom_id: '55' }],
    ['a name before a voucher, whatever the order', { acom_id: '55', goods_title: '米' }, { content: '米' }],
    ['no filter at all', {}, {}],
  ])('asks the current store for %s', (_name, query, filter) => {
    const { host, page } = open(query)
    expect(page.meta.title).toBe('搜索结果')
    // `toEqual` compares the whole set of parameters, so a second filter slipping in beside the
    // winning one would fail here.
    expect(host.sent(QUERY)[0].params).toEqual({ stores_id: '7', member_openid: 'o-member', limit: '30', offset: '0', ...filter })
  })

  it('sends no member id when no member is logged in, as the shop expects of a guest', () => {
    const { host } = open({ goods_title: '' }, { xshopInfo: STORE, memberinfo: [] })
    // The parameter is not left out for a guest: the word 'undefined' itself goes out as text.
    expect(host.sent(QUERY)[0].params.member_openid).toBe('undefined')
  })

  // Loading, reaching the bottom and pulling down all pass without a request. The pull-down
  // indicator still has to stop, although no answer will come to end it.
  it('asks nothing and stays empty without a current store', async () => {
    const { t, host, page } = open({ goods_title: '牛奶' }, {})
    await page.onReachBottom()
    t.app.pullDown(page)
    await t.settle()
    expect([host.sent(QUERY), page.data.goodsList, page.meta.refreshing]).toEqual([[], [], false])
  })
})

describe('search results: paging', () => {
  it('loads a voucher\'s 45 goods as 30 and 15, then asks again and says "已到底"', async () => {
    // Built without `open`, so that the shop's answer is in place before the page sends its first
    // request.
    const t = createTestApp({ storage: { xshopInfo: STORE } })
    t.host.on(QUERY, shopOf(45))
    const page = t.launch<SearchResultsPage>(buildUrl('/pagesd/serch/goods_list', { acom_id: '9' }))
    await t.settle()
    expect(page.data.goodsList).toHaveLength(30)
    await page.onReachBottom()
    // The slice spans the seam between the pages: the first ends at b29 and the second starts at
    // b30, with no gap and no repeat up to b44.
    expect(page.data.goodsList.map((r) => r.barcode_id).slice(28)).toEqual([
      'b28',
      'b29',
      'b30',
      'b31',
      'b32',
      'b33',
      'b34',
      'b35',
      'b36',
      'b37',
      'b38',
      'b39',
      'b40',
      'b41',
      'b42',
      'b43',
      'b44',
    ])
    // A page of 15 out of 30 is not yet taken as the end. It takes a third request, at offset 60
    // and without rows, to bring the toast, and `page` stays at 2 since nothing was added.
    expect(t.host.toasts).toEqual([])
    await page.onReachBottom()
    expect(t.host.sent(QUERY).map((r) => r.params.offset)).toEqual(['0', '30', '60'])
    expect([page.data.goodsList.length, page.data.page, t.host.lastToast()]).toEqual([45, 2, '已到底'])
  })

  it('a search that finds nothing says "已到底" and "没有搜索到商品", again on a pull-down, and the indicator stops', async () => {
    const { t, host, page } = open()
    const nothing = { status: 'y', total: 0, data: { goods: [] } }
    // `reply` settles the request already sent; `on` is there for the one the pull-down will send.
    host.reply(QUERY, nothing)
    host.on(QUERY, nothing)
    await t.settle()
    expect([page.data.lim, page.data.lim_info, host.toasts.map((x) => x.title)]).toEqual([0, '没有搜索到商品', ['已到底']])
    t.app.pullDown(page)
    await t.settle()
    expect([page.meta.refreshing, page.data.lim_info, host.toasts.map((x) => x.title)]).toEqual([
      false,
      '没有搜索到商品',
      ['已到底', '已到底'],
    ])
  })

  // The restart changes the limit from 30 to 10, and the offset has to step by the new limit: 0,
  // 10, 20. Stepping by the old one would leave out rows, and keeping the old page number would
  // start in the middle of the list.
  it('after a pull-down every page asks 10 rows, and the list shows no row twice', async () => {
    const { t, host, page, asked } = open()
    host.on(QUERY, shopOf(45))
    await t.settle()
    t.app.pullDown(page)
    // Checked before settling: the list is emptied at once, not when the new answer arrives.
    expect(page.data.goodsList).toEqual([])
    await t.settle()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(asked()).toEqual(['0+30', '0+10', '10+10', '20+10'])
    const barcodes = page.data.goodsList.map((r) => r.barcode_id)
    expect([barcodes.length, new Set(barcodes).size, page.meta.refreshing]).toEqual([30, 30, false])
  })

  // Two requests are on their way, both for offset 0. The first reply goes to the older one and
  // brings b1, which belongs to the list before the restart, so it is dropped. Just b2 stays, and
  // `page` is 1 because the dropped answer is not counted.
  it('drops the answer of a page asked before a pull-down restarted the list', async () => {
    const { t, host, page } = open()
    await t.settle()
    t.app.pullDown(page)
    await t.settle()
    host.reply(QUERY, { status: 'y', total: 2, data: { goods: [row(1)] } })
    host.reply(QUERY, { status: 'y', total: 2, data: { goods: [row(2)] } })
    await t.settle()
    expect(page.data.goodsList.map((r) => r.barcode_id)).toEqual(['b2'])
    expect(page.data.page).toBe(1)
  })

  it('reaching the bottom again while a page is on its way asks nothing more', async () => {
    const { t, host, page } = open()
    host.reply(QUERY, { status: 'y', total: 90, data: { goods: [row(0)] } })
    await t.settle()
    // `void` because the request stays unanswered and awaiting it would hang. Of the two calls one
    // gets through, which together with the first load makes two requests.
    void page.onReachBottom()
    void page.onReachBottom()
    await t.settle()
    expect(host.sent(QUERY)).toHaveLength(2)
  })
})

describe('search results: answers that bring nothing', () => {
  // An answer without a `goods` array is not read as an empty result, whatever its status or
  // total. An empty array would have brought both the text and the toast.
  it.each([
    ['no goods list', { status: 'y', total: 5, data: { list: [] } }],
    ['a list for data', { status: 'y', total: 5, data: [] }],
    ['a text for data', { status: 'n', total: 5, data: '' }],
  ])('an answer with %s changes nothing: no text, no toast, no paging', async (_name, answer) => {
    const { t, host, page } = open()
    host.reply(QUERY, answer)
    await t.settle()
    expect([page.data.lim, page.data.lim_info, page.data.page, page.data.goodsList, host.toasts]).toEqual([0, '', 0, [], []])
  })

  it("a request without an answer changes nothing, and a pull-down's indicator stops", async () => {
    const { t, host, page } = open()
    // After this failure the request leaves the pending list, so `pending(QUERY)[0]` further down
    // is the one sent by the pull-down.
    host.pending(QUERY)[0].fail()
    t.app.pullDown(page)
    await t.settle()
    // The indicator belongs to the pull-down's own request and runs on until that one ends as
    // well.
    expect(page.meta.refreshing).toBe(true)
    host.pending(QUERY)[0].fail()
    await t.settle()
    expect([page.meta.refreshing, page.data.page, page.data.goodsList, host.toasts, t.app.errors]).toEqual([false, 0, [], [], []])
  })
})

describe('search results: rows and cart', () => {
  // An empty array is truthy in JavaScript, so `agb: []` would pass a plain truth test; it has to
  // open the ordinary goods page all the same.
  it.each([
    ['a group-buy row', { agb: { agg_id: 3 } }, 'pagesc/tg/goods_details'],
    ['a row with an empty activity', { agb: [] }, 'pagesc/goods_details/goods_details'],
    ['any other row', {}, 'pagesc/goods_details/goods_details'],
  ])('%s opens its goods page with the barcode alone', (_name, extra, route) => {
    const { t, page } = open()
    page.goDetails(row(4, extra))
    expect([t.top().route, t.top().query]).toEqual([route, { barcode_id: 'b4' }])
  })

  // The cart in storage changes while another page is on top. On return the row must show the
  // stored count 4, and the next `plus` must make it 5; counting on from the page's earlier 1
  // would store 2.
  it('counts on from a change made on a goods page once the member comes back', async () => {
    const { t, host, page } = open()
    host.reply(QUERY, { status: 'y', total: 1, data: { goods: [row(1)] } })
    await t.settle()
    await page.plus(page.data.goodsList[0])
    expect(page.rowLines(page.data.goodsList[0]).map((l) => l.num)).toEqual([1])

    page.goDetails(page.data.goodsList[0])
    const stored = host.stored('shoppingCarts') as Array<Record<string, unknown>>
    // Copies the stored line and changes nothing but its count, so it still belongs to the same
    // row.
    host.seed({ shoppingCarts: [{ ...stored[0], num: 4 }] })
    t.top().navigateBack()
    expect(page.rowLines(page.data.goodsList[0]).map((l) => l.num)).toEqual([4])
    await page.plus(page.data.goodsList[0])
    expect((host.stored('shoppingCarts') as Array<{ num: number }>).map((l) => l.num)).toEqual([5])
    expect([host.toasts, host.callsOf('tabBar', 'setBadge')]).toEqual([[], []])
  })

  // The page is opened with a voucher to show that its query does not travel along to the cart
  // tab.
  it('the cart button shows the cart tab as the tab bar would, with no voucher or query', () => {
    const { t, page } = open({ acom_id: '55' })
    page.goGwc()
    expect([t.top().route, t.top().query]).toEqual(['pages/shoppingcart/shoppingcart', {}])
  })

  // Goes through the rendered view, as the title and the price are separate elements and a tap on
  // either has to reach the row's `goDetails`.
  it.each([
    ['the title', '.tw-goods-row-title'],
    ['the price', '.tw-goods-row-prices'],
  ])('a tap on %s opens the goods page', async (_name, target) => {
    const { t, host, page } = open()
    host.reply(QUERY, { status: 'y', total: 1, data: { goods: [row(1)] } })
    await t.settle()
    const view = mount(GoodsListView, { props: { page }, global: { plugins: [Vant] } })
    await view.find(target).trigger('click')
    expect([t.top().route, t.top().query]).toEqual(['pagesc/goods_details/goods_details', { barcode_id: 'b1' }])
    view.unmount()
  })

  it('shows money prices only, in the rows and in the chooser, whose free-text field has no placeholder', async () => {
    const { t, host, page } = open()
    // The goods carry 100 points beside the money price, so a missing points element shows that
    // points are held back here rather than absent from the data.
    const goods = row(1, { price: '5', points: 100, more: 2 })
    host.reply(QUERY, { status: 'y', total: 1, data: { goods: [goods] } })
    await t.settle()
    host.on('/api_v2/mall_shop_v2/goods_details', {
      status: 'y',
      data: {
        goods: [{ ...goods, imgs: [], specs: [] }],
        choice_spec: [],
        choice_unit: [],
        choice_tag: [
          {
            barcode_id: 'b1',
            goods_tag: {
              name: '备注',
              sgt_id: 1,
              is_must: 2,
              site: 1,
              t_name: '',
              tag: [{ tag_id: 0, tag_names: 'zdy', tag_name: '自定义', site: 1 }],
            },
          },
        ],
      },
    })
    await page.togglePopup(page.data.goodsList[0])
    // Changed after `togglePopup` has loaded the chooser and before mounting, so the first render
    // already works with it.
    page.data.chooser.choice_tag[0].goods_tag.site = 2
    // The chooser is looked up through `document`, which finds nothing in a view that is not
    // attached to the body.
    const view = mount(GoodsListView, { props: { page }, global: { plugins: [Vant] }, attachTo: document.body })
    await flushPromises()
    expect([view.find('.tw-goods-row-price').text(), view.find('.tw-goods-row-points').exists()]).toEqual(['￥5/个', false])
    expect(document.querySelector('.tw-spec-head')?.textContent).not.toContain('还需')
    // Also proves the field is there: without it the optional chain gives undefined, which is not
    // the empty text.
    expect(document.querySelector<HTMLInputElement>('.tw-spec-free-text input')?.placeholder).toBe('')
    view.unmount()
  })
})
