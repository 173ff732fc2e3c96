// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../testing/test-app'
import { MEMBER } from '../testing/samples'
import { plainView } from '../host/stack'
import LedgerView from '../components/LedgerView.vue'
import { signedAmount, type LedgerPage } from './ledger'
import { FIGURES_PATH } from './member-figures'

/**
 * The symbol goes in front of money figures, so "128.50" reads "¥128.50", and the points name goes
 * in front of "明细" in the points page's title.
 */
const DEPLOY = { monetary_symbol: '¥', monetary_points: '积分' }

/**
 * A page's list request is told by its path from the figures request that some pages send beside
 * it, so a test can answer either one while the other stays pending.
 */
const BALANCE = '/api_v2/membercenter/member_balance'
const GIFT = '/app_gift_account/app_gift_account_member/get_record'
const POINTS = '/api_v2/membercenter/member_integral'
const TTG = '/app_ttg/aapi_ttg/ttg_water'
const SAVINGS = '/api_v3/report/discount_census'

/**
 * Starts a fresh app for a test and returns with the page's first requests already sent but
 * unanswered. A `storage` argument replaces the default whole: a test that changes only
 * `deployinfo` must pass `memberinfo` again, or the page opens as signed out.
 */
function open(route: string, storage: Record<string, unknown> = { memberinfo: MEMBER, deployinfo: DEPLOY }) {
  const t = createTestApp({ storage })
  // Vue's `reactive` must be in place before the launch creates the page, so that a mounted
  // LedgerView redraws when an answer changes the page's data.
  Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<LedgerPage>(route)
  return { t, host: t.host, page }
}

/**
 * Numbered remarks tell which answer a row came from: `ttgRows(2, 500)` gives r500 and r501.
 */
const ttgRows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ addtime: 't', remark: `r${from + i}`, num: 1 }))

