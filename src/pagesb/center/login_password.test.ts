/*
 * Drives the login password page through a code request, the check of the code and the change
 * itself, with a fake host standing in for the server. The form is filled through a helper, and
 * the answers to verification and change are registered before register runs, because it sends one
 * after the other within a single call. The cases compare the sent parameters and the page
 * reached.
 */
import { describe, expect, it } from 'vitest'
import { fill, openPasswordPage, SEND, VERIFY } from '../../testing/password-change'

const ROUTE = 'pagesb/center/login_password'
const CHANGE = '/api_v2/membercenter/modify_the_password'

describe('login password page', () => {
  it('asks, verifies and changes for a mobile typed over the stored one, with the stored openid', async () => {
    const { t, page, host } = openPasswordPage(ROUTE)
    fill(page, { account: '13900000001' })
    page.hqyzm()
    fill(page, { captcha: 'a1b2', password: 'letters', tpassword: 'letters' })
    host.on(VERIFY, { status: 'y' }).on(CHANGE, { status: 'y' })
    await page.register()
    expect(host.sent(SEND)[0].params.mobile).toBe('13900000001')
    expect(host.sent(VERIFY)[0].params).toMatchObject({ mobile: '13900000001', captcha: 'a1b2' })
    expect(host.sent(CHANGE)[0].params).toEqual({ mobile: '13900000001', openid: 'o-member', newpwd: 'letters' })
    // The page leaves after a delay, so the fake clock has to move on before the route is read.
    await host.advance(2000)
    expect(t.top().route).toBe('pagesd/center/security')
  })

  it('refuses a code request once the mobile field is cleared', async () => {
    const { page, host } = openPasswordPage(ROUTE)
    fill(page, { account: '' })
    await page.hqyzm()
    expect(host.lastToast()).toBe('手机号不正确')
    expect(page.data.iscaptcha).toBe(1)
    expect(host.sent(SEND)).toHaveLength(0)
  })

  it('takes any password of six or more characters', async () => {
    const { page, host } = openPasswordPage(ROUTE)
    // A space and an exclamation mark must reach the server unaltered; the letters-only password
    // above passes as well.
    fill(page, { captcha: '1234', password: 'pass word!', tpassword: 'pass word!' })
    host.on(VERIFY, { status: 'y' }).on(CHANGE, { status: 'y' })
    await page.register()
    expect(host.sent(CHANGE)[0].params.newpwd).toBe('pass word!')
  })
})
