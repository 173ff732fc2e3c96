// An answer that comes after the member left the page that asked for it: the member taps buy now,
// goes back to the home tab by the title bar while the pre-order is on its way, and the late answer
// opens no order confirmation over the home tab.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { toShop } from './faults.mjs'
import { MEMBER, openApp, screen, SHANGHAI, sharedBrowser, titleBar } from './helpers.mjs'

const HOME = 'pages/home/index'
const GOODS_PAGE = 'pagesc/goods_details/goods_details'
const CONFIRMATION = 'pagesc/goods_details/order_sure'
const PRE_ORDER = '/api_v2/mall_order/pre_order'
const GOODS = '鲜牛奶 950ml'

const browser = sharedBrowser()

describe('late answers', () => {
  test('a buy-now answer that comes after the member went back opens no confirmation over the home tab', async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI, storage: { memberinfo: MEMBER } })
    try {
      const home = screen(page, HOME)
      await home.getByText('由 人民广场店 为您配送').waitFor({ timeout: 20000 })
      const homeTitle = await titleBar(page).textContent()

      // the pre-order is held until the walk lets it go on
      let release
      const held = new Promise((resolve) => {
        page.route(toShop(PRE_ORDER), (route) => {
          release = () => route.continue()
          resolve()
        })
      })

      await home.locator('.tw-card').filter({ hasText: GOODS }).locator('.tw-card-title').click()
      const goods = screen(page, GOODS_PAGE)
      await goods.getByText(GOODS).first().waitFor()
      await goods.locator('.tw-goods-bar-buy').click()
      await held

      // back to the home tab by the title bar while the answer is on its way
      await page.locator('.tw-title-bar .van-nav-bar__left').click()
      await home.waitFor()
      const answered = page.waitForResponse((response) => toShop(PRE_ORDER)(response.url()))
      release()
      const answer = await (await answered).json()
      assert.equal(answer.status, 'y')
      // time for the page that asked to act on it, and for the screen to draw what it did
      await page.waitForTimeout(1000)

      assert.equal(await page.locator(`section.tw-page[data-route="${CONFIRMATION}"]`).count(), 0)
      assert.equal(await page.locator(`section.tw-page[data-route="${GOODS_PAGE}"]`).count(), 0)
      assert.equal(await home.isVisible(), true)
      assert.equal(await titleBar(page).textContent(), homeTitle)
      assert.equal(new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0], HOME)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