describe('ledger pages: load and requests', () => {
  // The columns are route, title, list path, the full parameters of the first request, and whether
  // the page asks for the center figures too. The first tab goes out as an empty text on some
  // pages and as "0" on others; the savings page sends no tab.
  it.each([
    ['pagesb/center/member_money_sum', '余额明细', BALANCE, { openid: 'o-member', status: '' }, true],
    ['pagesb/center/member_zs_money_sum', '赠送余额明细', GIFT, { openid: 'o-member', status: '0' }, true],
    ['pagesb/center/member_points_num', '积分明细', POINTS, { openid: 'o-member', status: '' }, false],
    ['pagesb/center/member_ttg', '桐桐果明细', TTG, { member_mark: 'o-member', xtype: '0', limit: '30', offset: '0' }, false],
    ['pagesb/center/member_yh_money_sum', '优惠金额统计', SAVINGS, { member_mark: 'o-member' }, true],
  ])('%s: title %s, asks tab 0 of %s', (route, title, path, params, figures) => {
    const { host, page } = open(route)
    expect(page.meta.title).toBe(title)
    // Comparing the whole list also proves that opening the page sends one list request, not two.
    expect(host.sent(path).map((r) => r.params)).toEqual([params])
    expect(host.sent(FIGURES_PATH).map((r) => r.params)).toEqual(figures ? [{ openid: 'o-member' }] : [])
  })

  // An empty array is truthy in JavaScript, so the second case fails if the sign-in check merely
  // tests that something is stored under `memberinfo`.
  it.each([
    ['nothing stored', {}],
    ['the empty list after a sign-out', { memberinfo: [] }],
  ])('with %s opens the login page and asks nothing', (_case, storage) => {
    const t = createTestApp({ storage })
    t.launch('/pages/center/center')
    t.push('/pagesb/center/member_money_sum')
    expect(t.top().route).toBe('pagesd/login/login')
    expect(t.host.sent(BALANCE)).toEqual([])
    expect(t.host.sent(FIGURES_PATH)).toEqual([])
  })

  it.each([
    ['pagesb/center/member_money_sum', BALANCE, 'status', ['', 'sr', 'zc']],
    ['pagesb/center/member_zs_money_sum', GIFT, 'status', ['0', '1', '2']],
    ['pagesb/center/member_points_num', POINTS, 'status', ['', 'sr', 'zc']],
  ])('%s sends each tab as its %s', async (route, path, field, values) => {
    // No answer arrives between the choices, so a tab choice must not wait for the request before
    // it. The expected values start with the one sent by opening the page.
    const { t, host, page } = open(route)
    page.chooseTab(1)
    page.chooseTab(2)
    await t.settle()
    expect(host.sent(path).map((r) => r.params[field])).toEqual(values)
  })

  it('takes the rows of any status, replaces the list, and drops an answer of a tab left meanwhile', async () => {
    const { t, host, page } = open('pagesb/center/member_points_num')
    // Status "n" does not stop this ledger from taking the rows and the sum, whereas the
    // reward-currency ledger refuses such an answer.
    host.reply(POINTS, { status: 'n', points_sum: 860, data: [{ addtime: 'a', xnote: 'x', points_num: 5 }] })
    await t.settle()
    expect([page.data.datanum, page.header.figure]).toEqual([1, '860'])
    page.chooseTab(1)
    page.chooseTab(2)
    // The gap skips the request sent on opening, which is already answered.
    const [, income, spent] = host.sent(POINTS)
    // The answers come in the reverse order of the requests. If the late one for tab 1 were taken,
    // its two rows would replace the empty list of tab 2 and `datanum` would be 2.
    spent.reply({ status: 'y', points_sum: 860, data: [] })
    income.reply({ status: 'y', points_sum: 860, data: [{ points_num: 9 }, { points_num: 8 }] })
    await t.settle()
    expect([page.data.tab, page.data.rows, page.data.datanum, page.data.loading]).toEqual([2, [], 0, false])
  })

  it('keeps list and header when an answer never comes, and ends the pull-down', async () => {
    const { t, host, page } = open('pagesb/center/member_money_sum')
    host.reply(BALANCE, { status: 'y', money_sum: '12.00', data: [{ money_num: 1, str: '+1.00' }] })
    await t.settle()
    t.app.pullDown(page)
    // The first load is already answered, so the first pending request is the one sent by the
    // pull-down.
    host.pending(BALANCE)[0].fail()
    await t.settle()
    // The row and "¥12.00" come from the first answer: a failed reload must clear both waiting
    // marks without touching what is shown.
    expect([page.data.rows.length, page.header.figure, page.meta.refreshing, page.data.loading]).toEqual([1, '¥12.00', false, false])
    expect(t.app.errors).toEqual([])
  })

  it('pull-down on the "支出" tab reloads "全部明细" and ends when it answers', async () => {
    const { t, host, page } = open('pagesb/center/member_points_num')
    page.chooseTab(2)
    expect(t.app.pullDown(page)).toBe(true)
    expect(page.data.tab).toBe(0)
    expect(host.sent(POINTS).at(-1)!.params.status).toBe('')
    expect(page.meta.refreshing).toBe(true)
    // The requests of the opening and of tab 2 are still unanswered too, so the reload is the last
    // of the pending ones. The refresh mark has to wait for that answer, unlike on the
    // reward-currency ledger.
    host.pending(POINTS).at(-1)!.reply({ status: 'y', data: [] })
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
  })
})

