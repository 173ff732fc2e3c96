// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { goodsPageView, goodsVariant, goodsWithoutAnswer, noAnswer, openGoodsPage } from '../../testing/goods-page'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER, STORE as context } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type { GoodsVariant } from '../../shop/variant-chooser'
import type GroupBuyGoodsPage from './goods_details'
import GroupBuyView from './goods_details.vue'

const GOODS = '/api_v2/mall_shop_v2/goods_details'
const REWARD = '/app_ttg/aapi_ttg/ttg_goods'
const RECOMMEND = '/api_v2/mall_shop_v2/goods_query'
const PRE_ORDER = '/api_v2/mall_order/pre_order'
const POSTER = '/api_v2/imgs/goods_img'

/**
 * The openid comes back as member_openid in the goods request and in the poster's path.
 */
const MEMBER = { ...SAMPLE_MEMBER, openid: 'o-1' }

/**
 * Without an argument the times key is left out altogether, so the page finds no timing and leaves
 * its countdown alone.
 */
const agb = (times?: Record<string, unknown>) => ({
  agg_id: 31,
  msg: '距结束',
  m_limits: 2,
  robbed: 30,
  limits: 100,
  estimates: '',
  end_time: '18:00',
  ...(times ? { times } : {}),
})
/**
 * The default timing is 1 h 30 min 5 s, which is 5405 s or 5405000 ms. Fields in extra replace the
 * defaults.
 */
const variant = (barcode: string, extra: Partial<GoodsVariant> = {}): GoodsVariant => ({
  barcode_id: barcode,
  goods_title: '团购苹果',
  imgs: ['a.png'],
  price: '3.00',
  original_price: '6.00',
  unit: '斤',
  unit_id: 1,
  is_agb: 2,
  categorys: '3',
  agb: agb({ h: 1, i: 30, s: 5 }),
  ...extra,
})
/**
 * Both units are on offer with site 1; a unit whose site is 2 would make the page's unit change
 * return early.
 */
const record = (goods: GoodsVariant[]) => ({
  goods,
  choice_spec: [],
  choice_tag: [],
  choice_unit: [
    { unit: '斤', unit_id: 1, site: 1 },
    { unit: '箱', unit_id: 2, site: 1 },
  ],
})
/**
 * The second variant has its own price and only 40 s left, so the tests can tell which variant a
 * price or countdown came from.
 */
const twoUnits = () => record([variant('b1'), variant('b2', { unit: '箱', unit_id: 2, price: '30.00', agb: agb({ h: 0, i: 0, s: 40 }) })])

/**
 * Launching sends the goods request; it is answered and settled here, so each test starts from a
 * loaded page. Entries in storage override the defaults.
 */
async function open(goods: unknown, storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: context, appsinfo: ['app_ttg'], ...storage } })
  const page = t.launch<GroupBuyGoodsPage>(buildUrl('/pagesc/tg/goods_details', { barcode_id: 'b1' }))
  t.host.reply(GOODS, { status: 'y', data: goods })
  await t.settle()
  return { t, host: t.host, page }
}

