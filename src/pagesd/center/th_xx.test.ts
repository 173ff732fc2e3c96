// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type { ReturnRow } from '../../shop/orders'
import { AWAITING_SHIPMENT } from '../../testing/orders'
import type CourierListPage from './kdgs_list'
import { SAVE_SHIPMENT } from './th_xx'
import type ReturnShipmentPage from './th_xx'
import ThXxView from './th_xx.vue'

/**
 * Drives the return shipment page through a test app whose host records requests and lets the test
 * answer them by hand. `open` puts the page above the order list, the tests then change its data
 * or call its methods, and `shown` reads back the fields that opening and choosing a courier fill.
 * A save stays pending until the test replies or fails it, so the state in between can be checked,
 * and `t.settle()` comes between an answer and the reading of its effects. `row` starts with
 * courier 0 and spreads `extra` last, so a case can override any field.
 */
const row = (extra: Partial<ReturnRow> = {}): ReturnRow => ({
  refund_id: 31,
  refund_code: 'R-2026&1',
  ...AWAITING_SHIPMENT,
  alfl_id: 0,
  ...extra,
})
/**
 * The courier id is a number here, while the page keeps it as text, so the expectations below say
 * '4'.
 */
const SHIPPED = { alfl_id: 4, logistics_name: '顺丰速运', logistics_number: 'SF100' }

/**
 * A string `d` goes into the query untouched, which lets a case send text that is not JSON;
 * anything else is stringified first. The reactive view has to be set before the pages are opened,
 * and only the test that mounts the component asks for it.
 */
function open(d: unknown = row(), storage: Record<string, unknown> = { memberinfo: MEMBER }, reactiveView = false) {
  const t = createTestApp({ storage })
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  // The order list lies underneath so that going back after a save has a page to land on.
  t.launch('/pagesb/center/order_list?status=4')
  const page = t.push<ReturnShipmentPage>(buildUrl('/pagesd/center/th_xx', { d: typeof d === 'string' ? d : JSON.stringify(d) }))
  return { t, host: t.host, page }
}

type Host = ReturnType<typeof open>['host']
const shown = (page: ReturnShipmentPage) => [page.data.refund_code, page.data.alfl_id, page.data.alfl_name, page.data.logistics_number]

describe('return shipment: opening', () => {
  // Courier 0 counts as none whether it comes as a number or as text, and then the recorded
  // tracking number is ignored too: '0' with 'old' opens with both fields empty. A courier without
  // a name keeps its id and number, and the row falls back to the prompt.
  it.each([
    ['no courier yet (0)', row(), ['R-2026&1', '', '选择物流公司', '']],
    ['no courier yet ("0")', row({ alfl_id: '0', logistics_number: 'old' }), ['R-2026&1', '', '选择物流公司', '']],
    ['no courier field at all', { refund_code: 'R9' }, ['R9', '', '选择物流公司', '']],
    ['a courier recorded', row(SHIPPED), ['R-2026&1', '4', '顺丰速运', 'SF100']],
    ['a courier recorded without its name', row({ alfl_id: '5', logistics_number: 'YT9' }), ['R-2026&1', '5', '选择物流公司', 'YT9']],
    ['a query that is no JSON record', 'not json', ['', '', '选择物流公司', '']],
  ])('%s', (_case, d, expected) => {
    const { page } = open(d)
    expect(page.meta.title).toBe('录入物流单号')
    expect(shown(page)).toEqual(expected)
  })

  it('opens the login page above itself when no member is logged in', () => {
    const { t } = open(row(), { memberinfo: [] })
    // The shipment page stays in the stack under the login page, because the member check pushes a
    // page and does not replace this one.
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesb/center/order_list', 'pagesd/center/th_xx', 'pagesd/login/login'])
  })
})

describe('return shipment: the courier', () => {
  it('a company chosen in the list replaces the name, keeps the typed number and is sent with the save', async () => {
    const { t, host, page } = open()
    // Typed before the list opens, so the last check proves that choosing a company leaves the
    // number alone.
    page.data.logistics_number = 'SF200'
    page.chooseCourier()
    const list = t.top<CourierListPage>()
    expect(list.route).toBe('pagesd/center/kdgs_list')
    list.alfl(4, '顺丰速运')
    // The list has closed itself by now: the top page is the shipment page again, and the number 4
    // passed in has become '4'.
    expect([t.top(), ...shown(page)]).toEqual([page, 'R-2026&1', '4', '顺丰速运', 'SF200'])
    page.goBaocun()
    expect(host.sent(SAVE_SHIPMENT)[0].params).toEqual({ order_code: 'R-2026&1', logistics_number: 'SF200', alfl_id: '4' })
  })
})

