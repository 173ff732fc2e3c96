/*
 * Follows an order from draft to settlement to placing, and checks the money at each stage. A
 * draft returns an order code; the settlement prices that code for a delivery mode, address,
 * voucher and points; placing it gives a payment code and puts it in the order lists.
 * `checkoutShop` ties these steps to one shop, which they must share because each step looks up
 * the order left by the one before. The last test covers changing the default address.
 */
import { describe, expect, it } from 'vitest'
import { draftOrder, orderFields, sampleShop, settlementFields } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const member = SAMPLE_MEMBER.openid
/** the sample member's orders to pay, newest first */
const SAMPLE_UNPAID = ['T202501081530005', 'T202501081200004']

function checkoutShop() {
  const { ask } = sampleShop()
  // Goods are pairs of barcode and count: `[[10101, 2]]` is two pieces of 10101.
  const draft = (goods: Array<[number, number]>, extra: Record<string, unknown> = {}) => draftOrder(ask, goods, extra)
  return { ask, draft, choices: settlementFields, order: orderFields }
}

describe('the settlement', () => {
  it('settles a delivery with its fee, discounts, address and a points offer', async () => {
    const { ask, draft, choices } = checkoutShop()
    const code = await draft([[10101, 2]])
    const res = await ask('/api_v2/mall_order/settlements', choices(code))
    expect(res.status).toBe('y')
    // Two pieces at 12.80 make 25.60, and the 5.00 delivery fee brings the amount to pay to 30.60.
    expect(res.data.order[0]).toEqual({
      order_code: code,
      nums: 2,
      price: '25.60',
      points: 0,
      pay_money: '30.60',
      freight: '5.00',
      order_pack: '0.00',
      discount_money: '0.00',
      s_id: 0,
    })
    expect(res.data.address).toEqual([expect.objectContaining({ address_id: 301, xq_name: '来福士广场' })])
    // The member's openid must not leave with the address.
    expect(res.data.address[0].openid).toBeUndefined()
    // The offer is worked out on the amount to pay, fee included: 2000 points are worth 20.00, and
    // 30.60 less 20.00 leaves 10.60.
    expect(res.data.points).toEqual([{ point: 2000, points_money: '20.00', pay_money: '10.60' }])
    expect(res.data.app_l_f).toEqual([])
  })

  it('adds the packing fee the cart shows, a started pack counting whole', async () => {
    const { ask, draft, choices } = checkoutShop()
    const code = await draft([[10301, 7]])
    const res = await ask('/api_v2/mall_order/settlements', choices(code, { modes: 2 }))
    const row = res.data.order[0]
    expect(row.order_pack).toBe('2.00')
    // Amounts arrive as text with two decimals. Whole cents keep the sum below exact, where adding
    // decimal fractions could miss by a tiny rounding error.
    const cents = (text: string) => Math.round(Number(text) * 100)
    // The 200 is the packing fee of 2.00 in cents. Price, freight and discount are read from the
    // answer, so the test pins how they combine and not their values.
    expect(cents(row.pay_money)).toBe(cents(row.price) + cents(row.freight) + 200 - cents(row.discount_money))
  })

  it('takes the discount and the voucher off, and in pickup drops the fee and shows the store', async () => {
    const { ask, draft, choices } = checkoutShop()
    const code = await draft([[10101, 3]])
    const res = await ask('/api_v2/mall_order/settlements', choices(code, { modes: 2, acom_id: 501 }))
    // Three pieces at 12.80 make 38.40. The 8.00 taken off is the 3.00 discount for reaching 30,
    // confirmed below by `discount_info`, plus 5.00 for the voucher. Pickup adds no fee, so 30.40
    // remains.
    expect(res.data.order[0]).toMatchObject({ price: '38.40', freight: '0.00', discount_money: '8.00', pay_money: '30.40' })
    expect(res.data.address).toEqual([{ address: '上海市黄浦区南京东路100号' }])
    const discounts = await ask('/api_v2/promotion/discount_info', { order_code: code, type: 2, stores_id: 1 })
    expect(discounts.data).toEqual([{ discount_type: '满30减3', discount_money: '3.00' }])
  })

  // Each row overrides one field of otherwise valid settlement choices, so its text can only come
  // from that field. The order is a single piece at 12.80, which is too little for voucher 502.
  it.each([
    ['an unknown order', { order_code: 'T0' }, '订单不存在'],
    ['another member', { member_openid: 'nobody' }, '请先登录'],
    ['a voucher below its threshold', { acom_id: 502 }, '优惠券不可用'],
    ['an address that is not the member’s', { address_id: 999 }, '收货地址不存在'],
    ['no mode', { modes: 3 }, '请选择配送方式'],
  ])('refuses %s', async (_name, extra, info) => {
    const { ask, draft, choices } = checkoutShop()
    const code = await draft([[10101, 1]])
    expect(await ask('/api_v2/mall_order/settlements', choices(code, extra))).toMatchObject({ status: 'n', info })
  })

  it.each([
    ['a delivery order of cookies', SAMPLE_UNPAID[0]],
    ['a delivery order of eggs', SAMPLE_UNPAID[1]],
  ])('settles the sample order to pay, %s, at the figure its row shows', async (_name, code) => {
    const { ask, choices } = checkoutShop()
    const row = (
      await ask('/api_v2/mall_order/index', { stores_id: 1, member_openid: member, status: 1, limit: 30, offset: 0 })
    ).data.order_info.find((entry: { order_code: string }) => entry.order_code === code)
    const settled = await ask('/api_v2/mall_order/settlements', choices(code))
    expect(settled.status).toBe('y')
    // In the order list `price` is the amount to pay, so it is compared with the settlement's
    // `pay_money` and not with its `price`.
    expect(settled.data.order[0]).toMatchObject({ order_code: code, nums: row.nums, pay_money: row.price })
    expect(settled.data.goods.map((line: { barcode_id: number }) => line.barcode_id)).toEqual(
      row.goods.map((line: { barcode_id: number }) => line.barcode_id),
    )
  })

  it('settles an order only while it is to pay: not once cancelled, nor once gone out on delivery', async () => {
    const { ask, draft, choices, order } = checkoutShop()
    await ask('/api_v2/mall_order/cancel_order', { order_code: SAMPLE_UNPAID[1] })
    expect(await ask('/api_v2/mall_order/settlements', choices(SAMPLE_UNPAID[1]))).toMatchObject({ status: 'n', info: '订单已取消' })
    expect(await ask('/api_v2/mall_order/place_order', order(SAMPLE_UNPAID[1]))).toMatchObject({ status: 'n', info: '订单已取消' })
    const code = await draft([[10101, 1]])
    // With `order_type: 2` the order goes out without waiting for payment, so it is no longer to
    // pay and a second attempt is refused.
    expect((await ask('/api_v2/mall_order/place_order', order(code, { order_type: 2 }))).status).toBe('y')
    expect(await ask('/api_v2/mall_order/place_order', order(code, { order_type: 2 }))).toMatchObject({ status: 'n', info: '订单已提交' })
  })
})

