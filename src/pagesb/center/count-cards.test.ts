// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import { CARD_USES, MEMBER_CARDS, type CountCard } from '../../shop/count-cards'
import type CountCardsPage from './ck_list'
import type CountCardCodePage from './ck_fkm'
import type MemberCountCardPage from './ck_details'
import type CountCardUsesPage from './ck_xf_jl'
import type CardWalletPage from './kb_list'
import CountCardCodeView from './ck_fkm.vue'
import CountCardDetailsView from './ck_details.vue'
import CountCardUsesView from './ck_xf_jl.vue'

/**
 * A signed-in member whose openid is "o-member", and the currency unit that the details page puts
 * after the price.
 */
const STORAGE = { memberinfo: MEMBER, deployinfo: { monetary_unit: '元' } }
/**
 * One card whose number, title and picture addresses all carry `n`, so a test can tell which card
 * it sees. `extra` is spread last and overrides any field.
 */
const card = (n: number, extra: Partial<CountCard> = {}): CountCard => ({
  number: `NO${n}`,
  title: `洗车卡${n}`,
  barcode_img: `https://shop.test/b${n}.png`,
  qrcode_img: `https://shop.test/q${n}.png`,
  price: '99.00',
  available_limits: 8,
  usenum: 2,
  addtime: '2026-12-01 09:00',
  buy_channel: '小程序',
  sy_limit_types: '不限',
  validity_types: '长期有效',
  status_name: '正常',
  goods: [{ goods_title: '精洗', num: 1, unit: '次' }],
  ...extra,
})
/**
 * Consecutive cards starting at `from`: `cards(5, 21)` gives NO21 to NO25.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => card(from + i))

/**
 * Pass true when a component is mounted on the page: Vue's `reactive` is then put into the app's
 * view before any page is launched, so the mounted view can follow the page's data.
 */
function app(reactiveView = false) {
  const t = createTestApp({ storage: STORAGE })
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  return t
}
/**
 * The parameters of every card request so far, oldest first. They are compared as sent, so numbers
 * appear as strings: 30 is "30".
 */
const askedCards = (t: ReturnType<typeof app>) => t.host.sent(MEMBER_CARDS).map((r) => r.params)

