/*
 * Checks the delivery time slots and the member's address book. Slots are tested mostly by calling
 * `deliveryDays` with a fixed moment, so the result does not depend on the clock, and then through
 * the endpoint for refusals and the shape of the answer. Address tests add, update or delete
 * through `ask` and read the list again, since the effect on the other rows, above all on the
 * default mark, matters as much as the status.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'
import { deliveryDays } from './endpoints/addresses-times.ts'

const openid = SAMPLE_MEMBER.openid
const LIST = '/api_v2/member_addres_act/index'

/**
 * A complete, valid address. `extra` is spread last, so a test can break or replace one field and
 * leave the rest acceptable.
 */
const address = (extra: Record<string, unknown> = {}) => ({
  openid,
  name: '王五',
  tel: '13900000001',
  address: '上海市黄浦区人民大道1号',
  xq_name: '人民广场',
  mbh: '2号楼301',
  is_default: 1,
  lat: '31.2304',
  lng: '121.4737',
  ...extra,
})

describe('delivery times', () => {
  // 2026-12-28 12:10 UTC
  const noon = Date.UTC(2026, 11, 28, 12, 10)

  // `show` is 1 for a slot on offer and 2 for a hidden one. A slot goes by its end, not its start:
  // at 12:10 UTC 09:00-11:00 is over, while 11:00-13:00 is still running and stays. The hours are
  // therefore compared with the UTC clock.
  it('offers three days; today starts with the immediate slot and hides the slots that are over', () => {
    const days = deliveryDays(noon, 1)
    expect(days.map((day) => [day.dates, day.date])).toEqual([
      ['2026-12-28', '今天'],
      ['2026-12-29', '明天'],
      ['2026-12-30', '12月30日'],
    ])
    // Only the immediate slot has a text in `now`; the others are labelled by their times.
    expect(days[0].slots.map((slot) => [slot.now || `${slot.start_time}-${slot.end_time}`, slot.show])).toEqual([
      ['立即配送', 1],
      ['09:00-11:00', 2],
      ['11:00-13:00', 1],
      ['13:00-15:00', 1],
      ['15:00-17:00', 1],
      ['17:00-19:00', 1],
      ['19:00-21:00', 1],
    ])
    expect(days[1].slots.every((slot) => slot.show === 1 && slot.now === '')).toBe(true)
  })

  it("with the order's day offers that day alone, and a pickup names its immediate slot so", () => {
    // The third argument is a moment in milliseconds, and the answer shrinks from three days to
    // that one.
    expect(deliveryDays(noon, 2, Date.UTC(2026, 11, 29)).map((day) => day.dates)).toEqual(['2026-12-29'])
    expect(deliveryDays(noon, 2)[0].slots[0].now).toBe('立即自提')
  })

  it.each([
    [{ stores_id: 9, mode: 1 }, '门店不存在'],
    [{ stores_id: 1, mode: 3 }, '配送方式有误'],
    [{ stores_id: 1, mode: 1, ps_time: 'x' }, '配送日期有误'],
  ])('refuses %j', async (params, info) => {
    // `params` comes last, so the row with `ps_time: 'x'` replaces the valid 0.
    expect(await sampleShop().ask('/api_v2/mall_base/time_slot', { s_id: '', ps_time: 0, ...params })).toMatchObject({ status: 'n', info })
  })

  it('answers the days in data.slot', async () => {
    const res = await sampleShop().ask('/api_v2/mall_base/time_slot', { stores_id: 1, s_id: '', ps_time: 0, mode: 1 })
    expect([res.status, res.data.slot.length]).toEqual(['y', 3])
  })
})

describe('address changes', () => {
  it('a new default address takes the mark, and the list shows it', async () => {
    const { ask } = sampleShop()
    const added = await ask('/api_v2/member_addres_act/add', address())
    expect(added.status).toBe('y')
    const rows = (await ask(LIST, { openid })).data
    // `is_default` is 1 for the default and 2 otherwise. The new row gets the next id, 303, and
    // the earlier default must lose its mark, leaving one default.
    expect(rows.map((row: { address_id: number; is_default: number }) => [row.address_id, row.is_default])).toEqual([
      [301, 2],
      [302, 2],
      [303, 1],
    ])
    expect(rows[2]).toMatchObject({ name: '王五', xq_name: '人民广场', mbh: '2号楼301', lat: '31.2304' })
    expect(rows[2]).not.toHaveProperty('openid')
  })

  it('updates and deletes an address of the member only', async () => {
    const { ask } = sampleShop()
    expect(await ask('/api_v2/member_addres_act/upd', { ...address({ mbh: 'B座909', is_default: 1 }), address_id: 302 })).toMatchObject({
      status: 'y',
    })
    // Asking with `is_default: 1` narrows the list to the default, so this also proves that the
    // update moved the mark to 302.
    const defaults = (await ask(LIST, { openid, is_default: 1 })).data
    expect(defaults.map((row: { address_id: number; mbh: string }) => [row.address_id, row.mbh])).toEqual([[302, 'B座909']])
    expect(await ask('/api_v2/member_addres_act/del', { openid, address_id: 301 })).toMatchObject({ status: 'y' })
    expect((await ask(LIST, { openid })).data.map((row: { address_id: number }) => row.address_id)).toEqual([302])
    // A second delete of the same id finds nothing and is refused.
    expect(await ask('/api_v2/member_addres_act/del', { openid, address_id: 301 })).toMatchObject({ status: 'n', info: '地址不存在' })
  })

  // Each patch spoils one field. The name of a single space counts as empty, and 95 lies beyond
  // the latitude limit of 90.
  it.each([
    ['a visitor', { openid: 'nobody' }, '请先登录'],
    ['no name', { name: ' ' }, '请填写收货人'],
    ['a bad phone number', { tel: '12345' }, '请填写正确的手机号'],
    ['no building and room', { mbh: '' }, '请填写详细地址'],
    ['a position off the globe', { lat: '95' }, '位置信息有误'],
  ])('refuses an address from %s', async (_case, patch, info) => {
    const { ask } = sampleShop()
    expect(await ask('/api_v2/member_addres_act/add', address(patch))).toMatchObject({ status: 'n', info })
    // Adding and updating must apply the same checks with the same texts.
    expect(await ask('/api_v2/member_addres_act/upd', { ...address(patch), address_id: 301 })).toMatchObject({ status: 'n', info })
    expect((await ask(LIST, { openid })).data).toHaveLength(2)
  })

  it("refuses another member's address", async () => {
    const { ask } = sampleShop()
    expect(await ask('/api_v2/member_addres_act/upd', { ...address(), address_id: 999 })).toMatchObject({ status: 'n', info: '地址不存在' })
  })
})
