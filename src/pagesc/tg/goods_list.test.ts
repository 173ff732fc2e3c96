/*
 * Runs the group-buy list page in a fake host and checks what it asks of the server, what its data
 * holds afterwards and what it leaves in the stored cart. The page tests start with open(), which
 * seeds storage, registers standing answers and launches the page; the goods query is already sent
 * when it returns. Where no standing answer exists, the test replies to the pending request
 * itself, and t.settle() lets the waiting promises run before the checks. The paging tests follow
 * offset and limit from request to request, while the cart tests read the shoppingCarts entry back
 * from storage.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE, goodsPages } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type { Envelope } from '../../host/types'
import { CART_TAB } from '../../shell/config'
import type { CartLine } from '../../shell/storage'
import type { GoodsRow } from '../../shop/cart'
import type GroupBuyListPage from './goods_list'
import { takenPercent, takenText } from '../../shop/group-buy'

const QUERY = '/api_v2/mall_shop_v2/goods_query'
const DETAILS = '/api_v2/mall_shop_v2/goods_details'
const PRE_ORDER = '/api_v2/mall_order/pre_order'

/**
 * row(0) gives barcode b0 and the title 团购米 0. The extra fields are spread last, so a test can
 * replace a default, as the chooser tests do with more: 2.
 */
const row = (n: number, extra: Partial<GoodsRow> = {}): GoodsRow => ({
  barcode_id: `b${n}`,
  stores_id: 7,
  goods_title: `团购米 ${n}`,
  price: '9.9',
  original_price: '12',
  unit: '袋',
  astrict_num: '',
  week: '',
  ps_time: '',
  sale_num: '',
  more: 1,
  agb: { agg_id: 5, robbed: 30, limits: 100 },
  ...extra,
})

/** A store with `count` group-buy goods, paged by offset and limit. */
const shopOf = (count: number) => goodsPages(count, row)

interface Open {
  /** goods of the store, answered at once; without it the test answers */
  goods?: number
  /**
   * given as an object and put through buildUrl, so the page receives it after encoding and
   * parsing
   */
  query?: Record<string, string>
  /**
   * standing answers by request path, for requests beyond the goods query
   */
  answers?: Record<string, Envelope>
}

/**
 * The storage argument is spread over the defaults, so memberinfo: [] replaces the member and a
 * new deployinfo replaces the whole default one. Standing answers are registered before the launch
 * because onLoad sends the goods query at once.
 */
function open(storage: Record<string, unknown> = {}, { goods, query = { title: '限时团购' }, answers = {} }: Open = {}) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: STORE, deployinfo: { monetary_symbol: '￥' }, ...storage } })
  if (goods !== undefined) t.host.on(QUERY, shopOf(goods))
  for (const [path, answer] of Object.entries(answers)) t.host.on(path, answer)
  const page = t.launch<GroupBuyListPage>(buildUrl('/pagesc/tg/goods_list', query))
  // One string per goods request in sending order: "30+30" is offset 30 with limit 30, the second
  // page of thirty.
  const asked = () => t.host.sent(QUERY).map((r) => `${r.params.offset}+${r.params.limit}`)
  // a cart that was not stored yet reads as an empty list
  const stored = () => (t.host.stored('shoppingCarts') ?? []) as CartLine[]
  return { t, host: t.host, page, asked, stored }
}

