// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { plainView } from '../../host/stack'
import ReferralRecordsView from './member_tjjl.vue'
import { RECOMMENDS, REWARDS } from './member_tjjl'
import type ReferralRecordsPage from './member_tjjl'

/**
 * A superior is a record. The server's "none" arrives as an empty list, so a test without one
 * passes [] in its place.
 */
const BOSS = { img: 'https://shop.test/a.png', name: '王', mobile: '13900000000' }

/**
 * The number in each name tells which page a row came from: people(30, 31) gives m31 to m60, so an
 * appended page and a replaced one can be told apart by the first row.
 */
const people = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ name: `m${from + i}`, mobile: `1${from + i}`, img: '' }))
const rewards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ addtime: 't', xnote: `x${from + i}`, points_num: '+5' }))
/**
 * The total is the server's count over all pages, not the rows of this answer: referrals(31,
 * people(30)) leaves one more to ask for. Leaving the superior out means BOSS.
 */
const referrals = (total: number, subordinate: unknown[], superior: unknown = BOSS, status = 'y') => ({
  status,
  total,
  data: { superior, subordinate },
})

/**
 * The reactive view goes in before the launch, because the launch creates the page and a mounted
 * component has to follow its data. The launch also runs onLoad, so the first request is already
 * out when this returns.
 */
function open(storage: Record<string, unknown> = { memberinfo: MEMBER }) {
  const t = createTestApp({ storage })
  Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<ReferralRecordsPage>('/pagesb/center/member_tjjl')
  return { t, host: t.host, page }
}

describe('referral records: loading', () => {
  it('asks the first page of referrals under its title', () => {
    const { host, page } = open()
    expect(page.meta.title).toBe('推荐记录')
    // The numbers of the page's data reach the server as strings. The offset is the pages taken
    // times the limit, here 0 × 30.
    expect(host.sent(RECOMMENDS).map((r) => r.params)).toEqual([{ member_openid: 'o-member', limit: '30', offset: '0' }])
  })

  it('without a member opens the login page and asks nothing', () => {
    // An empty list in place of the member record counts as signed out. The member center is
    // launched first, so the records page is pushed on top of it as in normal use.
    const t = createTestApp({ storage: { memberinfo: [] } })
    t.launch('/pages/center/center')
    t.push('/pagesb/center/member_tjjl')
    expect([t.top().route, t.host.sent(RECOMMENDS)]).toEqual(['pagesd/login/login', []])
  })

  it('31 referrals: 30, then 1 more, then "已到底" with the superior taken from every answer', async () => {
    const { t, host, page } = open()
    host.reply(RECOMMENDS, referrals(31, people(30)))
    await t.settle()
    expect([page.data.subordinate.length, page.superior]).toEqual([30, BOSS])
    t.app.reachBottom(page)
    expect(host.sent(RECOMMENDS)[1].params.offset).toBe('30')
    host.reply(RECOMMENDS, referrals(31, people(1, 31)))
    await t.settle()
    t.app.reachBottom(page)
    // All 31 rows are already held, yet this request still goes out and its answer counts: the
    // five rows sent with it are dropped, while onAnswer takes over the new superior.
    host.reply(RECOMMENDS, referrals(31, people(5, 99), { ...BOSS, name: '新' }))
    await t.settle()
    expect([page.data.subordinate.length, page.superior?.name, host.lastToast()]).toEqual([31, '新', '已到底'])
  })

  it('no referral: "已到底", nothing listed, the superior still shown', async () => {
    const { t, host, page } = open()
    host.reply(RECOMMENDS, referrals(0, []))
    await t.settle()
    expect([page.data.subordinate, page.superior, host.toasts.map((x) => x.title)]).toEqual([[], BOSS, ['已到底']])
  })

  it('a refused page changes nothing, the superior included, tells its info and is asked again', async () => {
    const { t, host, page } = open()
    host.reply(RECOMMENDS, referrals(90, people(30)))
    await t.settle()
    t.app.reachBottom(page)
    // The refusal carries rows and an empty superior on purpose. Taking any of it would show as 33
    // rows or a lost superior.
    host.reply(RECOMMENDS, { ...referrals(90, people(3, 99), [], 'n'), info: '系统繁忙' })
    await t.settle()
    expect([page.data.subordinate.length, page.data.page, page.superior, host.toasts.map((x) => x.title)]).toEqual([
      30,
      1,
      BOSS,
      ['系统繁忙'],
    ])
    // The page count stayed at 1, so the next try asks offset 1 × 30 again and no rows are
    // skipped.
    t.app.reachBottom(page)
    expect(host.sent(RECOMMENDS).at(-1)!.params.offset).toBe('30')
  })

  it('a tab started over whose first page failed still replaces its lines with the page that comes', async () => {
    const { t, host, page } = open()
    host.reply(RECOMMENDS, referrals(60, people(30)))
    await t.settle()
    // Choosing the tab that is already open starts it over from page 0, but its 30 old rows stay
    // until a first page arrives.
    page.chooseTab(0)
    host.pending(RECOMMENDS)[0].fail()
    await t.settle()
    expect(page.data.subordinate.length).toBe(30)
    t.app.reachBottom(page)
    expect(host.sent(RECOMMENDS).at(-1)!.params.offset).toBe('0')
    host.reply(RECOMMENDS, referrals(60, people(30, 200)))
    await t.settle()
    // 30 rows beginning with m200 mean replacement. Had the late first page been appended, there
    // would be 60 rows beginning with m1.
    expect([page.data.subordinate.length, page.data.subordinate[0].name, page.data.page]).toEqual([30, 'm200', 1])
  })

  it('the reward tab asks its own pages; each switch shows a tab again from its first line', async () => {
    const { t, host, page } = open()
    host.reply(RECOMMENDS, referrals(60, people(30)))
    await t.settle()
    t.app.reachBottom(page)
    host.reply(RECOMMENDS, referrals(60, people(30, 31)))
    await t.settle()
    page.chooseTab(1)
    // The rewards endpoint names the member openid, where the referrals endpoint says
    // member_openid. The type is the number 2 in the page and goes out as a string.
    expect(host.sent(REWARDS).map((r) => r.params)).toEqual([{ openid: 'o-member', status: 'sr', type: '2', limit: '30', offset: '0' }])
    host.reply(REWARDS, { status: 'y', total: 40, data: rewards(30) })
    await t.settle()
    t.app.reachBottom(page)
    expect(host.sent(REWARDS)[1].params.offset).toBe('30')
    host.reply(REWARDS, { status: 'y', total: 40, data: rewards(10, 31) })
    await t.settle()
    expect(page.data.rewards.length).toBe(40)
    // The referral tab had taken two pages, so without a restart this would ask offset 60.
    page.chooseTab(0)
    expect(host.sent(RECOMMENDS).at(-1)!.params.offset).toBe('0')
    host.reply(RECOMMENDS, referrals(60, people(30, 200)))
    await t.settle()
    expect(page.data.subordinate.map((r) => r.name)[0]).toBe('m200')
    expect(page.data.subordinate.length).toBe(30)
  })

  it('pull-down on the reward tab empties both lists and the superior, reloads rewards and drops older pages', async () => {
    const { t, host, page } = open()
    host.reply(RECOMMENDS, referrals(60, people(30)))
    await t.settle()
    // This leaves a second referrals page unanswered, to arrive after the pull-down further below.
    t.app.reachBottom(page)
    page.chooseTab(1)
    host.reply(REWARDS, { status: 'y', total: 40, data: rewards(30) })
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    // Checked before any answer: the handler empties the data and ends the refresh indicator in
    // the same call, without waiting for the rewards to load.
    expect([page.data.subordinate, page.data.rewards, page.superior, page.meta.refreshing]).toEqual([[], [], undefined, false])
    // the referrals page asked before the pull-down comes late
    host.reply(RECOMMENDS, referrals(60, people(30, 31)))
    host.reply(REWARDS, { status: 'y', total: 2, data: rewards(2, 500) })
    await t.settle()
    // The late answer had a superior too. It is dropped before onAnswer could store it, so the
    // superior stays empty until the referral tab is asked again.
    expect([page.data.subordinate, page.superior, page.data.rewards.map((r) => r.xnote)]).toEqual([[], undefined, ['x500', 'x501']])
  })

  it("the reward tab carries the shop's points name", () => {
    // The shop's name replaces only the points word in the reward tab's label; the first tab keeps
    // its text.
    const { page } = open({ memberinfo: MEMBER, deployinfo: { monetary_points: '金豆' } })
    expect(page.tabs).toEqual(['分享记录', '金豆奖励'])
  })
})