describe('ledger pages: header', () => {
  it('balance: the answer figure with the symbol; "去充值" only when can_cz is 1, opening the recharge page', async () => {
    const { t, host, page } = open('pagesb/center/member_money_sum')
    expect(page.header.recharge).toBeUndefined()
    // Both answers carry a `money_sum`. The header must show 128.50 from the balance answer, not
    // 99.00 from the center figures, which here decide the recharge link.
    host.reply(FIGURES_PATH, { status: 'y', data: { can_cz: 1, money_sum: '99.00' } })
    host.reply(BALANCE, { status: 'y', money_sum: '128.50', data: [] })
    await t.settle()
    expect(page.header).toMatchObject({ label: '当前余额', figure: '¥128.50', recharge: '去充值', banner: { caption: '充值' } })
    page.openRecharge()
    expect(t.top().route).toBe('pagesb/center/member_cz')
  })

  // Being set is not enough: 2 and the text "0" are both truthy in JavaScript, yet neither offers
  // the link.
  it.each([[2], ['0'], [undefined]])('balance: can_cz %s offers no recharge link', async (can_cz) => {
    const { t, host, page } = open('pagesb/center/member_money_sum')
    host.reply(FIGURES_PATH, { status: 'y', data: { can_cz } })
    await t.settle()
    expect(page.header.recharge).toBeUndefined()
  })

  it.each([
    ['pagesb/center/member_zs_money_sum', { gift_account: '20.00' }, '赠送余额', '¥20.00'],
    ['pagesb/center/member_yh_money_sum', { discount_money: '36.80' }, '累计节省', '¥36.80'],
  ])('%s takes its figure from the center figures', async (route, figures, label, figure) => {
    const { t, host, page } = open(route)
    // Until the figures answer, the header shows the symbol with no number after it.
    expect(page.header.figure).toBe('¥')
    host.reply(FIGURES_PATH, { status: 'y', data: figures })
    await t.settle()
    expect([page.header.label, page.header.figure]).toEqual([label, figure])
  })

  it("reward currency shows 0 before the first answer, then the answer's ttg_num", async () => {
    const { t, host, page } = open('pagesb/center/member_ttg')
    expect(page.header).toMatchObject({ label: '当前桐桐果', figure: '0', banner: { caption: '桐桐果' } })
    host.reply(TTG, { status: 'y', total: 0, ttg_num: 45, data: [] })
    await t.settle()
    expect(page.header.figure).toBe('45')
  })

  it("points carry the shop's points name in title, caption and label", () => {
    // Nothing is answered here: the name comes from the stored `deployinfo`, so the texts are
    // right before any request returns.
    const { page } = open('pagesb/center/member_points_num', { memberinfo: MEMBER, deployinfo: { monetary_points: '金豆' } })
    expect([page.meta.title, page.header.banner?.caption, page.header.label]).toEqual(['金豆明细', '金豆明细', '当前金豆'])
  })
})

describe('ledger lines', () => {
  // The number decides the sign and the tone, while the shown text, when given, is used as it
  // stands: 3.00 with "充值3.00" gets no added plus. Without one, "5.00" becomes "+5.00" and keeps
  // its decimals. Zero, an empty text and a non-number give an empty amount and no tone.
  it.each([
    [-5, undefined, '-5', 'minus'],
    ['-5.00', undefined, '-5.00', 'minus'],
    ['5.00', undefined, '+5.00', 'plus'],
    [0, undefined, '', undefined],
    ['0.00', undefined, '', undefined],
    ['', undefined, '', undefined],
    ['abc', undefined, '', undefined],
    ['-3.00', '-3.00元', '-3.00元', 'minus'],
    ['3.00', '充值3.00', '充值3.00', 'plus'],
  ])('amount %j (shown %j) reads %j', (value, shown, amount, tone) => {
    expect(signedAmount(value, shown)).toEqual(tone ? { amount, tone } : { amount })
  })

  it.each([
    [
      'pagesb/center/member_money_sum',
      BALANCE,
      { addtime: 'd', xnote: 'n', money_num: -2, str: '-2.00' },
      { time: 'd', note: 'n', amount: '-2.00', tone: 'minus' },
    ],
    [
      'pagesb/center/member_zs_money_sum',
      GIFT,
      { add_date: 'd', xnote: 'n', money_num: '5.00' },
      { time: 'd', note: 'n', amount: '+5.00', tone: 'plus' },
    ],
    ['pagesb/center/member_points_num', POINTS, { addtime: 'd', xnote: 'n', points_num: 0 }, { time: 'd', note: 'n', amount: '' }],
    ['pagesb/center/member_ttg', TTG, { addtime: 'd', remark: 'n', num: 3 }, { time: 'd', note: 'n', amount: '+3', tone: 'plus' }],
  ])('%s reads its own fields', async (route, path, row, line) => {
    const { t, host, page } = open(route)
    // The second entry is no record and must be skipped, not turned into an empty line or an
    // error.
    host.reply(path, { status: 'y', total: 1, data: [row, 'not a row'] })
    await t.settle()
    expect(page.lines).toEqual([line])
  })
})

