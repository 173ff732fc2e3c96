// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE as CONTEXT } from '../../testing/samples'
import { plainView } from '../../host/stack'
import type { OrderRow } from '../../shop/orders'
import OrderDetailsView from './order_details.vue'
import { GET_POSITION, mapLayout, ORDER_DETAIL, ORDER_PICTURE, PAY_INFO, type MapMarker } from './order_details'
import type OrderDetailsPage from './order_details'

/**
 * The settings the page reads from storage. With map_address 1 the map may show and with 2 it may
 * not; deliverys is handed on to the order confirmation.
 */
const SETTINGS = { monetary_symbol: '¥', deliverys: 1, map_address: 1, share_order_goods: 1 }
const STORAGE = { memberinfo: MEMBER, xshopInfo: CONTEXT, deployinfo: SETTINGS }

/**
 * The action flags to_pay, re_pay, cancel and to_disparity use 1 for offered and 2 for not. The
 * defaults turn them all off, so a test sees only the buttons it switches on itself.
 */
const order = (extra: Partial<OrderRow> = {}): OrderRow => ({
  order_id: 5,
  order_code: 'T5',
  stores_name: '东门店',
  stores_img: '',
  mode_name: '配送',
  mode: 1,
  order_time: '2026-12-20 10:00',
  pay_time: '2026-12-20 10:01',
  nums: 2,
  price: '12.50',
  points: 0,
  order_type: 1,
  disparity: 0,
  status_name: '配送中',
  to_pay: 2,
  re_pay: 2,
  cancel: 2,
  to_disparity: 2,
  logistics_status: 2,
  s_id: '',
  logistics_number: '',
  logistics_code: '',
  logistics_name: '',
  sh_address: '上海市黄浦区南京东路100号',
  barcode_img: '',
  delivery_code: '',
  qrcode_img: '',
  ...extra,
})
const GOODS = [
  { barcode_id: 10101, goods_title: '鲜牛奶', num: 2, actual_num: 2, unit: '盒' },
  { barcode_id: 10201, goods_title: '鸡蛋', num: 1, actual_num: 1, unit: '盒' },
]
/**
 * The delivery state that shows both the map and the rider card: a rider's delivery that is under
 * way.
 */
const RIDING = { type: 1, status: 2 }
/**
 * The answer has three parts that the tests vary separately: the order's fields, the delivery
 * state and the goods.
 */
const detail = (fields: Partial<OrderRow> = {}, send_info: object = RIDING, goods: unknown[] = GOODS) => ({
  status: 'y',
  data: { order_info: order(fields), goods, send_info },
})

/**
 * The store's coordinates are strings and the other two places use numbers, so the page has to
 * convert them before it can place the map.
 */
const STORE = { lat: '31.2331', lng: '121.4737', name: '东门店' }
const HOME = { lat: 31.24, lng: 121.48, name: '林' }
const RIDER = { lat: 31.236, lng: 121.476, name: '王师傅' }
/**
 * The extra fields come last and win: { distributor: [] } stands for a delivery that has no rider
 * yet.
 */
const position = (rider_status: unknown, extra: Record<string, unknown> = {}) => ({
  status: 'y',
  data: { rider_status, distance: '1.2km', distributor: RIDER, stores: STORE, member: HOME, ...extra },
})

/**
 * The reactive view is needed only when a component is mounted. The other tests read the page's
 * data directly and keep the app's own view.
 */
function open(storage: Record<string, unknown> = STORAGE, view = false) {
  const t = createTestApp({ storage })
  if (view) Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<OrderDetailsPage>('/pagesb/center/order_details?order_id=5&order_code=T5')
  return { t, host: t.host, page }
}

/** Opens the page and answers its order and first position. */
async function opened(order_answer: unknown = detail(), position_answer: unknown = position(1), storage = STORAGE) {
  const o = open(storage)
  o.host.reply(ORDER_DETAIL, order_answer)
  // The position is requested only after the order's answer has been handled. Without settling
  // here, there would be no position request to reply to.
  await o.t.settle()
  o.host.reply(GET_POSITION, position_answer)
  await o.t.settle()
  return o
}

/**
 * Reduces the markers to id and callout, so the cases can compare their order and text without the
 * coordinates and icons.
 */
