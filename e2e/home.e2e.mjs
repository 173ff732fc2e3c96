// The home tab against the sample shop: the store nearest the phone, a variant chosen in the bottom
// panel landing in the cart, and a shared link that names the other store.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { sharedBrowser, openApp } from './helpers.mjs'

// about 300 m from 人民广场店 (store 1), more than 2000 m from 陆家嘴店 (store 2)
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const HOME = 'pages/home/index'

const titleBar = (page) => page.locator('.van-nav-bar__title')
const home = (page) => page.locator(`section.tw-page[data-route="${HOME}"]:visible`)
const stored = (page, key) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
const exactly = (text) => new RegExp(`^\\s*${text}\\s*$`)
const cartBadge = (page) => page.locator('.van-tabbar-item').nth(2).locator('.van-badge')
const toast = (page, text) => page.locator('.van-toast').filter({ hasText: text })

/** Waits until the stored store context names `storeId` and stays so while the start-up settles. */
async function settledStore(page, storeId) {
  await page.waitForFunction((id) => JSON.parse(localStorage.getItem('xshopInfo') ?? 'null')?.store?.stores_id == id, storeId)
  // three store steps and a link's store may answer in any order: let them all land
  await page.waitForLoadState('networkidle')
  return stored(page, 'xshopInfo')
}

const browser = sharedBrowser()

describe('the home tab', () => {
  test("shows the nearest store's shop window", async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI })
    try {
      const screen = home(page)
      await screen.getByText('鲜牛奶 950ml').first().waitFor()
      const shop = await settledStore(page, 1)
      assert.ok(shop.store.distance > 250 && shop.store.distance < 350, `distance ${shop.store.distance}`)
      assert.equal((await titleBar(page).innerText()).trim(), '人民广场店')
      await screen.getByText('由 人民广场店 为您配送').waitFor()
      await screen
        .getByText(/人民广场店满59元免配送费/)
        .first()
        .waitFor()
      // the other store's goods are not in this window
      assert.equal(await screen.getByText('吐司面包 原味 整条').count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a variant chosen in the bottom panel goes into the cart and the badge counts it', async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI })
    try {
      const screen = home(page)
      await settledStore(page, 1)
      const card = screen.locator('.tw-card').filter({ hasText: '黄油曲奇 原味 6枚 简装' })
      await card.locator('.tw-cart-plus').click()

      const panel = page.locator('.tw-spec-panel')
      const value = (text) => panel.locator('.van-tag').filter({ hasText: exactly(text) })
      await value('抹茶').waitFor()
      await panel.getByRole('button', { name: '加入购物车' }).click()
      await toast(page, '请选择规格').waitFor()

      for (const text of ['抹茶', '6枚', '简装']) await value(text).click()
      await panel.getByText('黄油曲奇 抹茶 6枚 简装').waitFor()
      await panel.getByRole('button', { name: '加入购物车' }).click()
      await toast(page, '请选择：甜度,').waitFor()

      await value('少糖').click()
      await panel.getByRole('button', { name: '加入购物车' }).click()
      await toast(page, '加入成功').waitFor()
      await cartBadge(page)
        .filter({ hasText: exactly('1') })
        .waitFor()

      const cart = await stored(page, 'shoppingCarts')
      assert.equal(cart.length, 1)
      assert.deepEqual(
        {
          stores_id: String(cart[0].stores_id),
          barcode_id: cart[0].barcode_id,
          num: cart[0].num,
          remark: cart[0].remark,
          sgt_ids: cart[0].sgt_ids,
        },
        { stores_id: '1', barcode_id: 10304, num: 1, remark: '甜度:【少糖】,', sgt_ids: '501,' },
      )
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a shared link that names a store makes it current', async () => {
    const { context, page, errors } = await openApp(browser.current, `${HOME}?stores_id=2`, { position: SHANGHAI })
    try {
      const screen = home(page)
      await screen.getByText('吐司面包 原味 整条').first().waitFor()
      const shop = await settledStore(page, 2)
      assert.equal(shop.store.stores_name, '陆家嘴店')
      assert.equal((await titleBar(page).innerText()).trim(), '陆家嘴店')
      await screen.getByText('由 陆家嘴店 为您配送').waitFor()
      // the near store's goods are not in this window
      assert.equal(await screen.getByText('黄油曲奇 原味 6枚 简装').count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
