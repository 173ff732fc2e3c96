// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { goodsWithoutAnswer, noAnswer, openGoodsPage } from '../../testing/goods-page'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type { Envelope } from '../../host/types'
import { dayToUnixSeconds } from '../../lib/days'
import type SeckillGoodsPage from './ms_goods_details'
import { ACTIVITY, RUSH, RUSH_RESULT } from './ms_goods_details'
import SeckillView from './ms_goods_details.vue'

/**
 * Drives the seckill goods page on a fake host: what it asks at load, how the goods record and the
 * activity are joined, and how a rush ends in an order confirmation. `open` launches the page with
 * its goods and activity requests still unanswered, so a case can choose their order; `opened`
 * answers both and sets up the replies a rush will need. Handlers set with `host.on` serve
 * requests by path, while `host.reply` answers one already waiting. Most rush cases then choose
 * the required tags, call `goToMs` and read the requests sent and the page on top of the stack.
 */
const SETTINGS_PATH = '/api_v2/mall_base/base_set'
const QRCODE = '/api_v2/qrcode/get_qrcode_data'
const DETAILS = '/api_v2/mall_shop_v2/goods_details'
const ANNOUNCE = '/api_v2/mall_base/announce'
const TTG = '/app_ttg/aapi_ttg/ttg_goods'
const ADDRESS = '/api_v2/member_addres_act/index'
/**
 * Delivery and pickup are both on with 1; a later case turns both off with 2.
 */
const SETTINGS = { monetary_symbol: '￥', deliverys: 1, self_mention: 1, announce_seat: 1 }

/**
 * The activity sells variant 10702 while the page is opened by default with 10701, so a case can
 * tell which of the two a request or tag group came from. `is_kill` 2 leaves the rush button
 * active and 1 greys it; `extra` is spread last and so replaces any field.
 */
const activity = (extra: Record<string, unknown> = {}) => ({
  barcode_id: 10702,
  title: '限时秒杀',
  goods_title: '香蕉',
  spec_str: '1kg',
  img1_original: 'banana.png',
  price: '3.9',
  retail_price: '6.9',
  unit_name: '把',
  msg: '仅剩 5 件',
  times: { h: 26, i: 1, s: 5 },
  is_kill: 2,
  limit_num: 2,
  detial: '<p>甜</p>',
  ...extra,
})

/**
 * `tag_names` is the key a tag is chosen by and `tag_name` the text that reaches the order remark,
 * so the two differ on purpose: `包装-a` against `包装A`. The filled `t_name` is there to be emptied
 * by the page.
 */
const group = (name: string, sgt_id: number, is_must: number) => ({
  name,
  sgt_id,
  is_must,
  site: 1,
  t_name: 'old text',
  tag: [{ tag_id: 1, tag_names: `${name}-a`, tag_name: `${name}A`, site: 1 }],
})

/** The goods record: two spec rows, and tag groups of the page's barcode and of the activity's. */
const record = {
  goods: [
    { barcode_id: 10701, unit: '把', specs: [{ spec_attr_val_name: '小' }, { spec_attr_val_name: '黄' }] },
    { barcode_id: 10702, unit: '把', specs: [{ spec_attr_val_name: '大' }, { spec_attr_val_name: '黄' }] },
  ],
  choice_spec: [
    { name: '规格', val: [{ name: '小' }, { name: '大' }] },
    { name: '颜色', val: [{ name: '黄' }] },
  ],
  choice_tag: [
    { barcode_id: 10701, goods_tag: group('切法', 1, 0) },
    { barcode_id: 10702, goods_tag: group('包装', 2, 1) },
  ],
  choice_unit: [],
}

/**
 * Settings and the reward figure have standing answers, set before the launch because the page
 * asks its settings at once. Goods and activity have none and wait for the case.
 */
function open(query: Record<string, string> = { barcode_id: '10701', s_id: '31', ps_time: '0' }, storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: STORE, appsinfo: ['app_ttg'], ...storage } })
  t.host.on(SETTINGS_PATH, { status: 'y', data: SETTINGS })
  t.host.on(TTG, { status: 'y', data: { num: 4 } })
  const page = t.launch<SeckillGoodsPage>(buildUrl('/pagesc/goods_details/ms_goods_details', query))
  return { t, host: t.host, page }
}