const markerSummary = (covers: MapMarker[]) => covers.map((c) => [c.id, c.callout])
type Host = ReturnType<typeof open>['host']

describe('order details: loading and the poll', () => {
  it('reads the order by its id, then its position, then polls both every 2000 ms', async () => {
    const { t, host, page } = open()
    expect([page.meta.title, host.loading, page.data.xShow]).toEqual(['订单详情', true, false])
    expect(host.sent(ORDER_DETAIL)[0].params).toEqual({ order_id: '5' })
    // Nothing is asked about the rider while the order is unanswered.
    expect(host.sent(GET_POSITION)).toEqual([])
    host.reply(ORDER_DETAIL, detail())
    await t.settle()
    expect(host.sent(GET_POSITION)[0].params).toEqual({ order_code: 'T5', coordinate: '1' })
    // the order shows as soon as it is here, without waiting for the rider
    expect([host.loading, page.data.xShow, page.data.goods.length]).toEqual([false, true, 2])
    host.reply(GET_POSITION, position(1))
    await t.settle()
    expect(page.data.rider.name).toBe('骑手已接单正在赶往商家！距离商家1.2km。')
    const [poll] = host.callsOf('timers', 'setInterval')
    expect(poll.args).toEqual([expect.any(Number), 2000])
    // The interval's id is kept in storage as well, not only in the page.
    expect(host.stored('intervalID')).toBe(poll.args[0])

    await host.advance(2000)
    // The tick has asked for the order a second time, while the position count is still 1: within
    // a tick too, the position waits for the order's answer.
    expect([host.sent(ORDER_DETAIL).length, host.sent(GET_POSITION).length]).toEqual([2, 1])
    host.reply(ORDER_DETAIL, detail({ status_name: '已完成', re_pay: 1 }))
    await t.settle()
    expect(host.sent(GET_POSITION)).toHaveLength(2)
    // The buttons follow the newest order, so a change made at the shop while the page is open
    // brings up buying again without a reload.
    expect([page.data.order_info?.status_name, page.buttons().buyAgain]).toEqual(['已完成', true])
    // a tick neither shows nor hides the loading indicator
    expect(host.callsOf('ui', 'showLoading')).toHaveLength(1)
  })

  it("a tick does not wait for the last tick's answers", async () => {
    const { host } = await opened()
    // 4000 ms make two ticks. Both order requests are out at once, which is why late answers need
    // the ordering checked further below.
    await host.advance(4000)
    expect(host.pending(ORDER_DETAIL)).toHaveLength(2)
  })

  it('leaving the page stops every further request; answers still on their way change nothing', async () => {
    const { t, host, page } = await opened()
    // This tick's order request stays open across the relaunch and is answered only once the page
    // is gone.
    await host.advance(2000)
    // a relaunch takes the page away
    t.launch('/pagesb/center/order_wlgz?wl_number=1')
    // Counted after the relaunch, so whatever the new page asks on opening is included and only
    // later requests would raise the number.
    const sent = host.requests.length
    host.reply(ORDER_DETAIL, detail({ status_name: '已完成' }))
    await host.advance(10000)
    expect([host.requests.length, page.data.order_info?.status_name]).toEqual([sent, '配送中'])
  })

  // The relaunch to the home page takes the first order away, and the second order then starts its
  // own poll.
  it('opening two orders one after the other never leaves two polls running', async () => {
    const { t, host } = await opened()
    t.launch('/pages/home/index')
    const home = t.top()
    t.push('/pagesb/center/order_details?order_id=6&order_code=T6')
    host.reply(ORDER_DETAIL, detail({ order_id: 6, order_code: 'T6' }))
    await t.settle()
    expect(t.top()).not.toBe(home)
    // The call log keeps intervals that were cleared since, so two are expected in it. Only those
    // of 2000 ms count, which leaves out timers of other lengths.
    const polls = host
      .callsOf('timers', 'setInterval')
      .filter((c) => c.args[1] === 2000)
      .map((c) => c.args[0] as number)
    expect(polls).toHaveLength(2)
    // Of the two polls started, just the second is still among the active timers.
    expect(polls.filter((id) => host.activeTimers().includes(id))).toEqual([polls[1]])
  })

  it('keeps polling while pages lie above it', async () => {
    // The tracking page opens only with the express app in the shop's list and a tracking number
    // on the order, so both are set here. The cast is needed because STORAGE has no appsinfo
    // field.
    const { t, host, page } = await opened(detail({ to_pay: 2, logistics_number: 'SF1' }), position(1), {
      ...STORAGE,
      appsinfo: ['app_express_100'],
    } as typeof STORAGE)
    page.wlgz()
    expect(t.top().route).toBe('pagesb/center/order_wlgz')
    // The order page is covered but still in the stack, and its tick goes on asking.
    await host.advance(2000)
    expect(host.sent(ORDER_DETAIL)).toHaveLength(2)
  })

  it('an answer without an order shows the empty state and starts no poll', async () => {
    const { t, host, page } = open()
    host.reply(ORDER_DETAIL, { status: 'n', info: '订单不存在', data: [] })
    await t.settle()
    expect([page.data.missing, page.data.xShow, host.loading, host.lastToast()]).toEqual([true, true, false, '订单不存在'])
    // Two poll periods pass. The single order request shows that no interval was started, and no
    // position was asked for an order that is not there.
    await host.advance(4000)
    expect([host.sent(ORDER_DETAIL).length, host.sent(GET_POSITION).length]).toEqual([1, 0])
  })

  // The last column separates an answer from a failed transfer: only when the shop itself answered
  // without an order is the order called missing. An error page, an unreadable body or silence
  // says nothing about the order, so the flag stays off.
  it.each([
    ['a refusal', (host: Host) => host.reply(ORDER_DETAIL, { status: 'n', info: '订单不存在' }), true],
    ['a "y" without the order', (host: Host) => host.reply(ORDER_DETAIL, { status: 'y', data: { order_info: null } }), true],
    ['a proxy error page', (host: Host) => host.pending(ORDER_DETAIL)[0].httpError(502), false],
    ['a body that is no envelope', (host: Host) => host.reply(ORDER_DETAIL, '<html>busy</html>'), false],
    ['no answer', (host: Host) => host.pending(ORDER_DETAIL)[0].fail(), false],
  ])('after %s the indicator goes, the page shows what it has and polls nothing', async (_case, fails, missing) => {
    const { t, host, page } = open()
    fails(host)
    await t.settle()
    expect([host.loading, page.data.xShow, page.data.missing, t.app.errors]).toEqual([false, true, missing, []])
    await host.advance(4000)
    expect([host.sent(ORDER_DETAIL).length, host.sent(GET_POSITION).length]).toEqual([1, 0])
  })

  it('a first position that never comes leaves the order shown and the indicator off', async () => {
    const { t, host, page } = open()
    host.reply(ORDER_DETAIL, detail())
    await t.settle()
    expect(host.pending(GET_POSITION)).toHaveLength(1)
    // The loading indicator depends on the order alone; the position request is still pending at
    // this point.
    expect([host.loading, page.data.xShow, page.data.order_info?.order_code]).toEqual([false, true, 'T5'])
  })

  it('without an order answer the indicator goes and nothing else happens', async () => {
    const { t, host, page } = open()
    host.pending(ORDER_DETAIL)[0].fail()
    await t.settle()
    // A request without an answer is also silent: no toast appears and no error reaches the app.
    expect([host.loading, page.data.missing, host.toasts, t.app.errors]).toEqual([false, false, [], []])
  })

  it('without a first position answer the order still shows and the poll goes on', async () => {
    const { t, host, page } = open()
    host.reply(ORDER_DETAIL, detail())
    await t.settle()
    // A failed position request must not end the loop, or the rider would stay unknown for as long
    // as the page is open. The next tick fills in the text.
    host.pending(GET_POSITION)[0].fail()
    await t.settle()
    expect([host.loading, page.data.xShow, page.data.rider.name]).toEqual([false, true, ''])
    await host.advance(2000)
    host.reply(ORDER_DETAIL, detail())
    await t.settle()
    host.reply(GET_POSITION, position(2))
    await t.settle()
    expect(page.data.rider.name).toBe('骑手已取货距离您1.2km！')
  })

  it('an answer older than one already shown is dropped', async () => {
    const { t, host, page } = await opened()
    await host.advance(2000)
    host.reply(ORDER_DETAIL, detail())
    await t.settle()
    page.refreshPosition()
    // Two position requests are open at once: the first from the tick, the second from the refresh
    // button. They are answered in reverse to let the older answer arrive last.
    const [slow, fresh] = host.pending(GET_POSITION)
    fresh.reply(position(2))
    await t.settle()
    slow.reply(position(1))
    await t.settle()
    // The newer status 2 stays. Had the older answer been applied, the rider would seem to go back
    // to heading for the store.
    expect([page.data.rider_status, page.data.rider.name]).toEqual([2, '骑手已取货距离您1.2km！'])
  })
})

