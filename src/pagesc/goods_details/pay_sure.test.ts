// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type CashierPage from './pay_sure'
import CashierView from './pay_sure.vue'
import { CARD_PAY, DIFFERENCE_PAY, ORDER_PAY } from '../../shop/payment'

/**
 * Stands in for the order confirmation at the bottom of the stack. Tests can then tell a result
 * pushed above the cashier (`order_sure`, `pay_sure`, `pay_ts`) from one that replaces it
 * (`order_sure`, `pay_ts`) without the real page's loads adding requests.
 */
class Below extends Page {}

/**
 * The title holds `&`, `#` and `=`, which would cut or split a query value that was not encoded.
 * The order code and the pay code differ, so sending one in place of the other fails a test.
 */
const INFO = { order_code: 'T100', pay_code: 'P1', pay_money: '12.50', points: 0, goods_titles: '牛奶 & 面包 #2=1' }
/**
 * Its two codes also differ from those in `INFO`: the card endpoint is expected to get `CK1`, the
 * ordinary payment endpoint `CKP` as its pay code.
 */
const CARD_INFO = { order_code: 'CK1', pay_code: 'CKP', pay_money: '99.00', points: 0, goods_titles: '洗车10次卡' }
/**
 * The rate comes once as the number 1 and once as the text '6.9', so both forms pass through the
 * rate line.
 */
const METHODS = [
  { pay_method: 5, name: '会员余额', img: '', exchange_rate: 1, rate_symbol: '¥', er_money: '12.50' },
  { pay_method: 2, name: '微信支付', img: '', exchange_rate: '6.9', rate_symbol: '$', er_money: '1.81' },
]
/**
 * The fields the messenger payment is expected to receive. Some cases wrap them in JSON text or
 * add a further key, and the platform must still get exactly these.
 */
const FIVE = { timeStamp: '1766917800', nonceStr: 'n1', package: 'prepay_id=9', signType: 'RSA', paySign: 'S1' }

interface Open {
  platform?: string
  info?: Record<string, unknown>
  /**
   * Unknown because the flag may arrive as a number or as text. With 1 the balance needs the
   * password, with 2 it is paid after a plain confirmation.
   */
  ifPwd?: unknown
  query?: Record<string, unknown>
  /**
   * Merged one level deep: a test that gives its own `deployinfo` replaces the whole record,
   * currency symbol included.
   */
  storage?: Record<string, unknown>
}

/**
 * Opens the cashier the way the order confirmation does, with three JSON query values, above a
 * page that is already there. `query` is spread last, so a test can add keys such as `ck` or
 * override the three.
 */
function open({ platform = 'android', info = INFO, ifPwd = 1, query = {}, storage = {} }: Open = {}) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, deployinfo: { monetary_symbol: '¥' }, ...storage },
    platform,
    pages: { 'pagesc/goods_details/order_sure': Below },
  })
  // Set before the launch, so that the pages opened below get Vue's `reactive` and a mounted view
  // can follow their data.
  Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pagesc/goods_details/order_sure')
  const page = t.push<CashierPage>(
    buildUrl('/pagesc/goods_details/pay_sure', {
      orderInfo: JSON.stringify(info),
      pay_methods: JSON.stringify(METHODS),
      if_pwd: JSON.stringify(ifPwd),
      ...query,
    }),
  )
  // A function, not a list, because the stack has to be read after the step under test. Pages
  // outside this folder keep their full route, as the login page does.
  const routes = () => t.app.stack.map((p) => p.route.replace('pagesc/goods_details/', ''))
  return { t, host: t.host, page, routes }
}

/**
 * The parameters shared by the payments through the ordinary endpoint. The method goes out as text
 * although `goPay` takes a number. The expected origin follows the platform: '1' for android, '2'
 * for ios, '3' for web.
 */
const base = (code: number | string, origin: string, payCode = 'P1', orderCode = 'T100') => ({
  member_openid: 'o-member',
  pay_code: payCode,
  order_code: orderCode,
  origin,
  pay_method: String(code),
})

