// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { goodsWithoutAnswer, noAnswer } from '../../testing/goods-page'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type PointsGoodsPage from './jf_goods_details'
import PointsView from './jf_goods_details.vue'

const DETAILS = '/api_v2/mall_shop_v2/goods_details'
const ANNOUNCE = '/api_v2/mall_base/announce'
const REVIEWS = '/api_v2/mall_shop_v2/goods_evaluate'
const TTG = '/app_ttg/aapi_ttg/ttg_goods'
const ADDRESS = '/api_v2/member_addres_act/index'
const PRE_ORDER = '/api_v2/mall_order/pre_order'
/**
 * For deliverys and self_mention the tests use 1 as offered and 2 as not offered. The value of
 * monetary_points is the word the page shows for points.
 */
const SETTINGS = { monetary_symbol: '￥', monetary_points: '积分', deliverys: 1, self_mention: 1, announce_seat: 2 }

/**
 * The values become specs in the order of the record's spec rows, so ['大', '原味'] means 大 in the
 * first row and 原味 in the second. The extra fields are spread last and therefore win over the
 * defaults, as when a test sets sale_num.
 */
const variant = (barcode: number, values: string[] = [], extra: Record<string, unknown> = {}) => ({
  barcode_id: barcode,
  goods_title: '积分燕麦',
  price: '0',
  original_price: '12',
  points: 200,
  unit: '袋',
  unit_id: 1,
  sale_num: 8,
  show_sale_num: 1,
  specs: values.map((v) => ({ spec_attr_val_name: v })),
  imgs: ['a.png'],
  agb: [],
  ...extra,
})

/**
 * With no spec rows there is nothing to choose, so the exchange can go ahead at once.
 */
const plainRecord = (extra: Record<string, unknown> = {}) => ({
  goods: [variant(10801, [], extra)],
  choice_spec: [],
  choice_tag: [],
  choice_unit: [{ unit: '袋', unit_id: 1, site: 1 }],
})

/**
 * The first row alone decides the variant: 小 leads to 10801 and 大 to 10802, while 原味 is common to
 * both.
 */
const twoRowRecord = {
  goods: [variant(10801, ['小', '原味']), variant(10802, ['大', '原味'])],
  choice_spec: [
    { name: '规格', val: [{ name: '小' }, { name: '大' }] },
    { name: '口味', val: [{ name: '原味' }] },
  ],
  choice_tag: [],
  choice_unit: [],
}

/**
 * The given storage is spread last and replaces whole keys. A test that changes one setting must
 * therefore spread SETTINGS into its own deployinfo, or the other settings are lost. No request
 * has been answered when this returns.
 */
function open(storage: Record<string, unknown> = {}, query: Record<string, string> = { barcode_id: '10801' }) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, xshopInfo: STORE, deployinfo: SETTINGS, appsinfo: ['app_ttg'], ...storage },
  })
  const page = t.launch<PointsGoodsPage>(buildUrl('/pagesc/goods_details/jf_goods_details', query))
  return { t, host: t.host, page }
}

/** Opens the page with its goods in and every later request answered as given. */
async function opened(record: unknown = plainRecord(), storage: Record<string, unknown> = {}, address: unknown[] = [{ address_id: 1 }]) {
  // The handlers are set before the goods are answered, because that answer makes the page send
  // further requests. The notices and reviews get no handler here and stay pending unless a test
  // replies to them.
  const o = open(storage)
  o.host.on(ADDRESS, { status: 'y', data: address })
  o.host.on(PRE_ORDER, { status: 'y', data: { order_code: 'J1' } })
  o.host.on(TTG, { status: 'y', data: { num: 3 } })
  o.host.reply(DETAILS, { status: 'y', data: record })
  await o.t.settle()
  return o
}

