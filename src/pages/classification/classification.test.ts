/*
 * Drives the category tab against a fake host that plays the shop: category tree, paged goods,
 * member check and cart storage. A shared opener seeds a member and store 7, launches the page and
 * either installs ready answers or leaves requests pending, so that a test can decide their order.
 * The tests follow the load from the tree to the first goods, then menu taps and paging, and go on
 * to returns, store switches, scanning and the cart. Results are read from the page data, the
 * storage, the tab badge and the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import type { FakeHost } from '../../host/fake/fake-host'
import { CART_TAB } from '../../shell/config'
import type { CartLine } from '../../shell/storage'
import { cartLineFrom, type GoodsRow } from '../../shop/cart'
import { pageOf, MEMBER } from '../../testing/samples'
import { goodsRow } from '../../testing/shop-page'
import type CategoryTabPage from './classification'

const P = {
  categorys: '/api_v2/mall_shop_v2/categorys',
  goods: '/api_v2/mall_shop_v2/goods_query',
  member: '/api_v2/member/member_info',
  details: '/api_v2/mall_shop_v2/goods_details',
  preOrder: '/api_v2/mall_order/pre_order',
} as const
const ROUTE = '/pages/classification/classification'

const context = (stores_id: number) => ({ store: { stores_id, stores_name: '店' + stores_id }, address: [], current: '' })
const TREE = [
  {
    category_id: 1,
    name: '乳品',
    childs: [
      { category_id: 11, name: '牛奶' },
      { category_id: 12, name: '酸奶' },
    ],
  },
  { category_id: 2, name: '水果', childs: [{ category_id: 21, name: '浆果' }] },
]
/**
 * Category 5 has no strip entries and no key in the default totals, so the shop answers it with
 * zero goods.
 */
const OTHER_TREE = [{ category_id: 5, name: '粮油', childs: [] }]

const row = (barcode: string, extra: Partial<GoodsRow> = {}): GoodsRow =>
  goodsRow(barcode, { stores_id: 7, goods_title: '货品' + barcode, original_price: '5', unit: '件', ...extra })
/**
 * The line is built for store 7, the store the opener seeds. extra is spread last, so a test can
 * move the line to another store or give it a delivery day.
 */
const line = (barcode: string, num: number, extra: Partial<CartLine> = {}): CartLine =>
  ({ ...cartLineFrom(row(barcode), 7, num), ...extra }) as CartLine

/** A shop whose categories hold `totals[id]` goods each, barcodes "<id>-<n>". */
function shop(host: FakeHost, totals: Record<string, number> = { 1: 3, 11: 2, 12: 1, 2: 1 }, tree: unknown = TREE) {
  host.on(P.categorys, { status: 'y', data: tree })
  // The barcodes carry the category id, so '12-0' in the list proves which selection was asked. An
  // id without a total gives no goods, and total is reported beside data, not inside it.
  host.on(P.goods, (params) => {
    const total = totals[params.category_id] ?? 0
    const goods = pageOf(params, total, (i) => row(`${params.category_id}-${i}`))
    return { status: 'y', data: { goods }, total }
  })
  host.on(P.member, { status: 'y', data: { status: 1 } })
}

async function open(storage: Record<string, unknown> = {}, answer = true) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: context(7), ...storage } })
  if (answer) shop(t.host)
  const page = t.launch<CategoryTabPage>(ROUTE)
  await t.settle(50)
  const barcodes = () => page.data.shopList.map((r) => String(r.barcode_id))
  const stored = () => (t.host.stored('shoppingCarts') ?? []) as CartLine[]
  return { t, host: t.host, page, barcodes, stored }
}

