// A customer's account road: register a new member from a page that needs a login, sign out, log in
// again, and land back each time on the page that opened the login.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { SHANGHAI, freshMobile, openApp, registerMember, routeUrl, screen, sharedBrowser, stored, waitTitle } from './helpers.mjs'

const mobile = freshMobile('139')
const password = 'walk2025'

/** Opens a route as a typed address does: the app starts again on it, storage kept. */
async function goTo(page, route) {
  await page.goto(routeUrl(route))
}

const browser = sharedBrowser()

describe('accounts', () => {
  test('register, sign out, log in, back on the page that asked for it', async () => {
    // the login-password page needs a member: without one it opens the login page over itself
    const { context, page, errors } = await openApp(browser.current, 'pagesb/center/login_password', { position: SHANGHAI })
    try {
      await registerMember(page, mobile, password)

      await waitTitle(page, '设置登录密码')
      assert.match(page.url(), /#\/pagesb\/center\/login_password$/)
      assert.equal((await stored(page, 'memberinfo'))?.mobile, mobile)
      assert.equal(await stored(page, 'ly_url'), null)

      await goTo(page, 'pagesd/center/security')
      await waitTitle(page, '个人设置')
      await screen(page, 'pagesd/center/security').getByText('退出登录').click()
      await screen(page, 'pages/home/index').waitFor()
      assert.deepEqual(await stored(page, 'memberinfo'), [])

      await goTo(page, 'pagesb/center/login_password')
      await waitTitle(page, '登录')
      const login = screen(page, 'pagesd/login/login')
      await login.getByPlaceholder('请输入手机号').fill(mobile)
      await login.getByPlaceholder('请填入登录密码').fill(password)
      await login.getByRole('button', { name: '登录' }).click()

      await waitTitle(page, '设置登录密码')
      assert.match(page.url(), /#\/pagesb\/center\/login_password$/)
      assert.equal((await stored(page, 'memberinfo'))?.mobile, mobile)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a wrong password is refused and the form keeps what was typed', async () => {
    const { context, page, errors } = await openApp(browser.current, 'pagesd/login/login')
    try {
      await waitTitle(page, '登录')
      await page.getByPlaceholder('请输入手机号').fill('13800000000')
      await page.getByPlaceholder('请填入登录密码').fill('wrong-one')
      await page.getByRole('button', { name: '登录' }).click()
      await page.getByText('手机号或密码错误').waitFor()
      assert.equal(await page.getByPlaceholder('请填入登录密码').inputValue(), 'wrong-one')
      assert.equal(await stored(page, 'memberinfo'), null)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
