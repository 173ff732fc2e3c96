// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../../testing/samples'
import type { Page } from '../../host/page'
import type MemberCenterPage from './center'
import MemberCenterView from './center.vue'

const P = {
  check: '/api_v2/member/member_info',
  card: '/api_v2/member_card/index',
  figures: '/api_v2/membercenter/index',
  ttg: '/app_ttg/aapi_ttg/get_member_ttg',
} as const

const MEMBER = { ...SAMPLE_MEMBER, openid: 'o1', grade_id: 1 }
/**
 * The counts cover the dot cases: 3 gives a dot, 0 gives none, and the string '2' gives one
 * because the page turns a count into a number before comparing it with 0. The flags are 1, the
 * one value isOne accepts, so the entries they gate are listed unless a test overrides them.
 */
const FIGURES = {
  heard_imgs: 'https://img.test/a.png',
  dfk: 3,
  dfh: 0,
  tkz: '2',
  money_sum: '12.50',
  gift_account: '3.00',
  discount_money: '8.8',
  points_sum: 120,
  can_cz: 1,
  app_oncecard: 1,
  app_coupon_offset: 1,
  app_share: 1,
}
const CARD = { barcode_img: 'data:image/svg+xml,bar', card_code: '8800123', card_img: 'c.svg', qrcode_imgs: 'q.svg' }
const SETTINGS = { monetary_symbol: '¥', offline_consumption: 1 }

/** The center tab with the shop answering the check, the card and the figures, unless told not to. */
function openCenter(storage: Record<string, unknown> = {}, options: { answer?: boolean; figures?: object } = {}) {
  // The caller's storage is spread last, so a test that passes its own deployinfo replaces
  // SETTINGS whole and has to spread SETTINGS itself to keep the currency symbol.
  const t = createTestApp({ storage: { deployinfo: SETTINGS, ...storage } })
  // The check is answered even with answer false, since the card and the figures do not wait for
  // it. The reward path gets no answer here, so a test that turns on either app supplies one
  // itself.
  t.host.on(P.check, { status: 'y', data: { status: 1 } })
  if (options.answer !== false) {
    t.host.on(P.card, { status: 'y', data: CARD })
    t.host.on(P.figures, { status: 'y', data: options.figures ?? FIGURES })
  }
  // Launching already runs the first show, so texts and login state can be read at once; values
  // that come from answers need t.settle() first.
  const page = t.launch<MemberCenterPage>('/pages/center/center')
  return { t, host: t.host, page }
}

const cellValues = (page: MemberCenterPage) => Object.fromEntries(page.walletCells.map((c) => [c.id, c.value]))
const entryIds = (page: MemberCenterPage) => page.entries.map((e) => e.id)
const shownRoute = (page: Page) => `${page.route}${Object.keys(page.query).length ? '?' + new URLSearchParams(page.query) : ''}`

describe('member center: logged out', () => {
  // The first show arms the timer even without a member, and its callback refreshCard returns
  // early when no openid is held. The timer record therefore stays in storage while two periods of
  // 90000 ms send nothing.
  it('asks nothing, shows dashes, no dots and no member code, and keeps a refresh that asks nothing', async () => {
    const { t, host, page } = openCenter()
    await t.settle()
    expect(page.meta.title).toBe('会员中心')
    expect(host.requests).toHaveLength(0)
    expect(page.walletCells.map((c) => c.value)).toEqual(['-', '-', '-'])
    expect(page.orderEntries.some((e) => e.dot)).toBe(false)
    expect(page.showsCode).toBe(false)
    await host.advance(180000)
    expect(host.requests).toHaveLength(0)
    expect(host.stored('m_center')).toEqual({ m_center: expect.any(Number) })
  })

  // The rows down to the addresses go through open with needsMember true, so requireMember sends
  // them to the login page. Settings navigates directly, and benefits and service are listed with
  // needsMember false, so those three open without a member.
  it.each([
    ['avatar', (p: MemberCenterPage) => p.openProfile(), 'pagesd/login/login'],
    ['all orders', (p: MemberCenterPage) => p.openOrders(0), 'pagesd/login/login'],
    ['to pay', (p: MemberCenterPage) => p.orderEntries[0].open(), 'pagesd/login/login'],
    ['balance cell', (p: MemberCenterPage) => p.walletCells[0].open(), 'pagesd/login/login'],
    ['member code', (p: MemberCenterPage) => p.entries.find((e) => e.id === 'code')!.open(), 'pagesd/login/login'],
    ['addresses', (p: MemberCenterPage) => p.entries.find((e) => e.id === 'addresses')!.open(), 'pagesd/login/login'],
    ['settings', (p: MemberCenterPage) => p.openSettings(), 'pagesd/center/security'],
    ['benefits', (p: MemberCenterPage) => p.entries.find((e) => e.id === 'benefits')!.open(), 'pagesb/center/member_qy'],
    [
      'customer centre',
      (p: MemberCenterPage) => p.entries.find((e) => e.id === 'service')!.open(),
      'pagesb/center/kfzx?xdata=kfinfo&xtitle=客服中心',
    ],
  ])('logged out, the %s entry opens its page', (_name, tap, route) => {
    const { t, page } = openCenter()
    tap(page)
    expect(decodeURIComponent(shownRoute(t.top()))).toBe(route)
  })
})

