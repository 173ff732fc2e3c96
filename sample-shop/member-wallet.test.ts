/*
 * Checks the endpoints for a member's vouchers, count cards, payout accounts and withdrawals. Each
 * test takes `ask` from its own `sampleShop()`, sends a path from `P` with a set of fields, and
 * compares the answer with the sample rows or with the `status` and `info` of a refusal. Calls
 * within a test build on one another: an order is drafted before its vouchers are asked for, and
 * an account is added before money is withdrawn to it. The expected codes and totals are those of
 * the sample data and have to change with it.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const member = SAMPLE_MEMBER.openid
const P = {
  coupons: '/app_coupon_offset/aapi_coupon_offset/member_coupon',
  available: '/app_coupon_offset/aapi_coupon_offset/available',
  uses: '/app_coupon_offset/aapi_coupon_offset_member/xlist',
  preOrder: '/api_v2/mall_order/pre_order',
  cards: '/api_v2/once_cards/member_card',
  cardUses: '/api_v2/once_cards/uses',
  banks: '/api_v2/bank_manage/index',
  bankSet: '/api_v2/bank_manage/bank_set',
  withdraw: '/api_v2/bank_manage/withdraw_cash',
}
const codes = (rows: any[]) => rows.map((row) => row.mcode)

describe('sample shop: member vouchers', () => {
  it('lists valid and expired vouchers, one by its code, and refuses a visitor', async () => {
    const { ask } = sampleShop()
    const valid = await ask(P.coupons, { member_openid: member, overdue: 1, limit: 30, offset: 0 })
    expect([valid.total, codes(valid.data)]).toEqual([3, ['MV10001', 'MV10002', 'MV10003']])
    const expired = await ask(P.coupons, { member_openid: member, overdue: 2, limit: 30, offset: 0 })
    expect(codes(expired.data)).toEqual(['MV09001'])
    const one = await ask(P.coupons, { member_openid: member, mcode: 'MV10003' })
    expect(one.data[0]).toMatchObject({ mcode: 'MV10003', range: 2 })
    expect(typeof one.data[0].mcode_qrcode).toBe('string')
    // The openid is the word 'undefined', which is what a missing value becomes when it is turned
    // into text; it has to count as no member.
    expect((await ask(P.coupons, { member_openid: 'undefined', overdue: 1 })).status).toBe('n')
  })

  it('offers for a drafted order the goods vouchers whose threshold it reaches', async () => {
    const { ask } = sampleShop()
    // Every call drafts a new order and hands back its code. The goods travel as JSON text inside
    // the fields, not as a nested array.
    const draft = async (num: number) =>
      (
        await ask(P.preOrder, {
          member_openid: member,
          stores_id: 1,
          goods: JSON.stringify([{ barcode_id: 10301, num, remark: '', sgt_ids: '' }]),
        })
      ).data.order_code
    // 18.00 each: two stay under the 50.00 threshold, three reach it
    const small = await ask(P.available, { member_openid: member, order_code: await draft(2), limit: 30, offset: 0 })
    // 2 × 18.00 is 36.00, so MV10002 is held back; at 3 × 18.00, or 54.00, it joins MV10001.
    // MV10003 is offered for neither order, although it is among the valid vouchers.
    expect(codes(small.data)).toEqual(['MV10001'])
    const large = await ask(P.available, { member_openid: member, order_code: await draft(3), limit: 30, offset: 0 })
    expect(codes(large.data)).toEqual(['MV10001', 'MV10002'])
    expect((await ask(P.available, { member_openid: member, order_code: 'nope' })).status).toBe('n')
  })

  it('pages use records by page number, used and unused apart', async () => {
    const { ask } = sampleShop()
    const all = await ask(P.uses, {
      pt_user_id: 1,
      member_mark: member,
      use_status: 0,
      orderby: 'usetime',
      sorttype: 'DESC',
      limit: 2,
      offset: 0,
    })
    expect([all.total, all.data.length]).toEqual([6, 2])
    // Read as a page number, offset 1 with limit 2 means the third and fourth of the six records.
    const second = await ask(P.uses, { pt_user_id: 1, member_mark: member, use_status: 0, limit: 2, offset: 1 })
    expect(second.data.length).toBe(2)
    const used = await ask(P.uses, { member_mark: member, use_status: 2, limit: 30, offset: 0 })
    // A used record can have an empty `track_code`, so that field can't be relied on to name an
    // order.
    expect(used.data.map((row: any) => row.track_code)).toEqual(['', 'SO20261012001'])
  })
})

describe('sample shop: count cards', () => {
  it('lists the member cards, one by number, and its uses', async () => {
    const { ask } = sampleShop()
    const list = await ask(P.cards, { members: member, usedup: 1, limit: 30, offset: 0 })
    // The rows sit under `data.card` here, while the voucher list has them directly in `data`.
    expect([list.total, list.data.card.map((c: any) => [c.number, c.available_limits, c.usenum])]).toEqual([
      2,
      [
        ['OC2026120001', 8, 2],
        ['OC2026120002', 4, 0],
      ],
    ])
    const one = await ask(P.cards, { members: member, usedup: 1, number: 'OC2026120002' })
    expect(one.data.card[0].goods).toHaveLength(2)
    const uses = await ask(P.cardUses, { member_openid: member, number: 'OC2026120001', limit: 30, offset: 0 })
    expect([uses.total, uses.data[0].order_code]).toEqual([2, 'POS20261205001'])
    expect((await ask(P.cardUses, { member_openid: member, number: 'other' })).status).toBe('n')
  })
})

describe('sample shop: payout accounts and withdrawals', () => {
  it('adds an account once, and withdraws within the balance only', async () => {
    const { ask } = sampleShop()
    expect((await ask(P.banks, { business_id: 1 })).data).toHaveLength(2)
    // `fields` is spread last, so a test can replace one value of an otherwise acceptable account,
    // as `bank_type: 0` does below.
    const add = (fields: Record<string, unknown>) =>
      ask(P.bankSet, { business_id: 1, bank_code: '6217 0001', bank_name: '林', bank_type: 2, ...fields })
    expect((await add({ bank_type: 0 })).info).toBe('请选择银行卡类型')
    // The refused attempt before must have stored nothing, or this first complete one would
    // already count as a duplicate.
    expect((await add({})).status).toBe('y')
    expect((await add({})).info).toBe('该账号已添加')
    const accounts = (await ask(P.banks, { business_id: 1 })).data
    // Two accounts were there at the start, so the added one is expected third, at index 2.
    const id = accounts[2].bank_id
    const withdraw = (money: string) => ask(P.withdraw, { business_id: 1, bank_id: id, money }).then((r) => [r.status, r.info])
    expect(await withdraw('abc')).toEqual(['n', '提现金额不正确'])
    expect(await withdraw('0')).toEqual(['n', '提现金额不正确'])
    expect(await withdraw('1000.50')).toEqual(['y', '提现申请已提交'])
    // The refusal names what is left: 279.50 after 1000.50 went out, so 1280.00 could be withdrawn
    // at first and the two malformed amounts took nothing.
    expect(await withdraw('300')).toEqual(['n', '可提现金额为279.50'])
    // The account exists but was added for business 1, so business 2 can't withdraw to it.
    expect((await ask(P.withdraw, { business_id: 2, bank_id: id, money: '1' })).info).toBe('请选择收款账户')
  })
})
