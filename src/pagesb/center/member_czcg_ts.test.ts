// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { openDonePage, secondsShown } from '../../testing/done-page'
import { MEMBER } from '../../testing/samples'
import type RechargeDonePage from './member_czcg_ts'
import RechargeDoneView from './member_czcg_ts.vue'

/**
 * Opens the success page over the confirmation for a stored member; `open([])` gives storage that
 * holds no member.
 */
function open(memberinfo: unknown = MEMBER) {
  return openDonePage<RechargeDonePage>('pagesb/center/member_cz_qr', '/pagesb/center/member_czcg_ts', { memberinfo, reactiveView: true })
}

describe('recharge success page', () => {
  it('counts 05 to 00 and switches to the home tab once, 5 s after load, closing the confirmation too', async () => {
    const { t, page, switches, routes } = open()
    expect([page.meta.title, page.data.s]).toEqual(['成功', '05'])
    // Four seconds are read one by one and the page is still on top after them, so the switch
    // belongs to the fifth second alone.
    expect([await secondsShown(t, page, 4), t.top()]).toEqual([['04', '03', '02', '01'], page])
    await t.host.advance(1000)
    expect([page.data.s, routes(), t.host.activeTimers()]).toEqual(['00', ['pages/home/index'], []])
    // Another 5 s would bring a second switch if the count were still running.
    await t.host.advance(5000)
    expect(switches).toEqual(['/pages/home/index'])
  })

  it('a tap on "查看余额" switches at once, and only that text reacts', async () => {
    const { t, page, switches, routes } = open()
    await t.host.advance(2000)
    const view = mount(RechargeDoneView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.find('.tw-done-line').text()).toBe('03s后，查看余额')
    // The whole line and its text are clicked before the link, so the empty `switches` shows that
    // neither of them reacts.
    await view.find('.tw-done-line').trigger('click')
    await view.find('.tw-done-text').trigger('click')
    expect(switches).toEqual([])
    await view.find('.tw-done-link').trigger('click')
    // Only 3 s of the count were left at the tap, so 10 s would expose a switch made by a count
    // that outlived it.
    await t.host.advance(10000)
    expect([switches, routes(), t.host.activeTimers()]).toEqual([['/pages/home/index'], ['pages/home/index'], []])
  })

  it('leaving the page stops the count', async () => {
    const { t } = open()
    t.app.navigateBack(1)
    // Longer than the 5 s count, which would have left the confirmation for the home tab had it
    // gone on.
    await t.host.advance(6000)
    expect([t.top().route, t.host.activeTimers()]).toEqual(['pagesb/center/member_cz_qr', []])
  })

  it('without a member opens the login page and counts nothing', async () => {
    const { t, switches, routes } = open([])
    await t.host.advance(6000)
    expect([routes(), switches]).toEqual([['pagesb/center/member_cz_qr', 'pagesb/center/member_czcg_ts', 'pagesd/login/login'], []])
  })
})
