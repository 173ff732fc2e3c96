/*
 * Drives the voucher and count-card endpoints through the `ask` function of a test shop and
 * compares the answers with fixed ids, totals and messages. Each test calls `sampleShop()` for
 * itself, but the requests inside a test build on one another: accepted claims use up what later
 * claims and lists report. The order of the calls is therefore part of what is tested. The ids and
 * counts belong to the shop's sample data, so a change there has to be followed here.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const member = SAMPLE_MEMBER.openid
const P = {
  vouchers: '/app_coupon_offset/aapi_coupon_offset/get_coupon_info',
  claim: '/app_coupon_offset/aapi_coupon_offset/receives',
  cards: '/api_v2/once_cards/index',
  order: '/api_v2/once_cards/place_order',
}

describe('sample shop vouchers', () => {
  it("lists a store's vouchers a page at a time with what the member may still claim", async () => {
    const { ask } = sampleShop()
    const first = await ask(P.vouchers, { member_openid: member, stores_id: 1, limit: 3, offset: 0 })
    expect([first.status, first.total, first.data.map((row: any) => row.acom_id)]).toEqual(['y', 4, [501, 502, 503]])
    // The offset counts rows, not pages: skipping the 3 rows already read out of a total of 4
    // leaves just voucher 504.
    const next = await ask(P.vouchers, { member_openid: member, stores_id: 1, limit: 3, offset: 3 })
    expect(next.data).toMatchObject([{ acom_id: 504, surplus: 0 }])
    // the stamp laid over a voucher none can claim says so
    expect(decodeURIComponent(next.data[0].ylq)).toContain('>已抢光</text>')
    // A caller without a member id still gets the list. Voucher 501 appears for store 1 and store
    // 2, so a voucher can belong to several stores.
    const other = await ask(P.vouchers, { member_openid: undefined, stores_id: 2, limit: 30, offset: 0 })
    expect(other.data.map((row: any) => row.acom_id)).toEqual([501, 505])
    expect((await ask(P.vouchers, { member_openid: member, stores_id: 9, limit: 30, offset: 0 })).status).toBe('n')
  })

  it('counts claims for the run: a member limit, the last ones left, no login', async () => {
    const { ask } = sampleShop()
    // The login case must pass the text 'undefined'. The value undefined would trigger the default
    // parameter and claim as the sample member instead.
    const claim = (acom_id: number, openid = member) => ask(P.claim, { member_openid: openid, acom_id }).then((r) => [r.status, r.info])
    expect(await claim(501, 'undefined')).toEqual(['n', '请先登录'])
    expect(await claim(501)).toEqual(['y', '领取成功'])
    expect(await claim(501)).toEqual(['n', '您已领完该券'])
    expect(await claim(505)).toEqual(['y', '领取成功'])
    expect(await claim(505)).toEqual(['y', '领取成功'])
    // Two limits refuse with different messages: above, the member has used up their own share of
    // 501; here, voucher 504 has none left for anyone, even on this member's first try.
    expect(await claim(504)).toEqual(['n', '优惠券已领完'])
    expect(await claim(503)).toEqual(['y', '领取成功'])
    // The list must agree with the claims made above. One accepted claim of 501 ends the member's
    // share but leaves 99, while two of 505 bring both figures to 0.
    const list = await ask(P.vouchers, { member_openid: member, stores_id: 2, limit: 30, offset: 0 })
    expect(list.data).toMatchObject([
      { acom_id: 501, member_surplus: 0, surplus: 99 },
      { acom_id: 505, member_surplus: 0, surplus: 0 },
    ])
  })
})

describe('sample shop count cards', () => {
  it('lists the cards and answers one by its id', async () => {
    const { ask } = sampleShop()
    const list = await ask(P.cards, { channel: 2, limit: 30, offset: 0 })
    expect([list.total, list.data.card.length]).toEqual([3, 3])
    const one = await ask(P.cards, { channel: 2, once_card_id: 602 })
    expect(one.data.card[0]).toMatchObject({ once_card_id: 602, title: '咖啡 & 甜点 月卡' })
    // An id that is not a number gives an empty card list; it must not fall back to listing all
    // the cards.
    expect((await ask(P.cards, { channel: 2, once_card_id: 'x' })).data.card).toEqual([])
  })

  // Each case replaces one field of an otherwise valid order, so the message can be traced to that
  // field. An unknown card, a count of 0 and unreadable JSON all share one message.
  it.each([
    [{ member_openid: 'undefined' }, '请先登录'],
    [{ stores_id: 9 }, '请先选择门店'],
    [{ cards: '[{"once_card_id":999,"num":1}]' }, '次卡不存在'],
    [{ cards: '[{"once_card_id":601,"num":0}]' }, '次卡不存在'],
    [{ cards: 'not json' }, '次卡不存在'],
    [{ origin: 7 }, '来源不正确'],
  ])('refuses an order with %j', async (change, info) => {
    const { ask } = sampleShop()
    const answer = await ask(P.order, {
      member_openid: member,
      cards: '[{"once_card_id":601,"num":1}]',
      origin: 2,
      stores_id: 1,
      ...change,
    })
    expect([answer.status, answer.info]).toEqual(['n', info])
  })

  it('places an order and answers what the cashier pays, by client', async () => {
    const { ask } = sampleShop()
    const phone = await ask(P.order, { member_openid: member, cards: '[{"once_card_id":601,"num":1}]', origin: 2, stores_id: 1 })
    expect(phone.status).toBe('y')
    expect(phone.data.pay_info).toMatchObject({ pay_money: '99.00', goods_titles: '洗车10次卡' })
    expect(phone.data.pay_info.order_code).toMatch(/^CK/)
    expect(phone.data.pay_methods.map((m: any) => m.pay_method)).toEqual([5, 554, 3])
    expect(phone.data.if_pwd).toBe(1)
    // The same member orders in the same shop with another `origin`, which changes the payment
    // methods offered. The order code must differ from the first one.
    const browser = await ask(P.order, { member_openid: member, cards: '[{"once_card_id":602,"num":1}]', origin: 3, stores_id: 1 })
    expect(browser.data.pay_methods.map((m: any) => m.pay_method)).toEqual([5, 2])
    expect(browser.data.pay_info.order_code).not.toBe(phone.data.pay_info.order_code)
  })
})
