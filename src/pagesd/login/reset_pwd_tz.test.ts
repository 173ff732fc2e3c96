/*
 * Tests the notice that counts down five seconds on the simulated clock and then opens the login
 * page. The cases follow the ways out of it: the count running down, a tap, and going back.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { secondsShown } from '../../testing/done-page'
import type PasswordResetDonePage from './reset_pwd_tz'

function start() {
  const t = createTestApp({ storage: { ly_url: '/pages/center/center' } })
  t.launch('/pagesd/login/login')
  const page = t.push<PasswordResetDonePage>('/pagesd/login/reset_pwd_tz')
  return { t, page }
}

describe('reset-success page', () => {
  it('counts 05 to 01 and opens the login page at 0, which keeps the earlier way back', async () => {
    const { t, page } = start()
    expect([page.meta.title, page.data.s]).toEqual(['确认重置密码', '05'])
    // From 05, four steps of one second show 04 to 01; the fifth second, below, makes the move.
    expect(await secondsShown(t, page, 4)).toEqual(['04', '03', '02', '01'])
    expect(t.top()).toBe(page)
    await t.host.advance(1000)
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/login/login', 'pagesd/login/reset_pwd_tz', 'pagesd/login/login'])
    expect([page.data.s, t.host.activeTimers()]).toEqual(['00', []])
    // The new login page has this notice below it and must not store it as the way back.
    expect(t.host.stored('ly_url')).toBe('/pages/center/center')
  })

  it('a tap at 3 s opens one login page and no second one follows', async () => {
    const { t, page } = start()
    await t.host.advance(2000)
    page.goIndex()
    await t.host.advance(10000)
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/login/login', 'pagesd/login/reset_pwd_tz', 'pagesd/login/login'])
    t.app.navigateBack()
    await t.host.advance(10000)
    // Two seconds took 05 to 03. The tap ended the count, and coming back does not start it again.
    expect([t.top(), page.data.s, t.app.stack.length]).toEqual([page, '03', 2])
  })

  it('stops its count when it is left', () => {
    const { t } = start()
    t.app.navigateBack()
    expect(t.host.activeTimers()).toEqual([])
  })
})
