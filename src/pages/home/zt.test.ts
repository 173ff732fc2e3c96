// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type TopicListPage from './zt'
import TopicListView from './zt.vue'

const GROUP = '/api_v2/mall_shop_v2/group_details'
/**
 * The openid is fixed to o-1 so that the tests can tell it from o-2, stored later, and from the
 * referrers o-ref and o-old.
 */
const MEMBER = { ...SAMPLE_MEMBER, openid: 'o-1' }
const context = (stores_id: unknown) => ({ store: { stores_id }, address: [], current: '' })
/**
 * The second argument shifts the numbering so that pages can follow each other: rows(2) gives b0
 * and b1, rows(10, 30) gives b30 to b39.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ barcode_id: `b${from + i}`, goods_title: `g${from + i}`, price: '5' }))
/**
 * The total sits beside data, not inside it. The group has a picture unless a test passes its own;
 * null stands for an answer without a group, since undefined would bring the default back.
 */
const answer = (total: unknown, goods: unknown[], group: unknown = { img: 'head.png' }) => ({ status: 'y', total, data: { group, goods } })

/**
 * The storage argument is spread last and replaces whole keys, so a test can swap the store or the
 * settings and keep the rest. The first page has been asked for but not answered when this
 * returns.
 */
function open(query: Record<string, string> = { group_id: 'g7', title: '夏日水果' }, storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: context(7), deployinfo: { monetary_symbol: '￥' }, ...storage } })
  const page = t.launch<TopicListPage>(buildUrl('/pages/home/zt', query))
  return { t, host: t.host, page }
}

describe('topic list: opening', () => {
  // Limit and offset are sent as text. The page counter stands at 0 until the first answer is
  // taken in, which makes it 1.
  it('asks the first page of the group for the store and member, and shows its header and rows', async () => {
    const { t, host, page } = open()
    expect(page.meta.title).toBe('夏日水果')
    expect(host.sent(GROUP).map((r) => r.params)).toEqual([
      { stores_id: '7', member_openid: 'o-1', group_id: 'g7', limit: '30', offset: '0' },
    ])
    host.reply(GROUP, answer(2, rows(2)))
    await t.settle()
    expect(page.data).toMatchObject({ img: 'head.png', page: 1, goodsList: rows(2) })
  })

  it.each([
    ['no title', { group_id: 'g7' }, '专题'],
    ['an empty title', { group_id: 'g7', title: '' }, '专题'],
    ['a title holding "&"', { group_id: 'g7', title: '鱼 & 肉' }, '鱼 & 肉'],
  ])('a query with %s shows "%s"', (_case, query, title) => {
    expect(open(query).page.meta.title).toBe(title)
  })

  // The link's member_openid is stored under tjr_member_openid only when it is not empty;
  // otherwise the earlier referrer o-old has to survive.
  it.each([
    ['keeps the link referrer', { group_id: 'g7', member_openid: 'o-ref' }, 'o-ref'],
    ['leaves the stored referrer without one', { group_id: 'g7' }, 'o-old'],
    ['leaves the stored referrer for an empty one', { group_id: 'g7', member_openid: '' }, 'o-old'],
  ])('%s', (_case, query, stored) => {
    const { host } = open(query, { tjr_member_openid: 'o-old' })
    expect(host.stored('tjr_member_openid')).toBe(stored)
  })

  // Passing undefined keeps the default query. Reaching the bottom is tried as well as opening, so
  // both ways of asking must stop when there is no store id.
  it.each([
    ['no store context', { xshopInfo: [] }],
    ['a store without an id', { xshopInfo: context('') }],
  ])('asks nothing with %s', (_case, storage) => {
    const { host, page } = open(undefined, storage)
    page.onReachBottom()
    expect(host.sent()).toEqual([])
  })

  // Storage is changed between two requests. The second still goes out with store 7 and o-1, since
  // the page works with what it read at its last show; after onShow the third carries store 9 and
  // o-2.
  it('asks with the member and store stored at the latest show', async () => {
    const { t, host, page } = open()
    host.reply(GROUP, answer(90, rows(30)))
    await t.settle()
    host.seed({ memberinfo: { ...MEMBER, openid: 'o-2' }, xshopInfo: context(9) })
    page.onReachBottom()
    expect(host.sent(GROUP)[1].params).toMatchObject({ stores_id: '7', member_openid: 'o-1' })
    page.onShow()
    // The second request has to be answered before the next reach, because a page that is still
    // waiting for rows asks for nothing more.
    host.reply(GROUP, answer(90, rows(30, 30)))
    await t.settle()
    page.onReachBottom()
    expect(host.sent(GROUP)[2].params).toMatchObject({ stores_id: '9', member_openid: 'o-2', offset: '60' })
  })
})

