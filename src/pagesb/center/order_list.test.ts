// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE as CONTEXT } from '../../testing/samples'
import { plainView } from '../../host/stack'
import { startRiderPoll } from '../../shop/orders'
import type { OrderRow, ReturnRow } from '../../shop/orders'
import { AWAITING_SHIPMENT } from '../../testing/orders'
import OrderListView from './order_list.vue'
import { ORDER_INDEX, REFUND_ORDER } from './order_list'
import type OrderListPage from './order_list'

/**
 * Runs the order list page against a test host that records the requests the page sends and lets a
 * test answer them by hand. Launching the page sends its first request at once. A test then
 * replies on the path of the current tab (ORDER_INDEX for tabs 0 to 3, REFUND_ORDER for tab 4) and
 * waits for the promises to settle before it reads page data, toasts or the route on top. The
 * first group covers loading and paging, the second the row actions, and the third the mounted Vue
 * view, which needs a page whose data is reactive. This storage is the shared default; tests that
 * need other settings spread it into a new object.
 */
const STORAGE = { memberinfo: MEMBER, xshopInfo: CONTEXT, deployinfo: { monetary_symbol: '¥', deliverys: 1 } }

/**
 * Builds an order that offers no action: the action flags are 2, and the page shows a button only
 * where a flag is 1. A test therefore switches on just what it checks. extra is spread last, so it
 * overrides any default.
 */
const order = (order_id: number, extra: Partial<OrderRow> = {}): OrderRow => ({
  order_id,
  order_code: `T${order_id}`,
  stores_name: '东门店',
  stores_img: '',
  mode_name: '配送',
  order_time: '2026-12-20 10:00',
  goods: [{ barcode_id: 10101, goods_title: '鲜牛奶', num: 1, actual_num: 1, unit: '盒' }],
  nums: 1,
  price: '12.50',
  points: 0,
  order_type: 1,
  disparity: 0,
  status_name: '待支付',
  to_pay: 2,
  re_pay: 2,
  cancel: 2,
  to_pj: 2,
  to_refund: 2,
  logistics_status: 1,
  s_id: '',
  ...extra,
})
/**
 * Builds n orders with consecutive ids starting at from, so orders(30, 31) continues orders(30) as
 * a second page with ids 31 to 60.
 */
const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))

/**
 * Builds a return on top of the shared AWAITING_SHIPMENT sample, which supplies the fields not
 * listed here. Tests below rely on it for the order code T1, for the address a return is sent to,
 * and for the status 2 that the shipment button needs. Fields written after the spread, and extra
 * last of all, win over the sample.
 */
const refund = (refund_id: number, extra: Partial<ReturnRow> = {}): ReturnRow => ({
  refund_id,
  refund_code: `R${refund_id}`,
  ...AWAITING_SHIPMENT,
  stores_name: '东门店',
  refund_time: '2026-12-21',
  goods: [{ barcode_id: 10101, goods_title: '鲜牛奶', num: 1, unit: '盒' }],
  nums: 1,
  refund_money: '5.00',
  points: 0,
  ...extra,
})

/**
 * Launches the page with status written into the query as text, so an empty string gives
 * "?status=" rather than no parameter. On return the first request has been sent and is still
 * waiting for its answer. The mounted tests pass view as true.
 */
function open(status: unknown = 0, storage: Record<string, unknown> = STORAGE, view = false) {
  const t = createTestApp({ storage })
  // This has to precede the launch, because the page is created there. With Vue's reactive in the
  // view, later changes to page data re-render a mounted component.
  if (view) Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<OrderListPage>(`/pagesb/center/order_list?status=${status}`)
  return { t, host: t.host, page }
}

/**
 * Builds a "y" answer whose total defaults to the number of rows. For the returns tab the key must
 * be "refund_info", since the page looks for its rows under that name there and would find no list
 * under "order_info".
 */
const answer = (rows: unknown[], total = rows.length, key = 'order_info') => ({ status: 'y', total, data: { [key]: rows } })
type Host = ReturnType<typeof open>['host']