/**
 * `hd` is the activity record and an empty `address` list means no default address. Without
 * `result`, a request for the rush's result finds no answer set up.
 */
interface Opened {
  query?: Record<string, string>
  storage?: Record<string, unknown>
  hd?: Record<string, unknown>
  address?: unknown[]
  rush?: Envelope
  result?: Envelope
}

/** The page with its goods and activity in; the rush's requests answered as given. */
async function opened({ query, storage, hd = activity(), address = [{ address_id: 1 }], rush, result }: Opened = {}) {
  const o = open(query, storage)
  o.host.on(ADDRESS, { status: 'y', data: address })
  // The default answer carries an order code, so the rush is settled at once and no result is
  // asked.
  o.host.on(RUSH, rush ?? { status: 'y', data: { order_code: 'M1', barcode_id: 10702 } })
  if (result) o.host.on(RUSH_RESULT, result)
  o.host.reply(DETAILS, { status: 'y', data: record })
  o.host.reply(ACTIVITY, { status: 'y', data: hd })
  await o.t.settle()
  return o
}

/** Chooses every required tag group's first tag. */
function chooseRequired(page: SeckillGoodsPage) {
  // Call this only once goods and activity are both in: the page's tag groups are empty until then
  // and the loop would choose nothing. The text comparison accepts `is_must` as 1 or '1'.
  for (const { goods_tag: g } of page.data.chooser.choice_tag) if (String(g.is_must) === '1') page.chooseTag(g.tag[0].tag_names, g.name)
}