describe('cashier: loading the page', () => {
  it('reads the query whole, goods names with "&", "#" and "=" included', () => {
    const { page, host } = open()
    expect([page.meta.title, page.data.show, host.loading]).toEqual(['支付确认', true, false])
    expect(page.data.orderInfo).toEqual(INFO)
    expect(page.data.pay_methods).toEqual(METHODS)
    // The last two values are what the page falls back to when the query leaves them out: no price
    // difference, and no count card.
    expect([page.data.if_pwd, page.data.is_disparity, page.data.ck]).toEqual([1, 2, ''])
  })

  it('opens the login page without a member and shows nothing', () => {
    // An empty list in storage counts as no member. The login page opens above the cashier, which
    // is why the cashier is found at index 1 below.
    const { t, routes } = open({ storage: { memberinfo: [] } })
    expect(routes()).toEqual(['order_sure', 'pay_sure', 'pagesd/login/login'])
    expect((t.app.stack[1] as CashierPage).data.show).toBe(false)
  })

  it("names points the shop's way", () => {
    const { page } = open({ storage: { deployinfo: { monetary_points: '金豆' } } })
    expect([page.data.langs.jifen, page.data.langs.fen]).toEqual(['金豆', '金豆'])
  })

  // A rate of 1 gives an empty text. The second row joins the symbol and the converted amount, '$'
  // and '1.81', after its rate.
  it('shows a rate only for a method in another currency', () => {
    const { page } = open()
    expect(METHODS.map((row) => page.rateText(row))).toEqual(['', '(汇率:6.9 实付:$1.81)'])
  })
})

