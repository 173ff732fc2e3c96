// The app's frame: the four tabs, a deep link, and a stored language pack on the tab bar.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { sharedBrowser, openApp } from './helpers.mjs'

const tabs = [
  { text: '首页', title: '配送商城' },
  { text: '分类', title: '分类' },
  { text: '购物车', title: '购物车' },
  { text: '会员中心', title: '会员中心' },
]

const titleBar = (page) => page.locator('.tw-title-bar .van-nav-bar__title')
const waitTitle = (page, text) =>
  titleBar(page)
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .waitFor()
const tabItems = (page) => page.locator('.tw-tab-bar .van-tabbar-item')
/** the item's label, without the badge the cart item carries */
const tabText = (item) =>
  item
    .locator('.van-tabbar-item__text')
    .innerText()
    .then((text) => text.trim())

/** The name of the store the shop last located for the page: the home tab's title once it has one. */
function locatedStore(page) {
  let name
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api_v2/mall_base/get_store_address')) return
    const answer = await response.json().catch(() => undefined)
    if (answer?.data?.store?.stores_name) name = answer.data.store.stores_name
  })
  return () => name
}

const browser = sharedBrowser()

describe('the app frame', () => {
  test('the four tabs show and each tap switches the title', async () => {
    const { context, page, errors } = await openApp(browser.current)
    const storeName = locatedStore(page)
    try {
      await tabItems(page).first().waitFor()
      assert.deepEqual(
        await tabItems(page).locator('.van-tabbar-item__text').allInnerTexts(),
        tabs.map((t) => t.text),
      )
      for (const tab of [...tabs.slice(1), tabs[0]]) {
        await tabItems(page).filter({ hasText: tab.text }).click()
        // the home tab is titled by its current store once one is located
        const title = (tab === tabs[0] && storeName()) || tab.title
        await waitTitle(page, title)
        assert.equal(await tabText(page.locator('.tw-tab-bar [aria-selected="true"]')), tab.text)
      }
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a deep link opens its route', async () => {
    const { context, page, errors } = await openApp(browser.current, 'pagesd/login/login')
    try {
      await waitTitle(page, '登录')
      assert.match(page.url(), /#\/pagesd\/login\/login$/)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a stored language pack relabels the tab bar', async () => {
    const { context, page } = await openApp(browser.current, '', { storage: { lang_list: { 首页: 'Home' } } })
    try {
      await tabItems(page).first().filter({ hasText: 'Home' }).waitFor()
      assert.equal(await tabText(tabItems(page).first()), 'Home')
      assert.equal(await tabText(tabItems(page).nth(1)), '分类')
    } finally {
      await context.close()
    }
  })
})