describe('group-buy goods page', () => {
  it("starts the countdown from the shown variant's timing and asks group-buy recommendations only", async () => {
    const { host, page } = await open(twoUnits())
    expect(page.meta.title).toBe('商品详情')
    expect(page.data.time).toBe(5405000)
    // The category is that of the shown variant, and is_agb 2 limits the answer to group-buy
    // goods.
    expect(host.sent(RECOMMEND)[0].params).toEqual({ orderby: '3', sorttype: '2', limit: '6', stores_id: '7', categorys: '3', is_agb: '2' })
  })

  it('a variant without timing loads normally with no countdown', async () => {
    // The countdown is never started, so time keeps its initial 0.
    const { page } = await open(record([variant('b1', { agb: agb() })]))
    expect(page.data).toMatchObject({ time: 0, xShow: true })
  })

  it('the countdown\'s end only shows "倒计时结束"', async () => {
    const { host, page } = await open(twoUnits())
    page.onFinish()
    expect(host.toasts.at(-1)).toMatchObject({ title: '倒计时结束', icon: 'none' })
    expect(page.data.chooser.goodsinfo?.barcode_id).toBe('b1')
  })

  it('a unit change reads the record again for the countdown, then asks the reward figure', async () => {
    const { t, host, page } = await open(twoUnits())
    const start = page.data.timeStart
    // Not awaited, since the promise ends only after the replies below. The chooser switches to b2
    // before the request goes out, which is why the next line can check it at once.
    void page.ggxz(1, 2)
    expect(page.data.chooser.goodsinfo?.barcode_id).toBe('b2')
    expect(host.sent(GOODS)[1].params).toEqual({ stores_id: '7', barcode_id: 'b2', member_openid: 'o-1' })
    // This one belongs to the first load; the request for the new unit waits until the record has
    // been read again.
    expect(host.sent(REWARD)).toHaveLength(1)
    host.reply(GOODS, { status: 'y', data: record([variant('b2', { unit_id: 2, price: '99', agb: agb({ h: 0, i: 2, s: 0 }) })]) })
    await t.settle()
    // Two minutes from the new answer, not the 40 s that b2 had in the first load.
    expect(page.data.time).toBe(120000)
    // The counter goes up by one with each start, so even an equal time would restart the
    // countdown.
    expect(page.data.timeStart).toBe(start + 1)
    // the shown variant and its prices stay those of the load
    expect(page.data.chooser.goodsinfo?.price).toBe('30.00')
    expect(host.sent(REWARD).at(-1)?.params).toMatchObject({ barcode_id: 'b2', price: '30.00' })
  })

  // With barcode zz no element is left after filtering for b2; with an empty agb the element is
  // found but has no times. Both give an undefined time, so no new start.
  it.each([
    ['no matching element', record([variant('zz')])],
    ['no timing', record([variant('b2', { agb: [] })])],
  ])('a unit-change answer with %s keeps the countdown; the reward is still asked', async (_case, answer) => {
    const { t, host, page } = await open(twoUnits())
    void page.ggxz(1, 2)
    host.reply(GOODS, { status: 'y', data: answer })
    await t.settle()
    // Still the figure of b1 from the load: the unit change does not fall back on the 40 s already
    // held for b2.
    expect(page.data.time).toBe(5405000)
    expect(host.sent(REWARD)).toHaveLength(2)
  })

  it('every recommendation opens the group-buy page', async () => {
    const { t, page } = await open(twoUnits())
    // The row has no activity of its own; the page tells the frame to treat it as group-buy all
    // the same.
    page.goDetails({ barcode_id: 'r9', agb: [] })
    expect([t.top().route, t.top().query]).toEqual(['pagesc/tg/goods_details', { barcode_id: 'r9' }])
  })

  it('buy now carries the activity id; the cart line carries none', async () => {
    const { t, host, page } = await open(twoUnits(), { desk_scene: 'd', desk_number: '2' })
    await page.addToCart()
    expect(host.stored('shoppingCarts')).toEqual([expect.not.objectContaining({ agg_id: expect.anything() })])
    // The promise is kept and awaited only after the pre-order reply, because awaiting it here
    // would wait for an answer not yet given.
    const buying = page.goToMs()
    await t.settle()
    // The goods travel as JSON text within the params. The activity id 31 is sent as text, while
    // the store id is a number.
    expect(JSON.parse(host.sent(PRE_ORDER)[0].params.goods)).toEqual([
      { stores_id: 7, barcode_id: 'b1', num: 1, remark: '', sgt_ids: '', agg_id: '31' },
    ])
    host.reply(PRE_ORDER, { status: 'y', data: { order_code: 'T1' } })
    await buying
    expect(t.top().query).toMatchObject({ order_code: 'T1', gtype: 'pt', ps_time: '0' })
  })

  it('the goods poster leads back to this page', async () => {
    const { host, page } = await open(twoUnits())
    void page.scfxhb()
    expect(host.sent(POSTER)[0].params.pages).toBe('pagesc/tg/goods_details?barcode_id=b1&member_openid=o-1&stores_id=7')
  })

  it('a pull-down ends at once', async () => {
    const { host, page } = await open(twoUnits())
    const sent = host.sent().length
    // The flag is set by hand because the handler is called directly. It must be down again as
    // soon as the call returns, without waiting for the promise.
    page.meta.refreshing = true
    page.onPullDownRefresh()
    expect(page.meta.refreshing).toBe(false)
    expect(host.sent()).toHaveLength(sent)
  })
})

const ROUTE = '/pagesc/tg/goods_details'