describe('seckill goods page: load', () => {
  it('asks the settings, the activity of the day, the goods and the notices at once; no reviews or recommendations', async () => {
    const { t, host, page } = open()
    expect(page.meta.title).toBe('秒杀商品详情')
    expect(host.sent().map((r) => r.path)).toEqual([SETTINGS_PATH, ACTIVITY, DETAILS, ANNOUNCE])
    expect(host.sent(ACTIVITY)[0].params).toEqual({ s_id: '31', dates: '0' })
    expect(host.sent(DETAILS)[0].params).toEqual({ stores_id: '7', barcode_id: '10701', member_openid: 'o-member' })
    host.reply(DETAILS, { status: 'y', data: record })
    await t.settle()
    // The activity is still unanswered here: the goods record alone ends the loading and shows the
    // page.
    expect([page.data.xShow, host.loading]).toEqual([true, false])
    expect(host.sent().map((r) => r.path)).toEqual([SETTINGS_PATH, ACTIVITY, DETAILS, ANNOUNCE])
  })

  it('a query field "b" names the goods in place of barcode_id', () => {
    const { host } = open({ b: '10702', barcode_id: '10701', s_id: '31', ps_time: '0' })
    expect(host.sent(DETAILS)[0].params.barcode_id).toBe('10702')
  })

  it('a poster code gives the activity, the referrer and the day of its seconds in the local calendar', async () => {
    const { t, host, page } = open({ scene: '9001' })
    // Months count from 0, so 4 is May. The page keeps only the local day, with the month padded
    // and the day not: 2026-05-1.
    const mayDay = new Date(2026, 4, 1, 8, 30).getTime() / 1000
    host.reply(QRCODE, {
      status: 'y',
      data: { data: JSON.stringify({ barcode_id: 10701, s_id: 32, dates: mayDay, member_openid: 'o-ref' }) },
    })
    await t.settle()
    expect(host.stored('tjr_member_openid')).toBe('o-ref')
    expect(page.data.ps_time).toBe('2026-05-1')
    // The activity is asked with the code's own `s_id` and day, 32 in place of the query's 31.
    expect(host.sent(ACTIVITY)[0].params).toEqual({ s_id: '32', dates: '2026-05-1' })
  })

  it.each([
    ['goods first', [DETAILS, ACTIVITY]],
    ['activity first', [ACTIVITY, DETAILS]],
  ])(
    '%s: the tag groups are the activity variant’s, free text emptied, and its reward figure is asked, once both are in',
    async (_case, order) => {
      const { t, host, page } = open()
      host.reply(order[0], { status: 'y', data: order[0] === DETAILS ? record : activity() })
      await t.settle()
      // One answer is not enough, whichever came first: the groups need the goods record, and the
      // activity says which variant's groups to take.
      expect([page.data.chooser.choice_tag, host.sent(TTG)]).toEqual([[], []])
      host.reply(order[1], { status: 'y', data: order[1] === DETAILS ? record : activity() })
      await t.settle()
      // Of the record's two groups, 切法 belongs to the page's 10701 and is left out; 包装 belongs to
      // the activity's 10702.
      expect(page.data.chooser.choice_tag.map((e) => [e.goods_tag.name, e.goods_tag.t_name])).toEqual([['包装', '']])
      expect(host.sent(TTG).map((r) => r.params)).toEqual([{ member_mark: 'o-member', barcode_id: '10702', stores_id: '7', price: '3.9' }])
      expect(page.data.ttg_num).toBe(4)
    },
  )

  // 26 hours, 1 minute and 5 seconds are 93,600 + 65 = 93,665 seconds, or 93,665,000 ms. Hours may
  // exceed a day.
  it.each([
    [{ h: 26, i: 1, s: 5 }, (26 * 3600 + 65) * 1000],
    [{ h: 0, i: 0, s: 0 }, 0],
  ])('the countdown of %o starts at %i ms', async (times, ms) => {
    const { page } = await opened({ hd: activity({ times }) })
    expect(page.data.time).toBe(ms)
  })

  it('the goods poster (no control) carries the seckill price, the activity and the day in seconds, in order', async () => {
    const { host, page } = await opened({ query: { barcode_id: '10702', s_id: '31', ps_time: '2026-12-30' } })
    // Not awaited, since the poster request gets no answer here; it is already sent when the call
    // returns.
    void page.scfxhb()
    const seconds = String(dayToUnixSeconds('2026-12-30'))
    const sent = host.sent('/api_v2/imgs/goods_img')[0].params
    // Compared as entries because an object comparison would ignore the order of the fields. The
    // page was opened with a day text, yet both day fields and the link inside `pages` carry its
    // Unix seconds.
    expect(Object.entries(sent)).toEqual([
      ['barcode_id', '10702'],
      ['stores_id', '7'],
      ['imgs_id', ''],
      ['member_mark', 'o-member'],
      ['skill_price', '3.9'],
      ['dates', seconds],
      ['s_id', '31'],
      ['ps_time', seconds],
      ['member_openid', 'o-member'],
      ['pages', `pagesc/goods_details/ms_goods_details?barcode_id=10702&s_id=31&ps_time=${seconds}&member_openid=o-member&stores_id=7`],
    ])
  })

  it('the countdown reaching zero only says so', async () => {
    const { host, page } = await opened()
    page.onFinish()
    // The rush button depends on `is_kill`, not on the countdown, so it stays active at zero.
    expect([host.lastToast(), page.rushOff()]).toEqual(['倒计时结束', false])
  })
})