describe('points goods page: load', () => {
  // The reviews and the reward figure wait for the goods answer. The body shows and the loading
  // ends while those two and the notices are still unanswered, so none of them holds the page up.
  it('asks the goods of the current store and the notices, then the reviews and the reward figure, and shows the body', async () => {
    const { t, host, page } = open()
    expect(page.meta.title).toBe('积分商品详情')
    expect(host.loading).toBe(true)
    expect(host.sent().map((r) => r.path)).toEqual([DETAILS, ANNOUNCE])
    expect(host.sent(DETAILS)[0].params).toEqual({ stores_id: '7', barcode_id: '10801', member_openid: 'o-member' })
    host.reply(DETAILS, { status: 'y', data: plainRecord() })
    await t.settle()
    expect(host.sent().map((r) => r.path)).toEqual([DETAILS, ANNOUNCE, REVIEWS, TTG])
    expect(host.sent(TTG)[0].params).toEqual({ member_mark: 'o-member', barcode_id: '10801', stores_id: '7', price: '0' })
    expect([page.data.xShow, host.loading, page.data.chooser.goodsinfo?.barcode_id]).toEqual([true, false, 10801])
  })

  // The name 积分 is shortened to 分 in the points word, whereas 桐豆 is used in full. The title takes
  // the full name in both cases.
  it.each([
    ['积分', '积分商品详情', '分'],
    ['桐豆', '桐豆商品详情', '桐豆'],
  ])('with points named "%s" the title reads "%s" and the points word "%s"', (name, title, fen) => {
    const { page } = open({ deployinfo: { ...SETTINGS, monetary_points: name } })
    expect([page.meta.title, page.data.langs.fen]).toEqual([title, fen])
  })

  // The goods request needs the right store, so it is held back until the shop answer for store 9
  // is in. The referrer is stored at once, before any answer.
  it('a link’s store is made current first and its referrer kept', async () => {
    const { t, host } = open({}, { barcode_id: '10801', stores_id: '9', member_openid: 'o-ref' })
    expect(host.stored('tjr_member_openid')).toBe('o-ref')
    expect(host.sent(DETAILS)).toEqual([])
    host.reply('/api_v2/shop/index', { status: 'y', data: [{ stores_id: 9, stores_name: '西门店' }] })
    await t.settle()
    expect(host.sent(DETAILS)[0].params.stores_id).toBe('9')
    expect(host.stored('xshopInfo')).toEqual({ store: { stores_id: 9, stores_name: '西门店' }, address: [], current: '' })
  })

  it('with the reward currency off no reward figure is asked', async () => {
    const { host } = await opened(plainRecord(), { appsinfo: [] })
    expect(host.sent(TTG)).toEqual([])
  })

  // The type counts here: only the number 0 is sold out, while the text "0" and empty text are
  // not.
  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', false],
    ['empty', '', false],
  ])('a stock of %s: sold out is %s', async (_case, sale_num, out) => {
    const { page } = await opened(plainRecord({ sale_num }))
    expect(page.soldOut()).toBe(out)
  })
})

describe('points goods page: quantity and exchange', () => {
  // The quantity has a floor of 1, so "-" changes nothing and twenty "+" lead from 1 to 21.
  it('"-" at 1 stays at 1; twenty "+" give 21, which the pre-order and the confirmation carry as a points order', async () => {
    const { t, host, page } = await opened()
    page.jiSuanMsNum('-')
    expect(page.data.numbers).toBe(1)
    for (let i = 0; i < 20; i++) page.jiSuanMsNum('+')
    await page.goToMs()
    await t.settle()
    // The goods travel as JSON text and are compared as text, so the order of the keys matters as
    // well as their values. The ids are numbers inside it, while the separate stores_id parameter
    // is the text '7'. The confirmation page receives the very same text as the pre-order.
    const goods = JSON.stringify([{ stores_id: 7, barcode_id: 10801, num: 21, remark: '', sgt_ids: '', agg_id: '' }])
    expect(host.sent(PRE_ORDER)[0].params).toEqual({ member_openid: 'o-member', stores_id: '7', goods, convert: '2' })
    expect([t.top().route, t.top().query]).toEqual([
      'pagesc/goods_details/order_sure',
      { order_code: 'J1', goods_l: goods, deliverys: '1', gtype: 'jf' },
    ])
  })

  // Showing a variant is not the same as having chosen it: 10801 is on display before any choice,
  // yet the exchange stops before it even asks for addresses. Choosing 大 and 原味 then moves the
  // order to 10802.
  it('with two spec rows the variant shows, yet the exchange asks "请选择规格" until both rows are chosen', async () => {
    const { t, host, page } = await opened(twoRowRecord)
    expect(page.data.chooser.goodsinfo?.barcode_id).toBe(10801)
    await page.goToMs()
    expect([host.lastToast(), host.sent(ADDRESS).length]).toEqual(['请选择规格', 0])
    await page.chooseValue('大', 0, 1)
    await page.chooseValue('原味', 1, 0)
    await page.goToMs()
    await t.settle()
    expect(JSON.parse(host.sent(PRE_ORDER)[0].params.goods)[0].barcode_id).toBe(10802)
  })

  // The last column tells whether the addresses were asked. With no way of delivery the exchange
  // stops before that. With delivery on, the empty address list sends the member to the address
  // page, and a stored table does not change this.
  it.each([
    ['neither delivery nor pickup', { deliverys: 2, self_mention: 2 }, {}, '请设置配送方式', 0],
    [
      'delivery with no default address, table mode stored',
      { deliverys: 1 },
      { desk_scene: '8001', desk_number: 'A08' },
      '请先设置收货地址',
      1,
    ],
  ])('%s: no pre-order', async (_case, settings, storage, toast, addressAsks) => {
    const { t, host, page } = await opened(plainRecord(), { deployinfo: { ...SETTINGS, ...settings }, ...storage }, [])
    await page.goToMs()
    await t.settle()
    // The count is capped at 1 because only whether the addresses were asked matters here, not how
    // often.
    expect([host.lastToast(), Math.min(1, host.sent(ADDRESS).length), host.sent(PRE_ORDER).length]).toEqual([toast, addressAsks, 0])
    if (addressAsks) expect(t.top().route).toBe('pagesc/goods_details/address_list')
  })

  // An empty list stored under memberinfo counts as no member.
  it('without a member the exchange opens the login page', async () => {
    const { t, host, page } = await opened(plainRecord(), { memberinfo: [] })
    await page.goToMs()
    expect([t.top().route, host.sent(PRE_ORDER).length]).toEqual(['pagesd/login/login', 0])
  })

  // This handler takes the place of the accepting one set while opening, so the refusal meets the
  // pre-order. The top page is still the same page object, which shows that nothing was opened.
  it('a refused pre-order shows its reason and stays', async () => {
    const { t, host, page } = await opened()
    host.on(PRE_ORDER, { status: 'n', info: '积分不足' })
    await page.goToMs()
    await t.settle()
    expect([host.lastToast(), t.top()]).toEqual(['积分不足', page])
  })
})