describe('menus and goods', () => {
  it('shows nothing until the first category’s goods arrive, then marks it and "全部"', async () => {
    const { host, page, barcodes } = await open({}, false)
    expect(page.meta.title).toBe('分类')
    expect(host.loading).toBe(true)
    host.reply(P.categorys, { status: 'y', data: TREE })
    // The tree alone does not reveal the page: this reply starts the goods request for category 1,
    // and xShow waits for that second answer.
    await host.advance(0)
    expect(page.data.xShow).toBe(false)
    expect(host.sent(P.goods)[0].params).toEqual({
      stores_id: '7',
      category_id: '1',
      content: '',
      member_openid: 'o-member',
      limit: '10',
      offset: '0',
    })
    host.reply(P.goods, { status: 'y', data: { goods: [row('a')] }, total: 1 })
    await host.advance(0)
    expect(page.data).toMatchObject({ xShow: true, categoryId: '1', tCategoryId: '1', sData: '1' })
    expect(page.data.towMenu.map((c) => c.name)).toEqual(['牛奶', '酸奶'])
    expect(barcodes()).toEqual(['a'])
    expect(host.loading).toBe(false)
    expect(host.sent(P.categorys)[0].params).toEqual({ stores_id: '7' })
  })

  it('lists a strip entry’s goods from the first page, and "全部" the first-level category’s', async () => {
    const { t, page, barcodes } = await open()
    await page.tMenu(12)
    expect(page.data.tCategoryId).toBe(12)
    expect(barcodes()).toEqual(['12-0'])
    // Passing the first-level id to tMenu selects "全部". The tap on 12 left categoryId at '1', so
    // tCategoryId becomes equal to it again.
    await page.tMenu(page.data.categoryId)
    await t.settle()
    expect(page.data.tCategoryId).toBe('1')
    expect(barcodes()).toEqual(['1-0', '1-1', '1-2'])
  })

  it('a first-level tap asks the tree again and shows that category with its own strip', async () => {
    const { host, page, barcodes } = await open()
    await page.oMenu('2')
    expect(host.sent(P.categorys)).toHaveLength(2)
    expect(page.data).toMatchObject({ categoryId: '2', tCategoryId: '2' })
    expect(page.data.towMenu.map((c) => c.name)).toEqual(['浆果'])
    expect(barcodes()).toEqual(['2-0'])
  })

  // The columns are the total, the list length after the load and after each further ask, and the
  // running count of end toasts. For 25 goods the third page brings 5 and still no toast; the
  // fourth ask finds nothing and shows it. For 0 goods the first load already toasts, so one
  // further ask makes 2.
  it.each([
    [25, [10, 20, 25, 25], [0, 0, 0, 1]],
    [20, [10, 20, 20], [0, 0, 1]],
    [0, [0, 0], [1, 2]],
  ])('pages a category of %i goods ten at a time, then "已到底"', async (total, lengths, ends) => {
    const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: context(7) } })
    shop(t.host, { 1: total })
    const page = t.launch<CategoryTabPage>(ROUTE)
    await t.settle(50)
    const seen: Array<[number, number]> = [[page.data.shopList.length, t.host.toasts.length]]
    for (let i = 1; i < lengths.length; i++) {
      await page.onReachBottom()
      seen.push([page.data.shopList.length, t.host.toasts.filter((x) => x.title === '已到底').length])
    }
    expect(seen.map(([n]) => n)).toEqual(lengths)
    expect(seen.map(([, n]) => n)).toEqual(ends)
    // The offset moves on only after a page that held goods. A total of 25 gives 0, 10, 20, 30,
    // since ceil(25 / 10) is 3; a total of 0 gives 0 and 0, the same page asked twice.
    expect(t.host.sent(P.goods).map((r) => r.params.offset)).toEqual(lengths.map((_, i) => String(Math.min(i, Math.ceil(total / 10)) * 10)))
  })

  it('drops the answer of an earlier selection and asks a page only once while it is on its way', async () => {
    const { host, page, barcodes } = await open({}, false)
    host.reply(P.categorys, { status: 'y', data: TREE })
    await host.advance(0)
    host.reply(P.goods, { status: 'y', data: { goods: [row('1-0')] }, total: 30 })
    await host.advance(0)
    void page.onReachBottom()
    void page.onReachBottom()
    expect(host.pending(P.goods)).toHaveLength(1)
    void page.tMenu(11)
    void page.tMenu(12)
    // the answers come in the wrong order: only the last selection counts
    host.reply(P.goods, { status: 'y', data: { goods: [row('1-10')] }, total: 30 })
    // The reply just above went to the oldest request, the second page of category 1, which leaves
    // the two strip requests in the order they were sent. Answering 12 before 11 then checks that
    // a late answer does not replace the list.
    const [eleven, twelve] = host.pending(P.goods)
    twelve.reply({ status: 'y', data: { goods: [row('12-0')] }, total: 1 })
    await host.advance(0)
    eleven.reply({ status: 'y', data: { goods: [row('11-0')] }, total: 1 })
    await host.advance(0)
    expect(barcodes()).toEqual(['12-0'])
    expect(page.data).toMatchObject({ tCategoryId: 12, sData: 12, page: 1 })
    expect(host.loading).toBe(false)
  })

  it.each([
    ['the store lists no categories', [], undefined],
    ['the tapped category is gone', OTHER_TREE, '2'],
  ])('closes the loading indicator when %s and keeps the menus empty', async (_name, tree, id) => {
    const { host, page } = await open()
    // This answer replaces the tree registered by the opener, so the page starts with full menus
    // that have to be emptied. Without an id a pull-down reloads the tree; with '2' the tap names
    // a category that OTHER_TREE does not contain.
    host.on(P.categorys, { status: 'y', data: tree })
    await (id === undefined ? page.onPullDownRefresh() : page.oMenu(id))
    await host.advance(0)
    expect(page.data.oneMenu).toEqual([])
    expect(page.data.towMenu).toEqual([])
    expect(page.data.shopList).toEqual([])
    expect(host.loading).toBe(false)
    expect(page.data.xShow).toBe(true)
  })

  it.each([
    ['the tree', P.categorys],
    ['the first goods', P.goods],
  ])('a first load whose %s gets no answer shows the top bar and what came; a pull-down asks again', async (_name, lost) => {
    const { t, host, page } = await open({}, false)
    // The goods request depends on the tree, so losing the goods means answering the tree first.
    // Its two first-level categories are then already in the menu, against none when the tree
    // itself is lost.
    if (lost === P.goods) host.reply(P.categorys, { status: 'y', data: TREE })
    await host.advance(0)
    host.pending(lost)[0].fail()
    await host.advance(0)
    expect([page.data.xShow, host.loading, page.data.oneMenu.length]).toEqual([true, false, lost === P.goods ? 2 : 0])
    shop(host)
    t.app.pullDown(page)
    await t.settle()
    expect(page.data.shopList.map((r) => r.barcode_id)).toEqual(['1-0', '1-1', '1-2'])
  })

  it('a request without an answer changes nothing and lets the indicator go', async () => {
    const { host, page } = await open()
    void page.tMenu(11)
    // The request is failed in the same turn as the tap, before the answer registered by the
    // opener can arrive. tCategoryId stays '1' because a selection takes effect with its goods,
    // not with the tap.
    host.pending(P.goods)[0].fail()
    await host.advance(0)
    expect(host.loading).toBe(false)
    expect(page.data.tCategoryId).toBe('1')
  })
})