describe('member center: a show with a member', () => {
  it('checks the member, asks the card and then the figures, behind a loading indicator', async () => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER }, { answer: false })
    await t.settle()
    expect(host.loading).toBe(true)
    expect(host.sent(P.check)[0].params).toEqual({ member_openid: 'o1' })
    expect(host.sent(P.card)[0].params).toEqual({ openid: 'o1', dynamic: '1' })
    expect(host.sent(P.figures)).toHaveLength(0)
    // The answer carries status 'n' and its data is still taken as the card. The figures request
    // goes out only after this reply, and showsCode stays false until the figures set xShow.
    host.reply(P.card, { status: 'n', data: CARD })
    await t.settle()
    expect(page.data.card.card_code).toBe('8800123')
    expect(host.sent(P.figures)[0].params).toEqual({ openid: 'o1' })
    expect(page.showsCode).toBe(false)
    host.reply(P.figures, { status: 'y', data: FIGURES })
    await t.settle()
    expect(host.loading).toBe(false)
    expect(page.showsCode).toBe(true)
    expect(cellValues(page)).toEqual({ money: '¥12.50', saved: '¥8.8', points: '120' })
    expect(page.orderEntries.map((e) => e.dot)).toEqual([true, false, false, true])
  })

  it('does not leave the tab under the loading indicator when the card gets no answer', async () => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER }, { answer: false })
    await t.settle()
    // The failure reaches the catch in loadCardThenFigures, which ends the load before loadFigures
    // is called. The indicator goes although no figures are asked, and xShow stays false.
    host.pending(P.card)[0].fail()
    await t.settle()
    expect(host.sent(P.figures)).toHaveLength(0)
    expect(host.loading).toBe(false)
    expect(page.data.xShow).toBe(false)
  })

  // Three cells are fixed and each app adds one: five cells at 20 percent or four at 25 fill the
  // row. With neither app, showSteps leaves the initial 50. The gift app alone also asks for the
  // reward record, because either app triggers that request.
  it.each([
    ['both apps', ['app_ttg', 'app_gift_account'], 20, ['money', 'gift', 'saved', 'points', 'ttg'], 1],
    ['the reward app', ['app_ttg'], 25, ['money', 'saved', 'points', 'ttg'], 1],
    ['the gift app', ['app_gift_account'], 25, ['money', 'gift', 'saved', 'points'], 1],
    ['neither app', [], 50, ['money', 'saved', 'points'], 0],
  ])('with %s on, the wallet cells have their width and the reward is asked as needed', async (_name, apps, width, cells, ttgRequests) => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER, appsinfo: apps })
    host.on(P.ttg, { status: 'y', data: [{ ttg: '66', grade_id: 4 }] })
    await t.settle()
    expect(page.data.app_ttg_width).toBe(width)
    expect(page.walletCells.map((c) => c.id)).toEqual(cells)
    expect(host.sent(P.ttg)).toHaveLength(ttgRequests)
  })

  it('takes the reward record and writes its grade into the stored member only on "y"', async () => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER, appsinfo: ['app_ttg', 'app_gift_account'] }, {})
    await t.settle()
    expect(host.sent(P.ttg)[0].params).toEqual({ member_mark: 'o1' })
    host.reply(P.ttg, { status: 'y', data: [{ ttg: '66', grade_id: 4 }] })
    await t.settle()
    expect(cellValues(page)).toMatchObject({ gift: '¥3.00', ttg: '66' })
    expect(host.stored('memberinfo')).toEqual({ ...MEMBER, grade_id: 4 })

    // Leaving and coming back runs a second show for the same openid, so heldFor matches and
    // nothing is cleared. The 'n' answer is dropped before its row is read, which keeps the figure
    // 66 and the stored grade 4 instead of 0 and 9.
    t.app.switchTab('/pages/home/index')
    t.app.switchTab('/pages/center/center')
    await t.settle()
    host.reply(P.ttg, { status: 'n', data: [{ ttg: '0', grade_id: 9 }] })
    await t.settle()
    expect(host.stored('memberinfo')).toEqual({ ...MEMBER, grade_id: 4 })
    expect(cellValues(page).ttg).toBe('66')
  })

  // In all three cases text gives an empty string for the grade, and loadTtg returns before it
  // writes storage. The figure still appears because member_ttg is set before the grade is looked
  // at.
  it.each([
    ['no grade_id', { ttg: '66' }],
    ['a null grade_id', { ttg: '66', grade_id: null }],
    ['an empty grade_id', { ttg: '66', grade_id: '' }],
  ])('a reward answer with %s shows its figure and keeps the stored grade', async (_case, record) => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER, appsinfo: ['app_ttg'] })
    await t.settle()
    host.reply(P.ttg, { status: 'y', data: [record] })
    await t.settle()
    expect(cellValues(page).ttg).toBe('66')
    expect(host.stored('memberinfo')).toEqual(MEMBER)
  })

  it('takes the reward record past a null row', async () => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER, appsinfo: ['app_ttg'] })
    await t.settle()
    host.reply(P.ttg, { status: 'y', data: [null, { ttg: '66', grade_id: 4 }] })
    await t.settle()
    expect([cellValues(page).ttg, host.stored('memberinfo')]).toEqual(['66', { ...MEMBER, grade_id: 4 }])
  })

  it.each([
    ['no points name', {}, '积分'],
    ['the shop points name', { monetary_points: '金豆' }, '金豆'],
  ])('labels the points cell with %s', async (_name, settings, label) => {
    const { page } = openCenter({ memberinfo: MEMBER, deployinfo: { ...SETTINGS, ...settings } })
    expect(page.walletCells.find((c) => c.id === 'points')!.text).toBe(label)
  })

  // Offline purchases are gated by deployinfo, the other listed entries by the figures. The value
  // 2 counts as off because isOne compares the text with '1' and does not test truthiness. The
  // upgrade entry needs an enabled app that neither case stores, so it is absent even with the
  // flags on.
  it.each([
    ['every flag on', FIGURES, { offline_consumption: 1 }, ['recharge', 'cards', 'vouchers', 'offline', 'referrals']],
    ['every flag off', { ...FIGURES, can_cz: 0, app_oncecard: 2, app_coupon_offset: 0, app_share: 0 }, { offline_consumption: 2 }, []],
  ])('shows the gated entries with %s', async (_name, figures, settings, gated) => {
    const { t, page } = openCenter({ memberinfo: MEMBER, deployinfo: { ...SETTINGS, ...settings } }, { figures })
    await t.settle()
    const always = ['code', 'voucher-uses', 'addresses', 'benefits', 'service']
    const optional = ['recharge', 'cards', 'vouchers', 'offline', 'referrals', 'upgrade']
    expect(entryIds(page).filter((id) => optional.includes(id))).toEqual(gated)
    expect(entryIds(page).filter((id) => always.includes(id))).toEqual(always)
  })

  it('opens the member pages with a member', async () => {
    const { t, page } = openCenter({ memberinfo: MEMBER })
    await t.settle()
    page.orderEntries[3].open()
    expect(shownRoute(t.top())).toBe('pagesb/center/order_list?status=4')
    t.app.navigateBack()
    page.entries.find((e) => e.id === 'code')!.open()
    expect(t.top().route).toBe('pagesb/center/member_fkm')
  })
})

