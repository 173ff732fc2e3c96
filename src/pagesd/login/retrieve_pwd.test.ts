/*
 * Tests the page that checks a mobile number by an SMS code before the password reset. Typed
 * fields feed two requests: one asks for a code and starts a count from 59, the other verifies the
 * code and hands the mobile to the reset page. `iscaptcha` follows the count: 0 while it runs and
 * 2 once it is over.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import type PasswordRetrievalPage from './retrieve_pwd'

function open(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage })
  t.launch('/pagesd/login/login')
  const page = t.push<PasswordRetrievalPage>('/pagesd/login/retrieve_pwd')
  return { t, page }
}

/**
 * A call without a code also clears the one typed before.
 */
function type(page: PasswordRetrievalPage, account: string, captcha = '') {
  page.data.account = account
  page.data.captcha = captcha
  page.dlRegBut()
}

describe('password retrieval', () => {
  it('sets the title and loads the area codes', async () => {
    const { t, page } = open({ deployinfo: { reg_area_code: 2 } })
    expect([page.meta.title, page.data.areaCodeRow]).toEqual(['忘记密码', true])
    t.host.reply('/api_v2/mall_base/area_code', { status: 'y', data: ['852'] })
    await t.settle()
    expect(page.data.array).toEqual(['852'])
  })

  // isKd goes by the mobile alone: 1 while it is empty, 2 once it holds any text. The button also
  // needs four characters of code, so 123 is one short.
  it.each([
    ['', '', 1, false],
    ['1', '', 2, false],
    ['13800000000', '123', 2, false],
    ['13800000000', '1234', 2, true],
    ['', '1234', 1, false],
  ])('mobile %j and code %j: isKd %s, 下一步 live %s', (account, captcha, isKd, live) => {
    const { page } = open()
    type(page, account, captcha)
    expect([page.data.isKd, page.data.but]).toEqual([isKd, live])
  })

  it('asks a code with the retrieval type and the area code, and counts down', () => {
    const { t, page } = open()
    type(page, '13800000000')
    page.hqyzm()
    expect(t.host.sent('/api_v2/sms/sms_captcha')[0].params).toEqual({ mobile: '13800000000', sms_type: '找回密码', area_code: '86' })
    expect([page.data.iscaptcha, page.data.s]).toEqual([0, '59'])
  })

  it('after the count, a cleared mobile field is refused and starts nothing', async () => {
    const { t, page } = open()
    type(page, '13800000000')
    page.hqyzm()
    type(page, '')
    // The count already shows 59 right after the request, so 59 seconds bring it to its end.
    await t.host.advance(59000)
    expect(page.data.iscaptcha).toBe(2)
    page.hqyzm()
    expect(t.host.toasts).toEqual([{ title: '手机号不正确', icon: 'none', duration: undefined }])
    // One request in all and `iscaptcha` still at 2 show that the refused call started no new
    // count.
    expect([t.host.sent('/api_v2/sms/sms_captcha').length, page.data.iscaptcha]).toEqual([1, 2])
  })

  it.each([
    ['', '1234', '手机号不正确'],
    ['13800000000', '123', '验证码不正确'],
  ])('refuses mobile %j with code %j: %s', async (account, captcha, text) => {
    const { t, page } = open()
    type(page, account, captcha)
    await page.register()
    expect(t.host.lastToast()).toBe(text)
    expect(t.host.sent('/api_v2/sms/captcha_verification')).toEqual([])
  })

  it('shows a refused code and stays', async () => {
    const { t, page } = open()
    type(page, '13800000000', '1234')
    t.host.on('/api_v2/sms/captcha_verification', { status: 'n', info: '验证码错误' })
    await page.register()
    expect(t.host.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 2000 }])
    expect(t.top()).toBe(page)
  })

  it('on "y" replaces itself by the reset page with the mobile, once', async () => {
    const { t, page } = open()
    // The space and the ampersand would damage a query that is not encoded; the reset page has to
    // receive the mobile whole.
    type(page, '138 0000&0000', '1234')
    // Starts a count, so that the last check can show that leaving the page stops its timer.
    page.hqyzm()
    t.host.on('/api_v2/sms/captcha_verification', { status: 'y', info: '验证通过' })
    const first = page.register()
    // Made while the first call is still running, so it must not send a second verification.
    page.register()
    await first
    expect(t.host.sent('/api_v2/sms/captcha_verification')[0].params).toEqual({
      mobile: '138 0000&0000',
      captcha: '1234',
      sms_type: '找回密码',
      area_code: '86',
    })
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([
      ['pagesd/login/login', {}],
      ['pagesd/login/reset_pwd', { mobile: '138 0000&0000' }],
    ])
    expect(t.host.sent('/api_v2/sms/captcha_verification')).toHaveLength(1)
    expect(t.host.activeTimers()).toEqual([])
  })
})
