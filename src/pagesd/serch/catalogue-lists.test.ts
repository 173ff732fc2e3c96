// @vitest-environment jsdom
// The catalogue's lists side by side: a refused or broken page is asked again, a stray row empties
// nothing, and only an answer that says the list is empty shows the empty text.
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { Page } from '../../host/page'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import ClassificationView from '../../pages/classification/classification.vue'
import ClassGoodsView from '../../pages/home/classgoods.vue'
import CkListView from '../../pages/home/ck_list.vue'
import XjjListView from '../../pages/home/xjj_list.vue'
import CxListView from '../cx/goods_list.vue'
import SearchView from './goods_list.vue'
import ScanView from './sm_goods_list.vue'
import TgListView from '../../pagesc/tg/goods_list.vue'

const GOODS_QUERY = '/api_v2/mall_shop_v2/goods_query'

/**
 * The index makes the barcode and title distinct, so rows of different pages can be told apart.
 */
const goods = (i: number) => ({
  barcode_id: `b${i}`,
  goods_title: `货品${i}`,
  price: '5',
  original_price: '5',
  unit: '件',
  sale_num: '',
  more: 1,
})
const voucher = (i: number) => ({ acom_id: i, reduce: 5, cill: 1, title: `券${i}`, is_limit: 2, member_surplus: 1, surplus: 9 })
const card = (i: number) => ({ once_card_id: i, title: `次卡${i}` })

/** a row of each kind that lacks most of its fields, and has the others of the wrong kind */
const bareGoods = {
  barcode_id: 'bare',
  goods_title: { zh: '奶' },
  price: { amount: 5 },
  unit: null,
  show_month_sales: 1,
  month_sales: null,
  enjoys: [null, {}],
}
/**
 * Here `full` and `ylq` are objects and `reduce` is null, to show up wherever the view prints a
 * field unchecked.
 */
const bareVoucher = { acom_id: 99, reduce: null, full: { v: 1 }, cill: 2, title: undefined, ylq: { url: 'x' } }
const bareCard = { once_card_id: 99, title: { zh: '卡' } }

interface ListCase {
  name: string
  url: string
  /** the list's request */
  path: string
  view: Component
  listKey: string
  /** the page position of the n-th page (from 0), as sent */
  at: (n: number) => string
  /** a "y" answer with these rows */
  answer: (rows: unknown[], total: number) => Record<string, unknown>
  row: (i: number) => Record<string, unknown>
  bare: Record<string, unknown>
  /** one shown row, and the empty text or picture when there is one */
  rowSelector: string
  emptySelector?: string
  /** answers the page needs before its list is asked */
  answers?: Record<string, unknown>
}

const goodsAnswer = (rows: unknown[], total: number) => ({ status: 'y', total, data: { goods: rows } })
/**
 * Offsets count rows, as text: with a limit of 30 the pages 0, 1 and 2 are '0', '30' and '60'.
 */
const offsetOf = (limit: number) => (n: number) => String(n * limit)
/** what the lists of the goods query share, in pages of 30 */
const GOODS_ROWS = {
  path: GOODS_QUERY,
  listKey: 'goodsList',
  at: offsetOf(30),
  answer: goodsAnswer,
  row: goods,
  bare: bareGoods,
  rowSelector: '.tw-goods-row',
}

/**
 * `GOODS_ROWS` is spread before the keys that differ, since a later key wins: the category tab
 * thereby swaps in its own list key and pages of 10.
 */