describe('order details: the rider', () => {
  // The status may come as a string: "2" reads like 2. A status outside the known ones gives an
  // empty text instead of a wrong one.
  it.each([
    [0, '商家正在备货！'],
    [1, '骑手已接单正在赶往商家！距离商家1.2km。'],
    ['2', '骑手已取货距离您1.2km！'],
    [3, '配送订单已完成！'],
    [7, ''],
  ])('rider status %j says %j', async (status, text) => {
    const { page } = await opened(detail(), position(status))
    expect(page.data.rider.name).toBe(text)
  })

  // Each case gives the answer, the expected centre and the expected markers. With a rider the map
  // is centred on them and shows only the place they are heading for: the store at status 1, the
  // member at status 2. Without a rider the status does not matter, and the map falls back to the
  // store, preparing, and the member.
  it.each([
    [
      'the store is preparing',
      position(0),
      STORE,
      [
        ['store', '东门店\n商家正在备货'],
        ['member', ''],
      ],
    ],
    [
      'on the way to the store',
      position(1),
      RIDER,
      [
        ['rider', '骑手已接单正在赶往商家！\n距离商家1.2km'],
        ['store', '东门店'],
      ],
    ],
    [
      'on the way to the member',
      position(2),
      RIDER,
      [
        ['rider', '骑手已取货距离您1.2km！'],
        ['member', ''],
      ],
    ],
    [
      'status 1 without a rider',
      position(1, { distributor: [] }),
      STORE,
      [
        ['store', '东门店\n商家正在备货'],
        ['member', ''],
      ],
    ],
    [
      'status 2 without a rider',
      position(2, { distributor: [] }),
      STORE,
      [
        ['store', '东门店\n商家正在备货'],
        ['member', ''],
      ],
    ],
  ])('%s: centre and markers', async (_case, answer, centre, markers) => {
    const { page } = await opened(detail(), answer)
    // Number() covers the store's string coordinates; the page's data must hold real numbers.
    expect([page.data.latitude, page.data.longitude]).toEqual([Number(centre.lat), Number(centre.lng)])
    expect(markerSummary(page.data.covers)).toEqual(markers)
    // The rider marker is checked in full when the case lists one. Otherwise find returns
    // undefined, and the test expects exactly that.
    expect(page.data.covers.find((c) => c.id === 'rider')).toEqual(
      markers.some(([id]) => id === 'rider')
        ? expect.objectContaining({ iconPath: '/static/psc.png', width: 50, height: 50, title: '王师傅' })
        : undefined,
    )
  })

  it('a delivered order leaves the centre and markers and takes the map away; the rider card stays', async () => {
    const { t, host, page } = await opened(detail(), position(2))
    expect([page.showsMap(), page.riderCard()]).toEqual([true, true])
    // Taken at status 2, to compare with after the delivery.
    const before = [page.data.latitude, page.data.covers]
    await host.advance(2000)
    host.reply(ORDER_DETAIL, detail())
    await t.settle()
    // The final answer puts the rider at a far-off point on purpose. If the page still used it,
    // the centre would jump to latitude 1.
    host.reply(GET_POSITION, position(3, { distributor: { lat: 1, lng: 2, name: 'x' } }))
    await t.settle()
    expect([page.data.latitude, page.data.covers]).toEqual(before)
    expect([page.showsMap(), page.riderCard(), page.data.rider.name]).toEqual([false, true, '配送订单已完成！'])
  })

  it('a refused position keeps the rider text and the map', async () => {
    // The first answer set status 1 and two markers. The refusal carries no data, and reading it
    // as an empty position would wipe them.
    const { t, host, page } = await opened(detail(), position(1))
    await host.advance(2000)
    host.reply(ORDER_DETAIL, detail())
    await t.settle()
    host.reply(GET_POSITION, { status: 'n', info: '暂无骑手' })
    await t.settle()
    expect([page.data.rider_status, page.data.covers.length, page.data.rider.name]).toEqual([
      1,
      2,
      '骑手已接单正在赶往商家！距离商家1.2km。',
    ])
  })

  // The map and the card share the condition on the delivery, which must be type 0 or 1 and have
  // status 2. The shop's map setting touches only the map, so the second case loses the map and
  // keeps the card.
  it.each([
    ['a rider delivery under way', RIDING, SETTINGS, [true, true]],
    ['the shop shows no map', RIDING, { ...SETTINGS, map_address: 2 }, [false, true]],
    ['type 0 under way', { type: 0, status: 2 }, SETTINGS, [true, true]],
    ['not yet under way', { type: 1, status: 1 }, SETTINGS, [false, false]],
    ['a courier shipment', { type: 2, status: 2 }, SETTINGS, [false, false]],
  ])('%s: map and rider card', async (_case, send, settings, expected) => {
    const { page } = await opened(detail({}, send), position(1), { ...STORAGE, deployinfo: settings })
    expect([page.showsMap(), page.riderCard()]).toEqual(expected)
  })

  it('the refresh button says "正在刷新位置" and shows a fresh position', async () => {
    const { t, host, page } = await opened(detail(), position(1))
    page.refreshPosition()
    // The toast is there at once, before the request is answered.
    expect(host.toasts.at(-1)).toEqual({ title: '正在刷新位置', icon: 'loading', duration: 2000 })
    host.reply(GET_POSITION, position(2))
    await t.settle()
    expect(page.data.rider.name).toBe('骑手已取货距离您1.2km！')
  })

  it('lays the markers out in the box, north up', () => {
    const at = (id: MapMarker['id'], latitude: number, longitude: number): MapMarker => ({
      id,
      latitude,
      longitude,
      iconPath: '',
      width: 1,
      height: 1,
      title: '',
      callout: '',
    })
    // The centre lies midway between the two markers, so they land at equal distances from 50: x
    // is 50 − 25 and 50 + 25, y is 50 + 35 and 50 − 35. The rider is further north and gets the
    // smaller y, since y grows downward.
    const laid = mapLayout([at('store', 31.0, 121.0), at('rider', 31.2, 121.2)], { latitude: 31.1, longitude: 121.1 })
    expect(laid.map((m) => [m.id, m.x, m.y])).toEqual([
      ['store', 25, 85],
      ['rider', 75, 15],
    ])
    // A single marker with no centre given goes to the middle of the box.
    expect(mapLayout([at('store', 31, 121)], {}).map((m) => [m.x, m.y])).toEqual([[50, 50]])
  })
})

