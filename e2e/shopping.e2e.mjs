// The main shopping road as a customer walks it: log in, open a goods page from the home tab, add it
// to the cart, check out, place the order, pay from the member balance with the pay password, come
// back to the home tab and find the order in the order list and its details, the wallet moved by
// what was paid; and the sample order to pay, paid from the order list.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { exactly, MEMBER, openApp, screen, SHANGHAI, sharedBrowser, stored, tab, toast, waitTitle } from './helpers.mjs'
import { toShop } from './faults.mjs'

const HOME = 'pages/home/index'
const CENTER = 'pages/center/center'
const ORDERS = 'pagesb/center/order_list'
const GOODS = '鲜牛奶 950ml'
// the sample member's order to pay of cookies at store 1: 18.00, 1.00 packing and 5.00 delivery
const UNPAID = { code: 'T202501081530005', placed: '2025-01-08 15:30:05下单', goods: '黄油曲奇 原味 6枚 简装', due: '24.00' }

const cartBadge = (page) => page.locator('.tw-tab-bar .van-tabbar-item').nth(2).locator('.van-badge')
const cents = (money) => Math.round(Number(money) * 100)

/** The member center's balance figure ("¥128.50" as "128.50"), as the center tab shows it once its figures are asked afresh. */
async function centerBalance(page) {
  const answered = page.waitForResponse((response) => toShop('/api_v2/membercenter/index')(response.url()))
  await tab(page, '会员中心').click()
  await waitTitle(page, '会员中心')
  const figure = (await (await answered).json()).data.money_sum
  const cell = screen(page, CENTER).locator('.tw-center-cell').filter({ hasText: '账户余额' })
  await cell
    .locator('strong')
    .filter({ hasText: exactly(`¥${figure}`) })
    .waitFor()
  return figure
}

/** The balance ledger opened from the center's balance figure: its figure and its newest line. */
async function balanceLedger(page) {
  await screen(page, CENTER).locator('.tw-center-cell').filter({ hasText: '账户余额' }).click()
  await waitTitle(page, '余额明细')
  const ledger = screen(page, 'pagesb/center/member_money_sum')
  await ledger.locator('.tw-ledger-line').first().waitFor()
  const figure = (await ledger.locator('.tw-ledger-figure').innerText()).replace(/^\D+/, '')
  const newest = await ledger.locator('.tw-ledger-line').first().innerText()
  await page.locator('.tw-title-bar .van-nav-bar__left').click()
  await waitTitle(page, '会员中心')
  return { figure, newest }
}

/** Pays from the member balance on the cashier with the sample pay password, and waits for the result page. */
async function payFromBalance(page, due) {
  await waitTitle(page, '支付确认')
  const cashier = screen(page, 'pagesc/goods_details/pay_sure')
  await cashier.getByText(exactly(`金额:¥${due}`)).waitFor()
  await cashier.locator('.tw-cashier-method').filter({ hasText: '余额' }).click()
  await waitTitle(page, '余额支付')
  const keypad = screen(page, 'pagesc/goods_details/member_money_pay')
  await keypad.getByText('请输入6位支付密码').waitFor()
  for (const digit of '123456') await keypad.getByRole('button', { name: exactly(digit) }).click()
  await keypad.getByRole('button', { name: '确定' }).click()
  await waitTitle(page, '支付')
  await screen(page, 'pagesc/goods_details/pay_ts').getByText('支付成功').waitFor()
}

const browser = sharedBrowser()