describe('return shipment: saving', () => {
  // The page does not insist on a courier or a number; empty texts go out as they are, and the
  // server decides.
  it.each([
    ['nothing chosen or typed sends empty texts', row(), {}, { order_code: 'R-2026&1', logistics_number: '', alfl_id: '' }],
    ['an unchanged courier is sent again', row(SHIPPED), {}, { order_code: 'R-2026&1', logistics_number: 'SF100', alfl_id: '4' }],
    [
      'blanks around a pasted number are dropped',
      row(),
      { logistics_number: '  SF300 ' },
      { order_code: 'R-2026&1', logistics_number: 'SF300', alfl_id: '' },
    ],
  ])('%s, with the return number as order_code', (_case, d, typed, sent) => {
    const { host, page } = open(d)
    Object.assign(page.data, typed)
    page.goBaocun()
    // Comparing the whole list of requests also proves that one tap sends exactly one save.
    expect(host.sent(SAVE_SHIPMENT).map((r) => r.params)).toEqual([sent])
  })

  it('"y" shows the message and goes back; a tap while it is on its way sends nothing more', async () => {
    const { t, host, page } = open(row(SHIPPED))
    // Taken before saving, so that the page on top afterwards can be compared with this same
    // object.
    const below = t.app.stack[0]
    page.goBaocun()
    // The first save is still unanswered, so this second call is swallowed and the count stays at
    // 1.
    page.goBaocun()
    expect([host.sent(SAVE_SHIPMENT).length, host.loading, page.data.saving]).toEqual([1, true, true])
    host.reply(SAVE_SHIPMENT, { status: 'y', info: '保存成功' })
    await t.settle()
    // One toast in the list means the message is shown once, and the page has already gone back by
    // then.
    expect([t.top(), host.loading, host.toasts]).toEqual([below, false, [{ title: '保存成功', icon: 'none', duration: undefined }]])
  })

  it('a refusal shows the reason and keeps the page as typed; the next tap sends again', async () => {
    const { t, host, page } = open()
    page.data.logistics_number = 'SF1'
    page.goBaocun()
    host.reply(SAVE_SHIPMENT, { status: 'n', info: '物流单号有误' })
    await t.settle()
    // `saving` must be false again here, otherwise the tap that follows would be dropped like a
    // double tap.
    expect([t.top(), host.lastToast(), page.data.logistics_number, page.data.saving]).toEqual([page, '物流单号有误', 'SF1', false])
    page.goBaocun()
    expect(host.sent(SAVE_SHIPMENT).length).toBe(2)
  })

  // The last column holds the toast titles expected. The message is shown before the status is
  // looked at, so 'ok' with an info still produces a toast although nothing counts as saved.
  it.each([
    ['"n" without a reason', (host: Host) => host.reply(SAVE_SHIPMENT, { status: 'n' }), []],
    ['a status that is not "y"', (host: Host) => host.reply(SAVE_SHIPMENT, { status: 'ok', info: '处理中' }), ['处理中']],
    ['a proxy error page', (host: Host) => host.pending(SAVE_SHIPMENT)[0].httpError(502), []],
    ['a body that is no envelope', (host: Host) => host.reply(SAVE_SHIPMENT, '<html>busy</html>'), []],
  ])('after %s nothing is saved: the page keeps the courier and number, and the button sends again', async (_case, fails, toasts) => {
    const { t, host, page } = open(row(SHIPPED))
    // Differs from the recorded SF100, so finding SF2 afterwards shows that the typed text
    // survived and the row was not read again.
    page.data.logistics_number = 'SF2'
    page.goBaocun()
    fails(host)
    await t.settle()
    expect([t.top(), host.toasts.map((x) => x.title), host.loading, ...shown(page), page.data.saving]).toEqual([
      page,
      toasts,
      false,
      'R-2026&1',
      '4',
      '顺丰速运',
      'SF2',
      false,
    ])
    page.goBaocun()
    expect(host.sent(SAVE_SHIPMENT).length).toBe(2)
  })

  it('without an answer the page stays, quietly, and may save again', async () => {
    const { t, host, page } = open()
    page.goBaocun()
    // The request ends without any response, unlike the cases above where something came back. The
    // indicator must still go and the guard must open, or the second tap would leave the count at
    // 1.
    host.pending(SAVE_SHIPMENT)[0].fail()
    await t.settle()
    expect([t.top(), host.toasts, host.loading]).toEqual([page, [], false])
    page.goBaocun()
    expect(host.sent(SAVE_SHIPMENT).length).toBe(2)
  })
})

describe('return shipment: view', () => {
  it('shows the courier row, the number field and the save button, bound to the page', async () => {
    // The reactive view lets changes made on the page object, outside the component, redraw the
    // mounted view.
    const { t, host, page } = open(row(SHIPPED), { memberinfo: MEMBER }, true)
    const wrapper = mount(ThXxView, { props: { page }, global: { plugins: [Vant] } })
    expect(wrapper.find('.courier').text()).toBe('顺丰速运')
    expect(wrapper.text()).toContain('物流单号')
    await wrapper.find('input').setValue('SF777')
    await wrapper.find('.van-button').trigger('click')
    expect(host.sent(SAVE_SHIPMENT)[0].params.logistics_number).toBe('SF777')
    // The save above is still unanswered, and the courier row opens the list all the same.
    await wrapper.find('.courier').trigger('click')
    expect(t.top().route).toBe('pagesd/center/kdgs_list')
    t.top<CourierListPage>().alfl(7, '圆通速递')
    // Vue redraws asynchronously, so the new name is in the DOM only after this wait.
    await flushPromises()
    expect(wrapper.find('.courier').text()).toBe('圆通速递')
  })
})
