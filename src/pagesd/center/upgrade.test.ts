// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type LoginPage from '../login/login'
import type UpgradePage from './upgrade'
import UpgradeView from './upgrade.vue'
import { CARD_LIST, QR_DATA, UPGRADE_METHODS } from './upgrade'

/**
 * Runs the upgrade page for a member and for a logged-out visitor, with the host's answers given
 * by hand. `open` builds the storage and stack and returns while the first requests are pending;
 * `withCards` goes on to answer both lists and settle. A logged-out visitor with a poster code
 * takes another path: the code is resolved, the referrer and way back are stored, and login leads
 * back here. `Below` is an empty page for routes where only the arrival matters.
 */
class Below extends Page {}

/**
 * Grade 2 differs from the grade 1 that the login answer carries further down, so a request shows
 * which member it was made for.
 */
const MEMBER = { ...SAMPLE_MEMBER, grade_id: 2 }
/**
 * The first card gives nothing ('0' and 0) and the second gives both balance and points, so the
 * pair covers both sides of the gift check. Prices are texts of different shape, '199' and
 * '399.00', to show that they pass through unformatted.
 */
const CARDS = [
  { auc_id: 7, title: '金卡会员年卡', money: '199', give_money: '0', give_points: 0 },
  { auc_id: 8, title: '钻石会员', money: '399.00', give_money: '20', give_points: 100 },
]
const METHODS = [{ pay_method: 3, name: '支付宝', img: '', exchange_rate: 1 }]
/**
 * The poster record is JSON text inside the answer's own data, so the page has to parse it a
 * second time.
 */
const poster = (record: unknown) => ({ status: 'y', data: { data: JSON.stringify(record) } })

interface Open {
  memberinfo?: unknown
  scene?: string
  deployinfo?: Record<string, unknown>
  pages?: Record<string, typeof Below>
}

/**
 * An empty array as `memberinfo` means logged out; leaving it out gives the grade 2 member.
 * Without a `scene` the URL carries no such parameter at all, and `pages` can replace the
 * registered routes because it is spread last.
 */
function open({ memberinfo = MEMBER, scene, deployinfo = { monetary_symbol: '¥' }, pages = {} }: Open = {}) {
  const t = createTestApp({
    storage: { memberinfo, deployinfo },
    pages: { 'pages/center/center': Below, 'pagesb/center/member_cz_qr': Below, ...pages },
  })
  // Set before the launch, so that the page's data is already reactive when a test mounts the
  // view.
  Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pages/center/center')
  const page = t.push<UpgradePage>(buildUrl('/pagesd/center/upgrade', scene === undefined ? {} : { scene }))
  return { t, host: t.host, page }
}

async function withCards(cards: unknown[] = CARDS, options: Open = {}) {
  const opened = open(options)
  // Both requests are already pending here, since the page starts the methods without waiting for
  // the cards.
  opened.host.reply(CARD_LIST, { status: 'y', data: cards })
  opened.host.reply(UPGRADE_METHODS, { status: 'y', data: METHODS })
  await opened.t.settle()
  return opened
}

describe('upgrade page: a member', () => {
  it("shows the body at once and asks the cards for the member's grade and the methods for the origin", () => {
    const { host, page } = open()
    // The indicator is off although neither list has been answered: the page shows its body first
    // and fills the cards in later.
    expect([page.meta.title, page.data.show, host.loading]).toEqual(['会员升级', true, false])
    expect(host.sent(CARD_LIST)[0].params).toEqual({ pt_user_id: '99', grade_id: '2' })
    expect(host.sent(UPGRADE_METHODS)[0].params).toEqual({ origin: '1' })
  })

  // A single card above zero is enough: card 8 gives 20, so the flag is set for the whole list,
  // while card 7 alone leaves it off.
  it('one card with a gift shows the gift line on every card', async () => {
    const { page } = await withCards()
    expect(page.data.giftsShown).toBe(true)
    const { page: plain } = await withCards([CARDS[0]])
    expect(plain.data.giftsShown).toBe(false)
  })

  it('a card opens the confirmation with its price, its id, kind 2 and the methods as loaded', async () => {
    const { t, page } = await withCards()
    page.chooseCard(page.data.cards[1])
    expect(t.top().route).toBe('pagesb/center/member_cz_qr')
    // The card's `auc_id` travels as `czgz_id`, and the methods go along as JSON text, so the
    // confirmation receives the same rows that were loaded here.
    expect(t.top().query).toEqual({ paymoney: '399.00', pay_methods: JSON.stringify(METHODS), czgz_id: '8', ctype: '2' })
  })

  it('refused lists leave the cards and methods absent, silently', async () => {
    const { t, host, page } = open()
    // Rows come along with the refusal on purpose: the empty result then proves that the status is
    // checked, not just that no data arrived.
    host.reply(CARD_LIST, { status: 'n', info: '未开放', data: CARDS })
    host.pending(UPGRADE_METHODS)[0].fail()
    await t.settle()
    expect([page.data.cards, page.data.pay_methods, host.toasts]).toEqual([[], [], []])
  })

  // The member check comes before the code is looked at, so a logged-in member's `scene` has no
  // effect.
  it('opened from a poster code, it neither resolves the code nor stores a referrer', () => {
    const { host, page } = open({ scene: '9002' })
    expect(page.data.show).toBe(true)
    expect([host.sent(QR_DATA), host.stored('tjr_member_openid'), host.stored('ly_url')]).toEqual([[], undefined, undefined])
  })
})

