// The member's paged lists (ledger, referrals, rewards, vouchers, use records, cards, card uses, the
// checkout's voucher picker) against a server that refuses, fails or sends a broken row: a page that
// did not come is asked again, never skipped, and only an answer that says so shows the empty state.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { MEMBER } from '../testing/samples'
import type { FakeHost } from '../host/fake/fake-host'
import type { Page } from '../host/page'
import { CARD_USES, MEMBER_CARDS } from './count-cards'
import { COUPON_USES, MEMBER_COUPONS, USABLE_COUPONS } from './member-vouchers'

const RECOMMENDS = '/api_v2/member_side/recommends'
const REWARDS = '/api_v2/membercenter/member_integral'
const TTG = '/app_ttg/aapi_ttg/ttg_water'

type Rows = unknown[]
type AnyPage = Page<any>

/**
 * What differs from one list to the next, so the same two tests can run on all of them: the page
 * to open, the request to answer, how rows sit in an answer, and where the page keeps its state.
 */
interface ListCase {
  route: string
  path: string
  /** the page's list, its page counter and whether it shows its empty state */
  rows: (page: AnyPage) => unknown[]
  /**
   * Stays 0 until a first page is accepted; a refused or failed page must not raise it.
   */
  counter: (page: AnyPage) => number
  empty: (page: AnyPage) => boolean
  /** an answer carrying `rows` */
  answer: (status: string, total: number, rows: Rows) => Record<string, unknown>
  /** the offset of the second page */
  secondOffset?: string
  /** brings the list to its first request, still waiting */
  prepare?: (host: FakeHost, page: AnyPage, settle: () => Promise<void>) => Promise<void>
}

const plain = (status: string, total: number, rows: Rows) => ({ status, total, data: rows })
/** the list in the page's `key`, its counter in `counterKey`, and the page's empty state */
const fields = (key: string, counterKey = 'page') => ({
  // These readers go through the page at each call, so an assertion sees the list as it stands
  // then, even after a restart has put a new array in its place.
  rows: (page: AnyPage) => page.data[key],
  counter: (page: AnyPage) => page.data[counterKey],
  empty: (page: AnyPage) => page.data.empty,
})
/**
 * Meant to be spread first, with a case's own entries after it: the voucher use records keep
 * `plain` from here but replace the three readers with those of `subordinate`.
 */
const memberList = { ...fields('cl_list'), answer: plain }

const CASES: Array<[string, ListCase]> = [
  [
    'reward-currency ledger',
    {
      route: '/pagesb/center/member_ttg',
      path: TTG,
      ...fields('rows'),
      answer: (status, total, rows) => ({ status, total, ttg_num: 5, data: rows }),
    },
  ],
  [
    'referrals',
    {
      route: '/pagesb/center/member_tjjl',
      path: RECOMMENDS,
      ...fields('subordinate'),
      answer: (status, total, rows) => ({ status, total, data: { superior: [], subordinate: rows } }),
    },
  ],
  [
    'referral rewards',
    {
      route: '/pagesb/center/member_tjjl',
      path: REWARDS,
      ...fields('rewards', 'rewardPage'),
      answer: plain,
      // The page opens on the referrals, so their request is answered with no rows first; choosing
      // tab 1 then sends the rewards request that the tests go on to answer.
      prepare: async (host, page, settle) => {
        host.reply(RECOMMENDS, { status: 'y', total: 0, data: { superior: [], subordinate: [] } })
        await settle()
        ;(page as AnyPage & { chooseTab(tab: number): unknown }).chooseTab(1)
      },
    },
  ],
  ['my vouchers', { route: '/pagesd/center/xjj_list', path: MEMBER_COUPONS, ...memberList }],
  [
    'voucher use records',
    { route: '/pagesd/center/xjj_syjl', path: COUPON_USES, ...memberList, ...fields('subordinate'), secondOffset: '1' },
  ],
  ['usable-voucher picker', { route: '/pagesb/center/kyxjj_list?order_code=OC1', path: USABLE_COUPONS, ...memberList }],
  [
    'count cards',
    {
      route: '/pagesb/center/ck_list',
      path: MEMBER_CARDS,
      ...memberList,
      answer: (status, total, rows) => ({ status, total, data: { card: rows } }),
    },
  ],
  ['card uses', { route: '/pagesb/center/ck_xf_jl?number=NO1&title=卡', path: CARD_USES, ...memberList }],
]