const LISTS: ListCase[] = [
  {
    name: 'the category tab',
    url: '/pages/classification/classification',
    ...GOODS_ROWS,
    view: ClassificationView,
    listKey: 'shopList',
    at: offsetOf(10),
    answers: { '/api_v2/mall_shop_v2/categorys': { status: 'y', data: [{ category_id: 1, name: '乳品', childs: [] }] } },
  },
  {
    name: 'the category goods',
    url: buildUrl('/pages/home/classgoods', { category_id: '1', title: '乳品' }),
    ...GOODS_ROWS,
    view: ClassGoodsView,
    emptySelector: '.tw-goods-query-empty',
  },
  {
    name: 'the search results',
    url: buildUrl('/pagesd/serch/goods_list', { goods_title: '奶' }),
    ...GOODS_ROWS,
    view: SearchView,
    emptySelector: '.tw-goods-query-empty',
  },
  {
    name: 'the scan-buy results',
    url: buildUrl('/pagesd/serch/sm_goods_list', { goods_code: '6901' }),
    ...GOODS_ROWS,
    view: ScanView,
    emptySelector: '.tw-goods-query-empty',
  },
  {
    name: 'the cycle-purchase list',
    url: '/pagesd/cx/goods_list',
    path: '/api_v2/mall_shop_v2/get_promotion_goods',
    view: CxListView,
    listKey: 'goodsList',
    // This list is asked by page number from 1, not by offset: '1', '2', '3'. `asked` in `open`
    // therefore falls back to `params.page`.
    at: (n) => String(n + 1),
    // The rows are `data` itself here, without the `goods` key that `goodsAnswer` puts around
    // them.
    answer: (rows, total) => ({ status: 'y', total, data: rows }),
    // The day is the one the timeslot answer below offers.
    row: (i) => ({ ...goods(i), week: '周二' }),
    bare: bareGoods,
    rowSelector: '.tw-goods-row',
    emptySelector: '.tw-paged-goods-empty',
    answers: { '/api_v2/mall_base/timeslot': { status: 'y', data: [{ name: '周二', date: '12-29', dates: '2026-12-29', site: 1 }] } },
  },
  {
    name: 'the group-buy list',
    url: '/pagesc/tg/goods_list',
    ...GOODS_ROWS,
    view: TgListView,
    row: (i) => ({ ...goods(i), agb: { agg_id: 3, robbed: 1, limits: 10 } }),
    emptySelector: '.tw-paged-goods-empty',
  },
  {
    name: 'the voucher claim centre',
    url: '/pages/home/xjj_list',
    path: '/app_coupon_offset/aapi_coupon_offset/get_coupon_info',
    view: XjjListView,
    listKey: 'cl_list',
    at: offsetOf(30),
    answer: (rows, total) => ({ status: 'y', total, data: rows }),
    row: voucher,
    bare: bareVoucher,
    rowSelector: '.tw-voucher',
    emptySelector: '.tw-vouchers-empty',
  },
  {
    name: 'the count-card shop',
    url: '/pages/home/ck_list',
    path: '/api_v2/once_cards/index',
    view: CkListView,
    listKey: 'cl_list',
    at: offsetOf(30),
    // Cards sit one level down, under `data.card`.
    answer: (rows, total) => ({ status: 'y', total, data: { card: rows } }),
    row: card,
    bare: bareCard,
    rowSelector: '.van-cell',
    emptySelector: '.tw-cards-empty',
  },
]

/**
 * Leaves out the category tab, the one case without an empty selector.
 */
const WITH_EMPTY_TEXT = LISTS.filter((list) => list.emptySelector)

/**
 * Opens a list's page and stops with the list's own first request still pending, so that a test
 * decides how it is answered. The preliminary answers are registered before the launch, because
 * some pages need them before they ask for their list.
 */
async function open(list: ListCase) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: STORE, deployinfo: { monetary_symbol: '￥' } } })
  for (const [path, answer] of Object.entries(list.answers ?? {})) t.host.on(path, answer as Record<string, unknown>)
  const page = t.launch<Page<any>>(list.url)
  await t.settle()
  // Looks the list up on `page.data` at each call, so an array the page has replaced in the
  // meantime is not read by mistake.
  const shown = (): unknown[] => page.data[list.listKey]
  const asked = () => t.host.sent(list.path).map((r) => r.params.offset ?? r.params.page)
  const bottom = async () => {
    t.app.reachBottom(page)
    await t.settle()
  }
  // Mounts a new view on the page's present state, so a test can render again after another
  // answer.
  const render = () => mount(list.view, { props: { page }, global: { plugins: [Vant] } })
  return { t, host: t.host, page, shown, asked, bottom, render }
}

/**
 * Each entry breaks one pending request in its own way: no reply, an HTTP error, and a reply that
 * arrives but is text where an object is expected. These differ from a refusal, which is a proper
 * answer with status 'n'.
 */
const BROKEN = [
  ['no answer', (r: { fail(): void }) => r.fail()],
  ['a 502 page', (r: { httpError(status?: number): void }) => r.httpError(502)],
  ['a body that is no envelope', (r: { reply(answer: unknown): void }) => r.reply('<html><body>502</body></html>')],
] as const

