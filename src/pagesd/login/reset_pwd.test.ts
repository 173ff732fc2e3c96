/*
 * Tests the form that sets a new password for the mobile number handed over in the query. The page
 * is pushed over a login page, so the stack shows whether a success replaces it and a refusal
 * leaves it in place. The fields are written directly and register() is called whatever the button
 * says, which tests its own checks apart from the button rule.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import type PasswordResetPage from './reset_pwd'

function open(url = '/pagesd/login/reset_pwd?mobile=13800000000') {
  const t = createTestApp()
  t.launch('/pagesd/login/login')
  const page = t.push<PasswordResetPage>(url)
  return { t, page }
}

function type(page: PasswordResetPage, password: string, tpassword: string) {
  Object.assign(page.data, { password, tpassword })
  page.dlRegBut()
}

describe('password reset', () => {
  it('sets the title and takes the mobile from the query', () => {
    const { page } = open()
    expect([page.meta.title, page.data.account]).toEqual(['确认重置密码', '13800000000'])
    // Without a mobile in the query the account is an empty string and not undefined.
    expect(open('/pagesd/login/reset_pwd').page.data.account).toBe('')
  })

  // 12345 twice fails by its length, 1234567 with 123456 by the difference.
  it.each([
    ['123456', '123456', true],
    ['123456', '654321', false],
    ['12345', '12345', false],
    ['1234567', '123456', false],
  ])('passwords %j and %j: live %s', (password, tpassword, live) => {
    const { page } = open()
    type(page, password, tpassword)
    expect(page.data.but).toBe(live)
  })

  // Length comes before equality: 12345 with 654321 breaks both rules but shows only the text
  // about length.
  it.each([
    ['12345', '654321', '密码最短为6个字符'],
    ['123456', '654321', '两次输入的密码不一致'],
  ])('refuses %j and %j with %s', async (password, tpassword, text) => {
    const { t, page } = open()
    type(page, password, tpassword)
    await page.register()
    expect(t.host.toasts).toEqual([{ title: text, icon: 'none', duration: undefined }])
    expect(t.host.sent('/api_v2/membercenter/modify_the_password')).toEqual([])
  })

  it('shows a refusal for 2000 ms and lets the member try again', async () => {
    const { t, page } = open()
    type(page, '123456', '123456')
    t.host.on('/api_v2/membercenter/modify_the_password', { status: 'n', info: '未验证' })
    await page.register()
    expect(t.host.toasts).toEqual([{ title: '未验证', icon: 'none', duration: 2000 }])
    await page.register()
    expect(t.host.sent('/api_v2/membercenter/modify_the_password')).toHaveLength(2)
    expect(t.top()).toBe(page)
  })

  it('on "y" sends one reset and opens the success page in its place', async () => {
    const { t, page } = open()
    type(page, '123456', '123456')
    const first = page.register()
    // Comes while the first request is unanswered, so it must be dropped and not sent later.
    page.register()
    t.host.reply('/api_v2/membercenter/modify_the_password', { status: 'y', info: '密码修改成功' })
    await first
    expect(t.host.sent('/api_v2/membercenter/modify_the_password').map((r) => r.params)).toEqual([
      { mobile: '13800000000', newpwd: '123456', openid: '' },
    ])
    // The form is gone from the stack, so going back from the success page leads to the login
    // page.
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/login/login', 'pagesd/login/reset_pwd_tz'])
  })
})
