/*
 * Checks what the order screens share, on a fake host: the texts of an order row, the routes to
 * payment and tracking, buying again, cancelling, and the rider-position poll. Each test opens its
 * own app, so storage, toasts and requests on their way do not carry over. Tests about a request
 * in flight hold its promise, look at the state or tap again, then answer it; the others set a
 * standing reply beforehand.
 */
import { describe, expect, it } from 'vitest'
import { resolveRoute } from '../host/routes'
import { dictionaryEntries } from '../shell/dictionary'
import {
  amountLine,
  buyAgain,
  cancelOrder,
  CANCEL_ORDER,
  goPayOrder,
  LIST_CONFIRM,
  PRE_ORDER,
  shippedText,
  startRiderPoll,
  stopStoredRiderPoll,
  trackingUrl,
  type OrderRow,
} from './orders'
import { shopTestApp } from '../testing/shop-page'

function open(storage?: Record<string, unknown>) {
  const t = shopTestApp(storage)
  return { t, host: t.host, page: t.page }
}

/**
 * The texts come from the dictionary's own entries, so the Chinese expected below depends on them.
 */
const langs = Object.fromEntries(dictionaryEntries) as Record<string, string>
type Host = ReturnType<typeof open>['host']

describe('order texts', () => {
  it.each([
    ['online, fewer supplied', 1, 2, 1, ''],
    ['online, more supplied', 1, 1, 2, '实发2(盒)'],
    ['online, as ordered', 1, 2, 2, ''],
    ['cash on delivery, fewer supplied', 2, 2, 1, '实发1(盒)'],
    ['cash on delivery, more supplied', '2', '1', '2', '实发2(盒)'],
    ['cash on delivery, as ordered', 2, 3, 3, ''],
    ['counts compared as numbers', 1, '9', '10', '实发10(盒)'],
    ['no supplied count yet', 2, 2, '', ''],
  ])('%s', (_case, orderType, num, actual, expected) => {
    // Order type 1 speaks up only when more was supplied than ordered, type 2 whenever the counts
    // differ: 1 of 2 gives '' for the first and '实发1(盒)' for the second. '9' against '10' has to
    // be compared as numbers, since as text '10' sorts before '9'. An empty count says nothing
    // instead of passing for 0.
    expect(shippedText({ barcode_id: 1, num, actual_num: actual, unit: '盒' }, orderType, langs)).toBe(expected)
  })

  it.each([
    ['money only', { nums: 3, points: 0 }, '12.50', { prefix: '共3件,实付', money: { symbol: '¥', value: '12.50' } }],
    ['points only', { nums: 1, points: 100 }, 0, { prefix: '共1件,实付', points: '100分' }],
    [
      'points and money',
      { nums: 2, points: '100' },
      12.5,
      { prefix: '共2件,实付', money: { symbol: '¥', value: '12.5' }, extraPoints: ',100积分' },
    ],
    ['nothing at all', { nums: 1, points: '' }, '0.00', { prefix: '共1件,实付', money: { symbol: '¥', value: '0.00' } }],
  ])('amount line: %s', (_case, row, money, expected) => {
    // Points stand alone only when the money is zero; with neither, the money part still shows, as
    // '0.00'. The amount is printed as given: the text '12.50' keeps its last zero, the number
    // 12.5 has none to keep.
    expect(amountLine(row, langs.shifu, money, '¥', langs)).toEqual(expected)
  })
})

describe('order routes', () => {
  it('pays an order through the order confirmation, the list adding gtype', () => {
    const row = { order_id: 1, order_code: 'T1', s_id: 31 } as OrderRow
    for (const [confirm, extra] of [
      [LIST_CONFIRM, { gtype: 'pt' }],
      [{}, {}],
    ] as const) {
      const { t, page } = open({ deployinfo: { deliverys: 1 } })
      goPayOrder(page, row, confirm)
      // The query is read back from the opened route, so its values are texts: `s_id` 31 comes out
      // as '31' and `deliverys` 1 as '1'.
      expect([t.top().route, t.top().query]).toEqual([
        'pagesc/goods_details/order_sure',
        { order_code: 'T1', deliverys: '1', s_id: '31', ps_time: '0', ...extra },
      ])
    }
  })

  it('hands the tracking page the shipment whole, reserved characters included', () => {
    // A raw '&', '#' or '?' in these values could split or cut the query; getting the same four
    // values back from the route shows that they were encoded.
    const url = trackingUrl({ logistics_number: 'SF 1&2', logistics_code: 'shunfeng', logistics_name: '顺丰=速运' }, '上海市#1号?楼')
    expect(resolveRoute(url)).toEqual({
      route: 'pagesb/center/order_wlgz',
      query: { wl_number: 'SF 1&2', wl_code: 'shunfeng', wl_name: '顺丰=速运', sh_address: '上海市#1号?楼' },
    })
  })
})

