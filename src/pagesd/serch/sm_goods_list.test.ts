// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { STORE } from '../../testing/samples'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type ScanBuyResultsPage from './sm_goods_list'
import SmGoodsListView from './sm_goods_list.vue'

const QUERY = '/api_v2/mall_shop_v2/goods_query'

/**
 * `extra` is spread last, so a case overrides just the fields it names. The defaults describe
 * goods with a price, no points and an empty `sale_num`.
 */
const row = (barcode: string, extra: Record<string, unknown> = {}) => ({
  barcode_id: barcode,
  goods_title: `goods ${barcode}`,
  price: '5',
  original_price: '5',
  points: 0,
  unit: '个',
  more: 1,
  sale_num: '',
  ...extra,
})

/** the home tab, standing still, as the page the first scan-buy page is opened from */
class Opener extends Page {}

/**
 * The page is pushed on top of a launched home tab, so going back has somewhere to land and the
 * stack starts at two pages. A given `storage` replaces the default entirely, so it has to name
 * `xshopInfo` again.
 */
function open(code = '6901', storage: Record<string, unknown> = { xshopInfo: STORE }) {
  const t = createTestApp({ storage, pages: { 'pages/home/index': Opener } })
  t.launch('/pages/home/index')
  const page = t.push<ScanBuyResultsPage>(buildUrl('/pagesd/serch/sm_goods_list', { goods_code: code }))
  return { t, host: t.host, page }
}

describe('scan-buy results', () => {
  it('asks the current store for the scanned code, 30 rows at a time', () => {
    const { host, page } = open('69&01')
    expect(page.meta.title).toBe('扫码购')
    // The "&" in the code must come through the page URL unbroken. Numbers are expected as text,
    // and with no member in the storage `member_openid` is the text "undefined".
    expect(host.sent(QUERY)[0].params).toEqual({ stores_id: '7', barcode: '69&01', member_openid: 'undefined', limit: '30', offset: '0' })
  })

  it('a code that matches nothing says "已到底" and "没有搜索到商品", and scanning goes on', async () => {
    const { t, host, page } = open()
    host.reply(QUERY, { status: 'y', total: 0, data: { goods: [] } })
    await t.settle()
    expect([page.data.lim_info, host.toasts.map((x) => x.title)]).toEqual(['没有搜索到商品', ['已到底']])
    const view = mount(SmGoodsListView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.find('.tw-goods-query-empty').text()).toBe('没有搜索到商品')
    // The empty list still offers "继续扫码", which is how the member gets on after a code that
    // matched nothing.
    expect(view.findAll('.tw-cart-bar button').map((b) => b.text())).toEqual(['购物车', '继续扫码'])
  })

  it('successive scans replace the page, and going back returns to the page that opened the first', async () => {
    const { t, host, page } = open('1')
    // Two results are queued, one for each `sm()` call below. The second call goes to `t.top()`,
    // because by then the first page has been replaced.
    host.scanResults.push({ result: '2' }, { result: 'a&b=c' })
    await page.sm()
    await t.top<ScanBuyResultsPage>().sm()
    // Three codes were shown, yet the stack holds only home and one results page, since `sm()`
    // redirects instead of navigating.
    expect(t.app.stack.map((p) => p.route)).toEqual(['pages/home/index', 'pagesd/serch/sm_goods_list'])
    expect(t.top().query).toEqual({ goods_code: 'a&b=c' })
    expect(host.sent(QUERY).map((r) => r.params.barcode)).toEqual(['1', '2', 'a&b=c'])
    expect(host.callsOf('scan', 'scan')[0].args).toEqual([undefined])
    t.top().navigateBack()
    expect(t.top().route).toBe('pages/home/index')
  })

  // The two outcomes end in different places: the error in the `catch` of `sm()`, the empty code
  // at the check before the redirect.
  it.each([
    ['a cancelled scan', new Error('cancelled')],
    ['an empty code', { result: '' }],
  ])('%s leaves the page as it was', async (_name, outcome) => {
    const { t, host, page } = open()
    host.scanResults.push(outcome)
    await page.sm()
    // Two pages are home and the results; the single request is the first load, so nothing was
    // asked again.
    expect([t.top(), t.app.stack.length, host.sent(QUERY).length]).toEqual([page, 2, 1])
  })

  // No answer is given until the indicator has stopped, which shows that the 2000 ms timer alone
  // ends it. Checking at 1999 ms and again one millisecond later pins the exact moment.
  it('a pull-down reloads 10 a page and its indicator stops 2000 ms after the pull, answer or not', async () => {
    const { t, host, page } = open()
    host.reply(QUERY, { status: 'y', total: 40, data: { goods: [row('b1')] } })
    await t.settle()
    t.app.pullDown(page)
    // The old rows go at once, before any answer to the reload.
    expect(page.data.goodsList).toEqual([])
    await t.host.advance(1999)
    expect(page.meta.refreshing).toBe(true)
    await t.host.advance(1)
    expect(page.meta.refreshing).toBe(false)
    host.reply(QUERY, { status: 'y', total: 40, data: { goods: [row('b2')] } })
    await t.settle()
    const next = page.onReachBottom()
    host.reply(QUERY, { status: 'y', total: 40, data: { goods: [row('b3')] } })
    await next
    expect(page.data.goodsList.map((r) => r.barcode_id)).toEqual(['b2', 'b3'])
    // The last offset is 10 although the reload brought a single row: paging moves on by the page
    // size, not by the rows received. The first load asks for 30, the reload and the page after it
    // for 10 each.
    expect(host.sent(QUERY).map((r) => `${r.params.offset}+${r.params.limit}`)).toEqual(['0+30', '0+10', '10+10'])
  })
})