describe('referral records: the screen', () => {
  // The component is mounted before the answer comes, so these tests also show that it redraws
  // when the page's data changes.
  async function mounted(answer: unknown) {
    const { t, host, page } = open()
    const wrapper = mount(ReferralRecordsView, { props: { page }, global: { plugins: [Vant] } })
    host.reply(RECOMMENDS, answer)
    await flushPromises()
    return { t, host, page, wrapper }
  }

  it.each([
    ['a named superior', BOSS, '我的上级：王'],
    ['a hidden name', { ...BOSS, name: '**' }, '我的上级'],
  ])('%s: the line reads %j, the mobile below', async (_case, superior, line) => {
    const { wrapper } = await mounted(referrals(1, people(1), superior))
    // With the name "**" the colon goes as well as the name, leaving the bare label.
    expect(wrapper.find('.tw-tjjl-superior-line').text()).toBe(line)
    expect(wrapper.find('.tw-tjjl-superior-mobile').text()).toBe('13900000000')
  })

  it('no superior block without one; a hidden subordinate name shows the mobile alone', async () => {
    const { wrapper } = await mounted(
      referrals(
        2,
        [
          { name: '**', mobile: '135', img: '' },
          { name: '李', mobile: '136' },
        ],
        [],
      ),
    )
    expect(wrapper.find('.tw-tjjl-superior').exists()).toBe(false)
    // The second row has no picture field at all and still shows. Name and mobile are separate
    // elements, so their text joins without a space.
    expect(wrapper.findAll('.tw-tjjl-member .tw-line-left').map((left) => left.text())).toEqual(['135', '李136'])
  })

  it('shows the empty picture for an empty tab, and the reward lines in blue as sent', async () => {
    const { host, wrapper } = await mounted(referrals(0, []))
    expect(wrapper.find('.tw-list-empty').exists()).toBe(true)
    // The tap loads the rewards tab for the first time, so its request exists only from here on
    // and can be answered below.
    await wrapper.findAll('.tw-tab')[1].trigger('click')
    host.reply(REWARDS, { status: 'y', total: 1, data: [{ addtime: '2026-12-01', xnote: '推荐奖励', points_num: '+10' }] })
    await flushPromises()
    expect(wrapper.find('.tw-ledger-line').text()).toContain('推荐奖励')
    // The amount keeps the sign the server wrote. The plus class comes from the tone the page
    // gives to every reward line, not from reading that sign.
    expect([wrapper.find('.tw-ledger-amount').text(), wrapper.find('.tw-ledger-amount').classes()]).toEqual([
      '+10',
      ['tw-ledger-amount', 'tw-ledger-plus'],
    ])
    expect(wrapper.findAll('.tw-tab').map((tab) => tab.classes().includes('tw-tab-on'))).toEqual([false, true])
  })
})