describe('member center: sign-out and another member', () => {
  it('shows the logged-out state at the next show after a sign-out, asking nothing', async () => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER })
    await t.settle()
    const sent = host.requests.length
    // getMember gives no member for the empty array, so login becomes false and the show returns
    // before any request.
    host.seed({ memberinfo: [] })
    t.app.switchTab('/pages/home/index')
    t.app.switchTab('/pages/center/center')
    await t.settle()
    const centerPaths: string[] = [P.check, P.card, P.figures, P.ttg]
    expect(host.requests.slice(sent).filter((r) => centerPaths.includes(r.path))).toEqual([])
    expect(page.data.login).toBe(false)
    expect(page.showsCode).toBe(false)
    expect(page.walletCells.every((c) => c.value === '-')).toBe(true)
    // The former member's figures are still held, with can_cz 1, so the recharge entry is still
    // listed. Its tap leads to the login page because memberinfo is now undefined.
    page.entries.find((e) => e.id === 'recharge')!.open()
    expect(t.top().route).toBe('pagesd/login/login')
  })

  it("never shows the last member's code or figures to another member", async () => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER })
    await t.settle()
    expect(page.data.card.card_code).toBe('8800123')
    host.seed({ memberinfo: { ...MEMBER, openid: 'o2', mobile: '13900000000' } })
    // A handler that returns undefined leaves the card request unanswered, so what the page shows
    // for o2 is the work of forgetFigures alone: an empty card and xShow false. The money cell has
    // the symbol without an amount, not a dash, because login is true.
    host.on(P.card, () => undefined)
    t.app.switchTab('/pages/home/index')
    t.app.switchTab('/pages/center/center')
    await t.settle()
    expect(host.sent(P.card).at(-1)!.params.openid).toBe('o2')
    expect(page.showsCode).toBe(false)
    expect(page.data.card.card_code).toBe('')
    expect(cellValues(page).money).toBe('¥')
  })
})

