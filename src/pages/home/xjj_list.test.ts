// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE as CONTEXT } from '../../testing/samples'
import { plainView } from '../../host/stack'
import XjjListView from './xjj_list.vue'
import { VOUCHER_CLAIM, VOUCHER_LIST, canClaim, type VoucherRow } from './xjj_list'
import type VoucherClaimCentrePage from './xjj_list'

/**
 * Claimable as it stands: limited, one claim left for the member, ten in stock. `extra` is spread
 * last, so a test overrides just the fields it is about.
 */
const voucher = (acom_id: number, extra: Partial<VoucherRow> = {}): VoucherRow => ({
  acom_id,
  reduce: 5,
  cill: 1,
  full: 0,
  title: `券${acom_id}`,
  start_date: '2026-12-01',
  end_date: '2026-12-31',
  is_limit: 1,
  member_surplus: 1,
  surplus: 10,
  ylq: 'https://shop.test/ylq.png',
  ...extra,
})
/**
 * Ids run on from `from`: vouchers(15, 31) has ids 31 to 45.
 */
const vouchers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => voucher(from + i))

/**
 * Returns with the first page still unanswered, for tests that fail it or act while it is on its
 * way.
 */
async function open(storage: Record<string, unknown> = { memberinfo: MEMBER, xshopInfo: CONTEXT }) {
  const t = createTestApp({ storage })
  const page = t.launch<VoucherClaimCentrePage>('/pages/home/xjj_list')
  await t.settle()
  return { t, host: t.host, page }
}

/** Opens the page and answers its first page with `rows`. */
async function openWith(rows: VoucherRow[], storage?: Record<string, unknown>) {
  const opened = await open(storage)
  opened.host.reply(VOUCHER_LIST, { status: 'y', total: rows.length, data: rows })
  await opened.t.settle()
  return opened
}

describe('voucher claim centre: the list', () => {
  it('asks the first page for the member and the store under its title', async () => {
    const { host, page } = await open()
    expect(page.meta.title).toBe('领劵中心')
    expect(host.sent(VOUCHER_LIST)[0].params).toEqual({ member_openid: 'o-member', stores_id: '7', limit: '30', offset: '0' })
    expect(page.data.loading).toBe(true)
  })

  it('still asks without a member, naming none', async () => {
    const { host } = await open({ xshopInfo: CONTEXT })
    expect(host.sent(VOUCHER_LIST)[0].params.member_openid).toBe('undefined')
  })

  it('shows the empty picture and "已到底" for a store without vouchers', async () => {
    const { host, page } = await openWith([])
    // An empty answer doesn't count as a page, so `page` stays 0 while `loading` ends.
    expect([page.data.datanum, page.data.cl_list, page.data.page, page.data.loading]).toEqual([0, [], 0, false])
    expect(host.toasts.map((x) => x.title)).toEqual(['已到底'])
  })

  it('shows one page of 30, then "已到底" and nothing more at total 30', async () => {
    const { t, host, page } = await openWith(vouchers(30))
    expect([page.data.cl_list.length, page.data.page, page.data.datanum]).toEqual([30, 1, 30])
    t.app.reachBottom(page)
    await t.settle()
    expect(host.sent(VOUCHER_LIST)[1].params).toMatchObject({ limit: '30', offset: '30' })
    // The answer holds a row past the total of 30. It must not be added: the list stays at 30 and
    // the page count at 1.
    host.reply(VOUCHER_LIST, { status: 'y', total: 30, data: vouchers(1, 99) })
    await t.settle()
    expect([page.data.cl_list.length, page.data.page]).toEqual([30, 1])
    expect(host.lastToast()).toBe('已到底')
  })

  it('asks one page at a time, and asks the same page again after no answer', async () => {
    const { t, host, page } = await open()
    // The opening request is still out, so neither reach of the bottom may send another.
    t.app.reachBottom(page)
    t.app.reachBottom(page)
    expect(host.sent(VOUCHER_LIST)).toHaveLength(1)
    host.pending(VOUCHER_LIST)[0].fail()
    await t.settle()
    expect([page.data.page, page.data.loading, host.toasts]).toEqual([0, false, []])
    t.app.reachBottom(page)
    // The failed request left `page` at 0, so the next ask has offset 0 again and no rows are
    // skipped.
    expect(host.sent(VOUCHER_LIST)[1].params.offset).toBe('0')
  })

  it('restarts in pages of 10 on a pull-down, dropping a page still on its way', async () => {
    const { t, host, page } = await open()
    host.reply(VOUCHER_LIST, { status: 'y', total: 45, data: vouchers(30) })
    await t.settle()
    t.app.reachBottom(page)
    expect(t.app.pullDown(page)).toBe(true)
    // Before any answer to the restart, the old rows are gone and the page size has changed from
    // 30 to 10.
    expect([page.meta.refreshing, page.data.cl_list, page.data.limit]).toEqual([false, [], 10])
    // In order sent: the opening page, the second page at offset 30, then the restart. The last
    // two are answered in reverse, so the outdated one arrives when the new rows are already
    // there.
    const [, late, fresh] = host.sent(VOUCHER_LIST)
    expect(fresh.params).toMatchObject({ limit: '10', offset: '0' })
    fresh.reply({ status: 'y', total: 12, data: vouchers(10, 100) })
    late.reply({ status: 'y', total: 45, data: vouchers(15, 31) })
    await t.settle()
    // Ids 100 to 109 remain, and the total is 12 rather than the late answer's 45.
    expect(page.data.cl_list.map((row) => row.acom_id)).toEqual(vouchers(10, 100).map((row) => row.acom_id))
    expect([page.data.page, page.data.datanum, page.data.loading]).toEqual([1, 12, false])
    t.app.reachBottom(page)
    // Offsets follow the new size: one loaded page of 10 gives offset 10.
    expect(host.sent(VOUCHER_LIST)[3].params).toMatchObject({ limit: '10', offset: '10' })
  })
})

