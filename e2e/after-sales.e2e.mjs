// After the purchase, as a member walks it from the order list: an order still to pay cancelled,
// and a finished order's goods sent back with a photo of the damage.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import {
  choosePictures,
  exactly,
  formOf,
  MEMBER,
  openApp,
  pngPicture,
  screen,
  SHANGHAI,
  sharedBrowser,
  tab,
  toast,
  waitTitle,
} from './helpers.mjs'
import { toShop } from './faults.mjs'

const HOME = 'pages/home/index'
const CENTER = 'pages/center/center'
const ORDERS = 'pagesb/center/order_list'
// the sample member's order to pay at store 1, and its finished courier order at store 2
const UNPAID = { code: 'T202501081200004', placed: '2025-01-08 12:00:08下单', goods: '土鸡蛋 10枚' }
const FINISHED = { code: 'T202501021020003', placed: '2025-01-02 10:20:33下单', goods: '黄油曲奇 原味 6枚 简装', barcode: '10301' }

const orderTab = (page, name) =>
  screen(page, ORDERS)
    .locator('.tw-orders-tab')
    .filter({ hasText: exactly(name) })
const orderRow = (page, placed) => screen(page, ORDERS).locator('.tw-order').filter({ hasText: placed })
const rowButton = (row, name) => row.locator('.tw-order-buttons').getByRole('button', { name: exactly(name) })
const dialog = (page) => page.locator('.van-dialog:visible')

/** From the member center's order entry to the order list. */
async function openOrders(page) {
  await tab(page, '会员中心').click()
  await waitTitle(page, '会员中心')
  await screen(page, CENTER).getByText('全部订单').click()
  await waitTitle(page, '订单列表')
  await screen(page, ORDERS).locator('.tw-orders-tab').first().waitFor()
}

const browser = sharedBrowser()