describe('reward-currency ledger: paging', () => {
  // The offset is the number of pages taken times 30, so the second request starts at 30 and
  // brings the 31st row. Once 31 rows are held the total is reached, and the row r99 of a further
  // answer must not be added.
  it('total 31: 30 lines, then 1 more, then "已到底"', async () => {
    const { t, host, page } = open('pagesb/center/member_ttg')
    host.reply(TTG, { status: 'y', total: 31, ttg_num: 5, data: ttgRows(30) })
    await t.settle()
    expect([page.data.rows.length, page.data.datanum]).toEqual([30, 31])
    t.app.reachBottom(page)
    expect(host.sent(TTG)[1].params).toEqual({ member_mark: 'o-member', xtype: '0', limit: '30', offset: '30' })
    host.reply(TTG, { status: 'y', total: 31, data: ttgRows(1, 31) })
    await t.settle()
    expect(page.data.rows.length).toBe(31)
    t.app.reachBottom(page)
    host.reply(TTG, { status: 'y', total: 31, data: ttgRows(1, 99) })
    await t.settle()
    expect([page.data.rows.length, host.lastToast()]).toEqual([31, '已到底'])
  })

  it('total 0: "已到底" and the empty state', async () => {
    const { t, host, page } = open('pagesb/center/member_ttg')
    host.reply(TTG, { status: 'y', total: 0, data: [] })
    await t.settle()
    expect([page.data.datanum, page.data.rows, host.toasts.map((x) => x.title)]).toEqual([0, [], ['已到底']])
  })

  // The refused answer carries rows, a total and a figure of its own, so taking any part of it
  // would show. The page count stays at 1, which makes the next request ask for offset 30 again
  // instead of skipping to 60.
  it('a refused page changes nothing, figure and count included, and is asked again', async () => {
    const { t, host, page } = open('pagesb/center/member_ttg')
    host.reply(TTG, { status: 'y', total: 90, ttg_num: 45, data: ttgRows(30) })
    await t.settle()
    t.app.reachBottom(page)
    host.reply(TTG, { status: 'n', info: '系统繁忙', total: 0, ttg_num: 0, data: ttgRows(3, 99) })
    await t.settle()
    expect([page.data.rows.length, page.data.page, page.data.datanum, page.header.figure, page.data.empty]).toEqual([
      30,
      1,
      90,
      '45',
      false,
    ])
    expect(host.toasts.map((x) => x.title)).toEqual(['系统繁忙'])
    t.app.reachBottom(page)
    expect(host.sent(TTG).at(-1)!.params.offset).toBe('30')
  })

  it('a tab switch after three pages empties the list at once and restarts at offset 0, dropping a late page', async () => {
    const { t, host, page } = open('pagesb/center/member_ttg')
    // Each round answers one page and then asks for the next, so the loop ends with 90 rows held
    // and a fourth request, for offset 90, still pending.
    for (let i = 0; i < 3; i++) {
      host.reply(TTG, { status: 'y', total: 200, data: ttgRows(30, i * 30) })
      await t.settle()
      t.app.reachBottom(page)
    }
    expect(page.data.rows.length).toBe(90)
    page.chooseTab(2)
    expect([page.data.rows, page.data.page, page.data.tab]).toEqual([[], 0, 2])
    // The pending requests come in the order sent: the fourth page of the old tab, then the first
    // page of the new one. The new tab did not wait for the old page.
    const [late, fresh] = host.pending(TTG)
    expect(fresh.params).toMatchObject({ xtype: '2', offset: '0' })
    fresh.reply({ status: 'y', total: 2, data: ttgRows(2, 500) })
    // If this late page were taken, r90 to r119 would land in the list of the newly chosen tab.
    late.reply({ status: 'y', total: 200, data: ttgRows(30, 90) })
    await t.settle()
    expect(page.data.rows.map((r) => r.remark)).toEqual(['r500', 'r501'])
  })

  it('asks one page at a time and the pull-down ends at once, on tab 0', async () => {
    const { t, host, page } = open('pagesb/center/member_ttg')
    // The first page is still unanswered, so reaching the bottom sends nothing more. A tab choice
    // or a pull-down does send a request at such a moment, as the next steps show.
    t.app.reachBottom(page)
    expect(host.sent(TTG)).toHaveLength(1)
    page.chooseTab(1)
    t.app.pullDown(page)
    expect([page.meta.refreshing, page.data.tab, host.sent(TTG).at(-1)!.params.xtype]).toEqual([false, 0, '0'])
  })
})