describe('points goods page view', () => {
  const mountPage = (page: PointsGoodsPage) => mount(PointsView, { props: { page }, global: { plugins: [Vant] } })

  // The spaces are stripped before comparing, so the layout between the figure, the points word
  // and the unit does not matter.
  it.each([
    ['积分', '200分/袋'],
    ['桐豆', '200桐豆/袋'],
  ])('with points named "%s" the figure reads "%s"; no cart icon, no add to cart', async (name, figure) => {
    const { page } = await opened(plainRecord(), { deployinfo: { ...SETTINGS, monetary_points: name } })
    const wrapper = mountPage(page)
    expect(wrapper.find('.tw-points-figure').text().replace(/\s+/g, '')).toBe(figure)
    expect([wrapper.find('.tw-goods-bar-cart').exists(), wrapper.find('.tw-goods-bar-add').exists()]).toEqual([false, false])
    expect(wrapper.find('.tw-goods-bar-buy').text()).toBe('立即购买')
  })

  it('sold out (the number 0): a grey "售罄" in place of the buy button', async () => {
    const { page } = await opened(plainRecord({ sale_num: 0 }))
    const wrapper = mountPage(page)
    expect([wrapper.find('.tw-goods-bar-buy').exists(), wrapper.find('.tw-goods-bar-sold-out').text()]).toEqual([false, '售罄'])
  })

  // The notice is still asked and kept in the page's data, with a space after it. Only the view
  // leaves the bar out, which is why the data and the markup are checked separately.
  it('with announce_seat 1 no notice bar shows, whatever the notices', async () => {
    const { t, host, page } = await opened(plainRecord(), { deployinfo: { ...SETTINGS, announce_seat: 1 } })
    host.reply(ANNOUNCE, { status: 'y', data: [{ name: '今日特价' }] })
    await t.settle()
    expect(page.data.tg_str).toBe('今日特价 ')
    expect(mountPage(page).find('.tw-goods-bar-notice').exists()).toBe(false)
  })
})

describe('points goods page: a first load that gets no answer', () => {
  // The modes come from the keys of the shared table, so a mode added there is tested here too.
  it.each(Object.keys(noAnswer))(
    'goods answered with %s: the loading ends and the page shows its empty body, not "no such goods"',
    async (mode) => {
      const { wrapper } = await goodsWithoutAnswer<PointsGoodsPage>('/pagesc/goods_details/jf_goods_details', PointsView, mode)
      // Both halves are needed: the empty body must show, and it must not claim that the goods do
      // not exist, since without an answer that is not known.
      expect([wrapper.find('.van-empty').exists(), wrapper.text().includes('没有搜索到商品')]).toEqual([true, false])
    },
  )
})
