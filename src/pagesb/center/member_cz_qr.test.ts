// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { plainView } from '../../host/stack'
import { confirmationUrl, type RechargeKind } from '../../shop/recharge'
import type RechargeConfirmPage from './member_cz_qr'
import RechargeConfirmView from './member_cz_qr.vue'
import { SUB_RECHARGE } from './member_cz_qr'

class Below extends Page {}

const STORE = { store: { stores_id: 4, stores_name: '人民广场店' }, address: [], current: '' }
/**
 * The name holds characters with a meaning in addresses, "&" and "#", so a list that is not
 * encoded would arrive cut. One rate is a number and the other text, and both forms have to work.
 */
const METHODS = [
  { pay_method: 554, name: '微信 & 支付 #1', img: '', exchange_rate: 1, rate_symbol: '¥' },
  { pay_method: 3, name: '支付宝', img: '', exchange_rate: '1.5', rate_symbol: '$' },
]
/**
 * The five fields that the messenger payment is expected to receive, and nothing beyond them.
 */
const FIVE = { timeStamp: '1766917800', nonceStr: 'n1', package: 'prepay_id=9', signType: 'RSA', paySign: 'S1' }

/**
 * What a case may vary. The storage entries are laid over the defaults, so a case can replace one
 * key, such as the member, and keep the rest.
 */
interface Open {
  platform?: string
  kind?: RechargeKind
  storage?: Record<string, unknown>
}

function open({ platform = 'android', kind = 1, storage = {} }: Open = {}) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, deployinfo: { monetary_symbol: '¥' }, xshopInfo: STORE, ...storage },
    platform,
    pages: { 'pagesb/center/member_cz': Below },
  })
  Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pagesb/center/member_cz')
  // An own amount, kind 3, carries rule id 0, just as the recharge page sends it; the other kinds
  // use 21.
  const page = t.push<RechargeConfirmPage>(confirmationUrl('100', kind === 3 ? 0 : 21, kind, METHODS))
  // Shortens the routes of this folder for reading. The login page lies elsewhere and keeps its
  // full route.
  const routes = () => t.app.stack.map((p) => p.route.replace('pagesb/center/', ''))
  return { t, host: t.host, page, routes }
}

/** A tap answered "y" with `data`, the platform answering `paid`. */
async function payWith(opened: ReturnType<typeof open>, code: number, data: unknown, paid: true | Error = true) {
  // The platform's result is queued before the tap, because the payment starts as soon as the
  // recharge is answered.
  opened.host.payResults.push(paid)
  const tap = opened.page.goPay(code)
  // The request may not be out yet: a messenger build first fetches a login code. Replying before
  // this settles would find nothing to answer.
  await opened.t.settle()
  opened.host.reply(SUB_RECHARGE, { status: 'y', info: '', data })
  await tap
  await opened.t.settle()
}

describe('recharge confirmation: loading', () => {
  it('keeps the query whole and the methods parsed', () => {
    const { page } = open()
    expect([page.meta.title, page.data.show, page.data.ctype]).toEqual(['充值确认', true, '1'])
    expect(page.data.query).toEqual({ paymoney: '100', pay_methods: JSON.stringify(METHODS), czgz_id: '21', ctype: '1' })
    expect(page.data.pay_methods).toEqual(METHODS)
  })

  it('opens the login page without a member and shows nothing', () => {
    const { t, routes } = open({ storage: { memberinfo: [] } })
    expect(routes()).toEqual(['member_cz', 'member_cz_qr', 'pagesd/login/login'])
    // The login page is on top, so the confirmation is reached through its place in the stack. It
    // stays open underneath but hidden.
    expect((t.app.stack[1] as RechargeConfirmPage).data.show).toBe(false)
  })

  it('methods that are not a JSON list read as none', () => {
    const t = createTestApp({ storage: { memberinfo: MEMBER } })
    // Written by hand instead of through confirmationUrl, which would always build a valid list;
    // the methods decode to "{not", which is no JSON.
    const page = t.launch<RechargeConfirmPage>('/pagesb/center/member_cz_qr?paymoney=5&pay_methods=%7Bnot&ctype=1')
    expect(page.data.pay_methods).toEqual([])
  })

  // each amount worked out in cents and rounded half up: floats would show 1.72, 6.52, 0.52, 85.18 and …98
  it.each([
    ['1.5', '100', '(汇率:1.5 实付:$150.00)'],
    [1, '100', ''],
    ['1', '100', ''],
    [1.5, '1.15', '(汇率:1.5 实付:$1.73)'],
    ['1.5', '4.35', '(汇率:1.5 实付:$6.53)'],
    ['1.5', '0.35', '(汇率:1.5 实付:$0.53)'],
    ['0.07', '100', '(汇率:0.07 实付:$7.00)'],
    ['6.9', '12.345', '(汇率:6.9 实付:$85.22)'],
    ['1.5', '99999999.99', '(汇率:1.5 实付:$149999999.99)'],
    ['abc', '100', '(汇率:abc 实付:$)'],
    ['1.5', 'abc', '(汇率:1.5 实付:$)'],
  ])('a rate of %j on %j shows %j', (rate, paymoney, text) => {
    const { page } = open()
    page.data.query.paymoney = paymoney
    // The amount is rounded to cents before the rate is applied: 12.345 becomes 12.35, times 6.9
    // is 85.215, shown as 85.22. Rounding just once at the end would give 85.18. A rate of 1 shows
    // no text, and an unreadable rate or amount leaves the sum blank after the symbol.
    expect(page.rateText({ ...METHODS[1], exchange_rate: rate })).toBe(text)
  })

  it.each([
    ['100', '100.00'],
    ['0.1', '0.10'],
    ['1.005', '1.01'],
    ['12.345', '12.35'],
    ['12.344', '12.34'],
    ['.5', '0.50'],
    ['abc', 'abc'],
    ['', ''],
  ])('the amount %j shows as %j', (paymoney, shown) => {
    const { page } = open()
    page.data.query.paymoney = paymoney
    // Halves go up, so "1.005" shows as 1.01, while "12.344" drops to 12.34. Text that is no
    // amount is shown as it is and not as NaN or 0.
    expect(page.amountText).toBe(shown)
  })
})