describe('group-buy list paging', () => {
  it('asks the store’s group-buy goods with the member and shows the query’s title', async () => {
    // No goods are given, so the request stays pending and the loading indicator can be seen while
    // it is on.
    const { t, host, page } = open()
    expect(host.loading).toBe(true)
    host.reply(QUERY, shopOf(3)(host.pending(QUERY)[0].params))
    await t.settle()
    // The page passes is_agb as the number 2, but the request carries text, so the expected values
    // are strings.
    expect(host.sent(QUERY)[0].params).toEqual({ stores_id: '7', member_openid: 'o-member', limit: '30', offset: '0', is_agb: '2' })
    expect(page.meta.title).toBe('限时团购')
    expect(page.data.goodsList.map((r) => r.barcode_id)).toEqual(['b0', 'b1', 'b2'])
    expect(host.loading).toBe(false)
    expect(host.signatureErrors).toEqual([])
  })

  it('keeps the route title without a query title and sends the signer’s missing value without a member', async () => {
    // An empty array has no openid, so the page hands over undefined, which reaches the request as
    // the text "undefined".
    const { t, host, page } = open({ memberinfo: [] }, { goods: 0, query: {} })
    await t.settle()
    expect(page.meta.title).toBe('团购')
    expect(host.sent(QUERY)[0].params.member_openid).toBe('undefined')
  })

  it('a first load without an answer changes nothing and hides the loading indicator', async () => {
    const { t, host, page } = open()
    host.pending(QUERY)[0].fail()
    await t.settle()
    // Page 0 means that no page was counted, and the empty error list shows that the failed
    // request did not escape from onLoad as an unhandled error.
    expect([host.loading, page.data.goodsList, page.data.page, t.app.errors]).toEqual([false, [], 0, []])
  })

  it('45 goods: 30, then 15, then only "已到底"', async () => {
    const { t, host, page, asked } = open({}, { goods: 45 })
    await t.settle()
    expect(page.data.goodsList).toHaveLength(30)
    // The second page brings 15 rows, fewer than the limit, yet no toast follows. The end is
    // announced by the next request, whose offset 60 lies past the 45 goods and returns an empty
    // page.
    await page.onReachBottom()
    expect(page.data.goodsList).toHaveLength(45)
    expect(host.toasts).toEqual([])
    await page.onReachBottom()
    expect(page.data.goodsList).toHaveLength(45)
    expect(host.lastToast()).toBe('已到底')
    expect(asked()).toEqual(['0+30', '30+30', '60+30'])
  })

  it('a store without group-buy goods shows "没有搜索到商品" and "已到底" at load', async () => {
    // An empty first page sets the empty text and shows the end toast too, without a reach to the
    // bottom.
    const { t, host, page } = open({}, { goods: 0 })
    await t.settle()
    expect(page.data.lim_info).toBe('没有搜索到商品')
    expect(page.showsEmptyText).toBe(true)
    expect(host.toasts.map((x) => x.title)).toEqual(['已到底'])
  })

  it('an answer without a goods list changes nothing', async () => {
    const { t, host, page, asked } = open()
    // A missing goods list is not treated as an empty one: no message appears and the page count
    // stays 0. The next reach therefore asks 0+30 again instead of moving on to 30+30.
    host.reply(QUERY, { status: 'y', data: {}, total: 0 })
    await t.settle()
    expect([page.data.page, page.data.lim_info, host.toasts]).toEqual([0, '', []])
    host.on(QUERY, shopOf(2))
    await page.onReachBottom()
    expect(asked()).toEqual(['0+30', '0+30'])
  })

  it('a pull-down starts again with 10 a page, and ends its indicator whatever the answer', async () => {
    const { t, host, page, asked } = open({}, { goods: 45 })
    await t.settle()
    t.app.pullDown(page)
    // The old rows go at once, before the new answer is there.
    expect(page.data.goodsList).toEqual([])
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
    expect(page.data.goodsList.map((r) => r.barcode_id)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9'])
    await page.onReachBottom()
    expect(page.data.goodsList).toHaveLength(20)
    // The smaller page size stays in force after the pull-down: the offset is page 1 times 10, not
    // times 30.
    expect(asked()).toEqual(['0+30', '0+10', '10+10'])

    // A handler that returns undefined leaves the request pending, so the indicator can be seen
    // running before the request is made to fail.
    host.on(QUERY, () => undefined)
    t.app.pullDown(page)
    await t.settle()
    expect(page.meta.refreshing).toBe(true)
    host.pending(QUERY)[0].fail()
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
    expect(t.app.errors).toEqual([])
  })

  it('a pull-down on a store without group-buy goods ends its indicator with "已到底"', async () => {
    const { t, host, page } = open({}, { goods: 0 })
    await t.settle()
    t.app.pullDown(page)
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
    // one toast from the first load and one from the pull-down
    expect(host.toasts.map((x) => x.title)).toEqual(['已到底', '已到底'])
  })

  it('drops the answer of a page asked before a pull-down, and never asks the next page twice', async () => {
    const { t, host, page, asked } = open()
    host.reply(QUERY, shopOf(45)(host.pending(QUERY)[0].params))
    await t.settle()
    // Both calls run without waiting. The first has its request under way when the second comes,
    // so 30+30 is asked once.
    void page.onReachBottom()
    void page.onReachBottom()
    await t.settle()
    expect(asked()).toEqual(['0+30', '30+30'])
    t.app.pullDown(page)
    await t.settle()
    // Pending requests come in sending order: the old second page (30+30), then the first page of
    // the pull-down (0+10).
    const [late, fresh] = host.pending(QUERY)
    // The fresh answer comes first and the outdated one after it. If the late rows were accepted,
    // they would be added behind the ten new ones and the page count would go to 2.
    fresh.reply(shopOf(45)(fresh.params))
    late.reply(shopOf(45)(late.params))
    await t.settle()
    expect(page.data.goodsList.map((r) => r.barcode_id)).toEqual(
      shopOf(45)({ offset: '0', limit: '10' }).data.goods.map((r: GoodsRow) => r.barcode_id),
    )
    expect(page.data.page).toBe(1)
  })
})

describe('group-buy rows', () => {
  // The share is robbed over limits in percent: 5 of 20 as text gives 25. A limit of 0 gives 0
  // instead of a division by zero, 12 of 10 stops at 100 so the bar cannot overflow, and an empty
  // array stands for a row without an activity.
  it.each([
    ['30 of 100', { robbed: 30, limits: 100 }, 30],
    ['as text', { robbed: '5', limits: '20' }, 25],
    ['an activity offering nothing', { robbed: 0, limits: 0 }, 0],
    ['more taken than offered', { robbed: 12, limits: 10 }, 100],
    ['no activity', [], 0],
  ])('progress bar: %s', (_name, agb, percent) => {
    expect(takenPercent(agb)).toBe(percent)
  })

  // The two words come from the second argument and the unit from the row. Without an activity
  // both figures are blank while words and unit remain, hence 已抢/限袋.
  it.each([
    ['figures of the activity', { robbed: 30, limits: 100 }, '已抢30/限100袋'],
    ['no activity', [], '已抢/限袋'],
  ])('progress text: %s', (_name, agb, shown) => {
    expect(takenText({ goods_id: 1, unit: '袋', agb } as unknown as GoodsRow, { yiqiang: '已抢', xian: '限' })).toBe(shown)
  })

  it('a row opens the group-buy goods page with its barcode, whole', async () => {
    const { t, page } = open({}, { goods: 1 })
    await t.settle()
    // An unencoded & would end the barcode value at "b" and start another parameter; the query
    // must give back the whole "b&1".
    page.goDetails(row(1, { barcode_id: 'b&1' }))
    expect(t.top().route).toBe('pagesc/tg/goods_details')
    expect(t.top().query).toEqual({ barcode_id: 'b&1' })
  })

  it('the chooser’s points price uses the shop’s points name', () => {
    // This deployinfo replaces the default one. The name is in place while the goods request is
    // still unanswered.
    const { page } = open({ deployinfo: { monetary_points: '金豆' } })
    expect(page.data.langs.fen).toBe('金豆')
  })
})

describe('group-buy cart controls', () => {
  // A line with a weekday and a delivery date, of goods that are not in the list. It shows whether
  // a change to another line leaves these fields alone.
  const dayLine: CartLine = {
    stores_id: 7,
    barcode_id: 'c1',
    goods_title: '周二水果',
    num: 1,
    site: 2,
    status: 1,
    remark: '',
    sgt_ids: '',
    week: '周二',
    ps_time: '2026-12-29',
  }

  it('a plus stores the other lines with their delivery day unchanged and puts nothing on the badge', async () => {
    const { t, host, page, stored } = open({ shoppingCarts: [dayLine] }, { goods: 1 })
    await t.settle()
    // b0 is not in the cart yet, so a new line with number 1 and no delivery day goes behind c1.
    await page.plus(page.data.goodsList[0])
    expect(stored().map((l) => [l.barcode_id, l.num, l.ps_time])).toEqual([
      ['c1', 1, '2026-12-29'],
      ['b0', 1, ''],
    ])
    expect(page.rowLines(page.data.goodsList[0]).map((l) => l.num)).toEqual([1])
    // Counting down from 1 removes the line rather than storing it with number 0.
    await page.minus(page.data.goodsList[0])
    expect(stored().map((l) => l.barcode_id)).toEqual(['c1'])
    expect(host.tabState.badge[CART_TAB]).toBeUndefined()
    expect(host.toasts).toEqual([])
  })

  it('counts on from a line added on another page once shown again', async () => {
    const { t, host, page, stored } = open({}, { goods: 1 })
    await t.settle()
    // The cart changes in storage while the page is open, as another page would do it. onShow
    // takes the new state in, so the plus counts from 2 to 3.
    host.seed({ shoppingCarts: [{ ...dayLine, barcode_id: 'b0', week: '', ps_time: '', num: 2 }] })
    page.onShow()
    expect(page.rowLines(page.data.goodsList[0]).map((l) => l.num)).toEqual([2])
    await page.plus(page.data.goodsList[0])
    expect(stored().map((l) => l.num)).toEqual([3])
  })

  // A goods_details answer with nothing to choose, so add-to-cart can follow at once. An empty
  // limit means that no purchase limit applies.
  const record = (limit: number | '') => ({
    goods: [{ barcode_id: 'b0', goods_title: '团购米 0', price: '9.9', unit: '袋', astrict_num: limit, specs: [], agb: { agg_id: 5 } }],
    choice_spec: [],
    choice_tag: [],
    choice_unit: [],
  })

  // In the second case the cart already holds one b0 and the limit is 1, so a second is refused
  // and the line stays at 1. The refusal names the goods by the title of the cart line, 周二水果, not
  // by the title in the details answer.
  it.each([
    ['adds and shows "加入成功" once the line is stored', '' as const, [], ['b0:1'], '加入成功'],
    [
      'at the purchase limit shows only the refusal',
      1,
      [{ ...dayLine, barcode_id: 'b0', week: '', ps_time: '' }],
      ['b0:1'],
      '商品【周二水果】限购1袋',
    ],
  ])('the chooser’s add-to-cart %s', async (_name, limit, cart, lines, toast) => {
    const { t, host, page, stored } = open({ shoppingCarts: cart }, { goods: 1 })
    host.on(DETAILS, { status: 'y', data: record(limit) })
    await t.settle()
    await page.togglePopup(row(0, { more: 2 }))
    await page.addToCart()
    expect(stored().map((l) => `${l.barcode_id}:${l.num}`)).toEqual(lines)
    expect(host.toasts.map((x) => x.title)).toEqual([toast])
    // The chooser stays open after a success and after a refusal.
    expect(page.data.showpopup).toBe(true)
  })

  it('buy now pre-orders the group-buy line and opens the confirmation as ordinary goods', async () => {
    const { t, host, page } = open({ deployinfo: { deliverys: 2, self_mention: 1 } }, { goods: 1 })
    host.on(DETAILS, { status: 'y', data: record('') })
    host.on(PRE_ORDER, { status: 'y', data: { order_code: 'OC9' } })
    await t.settle()
    await page.togglePopup(row(0, { more: 2 }))
    await page.goToMs()
    // The goods travel as JSON text inside one parameter, so they are parsed before comparing. The
    // activity id 5 of the details answer goes out as the text "5".
    expect(JSON.parse(host.sent(PRE_ORDER)[0].params.goods)).toEqual([
      { stores_id: 7, barcode_id: 'b0', num: 1, remark: '', sgt_ids: '', agg_id: '5' },
    ])
    expect(t.top().route).toBe('pagesc/goods_details/order_sure')
    // toMatchObject lets the query hold further entries. The order code comes from the pre-order
    // answer and deliverys from the deployinfo given above.
    expect(t.top().query).toMatchObject({ order_code: 'OC9', deliverys: '2', gtype: 'pt', ps_time: '0' })
    expect(page.data.xpopup).toBe(2)
  })

  it('the cart button switches to the cart tab', () => {
    const { t, page } = open()
    page.goGwc()
    expect(t.top().route).toBe('pages/shoppingcart/shoppingcart')
  })
})
