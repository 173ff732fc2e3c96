// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { plainView } from '../../host/stack'
import { MEMBER_COUPONS, type MemberVoucher } from '../../shop/member-vouchers'
import type MyVouchersPage from './xjj_list'
import MyVouchersView from './xjj_list.vue'

/**
 * Checks the member's voucher list: paging, the two tabs, what a voucher opens and how rows are
 * drawn. `open` launches the page and `asked` lists the parameters of the requests sent so far, so
 * most loading tests alternate between answering a request and reading the next offset.
 * `openFirstPage` gives the tab and refresh tests a list that is already filled. The screen tests
 * use a reactive view, so that answers arriving after the mount are drawn.
 */
const DEPLOY = { monetary_symbol: '¥', monetary_unit: '元' }

/**
 * Everything follows from `n`: voucher 1 has `acom_id` 101 and `mcode` 'MC1'. By default it is
 * valid, used on goods and without a threshold.
 */
const voucher = (n: number, extra: Partial<MemberVoucher> = {}): MemberVoucher => ({
  acom_id: 100 + n,
  mcode: `MC${n}`,
  reduce: 5,
  cill: 1,
  full: 0,
  title: `券${n}`,
  start_date: '2026-12-01',
  end_date: '2026-12-31',
  stores_name: '东门店',
  range: 1,
  overdue: 1,
  ...extra,
})
/**
 * `from` numbers the rows, so `vouchers(9, 50)` gives MC50 to MC58, which cannot be mistaken for
 * those of another answer.
 */
const vouchers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => voucher(from + i))

function open(storage: Record<string, unknown> = { memberinfo: MEMBER, deployinfo: DEPLOY }, reactiveView = false) {
  const t = createTestApp({ storage })
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<MyVouchersPage>('/pagesd/center/xjj_list')
  return { t, host: t.host, page }
}
/**
 * Parameters come back as texts and in sending order, so `asked(t)[1]` is the second request.
 */
const asked = (t: ReturnType<typeof open>['t']) => t.host.sent(MEMBER_COUPONS).map((r) => r.params)

/** The list opened with the first 30 of 40 valid vouchers shown. */
async function openFirstPage() {
  const opened = open()
  await opened.t.settle()
  // A total of 40 against 30 rows leaves a second page to ask for.
  opened.t.host.reply(MEMBER_COUPONS, { status: 'y', total: 40, data: vouchers(30) })
  await opened.t.settle()
  return opened
}

