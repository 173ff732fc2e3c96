// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { createTestApp } from '../../host/fake/test-app'
import { buildUrl } from '../../host/routes'
import type { GoodsVariant } from '../../shop/variant-chooser'
import type GoodsDetailsPage from '../../pagesc/goods_details/goods_details'
import type GroupBuyGoodsPage from '../../pagesc/tg/goods_details'
import GoodsDetailsView from '../../pagesc/goods_details/goods_details.vue'
import GroupBuyView from '../../pagesc/tg/goods_details.vue'
import PointsView from '../../pagesc/goods_details/jf_goods_details.vue'
import SeckillView from '../../pagesc/goods_details/ms_goods_details.vue'
import type { Component } from 'vue'
import type { FakeRequest } from '../../host/fake/fake-host'

/**
 * The mounted views resolve Vant's components through this plugin; the tests below look for
 * classes those components render, such as .van-tag and .van-empty.
 */
const global = { plugins: [Vant] }
const context = { store: { stores_id: 7, stores_name: '东门店' }, address: [], current: '' }

/**
 * In stock as the number 8 and cheaper than before, 5.00 against 6.00. Each test overrides just
 * the fields it is about.
 */
const variant = (extra: Partial<GoodsVariant> = {}): GoodsVariant => ({
  barcode_id: 'b1',
  goods_title: '苹果',
  imgs: ['a.png'],
  price: '5.00',
  original_price: '6.00',
  unit: '斤',
  show_sale_num: 1,
  sale_num: 8,
  ...extra,
})

/**
 * Launches the route on the fake host, answers its goods request with this one variant and mounts
 * the view over the settled page. The order matters: `answers` are registered before the launch,
 * so they are ready for whatever the page asks as it opens, and the mount comes last, so the view
 * is drawn from loaded data.
 */
async function view(route: string, goods: GoodsVariant, storage: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  // `storage` is spread last and shallowly, so a test that passes its own deployinfo replaces the
  // whole object, the money sign included.
  const t = createTestApp({ storage: { xshopInfo: context, deployinfo: { monetary_symbol: '￥', announce_seat: 2 }, ...storage } })
  for (const [path, answer] of Object.entries(answers)) t.host.on(path, answer as never)
  const page = t.launch<GoodsDetailsPage & GroupBuyGoodsPage>(buildUrl(route, { barcode_id: 'b1' }))
  page.onShow?.()
  t.host.reply('/api_v2/mall_shop_v2/goods_details', { status: 'y', data: { goods: [goods], choice_spec: [], choice_tag: [], choice_unit: [] } })
  await t.settle()
  // Any route outside /pagesc/tg gets the ordinary view, so this helper fits ORDINARY and GROUP
  // but not the points and seckill pages.
  return route.startsWith('/pagesc/tg') ? mount(GroupBuyView, { props: { page }, global }) : mount(GoodsDetailsView, { props: { page }, global })
}

const ORDINARY = '/pagesc/goods_details/goods_details'
const GROUP = '/pagesc/tg/goods_details'

