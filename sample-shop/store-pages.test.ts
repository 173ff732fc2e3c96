/*
 * Checks how the delivery points are listed: all of them without a position, sorted by distance
 * with one, and narrowed by name or by page. `here` is the position that the searches share, and
 * paging values that make no sense are refused.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'

const PLACES = '/api_v2/mall_base/ps_place'
const here = { lng: 121.4737, lat: 31.2304 }

describe('sample shop delivery points', () => {
  it('answers every point to a probe without parameters, with no distance', async () => {
    const answer = await sampleShop().ask(PLACES)
    expect(answer).toMatchObject({ status: 'y', total: 5 })
    expect(answer.data[0]).toEqual({
      name: expect.any(String),
      contact: expect.any(String),
      tel: expect.any(String),
      address: expect.any(String),
      distance: '',
    })
  })

  it('lists the points near a position nearest first, all within a kilometre', async () => {
    const answer = await sampleShop().ask(PLACES, { ...here, name: '', limit: 30, offset: 0 })
    // Only a trailing "m" is removed, so a distance in another unit, such as "1.2km", becomes NaN
    // and fails the range check below.
    const metres = answer.data.map((row: { distance: string }) => Number(row.distance.replace(/m$/, '')))
    // `sort` changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself and pass in any order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(metres.every((m: number) => m > 0 && m < 1000)).toBe(true)
  })

  it('filters by name and pages with limit and offset, total counting every match', async () => {
    const { ask } = sampleShop()
    const named = await ask(PLACES, { ...here, name: '公寓', limit: 30, offset: 0 })
    expect(named.data.map((row: { name: string }) => row.name).sort()).toEqual(['广西北路公寓', '成都北路公寓'])
    // Of 5 points, a limit of 2 at offset 2 gives the third and fourth, and `total` stays 5. An
    // offset past the end is an empty page, not a refusal.
    const second = await ask(PLACES, { ...here, name: '', limit: 2, offset: 2 })
    expect([second.total, second.data.length]).toEqual([5, 2])
    const past = await ask(PLACES, { ...here, name: '', limit: 30, offset: 30 })
    expect([past.total, past.data]).toEqual([5, []])
  })

  it.each([{ limit: 'x' }, { limit: 0 }, { offset: -1 }])('refuses paging %j', async (paging) => {
    expect(await sampleShop().ask(PLACES, { ...here, ...paging })).toMatchObject({ status: 'n' })
  })
})
