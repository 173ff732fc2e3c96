/*
 * Checks the countdown block through a minimal page launched in a test app. The page counts only
 * the steps that report an end, and the tests move the host's clock by hand, so no real time
 * passes.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '../host/page'
import { createTestApp } from '../testing/test-app'
import { Countdown, countdownFields, type CountdownFields } from './countdown'

class Counting extends Page<CountdownFields> {
  override data = countdownFields()
  ends = 0
  countdown = new Countdown(this, (ended) => {
    if (ended) this.ends++
  })
}

function open() {
  const t = createTestApp({ pages: { 'pagesd/login/reset_pwd_tz': Counting } })
  return { t, page: t.launch<Counting>('/pagesd/login/reset_pwd_tz') }
}

describe('countdown block', () => {
  // In the last row 90061 seconds lose 86400 for the day, then 3600 and 60, leaving 1 in each
  // part.
  it.each([
    [{ seconds: 59 }, ['00', '00', '00', '59']],
    [{ hours: 1, minutes: 1, seconds: 1 }, ['00', '01', '01', '01']],
    [{ days: 1, seconds: 3661 }, ['01', '01', '01', '01']],
  ])('starts %j as d h i s %j', (start, parts) => {
    const { page } = open()
    page.countdown.created(start)
    expect([page.data.d, page.data.h, page.data.i, page.data.s]).toEqual(parts)
  })

  it('a second start runs one timer from the new value and ends once', async () => {
    const { t, page } = open()
    page.countdown.created({ seconds: 5 })
    await t.host.advance(2000)
    page.countdown.created({ seconds: 3 })
    // The first count also stands at 3 here, so the single active timer is what proves the restart
    // cleared it.
    expect([t.host.activeTimers().length, page.data.s]).toEqual([1, '03'])
    await t.host.advance(3000)
    expect([page.ends, page.data.s, t.host.activeTimers()]).toEqual([1, '00', []])
    await t.host.advance(5000)
    expect(page.ends).toBe(1)
  })

  it('stops without an end when it is stopped early', async () => {
    const { t, page } = open()
    page.countdown.created({ seconds: 5 })
    page.countdown.timeUp()
    await t.host.advance(10000)
    // Stopping clears the timer without a display step, so the last shown value stays.
    expect([page.ends, page.data.s]).toEqual([0, '05'])
  })
})
