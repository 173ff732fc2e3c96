/*
 * Pins when the member-code page asks for its card and what ends the asking. `openCode` puts the
 * page over the home tab of a test app; a test then settles pending work, answers the card request
 * by hand or with a standing reply, and moves the fake clock in periods of 90000 ms. The evidence
 * is mostly the count of requests sent to the card path, which includes those made after the page
 * itself has closed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../../testing/samples'
import type MemberCodePage from './member_fkm'

const CARD_PATH = '/api_v2/member_card/index'
const MEMBER = { ...SAMPLE_MEMBER, openid: 'o1' }
const CARD = { barcode_img: 'bar.svg', card_code: '8800123', card_img: 'card.svg', qrcode_imgs: 'qr.svg' }

/** The home tab (which builds nothing on show) with the member-code page pushed over it. */
function openCode(storage: Record<string, unknown> = { memberinfo: MEMBER }) {
  const t = createTestApp({ storage })
  t.host.on('/api_v2/member/member_info', { status: 'y', data: { status: 1 } })
  t.launch('/pages/home/index')
  const page = t.push<MemberCodePage>('/pagesb/center/member_fkm')
  return { t, host: t.host, page, cardRequests: () => t.host.sent(CARD_PATH).length }
}

describe('member code page', () => {
  it('asks once when ready and then every 90000 ms, taking the card whatever the status', async () => {
    const { t, host, page, cardRequests } = openCode()
    await t.settle()
    expect(page.meta.title).toBe('会员付款码')
    expect(host.sent(CARD_PATH)[0].params).toEqual({ openid: 'o1', dynamic: '1' })
    host.reply(CARD_PATH, { status: 'y', data: CARD })
    await t.settle()
    expect(page.data.card).toEqual(CARD)
    // The request made when the page became ready is the first, so one full period brings the
    // count to 2.
    await host.advance(90000)
    expect(cardRequests()).toBe(2)
    // The refusal carries a different `card_code`, so the check below can only pass if its data
    // was taken despite the "n".
    host.reply(CARD_PATH, { status: 'n', data: { ...CARD, card_code: '8800999' } })
    await t.settle()
    expect(page.data.card.card_code).toBe('8800999')
    expect(host.stored('m_hym')).toEqual({ m_hym: expect.any(Number) })
  })

  it('keeps the card it had when a request gets no answer, and tries again at the next tick', async () => {
    const { t, host, page, cardRequests } = openCode()
    await t.settle()
    host.reply(CARD_PATH, { status: 'y', data: CARD })
    // The tick at 90000 ms sends the second request, which is the one failed on the next line.
    await host.advance(90000)
    host.pending(CARD_PATH)[0].fail()
    await t.settle()
    expect(page.data.card).toEqual(CARD)
    await host.advance(90000)
    expect(cardRequests()).toBe(3)
  })

  it('opens the login page without a member and asks nothing', async () => {
    const { t, host, cardRequests } = openCode({ memberinfo: [] })
    await host.advance(180000)
    expect(t.top().route).toBe('pagesd/login/login')
    expect(cardRequests()).toBe(0)
    // The page returns before arming the refresh when there is no member, so nothing is stored
    // under its key.
    expect(host.stored('m_hym')).toBeUndefined()
  })

  it('a pull-down while the refresh runs starts nothing and ends with the next answer', async () => {
    const { t, host, page, cardRequests } = openCode()
    await t.settle()
    host.reply(CARD_PATH, { status: 'y', data: CARD })
    await t.settle()
    // Counted before the pull-down, so that a second timer started by arming again would show as a
    // difference.
    const timers = host.activeTimers().length
    t.app.pullDown(page)
    await t.settle()
    expect(host.activeTimers()).toHaveLength(timers)
    expect(cardRequests()).toBe(1)
    // The pull-down sent no request of its own, so its indicator waits for the answer to the next
    // tick's request.
    expect(page.meta.refreshing).toBe(true)
    await host.advance(90000)
    host.reply(CARD_PATH, { status: 'y', data: CARD })
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
  })

  it('stops when the member center shows again', async () => {
    const { t, host, cardRequests } = openCode()
    host.on(CARD_PATH, { status: 'y', data: CARD })
    await t.settle()
    t.app.switchTab('/pages/center/center')
    await t.settle()
    // The baseline is taken after the center has shown, so requests made during the switch do not
    // count towards the period measured below.
    const afterShow = cardRequests()
    // the center's own refresh is the only one left: one request a period, not two
    await host.advance(90000)
    expect(cardRequests()).toBe(afterShow + 1)
  })

  it('keeps asking after going back to the home tab, until a dictionary build', async () => {
    const { t, host, cardRequests } = openCode()
    host.on(CARD_PATH, { status: 'y', data: CARD })
    await t.settle()
    t.app.navigateBack()
    await host.advance(180000)
    // One request when ready and one at each of two periods make 3, although the page was closed
    // before the first tick.
    expect(cardRequests()).toBe(3)
    // Building the dictionary ends the refresh, so two more periods leave the count at 3.
    t.app.shell.globalData([], 0)
    await host.advance(180000)
    expect(cardRequests()).toBe(3)
  })
})
