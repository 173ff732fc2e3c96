import { describe, expect, it } from 'vitest'
import { signParams } from '../src/shell/sign'
import { dayToUnixSeconds } from '../src/shop/days'
import { createShop } from './shop.ts'
import { sampleSettings } from './settings.ts'
import { cycleDays, cycleWeek } from './endpoints/cycle-groupbuy.ts'

describe('the cycle-purchase days', () => {
  it('answers seven days from today, the first chosen, each named by its weekday', async () => {
    const shop = createShop({ log: () => {} })
    const res = await shop.handle('/api_v2/mall_base/timeslot', signParams({}, { ...sampleSettings, now: Date.now(), lang: 'zh_CN' }))
    expect(res.status).toBe('y')
    const days = res.data as ReturnType<typeof cycleDays>
    expect(days).toHaveLength(7)
    expect(days.map((d) => d.site)).toEqual([1, 2, 2, 2, 2, 2, 2])
    expect(new Set(days.map((d) => d.name)).size).toBe(7)
    expect(days[0].dates).toBe(new Date().toISOString().slice(0, 10))
  })

  it('a day as the app sends it (Unix seconds of its text) names the weekday the slot carries', () => {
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