describe('group-buy goods page view', () => {
  // These figures reappear in the rendered texts: 30 taken of 100, the 18:00 deadline and the
  // estimate "12-30".
  const band = {
    agg_id: 3,
    msg: '距结束',
    m_limits: 0,
    robbed: 30,
    limits: 100,
    estimates: '12-30',
    end_time: '18:00',
    times: { h: 1, i: 30, s: 5 },
  }
  const view = (goods: GoodsVariant) => goodsPageView<GroupBuyGoodsPage>(ROUTE, GroupBuyView, goods)

  it('a group-buy variant shows the band with its countdown and share, without the ordinary price block', async () => {
    const wrapper = await view(goodsVariant({ is_agb: 2, agb: band }))
    expect(wrapper.find('.tw-group-band-price').text()).toBe('￥5.00/斤')
    expect(wrapper.find('.tw-group-band-struck').text()).toBe('￥6.00/斤')
    expect(wrapper.find('.tw-group-band-count').text()).toBe('01:30:05')
    expect(wrapper.find('.tw-group-band-taken').text()).toBe('已抢30/限100斤')
    expect(wrapper.find('.tw-goods-prices').exists()).toBe(false)
    expect(wrapper.find('.tw-goods-badges').exists()).toBe(false)
    expect(wrapper.find('.tw-group-estimate').text()).toBe('今日 18:00 前下单，预计 12-30 日到货')
  })

  it('a day-long countdown folds the days into the hours', async () => {
    // 26 hours stay 26 in the first field instead of becoming one day and two hours.
    const wrapper = await view(goodsVariant({ is_agb: 2, agb: { ...band, times: { h: 26, i: 0, s: 0 } } }))
    expect(wrapper.find('.tw-group-band-count').text()).toBe('26:00:00')
  })

  it('without timing the band shows its left part only', async () => {
    // Takes the times key out entirely. The estimate is emptied as well, since its line is hidden
    // separately from the band's right part.
    const { times: _times, ...untimed } = band
    const wrapper = await view(goodsVariant({ is_agb: 2, agb: { ...untimed, estimates: '' } }))
    expect(wrapper.find('.tw-group-band-price').exists()).toBe(true)
    expect(wrapper.find('.tw-group-band-right').exists()).toBe(false)
    expect(wrapper.find('.tw-group-estimate').exists()).toBe(false)
  })

  // The last value says whether the prices and badges are expected; the band must be missing in
  // both cases.
  it.each([
    ['not in an activity', 1, true],
    ['neither kind', 3, false],
  ])('a variant %s shows no band; the price block only for kind 1', async (_case, is_agb, prices) => {
    const wrapper = await view(goodsVariant({ is_agb, agb: [] }))
    expect(wrapper.find('.tw-group-band').exists()).toBe(false)
    expect(wrapper.find('.tw-goods-prices').exists()).toBe(prices)
    expect(wrapper.find('.tw-goods-badges').exists()).toBe(prices)
  })
})

describe('group-buy goods page: a first load that gets no answer', () => {
  const plain = { goods: [goodsVariant()], choice_spec: [], choice_tag: [], choice_unit: [] }

  // The cases come from the keys of the shared table, so a mode added there is tested here too.
  it.each(Object.keys(noAnswer))(
    'goods answered with %s: the loading ends and the page shows its empty body, not "no such goods"',
    async (mode) => {
      const { wrapper } = await goodsWithoutAnswer<GroupBuyGoodsPage>(ROUTE, GroupBuyView, mode)
      // An unanswered request says nothing about whether the goods exist, so the empty body must
      // not claim that none were found.
      expect([wrapper.find('.van-empty').exists(), wrapper.text().includes('没有搜索到商品')]).toEqual([true, false])
    },
  )

  it('a pull-down asks the goods again and shows them', async () => {
    const { t, host, page, view } = await goodsWithoutAnswer<GroupBuyGoodsPage>(ROUTE, GroupBuyView, 'no answer')
    expect(t.app.pullDown(page)).toBe(true)
    // The failed first request and its repeat. The repeat runs without the loading overlay, as the
    // next line checks.
    expect(host.sent(GOODS)).toHaveLength(2)
    expect(host.loading).toBe(false)
    host.reply(GOODS, { status: 'y', data: plain })
    await t.settle()
    expect([page.data.failed, page.meta.refreshing, page.data.chooser.goodsinfo?.barcode_id]).toEqual([false, false, 'b1'])
    const wrapper = view()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(wrapper.find('.tw-goods-name').text()).toBe('苹果')
  })

  it('a pull-down that gets no answer again ends and leaves the empty body', async () => {
    const { t, host, page, view } = await goodsWithoutAnswer<GroupBuyGoodsPage>(ROUTE, GroupBuyView, 'no answer')
    t.app.pullDown(page)
    // The first request has already ended, so the only pending one is the repeat.
    host.pending(GOODS)[0].fail()
    await t.settle()
    expect([page.data.failed, page.meta.refreshing]).toEqual([true, false])
    expect(view().find('.van-empty').exists()).toBe(true)
  })

  it('a pull-down after a good load only ends', async () => {
    const { t, host, page } = openGoodsPage<GroupBuyGoodsPage>(ROUTE, GroupBuyView)
    host.reply(GOODS, { status: 'y', data: plain })
    await t.settle()
    // Counted after the load has settled, so its follow-up requests are included and any increase
    // comes from the pull-down.
    const sent = host.sent().length
    t.app.pullDown(page)
    await t.settle()
    expect([page.meta.refreshing, host.sent().length]).toEqual([false, sent])
  })
})
