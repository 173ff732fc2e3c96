/*
 * Checks two lists an app pages through: the goods of a home group and the seckill goods of a
 * store. The seckill test first asks for the slots and then uses their `dates` values in the goods
 * requests, so the days come from the shop and aren't written into the test.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'

describe('topics and seckill lists of the sample shop', () => {
  it("pages a home group's goods with its header picture", async () => {
    const { ask } = sampleShop()
    const first = await ask('/api_v2/mall_shop_v2/group_details', { stores_id: 1, member_openid: '', group_id: 1, limit: 3, offset: 0 })
    expect(first).toMatchObject({ status: 'y', total: 4, data: { group: { group_id: 1, title: '今日推荐' } } })
    expect(first.data.group.img).toMatch(/^data:image\/svg\+xml,/)
    // The picture is an SVG kept percent-encoded in the data URL, so it is decoded before the
    // title can be found in it.
    expect(decodeURIComponent(first.data.group.img)).toContain('>今日推荐</text>')
    expect(first.data.goods.map((row: { barcode_id: number }) => row.barcode_id)).toEqual([10101, 10201, 10301])
    const second = await ask('/api_v2/mall_shop_v2/group_details', { stores_id: 1, group_id: 1, limit: 3, offset: 3 })
    // The group has 4 goods, so a page of 3 leaves one for offset 3; together the two pages show
    // no gap and no repeat.
    expect(second.data.goods.map((row: { barcode_id: number }) => row.barcode_id)).toEqual([10401])
  })

  it.each([
    [{ stores_id: 9, group_id: 1 }, '门店不存在'],
    [{ stores_id: 1, group_id: 11 }, '专题不存在'],
    [{ stores_id: 1, group_id: 1, offset: '-1' }, '分页参数有误'],
  ])('refuses %j', async (params, info) => {
    expect(await sampleShop().ask('/api_v2/mall_shop_v2/group_details', params)).toEqual({ status: 'n', info })
  })

  it("lists a store's seckill goods on the first and last slot days only", async () => {
    const { ask } = sampleShop()
    const slots = await ask('/app_seckill/aapi_seckill/timeslot')
    expect(slots.data.map((slot: { site: number }) => slot.site)).toEqual([1, 2, 2])
    // `params` comes last, so a call can add a store and a day or replace the paging.
    const goods = async (params: Record<string, unknown>) =>
      ask('/app_seckill/aapi_seckill/get_goods_list', { limit: 30, offset: 0, ...params })
    const plain = await goods({ stores_id: 1 })
    expect(plain).toMatchObject({ status: 'y', total: 1, data: [{ barcode_id: 10701, s_id: 31, price: '6.90', unit_name: '把' }] })
    // `Promise.all` keeps the order of the slots, whichever answer arrives first, so the totals
    // below line up with the first, middle and last day.
    const totals = await Promise.all(slots.data.map((slot: { dates: string }) => goods({ stores_id: 1, dates: slot.dates })))
    expect(totals.map((answer) => answer.total)).toEqual([1, 0, 1])
    expect(await goods({ stores_id: 2 })).toMatchObject({ status: 'y', total: 0, data: [] })
    // A well-formed number isn't enough: a day that the shop doesn't offer is refused, whereas a
    // store without seckill goods gets an accepted, empty list.
    expect(await goods({ stores_id: 1, dates: '1767000000' })).toEqual({ status: 'n', info: '日期有误' })
  })
})