function open(list: ListCase) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, deployinfo: { monetary_symbol: '¥' } } })
  const page = t.launch<AnyPage>(list.route)
  return { t, host: t.host, page }
}

describe.each(CASES)('%s: a page that did not come', (_name, list) => {
  it('is asked again after a refusal, a 502, a body that is no envelope and no answer; the refusal tells its info once', async () => {
    const { t, host, page } = open(list)
    await list.prepare?.(host, page, () => t.settle())
    // Counted after `prepare`, whose own empty answer may already have raised a toast; the checks
    // slice from here, so only toasts of the list under test are compared.
    const told = host.toasts.length
    // The refusal carries a row and a total of 90, and neither may have an effect: the loop's
    // first check still expects an empty list and counter 0.
    host.reply(list.path, list.answer('n', 90, [{ title: 'x' }]))
    await t.settle()
    // Functions, not ready answers, because each one has to act on the request that is pending at
    // its turn, and the loop sends that request just before.
    const failures: Array<(host: FakeHost) => void> = [
      (h) => h.pending(list.path)[0].httpError(502),
      (h) => h.reply(list.path, '<html>busy</html>'),
      (h) => h.pending(list.path)[0].fail(),
    ]
    for (const failure of failures) {
      // Checked at the top of a round, this covers what the refusal or the failure before it left
      // behind; the state after the last failure is checked below the loop.
      expect([list.rows(page), list.counter(page), list.empty(page)]).toEqual([[], 0, false])
      t.app.reachBottom(page)
      // Offset '0' again means the same page is being asked for. Had the failure counted as a
      // page, the list would move on to its second offset and the first rows would never show.
      expect(host.sent(list.path).at(-1)!.params.offset).toBe('0')
      failure(host)
      await t.settle()
    }
    // `errors` is empty as well: a page that did not come is handled by the list and does not
    // surface as an application error.
    expect([list.rows(page), list.counter(page), list.empty(page), t.app.errors]).toEqual([[], 0, false, []])
    t.app.reachBottom(page)
    expect(host.sent(list.path).at(-1)!.params.offset).toBe('0')
    // Of these four entries only two are records; `null` and 'row' are left out, so the list holds
    // 2 rows while the counter goes up by one page.
    host.reply(list.path, list.answer('y', 90, [{ title: 'a' }, null, 'row', { title: 'b' }]))
    await t.settle()
    expect([list.rows(page).length, list.counter(page), list.empty(page)]).toEqual([2, 1, false])
    t.app.reachBottom(page)
    // The offset follows pages, not rows kept: after one page it is '30' although only 2 rows are
    // shown, or '1' for the list whose case says so.
    expect(host.sent(list.path).at(-1)!.params.offset).toBe(list.secondOffset ?? '30')
    // neither a failure nor a refusal without info says "已到底"
    expect(host.toasts.slice(told)).toEqual([])
  })

  it('shows its info on a refusal, and the empty state only once an answer says there are no rows', async () => {
    const { t, host, page } = open(list)
    await list.prepare?.(host, page, () => t.settle())
    const told = host.toasts.length
    // Total 0 and no rows, yet the status is "n": this must not pass for an empty list, so the
    // empty state stays off until the same content comes with "y".
    host.reply(list.path, { ...list.answer('n', 0, []), info: '稍后再试' })
    await t.settle()
    expect([host.toasts.slice(told).map((toast) => toast.title), list.empty(page)]).toEqual([['稍后再试'], false])
    t.app.reachBottom(page)
    host.reply(list.path, list.answer('y', 0, []))
    await t.settle()
    // The accepted answer with total 0 is what both turns the empty state on and tells the member
    // the end is reached.
    expect([host.lastToast(), list.rows(page), list.empty(page)]).toEqual(['已到底', [], true])
  })
})