describe('after the purchase', () => {
  test('an order to pay is cancelled from the order list, after a first thought better of', async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI, storage: { memberinfo: MEMBER } })
    try {
      await screen(page, HOME).getByText('由 人民广场店 为您配送').waitFor({ timeout: 20000 })
      await openOrders(page)
      let row = orderRow(page, UNPAID.placed)
      await row.getByText(UNPAID.goods).waitFor()
      await row.getByText('待支付').waitFor()

      // the member changes their mind at the question: nothing is sent, the order stays to pay
      let cancelled = 0
      page.on('request', (request) => {
        if (toShop('/api_v2/mall_order/cancel_order')(request.url())) cancelled += 1
      })
      await rowButton(row, '取消订单').click()
      await dialog(page).getByText('确认取消订单').waitFor()
      await dialog(page).getByRole('button', { name: '取消' }).click()
      await dialog(page).waitFor({ state: 'hidden' })
      assert.equal(cancelled, 0)
      await rowButton(row, '去支付').waitFor()

      const asked = page.waitForRequest((request) => toShop('/api_v2/mall_order/cancel_order')(request.url()))
      const answered = page.waitForResponse((response) => toShop('/api_v2/mall_order/cancel_order')(response.url()))
      await rowButton(row, '取消订单').click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
      assert.equal(formOf(await asked).order_code, UNPAID.code)
      assert.equal((await (await answered).json()).status, 'y')

      // the list comes again from the shop: the order is cancelled and offers neither pay nor cancel
      row = orderRow(page, UNPAID.placed)
      await row.getByText('已取消').waitFor()
      assert.equal(await rowButton(row, '取消订单').count(), 0)
      assert.equal(await rowButton(row, '去支付').count(), 0)
      assert.equal(cancelled, 1)
      // nor is it among the orders to pay any more
      const toPay = page.waitForResponse(
        (response) => toShop('/api_v2/mall_order/index')(response.url()) && formOf(response.request()).status === '1',
      )
      await orderTab(page, '待支付').click()
      const answer = await (await toPay).json()
      assert.ok(!answer.data.order_info.some((order) => order.order_code === UNPAID.code))
      const list = screen(page, ORDERS)
      await list
        .locator('.tw-orders-tab-on')
        .filter({ hasText: exactly('待支付') })
        .waitFor()
      await (answer.data.order_info.length ? list.locator('.tw-order').first() : list.getByText('暂无相关订单')).waitFor()
      assert.equal(await orderRow(page, UNPAID.placed).count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a finished order sends one of its goods back with a photo and the return is listed', async () => {
    // a shared link makes store 2, where the finished order was placed, the current store
    const { context, page, errors } = await openApp(browser.current, `${HOME}?stores_id=2`, {
      position: SHANGHAI,
      storage: { memberinfo: MEMBER },
    })
    try {
      await screen(page, HOME).getByText('由 陆家嘴店 为您配送').waitFor({ timeout: 20000 })
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('xshopInfo') ?? 'null')?.store?.stores_id == 2)
      await page.waitForLoadState('networkidle')
      // store 2 greets with its ads over the whole screen; closing them brings the tab bar back
      await screen(page, HOME).locator('.tw-ads-close').click()
      await openOrders(page)
      await orderTab(page, '评价').click()
      const row = orderRow(page, FINISHED.placed)
      await row.getByText(FINISHED.goods).waitFor()
      await row.getByText('已完成').waitFor()
      await rowButton(row, '我要退货').click()

      // all three boxes are offered; the member sends one back
      await waitTitle(page, '我要退货')
      const choice = screen(page, 'pagesb/center/order_th')
      const line = choice.locator('.tw-th-line').filter({ hasText: FINISHED.goods })
      assert.equal(await line.locator('.tw-th-num').inputValue(), '3')
      await choice
        .locator('.tw-th-total')
        .filter({ hasText: exactly('合计金额:¥54.00') })
        .waitFor()
      await line.getByRole('button', { name: '-', exact: true }).click()
      await line.getByRole('button', { name: '-', exact: true }).click()
      assert.equal(await line.locator('.tw-th-num').inputValue(), '1')
      await choice
        .locator('.tw-th-total')
        .filter({ hasText: exactly('合计金额:¥18.00') })
        .waitFor()
      await choice.locator('.tw-th-go').click()

      await waitTitle(page, '退货说明')
      const form = screen(page, 'pagesb/center/order_th_ms')
      await form
        .locator('.tw-thms-tag')
        .filter({ hasText: exactly('质量问题') })
        .click()
      await form
        .locator('.tw-thms-tag-on')
        .filter({ hasText: exactly('质量问题') })
        .waitFor()

      // the photo comes from the phone's album and goes up as the return's picture batch
      const uploaded = page.waitForResponse((response) => toShop('/api_v2/imgupload/batchs')(response.url()))
      await choosePictures(page, form.locator('.tw-thms-add'), [pngPicture('crushed-box.png', [200, 60, 40])])
      const batch = await (await uploaded).json()
      assert.equal(batch.status, 'y')
      assert.equal(batch.data.length, 1)
      const pictureId = String(batch.data[0].imgs_id)
      await form.locator('img.tw-thms-picture').waitFor()
      assert.equal(await form.locator('img.tw-thms-picture').count(), 1)
      await form.locator('textarea').fill('盒子压坏了')

      const asked = page.waitForRequest((request) => toShop('/api_v2/mall_order/refund_apply')(request.url()))
      await form.getByRole('button', { name: '提交' }).click()
      const sent = formOf(await asked)
      assert.deepEqual(
        {
          order_code: sent.order_code,
          member_openid: sent.member_openid,
          reason: sent.reason,
          stores_id: sent.stores_id,
          imgs: sent.imgs,
          content: sent.content,
        },
        {
          order_code: FINISHED.code,
          member_openid: MEMBER.openid,
          reason: '1',
          stores_id: '2',
          imgs: `${pictureId},`,
          content: '盒子压坏了',
        },
      )
      assert.deepEqual(
        JSON.parse(sent.goods).map((item) => ({ num: Number(item.num), barcode_id: String(item.barcode_id), name: item.name })),
        [{ num: 1, barcode_id: FINISHED.barcode, name: FINISHED.goods }],
      )
      await toast(page, '申请成功').waitFor()
      // the application done, the member center comes back by itself
      await waitTitle(page, '会员中心')

      // the returns tab lists it, waiting for the goods to be sent back
      await screen(page, CENTER).getByText('全部订单').click()
      await waitTitle(page, '订单列表')
      await orderTab(page, '退款').click()
      const listed = screen(page, ORDERS)
        .locator('.tw-order')
        .filter({ hasText: `订单号:${FINISHED.code}` })
        .first()
      await listed.getByText('待寄回').waitFor()
      await listed.getByText(FINISHED.goods).waitFor()
      assert.match(await listed.innerText(), /退货单号:R\d+/)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
