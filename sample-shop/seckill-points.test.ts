/*
 * Checks the path of a seckill purchase: the activity of a day, the rush for it, the result that
 * carries an order code, and the settlement of that order. The steps depend on state kept in one
 * shop, so a test that follows the path uses a single `ask` throughout. The limit of 2 per member
 * is checked both within one request and across several.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const member = SAMPLE_MEMBER.openid
const ACTIVITY = '/app_seckill/aapi_seckill/get_goods_details'
const RUSH = '/app_seckill/aapi_seckill/seckill_v2'
const RESULT = '/app_seckill/aapi_seckill/get_res'

describe('the seckill app', () => {
  it('answers the activity of a day with its seckill price, the usual price and the time left today', async () => {
    const { ask } = sampleShop()
    const res = await ask(ACTIVITY, { s_id: 31, dates: 0 })
    expect(res.status).toBe('y')
    expect(res.data).toMatchObject({ barcode_id: 10701, price: '3.90', retail_price: '6.90', unit_name: '把', is_kill: 2, limit_num: 2 })
    const { h, i, s } = res.data.times
    // The parts are added up to seconds because the time left depends on when the test runs; 23 h
    // 59 min 59 s gives 86399, and a whole day is the upper bound.
    expect(h * 3600 + i * 60 + s).toBeLessThanOrEqual(86400)
    expect((await ask(ACTIVITY, { s_id: 99, dates: 0 })).status).toBe('n')
    expect((await ask(ACTIVITY, { s_id: 31, dates: 'soon' })).status).toBe('n')
  })

  it('queues a rush, and its result is a draft order the confirmation can settle', async () => {
    const { ask } = sampleShop()
    const queued = await ask(RUSH, { s_id: 31, member_openid: member, num: 2, dates: '2026-12-30' })
    // The rush answers with an empty order code; the code comes from the result request, which
    // names the member as `member_mark` instead of `member_openid`.
    expect([queued.status, queued.data.order_code]).toEqual(['y', ''])
    const result = await ask(RESULT, { s_id: 31, member_mark: member, dates: '2026-12-30' })
    expect(result.data).toMatchObject({ barcode_id: 10701, num: 2, s_id: 31 })
    expect(result.data.order_code).toMatch(/^S\d{18}$/)
    // Asking for the result again must give the same code, so an app that repeats the request
    // doesn't end up with a second draft.
    const again = await ask(RESULT, { s_id: 31, member_mark: member, dates: '2026-12-30' })
    expect(again.data.order_code).toBe(result.data.order_code)
    const settled = await ask('/api_v2/mall_order/settlements', { member_openid: member, order_code: result.data.order_code, modes: 2 })
    expect(settled.status).toBe('y')
    // The code is searched for in the whole answer as text, so the test doesn't depend on which
    // field holds it.
    expect(JSON.stringify(settled.data)).toContain(result.data.order_code)
  })

  it.each([
    ['an unknown member', { member_openid: 'nobody', num: 1 }, '请先登录'],
    ['a count of 0', { member_openid: member, num: 0 }, '抢购数量有误'],
    ['more than the limit', { member_openid: member, num: 3 }, '每人限抢2把'],
  ])('refuses %s', async (_case, params, info) => {
    const { ask } = sampleShop()
    expect(await ask(RUSH, { s_id: 31, dates: 0, ...params })).toMatchObject({ status: 'n', info })
  })

  it('counts the reservations of one member and day against the limit', async () => {
    const { ask } = sampleShop()
    expect((await ask(RUSH, { s_id: 31, member_openid: member, num: 2, dates: 0 })).status).toBe('y')
    // Alone, a count of 1 is within the limit; with the 2 already reserved it makes 3 and is
    // refused. The next request takes another day, whose count starts from nothing.
    expect((await ask(RUSH, { s_id: 31, member_openid: member, num: 1, dates: 0 })).info).toBe('每人限抢2把')
    expect((await ask(RUSH, { s_id: 31, member_openid: member, num: 1, dates: '2026-12-30' })).status).toBe('y')
  })

  it('has no result without a rush', async () => {
    const { ask } = sampleShop()
    expect(await ask(RESULT, { s_id: 31, member_mark: member, dates: 0 })).toMatchObject({ status: 'n' })
  })
})