describe('my vouchers: loading', () => {
  it('asks the valid tab first for the stored member, under its title', async () => {
    const { t, page } = open()
    await t.settle()
    expect(page.meta.title).toBe('我的现金抵用劵')
    expect(page.data.oneMenu.map((tab) => tab.name)).toEqual(['正常', '已过期'])
    // `overdue` '1' asks for the valid vouchers and '2' for the expired ones, as the tab test
    // further down shows.
    expect(asked(t)).toEqual([{ member_openid: 'o-member', overdue: '1', limit: '30', offset: '0' }])
    expect(page.data.loading).toBe(true)
  })

  it('a member without vouchers: "已到底" once, datanum 0', async () => {
    const { t, page } = open()
    await t.settle()
    t.host.reply(MEMBER_COUPONS, { status: 'y', total: 0, data: [] })
    await t.settle()
    expect([page.data.datanum, page.data.cl_list, page.data.loading, t.host.toasts.map((x) => x.title)]).toEqual([0, [], false, ['已到底']])
  })

  it('pages by 30 rows; a refused page appends nothing, tells its info and is asked again', async () => {
    const { t, page } = open()
    await t.settle()
    t.host.reply(MEMBER_COUPONS, { status: 'y', total: 75, data: vouchers(30) })
    await t.settle()
    t.app.reachBottom(page)
    // The page for offset 30 is still on its way, so this second call asks nothing.
    t.app.reachBottom(page)
    expect(asked(t).map((p) => p.offset)).toEqual(['0', '30'])
    // The refusal carries three rows, MC90 to MC92, to prove that they are not appended.
    t.host.reply(MEMBER_COUPONS, { status: 'n', info: '系统繁忙', total: 75, data: vouchers(3, 90) })
    await t.settle()
    expect([page.data.cl_list.length, page.data.page, page.data.datanum, t.host.toasts.map((x) => x.title)]).toEqual([
      30,
      1,
      75,
      ['系统繁忙'],
    ])
    t.app.reachBottom(page)
    // The page counter stayed at 1, so the next offset is 1 × 30 = 30 again. Had the refusal
    // counted as a page, rows 31 to 60 would be skipped.
    expect(asked(t)[2].offset).toBe('30')
  })

  it('a page without an answer changes nothing and is asked again', async () => {
    const { t, page } = open()
    await t.settle()
    t.host.pending(MEMBER_COUPONS)[0].fail()
    await t.settle()
    // The lost request leaves no toast and no error in the app, and the counter still at 0 makes
    // the next request start from offset 0.
    expect([page.data.page, page.data.loading, t.host.toasts, t.app.errors]).toEqual([0, false, [], []])
    t.app.reachBottom(page)
    expect(asked(t)[1].offset).toBe('0')
  })

  it('switching tabs twice starts the tab over, and an answer for the tab left behind is dropped', async () => {
    const { t, page } = await openFirstPage()
    // Switching empties the list at once, before the answer, so no valid vouchers are left under
    // the expired tab.
    page.getCk(1, true)
    expect([page.data.xid, page.data.page, page.data.cl_list]).toEqual([1, 0, []])
    page.getCk(0, true)
    expect([page.data.xid, page.data.page, page.data.cl_list]).toEqual([0, 0, []])
    // The first request, answered while the list was opened, is skipped; the other two come from
    // the two switches and are both pending.
    const [, expired, valid] = t.host.sent(MEMBER_COUPONS)
    expect([expired.params.overdue, valid.params.overdue, valid.params.offset]).toEqual(['2', '1', '0'])
    valid.reply({ status: 'y', total: 2, data: vouchers(2) })
    // The older request is answered last, after its tab was left. Its 9 rows and its total of 9
    // must not overwrite the 2 already shown.
    expired.reply({ status: 'y', total: 9, data: vouchers(9, 50) })
    await t.settle()
    expect([page.data.cl_list.map((row) => row.mcode), page.data.datanum]).toEqual([['MC1', 'MC2'], 2])
  })

  it('a pull-down empties the list, starts the current tab over and stops the indicator at once', async () => {
    const { t, page } = await openFirstPage()
    page.getCk(1, true)
    t.host.reply(MEMBER_COUPONS, { status: 'y', total: 40, data: vouchers(30) })
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    // `refreshing` is already false although the new request is unanswered, and `limit` keeps its
    // 30.
    expect([page.meta.refreshing, page.data.cl_list, page.data.page, page.data.limit]).toEqual([false, [], 0, 30])
    // Index 2 is the refresh, after the opening and the tab switch. It asks for '2' again, so the
    // pull-down does not fall back to the first tab.
    expect(asked(t)[2]).toMatchObject({ overdue: '2', offset: '0', limit: '30' })
  })
})

describe('my vouchers: what a voucher opens', () => {
  // For an expired voucher the expected route is the list itself, which means that nothing opened.
  // The last case sends its fields as texts and uses '0', so a value other than 1 counts as not
  // valid, not just 2.
  it.each([
    ['valid, used on the goods', { range: 1, overdue: 1 }, 'pagesd/serch/goods_list', { acom_id: '101' }],
    ['valid, redeemed in a store', { range: 2, overdue: 1 }, 'pagesd/center/xjj_details', { mcode: 'MC1' }],
    ['expired, used on the goods', { range: 1, overdue: 2 }, 'pagesd/center/xjj_list', {}],
    ['expired, redeemed in a store', { range: '2', overdue: '0' }, 'pagesd/center/xjj_list', {}],
  ])('%s', async (_case, fields, route, query) => {
    const { t, page } = open()
    page.useVoucher(voucher(1, fields))
    expect([t.top().route, t.top().query]).toEqual([route, query])
  })

  // Unencoded, the code would be cut at the "&" and the details page would ask for 'A'.
  it('an id with "&" in it reaches the opened page whole', () => {
    const { t, page } = open()
    page.goDetails(voucher(1, { mcode: 'A&B=1' }))
    expect(t.top().query).toEqual({ mcode: 'A&B=1' })
  })
})

