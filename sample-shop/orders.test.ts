/*
 * Checks what a member can do with orders already placed: list them by tab, open one, follow its
 * rider or courier shipment, get its picture and cancel it. Each test works on its own
 * `sampleShop()`, because cancelling an order and asking for a rider's position both change what
 * later calls answer. The order codes and ids belong to the sample orders, and lists are compared
 * in sequence, so the order of the rows counts too.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const member = SAMPLE_MEMBER.openid
const P = {
  list: '/api_v2/mall_order/index',
  detail: '/api_v2/mall_order/detials',
  position: '/api_v2/mall_order/get_position',
  cancel: '/api_v2/mall_order/cancel_order',
  tracking: '/app_express_100/aapi_express_100/inquiry',
}

const codes = (answer: any) => answer.data.order_info.map((row: any) => row.order_code)

describe('sample shop orders', () => {
  it("lists the member's orders of one store by tab", async () => {
    const { ask } = sampleShop()
    // `stores_id` defaults to 1; only the completed tab is also asked for store 2.
    const tab = (status: number, stores_id = 1) => ask(P.list, { stores_id, member_openid: member, status, limit: 30, offset: 0 })
    expect(codes(await tab(0))).toEqual(['T202501081530005', 'T202501081200004', 'T202501080930001', 'T202501071815002'])
    expect(codes(await tab(1))).toEqual(['T202501081530005', 'T202501081200004'])
    expect(codes(await tab(2))).toEqual(['T202501080930001', 'T202501071815002'])
    // The same tab is empty in store 1 and has one order in store 2, which shows that the store
    // narrows the list.
    expect([codes(await tab(3)), codes(await tab(3, 2))]).toEqual([[], ['T202501021020003']])
    const unpaid = (await tab(1)).data.order_info[1]
    expect(unpaid).toMatchObject({ to_pay: 1, cancel: 1, re_pay: 2, nums: 2, goods: [{ barcode_id: 10201, num: 2 }] })
    const paged = await ask(P.list, { stores_id: 1, member_openid: member, status: 0, limit: 2, offset: 2 })
    // Here `offset` counts rows: limit 2 with offset 2 skips the first two orders and gives the
    // third and fourth. `total` stays 4, the size of the whole tab and not of the page.
    expect([paged.total, codes(paged)]).toEqual([4, ['T202501080930001', 'T202501071815002']])
    expect((await ask(P.list, { stores_id: 1, member_openid: 'undefined', status: 0, limit: 30, offset: 0 })).info).toBe('请先登录')
    // A tab number that is not known is refused, not answered with an empty list.
    expect((await ask(P.list, { stores_id: 1, member_openid: member, status: 9, limit: 30, offset: 0 })).status).toBe('n')
  })

  it('answers one order with its delivery: a rider under way, a pickup code, a courier shipment', async () => {
    const { ask } = sampleShop()
    const riding = await ask(P.detail, { order_id: 7001 })
    // `send_info.type` is 1 for the order with a rider and 2 for the one sent by courier further
    // down.
    expect([riding.data.send_info, riding.data.goods.length]).toEqual([{ type: 1, status: 2 }, 3])
    const pickup = (await ask(P.detail, { order_id: 7002 })).data
    expect(pickup.order_info).toMatchObject({ mode: 2, logistics_status: 1, delivery_code: '602318' })
    const courier = (await ask(P.detail, { order_id: 7003 })).data
    expect(courier.order_info).toMatchObject({ to_pay: 2, to_pj: 1, logistics_number: 'SF1402250102', logistics_status: 3 })
    expect(courier.send_info.type).toBe(2)
    // the pickup code and the return code are drawn as codes, not as one solid block
    const cells = (src: string) => decodeURIComponent(src).match(/<rect /g)?.length ?? 0
    // `cells` decodes the data address and counts its `<rect ` elements; `match` gives null when
    // there are none, so `?? 0` keeps the comparison numeric. A solid block would have very few,
    // hence the lower bounds of 10 and 40.
    expect([cells(pickup.order_info.barcode_img) > 10, cells(courier.order_info.qrcode_img) > 40]).toEqual([true, true])
    expect((await ask(P.detail, { order_id: 1 })).status).toBe('n')
  })

  it('moves the rider to the store, then to the member, a step at every ask', async () => {
    const { ask } = sampleShop()
    // The rider moves by the number of asks and not by the clock, so this loop gives the same
    // sequence on every run.
    const seen: number[] = []
    let last: any
    for (let i = 0; i < 14; i++) {
      last = (await ask(P.position, { order_code: 'T202501080930001', coordinate: 1 })).data
      seen.push(last.rider_status)
    }
    // Four asks find the rider in status 1 and the other ten in status 2. By the fourteenth the
    // rider has arrived, as the distance of '0m' below shows.
    expect(seen).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2])
    expect([last.distributor.lat, last.distributor.lng, last.distance]).toEqual([31.2335, 121.476, '0m'])
    const prepared = (await ask(P.position, { order_code: 'T202501071815002', coordinate: 1 })).data
    // With no rider yet, `distributor` is an empty array and not an object with a position, so a
    // reader has to check before using `lat` and `lng`.
    expect([prepared.rider_status, prepared.distributor]).toEqual([0, []])
  })

  it('answers an order picture as an address, and refuses an unknown order', async () => {
    const { ask } = sampleShop()
    const known = await ask('/api_v2/imgs/order_goods_img', { order_code: 'T202501081200004' })
    expect(known.status).toBe('y')
    expect(String(known.data)).toMatch(/^data:image\/svg\+xml,/)
    expect(await ask('/api_v2/imgs/order_goods_img', { order_code: 'T0' })).toMatchObject({ status: 'n', info: '订单不存在' })
  })

  it('cancels an order to pay once, and no other', async () => {
    const { ask } = sampleShop()
    expect(await ask(P.cancel, { order_code: 'T202501081200004' })).toMatchObject({ status: 'y', info: '取消成功' })
    // The second attempt fails because the first changed the order. The order cancelled next is
    // refused because it is not waiting for payment.
    expect(await ask(P.cancel, { order_code: 'T202501081200004' })).toMatchObject({ status: 'n', info: '该订单不能取消' })
    expect((await ask(P.cancel, { order_code: 'T202501080930001' })).status).toBe('n')
    const all = await ask(P.list, { stores_id: 1, member_openid: member, status: 1, limit: 30, offset: 0 })
    // The cancelled order has left the unpaid tab, and the other unpaid order is untouched.
    expect(codes(all)).toEqual(['T202501081530005'])
  })

  it('tracks a known shipment; an unknown one has no result inside data', async () => {
    const { ask } = sampleShop()
    const known = await ask(P.tracking, { logistics_number: 'SF1402250102', logistics_code: 'shunfeng' })
    expect([known.data.state, known.data.data.length]).toEqual([3, 4])
    // The refusal sits inside `data`, with its own `status` and `info`, so a caller has to look
    // there for a failure as well.
    expect((await ask(P.tracking, { logistics_number: 'X1', logistics_code: 'shunfeng' })).data).toEqual({
      status: 'n',
      info: '暂无物流信息',
    })
  })
})