describe('scan-buy rows', () => {
  async function shown(goods: Array<ReturnType<typeof row>>) {
    // `deployinfo` supplies the currency sign and the points name that the price texts below are
    // expected to show.
    const { t, host, page } = open('6901', { xshopInfo: STORE, deployinfo: { monetary_symbol: '￥', monetary_points: '金豆' } })
    host.reply(QUERY, { status: 'y', total: goods.length, data: { goods } })
    await t.settle()
    const view = mount(SmGoodsListView, { props: { page }, global: { plugins: [Vant] } })
    return view.findAll('.tw-goods-row')
  }

  // With a price of "0" the points take the place of the price and no separate points text is
  // drawn. With both, the price keeps its unit and the points become an amount still due. An
  // `undefined` due means the points element is absent.
  it.each([
    ['points alone', { points: 100, price: '0' }, '100金豆', undefined],
    ['points beside a price', { points: 100, price: '5' }, '￥5/个', '还需100金豆'],
    ['a price alone', { points: 0, price: '5' }, '￥5/个', undefined],
  ])("shows %s with the shop's points name", async (_name, prices, price, due) => {
    const [shownRow] = await shown([row('b1', prices)])
    expect(shownRow.find('.tw-goods-row-price').text()).toBe(price)
    const points = shownRow.find('.tw-goods-row-points')
    expect(points.exists() ? points.text() : undefined).toBe(due)
  })

  it('a tap on the price opens the goods page', async () => {
    const { t, host, page } = open()
    host.reply(QUERY, { status: 'y', total: 1, data: { goods: [row('b1')] } })
    await t.settle()
    const view = mount(SmGoodsListView, { props: { page }, global: { plugins: [Vant] } })
    await view.find('.tw-goods-row-prices').trigger('click')
    expect([t.top().route, t.top().query]).toEqual(['pagesc/goods_details/goods_details', { barcode_id: 'b1' }])
  })

  // An empty `sale_num` is not zero: both hide the figure, but "" keeps the plus control while 0
  // swaps it for the sold-out one. `show_sale_num` is on in all three cases, so the sold-out
  // figure would be missed if the page did not suppress it.
  it.each([
    ['12 in stock', 12, '库存 12', 'plus'],
    ['none in stock', 0, '', 'sold-out'],
    ['an unlimited stock', '', '', 'plus'],
  ])('with %s shows its stock figure and no sold-out figure', async (_name, stock, figure, control) => {
    const [shownRow] = await shown([row('b1', { show_sale_num: 1, sale_num: stock })])
    const figures = shownRow.find('.tw-goods-row-figures')
    expect(figures.exists() ? figures.text() : '').toBe(figure)
    expect(shownRow.find(control === 'plus' ? '.tw-cart-plus' : '.tw-cart-sold-out').exists()).toBe(true)
  })
})