describe('cashier: online payments of goods orders', () => {
  // The columns after the method code are the origin, the parameters added to the shared ones, the
  // server's data, the provider and what the platform is handed. On the phone builds the data goes
  // on whole or as its `payinfo` text. In the messenger build, JSON text is parsed and the extra
  // `x` dropped.
  it.each([
    ['2 on Android', 'android', 2, '1', { code: '', pwd: '' }, { appid: 'w', sign: 'x' }, 'wxpay', { appid: 'w', sign: 'x' }],
    ['554 on iOS', 'ios', 554, '2', { code: '', pwd: '' }, { payinfo: 'order-text' }, 'wxpay', 'order-text'],
    ['3', 'android', 3, '1', {}, 'alipay-order', 'alipay', 'alipay-order'],
    ['1702 in a messenger build', 'web', 1702, '3', { code: 'test-code', pwd: '' }, FIVE, 'wxpay', FIVE],
    ['2 in a messenger build', 'web', 2, '3', { code: 'test-code', pwd: '' }, JSON.stringify({ ...FIVE, x: 1 }), 'wxpay', FIVE],
    ['553 in a messenger build', 'web', 553, '3', { code: 'test-code', pwd: '' }, { payinfo: JSON.stringify(FIVE) }, 'wxpay', FIVE],
  ])(
    '%s: the server, then the platform, then the result above the cashier',
    async (_case, platform, code, origin, extra, data, provider, handed) => {
      const { t, host, page, routes } = open({ platform })
      // Queued before the tap, because the platform payment follows the server's answer with no
      // further step by the test.
      host.payResults.push(true)
      page.goPay(code)
      await t.settle()
      expect(host.loading).toBe(true)
      expect(host.sent(ORDER_PAY)[0].params).toEqual({ ...base(code, origin), ...extra })
      host.reply(ORDER_PAY, { status: 'y', info: '', pay_code: 'P2', data })
      await t.settle()
      expect(host.callsOf('payment', 'pay').map((c) => c.args)).toEqual([[provider, handed]])
      // The online result goes above the cashier instead of replacing it, and the answer's `P2`
      // has taken the place of `P1` for a later try.
      expect([routes(), host.loading, page.data.orderInfo.pay_code]).toEqual([['order_sure', 'pay_sure', 'pay_ts'], false, 'P2'])
      expect(host.logs).toEqual([[`success:{"provider":"${provider}"}`]])
    },
  )

  // The server had accepted before the platform failed, so its new code already counts: the second
  // try must send `P2`, not the `P1` of the query.
  it('a failed platform payment keeps the member on the cashier, says so, and the next try pays under the latest code', async () => {
    const { t, host, page, routes } = open()
    host.payResults.push(new Error('not available in this build'))
    page.goPay(2)
    await t.settle()
    host.reply(ORDER_PAY, { status: 'y', pay_code: 'P2', data: { appid: 'w' } })
    await t.settle()
    expect([routes(), host.lastToast(), host.loading]).toEqual([['order_sure', 'pay_sure'], '支付未完成', false])
    expect(host.logs).toEqual([['fail:{"provider":"wxpay","errMsg":"not available in this build"}']])
    page.goPay(3)
    await t.settle()
    expect(host.sent(ORDER_PAY)[1].params.pay_code).toBe('P2')
  })

  it('a refusal shows its info; the cashier stays and takes the next tap', async () => {
    const { t, host, page, routes } = open()
    page.goPay(2)
    await t.settle()
    // The refusal carries a pay code on purpose. It must not be taken over, so the page is
    // expected to keep `P1`.
    host.reply(ORDER_PAY, { status: 'n', info: '订单已关闭', pay_code: 'P7' })
    await t.settle()
    expect([routes(), host.lastToast(), host.loading, page.data.orderInfo.pay_code]).toEqual([
      ['order_sure', 'pay_sure'],
      '订单已关闭',
      false,
      'P1',
    ])
    expect(host.callsOf('payment')).toEqual([])
    page.goPay(2)
    await t.settle()
    expect(host.sent(ORDER_PAY)).toHaveLength(2)
  })

  it('pays once while a payment is open; a request without an answer frees the cashier and its indicator', async () => {
    const { t, host, page } = open()
    page.goPay(2)
    // Tapped before the first payment has settled, so it is dropped, not queued: method 3 goes out
    // only after the failure, by a tap of its own.
    page.goPay(3)
    await t.settle()
    expect(host.sent(ORDER_PAY)).toHaveLength(1)
    host.pending(ORDER_PAY)[0].fail()
    await t.settle()
    expect([host.loading, t.app.errors]).toEqual([false, []])
    page.goPay(3)
    await t.settle()
    expect(host.sent(ORDER_PAY).map((r) => r.params.pay_method)).toEqual(['2', '3'])
  })

  // The login code is fetched before the request is sent, so a failing login leaves no request
  // behind and the loading indicator has to be cleared all the same.
  it('a messenger build whose login gives no code sends nothing and says the payment did not go through', async () => {
    const { t, host, page } = open({ platform: 'web' })
    host.messenger.loginCode = async () => {
      throw new Error('not available in this build')
    }
    page.goPay(1901)
    await t.settle()
    expect([host.sent(ORDER_PAY), host.loading, host.lastToast()]).toEqual([[], false, '支付未完成'])
  })
})