describe('voucher claim centre: claiming', () => {
  // With 1 left, 1 - 1 is 0, so goLq sets the row to 0. With 2 left, 2 - 1 is 1, and the row keeps
  // its 2, since the page doesn't count down. Unlimited vouchers are left alone and stay claimable
  // at 0.
  it.each([
    ['limited, the last one for the member', { is_limit: 1, member_surplus: 1 }, 0, false],
    ['limited, more left for the member', { is_limit: 1, member_surplus: 2 }, 2, true],
    ['not limited', { is_limit: 2, member_surplus: 0 }, 0, true],
  ])('%s: a claim the server took leaves the voucher claimable as it should', async (_case, fields, surplusAfter, claimableAfter) => {
    // The first and third rows share id 1: goLq updates the shown rows by id, so the twin has to
    // change along with the tapped one while voucher 2 keeps its 1.
    const { t, host, page } = await openWith([voucher(1, fields), voucher(2), voucher(1, fields)])
    page.goLq(page.data.cl_list[0])
    await t.settle()
    expect(host.sent(VOUCHER_CLAIM)[0].params).toEqual({ member_openid: 'o-member', acom_id: '1' })
    host.reply(VOUCHER_CLAIM, { status: 'y', info: '领取成功' })
    await t.settle()
    const [first, other, twin] = page.data.cl_list
    expect([first.member_surplus, twin.member_surplus, other.member_surplus]).toEqual([surplusAfter, surplusAfter, 1])
    // The stock stays at 10, as a claim changes nothing but the member's own count.
    expect([canClaim(first), first.surplus, host.lastToast()]).toEqual([claimableAfter, 10, '领取成功'])
    // the list is not asked again
    expect(host.sent(VOUCHER_LIST)).toHaveLength(1)
  })

  // Every row but status 'y' must leave the voucher as it was. The server's `info` is shown for
  // 'n' and 'e'; without a status no message appears, even when `info` reads like a success.
  it.each<[string, (claim: FakeRequest) => void, string[]]>([
    ['refused', (claim) => claim.reply({ status: 'n', info: '今日已领' }), ['今日已领']],
    ['answered with another status', (claim) => claim.reply({ status: 'e', info: '系统繁忙' }), ['系统繁忙']],
    ['answered without a status', (claim) => claim.reply({ info: '领取成功' }), []],
    ['answered by a 502 page', (claim) => claim.httpError(502), []],
    ['answered with a page that is no envelope', (claim) => claim.reply('<html><body>Bad Gateway</body></html>'), []],
    ['not answered', (claim) => claim.fail(), []],
  ])('a last claim %s keeps the voucher claimable and frees its button', async (_case, answer, toasts) => {
    const { t, host, page } = await openWith([voucher(1), voucher(1)])
    page.goLq(page.data.cl_list[0])
    await t.settle()
    answer(host.pending(VOUCHER_CLAIM)[0])
    await t.settle()
    expect(page.data.cl_list.map((row) => [row.member_surplus, canClaim(row)])).toEqual([
      [1, true],
      [1, true],
    ])
    // An empty `claiming` means the button is free again, and the empty error list that the failed
    // claim didn't surface as an app error.
    expect([host.toasts.map((x) => x.title), page.data.claiming, t.app.errors]).toEqual([toasts, [], []])
    page.goLq(page.data.cl_list[0])
    await t.settle()
    // A second request proves that the guard for this id was released, not just its mark on the
    // screen.
    expect(host.sent(VOUCHER_CLAIM)).toHaveLength(2)
  })

  // Counts and flags may come as numbers or text. For surplus '3', member_surplus '0' and is_limit
  // '2', the member has none left, but claims aren't limited and 3 are in stock, so it is
  // claimable. No stock rules out a claim whatever the other fields say.
  it.each([
    [{ surplus: 0, member_surplus: 5 }, false],
    [{ surplus: '0', is_limit: 2 }, false],
    [{ surplus: '3', member_surplus: '0', is_limit: '1' }, false],
    [{ surplus: '3', member_surplus: '0', is_limit: '2' }, true],
    [{ surplus: 3, member_surplus: '1' }, true],
  ])('voucher %j can be claimed: %s', (fields, claimable) => {
    expect(canClaim(voucher(1, fields))).toBe(claimable)
  })

  it('sends nothing for a voucher that is gone', async () => {
    const { host, page } = await openWith([voucher(1, { surplus: 0 })])
    // Can be awaited directly, because goLq returns before it posts anything.
    await page.goLq(page.data.cl_list[0])
    expect(host.sent(VOUCHER_CLAIM)).toEqual([])
  })

  // An empty list is no member record, so both cases leave the page without a member. The voucher
  // itself is claimable, which makes the missing member the reason nothing is sent.
  it.each([
    ['nothing stored', { xshopInfo: CONTEXT }],
    ['the empty list after a sign-out', { memberinfo: [], xshopInfo: CONTEXT }],
  ])('with %s a claim opens the login page and sends nothing', async (_case, storage) => {
    const { t, host, page } = await openWith([voucher(1)], storage)
    page.goLq(page.data.cl_list[0])
    await t.settle()
    expect(host.sent(VOUCHER_CLAIM)).toEqual([])
    expect(t.top().route).toBe('pagesd/login/login')
  })

  it('sends a claim once while it is on its way; another voucher can go meanwhile', async () => {
    // Voucher 1 starts with 3 claims so that it stays claimable after the first (3 - 1 is 2);
    // otherwise canClaim would stop the last tap of this test.
    const { t, host, page } = await openWith([voucher(1, { member_surplus: 3 }), voucher(2)])
    const [first, second] = page.data.cl_list
    page.goLq(first)
    page.goLq(first)
    page.goLq(second)
    await t.settle()
    // Two taps on voucher 1 make one request. Each id has its own guard, so voucher 2 isn't held
    // up by it.
    expect(host.sent(VOUCHER_CLAIM).map((r) => r.params.acom_id)).toEqual(['1', '2'])
    expect(page.data.claiming).toEqual(['1', '2'])
    host.reply(VOUCHER_CLAIM, { status: 'y', info: '领取成功' })
    await t.settle()
    // The reply went to the older claim, voucher 1, and took just that id off the list.
    expect(page.data.claiming).toEqual(['2'])
    page.goLq(first)
    await t.settle()
    expect(host.sent(VOUCHER_CLAIM).map((r) => r.params.acom_id)).toEqual(['1', '2', '1'])
  })

  it('changes nothing and frees the button when a claim gets no answer', async () => {
    const { t, host, page } = await openWith([voucher(1)])
    page.goLq(page.data.cl_list[0])
    await t.settle()
    host.pending(VOUCHER_CLAIM)[0].fail()
    await t.settle()
    expect([page.data.cl_list[0].member_surplus, page.data.claiming, host.toasts]).toEqual([1, [], []])
    expect(t.app.errors).toEqual([])
  })
})