describe('order list: loading', () => {
  it('asks the tab the query names for the member in the current store, under the loading indicator', async () => {
    const { t, host, page } = open(2)
    // Checked before any reply: the tab is already chosen, but the page body stays hidden until an
    // answer comes.
    expect([page.meta.title, host.loading, page.data.xShow, page.data.xid]).toEqual(['订单列表', true, false, 2])
    // The page passes the tab, the limit and the offset as numbers, and the host records them as
    // text. The store id comes from the stored store context and the openid from the stored
    // member.
    expect(host.sent(ORDER_INDEX)[0].params).toEqual({ stores_id: '7', member_openid: 'o-member', status: '2', limit: '30', offset: '0' })
    host.reply(ORDER_INDEX, answer(orders(2), 2))
    await t.settle()
    // page counts the pages received, so it is 1 after the first answer and was 0 while the
    // request was on its way.
    expect([host.loading, page.data.xShow, page.data.yemxList.length, page.data.datanum, page.data.page]).toEqual([false, true, 2, 2, 1])
  })

  it('lists the returns of all stores on the returns tab', async () => {
    const { t, host, page } = open(4)
    // The empty stores_id is what widens the request to all stores. No status is sent, because the
    // returns have a path of their own.
    expect(host.sent(REFUND_ORDER)[0].params).toEqual({ stores_id: '', member_openid: 'o-member', refund_id: '', limit: '30', offset: '0' })
    host.reply(REFUND_ORDER, answer([refund(1)], 1, 'refund_info'))
    await t.settle()
    expect(page.data.yemxList.map((row) => (row as ReturnRow).refund_id)).toEqual([1])
  })

  // The page has five tabs, 0 to 4, so 9 and -1 are out of range, and the other two values name no
  // tab.
  it.each([['9'], ['x'], ['-1'], ['']])('opens the first tab for a query status of %j', (status) => {
    const { host, page } = open(status)
    expect([page.data.xid, host.sent(ORDER_INDEX)[0].params.status]).toEqual([0, '0'])
  })

  it('with total 0 says "已到底" once and shows the empty state', async () => {
    const { t, host, page } = open()
    host.reply(ORDER_INDEX, answer([], 0))
    await t.settle()
    // The whole list of toasts is compared, so a second "已到底" would fail here. datanum moves from
    // -1, no count known yet, to 0.
    expect([host.toasts.map((x) => x.title), page.data.datanum, page.data.yemxList]).toEqual([['已到底'], 0, []])
  })

  it('with exactly 30 orders asks offset 30 at the bottom, then says "已到底" and appends nothing', async () => {
    const { t, host, page } = open()
    // The first page is full and the total is reached exactly; the page still asks once more
    // before it says that the list has ended.
    host.reply(ORDER_INDEX, answer(orders(30), 30))
    await t.settle()
    t.app.reachBottom(page)
    // The second bottom arrives while the request for offset 30 is on its way and must send
    // nothing, or the same page would be appended twice.
    t.app.reachBottom(page)
    expect(host.sent(ORDER_INDEX).map((r) => r.params.offset)).toEqual(['0', '30'])
    // The five rows are deliberate: the offset 30 already equals the total 30, so rows in this
    // answer lie past the end and the list must stay at 30.
    host.reply(ORDER_INDEX, answer(orders(5, 31), 30))
    await t.settle()
    expect([page.data.yemxList.length, page.data.datanum, host.lastToast()]).toEqual([30, 30, '已到底'])
  })

  // Ways in which a page can fail to arrive, with the toasts expected for each. Only the refusal
  // that carries an info text has something to tell the member. A "y" without its list counts as a
  // failure too: taken for an empty page, it would move the offset on or end the list.
  it.each([
    [
      'a refusal with its reason',
      (host: Host) => host.reply(ORDER_INDEX, { status: 'n', info: '系统繁忙', total: 90, data: { order_info: orders(3) } }),
      ['系统繁忙'],
    ],
    ['a refusal without one', (host: Host) => host.reply(ORDER_INDEX, { status: 'n', total: 90 }), []],
    ['a "y" without its list', (host: Host) => host.reply(ORDER_INDEX, { status: 'y', total: 90, data: {} }), []],
    ['a proxy error page', (host: Host) => host.pending(ORDER_INDEX)[0].httpError(502), []],
    ['a body that is no envelope', (host: Host) => host.reply(ORDER_INDEX, '<html>busy</html>'), []],
    ['no answer', (host: Host) => host.pending(ORDER_INDEX)[0].fail(), []],
  ])('after %s the second page is asked again at the next bottom, and nothing is skipped', async (_case, fails, toasts) => {
    const { t, host, page } = open()
    host.reply(ORDER_INDEX, answer(orders(30), 90))
    await t.settle()
    t.app.reachBottom(page)
    fails(host)
    await t.settle()
    // A failed load leaves the rows, the page count and the total as the first answer set them;
    // the next offset depends on that.
    expect([page.data.yemxList.length, page.data.page, page.data.datanum, host.toasts.map((x) => x.title)]).toEqual([30, 1, 90, toasts])
    t.app.reachBottom(page)
    expect(host.sent(ORDER_INDEX).map((r) => r.params.offset)).toEqual(['0', '30', '30'])
    host.reply(ORDER_INDEX, answer(orders(30, 31), 90))
    await t.settle()
    // The slice spans the seam between the pages: ids 29 and 30 end the first, 31 and 32 begin the
    // second. A skipped or repeated page would show here.
    expect([page.data.yemxList.map((row) => (row as OrderRow).order_id).slice(28, 32), page.data.page]).toEqual([[29, 30, 31, 32], 2])
  })

  it('keeps only the record rows of a page', async () => {
    const { t, host, page } = open()
    host.reply(ORDER_INDEX, answer([null, order(1), 'x', [order(2)], order(3)], 5))
    // null, the string and the nested array are not records and are dropped, so order 2 does not
    // surface from inside its array.
    await t.settle()
    expect(page.data.yemxList.map((row) => (row as OrderRow).order_id)).toEqual([1, 3])
  })

  it('a pull-down on an empty tab ends its indicator when the answer comes', async () => {
    const { t, host, page } = open(1)
    host.reply(ORDER_INDEX, answer([], 0))
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    // The pull-down asks for the tab that is open, status 1, and not for the first tab. Index 1 is
    // the second request, after the one from the launch.
    expect([page.meta.refreshing, host.sent(ORDER_INDEX)[1].params.status]).toEqual([true, '1'])
    host.reply(ORDER_INDEX, answer([], 0))
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
  })

  it('a tab tap starts that tab afresh without the indicator, dropping what the old tab still answers', async () => {
    const { t, host, page } = open(0)
    host.reply(ORDER_INDEX, answer(orders(30), 60))
    await t.settle()
    // Leaves a second page of orders on its way, so that the tab change below has an older answer
    // to drop.
    t.app.reachBottom(page)
    page.yemx(4)
    // The reset happens at once, before any answer: no rows of the old tab remain under the new
    // one. The loading indicator belongs to the first load of the page, so it stays off.
    expect([page.data.xid, page.data.yemxList, page.data.page, host.loading]).toEqual([4, [], 0, false])
    // The old tab answers first, which is the risky order: its 30 orders must not land in the list
    // that now waits for returns.
    host.reply(ORDER_INDEX, answer(orders(30, 31), 60))
    host.reply(REFUND_ORDER, answer([refund(8)], 1, 'refund_info'))
    await t.settle()
    expect(page.data.yemxList.map((row) => (row as ReturnRow).refund_id)).toEqual([8])
    expect([page.data.datanum, page.data.page]).toEqual([1, 1])
  })

  it('without an answer the indicator goes and the tabs stay to try again, with no empty state', async () => {
    const { t, host, page } = open()
    host.pending(ORDER_INDEX)[0].fail()
    await t.settle()
    // datanum stays at -1 because no answer gave a count; 0 would claim that the member has no
    // orders.
    expect([host.loading, page.data.xShow, page.data.datanum, host.toasts, t.app.errors]).toEqual([false, true, -1, [], []])
    // Tapping the tab that is already open loads it again, which gives the member a way to retry.
    page.yemx(0)
    expect(host.sent(ORDER_INDEX)).toHaveLength(2)
  })

  it("ends the details page's rider poll each time it is shown", async () => {
    const { t, host } = open()
    let ticks = 0
    // the poll a details page above left running
    t.push('/pagesb/center/order_wlgz?wl_number=1')
    const id = startRiderPoll(host, () => ticks++)
    // The poll ticks once in these two seconds. If it survived the return to the list, the six
    // seconds after it would add more ticks.
    await host.advance(2000)
    t.app.navigateBack()
    await host.advance(6000)
    // Both checks matter: the count shows that the callback stopped running, the timer list that
    // the timer itself was removed.
    expect([ticks, host.activeTimers().includes(id)]).toEqual([1, false])
  })
})