describe('member center: member-code refresh', () => {
  const cardRequests = (t: ReturnType<typeof openCenter>['t']) => t.host.sent(P.card).length

  it('refreshes the card every 90000 ms from the load, without touching the figures', async () => {
    const { t, host } = openCenter({ memberinfo: MEMBER })
    await t.settle()
    expect([cardRequests(t), host.sent(P.figures).length]).toEqual([1, 1])
    await host.advance(90000)
    expect([cardRequests(t), host.sent(P.figures).length]).toEqual([2, 1])
    await host.advance(90000)
    expect(cardRequests(t)).toBe(3)
  })

  it('stops when a page opens and stays stopped on return; a pull-down arms it again, once', async () => {
    const { t, host, page } = openCenter({ memberinfo: MEMBER })
    await t.settle()
    page.openProfile()
    expect(t.top().route).toBe('pagesb/center/member_info')
    t.app.navigateBack()
    await t.settle()
    // The return show asks for the card once more, so the baseline is taken after it. onShow arms
    // the refresh just once per creation of the page, which is why two further periods bring no
    // request.
    const before = cardRequests(t)
    await host.advance(180000)
    expect(cardRequests(t)).toBe(before)

    t.app.pullDown(page)
    await t.settle()
    expect(cardRequests(t)).toBe(before)
    // The three figures requests come from the first show, the return show and the pull-down. A
    // pull-down does not ask for the card, so that count waits for the re-armed timer.
    expect(host.sent(P.figures).length).toBe(3)
    expect(page.meta.refreshing).toBe(false)
    // Two more pull-downs arm the refresh again within the same period. A single extra card
    // request after 90000 ms shows that arming replaces the running timer instead of adding
    // another.
    t.app.pullDown(page)
    t.app.pullDown(page)
    await host.advance(90000)
    expect(cardRequests(t)).toBe(before + 1)
  })

  it('ends a pull-down at once without a member', async () => {
    const { t, host, page } = openCenter()
    t.app.pullDown(page)
    await t.settle()
    expect(page.meta.refreshing).toBe(false)
    expect(host.requests).toHaveLength(0)
  })

  it('is stopped by a show of the category tab', async () => {
    const { t, host } = openCenter({ memberinfo: MEMBER })
    await t.settle()
    // Switching tabs opens no page over this one and the member stays logged in, so a timer still
    // running would send two more card requests in 180000 ms.
    t.app.switchTab('/pages/classification/classification')
    const before = cardRequests(t)
    await host.advance(180000)
    expect(cardRequests(t)).toBe(before)
  })
})

describe('member center view', () => {
  it('shows the member code, the wallet values and the dots of a member', async () => {
    const { t, page } = openCenter({ memberinfo: MEMBER })
    await t.settle()
    const text = mount(MemberCenterView, { props: { page }, global: { plugins: [Vant] } }).text()
    expect(text).toContain('13800000000')
    expect(text).toContain('在门店扫描会员码识别身份或消费')
    expect(text).toContain('8800123')
    expect(text).toContain('¥12.50')
    expect(text).toContain('帐户充值')
  })

  it('shows the login link and dashes without a member', () => {
    // No settling is needed: a show without a member sends nothing, so the state after launch is
    // final. With no apps on there are three wallet cells, hence three dashes.
    const { page } = openCenter()
    const wrapper = mount(MemberCenterView, { props: { page }, global: { plugins: [Vant] } })
    expect(wrapper.text()).toContain('请登录')
    expect(wrapper.text()).not.toContain('在门店扫描会员码识别身份或消费')
    expect(wrapper.findAll('.tw-center-cell strong').map((c) => c.text())).toEqual(['-', '-', '-'])
  })
})