describe('shopping', () => {
  test('from the home tab to a paid order in the order list', async () => {
    const { context, page, errors } = await openApp(browser.current, 'pagesd/login/login', { position: SHANGHAI })
    try {
      // log in as the sample member; the login page returns to the home tab
      await waitTitle(page, '登录')
      const login = screen(page, 'pagesd/login/login')
      await login.getByPlaceholder('请输入手机号').fill('13800000000')
      await login.getByPlaceholder('请填入登录密码').fill('123456')
      await login.getByRole('button', { name: '登录' }).click()

      const home = screen(page, HOME)
      await home.getByText('由 人民广场店 为您配送').waitFor({ timeout: 20000 })
      await waitTitle(page, '人民广场店')
      assert.equal((await stored(page, 'memberinfo'))?.mobile, '13800000000')
      const balanceBefore = await centerBalance(page)
      await tab(page, '首页').click()
      await waitTitle(page, '人民广场店')

      // a home card opens its goods page
      await home.locator('.tw-card').filter({ hasText: GOODS }).locator('.tw-card-title').click()
      const goods = screen(page, 'pagesc/goods_details/goods_details')
      await goods.getByText(GOODS).first().waitFor()
      await goods.getByRole('button', { name: '加入购物车' }).click()
      await toast(page, '加入成功').waitFor()
      await goods
        .locator('.tw-goods-bar-cart .van-badge')
        .filter({ hasText: exactly('1') })
        .waitFor()
      const cart = await stored(page, 'shoppingCarts')
      assert.deepEqual(
        cart.map((line) => ({ stores_id: String(line.stores_id), barcode_id: Number(line.barcode_id), num: Number(line.num) })),
        [{ stores_id: '1', barcode_id: 10101, num: 1 }],
      )

      // the goods bar's cart icon switches to the cart tab
      await goods.locator('.tw-goods-bar-cart').click()
      const cartTab = screen(page, 'pages/shoppingcart/shoppingcart')
      await waitTitle(page, '购物车')
      const line = cartTab.locator('.tw-cart-line').filter({ hasText: GOODS })
      await line.locator('.tw-cart-price').filter({ hasText: '¥12.80/瓶' }).waitFor()
      assert.equal(await line.locator('.tw-cart-num').inputValue(), '1')
      await cartTab
        .locator('.tw-cart-sum')
        .filter({ hasText: exactly('合计金额:¥12.80') })
        .waitFor()
      const drafted = page.waitForResponse((response) => toShop('/api_v2/mall_order/pre_order')(response.url()))
      await cartTab.getByRole('button', { name: '去结算' }).click()
      const code = (await (await drafted).json()).data.order_code

      // the confirmation settles the delivery to the default address: 12.80 + 5.00 delivery
      await waitTitle(page, '确认订单')
      const confirm = screen(page, 'pagesc/goods_details/order_sure')
      await confirm.getByText('来福士广场3号楼1201').waitFor()
      await confirm.getByText('共1件').waitFor()
      await confirm.getByText('+¥5.00').waitFor()
      await confirm
        .locator('.tw-os-amount')
        .filter({ hasText: exactly('金额:¥17.80') })
        .waitFor()
      await confirm.getByRole('button', { name: '去支付' }).click()

      // the cashier shows what is due; the member balance asks for the pay password
      await waitTitle(page, '支付确认')
      const cashier = screen(page, 'pagesc/goods_details/pay_sure')
      await cashier.getByText(exactly('金额:¥17.80')).waitFor()
      await cashier.getByText(`名称:${GOODS}`).waitFor()
      // the ordered lines have left the cart
      assert.deepEqual(await stored(page, 'shoppingCarts'), [])
      await cashier.locator('.tw-cashier-method').filter({ hasText: '余额' }).click()

      await waitTitle(page, '余额支付')
      const keypad = screen(page, 'pagesc/goods_details/member_money_pay')
      await keypad.getByText('请输入6位支付密码').waitFor()
      for (const digit of '123456') await keypad.getByRole('button', { name: exactly(digit) }).click()
      await keypad.getByRole('button', { name: '确定' }).click()

      // the result counts down and returns to the home tab by itself
      await waitTitle(page, '支付')
      const result = screen(page, 'pagesc/goods_details/pay_ts')
      await result.getByText('支付成功').waitFor()
      await result.getByText('返回首页').waitFor()
      await home.getByText('由 人民广场店 为您配送').waitFor({ timeout: 20000 })
      await waitTitle(page, '人民广场店')
      // the switch to the tab closed the pages of the purchase
      for (const route of ['pagesc/goods_details/pay_ts', 'pagesc/goods_details/pay_sure', 'pagesc/goods_details/order_sure']) {
        assert.equal(await page.locator(`section.tw-page[data-route="${route}"]`).count(), 0, route)
      }

      // the cart tab lives on; the ordered line is gone from it and from its badge
      await tab(page, '购物车').click()
      await cartTab.getByText('空空如也').waitFor()
      assert.equal(await cartTab.locator('.tw-cart-line').count(), 0)
      assert.equal(await cartBadge(page).filter({ hasText: /[1-9]/ }).count(), 0)

      // the wallet moved by what was paid, the same in the member center and in the ledger
      const balanceAfter = await centerBalance(page)
      assert.equal(cents(balanceBefore) - cents(balanceAfter), 1780)
      const ledger = await balanceLedger(page)
      assert.equal(ledger.figure, balanceAfter)
      assert.match(ledger.newest, new RegExp(`订单消费 ${code}[\\s\\S]*-17\\.80`))

      // the member center's order entry lists the paid order first, now being prepared, at what was paid
      await screen(page, CENTER).getByText('全部订单').click()
      await waitTitle(page, '订单列表')
      // the sample orders are older; the one placed here is timed today (the shop's UTC day)
      const today = new Date().toISOString().slice(0, 10)
      const order = screen(page, ORDERS).locator('.tw-order').first()
      await order.filter({ hasText: GOODS }).waitFor()
      const row = await order.innerText()
      assert.match(row, new RegExp(`${today} \\d\\d:\\d\\d:\\d\\d下单`))
      assert.match(row, /x 1\(瓶\)/)
      assert.match(row, /共1件,实付¥17\.80/)
      assert.match(row, /待发货/)

      // its details are that order: its number, its goods, what was paid and when
      await order.locator('.tw-order-body').click()
      await waitTitle(page, '订单详情')
      const details = screen(page, 'pagesb/center/order_details')
      await details.getByText(`订单编号：${code}`).waitFor()
      await details.getByText(GOODS).waitFor()
      await details
        .locator('.tw-detail-amount')
        .filter({ hasText: exactly('共1件,实付¥17.80') })
        .waitFor()
      await details.getByText(new RegExp(`购买时间：${today} `)).waitFor()
      await details.getByText('待发货').waitFor()

      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test("the home card's plus, pickup at the store, and a wrong pay password refused", async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI, storage: { memberinfo: MEMBER } })
    try {
      const home = screen(page, HOME)
      await home.getByText('由 人民广场店 为您配送').waitFor({ timeout: 20000 })
      await home.locator('.tw-card').filter({ hasText: GOODS }).locator('.tw-cart-plus').click()
      await cartBadge(page)
        .filter({ hasText: exactly('1') })
        .waitFor()

      await tab(page, '购物车').click()
      const cartTab = screen(page, 'pages/shoppingcart/shoppingcart')
      await cartTab
        .locator('.tw-cart-sum')
        .filter({ hasText: exactly('合计金额:¥12.80') })
        .waitFor()
      await cartTab.getByRole('button', { name: '去结算' }).click()

      // picked up at the store: no delivery fee
      await waitTitle(page, '确认订单')
      const confirm = screen(page, 'pagesc/goods_details/order_sure')
      await confirm
        .locator('.tw-os-amount')
        .filter({ hasText: exactly('金额:¥17.80') })
        .waitFor()
      await confirm.locator('.tw-os-mode').filter({ hasText: '到店自提' }).click()
      await confirm
        .locator('.tw-os-amount')
        .filter({ hasText: exactly('金额:¥12.80') })
        .waitFor()
      assert.equal(await confirm.getByText('+¥5.00').count(), 0)
      await confirm.getByRole('button', { name: '去支付' }).click()

      await waitTitle(page, '支付确认')
      const cashier = screen(page, 'pagesc/goods_details/pay_sure')
      await cashier.getByText(exactly('金额:¥12.80')).waitFor()
      await cashier.locator('.tw-cashier-method').filter({ hasText: '余额' }).click()

      // a wrong password pays nothing and leaves the member on the keypad
      await waitTitle(page, '余额支付')
      const keypad = screen(page, 'pagesc/goods_details/member_money_pay')
      for (const digit of '654321') await keypad.getByRole('button', { name: exactly(digit) }).click()
      await keypad.getByRole('button', { name: '确定' }).click()
      await toast(page, '支付密码错误').waitFor()
      await keypad.getByText('请输入6位支付密码').waitFor()
      assert.equal(await page.locator('section.tw-page[data-route="pagesc/goods_details/pay_ts"]').count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('the sample order to pay is paid from the order list, at the amount its row shows', async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI, storage: { memberinfo: MEMBER } })
    try {
      await screen(page, HOME).getByText('由 人民广场店 为您配送').waitFor({ timeout: 20000 })
      const balanceBefore = await centerBalance(page)

      // the member center's 待支付 entry lists it with what is due, goods, packing and delivery
      await screen(page, CENTER).locator('.van-grid-item').filter({ hasText: '待支付' }).click()
      await waitTitle(page, '订单列表')
      let row = screen(page, ORDERS).locator('.tw-order').filter({ hasText: UNPAID.placed })
      await row.getByText(UNPAID.goods).waitFor()
      await row.getByText(`实付¥${UNPAID.due}`).waitFor()
      await row
        .locator('.tw-order-buttons')
        .getByRole('button', { name: exactly('去支付') })
        .click()

      // the confirmation settles it, at the same amount, and the cashier takes it from the balance
      await waitTitle(page, '确认订单')
      const confirm = screen(page, 'pagesc/goods_details/order_sure')
      await confirm.getByText('共1件').waitFor()
      await confirm.getByText('+¥5.00').waitFor()
      await confirm
        .locator('.tw-os-amount')
        .filter({ hasText: exactly(`金额:¥${UNPAID.due}`) })
        .waitFor()
      await confirm.getByRole('button', { name: '去支付' }).click()
      await payFromBalance(page, UNPAID.due)
      await screen(page, HOME).getByText('由 人民广场店 为您配送').waitFor({ timeout: 20000 })

      // the order is paid: being prepared, at what was paid; the balance moved by as much, in both places
      const balanceAfter = await centerBalance(page)
      assert.equal(cents(balanceBefore) - cents(balanceAfter), cents(UNPAID.due))
      const ledger = await balanceLedger(page)
      assert.equal(ledger.figure, balanceAfter)
      assert.match(ledger.newest, new RegExp(`订单消费 ${UNPAID.code}[\\s\\S]*-${UNPAID.due.replace('.', '\\.')}`))
      await screen(page, CENTER).getByText('全部订单').click()
      await waitTitle(page, '订单列表')
      row = screen(page, ORDERS).locator('.tw-order').filter({ hasText: UNPAID.placed })
      await row.getByText('待发货').waitFor()
      await row.getByText(`实付¥${UNPAID.due}`).waitFor()
      assert.equal(
        await row
          .locator('.tw-order-buttons')
          .getByRole('button', { name: exactly('去支付') })
          .count(),
        0,
      )
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