describe('seckill goods page: rush', () => {
  it('from the home tab (no day): the rush sends day 0 and the confirmation gets ps_time 0, the activity and the tags', async () => {
    const { t, host, page } = await opened()
    // Three taps on a starting quantity of 1 give the 4 that the rush and the confirmation carry.
    page.jiSuanMsNum('+')
    page.jiSuanMsNum('+')
    page.jiSuanMsNum('+')
    chooseRequired(page)
    await page.goToMs()
    expect(host.sent(RUSH)[0].params).toEqual({ s_id: '31', member_openid: 'o-member', num: '4', dates: '0' })
    // The remark joins the group name and the chosen tag's text, and `sgt_ids` lists the group
    // ids; both keep their trailing comma. The barcode is the activity variant's, not the one in
    // the page's address.
    const goods = JSON.stringify([{ stores_id: '7', barcode_id: 10702, num: 4, remark: '包装:【包装A】,', sgt_ids: '2,' }])
    expect([t.top().route, t.top().query]).toEqual([
      'pagesc/goods_details/order_sure',
      { order_code: 'M1', goods_l: goods, s_id: '31', deliverys: '1', ps_time: '0' },
    ])
    // A successful rush leaves the activity as it was, so the button is not greyed.
    expect(page.data.hd?.is_kill).toBe(2)
  })

  it('from the time-slot list: the rush sends the day text, the confirmation its Unix seconds', async () => {
    const { t, host, page } = await opened({ query: { barcode_id: '10701', s_id: '31', ps_time: '2026-12-30' } })
    chooseRequired(page)
    await page.goToMs()
    // The same day travels in two forms: as the text from the query to the rush, and as seconds to
    // the confirmation.
    expect(host.sent(RUSH)[0].params.dates).toBe('2026-12-30')
    expect(t.top().query.ps_time).toBe(String(dayToUnixSeconds('2026-12-30')))
  })

  // An empty `order_code` means the reservation is not settled yet. The result's own fields then
  // win: activity 33 over the page's 31, and its count of 2 over the chosen 1.
  it('a reservation still pending asks its result, whose count and activity go to the confirmation', async () => {
    const { t, host, page } = await opened({
      rush: { status: 'y', data: { order_code: '' } },
      result: { status: 'y', data: { order_code: 'M2', barcode_id: 10702, num: 2, s_id: 33 } },
    })
    chooseRequired(page)
    await page.goToMs()
    expect(host.sent(RUSH_RESULT)[0].params).toEqual({ s_id: '31', member_mark: 'o-member', dates: '0' })
    expect(t.top().query).toMatchObject({ order_code: 'M2', s_id: '33' })
    expect(JSON.parse(t.top().query.goods_l)[0].num).toBe(2)
  })

  // A refusal at either step ends the attempt. In the second row the reservation is given up too,
  // so the next tap sends a new rush rather than asking the old result again.
  it.each([
    ['the rush is refused', { status: 'n', info: '已抢完' }, undefined, '已抢完'],
    ['the result is refused', { status: 'y', data: { order_code: '' } }, { status: 'n', info: '已售罄' }, '已售罄'],
  ])('%s: its reason is shown, the page stays and the next tap reserves again', async (_case, rush, result, toast) => {
    const { host, page, t } = await opened({ rush: rush as Envelope, result: result as Envelope | undefined })
    chooseRequired(page)
    await page.goToMs()
    expect([host.lastToast(), t.top()]).toEqual([toast, page])
    await page.goToMs()
    expect(host.sent(RUSH)).toHaveLength(2)
  })

  it.each([
    ['the rush refused without a reason', { status: 'n' }, undefined],
    ['the rush refused with a record for its reason', { status: 'n', info: { code: 3 } }, undefined],
    ['the result refused without a reason', { status: 'y', data: { order_code: '' } }, { status: 'n' }],
  ])('%s: no empty or raw toast, the page stays', async (_case, rush, result) => {
    const { host, page, t } = await opened({ rush: rush as Envelope, result: result as Envelope | undefined })
    chooseRequired(page)
    await page.goToMs()
    // The loading toast is the only one: a missing reason, or one that is not text, is never
    // shown.
    expect([host.toasts.map((x) => x.title), t.top()]).toEqual([['加载中'], page])
  })

  // While the result stays pending, the page remembers the reservation together with the quantity
  // it was made for.
  it.each([
    ['with a reason', '排队中', '排队中'],
    ['without a reason', '', '加载中'],
  ])(
    'a reservation still pending %s is no failure; the next tap asks its result again, reserving nothing more',
    async (_case, info, toast) => {
      const { t, host, page } = await opened({ rush: { status: 'y', data: { order_code: '' } } })
      host.on(RUSH_RESULT, { status: 'y', info, data: { order_code: '' } })
      page.jiSuanMsNum('+')
      chooseRequired(page)
      await page.goToMs()
      expect([host.lastToast(), t.top()]).toEqual([toast, page])
      expect(host.toasts.map((x) => x.title)).not.toContain('下单失败')
      // The quantity on the page goes from 2 to 3 after the reservation was made; the confirmation
      // must still get 2.
      page.jiSuanMsNum('+')
      // Replaces the pending answer, so the second tap finds the order ready.
      host.on(RUSH_RESULT, { status: 'y', data: { order_code: 'M3', barcode_id: 10702, s_id: 31 } })
      await page.goToMs()
      expect([host.sent(RUSH).length, host.sent(RUSH_RESULT).map((r) => r.params)]).toEqual([
        1,
        [
          { s_id: '31', member_mark: 'o-member', dates: '0' },
          { s_id: '31', member_mark: 'o-member', dates: '0' },
        ],
      ])
      // the result names no count: the reservation's own, not the one changed since
      expect([t.top().query.order_code, JSON.parse(t.top().query.goods_l)[0].num]).toEqual(['M3', 2])
    },
  )

  // Two taps make the reserved quantity 3. A missing, zero or empty count falls back to it, while
  // the text '2' counts and reaches the confirmation as the number 2.
  it.each([
    ['no count', {}, 3],
    ['a count of 0', { num: 0 }, 3],
    ['an empty count', { num: '' }, 3],
    ['a count of its own', { num: '2' }, 2],
  ])('a result with %s: the confirmation gets that quantity', async (_case, fields, num) => {
    const { t, page } = await opened({
      rush: { status: 'y', data: { order_code: '' } },
      result: { status: 'y', data: { order_code: 'M2', barcode_id: 10702, s_id: 31, ...fields } },
    })
    page.jiSuanMsNum('+')
    page.jiSuanMsNum('+')
    chooseRequired(page)
    await page.goToMs()
    expect(JSON.parse(t.top().query.goods_l)[0].num).toBe(num)
  })

  it('asks for the required tag groups but for no spec values', async () => {
    const { host, page } = await opened()
    await page.goToMs()
    // The tags are checked before the address is asked, and the toast names the group still open.
    // The record offers spec values as well, but the activity has already fixed the variant.
    expect([host.lastToast(), host.sent(ADDRESS).length]).toEqual(['请选择：包装,', 0])
    chooseRequired(page)
    await page.goToMs()
    expect(host.sent(RUSH)).toHaveLength(1)
  })

  it('a grey rush button (is_kill 1) sends nothing', async () => {
    const { host, page } = await opened({ hd: activity({ is_kill: 1 }) })
    chooseRequired(page)
    await page.goToMs()
    // The tap stops before the address check, not just before the rush.
    expect([page.rushOff(), host.sent(ADDRESS), host.sent(RUSH)]).toEqual([true, [], []])
  })

  it('a second tap while the rush is on its way reserves nothing more', async () => {
    const { t, host, page } = await opened()
    // A handler that returns undefined leaves the request waiting, which holds the first rush open
    // for the second tap.
    host.on(RUSH, () => undefined)
    chooseRequired(page)
    const first = page.goToMs()
    await t.settle()
    expect(page.data.rushing).toBe(true)
    await page.goToMs()
    expect(host.sent(RUSH)).toHaveLength(1)
    host.reply(RUSH, { status: 'y', data: { order_code: 'M1', barcode_id: 10702 } })
    // The confirmation opens only after the first call has run to its end, so it is awaited before
    // the route is read.
    await first
    expect(t.top().route).toBe('pagesc/goods_details/order_sure')
  })

  // With delivery on and no default address the member is sent to the address list before anything
  // is reserved. Table mode needs no address, so there the rush goes through.
  it.each([
    ['table mode', { desk_scene: '8001', desk_number: 'A08' }, 'pagesc/goods_details/order_sure'],
    ['no table mode', {}, 'pagesc/goods_details/address_list'],
  ])('delivery and no default address, %s', async (_case, storage, route) => {
    const { t, host, page } = await opened({ storage, address: [] })
    chooseRequired(page)
    await page.goToMs()
    expect(t.top().route).toBe(route)
    expect(host.sent(RUSH)).toHaveLength(route.endsWith('order_sure') ? 1 : 0)
  })

  // The table belongs to store 7. A link to store 8 ends table mode, which brings the address
  // check back; a link to store 7 changes nothing.
  it.each([
    ['another store ends it: the rush asks for an address', 8, '请先设置收货地址', 'pagesc/goods_details/address_list'],
    ['the table’s own store keeps it: no address is needed', 7, '加载中', 'pagesc/goods_details/order_sure'],
  ])('table mode, then a link naming a store: %s', async (_case, storeId, toast, route) => {
    const query = { barcode_id: '10701', s_id: '31', ps_time: '0', stores_id: String(storeId) }
    const { t, host, page } = open(query, { desk_scene: '8001', desk_number: 'A08' })
    host.on(ADDRESS, { status: 'y', data: [] })
    host.on(RUSH, { status: 'y', data: { order_code: 'M1', barcode_id: 10702 } })
    // The store list has to be answered and settled before the goods reply, as the link's store is
    // looked up in it first.
    host.reply('/api_v2/shop/index', { status: 'y', data: [STORE.store, { stores_id: 8, stores_name: '西门店' }] })
    await t.settle()
    host.reply(DETAILS, { status: 'y', data: record })
    host.reply(ACTIVITY, { status: 'y', data: activity() })
    await t.settle()
    chooseRequired(page)
    await page.goToMs()
    expect([host.lastToast(), t.top().route]).toEqual([toast, route])
    // Ending table mode also removes the table number from storage.
    expect(host.stored('desk_number') !== undefined).toBe(storeId === 7)
  })

  it('neither delivery nor pickup: "请设置配送方式" and no rush', async () => {
    const { t, host, page } = open()
    // The load's settings request has not been answered yet, since nothing has settled. Taking the
    // standing answer away leaves it waiting for the reply on the next line.
    host.on(SETTINGS_PATH, () => undefined)
    host.reply(SETTINGS_PATH, { status: 'y', data: { ...SETTINGS, deliverys: 2, self_mention: 2 } })
    host.on(ADDRESS, { status: 'y', data: [{ address_id: 1 }] })
    host.reply(DETAILS, { status: 'y', data: record })
    host.reply(ACTIVITY, { status: 'y', data: activity() })
    await t.settle()
    chooseRequired(page)
    await page.goToMs()
    expect([host.lastToast(), host.sent(RUSH).length]).toEqual(['请设置配送方式', 0])
  })

  /** The page whose settings request at load was refused, with its goods and activity in. */
  async function refusedSettings() {
    // Storage already holds usable settings, so the cases can show that a refused request does not
    // fall back on them.
    const o = open(undefined, { deployinfo: SETTINGS })
    o.host.on(SETTINGS_PATH, () => undefined)
    o.host.reply(SETTINGS_PATH, { status: 'n', info: '系统维护' })
    // No address is on file, so a rush that skipped the delivery check would show up as a sent
    // request.
    o.host.on(ADDRESS, { status: 'y', data: [] })
    o.host.on(RUSH, { status: 'y', data: { order_code: 'M1', barcode_id: 10702 } })
    o.host.reply(DETAILS, { status: 'y', data: record })
    o.host.reply(ACTIVITY, { status: 'y', data: activity() })
    await o.t.settle()
    chooseRequired(o.page)
    return o
  }

  it('settings refused: the rush asks them again, and a refusal stops it with its reason before any check is skipped', async () => {
    const { t, host, page } = await refusedSettings()
    expect(page.data.deployinfo).toEqual({})
    host.on(SETTINGS_PATH, { status: 'n', info: '系统维护' })
    await page.goToMs()
    // The two settings requests are the one at load and the one made by this tap. Neither the
    // address nor the rush is asked after the refusal.
    expect([host.lastToast(), host.sent(SETTINGS_PATH).length, host.sent(ADDRESS), host.sent(RUSH), t.top()]).toEqual([
      '系统维护',
      2,
      [],
      [],
      page,
    ])
    // The guard is released, so a later tap can try again.
    expect(page.data.rushing).toBe(false)
  })

  it('settings refused at load, given at the rush: the delivery checks run on them', async () => {
    const { t, host, page } = await refusedSettings()
    host.on(SETTINGS_PATH, { status: 'y', data: SETTINGS })
    await page.goToMs()
    // Once the settings arrive, delivery is on and there is no address: the address list opens and
    // nothing is reserved.
    expect([t.top().route, host.sent(RUSH).length]).toEqual(['pagesc/goods_details/address_list', 0])
    expect(host.stored('deployinfo')).toEqual(SETTINGS)
  })

  it('without a member the rush opens the login page', async () => {
    // An empty list stands for no member. The required tag is left unchosen, which shows that the
    // login check comes before the tag check.
    const { t, host, page } = await opened({ storage: { memberinfo: [] } })
    await page.goToMs()
    expect([t.top().route, host.sent(RUSH).length]).toEqual(['pagesd/login/login', 0])
  })

  it('"+" goes past the activity’s limit: the seckill app decides', async () => {
    const { host, page } = await opened()
    // From 1, four up and one down end at 4, twice the activity's `limit_num` of 2, and the rush
    // is still sent with it.
    for (let i = 0; i < 4; i++) page.jiSuanMsNum('+')
    page.jiSuanMsNum('-')
    chooseRequired(page)
    await page.goToMs()
    expect(host.sent(RUSH)[0].params.num).toBe('4')
  })
})

