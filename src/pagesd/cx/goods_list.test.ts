/*
 * Drives the cycle-purchase list through a test app with a simulated host: days, goods, goods
 * records and pre-orders are answered per path, and the tests read back requests, stored cart
 * lines, toasts and the page on top. `open` builds the app, registers the answers and launches the
 * page; a test then normally awaits `t.settle()` so that the days and the first goods page are in
 * before it acts. With `totals` the goods requests are answered automatically, without them they
 * stay pending and the test decides order and content. The thread through all groups is the chosen
 * day, which has to show up as Unix seconds in requests and as day text in cart lines and links.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE, pageOf } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type { Envelope } from '../../host/types'
import type { CartLine } from '../../shell/storage'
import type { GoodsRow } from '../../shop/cart'
import type CyclePurchaseListPage from './goods_list'

const SLOTS = '/api_v2/mall_base/timeslot'
const GOODS = '/api_v2/mall_shop_v2/get_promotion_goods'
const DETAILS = '/api_v2/mall_shop_v2/goods_details'
const ADDRESSES = '/api_v2/member_addres_act/index'
const PRE_ORDER = '/api_v2/mall_order/pre_order'

/**
 * UTC midnight of a `YYYY-MM-DD` text in seconds, kept as text because sent params are compared as
 * text. `Date.UTC` counts months from 0, hence the minus 1: '2027-01-01' becomes (2027, 0, 1) and
 * gives '1798761600'.
 */
const seconds = (day: string) => String(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 1000)
const TUE = '2026-12-29'
const FRI = '2027-01-01'
/**
 * `site` 1 marks the chosen day, 2 an unmarked one. `date` is the day without its year, so
 * '2026-12-29' gives '12-29'.
 */
const slot = (name: string, dates: string, site = 2) => ({ name, date: dates.slice(5), dates, site, week: name })
const DAYS = [slot('周二', TUE, 1), slot('周五', FRI)]

/**
 * The row's own `ps_time` is deliberately no day text: where a test finds `TUE` in a cart line or
 * link, it can only have come from the chosen day.
 */
const row = (n: number, extra: Partial<GoodsRow> = {}): GoodsRow => ({
  barcode_id: `b${n}`,
  stores_id: 7,
  goods_title: `周期水果 ${n}`,
  price: '6',
  original_price: '8',
  unit: '份',
  astrict_num: '',
  week: '周二',
  ps_time: 'the row’s own day',
  sale_num: '',
  more: 1,
  ...extra,
})

/** `totals` goods per day (by `dates` in seconds), paged from page 1. */
const shopOf =
  (totals: Record<string, number>) =>
  (params: Record<string, string>): Envelope => {
    // A day missing from `totals` has no goods, so it is answered with status 'y' and an empty
    // page, not with a failure.
    const total = totals[params.dates] ?? 0
    return { status: 'y', data: pageOf(params, total, row), total }
  }

interface Open {
  days?: unknown[]
  /** goods totals by day text; without them the test answers */
  totals?: Record<string, number>
  /**
   * Further answers by request path, for the record, address and pre-order calls.
   */
  answers?: Record<string, Envelope>
}

/**
 * `storage` is spread last, so a test that passes `deployinfo` replaces the default one whole,
 * currency symbol included.
 */
function open(storage: Record<string, unknown> = {}, { days = DAYS, totals, answers = {} }: Open = {}) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: STORE, deployinfo: { monetary_symbol: '￥' }, ...storage } })
  // Marking a day changes `site` on the page's day objects; the clone keeps that from reaching
  // `DAYS`, which the tests share.
  t.host.on(SLOTS, { status: 'y', data: structuredClone(days) })
  // Tests name days by text, but the request carries seconds, so the keys are converted before
  // `shopOf` looks them up by `params.dates`.
  if (totals) t.host.on(GOODS, shopOf(Object.fromEntries(Object.entries(totals).map(([day, n]) => [seconds(day), n]))))
  for (const [path, answer] of Object.entries(answers)) t.host.on(path, answer)
  const page = t.launch<CyclePurchaseListPage>(buildUrl('/pagesd/cx/goods_list', { title: '周期购·水果', group_id: '3', gtype: '3' }))
  // Each goods request in sending order as day:page+limit, such as 'tue:1+30'; a day other than
  // the two constants appears as its raw seconds.
  const asked = () =>
    t.host
      .sent(GOODS)
      .map(
        (r) =>
          `${r.params.dates === seconds(TUE) ? 'tue' : r.params.dates === seconds(FRI) ? 'fri' : r.params.dates}:${r.params.page}+${r.params.limit}`,
      )
  const stored = () => (t.host.stored('shoppingCarts') ?? []) as CartLine[]
  const chosen = () => page.data.time_d.map((d) => d.site)
  return { t, host: t.host, page, asked, stored, chosen }
}