describe('hooks', () => {
  it('show rebuilds the texts and checks the member without reloading anything', async () => {
    const { t, host, page } = await open()
    t.app.navigateTo('/pagesd/serch/index', page)
    t.app.navigateBack()
    await t.settle()
    expect(host.sent(P.categorys)).toHaveLength(1)
    expect(host.sent(P.member)).toHaveLength(2)
    expect(page.meta.title).toBe('分类')
  })

  it('after a store switch the next tab-item tap reads the new store and stores 1; a plain return keeps the old list', async () => {
    const { t, host, page, barcodes } = await open({ appsinfo: ['app_upgrade_card'] })
    t.app.navigateTo('/pagesd/serch/index', page)
    // The store changes in storage while the search page is on top. The plain switchTab then still
    // lists store 7's goods; the tab-item tap is what reads store 9 and turns sfQhStores from 2 to
    // 1.
    host.seed({ xshopInfo: context(9), sfQhStores: 2 })
    host.on(P.categorys, (params) => ({ status: 'y', data: params.stores_id === '9' ? OTHER_TREE : TREE }))
    t.app.switchTab(ROUTE)
    await t.settle()
    expect(barcodes()).toEqual(['1-0', '1-1', '1-2'])
    t.app.tapTab(1)
    await t.settle()
    expect(host.stored('sfQhStores')).toBe(1)
    expect(page.data).toMatchObject({ categoryId: '5', appsinfo: 'app_upgrade_card' })
    expect(page.data.xshopInfo?.store.stores_id).toBe(9)
    expect(host.sent(P.goods).at(-1)?.params).toMatchObject({ stores_id: '9', category_id: '5' })
  })

  it('a pull-down ends at once and reloads the tree from the first category', async () => {
    const { t, host, page } = await open()
    await page.tMenu(12)
    t.app.pullDown(page)
    // This is read before settling, so the pull-down has ended without waiting for the reloaded
    // tree.
    expect(page.meta.refreshing).toBe(false)
    await t.settle()
    expect(host.sent(P.categorys)).toHaveLength(2)
    expect(page.data.tCategoryId).toBe('1')
  })
})

