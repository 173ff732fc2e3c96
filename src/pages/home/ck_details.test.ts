// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE as CONTEXT } from '../../testing/samples'
import { plainView } from '../../host/stack'
import CkDetailsView from './ck_details.vue'
import { buildUrl } from '../../host/routes'
import { CARD_INDEX } from '../../shop/count-cards'
import { CARD_ORDER } from './ck_details'
import type CountCardOnSalePage from './ck_details'

/**
 * The id is text here, while the order test swaps in the number 12 to see that the id keeps its
 * type on the way into the order.
 */
const CARD = { once_card_id: '12', title: '洗车 10次', details: '<p>十次洗车</p>' }
/**
 * The ampersand and spaces in order_code would cut or alter the cashier's query if the JSON went
 * into the URL unescaped, so the cashier test also covers the encoding.
 */
const PAY_INFO = { order_code: 'CK2026 & 01', pay_money: '99.00', goods_titles: '洗车 10次' }
const METHODS = [{ pay_method: 1, name: '微信' }]

/**
 * Launches the page through its real route, signed in unless `storage` is given; a given storage
 * replaces the default whole instead of merging with it. Without `card`, the card request stays
 * unanswered, so that a test can answer it in its own way.
 */
async function open(options: { storage?: Record<string, unknown>; platform?: string; card?: unknown } = {}) {
  const t = createTestApp({ storage: options.storage ?? { memberinfo: MEMBER, xshopInfo: CONTEXT }, platform: options.platform })
  const page = t.launch<CountCardOnSalePage>(buildUrl('/pages/home/ck_details', { once_card_id: '12', title: '洗车 10次' }))
  // The card request has to be out before it can be answered, hence one settle before the reply
  // and another after it.
  await t.settle()
  if (options.card !== undefined) {
    t.host.reply(CARD_INDEX, { status: 'y', data: { card: [options.card] } })
    await t.settle()
  }
  return { t, host: t.host, page }
}

describe('count-card details', () => {
  it('asks the card of the query and shows it under the query title', async () => {
    const { host, page } = await open({ card: CARD })
    expect(page.meta.title).toBe('洗车 10次')
    // The page passes channel as the number 2; the fake host shows parameters as text, so the
    // numbers expected in these tests are written as strings.
    expect(host.sent(CARD_INDEX)[0].params).toEqual({ channel: '2', once_card_id: '12' })
    expect([page.card, page.data.login, page.data.loading]).toEqual([CARD, true, false])
  })

  // Four ways to end up without a card: two readable answers holding none, and two failed
  // requests. Loading must end in each of them, which onLoad ensures by clearing it in a finally.
  it.each<[string, (request: FakeRequest) => void]>([
    ['an answer with no card list', (request) => request.reply({ status: 'n', info: '已下架' })],
    ['an answer with an empty card list', (request) => request.reply({ status: 'y', data: { card: [] } })],
    ['a 502 page', (request) => request.httpError(502)],
    ['no answer', (request) => request.fail()],
  ])('%s leaves no card to order and the page no longer loading', async (_case, answer) => {
    const { t, host, page } = await open()
    answer(host.pending(CARD_INDEX)[0])
    await t.settle()
    expect([page.card, page.data.loading, t.app.errors]).toEqual([undefined, false, []])
    // The member is signed in here, so goPay passes the member check and it is the missing card
    // alone that stops the order.
    await page.goPay()
    expect(host.sent(CARD_ORDER)).toEqual([])
  })

  it('takes the first card record of the answer, past a stray row', async () => {
    const { t, host, page } = await open()
    // Rows that are not records are skipped before the first one is taken; reading index 0
    // directly would yield null and leave the page without a card.
    host.reply(CARD_INDEX, { status: 'y', data: { card: [null, 'card', CARD] } })
    await t.settle()
    expect(page.card).toEqual(CARD)
  })
})

