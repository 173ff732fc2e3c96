/*
 * Checks returning goods from a completed order, and reading the receipts of purchases in a store.
 * Pictures are uploaded first as a batch, the ids they get go into the application, and the
 * application is then found in the list of returns. What was returned before is kept by the
 * `sampleShop()` of the test and lowers what can still go back, so repeated applications depend on
 * their order. The receipt tests only read sample data.
 */
import { describe, expect, it } from 'vitest'
import type { UploadedFile } from './shop.ts'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const member = SAMPLE_MEMBER.openid
/** the sample member's completed order: 3 butter cookies (10301) */
const DONE = 'T202501021020003'
const PNG: UploadedFile = { name: 'a.png', type: 'image/png', data: new Uint8Array([137, 80, 78, 71]) }
const P = {
  reasons: '/api_v2/mall_base/refund_reason',
  batch: '/api_v2/imgupload/batchs',
  apply: '/api_v2/mall_order/refund_apply',
  returns: '/api_v2/mall_order/refund_order',
  receipts: '/api_v2/get_retail_order/index',
  receipt: '/api_v2/get_retail_order/details',
}

/**
 * An application that is accepted as it stands: 2 of the 3 pieces supplied. `extra` is spread
 * last, so a test replaces just the fields it is about.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  order_code: DONE,
  member_openid: member,
  reason: 1,
  stores_id: 2,
  imgs: '',
  content: '盒子破了',
  goods: JSON.stringify([{ num: '2', barcode_id: '10301', name: '黄油曲奇' }]),
  ...extra,
})

describe('sample shop: returns', () => {
  it('takes an application with batch pictures and lists it, alone by refund_id too', async () => {
    const { ask, upload } = sampleShop()
    expect((await ask(P.reasons)).data[0]).toEqual({ reason: 1, text: '质量问题' })
    const uploaded = await upload(P.batch, { upload_name1: PNG, upload_name2: PNG })
    expect(uploaded.data).toEqual([{ imgs_id: expect.any(String) }, { imgs_id: expect.any(String) }])
    // Every id is followed by a comma, the last one too. The refused '999,' below has the same
    // form, so it fails for the unknown picture and not for its shape.
    const imgs = uploaded.data.map((row: { imgs_id: string }) => `${row.imgs_id},`).join('')
    expect(await ask(P.apply, application({ imgs }))).toMatchObject({ status: 'y', info: '申请成功' })
    const listed = await ask(P.returns, { stores_id: '', member_openid: member, limit: 30, offset: 0, refund_id: '' })
    expect(listed.total).toBe(1)
    const row = listed.data.refund_info[0]
    // The quantity went in as the text '2' and comes back as a number; the reason went in as 1 and
    // comes back as its text.
    expect(row).toMatchObject({ order_code: DONE, nums: 2, reason: '质量问题', content: '盒子破了', status_name: '待寄回' })
    // `limit` and `offset` are empty strings here, and the return named by `refund_id` must be
    // found all the same.
    const one = await ask(P.returns, { stores_id: '', member_openid: member, limit: '', offset: '', refund_id: row.refund_id })
    expect(one.data.refund_info).toHaveLength(1)
  })

  // The quantities need a strict reading: `parseFloat` would take '1.5.1' for 1.5, and '0.0' is a
  // valid number but nothing to return. '1.0005' has a fourth decimal and is refused, not rounded.
  // Asking for 4 of the 3 supplied is a proper quantity and so gets a different message.
  it.each([
    ['no reason', { reason: 0 }, '请选择退货原因'],
    ['more than the order supplied', { goods: JSON.stringify([{ num: 4, barcode_id: 10301, name: '' }]) }, '超出可退数量'],
    ['a quantity that is no number', { goods: JSON.stringify([{ num: '1.5.1', barcode_id: 10301, name: '' }]) }, '请指定要退的商品'],
    ['a quantity of 0', { goods: JSON.stringify([{ num: '0.0', barcode_id: 10301, name: '' }]) }, '请指定要退的商品'],
    ['a quantity finer than a gram', { goods: JSON.stringify([{ num: '1.0005', barcode_id: 10301, name: '' }]) }, '请指定要退的商品'],
    ['a picture never uploaded', { imgs: '999,' }, '图片不存在'],
    ['an order not yet completed', { order_code: 'T202501080930001' }, '该订单不能退货'],
    ['no member', { member_openid: 'undefined' }, '请先登录'],
  ])('refuses %s', async (_name, extra, info) => {
    const { ask } = sampleShop()
    expect(await ask(P.apply, application(extra))).toEqual({ status: 'n', info })
  })

  it('takes fractions, as goods sold by weight go back, up to what is left', async () => {
    const { ask } = sampleShop()
    // `num` is unknown on purpose, since a quantity may arrive as text or as a number and both are
    // sent below.
    const lines = (num: unknown) => application({ goods: JSON.stringify([{ num, barcode_id: '10301', name: '' }]) })
    expect((await ask(P.apply, lines('1.2'))).status).toBe('y')
    expect((await ask(P.apply, lines(1.7))).status).toBe('y')
    // 3 − 1.2 − 1.7 leaves 0.1, so 0.2 is too much and the 0.1 after it takes exactly the rest. A
    // rounding error in the sum must not turn that last one down.
    expect(await ask(P.apply, lines('0.2'))).toEqual({ status: 'n', info: '超出可退数量' })
    expect((await ask(P.apply, lines('0.1'))).status).toBe('y')
    const listed = await ask(P.returns, { stores_id: '', member_openid: member, limit: 30, offset: 0, refund_id: '' })
    // The newest return comes first, and the refused 0.2 has left no entry.
    expect(listed.data.refund_info.map((row: { nums: number }) => row.nums)).toEqual([0.1, 1.7, 1.2])
  })

  it('counts what was returned before against what is left', async () => {
    const { ask } = sampleShop()
    expect((await ask(P.apply, application())).status).toBe('y')
    // The same application is sent twice: the first takes 2 of 3, and the single piece left is too
    // few for another 2.
    expect(await ask(P.apply, application())).toEqual({ status: 'n', info: '超出可退数量' })
  })

  // One bad part refuses the whole batch: in the last case `upload_name1` is a proper picture, but
  // the part called `other` stops it.
  it.each([
    ['no file', {}, '请选择图片'],
    ['a file that is not a picture', { upload_name1: { ...PNG, type: 'text/html' } }, '只能上传图片'],
    ['a part under another name', { upload_name1: PNG, other: PNG }, '图片有误'],
  ])('refuses a batch with %s', async (_name, files, info) => {
    const { upload } = sampleShop()
    expect(await upload(P.batch, files)).toEqual({ status: 'n', info })
  })
})

describe('sample shop: in-store receipts', () => {
  // `son_see` 2 gives all three receipts; 1 and 3 split them into two and one with none in common.
  it.each([
    [2, ['X20250106001', 'X20250104002', 'X20241230003']],
    [1, ['X20250106001', 'X20241230003']],
    [3, ['X20250104002']],
  ])('son_see %i lists its card receipts', async (sonSee, codes) => {
    const { ask } = sampleShop()
    const res = await ask(P.receipts, { members: member, son_see: sonSee, limit: 30, offset: 0 })
    expect(res.data.order.map((row: { order_code: string }) => row.order_code)).toEqual(codes)
    // The limit of 30 is above the number of receipts, so the total and the rows listed have to
    // agree.
    expect(res.total).toBe(codes.length)
  })

  it('answers one receipt with amounts that add up', async () => {
    const { ask } = sampleShop()
    const res = await ask(P.receipt, { order_code: 'X20250106001' })
    // The two amounts lie 3.00 apart, and one discount line is expected beside them.
    expect(res.data.orders).toMatchObject({ order_money: '43.00', pay_money: '40.00' })
    expect(res.data.discounts).toHaveLength(1)
    expect(await ask(P.receipt, { order_code: 'X0' })).toEqual({ status: 'n', info: '单据不存在' })
  })
})