describe('topic list: paging', () => {
  // The offset is the page counter times 30, so the requests go 0, 30, 60. The second page brings
  // a single row and still counts as a page, and the end is announced once, after the third
  // request.
  it('appends 30 rows, then the 31st, then says the end and keeps the list', async () => {
    const { t, host, page } = open()
    // At offset 30 this gives one row, b30. At offset 60 the count is negative, which Array.from
    // treats as a length of 0, so the goods are empty.
    const serve = (offset: number) => answer(31, rows(Math.min(30, 31 - offset), offset))
    // The first request has been waiting since the launch and is answered by hand; the handler set
    // next serves the two later ones.
    host.reply(GROUP, serve(0))
    host.on(GROUP, (params) => serve(Number(params.offset)))
    await t.settle()
    page.onReachBottom()
    await t.settle()
    page.onReachBottom()
    await t.settle()
    expect(host.sent(GROUP).map((r) => r.params.offset)).toEqual(['0', '30', '60'])
    expect(page.data.goodsList).toHaveLength(31)
    expect(page.data.page).toBe(2)
    expect(host.toasts.map((x) => x.title)).toEqual(['已到底'])
  })

  it('a group with no goods says the end at once and shows no rows', async () => {
    const { t, host, page } = open()
    host.reply(GROUP, answer(0, []))
    await t.settle()
    expect(host.lastToast()).toBe('已到底')
    // The answer carries head.png in its default group, yet img stays empty: an answer that
    // reports the end changes neither the header nor the page counter.
    expect(page.data).toMatchObject({ goodsList: [], page: 0, img: '' })
  })

  // The refusal holds 30 usable rows and a total of 90, so the status alone must keep them out.
  // The "y" without goods shows nothing, and in both cases the counter stays 0.
  it.each([
    ['a refusal', { status: 'n', info: '专题已下架', total: 90, data: { goods: rows(30) } }, ['专题已下架']],
    ['a "y" without its goods', { status: 'y', total: 90, data: { group: { img: 'x.png' } } }, []],
  ])('%s shows its message once, appends nothing and the next reach asks the same page', async (_case, reply, shown) => {
    const { t, host, page } = open()
    host.reply(GROUP, reply)
    await t.settle()
    expect([host.toasts.map((x) => x.title), page.data.goodsList, page.data.page]).toEqual([shown, [], 0])
    page.onReachBottom()
    // Of the 32 entries, null and the text are dropped and 30 rows remain. The request still asks
    // for offset 0, because the failed try did not advance the counter.
    host.reply(GROUP, answer(90, [null, 'junk', ...rows(30)]))
    await t.settle()
    expect(host.sent(GROUP).map((r) => r.params.offset)).toEqual(['0', '0'])
    expect([page.data.goodsList.length, page.data.page]).toEqual([30, 1])
  })

  // A failed request must release the page for the next one without advancing it, so the retry
  // asks for offset 0 again.
  it('asks the same page again after a request that got no answer, with no message', async () => {
    const { t, host, page } = open()
    host.pending(GROUP)[0].fail()
    await t.settle()
    page.onReachBottom()
    expect(host.sent(GROUP)[1].params.offset).toBe('0')
    expect([host.toasts, page.data.page, t.app.errors]).toEqual([[], 0, []])
  })

  // Two reaches and a pull-down while one page is on its way add one request to the opening one.
  // Without that guard the same 30 rows would be appended more than once, which the final barcode
  // list b0 to b59 rules out.
  it('reaching the bottom again while a page is on its way asks nothing more', async () => {
    const { t, host, page } = open()
    host.reply(GROUP, answer(90, rows(30)))
    await t.settle()
    page.onReachBottom()
    page.onReachBottom()
    t.app.pullDown(page)
    expect(host.sent(GROUP)).toHaveLength(2)
    host.reply(GROUP, answer(90, rows(30, 30)))
    await t.settle()
    expect(page.data.goodsList.map((r) => r.barcode_id)).toEqual(rows(60).map((r) => r.barcode_id))
  })

  // The indicator is already off while the request still waits, so it doesn't depend on the server
  // answering.
  it('a pull-down appends the next page and ends its indicator before the answer', async () => {
    const { t, host, page } = open()
    host.reply(GROUP, answer(40, rows(30)))
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    expect(page.meta.refreshing).toBe(false)
    expect(host.sent(GROUP)[1].params.offset).toBe('30')
    host.reply(GROUP, answer(40, rows(10, 30)))
    await t.settle()
    expect(page.data.goodsList).toHaveLength(40)
    t.app.pullDown(page)
    // The total of 40 is already covered by the first two pages. These ten rows must therefore not
    // be appended although the answer holds them, and the end is announced instead.
    host.reply(GROUP, answer(40, rows(10, 99)))
    await t.settle()
    expect(page.data.goodsList).toHaveLength(40)
    expect(host.lastToast()).toBe('已到底')
  })
})