describe('my vouchers: the screen', () => {
  // The view is mounted before the answer arrives, so the rows appear through a redraw, as they do
  // for a member.
  async function mounted(rows: MemberVoucher[]) {
    const { t, page } = open({ memberinfo: MEMBER, deployinfo: DEPLOY }, true)
    const wrapper = mount(MyVouchersView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(MEMBER_COUPONS, { status: 'y', total: rows.length, data: rows })
    await flushPromises()
    return { t, page, wrapper }
  }

  it('shows amount, threshold, dates and store; a row that is not valid is greyed with a dead button', async () => {
    // The three rows differ in one respect each: no threshold, a threshold of 50 redeemed in a
    // store, and expired.
    const { t, wrapper } = await mounted([
      voucher(1, { reduce: 5, cill: 1 }),
      voucher(2, { reduce: 10, cill: 2, full: 50, range: 2 }),
      voucher(3, { overdue: 2 }),
    ])
    const cards = wrapper.findAll('.tw-mv')
    expect(
      cards.map((card) => [card.find('.tw-mv-amount').text(), card.find('.tw-mv-rule').text(), card.find('.tw-mv-action').text()]),
    ).toEqual([
      ['¥5', '无使用门槛', '立即使用'],
      ['¥10', '满50元可用', '线下核销'],
      ['¥5', '无使用门槛', '立即使用'],
    ])
    expect([cards[0].find('.tw-mv-dates').text(), cards[0].find('.tw-mv-store').text()]).toEqual(['2026-12-01至2026-12-31', '东门店'])
    expect(cards.map((card) => card.classes('tw-mv-off'))).toEqual([false, false, true])
    // The expired card keeps the text of its action but has no button element, so there is nothing
    // to click.
    expect(cards[2].find('button').exists()).toBe(false)
    await cards[1].find('button').trigger('click')
    expect(t.top().route).toBe('pagesd/center/xjj_details')
  })

  it('shows the fields of a row that are missing, null or records as blank', async () => {
    // A record or null must not show up as "[object Object]" or "null". The amount shrinks to the
    // bare symbol and the rule loses its number, while the number 7 is still shown as a date text.
    const { wrapper } = await mounted([
      { reduce: { n: 5 }, cill: 2, full: null, title: undefined, start_date: 7, overdue: 1, range: 1 } as unknown as MemberVoucher,
    ])
    const card = wrapper.find('.tw-mv')
    expect([
      card.find('.tw-mv-amount').text(),
      card.find('.tw-mv-rule').text(),
      card.find('.tw-mv-title').text(),
      card.find('.tw-mv-dates').text(),
    ]).toEqual(['¥', '满元可用', '', '7至'])
  })

  it('shows no empty picture after a refused or lost first page', async () => {
    const { t, page } = open({ memberinfo: MEMBER, deployinfo: DEPLOY }, true)
    const wrapper = mount(MyVouchersView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    // Apart from its status this looks just like an empty list, so the view cannot go by the total
    // or the rows alone.
    t.host.reply(MEMBER_COUPONS, { status: 'n', total: 0, data: [] })
    await flushPromises()
    // The refused first page is asked again, and this second request is then lost.
    t.app.reachBottom(page)
    t.host.pending(MEMBER_COUPONS)[0].fail()
    await flushPromises()
    expect(wrapper.find('.tw-list-empty').exists()).toBe(false)
  })

  // The counterpart to the test above: with status 'y' the same zero total and empty rows do bring
  // up the picture.
  it('shows the empty picture only once an answer with no vouchers came', async () => {
    const { wrapper } = await mounted([])
    expect(wrapper.find('.tw-list-empty').exists()).toBe(true)
  })
})