describe('cashier: balance and payments the server completes', () => {
  it('a balance that needs the password opens the balance page over the cashier at once', async () => {
    const { t, host, page, routes } = open({ ifPwd: 1 })
    page.goPay(318)
    await t.settle()
    expect([routes(), host.sent()]).toEqual([['order_sure', 'pay_sure', 'member_money_pay'], []])
    expect(t.top().query).toEqual({ pay_code: 'P1', pay_method: '318', order_code: 'T100', is_disparity: '2' })
    // Opening the balance page must not leave the cashier locked: after going back, the next tap,
    // with another balance method, opens it again.
    t.app.navigateBack()
    page.goPay(5)
    await t.settle()
    expect(routes()).toEqual(['order_sure', 'pay_sure', 'member_money_pay'])
  })

  it.each([
    ['"2" as text', '2'],
    ['2', 2],
  ])('a balance without password (if_pwd %s) asks first, then the result replaces the cashier', async (_case, ifPwd) => {
    const { t, host, page, routes } = open({ ifPwd, platform: 'ios' })
    host.modalAnswers.push(true)
    page.goPay(5)
    await t.settle()
    expect(host.modals[0]).toMatchObject({ title: '提示', content: '确定使用余额支付', cancelText: '取消', confirmText: '确定' })
    expect(host.sent(ORDER_PAY)[0].params).toEqual(base(5, '2'))
    // the server-alone paths show no loading indicator
    expect(host.loading).toBe(false)
    host.reply(ORDER_PAY, { status: 'y', pay_code: 'P9' })
    await t.settle()
    // Unlike an online payment, one the server completes alone takes the cashier off the stack, so
    // going back does not lead to a paid order's cashier.
    expect(routes()).toEqual(['order_sure', 'pay_ts'])
  })

  // A "y" with code 3 is not a payment yet. The password page must open under the answer's `P9`,
  // since the code from the query has been superseded.
  it('a balance the server wants the password for after all opens the balance page under the new code', async () => {
    const { t, host, page, routes } = open({ ifPwd: 2 })
    host.modalAnswers.push(true)
    page.goPay(5)
    await t.settle()
    host.reply(ORDER_PAY, { status: 'y', code: 3, pay_code: 'P9' })
    await t.settle()
    expect(routes()).toEqual(['order_sure', 'pay_sure', 'member_money_pay'])
    expect(t.top().query.pay_code).toBe('P9')
  })

  it.each([
    ['on account', 11, '确定使用挂账支付'],
    ['another method', 9, '确认支付'],
  ])('%s asks first; a cancel sends nothing, a confirmation pays and the result replaces the cashier', async (_case, code, text) => {
    const { t, host, page, routes } = open()
    // Answers are used in order: the first tap is cancelled, the second confirmed. This also shows
    // that a cancel frees the cashier for another tap.
    host.modalAnswers.push(false, true)
    page.goPay(code)
    await t.settle()
    expect([host.modals[0].content, host.sent()]).toEqual([text, []])
    page.goPay(code)
    await t.settle()
    expect([host.sent(ORDER_PAY)[0].params, host.loading]).toEqual([base(code, '1'), false])
    host.reply(ORDER_PAY, { status: 'y', pay_code: 'P2' })
    await t.settle()
    expect(routes()).toEqual(['order_sure', 'pay_ts'])
  })

  // Each row answers the open request in its own way and lists the toasts expected. The page shows
  // a reason only when the server gave one; the other four cases stay without a toast.
  it.each<[string, (request: FakeRequest) => void, string[]]>([
    ['refused', (r) => r.reply({ status: 'n', info: '余额不足' }), ['余额不足']],
    ['refused without a reason', (r) => r.reply({ status: 'n' }), []],
    ['a 502 page', (r) => r.httpError(502), []],
    ['a body that is no envelope', (r) => r.reply('<html>Bad Gateway</html>'), []],
    ['no answer', (r) => r.fail(), []],
  ])('a payment the server completes, %s, is not shown as paid; the cashier takes the next tap', async (_case, answer, told) => {
    const { t, host, page, routes } = open()
    host.modalAnswers.push(true, true)
    page.goPay(9)
    await t.settle()
    answer(host.pending(ORDER_PAY)[0])
    await t.settle()
    expect([routes(), host.toasts.map((x) => x.title), host.loading, page.data.orderInfo.pay_code]).toEqual([
      ['order_sure', 'pay_sure'],
      told,
      false,
      'P1',
    ])
    page.goPay(9)
    await t.settle()
    expect(host.sent(ORDER_PAY)).toHaveLength(2)
  })

  it('a price difference pays through the difference endpoint and hands it on to the balance page', async () => {
    const { t, host, page } = open({ query: { is_disparity: 1 } })
    host.modalAnswers.push(true)
    page.goPay(11)
    await t.settle()
    expect(host.sent(DIFFERENCE_PAY)).toHaveLength(1)
    // Refused so that the cashier stays on the stack for the second tap. That tap needs no queued
    // confirmation, because `ifPwd` defaults to 1 and the balance page opens directly.
    host.reply(DIFFERENCE_PAY, { status: 'n', info: '差价已支付' })
    await t.settle()
    page.goPay(5)
    await t.settle()
    expect(t.top().query).toMatchObject({ is_disparity: '1' })
    expect(host.sent(ORDER_PAY)).toEqual([])
  })
})

