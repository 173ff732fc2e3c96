/*
 * Runs one set of cases against both routes, so a change to the shared page class has to hold for
 * each option set. Every case opens its own page and host, then calls the page's handlers directly
 * or sets its fields. Answers are either set beforehand with `host.on`, or given with `host.reply`
 * while `register()` is left pending and `t.settle()` lets it reach its next request.
 * `host.advance` moves the time, which lets the code countdown and the delayed return be checked
 * to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import type { PasswordChangePage } from './password-change'
import { fill, openPasswordPage, VERIFY, SEND } from '../testing/password-change'
import { MEMBER } from '../testing/samples'

// What the login-password and pay-password pages share; each page's own rules are tested beside it.

const pages = [
  {
    route: 'pagesb/center/login_password',
    title: '设置登录密码',
    endpoint: '/api_v2/membercenter/modify_the_password',
    password: 'secret1',
  },
  {
    route: 'pagesd/center/pay_password',
    title: '设置支付密码',
    endpoint: '/api_v2/membercenter/modify_the_pay_password',
    password: '246810',
  },
]

describe.each(pages)('$route', ({ route, title, endpoint, password }) => {
  // Input that passes on both routes; cases spoil one part of it. The pay route's sample has to be
  // six digits, since its `sixDigits` option refuses anything else before a request goes out.
  const good = { captcha: '1234', password, tpassword: password }

  describe('load', () => {
    it('sets the title and takes the stored mobile', () => {
      const { page, host } = openPasswordPage(route)
      expect(page.meta.title).toBe(title)
      expect(page.data.account).toBe(MEMBER.mobile)
      expect(page.data.iscaptcha).toBe(1)
      expect(page.data.but).toBe(false)
      expect(host.sent()).toHaveLength(0)
    })

    // Either way `requireMember` fails and `onLoad` returns before copying the mobile, so the page
    // stays in the stack under the login page with an empty `account`.
    it.each([
      ['nothing stored', {}],
      ['the empty list after a sign-out', { memberinfo: [] }],
    ])('opens the login page over itself with %s', (_name, storage) => {
      const { t } = openPasswordPage(route, storage)
      expect(t.app.stack.map((p) => p.route)).toEqual(['pages/center/center', 'pagesd/center/security', route, 'pagesd/login/login'])
      expect((t.app.stack[2] as PasswordChangePage).data.account).toBe('')
    })
  })

  describe('code request', () => {
    // The language pack renames the code type here, yet the request must still carry the
    // untranslated text.
    it('starts the 59 s count and asks a registration code for the mobile, without an area code', async () => {
      const { page, host } = openPasswordPage(route, { memberinfo: MEMBER, lang_list: { 注册验证码: 'Sign-up code' } })
      // Not awaited, because no answer is given: the count must already run when the call returns.
      // It drops by one a second, so 58 s after "59" it reads "01", and one second later
      // `iscaptcha` turns 2 and the timer is gone.
      page.hqyzm()
      expect(page.data.iscaptcha).toBe(0)
      expect(page.data.s).toBe('59')
      expect(host.sent(SEND)[0].params).toEqual({ mobile: MEMBER.mobile, sms_type: '注册验证码' })
      await host.advance(58000)
      expect(page.data.s).toBe('01')
      await host.advance(1000)
      expect(page.data.iscaptcha).toBe(2)
      expect(host.activeTimers()).toEqual([])
    })

    it('refuses an empty mobile and starts nothing', async () => {
      const { page, host } = openPasswordPage(route, { memberinfo: { ...MEMBER, mobile: '' } })
      await page.hqyzm()
      expect(host.lastToast()).toBe('手机号不正确')
      expect(host.toasts.at(-1)!.icon).toBe('none')
      expect(page.data.iscaptcha).toBe(1)
      expect(host.sent()).toHaveLength(0)
    })

    // Going back runs `onUnload`, which stops the count; otherwise its timer would outlive the
    // page.
    it('stops the count when the page closes', async () => {
      const { t, page, host } = openPasswordPage(route)
      page.hqyzm()
      t.app.navigateBack()
      expect(host.activeTimers()).toEqual([])
    })
  })

  describe('submit button', () => {
    // The button compares only the lengths of the two passwords, so "secret1" with "secretx" is
    // live; `register` finds the difference later.
    it.each([
      ['a 4-character code and two passwords of 6', good, true],
      ['same length, different texts', { ...good, tpassword: password.slice(0, -1) + 'x' }, true],
      ['a 3-character code', { ...good, captcha: '123' }, false],
      ['a 5-character code', { ...good, captcha: '12345' }, false],
      ['passwords of 5', { captcha: '1234', password: '12345', tpassword: '12345' }, false],
      ['different lengths', { ...good, tpassword: password + '0' }, false],
    ])('%s: live %s', (_name, fields, live) => {
      const { page } = openPasswordPage(route)
      fill(page, fields)
      expect(page.data.but).toBe(live)
    })

    it('never goes live without a mobile', () => {
      const { page } = openPasswordPage(route, { memberinfo: { ...MEMBER, mobile: '' } })
      fill(page, good)
      expect(page.data.but).toBe(false)
    })
  })

  describe('submit', () => {
    it.each([
      ['an empty mobile', { ...good, account: '' }, '手机号不正确'],
      ['a code of 3', { ...good, captcha: '123' }, '验证码不正确'],
      ['a short password, before the repetition', { captcha: '1234', password: '12345', tpassword: '1' }, '密码最短为6个字符'],
      ['passwords that differ', { ...good, tpassword: password.slice(0, -1) + '9' }, '两次输入的密码不一致'],
    ])('refuses %s and sends nothing', async (_name, fields, message) => {
      const { page, host } = openPasswordPage(route)
      // Written straight into the data, so `register` has to refuse by its own checks, whatever
      // the button shows. In the third row both password fields are wrong, and the length is
      // reported because the repetition is compared last.
      Object.assign(page.data, fields)
      await page.register()
      expect(host.toasts).toEqual([{ title: message, icon: 'none', duration: undefined }])
      expect(host.sent()).toHaveLength(0)
    })

    it('verifies the code, changes the password and goes back to the settings page 2000 ms later', async () => {
      const { t, page, host } = openPasswordPage(route)
      fill(page, good)
      // Kept as a promise: awaiting it here would hang, since the replies come further down.
      const submitting = page.register()
      await t.settle()
      expect(page.data.loading).toBe(true)
      expect(host.sent(VERIFY)[0].params).toEqual({ mobile: MEMBER.mobile, captcha: '1234', sms_type: '注册验证码' })
      host.reply(VERIFY, { status: 'y' })
      await t.settle()
      expect(host.sent(endpoint)[0].params).toEqual({ mobile: MEMBER.mobile, openid: 'o-member', newpwd: password })
      host.reply(endpoint, { status: 'y', info: 'ok' })
      await submitting
      expect(page.data.loading).toBe(false)
      // The text comes from the language pack, not from the answer's "ok".
      expect(host.toasts.at(-1)).toEqual({ title: '密码修改成功', icon: 'none', duration: 1000 })
      await host.advance(1999)
      expect(t.top()).toBe(page)
      await host.advance(1)
      expect(t.top().route).toBe('pagesd/center/security')
      // The change leaves the stored member as it was.
      expect(host.stored('memberinfo')).toEqual(MEMBER)
    })

    it('takes only "y" as a passed code: another status shows its text and changes nothing', async () => {
      const { t, page, host } = openPasswordPage(route)
      fill(page, good)
      host.on(VERIFY, { status: 'ok', info: '请稍后再试' })
      await page.register()
      expect(host.toasts).toEqual([{ title: '请稍后再试', icon: 'none', duration: 2000 }])
      expect(host.sent(endpoint)).toHaveLength(0)
      // Longer than the 2000 ms a success waits before going back, so a return wrongly scheduled
      // would show.
      await host.advance(3000)
      expect(t.top()).toBe(page)
    })

    it('stops on a refused code with the server text for 2000 ms, keeping what was typed', async () => {
      const { t, page, host } = openPasswordPage(route)
      fill(page, good)
      host.on(VERIFY, { status: 'n', info: '验证码错误' })
      await page.register()
      expect(host.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none', duration: 2000 })
      expect(host.sent(endpoint)).toHaveLength(0)
      expect(page.data).toMatchObject({ ...good, loading: false })
      expect(t.top()).toBe(page)
    })

    // A refused change makes the run return false, which leaves the page open to another submit.
    // That one starts from the code check again, hence two verify requests.
    it('shows a refused change for 1000 ms, stays, and verifies again on the next tap', async () => {
      const { t, page, host } = openPasswordPage(route)
      fill(page, good)
      host.on(VERIFY, { status: 'y' }).on(endpoint, { status: 'n', info: '修改失败' })
      await page.register()
      expect(host.toasts.at(-1)).toEqual({ title: '修改失败', icon: 'none', duration: 1000 })
      await host.advance(3000)
      expect(t.top()).toBe(page)
      expect(page.data).toMatchObject(good)
      await page.register()
      expect(host.sent(VERIFY)).toHaveLength(2)
    })

    it('does not go out twice while an answer or the wait after success is pending', async () => {
      const { t, page, host } = openPasswordPage(route)
      fill(page, good)
      const first = page.register()
      await t.settle()
      await page.register()
      expect(host.sent(VERIFY)).toHaveLength(1)
      host.reply(VERIFY, { status: 'y' })
      await t.settle()
      host.reply(endpoint, { status: 'y' })
      await first
      // Halfway through the 2000 ms before the return: the first run has ended, but it returned
      // true, so a further tap still sends nothing.
      await host.advance(1000)
      await page.register()
      expect(host.sent(VERIFY)).toHaveLength(1)
      expect(host.sent(endpoint)).toHaveLength(1)
    })

    it('frees the button when an answer never comes', async () => {
      const { t, page, host } = openPasswordPage(route)
      fill(page, good)
      const first = page.register()
      await t.settle()
      // The request fails without an answer. `register` must still resolve, show no toast and
      // clear `loading`; the second verify request proves that the next tap goes out.
      host.pending(VERIFY)[0].fail()
      await first
      expect(page.data.loading).toBe(false)
      expect(host.toasts).toEqual([])
      page.register()
      await t.settle()
      expect(host.sent(VERIFY)).toHaveLength(2)
    })
  })
})