describe('order details: actions', () => {
  it('pays the difference through the cashier with the payment information as JSON', async () => {
    const { t, host, page } = await opened(detail({ to_disparity: 1, disparity: 3 }))
    // The goods titles contain an ampersand, which would cut the JSON short in the query if it
    // were not encoded.
    const info = { order_code: 'T5', pay_code: 'P5', pay_money: '3.00', points: 0, goods_titles: '鲜牛奶 & 鸡蛋' }
    const methods = [{ pay_method: 5, name: '余额' }]
    page.getPay()
    // The second tap comes while the first request is waiting and sends nothing.
    page.getPay()
    expect(host.sent(PAY_INFO)).toHaveLength(1)
    expect(host.sent(PAY_INFO)[0].params).toEqual({ member_openid: 'o-member', pay_code: 'T5', origin: '1', is_disparity: '1' })
    host.reply(PAY_INFO, { status: 'y', data: { pay_info: info, pay_methods: methods, if_pwd: 2 } })
    await t.settle()
    const query = t.top().query
    expect(t.top().route).toBe('pagesc/goods_details/pay_sure')
    // Query values are strings, so the information and the methods are parsed back before the
    // comparison, and if_pwd turns from 2 into "2".
    expect([JSON.parse(query.orderInfo), JSON.parse(query.pay_methods), query.if_pwd, query.is_disparity]).toEqual([
      info,
      methods,
      '2',
      '1',
    ])
  })

  // Only a refusal with a reason shows a toast; the other failures pass silently. In each case the
  // loading indicator goes and the tap lock opens, as the second getPay proves by sending a new
  // request.
  it.each([
    ['a refusal', (host: Host) => host.reply(PAY_INFO, { status: 'n', info: '无需补差' }), ['无需补差']],
    ['a "y" without the payment information', (host: Host) => host.reply(PAY_INFO, { status: 'y', data: { pay_methods: [] } }), []],
    ['a proxy error page', (host: Host) => host.pending(PAY_INFO)[0].httpError(502), []],
    ['a body that is no envelope', (host: Host) => host.reply(PAY_INFO, '<html>busy</html>'), []],
    ['no answer', (host: Host) => host.pending(PAY_INFO)[0].fail(), []],
  ])('after %s the difference opens no cashier, and the button works again', async (_case, fails, toasts) => {
    const { t, host, page } = await opened(detail({ to_disparity: 1 }))
    page.getPay()
    fails(host)
    await t.settle()
    expect([host.toasts.map((x) => x.title), t.top(), host.loading]).toEqual([toasts, page, false])
    page.getPay()
    expect(host.pending(PAY_INFO)).toHaveLength(1)
  })

  it('pays an unpaid order through the order confirmation, without gtype', async () => {
    const { t, page } = await opened(detail({ to_pay: 1, s_id: 31 }))
    page.goPay()
    // The query is compared as a whole, so any additional field such as gtype would fail the test.
    expect([t.top().route, t.top().query]).toEqual([
      'pagesc/goods_details/order_sure',
      { order_code: 'T5', deliverys: '1', s_id: '31', ps_time: '0' },
    ])
  })

  it('buys all the goods again, the confirmation getting the code and D only', async () => {
    const { t, host, page } = await opened(detail({ re_pay: 1 }))
    page.zcShopping()
    // Of each goods entry only the barcode and the ordered amount are sent; title, unit and
    // delivered amount stay behind.
    expect(JSON.parse(host.sent('/api_v2/mall_order/pre_order')[0].params.goods)).toEqual([
      { barcode_id: 10101, num: 2 },
      { barcode_id: 10201, num: 1 },
    ])
    host.reply('/api_v2/mall_order/pre_order', { status: 'y', data: { order_code: 'P8' } })
    await t.settle()
    // The code is that of the new pre-order, P8, not the T5 of the order being repeated.
    expect([t.top().route, t.top().query]).toEqual(['pagesc/goods_details/order_sure', { order_code: 'P8', deliverys: '1' }])
  })

  it('a cancellation replaces the page with the order list and ends the poll', async () => {
    const { t, host, page } = await opened(detail({ cancel: 1 }))
    // The answer to the confirmation dialog is queued beforehand, because qxOrder asks before it
    // sends the cancellation.
    host.modalAnswers.push(true)
    page.qxOrder()
    await t.settle()
    host.reply('/api_v2/mall_order/cancel_order', { status: 'y' })
    await t.settle()
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([['pagesb/center/order_list', { status: '0' }]])
    // Counted once the list is open. The 6000 ms that follow would hold three ticks if the poll
    // had survived.
    const details = host.sent(ORDER_DETAIL).length
    await host.advance(6000)
    expect(host.sent(ORDER_DETAIL)).toHaveLength(details)
  })

  it('tracks a courier shipment with the delivery address', async () => {
    const fields = { to_pay: 2, logistics_number: 'SF1', logistics_code: 'shunfeng', logistics_name: '顺丰' }
    const on = await opened(detail(fields, { type: 2, status: 1 }), position(3), {
      ...STORAGE,
      appsinfo: ['app_express_100'],
    } as typeof STORAGE)
    expect(on.page.buttons()).toMatchObject({ tracking: true, courier: true })
    on.page.wlgz()
    expect(on.t.top().query).toEqual({ wl_number: 'SF1', wl_code: 'shunfeng', wl_name: '顺丰', sh_address: '上海市黄浦区南京东路100号' })
    // The same shipment without the express app in storage: a tracking number alone does not bring
    // up the button.
    const off = await opened(detail(fields, { type: 2, status: 1 }))
    expect(off.page.buttons().tracking).toBe(false)
  })

  // The columns are the answer, the expected preview call and the expected toast. The preview
  // takes the list of pictures and the one to show first, here the same single address.
  it.each([
    [
      'shows the picture full screen',
      { status: 'y', data: 'https://shop.test/order.png' },
      [['https://shop.test/order.png'], 'https://shop.test/order.png'],
      undefined,
    ],
    [
      'shows the picture on any status but "n"',
      { status: '', data: 'https://shop.test/o.png' },
      [['https://shop.test/o.png'], 'https://shop.test/o.png'],
      undefined,
    ],
    ["shows the shop's reason", { status: 'n', info: '图片生成失败' }, undefined, '图片生成失败'],
  ])('the order picture %s', async (_case, answer, preview, toast) => {
    // The value 2 turns the share button on.
    const { t, host, page } = await opened(detail(), position(1), { ...STORAGE, deployinfo: { ...SETTINGS, share_order_goods: 2 } })
    expect(page.buttons().share).toBe(true)
    page.onImg()
    expect(host.sent(ORDER_PICTURE)[0].params).toEqual({ order_code: 'T5' })
    host.reply(ORDER_PICTURE, answer)
    await t.settle()
    // After a refusal there is no preview call, so the optional access gives undefined, which is
    // that case's expected value.
    expect(host.callsOf('pictures', 'preview')[0]?.args).toEqual(preview)
    // Where no toast is expected the dash takes its place, a title the page does not show, so
    // includes gives false.
    expect(host.toasts.map((x) => x.title).includes(toast ?? '—')).toBe(toast !== undefined)
  })
})

