/*
 * Checks paying: goods orders, price differences and count cards, from the balance or online. An
 * order is drafted, then placed, which gives it a pay code, and is then paid with that code
 * together with the order code. A balance payment needs the pay password and changes several
 * things at once, so `wallet` reads the member center, both ledgers and the order list for
 * comparison before and after. All of that state lives in the `sampleShop()` of the test, so the
 * order of the calls matters within a test but not between tests.
 */
import { describe, expect, it } from 'vitest'
import { draftOrder, orderFields, sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'
import { SAMPLE_PAY_PASSWORD } from './endpoints/account-settings.ts'

const member = SAMPLE_MEMBER.openid
const P = {
  index: '/api_v2/mall_pay/index',
  pay: '/api_v2/mall_pay/pay',
  difference: '/api_v2/mall_pay/difference',
  cardOrder: '/api_v2/once_cards/place_order',
  cardPay: '/api_v2/once_cards/pay',
}

/** A delivery of `goods` ([barcode, count]) in store 1 to the default address, placed; its order and pay codes. */
async function placed(ask: ReturnType<typeof sampleShop>['ask'], goods: Array<[number, number]>, extra: Record<string, unknown> = {}) {
  // Drafting has to come first, since placing needs the code of the draft. The pay code exists
  // only in the answer to placing.
  const code = await draftOrder(ask, goods)
  return { code, payCode: (await placeDraft(ask, code, extra)).data.pay_code }
}

/** Places a draft (one of the run or a sample order to pay) with the confirmation's fields. */
function placeDraft(ask: ReturnType<typeof sampleShop>['ask'], code: string, extra: Record<string, unknown> = {}) {
  return ask('/api_v2/mall_order/place_order', orderFields(code, extra))
}

/**
 * Sends both codes, as the payment endpoint is given them throughout, with method 5 and the right
 * pay password.
 */
const payByBalance = (ask: ReturnType<typeof sampleShop>['ask'], payCode: string, code: string) =>
  ask(P.pay, { member_openid: member, pay_code: payCode, order_code: code, origin: 3, pay_method: 5, pwd: SAMPLE_PAY_PASSWORD })

/** What the member center, the two ledgers and the order list say of the sample member. */
async function wallet(ask: ReturnType<typeof sampleShop>['ask']) {
  // The four questions only read, so they can run at the same time. An empty `status` asks for a
  // ledger without narrowing it, and status 0 is the tab with all orders of the store.
  const [center, balance, points, orders] = await Promise.all([
    ask('/api_v2/membercenter/index', { openid: member }),
    ask('/api_v2/membercenter/member_balance', { openid: member, status: '' }),
    ask('/api_v2/membercenter/member_integral', { openid: member, status: '' }),
    ask('/api_v2/mall_order/index', { stores_id: 1, member_openid: member, status: 0, limit: 30, offset: 0 }),
  ])
  return { center: center.data, balance, points, orders: orders.data.order_info }
}

async function goodsPayment(ask: ReturnType<typeof sampleShop>['ask'], origin = 1) {
  // 'PAY-1' is a fixed pay code that needs no order placed beforehand; the first test expects
  // 25.80 for it.
  const res = await ask(P.index, { member_openid: member, pay_code: 'PAY-1', origin, order_type: 1 })
  return res
}

describe('sample shop payments', () => {
  it('answers the payment information with the methods of the client', async () => {
    const { ask } = sampleShop()
    const phone = await goodsPayment(ask, 2)
    expect(phone.data).toMatchObject({ pay_info: { pay_code: 'PAY-1', pay_money: '25.80' }, if_pwd: 1 })
    // The methods depend on `origin`: 2 is offered 5, 554 and 3, while 3 is offered 5 and 2. The
    // sequence is checked too.
    expect(phone.data.pay_methods.map((row: any) => row.pay_method)).toEqual([5, 554, 3])
    const browser = await goodsPayment(ask, 3)
    expect(browser.data.pay_methods.map((row: any) => row.pay_method)).toEqual([5, 2])
    expect((await ask(P.index, { member_openid: 'undefined', pay_code: 'PAY-1', origin: 1 })).info).toBe('请先登录')
  })

  it('pays from the balance only with the pay password, once, and never logs it', async () => {
    const { ask, lines } = sampleShop()
    await goodsPayment(ask)
    // Without an argument the `pwd` field is left out altogether, which is a different request
    // from one with an empty password.
    const pay = (pwd?: string) =>
      ask(P.pay, {
        member_openid: member,
        pay_code: 'PAY-1',
        order_code: 'PAY-1',
        origin: 3,
        pay_method: 5,
        ...(pwd === undefined ? {} : { pwd }),
      })
    // A status of 'y' doesn't mean paid here: without a password the answer carries code 3, and
    // the order can still be paid two calls later.
    expect(await pay()).toMatchObject({ status: 'y', code: 3, pay_code: 'PAY-1' })
    expect((await pay('000000')).info).toBe('支付密码错误')
    expect(await pay(SAMPLE_PAY_PASSWORD)).toMatchObject({ status: 'y', pay_code: 'PAY-1' })
    // Neither the missing nor the wrong password settled anything; only the third call did, so the
    // fourth is the first to find the order paid.
    expect((await pay(SAMPLE_PAY_PASSWORD)).info).toBe('订单已支付')
    // `lines` holds what the shop logged, and the password went through two of the calls above.
    expect(lines.join('\n')).not.toContain(SAMPLE_PAY_PASSWORD)
  })

  it('pays an order placed at the confirmation by its pay code, and the order leaves the unpaid list', async () => {
    const { ask } = sampleShop()
    const code = await draftOrder(ask, [[10101, 2]])
    const payCode = (await ask('/api_v2/mall_order/place_order', orderFields(code))).data.pay_code
    const info = await ask(P.index, { member_openid: member, pay_code: payCode, origin: 1, order_type: 1 })
    expect(info.data.pay_info).toMatchObject({ order_code: code, pay_code: payCode })
    const paid = await ask(P.pay, {
      member_openid: member,
      pay_code: payCode,
      order_code: code,
      origin: 3,
      pay_method: 5,
      pwd: SAMPLE_PAY_PASSWORD,
    })
    expect(paid.status).toBe('y')
    const unpaid = await ask('/api_v2/mall_order/order_query', { member_openid: member, status_dx: '1', limit: 10, offset: 0 })
    expect(unpaid.data.order_info.map((row: any) => row.order_code)).not.toContain(code)
    // Once the order is paid, even asking for its payment information is refused.
    expect((await ask(P.index, { member_openid: member, pay_code: payCode, origin: 1 })).info).toBe('订单已支付')
  })

  it('a balance payment moves the one wallet: figures, ledger lines, badges and the order', async () => {
    const { ask } = sampleShop()
    const before = await wallet(ask)
    expect([before.center.money_sum, before.balance.money_sum, before.center.points_sum, before.points.points_sum]).toEqual([
      '128.50',
      '128.50',
      2000,
      2000,
    ])
    // 25.60 of milk and 5.00 delivery, 20.00 of it in points
    const { code, payCode } = await placed(ask, [[10101, 2]], { point: 2000, points_money: '20.00' })
    // Placing alone adds one order to pay and leaves the count of orders to send as it was; the
    // payment below moves the order from one to the other.
    expect([(await wallet(ask)).center.dfk, (await wallet(ask)).center.dfh]).toEqual([before.center.dfk + 1, before.center.dfh])
    // The amount is 25.60 + 5.00 − 20.00 = 10.60, so the balance goes from 128.50 to 117.90 and
    // the 2000 points to 0.
    expect((await payByBalance(ask, payCode, code)).status).toBe('y')

    const after = await wallet(ask)
    expect([after.center.money_sum, after.balance.money_sum, after.center.points_sum, after.points.points_sum]).toEqual([
      '117.90',
      '117.90',
      0,
      0,
    ])
    // The ledger gives the amount twice, as the number -10.6 and as the text '-10.60', and puts
    // the newest line first.
    expect(after.balance.data[0]).toMatchObject({ xnote: `订单消费 ${code}`, money_num: -10.6, str: '-10.60' })
    // Exactly one line was added: without it, the ledger has to equal the one read before.
    expect(after.balance.data.slice(1)).toEqual(before.balance.data)
    expect(after.points.data[0]).toMatchObject({ xnote: `积分抵现 ${code}`, points_num: -2000 })
    // The order to pay is gone again, so `dfk` is back at its first value, and `dfh` is one
    // higher.
    expect([after.center.dfk, after.center.dfh]).toEqual([before.center.dfk, before.center.dfh + 1])
    const row = after.orders.find((entry: { order_code: string }) => entry.order_code === code)
    expect(row).toMatchObject({ status_name: '待发货', price: '10.60' })
    expect(row.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('pays nothing when the points an order spends were spent by another meanwhile', async () => {
    const { ask } = sampleShop()
    const deduction = { point: 2000, points_money: '20.00' }
    // Both orders are placed while the 2000 points are still there. Placing doesn't reserve them,
    // so the clash only shows when the second order is paid.
    const first = await placed(ask, [[10101, 2]], deduction)
    const second = await placed(ask, [[10101, 2]], deduction)
    expect((await payByBalance(ask, first.payCode, first.code)).status).toBe('y')
    expect(await payByBalance(ask, second.payCode, second.code)).toMatchObject({ status: 'n', info: '积分不足' })
    // The balance shows the first payment alone, 128.50 − 10.60. The points must be checked before
    // money is taken, or the refused payment would have lowered it as well.
    expect((await wallet(ask)).center.money_sum).toBe('117.90')
  })

  it('the sample order to pay is settled, placed and paid like any other', async () => {
    const { ask } = sampleShop()
    const code = 'T202501081530005'
    // This order comes with the sample data, so no draft is made; settling it with an address and
    // a mode gives the price, and placing it gives the pay code.
    const settled = await ask('/api_v2/mall_order/settlements', { order_code: code, member_openid: member, address_id: 301, modes: 1 })
    expect(settled.data.order[0].pay_money).toBe('24.00')
    const payCode = (await placeDraft(ask, code)).data.pay_code
    expect((await ask(P.index, { member_openid: member, pay_code: payCode, origin: 3 })).data.pay_info).toMatchObject({
      order_code: code,
      pay_money: '24.00',
    })
    expect((await payByBalance(ask, payCode, code)).status).toBe('y')
    const after = await wallet(ask)
    expect(after.orders.find((entry: { order_code: string }) => entry.order_code === code)).toMatchObject({
      status_name: '待发货',
      price: '24.00',
    })
    // 128.50 − 24.00 = 104.50, and the newest ledger line names this order.
    expect([after.center.money_sum, after.balance.data[0].xnote]).toEqual(['104.50', `订单消费 ${code}`])
  })

  it('an online attempt answers the provider data under a new pay code', async () => {
    const { ask } = sampleShop()
    await goodsPayment(ask)
    const first = await ask(P.pay, {
      member_openid: member,
      pay_code: 'PAY-1',
      order_code: 'PAY-1',
      origin: 1,
      pay_method: 554,
      code: '',
      pwd: '',
    })
    // Each online attempt gets its own pay code. The old one is refused right after, so the next
    // attempt has to use `first.pay_code`, while the order code stays 'PAY-1'.
    expect([first.status, typeof first.data.payinfo, first.pay_code === 'PAY-1']).toEqual(['y', 'string', false])
    const stale = await ask(P.pay, { member_openid: member, pay_code: 'PAY-1', order_code: 'PAY-1', origin: 1, pay_method: 3 })
    expect(stale.status).toBe('n')
    const messenger = await ask(P.pay, {
      member_openid: member,
      pay_code: first.pay_code,
      order_code: 'PAY-1',
      origin: 3,
      pay_method: 2,
      code: 'c',
      pwd: '',
    })
    // For this client `data` is JSON text and has to be parsed. Comparing the keys as an array
    // fixes their sequence as well as their names.
    expect(Object.keys(JSON.parse(messenger.data))).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
  })

  it("pays an order's price difference through its own endpoint only", async () => {
    const { ask } = sampleShop()
    // With `is_disparity: 1` the `pay_code` field takes the order code; the pay code to use
    // afterwards comes from the answer.
    const info = await ask(P.index, { member_openid: member, pay_code: 'T202501080930001', origin: 1, is_disparity: 1 })
    const payCode = info.data.pay_info.pay_code
    expect(info.data.pay_info).toMatchObject({ order_code: 'T202501080930001', pay_money: '3.50' })
    const fields = {
      member_openid: member,
      pay_code: payCode,
      order_code: 'T202501080930001',
      origin: 3,
      pay_method: 5,
      pwd: SAMPLE_PAY_PASSWORD,
    }
    // The same fields go to both endpoints. The refusal by the ordinary one must not use up the
    // pay code, as the next call pays with it.
    expect((await ask(P.pay, fields)).status).toBe('n')
    expect((await ask(P.difference, fields)).status).toBe('y')
    expect((await ask(P.index, { member_openid: member, pay_code: 'T-unknown', origin: 1, is_disparity: 1 })).info).toBe('订单不存在')
  })

  it('pays count cards from the balance it keeps for the run, and online', async () => {
    const { ask } = sampleShop()
    // Every call places a new order for one card 601 and gives its code. The test needs three: one
    // paid, one refused for lack of balance and one paid online.
    const order = async () =>
      (await ask(P.cardOrder, { member_openid: member, cards: JSON.stringify([{ once_card_id: 601, num: 1 }]), origin: 1, stores_id: 1 }))
        .data.pay_info.order_code
    const first = await order()
    expect((await ask(P.cardPay, { order_code: first, pay_method: 5, pwd: '111111' })).info).toBe('支付密码错误')
    expect((await ask(P.cardPay, { order_code: first, pay_method: 5, pwd: SAMPLE_PAY_PASSWORD })).status).toBe('y')
    // 128.50 less 99.00 leaves too little for a second card
    expect((await ask(P.cardPay, { order_code: await order(), pay_method: 318, pwd: SAMPLE_PAY_PASSWORD })).info).toBe('余额不足')
    const ledger = await ask('/api_v2/membercenter/member_balance', { openid: member, status: 'zc' })
    // The balance is 29.50, so neither the wrong password nor the refused second card took
    // anything.
    expect([ledger.money_sum, ledger.data[0]]).toEqual(['29.50', expect.objectContaining({ xnote: `购买次卡 ${first}`, str: '-99.00' })])
    // An online payment is sent without a password and is accepted although the balance is too low
    // for the card.
    const online = await ask(P.cardPay, { order_code: await order(), pay_method: 554 })
    expect([online.status, typeof online.data.pay_info]).toEqual(['y', 'string'])
  })
})
