/*
 * Checks both halves of a cycle purchase: the seven days offered, then the goods listed for one of
 * them. The halves meet in the day's Unix seconds, which dayToUnixSeconds makes from the date text
 * and the server must turn back into the same weekday.
 */
import { describe, expect, it } from 'vitest'
import { dayToUnixSeconds } from '../src/lib/days'
import { sampleShop } from './testing.ts'
import { cycleDays, cycleWeek } from './endpoints/cycle-groupbuy.ts'

describe('the cycle-purchase days', () => {
  it('answers seven days from today, the first chosen, each named by its weekday', async () => {
    const res = await sampleShop().ask('/api_v2/mall_base/timeslot')
    expect(res.status).toBe('y')
    const days = res.data as ReturnType<typeof cycleDays>
    expect(days).toHaveLength(7)
    expect(days.map((d) => d.site)).toEqual([1, 2, 2, 2, 2, 2, 2])
    // Seven days in a row hold each weekday once, so a repeated name would shrink the set below
    // seven.
    expect(new Set(days.map((d) => d.name)).size).toBe(7)
    expect(days[0].dates).toBe(new Date().toISOString().slice(0, 10))
  })

  it('a day as the app sends it (Unix seconds of its text) names the weekday the slot carries', () => {
    // Months count from zero, so 11 is December. Half an hour before midnight UTC, a day worked
    // out in a zone ahead of UTC would already be the 29th and fail.
    const days = cycleDays(Date.UTC(2026, 11, 28, 23, 30))
    expect(days.slice(0, 2).map((d) => [d.dates, d.date, d.week])).toEqual([
      ['2026-12-28', '12-28', '周一'],
      ['2026-12-29', '12-29', '周二'],
    ])
    for (const day of days) expect(cycleWeek(String(dayToUnixSeconds(day.dates)))).toBe(day.week)
  })

  it.each([[undefined], [''], ['0'], ['abc'], ['-5']])('%j names no day', (dates) => {
    expect(cycleWeek(dates)).toBeUndefined()
  })
})

describe('the cycle-purchase goods of a day', () => {
  const ask = (params: Record<string, unknown>) => sampleShop().ask('/api_v2/mall_shop_v2/get_promotion_goods', params)
  // 2026-12-29 is a Tuesday, 2026-12-28 a Monday
  const tuesday = dayToUnixSeconds('2026-12-29')

  it('lists the goods whose promotion day is that weekday, with the day text', async () => {
    const res = await ask({ stores_id: 1, member_openid: undefined, dates: tuesday, limit: 30, page: 1 })
    expect(res.status).toBe('y')
    const rows = res.data as Array<{ week: string; ps_time: string }>
    expect(rows.length).toBeGreaterThan(0)
    // Holds only while the matching goods fit in one page of 30, since total counts matches beyond
    // the page too.
    expect(res.total).toBe(rows.length)
    for (const row of rows) expect(row).toMatchObject({ week: '周二', ps_time: '2026-12-29' })
  })

  it('pages from 1 and answers nothing past the end', async () => {
    const first = await ask({ stores_id: 1, dates: tuesday, limit: 1, page: 1 })
    // With one row a page, total is also the last page number: a total of 3 makes page 4 the first
    // empty one.
    const past = await ask({ stores_id: 1, dates: tuesday, limit: 1, page: Number(first.total) + 1 })
    expect(first.data).toHaveLength(1)
    expect(past.data).toEqual([])
  })

  it.each([
    [{ stores_id: 99, dates: tuesday }, '门店不存在'],
    [{ stores_id: 1, dates: 0 }, '请选择配送日期'],
    [{ stores_id: 1, dates: tuesday, page: 0 }, '分页参数不正确'],
    // a malformed page or size is refused, not read as the first page of 30
    [{ stores_id: 1, dates: tuesday, page: '-1' }, '分页参数不正确'],
    [{ stores_id: 1, dates: tuesday, limit: 'abc' }, '分页参数不正确'],
    [{ stores_id: 1, dates: tuesday, limit: '3.0' }, '分页参数不正确'],
  ])('refuses %j', async (params, info) => {
    expect(await ask(params)).toMatchObject({ status: 'n', info })
  })
})