describe('cycle-purchase days and goods', () => {
  it('loads the days, then the marked day’s first page with its Unix seconds', async () => {
    // No `totals`, so the goods request stays pending and the loading indicator can be checked
    // before the answer comes.
    const { t, host, page } = open()
    expect(host.loading).toBe(true)
    await t.settle()
    host.reply(GOODS, shopOf({ [seconds(TUE)]: 3 })(host.pending(GOODS)[0].params))
    await t.settle()
    expect(host.sent(SLOTS)[0].params).toEqual({})
    expect(host.sent(GOODS)[0].params).toEqual({ stores_id: '7', member_openid: 'o-member', dates: seconds(TUE), limit: '30', page: '1' })
    expect(page.meta.title).toBe('周期购·水果')
    expect(page.data.goodsList).toHaveLength(3)
    // `page` holds the next page to ask, so after page 1 has come it is 2.
    expect(page.data.page).toBe(2)
    expect(host.loading).toBe(false)
    expect(host.signatureErrors).toEqual([])
  })

  // Each case gives the goods total, the number of loads, the row count after each load and the
  // requests. A short page does not end the list, an empty one does: 31 goods need a third request
  // that brings nothing. The end message comes once in every case.
  it.each([
    ['0 goods: the end and the empty text at once', 0, 1, [0], ['tue:1+30']],
    ['30 goods: 30 rows, then only the end', 30, 2, [30, 30], ['tue:1+30', 'tue:2+30']],
    ['31 goods: 30 rows, 1 row, then the end', 31, 3, [30, 31, 31], ['tue:1+30', 'tue:2+30', 'tue:3+30']],
  ])('%s', async (_name, total, loads, lengths, requests) => {
    const { t, host, page, asked } = open({}, { totals: { [TUE]: total } })
    await t.settle()
    const seen = [page.data.goodsList.length]
    // Starts at 1 because opening the page was already the first load.
    for (let i = 1; i < loads; i++) {
      await page.onReachBottom()
      seen.push(page.data.goodsList.length)
    }
    expect(seen).toEqual(lengths)
    expect(asked()).toEqual(requests)
    expect(host.toasts.map((x) => x.title)).toEqual(['已到底'])
    expect(page.showsEmptyText && page.data.lim_info).toBe(total === 0 ? '没有搜索到商品' : false)
  })

  it('after a pull-down every page holds at most 10 rows, also after a day tap', async () => {
    const { t, page, asked } = open({}, { totals: { [TUE]: 25, [FRI]: 12 } })
    await t.settle()
    t.app.pullDown(page)
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
    expect(page.data.goodsList).toHaveLength(10)
    await page.onReachBottom()
    expect(page.data.goodsList).toHaveLength(20)
    await page.qhtime(page.data.time_d[1])
    expect(page.data.goodsList).toHaveLength(10)
    await page.onReachBottom()
    expect(page.data.goodsList).toHaveLength(12)
    // The limit drops from 30 to 10 with the pull-down and stays there for the day tapped
    // afterwards: Friday's 12 goods come as 10 and then 2.
    expect(asked()).toEqual(['tue:1+30', 'tue:1+10', 'tue:2+10', 'fri:1+10', 'fri:2+10'])
  })

  it.each([
    ['a day with no goods', DAYS, 1],
    ['a strip without days', [], 0],
  ])('a pull-down on %s stops the indicator', async (_name, days, requests) => {
    const { t, host, page } = open({}, { days, totals: {} })
    await t.settle()
    t.app.pullDown(page)
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
    // A marked day is asked twice, at opening and by the pull-down, even with no goods. Without
    // days `canLoad` is false and both times nothing is sent.
    expect(host.sent(GOODS)).toHaveLength(requests * 2)
  })

  it('a pull-down whose request gets no answer stops the indicator too', async () => {
    const { t, host, page } = open({}, { totals: { [TUE]: 5 } })
    await t.settle()
    // From here a goods request is left pending, so the test itself can let it fail below.
    host.on(GOODS, () => undefined)
    t.app.pullDown(page)
    await t.settle()
    host.pending(GOODS)[0].fail()
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
    expect(t.app.errors).toEqual([])
  })

  it('a strip without days asks no goods and shows no message, also at the bottom', async () => {
    const { t, host, page } = open({}, { days: [] })
    await t.settle()
    // Reaching the bottom must stay silent as well: without a day there is no list whose end could
    // be announced.
    await page.onReachBottom()
    expect(host.sent(GOODS)).toEqual([])
    expect(host.toasts).toEqual([])
    expect(host.loading).toBe(false)
  })

  it('days that never come leave the page empty and the loading indicator gone', async () => {
    // Built without `open`, which would answer the day request at once; here it has to stay
    // pending so that it can fail.
    const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: STORE } })
    const page = t.launch<CyclePurchaseListPage>('/pagesd/cx/goods_list')
    t.host.pending(SLOTS)[0].fail()
    await t.settle()
    await page.onReachBottom()
    expect([t.host.loading, t.host.sent(GOODS), page.data.time_d, t.app.errors]).toEqual([false, [], [], []])
  })

  it('tapping the chosen day again reloads it from page 1', async () => {
    const { t, page, asked } = open({}, { totals: { [TUE]: 40 } })
    await t.settle()
    await page.onReachBottom()
    // A tap on the marked day is not ignored: `startDay` empties the list and returns to page 1,
    // so 30 rows remain of the 40 loaded before.
    await page.qhtime(page.data.time_d[0])
    expect(asked()).toEqual(['tue:1+30', 'tue:2+30', 'tue:1+30'])
    expect(page.data.goodsList).toHaveLength(30)
  })

  it('two days of one name: a tap marks both and the later is the chosen day', async () => {
    const days = [slot('周二', TUE, 1), slot('周五', '2026-12-25'), slot('周五', FRI)]
    const { t, page, asked, chosen } = open({}, { days, totals: { [FRI]: 2 } })
    await t.settle()
    // Days are marked by name, so this tap marks both Fridays. The chosen day is the last one
    // marked, which makes it `FRI` and not the tapped 2026-12-25.
    await page.qhtime(page.data.time_d[1])
    expect(chosen()).toEqual([2, 1, 1])
    expect(page.dayText()).toBe(FRI)
    expect(asked().at(-1)).toBe('fri:1+30')
  })

  it('with no day marked by the shop, takes the first day and marks it', async () => {
    // Both days have `site` 2, so `openingSlot` has to mark the first; otherwise the strip would
    // show no day while goods are asked for one.
    const { t, asked, chosen } = open({}, { days: [slot('周二', TUE), slot('周五', FRI)], totals: { [TUE]: 1 } })
    await t.settle()
    expect(chosen()).toEqual([1, 2])
    expect(asked()).toEqual(['tue:1+30'])
  })

  it('drops an earlier day’s late answer and never asks one page twice', async () => {
    const { t, host, page, asked } = open()
    await t.settle()
    host.reply(GOODS, shopOf({ [seconds(TUE)]: 45 })(host.pending(GOODS)[0].params))
    await t.settle()
    // Neither call is awaited: the second arrives while page 2 is still under way and must not ask
    // for it again.
    void page.onReachBottom()
    void page.onReachBottom()
    await t.settle()
    // The day tap, in contrast, may not wait for Tuesday's open request; its page 1 goes out at
    // once.
    void page.qhtime(page.data.time_d[1])
    await t.settle()
    expect(asked()).toEqual(['tue:1+30', 'tue:2+30', 'fri:1+30'])
    // Pending requests come in sending order: first Tuesday's page 2, then Friday's page 1. They
    // are answered the other way round, so the outdated answer arrives last and would append its
    // rows if it were not dropped.
    const [late, fresh] = host.pending(GOODS)
    fresh.reply({ status: 'y', data: [row(90, { week: '周五' })], total: 1 })
    late.reply(shopOf({ [seconds(TUE)]: 45 })(late.params))
    await t.settle()
    expect(page.data.goodsList.map((r) => r.barcode_id)).toEqual(['b90'])
    // Page 2 is Friday's next page; had the late answer counted as well, the number would have
    // moved on.
    expect(page.data.page).toBe(2)
  })
})

