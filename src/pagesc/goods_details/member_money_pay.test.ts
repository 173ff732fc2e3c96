// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import PayPasswordKeypad from '../../components/PayPasswordKeypad.vue'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type BalancePaymentPage from './member_money_pay'
import BalancePaymentView from './member_money_pay.vue'
import { CARD_PAY, DIFFERENCE_PAY, ORDER_PAY } from '../../shop/payment'

class Below extends Page {}

const CASHIER = 'pagesc/goods_details/pay_sure'
const GOODS_PAGE = 'pagesc/goods_details/goods_details'

/** `below`: the route of the page the balance payment is opened over; null: opened by its address */
function open(query: Record<string, unknown>, platform = 'ios', below: string | null = CASHIER) {
  // The stored `openid` is what the page later posts as `member_openid`, so the expected params
  // depend on it.
  const t = createTestApp({
    storage: { memberinfo: { mobile: '13800000000', name: '会员', openid: 'o-member' } },
    platform,
    pages: { [CASHIER]: Below, [GOODS_PAGE]: Below },
  })
  // Vue's `reactive` has to be in place before the first page is launched, since the mounted
  // screens read that page's data.
  Object.assign(t.app, { view: { ...plainView, reactive } })
  const url = buildUrl('/pagesc/goods_details/member_money_pay', query)
  // The page accepts a password only when the route below it is the cashier's. With null the
  // payment page is itself the root and finds nothing below.
  if (below) t.launch('/' + below)
  const page = below ? t.push<BalancePaymentPage>(url) : t.launch<BalancePaymentPage>(url)
  // Only this directory's prefix is cut off; a page elsewhere, such as home, keeps its full route.
  const routes = () => t.app.stack.map((p) => p.route.replace('pagesc/goods_details/', ''))
  return { t, host: t.host, page, routes }
}

const GOODS = { pay_code: 'P1', pay_method: 5, order_code: 'T100', is_disparity: 2 }