describe('cashier: count-card orders', () => {
  // `options` is spread last, so a test passing its own `query` would have to repeat `ck: 1` to
  // remain a card order.
  const card = (options: Open = {}) => open({ info: CARD_INFO, query: { ck: 1 }, ...options })

  // For a card, the balance page gets the order code `CK1` under the name `pay_code`, with `ck`
  // set and no separate `order_code`.
  it("a balance with password opens the balance page with the card order's code", async () => {
    const { t, page } = card()
    page.goPay(5)
    await t.settle()
    expect(t.top().query).toEqual({ pay_code: 'CK1', pay_method: '5', ck: '1', is_disparity: '2' })
  })

  it.each([
    ['without a code', {}, ['order_sure', 'pay_ts']],
    ['with another code', { code: 1 }, ['order_sure', 'pay_ts']],
    ['asking for the pay password', { code: 3 }, ['order_sure', 'pay_sure', 'member_money_pay']],
  ])('a balance without password pays the card; a "y" %s shows the result only when paid', async (_case, extra, shown) => {
    const { t, host, page, routes } = card({ ifPwd: 2 })
    host.modalAnswers.push(true)
    page.goPay(318)
    await t.settle()
    // The card endpoint takes the order code and the method alone, without the member, pay code or
    // origin that the ordinary endpoint gets.
    expect([host.sent(CARD_PAY)[0].params, host.loading]).toEqual([{ order_code: 'CK1', pay_method: '318' }, false])
    host.reply(CARD_PAY, { status: 'y', ...extra })
    await t.settle()
    expect(routes()).toEqual(shown)
    // The first row has no `code` at all, so its presence is checked before it is compared.
    if ('code' in extra && extra.code === 3)
      expect(t.top().query).toEqual({ pay_code: 'CK1', pay_method: '318', ck: '1', is_disparity: '2' })
  })

  it.each([
    ['554 on Android', 'android', 554, '加载中', {}, { pay_info: 'card-order' }, 'wxpay', 'card-order'],
    ['3 on iOS', 'ios', 3, '加载中', {}, { pay_info: 'card-ali' }, 'alipay', 'card-ali'],
    ['2 in a messenger build', 'web', 2, '正在加载.......', { code: 'test-code' }, { pay_info: JSON.stringify(FIVE) }, 'wxpay', FIVE],
    ['1901 in a messenger build', 'web', 1901, '正在加载.......', { code: 'test-code' }, { pay_info: FIVE }, 'wxpay', FIVE],
  ])('%s pays the card online', async (_case, platform, code, wait, extra, data, provider, handed) => {
    const { t, host, page, routes } = card({ platform })
    host.payResults.push(true)
    page.goPay(code)
    await t.settle()
    expect(host.toasts[0]).toEqual({ title: wait, icon: 'none', duration: undefined })
    expect(host.sent(CARD_PAY)[0].params).toEqual({ order_code: 'CK1', pay_method: String(code), ...extra })
    host.reply(CARD_PAY, { status: 'y', pay_code: 'X', data })
    await t.settle()
    expect(host.callsOf('payment', 'pay').map((c) => c.args)).toEqual([[provider, handed]])
    // The answer's pay code 'X' is ignored for a card: `CKP` stays, whereas a goods order takes
    // over the new code.
    expect([routes(), page.data.orderInfo.pay_code]).toEqual([['order_sure', 'pay_sure', 'pay_ts'], 'CKP'])
  })

  // On these platforms the two methods do not take the card's online path. They fall back to a
  // confirmation and the ordinary endpoint, which gets `CKP` as pay code and `CK1` as order code.
  it.each([
    ['554 in a messenger build', 'web', 554, '3'],
    ['553 on Android', 'android', 553, '1'],
  ])('%s asks to confirm and pays under the pay code of the query', async (_case, platform, code, origin) => {
    const { t, host, page } = card({ platform })
    host.modalAnswers.push(true)
    page.goPay(code)
    await t.settle()
    expect(host.modals[0].content).toBe('确认支付')
    expect(host.sent(ORDER_PAY)[0].params).toEqual(base(code, origin, 'CKP', 'CK1'))
    expect(host.sent(CARD_PAY)).toEqual([])
  })

  it('a refused card payment shows its info and stays', async () => {
    const { t, host, page, routes } = card()
    page.goPay(554)
    await t.settle()
    host.reply(CARD_PAY, { status: 'n', info: '订单已支付' })
    await t.settle()
    expect([routes(), host.lastToast(), host.callsOf('payment')]).toEqual([['order_sure', 'pay_sure'], '订单已支付', []])
  })
})