describe('placing the order', () => {
  it('places the order under a payment code, with the points deduction, and lists it unpaid', async () => {
    const { ask, draft, order } = checkoutShop()
    const code = await draft([[10101, 2]])
    // `point` and `points_money` must repeat an offer of the settlement; this pair is the one
    // offered for two pieces of 10101.
    const res = await ask('/api_v2/mall_order/place_order', order(code, { point: 2000, points_money: '20.00', note: '放门口' }))
    expect(res.status).toBe('y')
    expect(res.data.pay_code).toMatch(/^PAY[0-9a-f]{16}$/)
    // An order still waiting for payment may be placed again and must keep its payment code, so
    // that a retry does not open a second payment.
    const again = await ask('/api_v2/mall_order/place_order', order(code))
    expect(again.data.pay_code).toBe(res.data.pay_code)
    const latest = await ask('/api_v2/mall_order/order_query', { member_openid: member, status_dx: '1', limit: 10, offset: 0 })
    expect(latest.data.order_info[0]).toMatchObject({ order_code: code, status: 1, mode: 1 })
  })

  // The second row, traced: 38.40 for three pieces, less the 3.00 discount, is 35.40; pickup adds
  // no fee; the 20.00 from points leaves 15.40.
  it.each([
    ['goods, packing and delivery', [[10301, 1]], {}, '24.00'],
    ['less the discount and the points used', [[10101, 3]], { modes: 2, point: 2000, points_money: '20.00' }, '15.40'],
  ] as Array<[string, Array<[number, number]>, Record<string, unknown>, string]>)(
    'numbers a new order past every sample order and lists it first, timed, with 实付 of %s',
    async (_name, goods, extra, paid) => {
      const { ask, draft, order } = checkoutShop()
      // placed before any order page was asked, as the first order of a run is
      const code = await draft(goods)
      expect((await ask('/api_v2/mall_order/place_order', order(code, extra))).status).toBe('y')
      const list = await ask('/api_v2/mall_order/index', { stores_id: 1, member_openid: member, status: 0, limit: 30, offset: 0 })
      const rows = list.data.order_info
      expect(rows[0]).toMatchObject({ order_code: code, price: paid, status_name: '待支付' })
      expect(rows[0].order_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      const ids = rows.map((row: { order_id: number }) => row.order_id)
      // A set drops duplicates, so equal sizes mean that the new order's id clashes with no sample
      // order. The detail below is fetched by that id and would otherwise show the wrong order.
      expect(new Set(ids).size).toBe(ids.length)
      const detail = await ask('/api_v2/mall_order/detials', { order_id: rows[0].order_id })
      expect(detail.data.order_info).toMatchObject({ order_code: code, price: paid })
    },
  )

  // Placing checks the choices again and does not rely on an earlier settlement: no settlement was
  // asked for here.
  it.each([
    ['delivery without an address', { address_id: '' }, '请选择收货地址'],
    ['a deduction the settlement does not offer', { point: 5000, points_money: '50.00' }, '积分抵扣有误，请重新确认订单'],
  ])('refuses %s', async (_name, extra, info) => {
    const { ask, draft, order } = checkoutShop()
    const code = await draft([[10101, 1]])
    expect(await ask('/api_v2/mall_order/place_order', order(code, extra))).toMatchObject({ status: 'n', info })
  })

  // A draft with a delivery day in `dates` is a timed order. It is refused until a start, an end
  // and a date are given, and the refusal leaves it open to be placed afterwards.
  it('asks for a slot on a timed order', async () => {
    const { ask, draft, order } = checkoutShop()
    const code = await draft([[10501, 1]], { dates: 1767052800 })
    expect(await ask('/api_v2/mall_order/place_order', order(code))).toMatchObject({ status: 'n', info: '请选择配送或自提时间' })
    const timed = await ask('/api_v2/mall_order/place_order', order(code, { start_time: '10:00', end_time: '11:00', date: '1767052800' }))
    expect(timed.status).toBe('y')
  })

  it('takes the immediate slot, which has no times, on today’s delivery day only', async () => {
    const { ask, draft, order } = checkoutShop()
    // Rounds the clock down to midnight UTC, in seconds: milliseconds divided by 86,400,000 give
    // whole days, and 86,400 seconds per day turn them back.
    const todaySeconds = Math.floor(Date.now() / 86_400_000) * 86_400
    const code = await draft([[10501, 1]], { dates: todaySeconds })
    const placed = await ask(
      '/api_v2/mall_order/place_order',
      order(code, { date: new Date(todaySeconds * 1000).toISOString().slice(0, 10) }),
    )
    expect(placed.status).toBe('y')
    // One day later there is no immediate slot, so an order without times is refused.
    const later = await draft([[10501, 1]], { dates: todaySeconds + 86_400 })
    expect(await ask('/api_v2/mall_order/place_order', order(later))).toMatchObject({ status: 'n', info: '请选择配送或自提时间' })
  })
})

describe('the default address', () => {
  it('makes the chosen address its member’s only default', async () => {
    const { ask } = checkoutShop()
    // No member is named here, so the address id alone decides whose default changes.
    expect(await ask('/api_v2/mall_order/change_address', { address_id: 302 })).toMatchObject({ status: 'y' })
    const list = await ask('/api_v2/member_addres_act/index', { openid: member })
    expect(list.data.map((row: { address_id: number; is_default: number }) => [row.address_id, row.is_default])).toEqual([
      [301, 2],
      [302, 1],
    ])
    // When a member is named, the address must belong to them, even if the id exists.
    expect(await ask('/api_v2/mall_order/change_address', { address_id: 302, member_openid: 'someone-else' })).toMatchObject({
      status: 'n',
    })
  })
})