describe('balance payment', () => {
  // Lengths 0, 5 and 7 surround the one accepted length, 6. The check runs before the payment
  // starts, so no request is made.
  it.each(['', '12345', '1234567'])('OK with "%s" says the password is wrong and sends nothing', async (digits) => {
    const { t, host, page } = open(GOODS)
    expect(page.meta.title).toBe('余额支付')
    page.onConfirm(digits)
    await t.settle()
    expect([host.lastToast(), host.sent()]).toEqual(['支付密码不正确', []])
  })

  // For a card order the posted `order_code` is the query's `pay_code`, and `ck` 1 decides the
  // path before `is_disparity` is looked at. Numbers from the query arrive as text, hence '5' and
  // '318'.
  it.each([
    [
      'a goods order',
      GOODS,
      ORDER_PAY,
      { member_openid: 'o-member', pay_code: 'P1', order_code: 'T100', origin: '3', pay_method: '5', pwd: '123456' },
    ],
    [
      'a price difference',
      { ...GOODS, is_disparity: 1 },
      DIFFERENCE_PAY,
      { member_openid: 'o-member', pay_code: 'P1', order_code: 'T100', origin: '3', pay_method: '5', pwd: '123456' },
    ],
    [
      'a card order',
      { pay_code: 'CK1', pay_method: 318, ck: 1, is_disparity: 2 },
      CARD_PAY,
      { order_code: 'CK1', pay_method: '318', pwd: '123456' },
    ],
  ])('%s pays with the six digits and the result replaces this page', async (_case, query, path, params) => {
    const { t, host, page, routes } = open(query)
    page.onConfirm('123456')
    await t.settle()
    expect(host.sent().map((r) => [r.path, r.params])).toEqual([[path, params]])
    // Not answered yet: the submit guard has set both the loading sign and `paying`.
    expect([host.loading, page.data.paying]).toEqual([true, true])
    host.reply(path, { status: 'y', info: '' })
    await t.settle()
    // The result page takes the payment page's place, so going back from it leads to the cashier
    // and not to a second payment.
    expect([routes(), host.loading]).toEqual([['pay_sure', 'pay_ts'], false])
  })

  it('sends origin 3 on Android too', async () => {
    const { t, host, page } = open(GOODS, 'android')
    page.onConfirm('654321')
    await t.settle()
    expect(host.sent(ORDER_PAY)[0].params.origin).toBe('3')
  })

  // Each row gives one way of answering and the toasts it may cause; only a refusal that carries a
  // reason shows one.
  it.each<[string, (request: FakeRequest) => void, string[]]>([
    ['refused', (r) => r.reply({ status: 'n', info: '支付密码错误' }), ['支付密码错误']],
    ['refused without a reason', (r) => r.reply({ status: 'n' }), []],
    ['a 502 page', (r) => r.httpError(502), []],
    ['a body that is no envelope', (r) => r.reply('<html>Bad Gateway</html>'), []],
    ['no answer', (r) => r.fail(), []],
  ])('a payment %s is not shown as paid: the page stays, and OK pays again only after the answer came', async (_case, answer, told) => {
    const { t, host, page, routes } = open(GOODS)
    page.onConfirm('111111')
    // Dropped, because the first payment is still waiting; one request is counted below.
    page.onConfirm('111111')
    await t.settle()
    expect(host.sent(ORDER_PAY)).toHaveLength(1)
    answer(host.pending(ORDER_PAY)[0])
    await t.settle()
    expect([routes(), host.toasts.map((x) => x.title), host.loading, page.data.paying]).toEqual([
      ['pay_sure', 'member_money_pay'],
      told,
      false,
      false,
    ])
    page.onConfirm('111111')
    await t.settle()
    expect(host.sent(ORDER_PAY)).toHaveLength(2)
  })

  it('keeps the password out of storage and the console, also when no answer comes', async () => {
    const { t, host, page } = open(GOODS)
    page.onConfirm('908172')
    await t.settle()
    host.pending(ORDER_PAY)[0].fail()
    await t.settle()
    expect([host.loading, t.app.errors]).toEqual([false, []])
    // The digits are unlike the other test values, so finding them here could only mean the
    // password was kept.
    const kept = JSON.stringify([...host.store.values(), host.logs])
    expect(kept).not.toContain('908172')
  })
})

describe('balance payment: the screen', () => {
  it("shows the keypad under its header and pays with the keypad's digits", async () => {
    const { t, host, page } = open(GOODS)
    const view = mount(BalancePaymentView, { props: { page }, global: { plugins: [Vant] } })
    const keypad = view.findComponent(PayPasswordKeypad)
    expect(keypad.text()).toContain('请输入6位支付密码')
    for (const digit of [1, 2, 3, 4, 5, 6]) keypad.vm.input(digit)
    keypad.vm.done()
    await t.settle()
    expect(host.sent(ORDER_PAY)[0].params.pwd).toBe('123456')
  })
})

describe('balance payment opened other than by the cashier', () => {
  it.each([
    ['by its address', null, '返回首页', ['index']],
    ['over another page', GOODS_PAGE, '返回', ['goods_details']],
  ])('%s: says so, takes no password, posts nothing and offers the way back', async (_case, below, leaveText, after) => {
    const { t, host, page, routes } = open(GOODS, 'ios', below)
    const view = mount(BalancePaymentView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.findComponent(PayPasswordKeypad).exists()).toBe(false)
    expect(view.text()).toContain('该页面无法直接打开，请在支付确认页选择余额支付')
    // Called directly, without a keypad, to show that the page itself refuses and not only its
    // screen.
    page.onConfirm('123456')
    await t.settle()
    expect(host.sent()).toEqual([])
    const leave = view.find('.tw-balance-pay-leave')
    expect(leave.text()).toBe(leaveText)
    await leave.trigger('click')
    expect(routes().map((route) => route.replace(/^.*\//, ''))).toEqual(after)
  })
})
