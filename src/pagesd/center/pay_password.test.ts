/*
 * Drives the pay password page through its checks and its change request on a fake host.
 * openPasswordPage() opens the route with a member, fill() sets the typed fields and register()
 * submits them. A change needs answers from both VERIFY and CHANGE, while a refused entry ends in
 * a toast before a request is sent.
 */
import { describe, expect, it } from 'vitest'
import { fill, openPasswordPage, VERIFY } from '../../testing/password-change'

const ROUTE = 'pagesd/center/pay_password'
const CHANGE = '/api_v2/membercenter/modify_the_pay_password'

describe('pay password page', () => {
  it('changes a six-digit pay password', async () => {
    const { page, host } = openPasswordPage(ROUTE)
    // The leading zero must arrive in newpwd, so the password has to stay text.
    fill(page, { captcha: '1234', password: '024680', tpassword: '024680' })
    host.on(VERIFY, { status: 'y' }).on(CHANGE, { status: 'y' })
    await page.register()
    expect(host.sent(CHANGE)[0].params).toEqual({ mobile: '13800000000', openid: 'o-member', newpwd: '024680' })
  })

  // the payment keypad enters six digits only; any other pay password could never be typed there
  it.each([
    ['letters', 'abcdef'],
    ['seven digits', '1234567'],
    ['a letter among digits', '12345a'],
    ['full-width digits', '１２３４５６'],
    ['a blank', '12 345'],
  ])('refuses %s with the six-digit message, before asking the server', async (_name, password) => {
    // These entries have at least six characters, "12 345" counting its blank, so they pass the
    // length check and fail on the digits.
    const { page, host } = openPasswordPage(ROUTE)
    fill(page, { captcha: '1234', password, tpassword: password })
    // The button is enabled, so the refusal comes from register() itself.
    expect(page.data.but).toBe(true)
    await page.register()
    expect(host.toasts).toEqual([{ title: '6位数字支付密码', icon: 'none', duration: undefined }])
    expect(host.sent()).toHaveLength(0)
  })

  // Each entry breaks the rule named and sometimes a later one too: 12a is short, not numeric and
  // not repeated, yet the length message is shown.
  it.each([
    ['a short password: the length first', { password: '12a', tpassword: '1' }, '密码最短为6个字符'],
    ['letters that differ: the digits before the repetition', { password: 'abcdef', tpassword: 'abcdeg' }, '6位数字支付密码'],
    ['six digits that differ', { password: '123456', tpassword: '123457' }, '两次输入的密码不一致'],
  ])('checks in order: %s', async (_name, fields, message) => {
    const { page, host } = openPasswordPage(ROUTE)
    fill(page, { captcha: '1234', ...fields })
    await page.register()
    expect(host.lastToast()).toBe(message)
  })

  it('shows the mobile as stored; a member without one can ask no code', async () => {
    const { page, host } = openPasswordPage(ROUTE, { memberinfo: { mobile: '', name: 'Lin', openid: 'o1' } })
    await page.hqyzm()
    // A refused request does not block the next one; the second gives the same message.
    await page.hqyzm()
    expect(host.toasts.map((t) => t.title)).toEqual(['手机号不正确', '手机号不正确'])
    expect(host.sent()).toHaveLength(0)
    expect(page.options.mobileEditable).toBe(false)
  })
})