describe('count cards: the list', () => {
  it('asks the member cards, 30 at a time, and a card opens its code page with its number and title', async () => {
    const t = app()
    const page = t.launch<CountCardsPage>('/pagesb/center/ck_list')
    // Lets the request started by `onLoad` go out before it is examined.
    await t.settle()
    expect(page.meta.title).toBe('次卡')
    expect(askedCards(t)).toEqual([{ members: 'o-member', usedup: '1', limit: '30', offset: '0' }])
    t.host.reply(MEMBER_CARDS, { status: 'y', total: 2, data: { card: cards(2) } })
    await t.settle()
    expect(page.data.cl_list).toHaveLength(2)
    // The ampersand checks that the title survives being built into a URL and parsed back.
    page.goDetails(card(1, { title: '洗车&打蜡' }))
    expect([t.top().route, t.top().query]).toEqual(['pagesb/center/ck_fkm', { number: 'NO1', title: '洗车&打蜡' }])
  })

  it('a member without cards: "已到底" once and datanum 0', async () => {
    const t = app()
    const page = t.launch<CountCardsPage>('/pagesb/center/ck_list')
    await t.settle()
    t.host.reply(MEMBER_CARDS, { status: 'y', total: 0, data: { card: [] } })
    await t.settle()
    // Comparing the whole toast list, not just the last one, is what proves the message came once.
    expect([page.data.datanum, page.data.cl_list, t.host.toasts.map((x) => x.title)]).toEqual([0, [], ['已到底']])
  })

  it('after a pull-down pages by 10: offsets 0, 10, 20, and the end test divides by 10', async () => {
    const t = app()
    const page = t.launch<CountCardsPage>('/pagesb/center/ck_list')
    await t.settle()
    // All 25 cards fit the first page of 30, so the pull-down starts from a filled list.
    t.host.reply(MEMBER_CARDS, { status: 'y', total: 25, data: { card: cards(25) } })
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    // Checked before any answer arrives: the indicator has already ended, the old rows are gone
    // and the page size is 10.
    expect([page.meta.refreshing, page.data.cl_list, page.data.limit]).toEqual([false, [], 10])
    // Each pass answers the pending request and then asks for the next page. The pull-down sent
    // offset 0, and the three bottoms send 10, 20 and 30; the last answer brings 5 rows, making
    // 25.
    for (const from of [1, 11, 21]) {
      t.host.reply(MEMBER_CARDS, { status: 'y', total: 25, data: { card: cards(from === 21 ? 5 : 10, from) } })
      await t.settle()
      t.app.reachBottom(page)
    }
    // `slice(1)` drops the first load, which was still asked at 30 a page.
    expect(
      askedCards(t)
        .slice(1)
        .map((p) => [p.limit, p.offset]),
    ).toEqual([
      ['10', '0'],
      ['10', '10'],
      ['10', '20'],
      ['10', '30'],
    ])
    // A total of 25 at 10 a page makes 3 pages, so this fourth answer lies past the end. Its stray
    // row NO99 must not be added: the list stays at 25 rows and the page at 3.
    t.host.reply(MEMBER_CARDS, { status: 'y', total: 25, data: { card: cards(1, 99) } })
    await t.settle()
    expect([page.data.cl_list.length, page.data.page, t.host.lastToast()]).toEqual([25, 3, '已到底'])
  })

  it('the card wallet row opens the card list', () => {
    const t = app()
    const page = t.launch<CardWalletPage>('/pagesb/center/kb_list')
    expect(page.meta.title).toBe('卡包管理')
    page.goCards()
    expect(t.top().route).toBe('pagesb/center/ck_list')
  })
})