describe('voucher claim centre: the screen', () => {
  // Mounts the screen over a running page and answers its first list request afterwards, so the
  // rows reach the view as an update.
  async function mounted(rows: VoucherRow[], total = rows.length) {
    const t = createTestApp({
      storage: { memberinfo: MEMBER, xshopInfo: CONTEXT, deployinfo: { monetary_symbol: '¥', monetary_unit: '元' } },
    })
    // Gives the page Vue's `reactive` so that later changes to its data redraw the mounted view.
    // It has to be in place before the launch creates the page.
    Object.assign(t.app, { view: { ...plainView, reactive } })
    const page = t.launch<VoucherClaimCentrePage>('/pages/home/xjj_list')
    const wrapper = mount(XjjListView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(VOUCHER_LIST, { status: 'y', total, data: rows })
    await flushPromises()
    return { t, page, wrapper }
  }

  it('shows the amount, the threshold and the dates of each voucher', async () => {
    // `cill` 1 shows no threshold; `cill` 2 shows `full` as the amount to reach. The symbol and
    // the unit come from the stored deployinfo.
    const { wrapper } = await mounted([voucher(1, { reduce: 5, cill: 1 }), voucher(2, { reduce: 10, cill: 2, full: 50 })])
    const cards = wrapper.findAll('.tw-voucher')
    expect(cards.map((card) => [card.find('.tw-mv-amount').text(), card.find('.tw-mv-rule').text()])).toEqual([
      ['¥5', '无使用门槛'],
      ['¥10', '满50元可用'],
    ])
    expect(cards[0].find('.tw-mv-dates').text()).toBe('2026-12-01至2026-12-31')
    expect(wrapper.find('.tw-vouchers-empty').exists()).toBe(false)
  })

  it('turns the last claim into "已领完" with its stamp; a voucher gone from the start shows it at once', async () => {
    // Voucher 2 still has 4 claims for the member but no stock, so it counts as gone from the
    // start.
    const { t, wrapper } = await mounted([voucher(1), voucher(2, { surplus: 0, member_surplus: 4 })])
    // Searches the cards anew on each call, so the same check works before and after the redraw.
    const state = () =>
      wrapper.findAll('.tw-voucher').map((card) => [card.find('.tw-mv-action').text(), card.find('.tw-voucher-stamp').exists()])
    expect(state()).toEqual([
      ['立即领取', false],
      ['已领完', true],
    ])
    await wrapper.find('.tw-voucher button').trigger('click')
    t.host.reply(VOUCHER_CLAIM, { status: 'y', info: '领取成功' })
    await flushPromises()
    // Voucher 1 changed without a new list: the accepted claim set its member count to 0, and the
    // view follows from that.
    expect(state()).toEqual([
      ['已领完', true],
      ['已领完', true],
    ])
  })

  it('shows the empty picture once a store without vouchers answered', async () => {
    const { wrapper } = await mounted([])
    expect([wrapper.find('.tw-vouchers-empty').exists(), wrapper.findAll('.tw-voucher')]).toEqual([true, []])
  })
})