describe('seckill goods page view', () => {
  const mountPage = (page: SeckillGoodsPage) => mount(SeckillView, { props: { page }, global: { plugins: [Vant] } })

  it('shows the activity’s prices with the shop’s symbol, its titles, the countdown and an active rush button', async () => {
    const { page } = await opened()
    const wrapper = mountPage(page)
    expect(wrapper.find('.tw-ms-price').text()).toBe('￥3.9/把')
    expect(wrapper.find('.tw-ms-retail').text()).toBe('￥6.9/把')
    expect([wrapper.find('.tw-ms-activity').text(), wrapper.find('.tw-ms-name').text()]).toEqual(['限时秒杀', '香蕉'])
    // Hours are not turned into days: 26 stays 26, and minutes and seconds are padded to two
    // digits.
    expect(wrapper.find('.tw-ms-countdown').text()).toBe('26:01:05')
    expect(wrapper.find('.tw-goods-bar-buy').text()).toBe('抢购')
    expect(wrapper.text()).toContain('包装')
  })

  it.each([
    ['is_kill 1: a grey rush block and no button', { is_kill: 1 }, false],
    ['times all zero: no countdown', { times: { h: 0, i: 0, s: 0 } }, true],
  ])('%s', async (_case, extra, buyButton) => {
    const { page } = await opened({ hd: activity(extra) })
    const wrapper = mountPage(page)
    expect(wrapper.find('.tw-goods-bar-buy').exists()).toBe(buyButton)
    expect(wrapper.find('.tw-goods-bar-sold-out').exists()).toBe(!buyButton)
    // Only the row that zeroes the times checks the countdown; the grey button row keeps the
    // default times.
    if ('times' in extra) expect(wrapper.find('.tw-ms-countdown').exists()).toBe(false)
  })
})

