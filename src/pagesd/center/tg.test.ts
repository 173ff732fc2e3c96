// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import type AnnouncementsPage from './tg'
import AnnouncementsView from './tg.vue'

const ANNOUNCE = '/api_v2/mall_base/announce'
/**
 * Builds the stored shop context. The id is `unknown` so that a test can also store an empty one.
 */
const context = (stores_id: unknown) => ({ store: { stores_id, stores_name: 'North' }, address: [], current: '' })
/**
 * One type is a number and the other a string, since both forms must lead to a page. The '&' in
 * the second id checks that it is escaped in the link.
 */
const notices = [
  { name: '满59免配送费', type: 2, jump_id: 7 },
  { name: '草莓到店', type: '8', jump_id: 'c&1' },
]

/**
 * Launches the page without answering its request, so each test decides what the reply is and when
 * it comes.
 */
function open(storage: Record<string, unknown> = { xshopInfo: context(3) }) {
  const t = createTestApp({ storage })
  const page = t.launch<AnnouncementsPage>('/pagesd/center/tg')
  return { t, page }
}

describe('announcements page: loading', () => {
  it("asks the current store's announcements and lists them in order", async () => {
    const { t, page } = open({ xshopInfo: context(3), memberinfo: { openid: 'o1', mobile: '1', name: 'n' } })
    expect(page.meta.title).toBe('公告')
    expect(t.host.sent(ANNOUNCE).map((r) => r.params)).toEqual([{ stores_id: '3' }])
    // The string and the null are no records and must be dropped, leaving the two notices in their
    // order.
    t.host.reply(ANNOUNCE, { status: 'y', data: [...notices, 'junk', null] })
    await t.settle()
    expect([page.data.tg_arr, page.data.empty, page.data.memberinfo?.openid]).toEqual([notices, false, 'o1'])
  })

  // The empty flag needs three things at once: no usable rows, status "y" and a real array. [null,
  // 'junk'] meets them because nothing is left after filtering, while a refusal or the string
  // 'none' leaves the flag false.
  it.each([
    ['an empty list', { status: 'y', data: [] }, [], true],
    ['a list of no records', { status: 'y', data: [null, 'junk'] }, [], true],
    ['a refusal that still carries a list', { status: 'n', data: notices }, notices, false],
    ['a refusal', { status: 'n', info: 'closed' }, [], false],
    ['a "y" without a list', { status: 'y', data: 'none' }, [], false],
  ])('takes %s as it comes, and says the list is empty only when the answer does', async (_case, answer, shown, empty) => {
    const { t, page } = open()
    t.host.reply(ANNOUNCE, answer)
    await t.settle()
    expect([page.data.tg_arr, page.data.empty]).toEqual([shown, empty])
    expect(t.host.toasts).toEqual([])
  })

  it('stays quiet and does not say the list is empty when the request gets no answer', async () => {
    const { t, page } = open()
    t.host.pending(ANNOUNCE)[0].fail()
    await t.settle()
    // The failed request must also leave no loading sign, no toast and no uncaught error behind.
    expect([page.data.tg_arr, page.data.empty, t.host.loading, t.host.toasts, t.app.errors]).toEqual([[], false, false, [], []])
  })

  // In both cases the store id comes out as an empty string, and the page returns before posting.
  it.each([
    ['no store context', {}],
    ['a context without a store id', { xshopInfo: context('') }],
  ])('asks nothing with %s', (_case, storage) => {
    const { t, page } = open(storage)
    expect([t.host.sent(ANNOUNCE), page.data.tg_arr]).toEqual([[], []])
  })
})

describe('announcements page: links', () => {
  // Each row holds the type, the route it opens and the exact query expected there. Types 6 and 7
  // pass on neither id nor title.
  const links: Array<[unknown, string, Record<string, string>]> = [
    [1, 'pagesc/goods_details/goods_details', { barcode_id: 'J1' }],
    [2, 'pages/home/zt', { group_id: 'J1', title: '公告' }],
    [4, 'pages/home/ck_list', { title: '公告' }],
    [5, 'pages/home/classgoods', { category_id: 'J1', title: '公告' }],
    [6, 'pages/home/ms', {}],
    [7, 'pages/home/xjj_list', {}],
    [9, 'pages/home/jfzt', { group_id: 'J1', title: '公告', gtype: '' }],
    // the home table's store list, cycle purchase, group buy, nothing and web page are custom pages here
    ...[3, 8, 10, 11, 12, 13, 0, 99, undefined].map((type): [unknown, string, Record<string, string>] => [
      type,
      'pages/home/zdy',
      { custom_id: 'J1', title: '公告' },
    ]),
  ]
  it.each(links)('type %s opens %s', (type, route, query) => {
    const { t, page } = open()
    page.goZt(type, 'J1', '公告')
    // The announcements page stays underneath, so the link is pushed rather than replacing it.
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/center/tg', route])
    expect(t.top().query).toEqual(query)
  })

  it('opens a custom page titled "公告" that asks for the whole id', async () => {
    const { t, page } = open()
    t.host.reply(ANNOUNCE, { status: 'y', data: notices })
    await t.settle()
    const view = mount(AnnouncementsView, { props: { page }, global: { plugins: [Vant] } })
    // Card 1 is the second notice, with type '8' and id 'c&1'.
    await view.findAll('.card')[1].trigger('click')
    const custom = t.top()
    expect([custom.route, custom.meta.title]).toEqual(['pages/home/zdy', '公告'])
    // An unescaped '&' would end the parameter early and leave only 'c' as the id.
    expect(t.host.sent('/api_v2/mall_shop_v2/custom_details')[0].params).toEqual({ stores_id: '3', custom_id: 'c&1' })
  })
})

describe('announcements page: the screen', () => {
  it('shows no empty-list picture before the answer, then one card each, a name missing blank', async () => {
    const { t, page } = open()
    // Mounted before the reply: the list has no rows yet, but `empty` is still false, so neither
    // cards nor picture may show.
    const before = mount(AnnouncementsView, { props: { page }, global: { plugins: [Vant] } })
    expect([before.findAll('img.empty').length, before.findAll('.card').length]).toEqual([0, 0])
    // The first name checks that markup is shown as plain text, and the second that a name which
    // is an object gives a blank card instead of its contents.
    t.host.reply(ANNOUNCE, { status: 'y', data: [{ name: '<b>x</b>', type: 1, jump_id: 5 }, { type: 2, name: { zh: 'x' } }, ...notices] })
    await t.settle()
    // Mounted anew, so this view is drawn from the data as it stands after the answer.
    const view = mount(AnnouncementsView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.findAll('img.empty')).toHaveLength(0)
    expect(view.findAll('.card').map((c) => c.text())).toEqual(['<b>x</b>', '', '满59免配送费', '草莓到店'])
  })

  it('shows the empty-list picture for a store without announcements', async () => {
    const { t, page } = open()
    // An empty array answered "y" is the case that turns the picture on.
    t.host.reply(ANNOUNCE, { status: 'y', data: [] })
    await t.settle()
    const view = mount(AnnouncementsView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.findAll('img.empty')).toHaveLength(1)
  })
})