describe('buy again', () => {
  const goods = [
    { barcode_id: 10101, num: 2, goods_title: '鲜牛奶', unit: '盒', actual_num: 2 },
    { barcode_id: '10201', num: '1', goods_title: '鸡蛋' },
  ]

  it('drafts the goods by barcode and count for the current store and opens the confirmation', async () => {
    const { t, host, page } = open({ deployinfo: { deliverys: 2 } })
    const done = buyAgain(page, goods, { langs, ...LIST_CONFIRM })
    // Read before the reply: the loading sign has to be up while the draft is on its way.
    expect(host.loading).toBe(true)
    // Only `barcode_id` and `num` of each entry go out, as one JSON text in which numbers stay
    // numbers and texts stay texts.
    expect(host.sent(PRE_ORDER)[0].params).toEqual({
      member_openid: 'o-member',
      stores_id: 's1',
      goods: JSON.stringify([
        { barcode_id: 10101, num: 2 },
        { barcode_id: '10201', num: '1' },
      ]),
    })
    host.reply(PRE_ORDER, { status: 'y', data: { order_code: 'P9' } })
    await done
    expect(t.top().query).toEqual({ order_code: 'P9', deliverys: '2', ps_time: '0', gtype: 'pt' })
  })

  it.each([
    ['a refusal', { status: 'n', info: '商品已下架' }],
    ['"y" without an order code', { status: 'y', data: {} }],
  ])('%s says "下单失败" and stays', async (_case, answer) => {
    const { t, host, page } = open()
    const done = buyAgain(page, goods, { langs })
    host.reply(PRE_ORDER, answer)
    await done
    // The wording is fixed: even a refusal with its own `info` shows "下单失败" here, unlike a
    // cancellation, which shows the shop's reason. The loading sign must be gone too, or the page
    // would stay covered.
    expect([host.lastToast(), t.top(), host.loading]).toEqual(['下单失败', page, false])
  })

  it('leaves out goods entries that are not records', async () => {
    const { host, page } = open()
    void buyAgain(page, [null, goods[0], 'x'], { langs })
    // The `null` and the 'x' are dropped and the one record left is still drafted, so a broken
    // entry does not stop the purchase.
    expect(JSON.parse(host.sent(PRE_ORDER)[0].params.goods)).toEqual([{ barcode_id: 10101, num: 2 }])
  })

  it('sends one draft while it is on its way, and can try again after no answer', async () => {
    const { host, page } = open()
    const first = buyAgain(page, goods, { langs })
    // A second tap while the first draft waits; the count of 1 below shows that it sent nothing.
    void buyAgain(page, goods, { langs })
    expect(host.sent(PRE_ORDER)).toHaveLength(1)
    host.pending(PRE_ORDER)[0].fail()
    // The promise may reject when no answer comes; that is swallowed here because the test is
    // about what follows: the loading sign is off and a new draft can go out.
    await first.catch(() => {})
    expect(host.loading).toBe(false)
    void buyAgain(page, goods, { langs })
    expect(host.sent(PRE_ORDER)).toHaveLength(2)
  })
})

