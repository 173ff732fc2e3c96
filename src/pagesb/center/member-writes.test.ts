// The member's own writes (profile, payout account, withdrawal, recharge, upgrade card) count as
// done on "y" only: any other answer keeps the page and what was typed, and the next tap sends again.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import type { FakeHost } from '../../host/fake/fake-host'
import type { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { confirmationUrl } from '../../shop/recharge'
import type RechargeConfirmPage from './member_cz_qr'
import type ProfilePage from './member_info'
import type AddPayoutAccountPage from './my_bank_tj'
import type WithdrawalPage from '../../pagesd/center/t_cash'
import { BANK_LIST, BANK_SET, WITHDRAW } from '../../shop/payout'

const SAVE = '/api_v2/membercenter/modify_member_info'
const RECHARGE = '/api_v2/member_recharge/sub_member_recharge'
const METHODS = [{ pay_method: 3, name: '支付宝', img: '', exchange_rate: 1 }]

type App = ReturnType<typeof createTestApp>

/**
 * One kind of write, described so that the same failure test can run over quite different pages.
 * What differs is the address, how the form is filled, how it is sent and what must stay.
 */
interface WriteCase {
  path: string
  /** the page with its form filled in, over another page */
  open: (t: App) => Promise<Page<any>>
  submit: (page: Page<any>) => unknown
  /** what the member typed or chose, which must survive a failed write */
  typed: (page: Page<any>) => unknown
  /** toasts a tap shows before any answer */
  tapToasts?: string[]
}

/**
 * The rows become the outer loop and the outcomes below the inner one, so a new write added here
 * is tested against each kind of failed answer.
 */
const WRITES: Array<[string, WriteCase]> = [
  [
    'profile save',
    {
      path: SAVE,
      // The stored profile has to be answered and settled first; the name and sex are then
      // changed, so falling back to the loaded values would be noticed.
      open: async (t) => {
        const page = t.push<ProfilePage>('/pagesb/center/member_info')
        t.host.reply('/api_v2/membercenter/member_info', {
          status: 'y',
          data: { name: '林一', sex: '女', birthday: '1990-05-06', head_img_id: 0 },
        })
        await t.settle()
        page.data.member_info.name = '林二'
        page.chooseSex('2')
        return page
      },
      submit: (page) => (page as ProfilePage).submit(),
      typed: (page) => {
        // The busy flag is part of the snapshot: it must return to its value from before the tap,
        // or the next tap would be blocked.
        const { member_info, saving } = (page as ProfilePage).data
        return [member_info.name, member_info.sex, saving]
      },
    },
  ],
  [
    'payout account',
    {
      path: BANK_SET,
      open: async (t) => {
        const page = t.push<AddPayoutAccountPage>(buildUrl('/pagesb/center/my_bank_tj', { business_id: '12' }))
        Object.assign(page.data, { bank_code: '6222', bank_name: '林' })
        page.oneChange(1)
        return page
      },
      submit: (page) => (page as AddPayoutAccountPage).bindFormSubmit(),
      typed: (page) => {
        const { bank_code, bank_name, bank_type, submitting } = (page as AddPayoutAccountPage).data
        return [bank_code, bank_name, bank_type, submitting]
      },
    },
  ],
  [
    'withdrawal',
    {
      path: WITHDRAW,
      open: async (t) => {
        const page = t.push<WithdrawalPage>(buildUrl('/pagesd/center/t_cash', { business_id: '12' }))
        // The account list must have arrived before oneChange(0) can pick its first entry.
        t.host.reply(BANK_LIST, { status: 'y', data: [{ bank_id: 4, bank_name: '林', bank_type: 1, bank_code: '6222' }] })
        await t.settle()
        page.oneChange(0)
        page.data.money = '50.5'
        return page
      },
      submit: (page) => (page as WithdrawalPage).bindFormSubmit(),
      typed: (page) => {
        const { money, bank_id, submitting } = (page as WithdrawalPage).data
        return [money, bank_id, submitting]
      },
    },
  ],
  ...(
    [
      ['recharge', 1],
      ['upgrade card', 2],
    ] as const
  ).map(([name, kind]): [string, WriteCase] => [
    name,
    {
      path: RECHARGE,
      open: async (t) => t.push<RechargeConfirmPage>(confirmationUrl('100', 21, kind, METHODS)),
      submit: (page) => (page as RechargeConfirmPage).goPay(3),
      // Nothing is typed on this page; the amount came with the query, so that is what must
      // survive.
      typed: (page) => (page as RechargeConfirmPage).data.query.paymoney,
      tapToasts: ['正在加载...'],
    },
  ]),
]

/**
 * Each row holds a name, the way to answer the open request, and the toasts expected beyond those
 * of the tap itself. Just the refusal brings a text of its own; the others end silently.
 */
const OUTCOMES: Array<[string, (host: FakeHost, path: string) => void, string[]]> = [
  ['a refusal with its info', (host, path) => host.reply(path, { status: 'n', info: '稍后再试' }), ['稍后再试']],
  ['an answer neither "y" nor "n"', (host, path) => host.reply(path, { status: '', info: '' }), []],
  ['a 502 page', (host, path) => host.pending(path)[0].httpError(502), []],
  ['a body that is no envelope', (host, path) => host.reply(path, '<html>busy</html>'), []],
  ['no answer', (host, path) => host.pending(path)[0].fail(), []],
]

describe.each(WRITES)('%s', (_name, write) => {
  it.each(OUTCOMES)('after %s keeps the page and what was typed, and sends again at the next tap', async (_outcome, answer, told) => {
    // The stored shop is there for the upgrade card, which sends the current store's id along with
    // its recharge.
    const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: { store: { stores_id: 4 }, address: [], current: '' } } })
    // Puts a page below the form, so a page that wrongly took the answer for success and went back
    // would show up in t.top().
    t.launch('/pagesb/center/kb_list')
    const page = await write.open(t)
    const typed = write.typed(page)
    // Filling the form may have shown toasts already; counting them here keeps them out of the
    // comparison.
    const before = t.host.toasts.length
    // The tap is not awaited yet, since its promise may end only after the answer. Settling first
    // gets the request out, so that there is something to answer.
    const tap = write.submit(page)
    await t.settle()
    answer(t.host, write.path)
    await tap
    // Gives a delayed step back, such as one after a success message, the time to happen before
    // the page on top is checked.
    await t.host.advance(2000)
    expect(t.host.toasts.slice(before).map((toast) => toast.title)).toEqual([...(write.tapToasts ?? []), ...told])
    expect([t.top(), write.typed(page), t.host.loading, t.host.callsOf('payment', 'pay'), t.app.errors]).toEqual([
      page,
      typed,
      false,
      [],
      [],
    ])
    // The second request is left unanswered; what counts is that it was sent, making two in total
    // with the first.
    void write.submit(page)
    await t.settle()
    expect(t.host.sent(write.path)).toHaveLength(2)
  })
})