describe('order list: actions', () => {
  // Opens a tab, answers its first request and settles, so yemxList is filled on return. The tab
  // decides both the path replied to and the key the rows stand under; the two have to change
  // together.
  async function listed(rows: unknown[], tab = 0, storage: Record<string, unknown> = STORAGE) {
    const opened = open(tab, storage)
    opened.host.reply(tab === 4 ? REFUND_ORDER : ORDER_INDEX, answer(rows, rows.length, tab === 4 ? 'refund_info' : 'order_info'))
    await opened.t.settle()
    return opened
  }
  // Naming the tracking app in appsinfo is what makes the page offer shipment and tracking. The
  // page copies it from storage while loading, so it has to be there before the launch.
  const express = { ...STORAGE, appsinfo: ['app_express_100'] }

  // The columns are the case, the tab, the row, the storage and the buttons expected. The same row
  // can offer different buttons on different tabs: a delivered order with to_refund 1 offers a
  // return on tab 3 but not on tab 2. The text '1' for cancel counts like the number 1.
  it.each([
    ['review offered', 0, order(1, { to_pj: 1 }), STORAGE, ['review']],
    ['already reviewed', 0, order(1, { to_pj: 2 }), STORAGE, []],
    ['pay, buy again and cancel', 1, order(1, { to_pay: 1, re_pay: 1, cancel: '1' }), STORAGE, ['pay', 'buyAgain', 'cancel']],
    ['return on the review tab after delivery', 3, order(1, { to_refund: 1, logistics_status: 3 }), STORAGE, ['refund']],
    ['no return before delivery', 3, order(1, { to_refund: 1, logistics_status: 2 }), STORAGE, []],
    ['no return on the to-receive tab', 2, order(1, { to_refund: 1, logistics_status: 3 }), STORAGE, []],
    ['return awaiting shipment, nothing entered', 4, refund(1), express, ['shipment']],
    ['return awaiting shipment, tracking number entered', 4, refund(1, { logistics_number: 'SF1' }), express, ['shipment', 'tracking']],
    ['return awaiting shipment without the tracking app', 4, refund(1, { logistics_number: 'SF1' }), STORAGE, []],
    ['return already sent back', 4, refund(1, { status: 3, logistics_number: 'SF1' }), express, []],
  ])('%s', async (_case, tab, row, storage, expected) => {
    const { page } = await listed([row], tab, storage)
    // The names come in the order in which buttons() lists them, so the expected arrays have to
    // follow that order.
    const offered = Object.entries(page.buttons(page.data.yemxList[0]))
      .filter(([, on]) => on)
      .map(([name]) => name)
    expect(offered).toEqual(expected)
  })

  it('opens the order details from an order and the return details from a return', async () => {
    // goDetails decides by the current tab and not by the shape of the row, so orders and returns
    // are each opened in an app of their own.
    const first = await listed([order(5)])
    first.page.goDetails(first.page.data.yemxList[0])
    expect([first.t.top().route, first.t.top().query]).toEqual(['pagesb/center/order_details', { order_id: '5', order_code: 'T5' }])
    const second = await listed([refund(9)], 4)
    second.page.goDetails(second.page.data.yemxList[0])
    expect([second.t.top().route, second.t.top().query]).toEqual(['pagesb/center/order_th_details', { refund_id: '9' }])
  })

  it('hands the return pages the goods and the whole return as JSON, received unchanged', async () => {
    // An unencoded & or # would end the goods parameter early and leave JSON that cannot be
    // parsed.
    const goods = [{ barcode_id: 1, goods_title: '咖啡 & 奶 #1', num: 2, unit: '杯' }]
    const { t, page } = await listed([order(3, { goods })], 3)
    page.tuiHuo(page.data.yemxList[0])
    expect(t.top().route).toBe('pagesb/center/order_th')
    expect([JSON.parse(t.top().query.goods), t.top().query.order_code]).toEqual([goods, 'T3'])
    const returns = await listed([refund(4, { region: '上海市 A&B 路?1号' })], 4, express)
    returns.page.goThxx(returns.page.data.yemxList[0])
    // The shipment page gets the complete row, not a selection of fields, so the comparison is
    // with the row as the list holds it.
    expect([returns.t.top().route, JSON.parse(returns.t.top().query.d)]).toEqual(['pagesd/center/th_xx', returns.page.data.yemxList[0]])
  })

  it('tracks a return with the address it is sent to', async () => {
    const row = refund(4, { logistics_number: 'SF1', logistics_code: 'shunfeng', logistics_name: '顺丰' })
    const { t, page } = await listed([row], 4, express)
    // The expected sh_address is the region of the shared sample, which the page hands over
    // separately from the row.
    page.wlgz(page.data.yemxList[0])
    expect([t.top().route, t.top().query]).toEqual([
      'pagesb/center/order_wlgz',
      { wl_number: 'SF1', wl_code: 'shunfeng', wl_name: '顺丰', sh_address: '上海市黄浦区南京东路100号' },
    ])
  })

  it('opens the review page and the order confirmation of an unpaid order', async () => {
    // s_id is given as a number here and reaches the confirmation page as the text '31'; deliverys
    // comes from the stored deployinfo.
    const { t, page } = await listed([order(6, { to_pj: 1, to_pay: 1, s_id: 31 })])
    page.gopl(page.data.yemxList[0])
    expect([t.top().route, t.top().query]).toEqual(['pagesb/center/goods_pl', { order_code: 'T6' }])
    t.app.navigateBack()
    page.goPay(page.data.yemxList[0])
    expect([t.top().route, t.top().query]).toEqual([
      'pagesc/goods_details/order_sure',
      { order_code: 'T6', deliverys: '1', s_id: '31', ps_time: '0', gtype: 'pt' },
    ])
  })

  it('keeps its rows when it comes back to the front', async () => {
    const { t, host, page } = await listed([order(6)])
    page.goDetails(page.data.yemxList[0])
    t.app.navigateBack()
    // One request in all: showing the page again ends a poll but does not reload, so the member
    // keeps the rows already paged in.
    expect([page.data.yemxList.length, host.sent(ORDER_INDEX).length]).toEqual([1, 1])
  })
})

