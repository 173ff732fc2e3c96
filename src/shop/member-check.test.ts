/*
 * Runs `getMer` on a page whose fake host stores a member, and reads the verdict from what
 * `memberinfo` holds afterwards: an empty list after a sign-out, the record otherwise. Where a
 * request goes out, the check is started without awaiting it, the request is answered or failed by
 * hand, and only then is the promise awaited, since it cannot settle earlier.
 */
import { describe, expect, it } from 'vitest'
import { getMer } from './member-check'
import { MEMBER } from '../testing/samples'
import { shopTestApp } from '../testing/shop-page'

const PATH = '/api_v2/member/member_info'

describe('the member check', () => {
  it.each([
    { answer: { status: 'n', info: 'unknown' }, signedOut: true },
    { answer: { status: 'n', data: { status: 1 } }, signedOut: true },
    { answer: { status: 'y', data: { status: 2 } }, signedOut: true },
    { answer: { status: 'y', data: null }, signedOut: true },
    { answer: { status: 'y', data: { status: 1 } }, signedOut: false },
    { answer: { status: 'y', data: { status: '1' } }, signedOut: false },
    // a broken reply is no verdict on the member
    { answer: {}, signedOut: false },
  ])('$answer signs out: $signedOut', async ({ answer, signedOut }) => {
    const t = shopTestApp()
    const checking = getMer(t.page)
    // The request is already recorded here, before anything is awaited, so the reply below finds
    // it waiting.
    expect(t.host.sent(PATH)[0].params).toEqual({ member_openid: 'o-member' })
    t.host.reply(PATH, answer)
    await checking
    expect(t.host.stored('memberinfo')).toEqual(signedOut ? [] : MEMBER)
  })

  it('a request without an answer ends quietly and keeps the member', async () => {
    const t = shopTestApp()
    const checking = getMer(t.page)
    t.host.pending(PATH)[0].fail()
    await expect(checking).resolves.toBeUndefined()
    expect(t.host.stored('memberinfo')).toEqual(MEMBER)
  })

  it('asks nothing without a member', async () => {
    const t = shopTestApp({ memberinfo: [] })
    await getMer(t.page)
    expect(t.host.sent()).toEqual([])
  })

  it('leaves a member who logged in while the answer was on its way', async () => {
    const t = shopTestApp()
    const checking = getMer(t.page)
    const other = { ...MEMBER, openid: 'o2' }
    // Seeded between the request for `o-member` and its "n": the second read of the storage finds
    // `o2`, the openids differ, and nothing is cleared.
    t.host.seed({ memberinfo: other })
    t.host.reply(PATH, { status: 'n' })
    await checking
    expect(t.host.stored('memberinfo')).toEqual(other)
  })
})
