// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { openDonePage, secondsShown } from '../../testing/done-page'
import { MEMBER } from '../../testing/samples'
import type PaymentResultPage from './pay_ts'
import PaymentResultView from './pay_ts.vue'

/**
 * Launches the result page over the cashier, so a test can see from the stack whether both are
 * gone. The query is appended as it stands and must bring its own question mark. Passing undefined
 * as the member falls back to MEMBER, while an empty list means nobody is signed in.
 */
function open(memberinfo: unknown = MEMBER, query = '') {
  return openDonePage<PaymentResultPage>('pagesc/goods_details/pay_sure', '/pagesc/goods_details/pay_ts' + query, { memberinfo })
}

describe('payment result page', () => {
  it('counts 05 to 00 and switches to the home tab once, 5 s after load, closing the cashier too', async () => {
    const { t, page, switches } = open()
    expect([page.meta.title, page.data.s]).toEqual(['支付', '05'])
    expect(await secondsShown(t, page, 4)).toEqual(['04', '03', '02', '01'])
    expect(t.top()).toBe(page)
    await t.host.advance(1000)
    // The fifth second brings 00 and the switch together, and no timer may remain. The 5 s that
    // follow would reveal a second switch.
    expect([page.data.s, t.app.stack.map((p) => p.route), t.host.activeTimers()]).toEqual(['00', ['pages/home/index'], []])
    await t.host.advance(5000)
    expect(switches).toEqual(['/pages/home/index'])
  })

  // Two seconds take the count from 05 to 03, and it must still read 03 ten seconds after the tap.
  it('a tap switches at once and the stopped count switches no second time', async () => {
    const { t, page, switches } = open()
    await t.host.advance(2000)
    page.goIndex()
    expect(t.app.stack.map((p) => p.route)).toEqual(['pages/home/index'])
    await t.host.advance(10000)
    expect([switches, page.data.s, t.host.activeTimers()]).toEqual([['/pages/home/index'], '03', []])
  })

  // Six seconds outlast the 5 s count, so a count started by mistake would have replaced these
  // three pages with the home tab.
  it('without a member opens the login page and counts nothing', async () => {
    const { t } = open([])
    await t.host.advance(6000)
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesc/goods_details/pay_sure', 'pagesc/goods_details/pay_ts', 'pagesd/login/login'])
  })

  it.each([
    ['a payment', '', '支付成功'],
    ['an order that asked no payment', '?nothing_paid=1', '成功'],
  ])('after %s reads %s', (_name, query, notice) => {
    const { page } = open(undefined, query)
    const view = mount(PaymentResultView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.find('.tw-done-text').text()).toBe(notice)
  })
})