describe('order list: the screen', () => {
  // Mounts the view before the answer arrives, so the rows reach the screen through a reactive
  // update as they do in use. flushPromises waits for both the answer and the re-render.
  async function mounted(rows: unknown[], tab = 0, storage: Record<string, unknown> = STORAGE) {
    const { t, host, page } = open(tab, storage, true)
    const wrapper = mount(OrderListView, { props: { page }, global: { plugins: [Vant] } })
    host.reply(tab === 4 ? REFUND_ORDER : ORDER_INDEX, answer(rows, rows.length, tab === 4 ? 'refund_info' : 'order_info'))
    await flushPromises()
    return { t, host, page, wrapper }
  }

  it('shows nothing until the first answer, then the tabs with the current one marked', async () => {
    // Opened by hand rather than through mounted, because the state before the first answer is
    // part of the check.
    const { t, host, page } = open(1, STORAGE, true)
    const wrapper = mount(OrderListView, { props: { page }, global: { plugins: [Vant] } })
    expect(wrapper.find('.tw-orders-tabs').exists()).toBe(false)
    host.reply(ORDER_INDEX, answer([order(1)]))
    await flushPromises()
    expect(wrapper.findAll('.tw-orders-tab').map((tab) => tab.text())).toEqual(['全部订单', '待支付', '待收货', '评价', '退款'])
    expect(wrapper.find('.tw-orders-tab-on').text()).toBe('待支付')
    // Index 3 is the review tab; a tab's position in the row equals the status it asks for.
    await wrapper.findAll('.tw-orders-tab')[3].trigger('click')
    expect(t.host.sent(ORDER_INDEX)[1].params.status).toBe('3')
  })

  it('shows two goods entries of three and "..."', async () => {
    const goods = [1, 2, 3].map((n) => ({ barcode_id: n, goods_title: `商品${n}`, num: 1, actual_num: 1, unit: '个' }))
    const { wrapper } = await mounted([order(1, { goods })])
    expect(wrapper.findAll('.tw-order-goods-title').map((x) => x.text())).toEqual(['商品1', '商品2'])
    expect(wrapper.find('.tw-order-more').text()).toBe('...')
  })

  it('shows the delivery mode, the time and the "实发" line', async () => {
    const goods = [{ barcode_id: 1, goods_title: '西瓜', num: 1, actual_num: 2, unit: '个' }]
    const { wrapper } = await mounted([order(1, { goods })])
    expect(wrapper.find('.tw-order-time').text()).toBe('[配送] 2026-12-20 10:00下单')
    expect(wrapper.find('.tw-order-goods-count').text()).toBe('x 1(个)实发2(个)')
  })

  // Amounts are shown as the server sent them: the text '12.50' keeps its zero, while the number
  // 12.5 stays 12.5. A part that is zero is left out, money as well as points.
  it.each([
    ['money', { price: '12.50', points: 0, nums: 2 }, '共2件,实付¥12.50'],
    ["points alone, by the shop's name for points", { price: 0, points: 100, nums: 1 }, '共1件,实付100金豆'],
    ['money and points', { price: 12.5, points: 100, nums: 1 }, '共1件,实付¥12.5,100金豆'],
  ])('amount line: %s', async (_case, fields, expected) => {
    // This deployinfo replaces the default one completely, so the currency symbol has to be
    // repeated beside the name for points.
    const { wrapper } = await mounted([order(1, fields)], 0, { ...STORAGE, deployinfo: { monetary_symbol: '¥', monetary_points: '金豆' } })
    expect(wrapper.find('.tw-order-amount').text()).toBe(expected)
  })

  it('shows a return with its numbers and refunded amount', async () => {
    const { wrapper } = await mounted([refund(1)], 4)
    expect(wrapper.find('.tw-order-codes').text()).toBe('订单号:T1退货单号:R1')
    expect(wrapper.find('.tw-order-time').text()).toBe('2026-12-21申请退货')
    expect(wrapper.find('.tw-order-amount').text()).toBe('共1件,实退¥5.00')
  })

  // The mark needs both a difference above 0 and order type 1; the second and third cases each
  // take away one of the two.
  it.each([
    [{ disparity: 3, order_type: 1 }, '查看详情补差3元'],
    [{ disparity: 3, order_type: 2 }, null],
    [{ disparity: 0, order_type: 1 }, null],
  ])('price difference %j', async (fields, expected) => {
    const { wrapper } = await mounted([order(1, fields)])
    const mark = wrapper.find('.tw-order-difference')
    // Reading the text of an element that was not found would throw, so absence is turned into
    // null for the comparison.
    expect(mark.exists() ? mark.text() : null).toBe(expected)
  })

  it('lays the buttons out from the right: review first, the status, then pay, buy again, cancel', async () => {
    const { wrapper } = await mounted([order(1, { to_pj: 1, to_pay: 1, re_pay: 1, cancel: 1 })])
    const bar = wrapper.find('.tw-order-buttons')
    // findAll returns elements in document order, which the layout shows from right to left. The
    // status is selected along with the buttons because its place between them is part of the
    // check.
    expect(bar.findAll('button, .tw-order-status').map((x) => x.text())).toEqual(['去评价', '待支付', '去支付', '再次购买', '取消订单'])
  })

  it('shows the empty picture and its text only once a tab answered with no orders', async () => {
    const { wrapper } = await mounted([])
    expect(wrapper.find('.tw-orders-empty').text()).toBe('暂无相关订单')
    const full = await mounted([order(1)])
    expect(full.wrapper.find('.tw-orders-empty').exists()).toBe(false)
  })

  // the empty text follows the rows shown, whatever the total beside them says
  it.each([
    ['missing', {}],
    ['null', { total: null }],
    ['""', { total: '' }],
    ['"3"', { total: '3' }],
    ['3', { total: 3 }],
  ])('with the total %s shows the rows of a page, and the empty text only when it has none', async (_case, total) => {
    // Both page contents run against the same total, each in a fresh app, so a total of 3 is
    // tested beside two rows and beside none.
    for (const rows of [orders(2), []]) {
      const { page, host } = open(0, STORAGE, true)
      const wrapper = mount(OrderListView, { props: { page }, global: { plugins: [Vant] } })
      // Spreading total lets the first case leave the field out altogether, which differs from
      // sending null.
      host.reply(ORDER_INDEX, { status: 'y', ...total, data: { order_info: rows } })
      await flushPromises()
      expect([wrapper.findAll('.tw-order').length, wrapper.find('.tw-orders-empty').exists()]).toEqual([rows.length, rows.length === 0])
    }
  })

  // Here the very first load fails, unlike the paging cases above. The first refusal carries total
  // 0, which must not be read as a count: only a "y" answer may say that there are no orders.
  it.each([
    ['a refusal', (host: Host) => host.reply(ORDER_INDEX, { status: 'n', info: '请先登录', total: 0 })],
    ['a refusal without a total', (host: Host) => host.reply(ORDER_INDEX, { status: 'n' })],
    ['a proxy error page', (host: Host) => host.pending(ORDER_INDEX)[0].httpError(502)],
    ['a body that is no envelope', (host: Host) => host.reply(ORDER_INDEX, '<html>busy</html>')],
    ['no answer', (host: Host) => host.pending(ORDER_INDEX)[0].fail()],
  ])('after %s the tabs show, usable, and nothing says the list is empty', async (_case, fails) => {
    const { t, host, page } = open(0, STORAGE, true)
    const wrapper = mount(OrderListView, { props: { page }, global: { plugins: [Vant] } })
    fails(host)
    await flushPromises()
    await t.settle()
    expect([host.loading, wrapper.find('.tw-orders-tabs').exists(), wrapper.find('.tw-orders-empty').exists()]).toEqual([
      false,
      true,
      false,
    ])
    // Tab 0 is already the current one; the second request proves that the tap got through and
    // that the failed load no longer blocks a new one.
    await wrapper.findAll('.tw-orders-tab')[0].trigger('click')
    expect(host.sent(ORDER_INDEX)).toHaveLength(2)
  })

  it('an empty tab says so; the next tab that fails does not carry that over', async () => {
    const { t, host, wrapper } = await mounted([])
    await wrapper.findAll('.tw-orders-tab')[1].trigger('click')
    // The first tab has just shown the empty text. This refusal says nothing about the second tab,
    // so the text must have gone with the tab change.
    host.reply(ORDER_INDEX, { status: 'n', info: '系统繁忙' })
    await flushPromises()
    await t.settle()
    expect(wrapper.find('.tw-orders-empty').exists()).toBe(false)
  })

  it('shows rows with null goods entries and missing fields, blank where a field is missing', async () => {
    // Lacks nearly all fields of an order, and its goods mix a null entry with one that has just
    // an id.
    const bare = { order_id: 2, order_code: 'T2', goods: [null, { barcode_id: 1 }] }
    const { wrapper } = await mounted([
      order(1, { goods: [null, { barcode_id: 9, goods_title: '鸡蛋', num: 1, unit: '盒' }] as never }),
      bare,
    ])
    const rows = wrapper.findAll('.tw-order')
    expect(rows).toHaveLength(2)
    expect(rows[0].findAll('.tw-order-goods-title').map((x) => x.text())).toEqual(['鸡蛋'])
    // The fixed characters of the line remain while the number and the unit are blank. The null
    // entry before it takes up no line.
    expect(rows[1].find('.tw-order-goods-count').text()).toBe('x ()')
    expect(rows[1].find('.tw-order-amount').text()).toBe('共件,实付¥')
    // Catches a missing value anywhere on the screen that was turned into text instead of being
    // left blank.
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|object Object/)
  })
})
