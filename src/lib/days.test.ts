/*
 * Checks how day text becomes Unix seconds: a date alone counts from midnight UTC, a date with a
 * time counts in the local zone, and whatever names no day gives 0. The zone is set for the whole
 * run, since the local expectations hold only at UTC+8.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayToUnixSeconds } from './days'

// a zone away from UTC, so that midnight UTC and local time differ
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

describe('day text to Unix seconds', () => {
  it.each([
    { text: '2025-12-28', seconds: 1766880000 },
    { text: '2025/1/5', seconds: Date.UTC(2025, 0, 5) / 1000 },
  ])('a date alone is midnight UTC: $text', ({ text, seconds }) => {
    expect(dayToUnixSeconds(text)).toBe(seconds)
  })

  // 10:30 at UTC+8 is 02:30 UTC, 9000 seconds past that day's 1766880000.
  it.each([
    { text: '2025-12-28 10:30', seconds: 1766889000 },
    { text: '2025-12-28T00:00:00', seconds: 1766851200 },
    { text: '2025-12-28 10:30:15.5', seconds: 1766889015.5 },
  ])('a date with a time of day is local time, not rounded: $text', ({ text, seconds }) => {
    expect(dayToUnixSeconds(text)).toBe(seconds)
  })

  // 2025-02-30 would roll over into March; comparing the date's parts with the typed ones turns it
  // into 0.
  it.each([undefined, null, '', '  ', 'soon', '2025-13-01', '2025-02-30', '2025-12-28 25:00', 0])('no day gives 0: %s', (text) => {
    expect(dayToUnixSeconds(text)).toBe(0)
  })
})
