/*
 * Drives the return-shipment and order-review endpoints through `sampleShop()`, so each request is
 * signed and passes the shop's own checks before an endpoint sees it. `reviewOf` builds a review
 * the shop accepts, and the refusal cases change its fields or its goods until one rule fails. A
 * `sampleShop()` call starts with state of its own, so a review stored in one test doesn't block
 * the same order in another.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const member = SAMPLE_MEMBER.openid
const DONE = 'T202501021020003'
const P = {
  couriers: '/app_l_f/aapi_l_f_logistic/xlist',
  shipment: '/app_l_f/aapi_l_f_logistic/alfo',
  options: '/api_v2/mall_base/get_evaluate_info',
  goods: '/api_v2/mall_order/evaluate_info',
  review: '/api_v2/mall_order/evaluate',
}

/**
 * `extra` is spread last, so it can override a field, `goods_evaluate` included. Passing undefined
 * for `goods` picks the default row, while `[]` stays an empty list; the refusal table relies on
 * that difference.
 */
const reviewOf = (
  extra: Record<string, unknown> = {},
  goods = [{ barcode_id: 10301, tag_id: '', evaluate: 2, content: '好', img: ',101', anonymity: 1 }],
) => ({
  stores_id: 2,
  member_openid: member,
  order_code: DONE,
  pj_id: 1,
  tag_id: '11,13,',
  content: '很好',
  anonymity: 1,
  goods_evaluate: JSON.stringify(goods),
  ...extra,
})

describe('sample shop: return shipments', () => {
  it('lists the couriers and records a shipment by return number', async () => {
    const { ask } = sampleShop()
    const list = await ask(P.couriers)
    expect(list.data.slice(0, 2)).toEqual([
      { alfl_id: 1, name: '顺丰速运' },
      { alfl_id: 2, name: '中通快递' },
    ])
    expect(await ask(P.shipment, { order_code: 'R1', logistics_number: 'SF1234', alfl_id: 1 })).toMatchObject({
      status: 'y',
      info: '保存成功',
    })
  })

  // A tracking number of one space must get the same answer as one that was never typed, while
  // markup gets the answer for a malformed number.
  it.each([
    ['no return number', { order_code: '', logistics_number: 'SF1', alfl_id: 1 }, '退货单号有误'],
    ['no courier', { order_code: 'R1', logistics_number: 'SF1', alfl_id: '' }, '请选择物流公司'],
    ['no tracking number', { order_code: 'R1', logistics_number: ' ', alfl_id: 1 }, '请输入物流单号'],
    ['a tracking number with markup', { order_code: 'R1', logistics_number: '<b>1', alfl_id: 1 }, '物流单号有误'],
  ])('refuses %s', async (_case, params, info) => {
    expect(await sampleShop().ask(P.shipment, params)).toEqual({ status: 'n', info })
  })
})

describe('sample shop: order reviews', () => {
  it("answers the store's options and the goods of an order", async () => {
    const { ask } = sampleShop()
    const options = await ask(P.options, { stores_id: 1 })
    expect(options.data.evaluate.map((o: any) => [o.pj_id, o.title, o.tag.length])).toEqual([
      [1, '满意', 3],
      [2, '一般', 2],
      [3, '不满意', 2],
    ])
    expect((await ask(P.options, { stores_id: 99 })).status).toBe('n')
    const goods = await ask(P.goods, { order_code: DONE })
    // The outer array is compared exactly, so the order must have one goods row; that row may
    // carry more fields than the two named.
    expect(goods.data.goods).toEqual([expect.objectContaining({ barcode_id: 10301, goods_title: expect.any(String) })])
    expect((await ask(P.goods, { order_code: 'nope' })).status).toBe('n')
  })

  it('takes one review of a completed order of the member', async () => {
    const { ask } = sampleShop()
    expect(await ask(P.review, reviewOf())).toMatchObject({ status: 'y' })
    // The same form goes to the same shop twice, so only the stored first review can cause this
    // refusal.
    expect(await ask(P.review, reviewOf())).toEqual({ status: 'n', info: '该订单已评价' })
  })

  // The rows with undefined goods keep the valid default and spoil one form field. For the tag,
  // `pj_id` stays 1 while the tag becomes 21, in place of the accepted 11 and 13. The picture list
  // starts with a comma, so ',1,2,3,4' holds four ids and the accepted ',101' holds one.
  it.each([
    ['a visitor', { member_openid: 'undefined' }, undefined, '请先登录'],
    ['an order not yet completed', { order_code: 'T202501080930001' }, undefined, '该订单还不能评价'],
    ['no option', { pj_id: '' }, undefined, '请对服务进行综合评价'],
    ["another option's tag", { tag_id: '21,' }, undefined, '评价标签有误'],
    ['a goods missing', {}, [], '商品评价有误'],
    ['a rating out of range', {}, [{ barcode_id: 10301, tag_id: '', evaluate: 3, content: '', img: '', anonymity: 1 }], '商品评价有误'],
    ['four pictures', {}, [{ barcode_id: 10301, tag_id: '', evaluate: 1, content: '', img: ',1,2,3,4', anonymity: 1 }], '评价图片有误'],
  ])('refuses %s', async (_case, extra, goods, info) => {
    expect(await sampleShop().ask(P.review, reviewOf(extra, goods))).toEqual({ status: 'n', info })
  })
})