describe.each(LISTS)('$name', (list) => {
  // The position may move on after an accepted page and not before. Page 0 brings two rows, then
  // page 1 is asked six times: refused with `info`, refused without, broken in three ways, and at
  // last accepted. The next reach of the bottom asks for page 2.
  it('asks a refused or broken page again on the next reach of the bottom, showing a refusal’s info once', async () => {
    const { t, host, page, shown, asked, bottom } = await open(list)
    host.reply(list.path, list.answer([list.row(1), list.row(2)], 200))
    await t.settle()
    await bottom()
    // The refused answer does carry a row and a total, so a length still at 2 shows that its rows
    // are not taken.
    host.reply(list.path, { ...list.answer([list.row(8)], 200), status: 'n', info: '稍后再试' })
    await t.settle()
    expect([shown().length, host.toasts.map((x) => x.title)]).toEqual([2, ['稍后再试']])
    await bottom()
    // Without `info` there is nothing to show; the toast list at the end still holds the one
    // earlier text.
    host.reply(list.path, { ...list.answer([list.row(8)], 200), status: 'n' })
    await t.settle()
    for (const [, breakIt] of BROKEN) {
      await bottom()
      // The entries take parameters of different types, and `never` is the one argument type that
      // fits them all.
      breakIt(host.pending(list.path)[0] as never)
      await t.settle()
      // A loading state left on after a failure would keep the next reach of the bottom from
      // asking. `?? false` covers pages that have no `loading` field.
      expect([shown().length, host.loading, page.data.loading ?? false]).toEqual([2, false, false])
    }
    await bottom()
    host.reply(list.path, list.answer([list.row(3), list.row(4)], 200))
    await t.settle()
    await bottom()
    expect(asked()).toEqual([list.at(0), ...Array(6).fill(list.at(1)), list.at(2)])
    expect([shown().length, host.toasts.map((x) => x.title), t.app.errors]).toEqual([4, ['稍后再试'], []])
  })

  it('keeps the record rows of a page holding a null or a stray value, and shows a bare row’s missing fields blank', async () => {
    const { t, host, shown, render } = await open(list)
    // Six entries go in and two come out. For `null` and `[]` typeof also says 'object', so a
    // typeof test alone would let them through as rows.
    host.reply(list.path, list.answer([null, list.row(1), 'row', 7, [], list.bare], 200))
    await t.settle()
    expect(shown()).toEqual([list.row(1), list.bare])
    const view = render()
    await flushPromises()
    expect(view.findAll(list.rowSelector)).toHaveLength(2)
    // a record written out shows as "[object Object]" or as its JSON
    expect(view.text()).not.toMatch(/undefined|null|NaN|\[object Object\]|\{\s*"/)
    // The markup is searched too because attributes, which `text()` leaves out, can also receive a
    // missing or wrong field.
    expect(view.html()).not.toMatch(/undefined|\[object Object\]/)
    view.unmount()
  })
})

describe.each(WITH_EMPTY_TEXT)('$name: the empty text', (list) => {
  // An element that exists but holds no text does not count as shown. A picture has no text of its
  // own, so its tag is enough.
  const emptyShown = (view: ReturnType<typeof mount>) => {
    const found = view.find(list.emptySelector!)
    return found.exists() && (found.element.tagName === 'IMG' || found.text() !== '')
  }

  it('shows only once an answer says the list is empty, not after a failed or refused one', async () => {
    const { t, host, render, bottom } = await open(list)
    // This answer has no rows and a total of 0, just like the accepted one at the end; the status
    // alone tells them apart.
    host.reply(list.path, { ...list.answer([], 0), status: 'n', info: '稍后再试' })
    await t.settle()
    expect(emptyShown(render())).toBe(false)
    for (const [name, breakIt] of BROKEN) {
      // Reaching the bottom must ask again although no row has been loaded, or `pending` would
      // have no request to break.
      await bottom()
      breakIt(host.pending(list.path)[0] as never)
      await t.settle()
      // The name is part of the compared value, so a failing assertion says which kind of breakage
      // caused it.
      expect([name, emptyShown(render())]).toEqual([name, false])
    }
    await bottom()
    host.reply(list.path, list.answer([], 0))
    await t.settle()
    expect(emptyShown(render())).toBe(true)
  })
})