describe('cycle-purchase cart lines', () => {
  // A line of store 7 with one piece and no day text; a test sets the week and overrides the rest.
  // An empty `week` stands for goods bought without a promotion day.
  const line = (barcode: string, week: string, extra: Partial<CartLine> = {}): CartLine => ({
    stores_id: 7,
    barcode_id: barcode,
    goods_title: barcode,
    num: 1,
    site: 2,
    status: 1,
    remark: '',
    sgt_ids: '',
    week,
    ps_time: '',
    ...extra,
  })

  it('a plus writes the chosen day’s text and the row’s week; the row counts lines of its week only; a minus at 1 removes', async () => {
    const { t, page, stored } = open({ shoppingCarts: [line('b0', '', { num: 4 })] }, { totals: { [TUE]: 2 } })
    await t.settle()
    const [first, second] = page.data.goodsList
    // the undated line of the same goods is not this day's line
    expect(page.rowLines(first)).toEqual([])
    await page.plus(first)
    // The plus takes over the undated line instead of adding a second one: its 4 pieces become 5,
    // and it now carries the row's week and the chosen day.
    expect(stored().map((l) => [l.barcode_id, l.num, l.week, l.ps_time])).toEqual([['b0', 5, '周二', TUE]])
    expect(page.rowLines(first).map((l) => l.num)).toEqual([5])
    await page.plus(second)
    // The line just added holds 1, so this minus removes it rather than leaving a line with 0.
    await page.minus(second)
    expect(stored().map((l) => l.barcode_id)).toEqual(['b0'])
    expect(page.rowLines(second)).toEqual([])
  })

  it('goods of another day ask first; confirmed, the cart keeps the lines without a day, each in its store, and the new line', async () => {
    const cart = [line('t1', '周二'), line('x1', '', { stores_id: 9, num: 3 }), line('x2', '', { num: 2 })]
    const { t, host, page, stored } = open({ shoppingCarts: cart }, { totals: { [FRI]: 1 } })
    await t.settle()
    await page.qhtime(page.data.time_d[1])
    // The answers are used up in order: the first plus is refused and leaves the cart as it was,
    // the second is confirmed.
    host.modalAnswers.push(false, true)
    const fri = row(5, { week: '周五' })
    await page.plus(fri)
    expect(stored().map((l) => l.barcode_id)).toEqual(['t1', 'x1', 'x2'])
    await page.plus(fri)
    expect(host.modals.map((m) => m.content)).toEqual([
      '促销商品不能多天同时购买,确认清除购物车其他时段的促销商品并添加当前商品',
      '促销商品不能多天同时购买,确认清除购物车其他时段的促销商品并添加当前商品',
    ])
    // Only 't1', the line with another week, is gone. The undated lines keep their number and
    // store, even the one of store 9, and the new line comes last with Friday's day text.
    expect(stored().map((l) => [l.barcode_id, l.stores_id, l.num, l.ps_time])).toEqual([
      ['x1', 9, 3, ''],
      ['x2', 7, 2, ''],
      ['b5', 7, 1, FRI],
    ])
    // The page's own copy of the cart has to follow the stored one, since the rows' counts are
    // shown from the page.
    expect(page.data.shoppingCarts).toEqual(stored())
  })

  it('a minus never asks about the day', async () => {
    const { t, host, page, stored } = open({ shoppingCarts: [line('t1', '周二'), line('b5', '周五', { num: 2 })] }, { totals: {} })
    await t.settle()
    // The cart holds a Tuesday line and the row is a Friday one, a mix that makes a plus ask. The
    // minus just takes 'b5' from 2 to 1 and leaves 't1' alone.
    await page.minus(row(5, { week: '周五' }))
    expect(host.modals).toEqual([])
    expect(stored().map((l) => `${l.barcode_id}:${l.num}`)).toEqual(['t1:1', 'b5:1'])
  })
})