describe('cashier: the screen', () => {
  const screen = (info: Record<string, unknown>) => {
    const opened = open({ info })
    return { ...opened, view: mount(CashierView, { props: { page: opened.page }, global: { plugins: [Vant] } }) }
  }

  // An amount of zero, even as the text '0', gets no line. Points move up to the large line when
  // there is no money to pay, and drop to the small one when there is.
  it.each([
    ['money only', { pay_money: '12.50', points: 0 }, ['金额:¥12.50'], []],
    ['points only', { pay_money: '0', points: 300 }, ['积分:300分'], []],
    ['money and points', { pay_money: '3', points: 20 }, ['金额:¥3'], ['积分:20分']],
  ])('%s: the large and the small amount lines', (_case, amounts, large, small) => {
    const { view } = screen({ ...INFO, ...amounts })
    expect(view.findAll('.tw-cashier-money').map((line) => line.text())).toEqual(large)
    expect(view.findAll('.tw-cashier-points').map((line) => line.text())).toEqual(small)
  })

  // Of the three rows, `null` and 'x' are left out. The remaining one has a null name and an
  // object as symbol, both shown blank, and no converted amount, so only the rate of 2 is printed.
  // The empty order likewise leaves the amount line with its label alone.
  it('shows only the method rows that are records, a missing name or rate blank', () => {
    const t = createTestApp({ storage: { memberinfo: MEMBER, deployinfo: {} } })
    const methods = [null, { pay_method: 9, name: null, exchange_rate: 2, rate_symbol: { s: 1 } }, 'x']
    const page = t.launch<CashierPage>(
      buildUrl('/pagesc/goods_details/pay_sure', { orderInfo: '{}', pay_methods: JSON.stringify(methods), if_pwd: '1' }),
    )
    const view = mount(CashierView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.findAll('.tw-cashier-method').map((row) => row.text())).toEqual(['(汇率:2 实付:)'])
    expect(view.find('.tw-cashier-money').text()).toBe('金额:')
  })

  it('shows the order, one row per method with its rate, and a tap on a row pays with it', async () => {
    const { t, host, view } = screen(INFO)
    expect(view.find('.tw-cashier-info').text()).toContain('订单编号:T100')
    expect(view.find('.tw-cashier-info').text()).toContain('名称:牛奶 & 面包 #2=1')
    const rows = view.findAll('.tw-cashier-method')
    expect(rows.map((row) => row.text())).toEqual(['会员余额', '微信支付(汇率:6.9 实付:$1.81)'])
    // Goes through the rendered row, so it also checks that the view hands `goPay` the method of
    // the row tapped: the number 2, sent as '2'.
    await rows[1].trigger('click')
    await t.settle()
    expect(host.sent(ORDER_PAY)[0].params.pay_method).toBe('2')
  })
})
