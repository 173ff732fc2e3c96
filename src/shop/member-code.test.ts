/*
 * Covers both halves of the member code: an answer's data read into a card of four strings, and
 * the repeating refresh, driven by moving the fake host's clock forward. The refresh cases share
 * one fixture that counts ticks, except the failing one, which needs a tick of its own.
 */
import { describe, expect, it } from 'vitest'
import { shopTestApp } from '../testing/shop-page'
import { MemberCodeRefresh, requestMemberCard, toMemberCard, MEMBER_CARD_PATH } from './member-code'

describe('member card', () => {
  it('asks with the openid and dynamic 1, and takes the data whatever the status', async () => {
    const t = shopTestApp()
    // The status is "n" and the data has a field too many and two too few: `extra` drops out, and
    // the missing pictures come back as ''.
    t.host.on(MEMBER_CARD_PATH, { status: 'n', info: 'x', data: { card_code: '8800', barcode_img: 'b.svg', extra: 1 } })
    const card = await requestMemberCard(t.page, 'o1')
    expect(t.host.sent(MEMBER_CARD_PATH)[0].params).toEqual({ openid: 'o1', dynamic: '1' })
    expect(card).toEqual({ barcode_img: 'b.svg', card_code: '8800', card_img: '', qrcode_imgs: '' })
  })

  it.each([[undefined], ['text'], [[1, 2]], [{ card_code: 77, card_img: null }]])('reads %j as a card without failing', (data) => {
    const card = toMemberCard(data)
    expect(Object.values(card).every((v) => typeof v === 'string')).toBe(true)
  })
})

describe('member-code refresh', () => {
  async function refreshFixture() {
    const t = shopTestApp()
    let ticks = 0
    const refresh = new MemberCodeRefresh(t.page, 'm_hym', () => ticks++)
    // `ticks` is handed out as a function because a plain number would be copied here and stay 0.
    return { t, refresh, ticks: () => ticks }
  }

  it('runs every 90000 ms, arms only once while running and records its id', async () => {
    const { t, refresh, ticks } = await refreshFixture()
    expect(refresh.arm()).toBe(true)
    expect(refresh.arm()).toBe(false)
    // 270000 / 90000 gives 3 ticks; had the second `arm` started another timer, there would be
    // more ticks and a second active timer.
    await t.host.advance(270000)
    expect(ticks()).toBe(3)
    expect(t.host.activeTimers()).toHaveLength(1)
    expect(t.host.stored('m_hym')).toEqual({ m_hym: t.host.activeTimers()[0] })
  })

  it('is stopped by a dictionary build and can then be armed again', async () => {
    const { t, refresh, ticks } = await refreshFixture()
    refresh.arm()
    // The build stops the timer but leaves the refresh's own id set, so `running` turns false only
    // because it asks whether that id still runs.
    t.app.shell.globalData([], 0)
    expect(refresh.running).toBe(false)
    await t.host.advance(180000)
    expect(ticks()).toBe(0)
    expect(refresh.arm()).toBe(true)
    await t.host.advance(90000)
    expect(ticks()).toBe(1)
  })

  it('keeps running when a tick fails, and records the failure', async () => {
    const t = shopTestApp()
    const refresh = new MemberCodeRefresh(t.page, 'm_center', () => {
      throw new Error('broken tick')
    })
    refresh.arm()
    // Two periods pass and both ticks throw; `arm` wraps the tick in the app's guard, so each
    // error is recorded and the next tick still comes.
    await t.host.advance(180000)
    expect(refresh.running).toBe(true)
    expect(t.app.errors).toHaveLength(2)
  })
})