describe('savings statistics', () => {
  // One answer holds the lists of both tabs, `xs` for the first and `xx` for the second, so the
  // chosen tab decides which is read and not what is asked.
  const answer = { status: 'y', data: { xs: [{ discount_type_name: '满减', discount_money: '3.00' }], xx: [] } }

  it('both tabs send the same request and show their own list; each answer goes to the console', async () => {
    const { t, host, page } = open('pagesb/center/member_yh_money_sum')
    host.reply(SAVINGS, answer)
    await t.settle()
    // The saved sum is positive but takes the minus tone and the money symbol, so these lines do
    // not follow the sign rule of the other ledgers.
    expect(page.lines).toEqual([{ note: '满减', amount: '¥3.00', tone: 'minus' }])
    page.chooseTab(1)
    host.reply(SAVINGS, answer)
    await t.settle()
    expect(host.sent(SAVINGS).map((r) => r.params)).toEqual([{ member_mark: 'o-member' }, { member_mark: 'o-member' }])
    expect([page.data.rows, page.data.datanum, page.tabs]).toEqual([[], 0, ['线上', '线下']])
    expect(host.logs.at(-1)).toEqual(['tab', 1, 'xs', answer.data.xs, 'xx', []])
  })

  it('an answer without lists shows none', async () => {
    const { t, host, page } = open('pagesb/center/member_yh_money_sum')
    host.reply(SAVINGS, { status: 'n', data: 'oops' })
    await t.settle()
    expect([page.data.rows, page.data.datanum]).toEqual([[], 0])
  })
})

describe('ledger view', () => {
  // The view is mounted before the answer, so these tests also cover the redraw after it. Where
  // the page asks for the center figures, that request stays pending for the test to answer.
  async function mounted(route: string, path: string, reply: Record<string, unknown>) {
    const { t, host, page } = open(route)
    const wrapper = mount(LedgerView, { props: { page }, global: { plugins: [Vant] } })
    host.reply(path, reply)
    await flushPromises()
    return { t, host, page, wrapper }
  }

  it('colours amounts by sign, leaves 0 empty, underlines the chosen tab and loads a tapped one', async () => {
    const { host, wrapper } = await mounted('pagesb/center/member_zs_money_sum', GIFT, {
      status: 'y',
      data: [
        { add_date: 'd1', xnote: '消费', money_num: '-5.00' },
        { add_date: 'd2', xnote: '赠送', money_num: '5.00' },
        { add_date: 'd3', xnote: '调整', money_num: 0 },
      ],
    })
    // A zero amount draws no amount element at all, which is mapped to null; otherwise the tone
    // class is what is left once the common class is dropped.
    const amounts = wrapper.findAll('.tw-ledger-line').map((line) => {
      const amount = line.find('.tw-ledger-amount')
      return amount.exists() ? [amount.text(), amount.classes().filter((c) => c !== 'tw-ledger-amount')] : null
    })
    expect(amounts).toEqual([['-5.00', ['tw-ledger-minus']], ['+5.00', ['tw-ledger-plus']], null])
    const tabs = wrapper.findAll('.tw-tab')
    expect(tabs.map((tab) => tab.classes().includes('tw-tab-on'))).toEqual([true, false, false])
    await tabs[1].trigger('click')
    expect(host.sent(GIFT).at(-1)!.params.status).toBe('1')
    expect(wrapper.findAll('.tw-tab').map((tab) => tab.classes().includes('tw-tab-on'))).toEqual([false, true, false])
  })

  it('shows the empty picture once nothing came, and a recharge link only when offered', async () => {
    const { host, wrapper } = await mounted('pagesb/center/member_money_sum', BALANCE, { status: 'y', data: [] })
    // The list is answered but the center figures are not, so the empty picture shows without
    // waiting for them and the recharge link is still absent.
    expect([wrapper.find('.tw-list-empty').exists(), wrapper.find('.tw-ledger-recharge').exists()]).toEqual([true, false])
    host.reply(FIGURES_PATH, { status: 'y', data: { can_cz: 1 } })
    await flushPromises()
    expect(wrapper.find('.tw-ledger-recharge').text()).toBe('去充值')
  })
})