// onGroup returns before touching img when the group is no record, so a null group keeps the old
// picture. It doesn't check the status itself, so the refused case shows that a refusal must not
// reach it.
describe('topic list: header picture and goods links', () => {
  it.each([
    ['without gtype shows the group picture', {}, answer(5, rows(1)), 'head.png'],
    ['opened with gtype 2 shows none', { gtype: '2' }, answer(5, rows(1)), ''],
    ['an answer without a group keeps the picture shown', {}, answer(5, rows(1), null), 'old.png'],
    ['a refused answer keeps the picture shown', {}, { status: 'n', total: 5, data: { group: { img: 'x.png' } } }, 'old.png'],
  ])('%s', async (_case, extra, reply, img) => {
    const { t, host, page } = open({ group_id: 'g7', ...extra })
    // Setting old.png before the reply tells a kept picture from a replaced one: the first case
    // must end as head.png, the third and fourth must stay at old.png.
    page.data.img = img === '' ? '' : 'old.png'
    host.reply(GROUP, reply)
    await t.settle()
    expect(page.data.img).toBe(img)
  })

  // Only an agb that is a record with an agg_id leads to the group-buy page here; an empty array
  // counts as none, like a missing agb. The space and the "&" check that the barcode is encoded in
  // the link and read back whole.
  it.each([
    [{ barcode_id: 'b 1&2', agb: { agg_id: 41 } }, 'pagesc/tg/goods_details'],
    [{ barcode_id: 'b 1&2', agb: [] }, 'pagesc/goods_details/goods_details'],
    [{ barcode_id: 'b 1&2' }, 'pagesc/goods_details/goods_details'],
  ])('a row %j opens %s with its whole barcode', (row, route) => {
    const { t, page } = open()
    page.goDetails(row)
    expect(t.top().route).toBe(route)
    expect(t.top().query).toEqual({ barcode_id: 'b 1&2' })
  })
})

describe('topic list: the screen', () => {
  const global = { plugins: [Vant] }
  // The row has points as well as a price, so the expected "￥5.5" also shows that this grid leaves
  // the points out.
  const row = { barcode_id: 'b1', goods_title: '苹果', img: 'a.png', price: '5.5', points: 200 }

  // The rows are put straight into the page data, so the screen tests need no reply; the opening
  // request stays unanswered.
  function opened(deployinfo: Record<string, unknown>) {
    const { t, page } = open({ group_id: 'g1' }, { deployinfo })
    page.data.goodsList = [row]
    return { t, page }
  }

  it('the topic grid prices in money; the picture and the title open the goods, the price does not', async () => {
    const { t, page } = opened({ monetary_symbol: '￥' })
    const wrapper = mount(TopicListView, { props: { page }, global })
    expect(wrapper.find('.tw-topic-price').text()).toBe('￥5.5')
    expect(wrapper.find('.tw-topic-title').text()).toBe('苹果')
    await wrapper.find('.tw-topic-price').trigger('click')
    // A click on the price must not navigate, so the list page itself is still on top.
    expect(t.top()).toBe(page)
    for (const part of ['.tw-topic-picture', '.tw-topic-title']) {
      await wrapper.find(part).trigger('click')
      expect([t.top().route, t.app.below(t.top()!)]).toEqual(['pagesc/goods_details/goods_details', page])
      // Going back makes the list the top page again, so the next click starts from the same
      // place. The check on the page below would otherwise find the goods page left from the first
      // click.
      t.app.navigateBack()
    }
  })

  // The header element is there with or without a picture; only the img inside it depends on img
  // being set. The second mount reads the new value from the start and does not rely on a redraw.
  it('the header area holds its place while there is no picture', () => {
    const { page } = opened({})
    const empty = mount(TopicListView, { props: { page }, global })
    expect([empty.find('.tw-topic-header').exists(), empty.find('.tw-topic-header img').exists()]).toEqual([true, false])
    page.data.img = 'head.png'
    const shown = mount(TopicListView, { props: { page }, global })
    expect(shown.find('.tw-topic-header img').attributes('src')).toBe('head.png')
  })

  it('the topic grid shows the fields a row lacks blank', () => {
    const { page } = opened({ monetary_symbol: '￥' })
    // The cast is needed because null and an object break the row type. Both texts end up blank,
    // while the currency sign is drawn on its own and so remains.
    page.data.goodsList = [{ barcode_id: 'b1', goods_title: null, price: { v: 5 } } as never]
    const wrapper = mount(TopicListView, { props: { page }, global })
    expect([wrapper.find('.tw-topic-title').text(), wrapper.find('.tw-topic-price').text()]).toEqual(['', '￥'])
  })
})