describe('top bar and rows', () => {
  it('scans any kind of code and opens its results with the code whole', async () => {
    const { host, page, t } = await open()
    // The queue holds two outcomes: the first scan gets a code, the second is cancelled and leaves
    // the tab on top. The code contains & and =, which would break up the query if it went into
    // the address unencoded.
    host.scanResults.push({ result: 'A&B=1' } as never, new Error('cancelled'))
    await page.sm()
    expect(host.calls.find((c) => c.service === 'scan')?.args).toEqual([undefined])
    expect(t.top().route).toBe('pagesd/serch/sm_goods_list')
    expect(t.top().query.goods_code).toBe('A&B=1')
    t.app.navigateBack()
    await page.sm()
    expect(t.top().route).toBe('pages/classification/classification')
  })

  // An empty array in agb has to lead to the ordinary goods page, so a plain truthiness test on
  // agb would not do: an empty array is truthy.
  it.each([
    [{ agb: { agg_id: 4 } }, 'pagesc/tg/goods_details'],
    [{ agb: [] }, 'pagesc/goods_details/goods_details'],
  ])('a row opens its goods page (%o)', async (extra, route) => {
    const { page, t } = await open()
    page.goDetails(row('b1', extra))
    expect(t.top().route).toBe(route)
    expect(t.top().query).toEqual({ barcode_id: 'b1' })
  })
})