describe('ordinary goods page view', () => {
  it.each([
    ['stock as the number 0: sold out, no buy now', 0, ['售罄'], false],
    ['stock as the text "0": both buttons', '0', [], true],
    ['stock unlimited: both buttons', '', [], true],
  ])('%s', async (_case, sale_num, badges, buttons) => {
    // The stock goes in with its type kept. The number 0 is sold out, while '0' and '' leave the
    // goods on sale without a badge, because the stock badge needs a figure above 0.
    const wrapper = await view(ORDINARY, variant({ sale_num }))
    expect(wrapper.findAll('.tw-goods-badges .van-tag').map((b) => b.text())).toEqual(badges)
    expect(wrapper.find('.tw-goods-bar-buy').exists()).toBe(buttons)
    expect(wrapper.find('.tw-goods-bar-add').exists()).toBe(buttons)
    // The sold-out mark and the two buttons exclude each other, so one flag settles all three
    // checks.
    expect(wrapper.find('.tw-goods-bar-sold-out').exists()).toBe(!buttons)
  })

  it('shows the struck price only when the price is lower, and the member-grade prices', async () => {
    const lower = await view(ORDINARY, variant({ enjoys: [{ grade_name: '金卡', enjoy_price: '4' }] }))
    expect(lower.find('.tw-goods-struck').text()).toBe('￥6.00')
    expect(lower.find('.tw-goods-enjoy').text()).toBe('金卡:4/斤')
    const equal = await view(ORDINARY, variant({ price: '6.00' }))
    expect(equal.find('.tw-goods-struck').exists()).toBe(false)
  })

  it('shows the reward line, the store, the notice bar, no reviews and a cleaned description', async () => {
    // The three answered paths feed the reward line, the notice bar and the reviews. The
    // description mixes a plain paragraph with an event handler and a script, so the checks can
    // tell what is kept from what is dropped.
    const wrapper = await view(ORDINARY, variant({ detial: '<p>甜</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }), { appsinfo: ['app_ttg'] }, {
      '/app_ttg/aapi_ttg/ttg_goods': { status: 'y', data: { num: 6 } },
      '/api_v2/mall_base/announce': { status: 'y', data: [{ name: '满减' }] },
      '/api_v2/mall_shop_v2/goods_evaluate': { status: 'y', data: [], total: 0 },
    })
    expect(wrapper.find('.tw-goods-reward').text()).toBe('购买此商品可获得6桐桐果')
    expect(wrapper.find('.tw-goods-store').text()).toBe('东门店 为您配送')
    expect(wrapper.find('.tw-goods-bar-notice').text()).toContain('满减')
    expect(wrapper.find('.tw-reviews-none').text()).toBe('暂无评论')
    // The markup is read rather than the text, since text() would not reveal an attribute such as
    // onerror.
    const html = wrapper.find('.rich-text').html()
    expect(html).toContain('甜')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  it('with announce_seat 1 shows no notice bar', async () => {
    // The announcement is answered just as in the test above, so the missing bar comes from the
    // setting and not from missing data.
    const wrapper = await view(ORDINARY, variant(), { deployinfo: { announce_seat: 1 } }, {
      '/api_v2/mall_base/announce': { status: 'y', data: [{ name: '满减' }] },
    })
    expect(wrapper.find('.tw-goods-bar-notice').exists()).toBe(false)
  })
})

describe('group-buy goods page view', () => {
  // An activity with 30 of 100 taken. m_limits is 0, so the band's price carries no "限" part.
  const agb = { agg_id: 3, msg: '距结束', m_limits: 0, robbed: 30, limits: 100, estimates: '12-30', end_time: '18:00', times: { h: 1, i: 30, s: 5 } }

  it('a group-buy variant shows the band with its countdown and share, without the ordinary price block', async () => {
    const wrapper = await view(GROUP, variant({ is_agb: 2, agb }))
    expect(wrapper.find('.tw-group-band-price').text()).toBe('￥5.00/斤')
    expect(wrapper.find('.tw-group-band-struck').text()).toBe('￥6.00/斤')
    // Hours 1, minutes 30 and seconds 5 are each padded to two digits.
    expect(wrapper.find('.tw-group-band-count').text()).toBe('01:30:05')
    expect(wrapper.find('.tw-group-band-taken').text()).toBe('已抢30/限100斤')
    expect(wrapper.find('.tw-goods-prices').exists()).toBe(false)
    expect(wrapper.find('.tw-goods-badges').exists()).toBe(false)
    expect(wrapper.find('.tw-group-estimate').text()).toBe('今日 18:00 前下单，预计 12-30 日到货')
  })

  it('a day-long countdown folds the days into the hours', async () => {
    // The countdown has no days part: 26 hours stay 26, so the first figure may run past 23.
    const wrapper = await view(GROUP, variant({ is_agb: 2, agb: { ...agb, times: { h: 26, i: 0, s: 0 } } }))
    expect(wrapper.find('.tw-group-band-count').text()).toBe('26:00:00')
  })

  it('without timing the band shows its left part only', async () => {
    // Destructuring leaves the times key absent instead of set to undefined. The estimate is
    // emptied as well, so the delivery line goes along with the right part of the band.
    const { times: _times, ...untimed } = agb
    const wrapper = await view(GROUP, variant({ is_agb: 2, agb: { ...untimed, estimates: '' } }))
    expect(wrapper.find('.tw-group-band-price').exists()).toBe(true)
    expect(wrapper.find('.tw-group-band-right').exists()).toBe(false)
    expect(wrapper.find('.tw-group-estimate').exists()).toBe(false)
  })

  it.each([
    ['not in an activity', 1, true],
    ['neither kind', 3, false],
  ])('a variant %s shows no band; the price block only for kind 1', async (_case, is_agb, prices) => {
    // agb is an empty list in both cases, so the outcome hangs on is_agb alone: 1 gives the price
    // block and badges, 3 gives neither. The tests above use 2 for the band.
    const wrapper = await view(GROUP, variant({ is_agb, agb: [] }))
    expect(wrapper.find('.tw-group-band').exists()).toBe(false)
    expect(wrapper.find('.tw-goods-prices').exists()).toBe(prices)
    expect(wrapper.find('.tw-goods-badges').exists()).toBe(prices)
  })
})

// These tests go step by step instead of through the outer view(), because they have to act while
// a request is still open.
describe('goods pages: a first load that gets no answer', () => {
  const POINTS = '/pagesc/goods_details/jf_goods_details'
  const SECKILL = '/pagesc/goods_details/ms_goods_details'
  const GOODS = '/api_v2/mall_shop_v2/goods_details'
  const views: Record<string, Component> = { [ORDINARY]: GoodsDetailsView, [GROUP]: GroupBuyView, [POINTS]: PointsView, [SECKILL]: SeckillView }
  const record = { goods: [variant()], choice_spec: [], choice_tag: [], choice_unit: [] }
  // Three ends without a readable answer: the request itself fails, the server replies with an
  // error status, or a body arrives that is not the expected envelope. Each function ends the one
  // request it is given.
  const modes: Record<string, (r: FakeRequest) => void> = {
    'no answer': (r) => r.fail(),
    'a 502 page': (r) => r.httpError(502),
    'a body that is no envelope': (r) => r.reply('<html>'),
  }

  // Launches the page and answers nothing, so the test decides how each request ends. The default
  // query carries both barcode_id and s_id and so serves all four routes. The returned view is a
  // function because mounting has to wait for the outcome; once destructured, it hides the outer
  // helper of the same name.
  function opened(route: string, query: Record<string, string> = { barcode_id: 'b1', s_id: '5' }) {
    const t = createTestApp({ storage: { xshopInfo: context, deployinfo: { monetary_symbol: '￥' } } })
    const page = t.launch<GoodsDetailsPage>(buildUrl(route, query))
    // the view as it stands once the answers are in
    const view = () => mount(views[route], { props: { page }, global })
    return { t, host: t.host, page, view }
  }

  // Pairs each of the four routes with each of the three modes, 12 cases in all; a route added to
  // `views` is covered without further change.
  it.each(
    Object.keys(views).flatMap((route) => Object.keys(modes).map((mode) => [route, mode])),
  )('%s, goods answered with %s: the loading ends and the page shows its empty body, not "no such goods"', async (route, mode) => {
    const { t, host, page, view } = opened(route)
    // Loading has to be on first, otherwise finding it off below would prove nothing.
    expect(host.loading).toBe(true)
    modes[mode](host.pending(GOODS)[0])
    await t.settle()
    // The empty error list shows that the page handled the failure instead of letting it escape as
    // an error.
    expect([host.loading, page.data.failed, t.app.errors]).toEqual([false, true, []])
    const wrapper = view()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    // That text is for an answer that came without goods; a failed load must not claim that the
    // goods do not exist.
    expect(wrapper.text()).not.toContain('没有搜索到商品')
  })

  it.each([
    ['a poster code', { scene: 's1' }, '/api_v2/qrcode/get_qrcode_data'],
    ['a link store', { barcode_id: 'b1', stores_id: '9' }, '/api_v2/shop/index'],
  ])('the ordinary page entered by %s that gets no answer shows its empty body', async (_case, query, path) => {
    const { t, host, page, view } = opened(ORDINARY, query)
    host.pending(path)[0].fail()
    await t.settle()
    // In both entries another request comes before the goods. Once it fails the goods are not
    // asked at all, yet the loading must still end and the page must count as failed.
    expect([host.loading, page.data.failed, host.sent(GOODS)]).toEqual([false, true, []])
    const wrapper = view()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('a goods answer without a record still says there is no such goods', async () => {
    const { t, host, view } = opened(ORDINARY)
    // A status of 'n' is still an answer, so here, unlike in the failed loads above, the "no such
    // goods" text is the right one.
    host.reply(GOODS, { status: 'n', data: '' })
    await t.settle()
    const wrapper = view()
    expect(wrapper.text()).toContain('没有搜索到商品')
  })

  it('the group-buy page: after a failed first load a pull-down asks the goods again and shows them', async () => {
    const { t, host, page, view } = opened(GROUP)
    host.pending(GOODS)[0].fail()
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    // The two requests are the failed first one and the retry; the retry runs without the loading
    // sign.
    expect(host.sent(GOODS)).toHaveLength(2)
    expect(host.loading).toBe(false)
    host.reply(GOODS, { status: 'y', data: record })
    await t.settle()
    // refreshing must fall back to false, or the pull-down would stay open after the goods have
    // arrived.
    expect([page.data.failed, page.meta.refreshing, page.data.chooser.goodsinfo?.barcode_id]).toEqual([false, false, 'b1'])
    const wrapper = view()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(wrapper.find('.tw-goods-name').text()).toBe('苹果')
  })

  it('the group-buy page: a pull-down that gets no answer again ends and leaves the empty body', async () => {
    const { t, host, page, view } = opened(GROUP)
    host.pending(GOODS)[0].fail()
    await t.settle()
    t.app.pullDown(page)
    // Index 0 is now the retry, as the first request has already ended.
    host.pending(GOODS)[0].fail()
    await t.settle()
    expect([page.data.failed, page.meta.refreshing]).toEqual([true, false])
    const wrapper = view()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('the group-buy page: a pull-down after a good load only ends', async () => {
    const { t, host, page } = opened(GROUP)
    host.reply(GOODS, { status: 'y', data: record })
    await t.settle()
    // Counts requests to all paths, so a pull-down that asked for anything, not just the goods,
    // would fail the check.
    const sent = host.sent().length
    t.app.pullDown(page)
    await t.settle()
    expect([page.meta.refreshing, host.sent().length]).toEqual([false, sent])
  })

  it('the seckill page without its goods record still shows the activity it has', async () => {
    const { t, host, view } = opened(SECKILL)
    host.reply('/app_seckill/aapi_seckill/get_goods_details', { status: 'y', data: { title: '限时秒杀', price: '3.9', unit_name: '把' } })
    // The activity and the goods record come from separate requests. With the activity answered,
    // the page has something to show even though the goods failed, so the empty body stays away.
    host.pending(GOODS)[0].fail()
    await t.settle()
    const wrapper = view()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(wrapper.find('.tw-ms-activity').text()).toBe('限时秒杀')
    // Both price and unit come from the activity's answer, 3.9 and 把.
    expect(wrapper.find('.tw-ms-price').text()).toBe('3.9/把')
  })
})
