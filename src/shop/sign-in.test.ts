/*
 * Runs the member gate on a real page stack, home below a page that needs a member, and reads back
 * the outcome from its return value, the stack and the stored `ly_url`.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '../host/page'
import { MEMBER } from '../testing/samples'
import { createTestApp } from '../testing/test-app'
import { requireMember } from './sign-in'

/** A page that needs a member, at a route of the app's. */
class MemberPage extends Page {
  gate(member: unknown) {
    return requireMember(this, member)
  }
}

function open(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage, pages: { 'pages/home/index': Page, 'pagesb/center/order_list': MemberPage } })
  t.launch('/pages/home/index')
  // `%26` keeps the title one value, `a&b`; the way back must encode it again, or `b` would become
  // a separate pair.
  const page = t.push<MemberPage>('/pagesb/center/order_list?status=2&title=a%26b')
  return { t, page }
}

describe('requireMember', () => {
  it.each([
    ['no member', undefined],
    ['a member the page does not hold', null],
  ])('with %s opens the login page above, without a query, which remembers the page whole', async (_case, member) => {
    // A member is stored here, yet the gate still refuses, because it judges only the value it is
    // handed.
    const { t, page } = open({ memberinfo: MEMBER })
    expect(page.gate(member)).toBe(false)
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([
      ['pages/home/index', {}],
      ['pagesb/center/order_list', { status: '2', title: 'a&b' }],
      ['pagesd/login/login', {}],
    ])
    // The write of `ly_url` is not awaited by the code that makes it, so it must settle before it
    // is read.
    await t.settle()
    expect(t.host.stored('ly_url')).toBe('/pagesb/center/order_list?status=2&title=a%26b')
  })

  it('with a member goes nowhere', () => {
    const { t, page } = open()
    expect(page.gate(MEMBER)).toBe(true)
    expect(t.top()).toBe(page)
    expect(t.host.stored('ly_url')).toBeUndefined()
  })
})