describe('upgrade page: logged out', () => {
  it('a member poster stores its member and the way back, and login lands on this page with the cards', async () => {
    // The "&" and "=" in the code would split the query if it were not encoded; the request below
    // must carry it whole.
    const { t, host, page } = open({ memberinfo: [], scene: 'a&b=1' })
    expect([page.meta.title, page.data.show, host.loading]).toEqual(['登录', false, true])
    expect(host.sent(QR_DATA)[0].params).toEqual({ qrcode_id: 'a&b=1' })
    host.reply(QR_DATA, poster({ member_mark: 'o-poster' }))
    await t.settle()
    expect([host.stored('tjr_member_openid'), host.stored('ly_url'), host.loading]).toEqual(['o-poster', '/pagesd/center/upgrade', false])
    // The login page is alone in the stack because the page relaunches instead of pushing, so the
    // way back depends on the stored `ly_url`.
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/login/login'])

    // These answers are registered before `bindLogin` runs, since the login asks for them by
    // itself while it is awaited.
    host.on('/api_v2/mall_base/base_set', { status: 'y', data: {} })
    host.on('/api_v2/member_login/index', { status: 'y', mobile: '13800000000', name: '会员', openid: 'o-member', data: { grade_id: 1 } })
    const login = t.top<LoginPage>()
    Object.assign(login.data, { account: '13800000000', password: '123456' })
    await login.bindLogin()
    // The host's clock is moved on by two seconds before the page on top is read.
    await host.advance(2000)
    const back = t.top<UpgradePage>()
    // The way back is used up by the login, while the referrer checked below stays stored.
    expect([back.route, back.data.show, host.stored('ly_url')]).toEqual(['pagesd/center/upgrade', true, undefined])
    // Grade 1 comes from the login answer, which shows that the reopened page reads the new
    // member.
    expect(host.sent(CARD_LIST)[0].params).toEqual({ pt_user_id: '99', grade_id: '1' })
    expect(host.stored('tjr_member_openid')).toBe('o-poster')
  })

  // Each of these answers yields an empty referrer, so the page returns before storing anything.
  // The indicator still goes, because it is hidden in a `finally` block that an early return also
  // passes through.
  it.each([
    ['a refused code', { status: 'n', info: '二维码已失效' }],
    ['a table code', poster({ number: 'A08', stores_id: 1 })],
    ['an empty member mark', poster({ member_mark: '' })],
    ['text that is not JSON', { status: 'y', data: { data: '{member_mark' } }],
  ])('%s stores nothing, goes nowhere and leaves the page empty without a lasting indicator', async (_case, answer) => {
    const { t, host, page } = open({ memberinfo: [], scene: '9001' })
    host.reply(QR_DATA, answer)
    await t.settle()
    expect([host.stored('tjr_member_openid'), host.stored('ly_url'), t.top(), page.data.show, host.loading]).toEqual([
      undefined,
      undefined,
      page,
      false,
      false,
    ])
  })

  it('without a code asks nothing and shows nothing', () => {
    const { host, page } = open({ memberinfo: [] })
    // An empty request list proves that the cards and methods are not asked for either.
    expect([host.requests, page.data.show, host.loading]).toEqual([[], false, false])
  })
})

describe('upgrade page: the screen', () => {
  it("shows each card's title, price and gift line in the shop's points name", async () => {
    const { t, page } = await withCards(CARDS, { deployinfo: { monetary_symbol: '$', monetary_points: '金豆' } })
    const view = mount(UpgradeView, { props: { page }, global: { plugins: [Vant] } })
    const cards = view.findAll('.tw-upgrade-card')
    expect(cards.map((card) => card.find('.tw-upgrade-card-title').text())).toEqual(['金卡会员年卡', '钻石会员'])
    expect(cards.map((card) => card.find('.tw-upgrade-card-money').text())).toEqual(['$199', '$399.00'])
    // The first card shows its zeros because the second one has a gift. '金豆' replaces the usual
    // points name, taken from `monetary_points`.
    expect(cards.map((card) => card.find('.tw-upgrade-card-gift').text())).toEqual(['赠$0, 0金豆', '赠$20, 100金豆'])
    await cards[0].trigger('click')
    expect(t.top().query.czgz_id).toBe('7')
  })

  it('shows nothing while logged out', () => {
    const { page } = open({ memberinfo: [], scene: '9002' })
    const view = mount(UpgradeView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.find('.tw-upgrade').exists()).toBe(false)
  })
})