describe('recharge confirmation: paying in the phone apps', () => {
  it.each([
    [2, 'wxpay'],
    [554, 'wxpay'],
    [3, 'alipay'],
    [5, 'alipay'],
    [11, 'alipay'],
  ])('code %s creates the recharge and pays with %s and the data as it came', async (code, provider) => {
    const opened = open()
    const { host, page, routes } = opened
    await payWith(opened, code, 'order-info-1')
    // The list is compared whole: a plain recharge sends neither a store id nor a login code here.
    expect(host.sent(SUB_RECHARGE)[0].params).toEqual({
      openid: 'o-member',
      pay_method: String(code),
      origin: '1',
      pay_money: '100',
      czgz_id: '21',
      ctype: '1',
    })
    expect(host.callsOf('payment', 'pay').map((c) => c.args)).toEqual([[provider, 'order-info-1']])
    expect(host.logs).toEqual([[`success:${JSON.stringify({ provider })}`]])
    // The success page is opened over the confirmation and does not replace it, which is why a
    // second tap on the paid page has to be blocked separately.
    expect(routes()).toEqual(['member_cz', 'member_cz_qr', 'member_czcg_ts'])
    // the wait is a toast without icon, not a loading indicator
    expect([host.loading, host.toasts]).toEqual([false, [{ title: '正在加载...', icon: 'none', duration: undefined }]])
    expect(page.data.show).toBe(true)
  })

  it.each([
    ['an upgrade card', 2, { stores_id: '4' }],
    ['an own amount', 3, {}],
  ] as const)('%s sends its kind%s, on iOS with origin 2', async (_case, kind, store) => {
    const opened = open({ platform: 'ios', kind })
    await payWith(opened, 554, 'x')
    const czgz_id = kind === 3 ? '0' : '21'
    // An exact comparison, so the own amount must not send a stores_id at all, while the upgrade
    // card sends the stored 4 as text.
    expect(opened.host.sent(SUB_RECHARGE)[0].params).toEqual({
      openid: 'o-member',
      pay_method: '554',
      origin: '2',
      pay_money: '100',
      czgz_id,
      ctype: String(kind),
      ...store,
    })
  })

  it('a refusal shows its info and the page takes the next tap', async () => {
    const { t, host, page, routes } = open()
    const tap = page.goPay(3)
    // In the app build the request is already out when goPay returns its promise, so it can be
    // answered without settling first.
    host.reply(SUB_RECHARGE, { status: 'n', info: '充值金额不正确' })
    await tap
    expect([host.lastToast(), host.callsOf('payment'), routes().length, host.loading]).toEqual(['充值金额不正确', [], 2, false])
    void page.goPay(3)
    await t.settle()
    expect(host.sent(SUB_RECHARGE)).toHaveLength(2)
  })

  it.each([
    ['the platform refuses', 'info', new Error('cancelled')],
    ['the answer holds no order information', '', true as const],
  ])('%s: the member stays, is told, and the next tap creates a new recharge', async (_case, data, paid) => {
    const opened = open()
    const { t, host, page, routes } = opened
    await payWith(opened, 2, data, paid)
    // Two pages means that the success page was not opened. In the second case the platform would
    // have accepted, but the empty order information already counts as unfinished.
    expect([routes().length, host.lastToast()]).toEqual([2, '支付未完成'])
    if (paid instanceof Error) expect(host.logs).toEqual([[`fail:${JSON.stringify({ provider: 'wxpay', errMsg: 'cancelled' })}`]])
    void page.goPay(2)
    await t.settle()
    expect(host.sent(SUB_RECHARGE)).toHaveLength(2)
  })

  it('creates one recharge while one is open; a request without an answer frees the page', async () => {
    const { t, host, page } = open()
    void page.goPay(2)
    // Sent in the same turn as the first tap, before anything has been answered. The guard must
    // therefore be set before goPay first waits, and it holds across different methods.
    void page.goPay(3)
    await t.settle()
    expect([host.sent(SUB_RECHARGE).length, host.loading, host.lastToast()]).toEqual([1, false, '正在加载...'])
    // A lost request must release the guard too, or the member could not pay again without
    // reopening the page.
    host.pending(SUB_RECHARGE)[0].fail()
    await t.settle()
    expect([host.loading, t.app.errors]).toEqual([false, []])
    void page.goPay(3)
    await t.settle()
    expect(host.sent(SUB_RECHARGE)).toHaveLength(2)
  })

  it('a paid recharge takes no second tap', async () => {
    const opened = open()
    await payWith(opened, 2, 'x')
    // Success keeps the guard closed, unlike a refusal or a failure, so going back to this page
    // cannot create and charge a second recharge.
    void opened.page.goPay(2)
    await opened.t.settle()
    expect(opened.host.sent(SUB_RECHARGE)).toHaveLength(1)
  })
})

