// A customer's account road: register a new member from a page that needs a login, sign out, log in
// again, and land back each time on the page that opened the login.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { sharedBrowser, openApp, routeUrl, shopLines } from './helpers.mjs'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
// a number of its own for each run, so a shop kept from an earlier run takes it too
const mobile = `139${String(Date.now()).slice(-8)}`
const password = 'walk2025'

const titleBar = (page) => page.locator('.van-nav-bar__title')
const waitTitle = (page, text) =>
  titleBar(page)
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .waitFor()
/** The showing page of `route`: pages below it stay in the document, hidden. */
const screen = (page, route) => page.locator(`section.tw-page[data-route="${route}"]:visible`)
const stored = (page, key) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

/** The code the sample shop printed for `number`, once it has printed one. */
async function smsCode(number) {
  const pattern = new RegExp(`^SMS code for ${number}: (\\d{4})$`)
  for (let i = 0; i < 100; i++) {
    const code = shopLines()
      .map((line) => line.match(pattern)?.[1])
      .filter(Boolean)
      .at(-1)
    if (code) return code
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the sample shop printed no SMS code for ${number}`)
}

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
      await waitTitle(page, '登录')
      await screen(page, 'pagesd/login/login').getByText('点此注册').click()

      await waitTitle(page, '请选择来源门店')
      await screen(page, 'pagesd/center/lymd').getByText('人民广场店').click()

      await waitTitle(page, '注册')
      assert.match(page.url(), /#\/pagesd\/reg\/reg\?scene=1$/)
      const reg = screen(page, 'pagesd/reg/reg')
      await reg.getByPlaceholder('请输入手机号').fill(mobile)
      await reg.getByRole('button', { name: '获取验证码' }).click()
      await reg.getByRole('button', { name: /^\d{2}s重新获取$/ }).waitFor()
      await reg.getByPlaceholder('短信码').fill(await smsCode(mobile))
      await reg.getByPlaceholder('请输入密码').fill(password)
      await reg.getByPlaceholder('再次输入密码').fill(password)
      await reg.getByRole('button', { name: '确认注册' }).click()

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