describe('count-card buy-now', () => {
  // An empty array is truthy in JavaScript, so a plain truth test on the stored value would count
  // the second case as signed in.
  it.each([
    ['nothing stored', {}],
    ['the empty list after a sign-out', { memberinfo: [] }],
  ])('with %s it opens the login page and sends nothing', async (_case, storage) => {
    const { t, host, page } = await open({ storage, card: CARD })
    expect(page.data.login).toBe(false)
    // Awaiting goPay works here because it returns before any request. Where an order is sent, the
    // tests leave it unawaited, since it would wait for an answer that the test has yet to give.
    await page.goPay()
    expect(host.sent(CARD_ORDER)).toEqual([])
    expect(t.top().route).toBe('pagesd/login/login')
  })

  it.each([
    ['ios', '2'],
    ['android', '1'],
    ['web', '3'],
  ])('on %s it orders one of the card with origin %s', async (platform, origin) => {
    // With a numeric id the `cards` text must hold 12 without quotes, as JSON.stringify writes it.
    const { t, host, page } = await open({ platform, card: { ...CARD, once_card_id: 12 } })
    page.goPay()
    await t.settle()
    expect(host.lastToast()).toBe('加载中')
    expect(host.sent(CARD_ORDER)[0].params).toEqual({
      member_openid: 'o-member',
      cards: '[{"once_card_id":12,"num":1}]',
      origin,
      stores_id: '7',
    })
  })

  // if_pwd travels as JSON, so the cashier can tell the number 1 (`1`) from the text "2" (`"2"`,
  // quotes included).
  it.each([
    ['a number', 1, '1'],
    ['a text', '2', '"2"'],
  ])('opens the cashier with the answer whole, if_pwd as %s', async (_case, ifPwd, ifPwdText) => {
    const { t, host, page } = await open({ card: CARD })
    page.goPay()
    await t.settle()
    host.reply(CARD_ORDER, { status: 'y', data: { pay_info: PAY_INFO, pay_methods: METHODS, if_pwd: ifPwd } })
    await t.settle()
    const cashier = t.top()
    expect(cashier.route).toBe('pagesc/goods_details/pay_sure')
    expect(cashier.query).toEqual({
      orderInfo: JSON.stringify(PAY_INFO),
      pay_methods: JSON.stringify(METHODS),
      if_pwd: ifPwdText,
      ck: '1',
    })
    // The details page stays beneath the cashier, so going back returns to the card.
    expect(t.app.stack.map((p) => p.route)).toEqual(['pages/home/ck_details', 'pagesc/goods_details/pay_sure'])
  })

  // Complete payment data, so that in the refusal cases nothing but the status can keep the
  // cashier closed.
  const placed = { pay_info: PAY_INFO, pay_methods: METHODS, if_pwd: 1 }
  // The last column lists the toasts expected after the loading one. A status other than "y" shows
  // the server's info, or 下单失败 when there is none. A "y" without pay_info shows 下单失败 even when its
  // info reads 下单成功, because repeating that text would report success for an order that cannot be
  // paid. The last four cases expect no further toast: a missing status is treated like a failed
  // request, while an empty one still counts as an answer.
  it.each<[string, (order: FakeRequest) => void, string[]]>([
    ['refused', (order) => order.reply({ status: 'n', info: '该卡已停售', data: placed }), ['该卡已停售']],
    ['answered with another status', (order) => order.reply({ status: 'e', info: '系统繁忙', data: placed }), ['系统繁忙']],
    ['answered with another status and no info', (order) => order.reply({ status: '', data: placed }), ['下单失败']],
    ['placed without payment information', (order) => order.reply({ status: 'y', info: '', data: {} }), ['下单失败']],
    ['placed, it says, without payment information', (order) => order.reply({ status: 'y', info: '下单成功', data: {} }), ['下单失败']],
    ['answered without a status', (order) => order.reply({ data: placed }), []],
    ['answered by a 502 page', (order) => order.httpError(502), []],
    ['answered with a page that is no envelope', (order) => order.reply('<html><body>Bad Gateway</body></html>'), []],
    ['not answered', (order) => order.fail(), []],
  ])('an order %s opens no cashier, says why when it can and frees the button', async (_case, answer, shown) => {
    const { t, host, page } = await open({ card: CARD })
    page.goPay()
    await t.settle()
    answer(host.pending(CARD_ORDER)[0])
    await t.settle()
    // slice(1) drops the loading toast that goPay shows before it sends the order.
    expect([t.top().route, host.toasts.map((x) => x.title).slice(1), page.data.ordering]).toEqual(['pages/home/ck_details', shown, false])
    // A second tap must send a second order; were the submit guard still held after a failure, the
    // count would stay at 1.
    page.goPay()
    await t.settle()
    expect(host.sent(CARD_ORDER)).toHaveLength(2)
  })

  it('places an order once while it is on its way, and a new one on the next tap', async () => {
    const { t, host, page } = await open({ card: CARD })
    page.goPay()
    // Both taps come before anything settles, so the guard has to close synchronously on the first
    // one, not when its request is answered.
    page.goPay()
    await t.settle()
    expect([host.sent(CARD_ORDER).length, page.data.ordering]).toEqual([1, true])
    host.pending(CARD_ORDER)[0].fail()
    await t.settle()
    expect([t.top().route, page.data.ordering, t.app.errors]).toEqual(['pages/home/ck_details', false, []])
    page.goPay()
    await t.settle()
    expect(host.sent(CARD_ORDER)).toHaveLength(2)
  })
})

describe('count-card details: the screen', () => {
  it('shows the description without its scripts and buys only once the card came', async () => {
    const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: CONTEXT } })
    // Vue's reactive goes into the view before the page is launched, so that later writes to the
    // page's data re-render the mounted component.
    Object.assign(t.app, { view: { ...plainView, reactive } })
    const page = t.launch<CountCardOnSalePage>(buildUrl('/pages/home/ck_details', { once_card_id: '12' }))
    const wrapper = mount(CkDetailsView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    // The word steal sits both in an onclick attribute and in a script element, so the single
    // search of the rendered HTML covers both, while the text check makes sure the description
    // itself survives.
    t.host.reply(CARD_INDEX, {
      status: 'y',
      data: { card: [{ ...CARD, details: '<p onclick="steal()">十次洗车</p><script>steal()</script>' }] },
    })
    await flushPromises()
    const text = wrapper.find('.rich-text')
    expect([text.text(), text.html().includes('steal')]).toEqual(['十次洗车', false])
    // Clicks the rendered button instead of calling goPay, which also checks that the template is
    // wired to the order.
    await wrapper.find('.tw-card-details-bar button').trigger('click')
    await t.settle()
    expect(t.host.sent(CARD_ORDER)).toHaveLength(1)
  })
})