describe('cancel', () => {
  it('asks first; a dismissed modal sends nothing', async () => {
    const { host, page } = open()
    // Answers for the modals to come, taken one per modal; false stands for a dismissal.
    host.modalAnswers.push(false)
    await cancelOrder(page, { order_code: 'T1' }, langs)
    expect(host.modals).toEqual([{ title: '提示', content: '确认取消订单', cancelText: '取消', confirmText: '确定' }])
    expect(host.sent(CANCEL_ORDER)).toEqual([])
  })

  it('on "y" replaces the page with the order list on its first tab', async () => {
    const { t, host, page } = open()
    host.modalAnswers.push(true)
    host.on(CANCEL_ORDER, { status: 'y', info: '取消成功' })
    await cancelOrder(page, { order_code: 'T1' }, langs)
    expect(host.sent(CANCEL_ORDER)[0].params).toEqual({ order_code: 'T1' })
    // The stack holds the order list alone, so going back cannot lead to the page of the cancelled
    // order.
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([['pagesb/center/order_list', { status: '0' }]])
  })

  it("on a refusal shows the shop's reason, stays, and may be tried again", async () => {
    const { t, host, page } = open()
    // Two answers, because the second try asks for confirmation again.
    host.modalAnswers.push(true, true)
    host.on(CANCEL_ORDER, { status: 'n', info: '订单已发货' })
    await cancelOrder(page, { order_code: 'T1' }, langs)
    expect([host.lastToast(), t.top()]).toEqual(['订单已发货', page])
    await cancelOrder(page, { order_code: 'T1' }, langs)
    expect(host.sent(CANCEL_ORDER)).toHaveLength(2)
  })

  it.each([
    ['"n" with a reason', (host: Host) => host.reply(CANCEL_ORDER, { status: 'n', info: '订单已发货' }), ['订单已发货']],
    ['"n" without one', (host: Host) => host.reply(CANCEL_ORDER, { status: 'n' }), []],
    ['a status that is not "y"', (host: Host) => host.reply(CANCEL_ORDER, { status: '', info: '处理中' }), ['处理中']],
    ['a proxy error page', (host: Host) => host.pending(CANCEL_ORDER)[0].httpError(502), []],
    ['a body that is no envelope', (host: Host) => host.reply(CANCEL_ORDER, '<html>busy</html>'), []],
    ['no answer', (host: Host) => host.pending(CANCEL_ORDER)[0].fail(), []],
  ])('after %s nothing is cancelled: the page stays and the next tap asks again', async (_case, fails, toasts) => {
    const { t, host, page } = open()
    host.modalAnswers.push(true, true)
    // The cancellation runs under the app's guard, so a failure that throws does not reject
    // `first` and the same checks fit all six cases.
    const first = page.app.guard(() => cancelOrder(page, { order_code: 'T1' }, langs))
    // The request goes out only once the modal has been answered; without settling first, `fails`
    // would find nothing pending.
    await t.settle()
    fails(host)
    await first
    // Only the cases whose answer carries an `info` show a toast; the others stay silent. In all
    // of them the loading sign is taken down.
    expect([host.toasts.map((x) => x.title), t.top(), host.loading]).toEqual([toasts, page, false])
    void cancelOrder(page, { order_code: 'T1' }, langs)
    await t.settle()
    expect(host.sent(CANCEL_ORDER)).toHaveLength(2)
  })

  it('asks and sends once while a cancellation is on its way', async () => {
    const { t, host, page } = open()
    // A second answer is queued so that a second modal, if one opened, would be confirmed and go
    // on to send; the counts of 1 and 1 show that it never opened.
    host.modalAnswers.push(true, true)
    const first = cancelOrder(page, { order_code: 'T1' }, langs)
    await t.settle()
    await cancelOrder(page, { order_code: 'T1' }, langs)
    expect([host.modals.length, host.sent(CANCEL_ORDER).length]).toEqual([1, 1])
    host.reply(CANCEL_ORDER, { status: 'y' })
    await first
  })
})

describe('the rider-position poll handle', () => {
  it('stores the id and stops the poll it names', async () => {
    const { host } = open()
    let ticks = 0
    const id = startRiderPoll(host, () => ticks++)
    await host.advance(4000)
    expect([host.stored('intervalID'), ticks]).toEqual([id, 2])
    stopStoredRiderPoll(host)
    // Stopping leaves the id in storage, so this second call meets an id whose poll is already
    // over and must do nothing.
    stopStoredRiderPoll(host)
    await host.advance(4000)
    // The tick count is still 2 after another 4000 ms, the timer is gone, and the stored id is
    // unchanged.
    expect([ticks, host.activeTimers().includes(id), host.stored('intervalID')]).toEqual([2, false, id])
  })

  it('leaves alone a timer whose id an earlier run stored', () => {
    const { host } = open()
    // A timer that `startRiderPoll` did not start, with its id then put into storage. Timer ids
    // can repeat from one run to the next, so a stored number alone does not prove that it names a
    // rider poll.
    const other = host.timers.setInterval(() => {}, 90000)
    host.seed({ intervalID: other })
    stopStoredRiderPoll(host)
    expect(host.activeTimers()).toContain(other)
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'abc'],
    ['a failing read', 'fail'],
  ])('stops nothing with %s', (_case, stored) => {
    const { host } = open()
    const id = startRiderPoll(host, () => {})
    // Here the id is in storage but reading it fails; that counts as no id, so the poll runs on
    // and the caller sees no error.
    if (stored === 'fail') host.failingReads.add('intervalID')
    else if (stored === undefined) host.store.delete('intervalID')
    else host.seed({ intervalID: stored })
    expect(() => stopStoredRiderPoll(host)).not.toThrow()
    expect(host.activeTimers()).toContain(id)
  })
})