describe('cart controls', () => {
  it('a minus at count 1 removes the line and the badge drops', async () => {
    const { host, page, stored } = await open({ shoppingCarts: [line('b1', 1), line('b2', 2)] })
    // The badge adds up quantities, not lines: 1 + 2 gives 3, and removing b1 leaves 2.
    expect(host.tabState.badge[CART_TAB]).toBe('3')
    await page.minus(row('b1'))
    expect(stored().map((l) => l.barcode_id)).toEqual(['b2'])
    expect(page.rowLines(row('b1'))).toEqual([])
    expect(host.tabState.badge[CART_TAB]).toBe('2')
    expect(page.data.shoppingCartNum).toBe(2)
  })

  it('the rows count the lines of the store read on the tab-item tap after a store switch', async () => {
    // The same barcode is in the cart for stores 7 and 9. The row passed to rowLines has stores_id
    // 7 both times, yet the count goes from 1 to 4 after the tap, so the store comes from the page
    // and not from the row.
    const { t, host, page } = await open({ shoppingCarts: [line('b1', 1), line('b1', 4, { stores_id: 9 })] })
    expect(page.rowLines(row('b1')).map((l) => l.num)).toEqual([1])
    host.seed({ xshopInfo: context(9), sfQhStores: 2 })
    t.app.tapTab(1)
    await t.settle()
    expect(page.rowLines(row('b1')).map((l) => l.num)).toEqual([4])
  })

  it('a line at its purchase limit goes down without a toast, and a plus on it is refused', async () => {
    // With the limit at 2 and 2 in the cart, a plus would reach 3 and is refused with the stored
    // line unchanged. The minus gives 1, and the equal toast count shows that the limit is not
    // reported on the way down.
    const limited = row('b1', { astrict_num: 2 })
    const { host, page, stored } = await open({ shoppingCarts: [line('b1', 2)] })
    await page.plus(limited)
    expect(host.lastToast()).toBe('商品【货品b1】限购2件')
    expect(stored()[0].num).toBe(2)
    const toasts = host.toasts.length
    await page.minus(limited)
    expect(stored()[0].num).toBe(1)
    expect(host.toasts).toHaveLength(toasts)
  })

  it('a plus of another delivery day asks; a minus never does', async () => {
    const { host, page, stored } = await open({ shoppingCarts: [line('b1', 2, { week: '周二' })] })
    await page.minus(row('b1', { week: '周二' }))
    expect(host.modals).toHaveLength(0)
    // The answer is queued before the plus that asks for it. Confirming clears the b1 line, left
    // at 1 by the minus, and adds b2, so the badge reads 1 and the dot does not fly.
    host.modalAnswers.push(true)
    const change = await page.plus(row('b2', { week: '周五' }))
    expect(host.modals[0].content).toBe('促销商品不能多天同时购买,确认清除购物车其他时段的促销商品并添加当前商品')
    expect(change?.fly).toBe(false)
    expect(stored().map((l) => `${l.barcode_id}:${l.num}`)).toEqual(['b2:1'])
    expect(host.tabState.badge[CART_TAB]).toBe('1')
  })

  it('a plus flies the dot and counts on the badge', async () => {
    const { host, page } = await open()
    const change = await page.plus(row('b1'))
    expect(change?.fly).toBe(true)
    expect(host.tabState.badge[CART_TAB]).toBe('1')
    expect(page.rowLines(row('b1')).map((l) => l.num)).toEqual([1])
  })

  it('the chooser adds with "加入成功" and buys now with "加载中..."', async () => {
    const { host, page, t } = await open({ deployinfo: { deliverys: 2, self_mention: 1 } })
    const record = {
      goods: [{ barcode_id: 'b1', goods_title: '曲奇', price: '5', points: 10, unit: '盒', specs: [] }],
      choice_spec: [],
      choice_tag: [],
      choice_unit: [],
    }
    host.on(P.details, { status: 'y', data: record })
    host.on(P.preOrder, { status: 'y', data: { order_code: 'OC9' } })
    await page.togglePopup(row('b1', { more: 2 }))
    expect(page.data).toMatchObject({ xpopup: 1, showpopup: true })
    await page.addToCart()
    expect(host.lastToast()).toBe('加入成功')
    expect(host.tabState.badge[CART_TAB]).toBe('1')
    await page.goToMs()
    expect(host.toasts.at(-1)?.title).toBe('加载中...')
    expect(t.top().route).toBe('pagesc/goods_details/order_sure')
    // Query values are strings, so the delivery setting 2 from deployinfo arrives as '2'.
    expect(t.top().query).toMatchObject({ order_code: 'OC9', gtype: 'pt', ps_time: '0', deliverys: '2' })
    expect(page.data.xpopup).toBe(2)
  })
})