describe('order details: the screen', () => {
  // Mounts the view before any answer and then replies in the page's own order, flushing after
  // each reply so that the position request exists and the view has been redrawn.
  async function mounted(order_answer: unknown, position_answer: unknown = position(1), storage: Record<string, unknown> = STORAGE) {
    const o = open(storage, true)
    const wrapper = mount(OrderDetailsView, { props: { page: o.page }, global: { plugins: [Vant] } })
    o.host.reply(ORDER_DETAIL, order_answer)
    await flushPromises()
    o.host.reply(GET_POSITION, position_answer)
    await flushPromises()
    return { ...o, wrapper }
  }

  it('shows the map box with its markers and the rider card over the order', async () => {
    const { host, wrapper } = await mounted(detail())
    expect(wrapper.findAll('.tw-detail-callout').map((m) => m.text())).toEqual(['骑手已接单正在赶往商家！\n距离商家1.2km', '东门店'])
    expect(wrapper.find('.tw-detail-rider').text()).toBe('东门店骑手已接单正在赶往商家！距离商家1.2km。')
    // the store name shows in the rider card only
    expect(wrapper.find('.tw-order-store-name').exists()).toBe(false)
    await wrapper.find('.tw-detail-map-refresh').trigger('click')
    // The first position request came with the order; the tap adds the second at once.
    expect(host.sent(GET_POSITION)).toHaveLength(2)
  })

  // The third entry has different ordered and delivered amounts, 1 and 2, to bring out the
  // delivered count. The delivery is not under way, so the map is absent and the store name
  // appears with the order instead of in the rider card.
  it('shows every goods entry, the amount and the order information', async () => {
    const goods = [...GOODS, { barcode_id: 3, goods_title: '西瓜', num: 1, actual_num: 2, unit: '个' }]
    const { wrapper } = await mounted(detail({}, { type: 0, status: 1 }, goods))
    expect(wrapper.findAll('.tw-order-goods-title').map((x) => x.text())).toEqual(['鲜牛奶', '鸡蛋', '西瓜'])
    expect(wrapper.findAll('.tw-order-goods-count')[2].text()).toBe('x 1(个)实发2(个)')
    // The count is the order's own nums field: it reads 2 although three goods entries are listed.
    expect(wrapper.find('.tw-detail-amount').text()).toBe('共2件,实付¥12.50')
    expect(wrapper.find('.tw-order-store-name').text()).toBe('东门店')
    // The purchase time shown is pay_time, 10:01, and not the order time of 10:00.
    expect(wrapper.find('.tw-detail-info').text()).toBe('订单编号：T5购买时间：2026-12-20 10:01')
    expect(wrapper.find('.tw-detail-map').exists()).toBe(false)
  })

  it('shows the courier and tracking number of a courier shipment, and no rider card', async () => {
    // An empty pay_time drops the whole purchase line, label included. Status 2 alone does not
    // bring the rider card, because type 2 is a courier shipment.
    const { wrapper } = await mounted(detail({ logistics_name: '顺丰', logistics_number: 'SF1', pay_time: '' }, { type: 2, status: 2 }))
    expect(wrapper.find('.tw-detail-info').text()).toBe('订单编号：T5物流公司：顺丰物流单号：SF1')
    expect(wrapper.find('.tw-detail-rider').exists()).toBe(false)
  })

  // The button 去补差 needs to_disparity 1, while the amount shows without it. For order type 2 the
  // line is absent even though a difference and the flag are set.
  it.each([
    [{ order_type: 1, to_disparity: 1, disparity: 3 }, '去补差补差3元'],
    [{ order_type: 1, to_disparity: 2, disparity: 3 }, '补差3元'],
    [{ order_type: 2, to_disparity: 1, disparity: 3 }, null],
  ])('price difference %j', async (fields, expected) => {
    const { wrapper } = await mounted(detail(fields))
    const line = wrapper.find('.tw-detail-difference')
    expect(line.exists() ? line.text() : null).toBe(expected)
  })

  // Before collection the card shows the pickup code. With logistics_status 3 it turns into the
  // return code, and only if the order has a qrcode_img: the barcode picture alone does not keep
  // it.
  it.each([
    [
      'a pickup not yet collected',
      {
        mode: 2,
        logistics_status: 2,
        barcode_img: 'https://shop.test/b.png',
        delivery_code: '8812',
        qrcode_img: 'https://shop.test/q.png',
      },
      '- 提货码 -凭提货码到门店提货8812',
    ],
    [
      'a collected pickup with a return code',
      { mode: 2, logistics_status: 3, barcode_img: 'https://shop.test/b.png', qrcode_img: 'https://shop.test/q.png' },
      '- 店员扫码可退货 -',
    ],
    ['a collected pickup without one', { mode: 2, logistics_status: 3, barcode_img: 'https://shop.test/b.png' }, null],
  ])('code card: %s', async (_case, fields, expected) => {
    const { wrapper } = await mounted(detail(fields, { type: 0, status: 1 }))
    const card = wrapper.find('.tw-detail-code')
    expect(card.exists() ? card.text() : null).toBe(expected)
  })

  it('lays the buttons out from the right: the status, pay, buy again, cancel, tracking', async () => {
    const fields = { to_pay: 1, re_pay: 1, cancel: 1 }
    const { wrapper } = await mounted(detail(fields, { type: 0, status: 1 }))
    // The text follows the order of the elements in the document, beginning with the status.
    expect(wrapper.find('.tw-detail-buttons').text()).toBe('配送中去支付再次购买取消订单')
  })

  it('shows the goods entries that are records and blanks for missing fields', async () => {
    // Two entries are not records and are dropped, so two remain. The last is a record with
    // nothing but a barcode and keeps its row with blank texts.
    const goods = [null, { barcode_id: 3, goods_title: '西瓜', num: 1, actual_num: 1, unit: '个' }, 'x', { barcode_id: 4 }]
    const { page, wrapper } = await mounted(detail({ mode_name: undefined, order_time: undefined }, { type: 0, status: 1 }, goods))
    expect(page.data.goods).toHaveLength(2)
    expect(wrapper.findAll('.tw-order-goods-title').map((x) => x.text())).toEqual(['西瓜', ''])
    expect(wrapper.findAll('.tw-order-goods-count')[1].text()).toBe('x ()')
    expect(wrapper.find('.tw-order-time').text()).toBe('下单')
    // Searches the whole screen for the words a missing value turns into when it is printed
    // unconverted.
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|object Object/)
  })

  it('shows the empty state when the shop answers without an order', async () => {
    const o = open(STORAGE, true)
    const wrapper = mount(OrderDetailsView, { props: { page: o.page }, global: { plugins: [Vant] } })
    // The data is an empty list rather than a record, which the page must read as having no order.
    o.host.reply(ORDER_DETAIL, { status: 'n', data: [] })
    await flushPromises()
    expect(wrapper.find('.tw-detail-empty').text()).toBe('暂无相关订单')
  })
})