describe('recharge confirmation: paying in a messenger build', () => {
  it.each([2, 3, 554, 5])('code %s pays with wxpay and the five fields, after a login code', async (code) => {
    const opened = open({ platform: 'devtools' })
    // The payment data comes as JSON text here and is parsed, and the extra field must not reach
    // the platform. In the phone apps the text is passed on as it came.
    await payWith(opened, code, JSON.stringify({ ...FIVE, extra: 'dropped' }))
    expect(opened.host.sent(SUB_RECHARGE)[0].params).toEqual({
      openid: 'o-member',
      pay_method: String(code),
      origin: '3',
      pay_money: '100',
      xcx_code: 'test-code',
      czgz_id: '21',
      ctype: '1',
    })
    // Codes 3 and 5 go to alipay in the phone apps; in a messenger build the code is still sent to
    // the server, but the provider is wxpay for each of the four.
    expect(opened.host.callsOf('payment', 'pay').map((c) => c.args)).toEqual([['wxpay', FIVE]])
    expect(opened.routes()).toEqual(['member_cz', 'member_cz_qr', 'member_czcg_ts'])
  })

  it.each([
    ['with a store', {}, '4'],
    ['without a stored store', { xshopInfo: [] }, ''],
  ])('an upgrade card sends the current store %s', async (_case, storage, storesId) => {
    const opened = open({ platform: 'devtools', kind: 2, storage })
    await payWith(opened, 2, JSON.stringify(FIVE))
    // Without a stored store the field is still sent, as empty text, rather than left out.
    expect(opened.host.sent(SUB_RECHARGE)[0].params).toMatchObject({ ctype: '2', stores_id: storesId })
  })

  it('a login code the messenger cannot give sends nothing and says the payment did not go through', async () => {
    const { host, page } = open({ platform: 'devtools' })
    // Replaces the fake's code with a failure that comes before the recharge request is built.
    host.messenger.loginCode = async () => {
      throw new Error('no login')
    }
    // Can be awaited directly, since no request goes out that would need an answer. The promise
    // must end normally, with the error turned into the toast.
    await page.goPay(2)
    expect([host.sent(SUB_RECHARGE), host.lastToast(), host.loading]).toEqual([[], '支付未完成', false])
  })
})

describe('recharge confirmation: the screen', () => {
  it('shows the amount and a row per method with its rate; a tap on a row pays with it', async () => {
    const { t, host, page } = open()
    const view = mount(RechargeConfirmView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.find('.tw-recharge-sure-money').text()).toBe('¥100.00')
    const rows = view.findAll('.tw-recharge-sure-method')
    // The first method has rate 1 and shows its name alone; the second adds 100 × 1.5 = 150.00 in
    // its own symbol, not the shop's.
    expect(rows.map((row) => row.text())).toEqual(['微信 & 支付 #1', '支付宝(汇率:1.5 实付:$150.00)'])
    // The second row is clicked, so sending "3" and not "554" shows that each row pays with its
    // own method.
    await rows[1].trigger('click')
    await t.settle()
    expect(host.sent(SUB_RECHARGE)[0].params.pay_method).toBe('3')
  })
})