describe('cycle-purchase chooser, buy now and links', () => {
  // The goods record for the chooser. Its `ps_time` is again no real day, so a stored `TUE` proves
  // that the line was dated from the chosen day and not from the record.
  const record = {
    goods: [
      {
        barcode_id: 'b0',
        goods_title: '周期水果 0',
        price: '6',
        unit: '份',
        week: '周二',
        ps_time: 'record day',
        specs: [],
        agb: { agg_id: 4 },
      },
    ],
    choice_spec: [],
    choice_tag: [],
    choice_unit: [],
  }

  it('the chooser asks the record for the chosen day and adds a line of that day with "加入成功"', async () => {
    const { t, host, page, stored } = open({}, { totals: { [TUE]: 1 }, answers: { [DETAILS]: { status: 'y', data: record } } })
    await t.settle()
    await page.togglePopup(row(0, { more: 2 }))
    expect(host.sent(DETAILS)[0].params).toMatchObject({ stores_id: '7', barcode_id: 'b0', dates: seconds(TUE) })
    await page.addToCart()
    expect(stored().map((l) => [l.barcode_id, l.week, l.ps_time])).toEqual([['b0', '周二', TUE]])
    expect(host.lastToast()).toBe('加入成功')
    // Adding to the cart leaves the panel open.
    expect(page.data.showpopup).toBe(true)
  })

  it('buy now pre-orders with the day and opens the confirmation without goods kind or day', async () => {
    // The `&` in the order code checks the link's encoding: unescaped it would cut the code to
    // 'OC' when the confirmation's query is read.
    const answers = {
      [DETAILS]: { status: 'y', data: record },
      [ADDRESSES]: { status: 'y', data: [{ address_id: 1 }] },
      [PRE_ORDER]: { status: 'y', data: { order_code: 'OC&7' } },
    }
    const { t, host, page } = open({ deployinfo: { deliverys: 1, self_mention: 1 } }, { totals: { [TUE]: 1 }, answers })
    await t.settle()
    await page.togglePopup(row(0, { more: 2 }))
    await page.goToMs()
    const sent = host.sent(PRE_ORDER)[0].params
    expect(sent).toMatchObject({ member_openid: 'o-member', stores_id: '7', dates: seconds(TUE) })
    expect(t.top().route).toBe('pagesc/goods_details/order_sure')
    // An exact comparison, so a goods kind or day slipping into the link would fail it. `goods_l`
    // has to be the same text that was sent with the pre-order.
    expect(t.top().query).toEqual({ order_code: 'OC&7', goods_l: sent.goods, deliverys: '1' })
    expect(page.data.xpopup).toBe(2)
  })

  it('a refused pre-order shows its info and keeps the panel', async () => {
    // With `deliverys` 2 no address answer is registered, and the pre-order is reached all the
    // same.
    const answers = { [DETAILS]: { status: 'y', data: record }, [PRE_ORDER]: { status: 'n', info: '今日已售完' } }
    const { t, host, page } = open({ deployinfo: { deliverys: 2, self_mention: 1 } }, { totals: { [TUE]: 1 }, answers })
    await t.settle()
    await page.togglePopup(row(0, { more: 2 }))
    await page.goToMs()
    expect(host.lastToast()).toBe('今日已售完')
    // `xpopup` stays 1 after the refusal, whereas the successful order above ends with 2.
    expect(page.data).toMatchObject({ xpopup: 1, showpopup: true })
    expect(t.top()).toBe(page)
  })

  it('a row opens the ordinary goods page with its week and the chosen day, also for group-buy goods', async () => {
    const { t, page } = open({}, { totals: { [TUE]: 1 } })
    await t.settle()
    // The row carries `agb`, yet the ordinary goods page opens. The week comes from the row, but
    // `ps_time` is the chosen day and not the row's own text.
    page.goDetails(row(3, { agb: { agg_id: 8 } }))
    expect(t.top().route).toBe('pagesc/goods_details/goods_details')
    expect(t.top().query).toEqual({ barcode_id: 'b3', week: '周二', ps_time: TUE })
  })

  it('the cart bar switches to the cart tab', async () => {
    const { t, page } = open({}, { totals: {} })
    await t.settle()
    page.goGwc()
    expect(t.top().route).toBe('pages/shoppingcart/shoppingcart')
  })

  it('points texts carry the shop’s points name', () => {
    // Not settled on purpose: `onLoad` reads these texts before it asks for the days, so they are
    // there right after launch.
    const { page } = open({ deployinfo: { monetary_points: '金豆' } }, { totals: {} })
    expect([page.data.langs.jifen, page.data.langs.fen]).toEqual(['金豆', '金豆'])
  })
})
