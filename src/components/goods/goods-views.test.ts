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

const global = { plugins: [Vant] }
const context = { store: { stores_id: 7, stores_name: '东门店' }, address: [], current: '' }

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

async function view(route: string, goods: GoodsVariant, storage: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: { xshopInfo: context, deployinfo: { monetary_symbol: '￥', announce_seat: 2 }, ...storage } })
  for (const [path, answer] of Object.entries(answers)) t.host.on(path, answer as never)
  const page = t.launch<GoodsDetailsPage & GroupBuyGoodsPage>(buildUrl(route, { barcode_id: 'b1' }))
  page.onShow?.()
  t.host.reply('/api_v2/mall_shop_v2/goods_details', { status: 'y', data: { goods: [goods], choice_spec: [], choice_tag: [], choice_unit: [] } })
  await t.settle()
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
    const wrapper = await view(ORDINARY, variant({ sale_num }))
    expect(wrapper.findAll('.tw-goods-badges .van-tag').map((b) => b.text())).toEqual(badges)
    expect(wrapper.find('.tw-goods-bar-buy').exists()).toBe(buttons)
    expect(wrapper.find('.tw-goods-bar-add').exists()).toBe(buttons)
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
    const wrapper = await view(ORDINARY, variant({ detial: '<p>甜</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }), { appsinfo: ['app_ttg'] }, {
      '/app_ttg/aapi_ttg/ttg_goods': { status: 'y', data: { num: 6 } },
      '/api_v2/mall_base/announce': { status: 'y', data: [{ name: '满减' }] },
      '/api_v2/mall_shop_v2/goods_evaluate': { status: 'y', data: [], total: 0 },
    })
    expect(wrapper.find('.tw-goods-reward').text()).toBe('购买此商品可获得6桐桐果')
    expect(wrapper.find('.tw-goods-store').text()).toBe('东门店 为您配送')
    expect(wrapper.find('.tw-goods-bar-notice').text()).toContain('满减')
    expect(wrapper.find('.tw-reviews-none').text()).toBe('暂无评论')
    const html = wrapper.find('.rich-text').html()
    expect(html).toContain('甜')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  it('with announce_seat 1 shows no notice bar', async () => {
    const wrapper = await view(ORDINARY, variant(), { deployinfo: { announce_seat: 1 } }, {
      '/api_v2/mall_base/announce': { status: 'y', data: [{ name: '满减' }] },
    })
    expect(wrapper.find('.tw-goods-bar-notice').exists()).toBe(false)
  })
})

describe('group-buy goods page view', () => {
  const agb = { agg_id: 3, msg: '距结束', m_limits: 0, robbed: 30, limits: 100, estimates: '12-30', end_time: '18:00', times: { h: 1, i: 30, s: 5 } }

  it('a group-buy variant shows the band with its countdown and share, without the ordinary price block', async () => {
    const wrapper = await view(GROUP, variant({ is_agb: 2, agb }))
    expect(wrapper.find('.tw-group-band-price').text()).toBe('￥5.00/斤')
    expect(wrapper.find('.tw-group-band-struck').text()).toBe('￥6.00/斤')
    expect(wrapper.find('.tw-group-band-count').text()).toBe('01:30:05')
    expect(wrapper.find('.tw-group-band-taken').text()).toBe('已抢30/限100斤')
    expect(wrapper.find('.tw-goods-prices').exists()).toBe(false)
    expect(wrapper.find('.tw-goods-badges').exists()).toBe(false)
    expect(wrapper.find('.tw-group-estimate').text()).toBe('今日 18:00 前下单，预计 12-30 日到货')
  })

  it('a day-long countdown folds the days into the hours', async () => {
    const wrapper = await view(GROUP, variant({ is_agb: 2, agb: { ...agb, times: { h: 26, i: 0, s: 0 } } }))
    expect(wrapper.find('.tw-group-band-count').text()).toBe('26:00:00')
  })

  it('without timing the band shows its left part only', async () => {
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
    const wrapper = await view(GROUP, variant({ is_agb, agb: [] }))
    expect(wrapper.find('.tw-group-band').exists()).toBe(false)
    expect(wrapper.find('.tw-goods-prices').exists()).toBe(prices)
    expect(wrapper.find('.tw-goods-badges').exists()).toBe(prices)
  })
})