describe('count cards: code page and details', () => {
  // The query names NO1 and an old title while the answer brings card 7, so each assertion shows
  // which of the two sources was used.
  it('titles itself by the query and opens details and records with the loaded card, not the query', async () => {
    const t = app(true)
    const page = t.launch<CountCardCodePage>(buildUrl('/pagesb/center/ck_fkm', { number: 'NO1', title: '旧名 & 号' }))
    const wrapper = mount(CountCardCodeView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    expect(page.meta.title).toBe('旧名 & 号')
    // A single card is asked by number, with no limit or offset, unlike the list's requests to the
    // same path.
    expect(askedCards(t)).toEqual([{ members: 'o-member', usedup: '1', number: 'NO1' }])
    t.host.reply(MEMBER_CARDS, { status: 'y', data: { card: [card(7)] } })
    await flushPromises()
    expect(wrapper.find('.tw-code-card-hint').text()).toBe('在门店扫描此码扣次消费')
    expect(wrapper.find('.tw-code-card-code').text()).toBe('NO7')
    // The order matters: the barcode picture comes first, then the QR picture.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['https://shop.test/b7.png', 'https://shop.test/q7.png'])
    page.goDetails()
    expect([t.top().route, t.top().query]).toEqual(['pagesb/center/ck_details', { number: 'NO7', title: '洗车卡7' }])
    // Returns to the code page first, so that the records page is opened from there and not from
    // the details.
    t.app.navigateBack()
    page.goXfJl()
    expect([t.top().route, t.top().query]).toEqual(['pagesb/center/ck_xf_jl', { number: 'NO7', title: '洗车卡7' }])
  })

  it('opened without a title keeps "付款码"', () => {
    const t = app()
    const page = t.launch<CountCardCodePage>('/pagesb/center/ck_fkm?number=NO1')
    // No settling is needed: `onLoad` sets the title before its first await.
    expect(page.meta.title).toBe('付款码')
  })

  it('the details show each figure and the goods of one use under "次卡详情"', async () => {
    const t = app(true)
    // The query's title differs on purpose, to show that the details page ignores it.
    const page = t.launch<MemberCountCardPage>(buildUrl('/pagesb/center/ck_details', { number: 'NO1', title: '别的' }))
    const wrapper = mount(CountCardDetailsView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(MEMBER_CARDS, { status: 'y', data: { card: [card(1)] } })
    await flushPromises()
    expect(page.meta.title).toBe('次卡详情')
    // Checks labels, order and formatting together: the counts 8 and 2 become strings, and the
    // price gains the stored unit.
    expect(page.lines).toEqual([
      ['次卡名称', '洗车卡1'],
      ['次卡卡号', 'NO1'],
      ['购买价格', '99.00元'],
      ['剩余次数', '8'],
      ['已用次数', '2'],
      ['购买时间', '2026-12-01 09:00'],
      ['购买渠道', '小程序'],
      ['使用限制', '不限'],
      ['有效时间', '长期有效'],
      ['次卡状态', '正常'],
    ])
    // Title, count and unit are joined without spaces: "精洗", 1 and "次".
    expect(wrapper.find('.tw-card-details-goods').text()).toBe('精洗1次')
  })

  it('an answer without a card leaves the labels with empty values and no pictures', async () => {
    const t = app(true)
    const page = t.launch<MemberCountCardPage>(buildUrl('/pagesb/center/ck_details', { number: 'X' }))
    await t.settle()
    // A refusal whose data is an empty array, not an object holding a `card` list.
    t.host.reply(MEMBER_CARDS, { status: 'n', data: [] })
    await t.settle()
    // Covers the price too: the unit "元" is in storage, yet no lone unit may appear.
    expect(page.lines.every(([label, value]) => label !== '' && value === '')).toBe(true)
    expect([page.goods, page.data.loading]).toEqual([[], false])
  })
})

describe('count cards: use records', () => {
  it('asks the card by its number under "<title>使用记录" and shows each use', async () => {
    const t = app(true)
    const page = t.launch<CountCardUsesPage>(buildUrl('/pagesb/center/ck_xf_jl', { number: 'NO1', title: '洗车卡' }))
    const wrapper = mount(CountCardUsesView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    expect(page.meta.title).toBe('洗车卡使用记录')
    expect(t.host.sent(CARD_USES)[0].params).toEqual({ member_openid: 'o-member', number: 'NO1', limit: '30', offset: '0' })
    // One row with a total of 31 is enough to test paging: 31 at 30 a page leaves a second page to
    // ask for.
    t.host.reply(CARD_USES, {
      status: 'y',
      total: 31,
      data: [{ addtime: '2026-12-02', order_code: 'POS9', stores_name: '东门店', use_num: 1 }],
    })
    await flushPromises()
    expect(wrapper.find('.tw-card-use-left').text()).toBe('2026-12-02单号 POS9东门店')
    // The record holds a use count of 1; the view shows it as a deduction.
    expect(wrapper.find('.tw-card-use-right').text()).toBe('-1次')
    t.app.reachBottom(page)
    // The offset moves by the page size, not by the rows received: one row came, yet the next
    // request starts at 30.
    expect(t.host.sent(CARD_USES)[1].params.offset).toBe('30')
  })

  it('a card never used: "已到底" once and the empty picture; no pull-down on this route', async () => {
    const t = app(true)
    const page = t.launch<CountCardUsesPage>(buildUrl('/pagesb/center/ck_xf_jl', { number: 'NO1', title: '洗车卡' }))
    const wrapper = mount(CountCardUsesView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(CARD_USES, { status: 'y', total: 0, data: [] })
    await flushPromises()
    expect([t.host.toasts.map((x) => x.title), wrapper.find('.tw-list-empty').exists()]).toEqual([['已到底'], true])
    // The card list returns true for the same call; this page class has no pull-down handler.
    expect(t.app.pullDown(page)).toBe(false)
  })
})