describe('seckill goods page: a first load that gets no answer', () => {
  const ROUTE = '/pagesc/goods_details/ms_goods_details'
  const query = { barcode_id: 'b1', s_id: '5' }

  // The kinds of missing answer come from the shared helper, so a kind added there is tested here
  // as well. A failed request must not be told to the member as goods that do not exist.
  it.each(Object.keys(noAnswer))(
    'goods answered with %s: the loading ends and the page shows its empty body, not "no such goods"',
    async (mode) => {
      const { wrapper } = await goodsWithoutAnswer<SeckillGoodsPage>(ROUTE, SeckillView, mode, query)
      expect([wrapper.find('.van-empty').exists(), wrapper.text().includes('没有搜索到商品')]).toEqual([true, false])
    },
  )

  it('without its goods record the page still shows the activity it has', async () => {
    const { t, host, view } = openGoodsPage<SeckillGoodsPage>(ROUTE, SeckillView, query)
    host.reply(ACTIVITY, { status: 'y', data: { title: '限时秒杀', price: '3.9', unit_name: '把' } })
    // Only the goods request fails. The activity brings its own title, price and unit, which is
    // enough to keep the empty body away.
    host.pending(DETAILS)[0].fail()
    await t.settle()
    const wrapper = view()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(wrapper.find('.tw-ms-activity').text()).toBe('限时秒杀')
    expect(wrapper.find('.tw-ms-price').text()).toBe('3.9/把')
  })
})
