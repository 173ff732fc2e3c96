// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { isReactive, markRaw, nextTick, reactive } from 'vue'
import { plainView } from '../../host/stack'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { CART_TAB } from '../../shell/config'
import type { CartLine } from '../../shell/storage'
import type CartPage from './shoppingcart'
import CartView from './shoppingcart.vue'

const P = {
  refresh: '/api_v2/mall_shop_v2/get_car_goods',
  address: '/api_v2/member_addres_act/index',
  member: '/api_v2/member/member_info',
  preOrder: '/api_v2/mall_order/pre_order',
} as const
/**
 * The launch path begins with a slash, while the route of a page on the stack has none, which is
 * why the checkout table compares with slice(1).
 */
const ROUTE = '/pages/shoppingcart/shoppingcart'

const context = (stores_id: number) => ({ store: { stores_id, stores_name: '店' + stores_id }, address: [], current: '' })
/**
 * In these two switches 1 means the way of delivery is offered, and the checkout cases use 2 for
 * not offered.
 */
const SETTINGS = { deliverys: 1, self_mention: 1, monetary_symbol: '¥', monetary_points: '积分' }
/**
 * An is_default of 1 makes this the address the cart counts and shows; the later test changes it
 * to 2 and expects none.
 */
const HOME_ADDRESS = {
  address_id: 301,
  is_default: 1,
  name: '林',
  tel: '138',
  address: '路1号',
  xq_name: '花园',
  mbh: '2-101',
  s_lat: '',
  s_lng: '',
}

/**
 * A line is identified by store and barcode together, so the same barcode may stand in the cart
 * for two stores. A site of 2 is ticked and 1 is not. The line has no sale_num until a refresh
 * brings one.
 */
const line = (barcode: string, extra: Partial<CartLine> = {}): CartLine => ({
  stores_id: 1,
  barcode_id: barcode,
  goods_title: '货' + barcode,
  price: '2.00',
  points: 0,
  num: 1,
  unit: '件',
  site: 2,
  status: 1,
  remark: '',
  sgt_ids: '',
  ...extra,
})
/** What the shop answers for a line: on sale, unlimited, no packing, unless told otherwise. */
const row = (barcode: string, extra: Record<string, unknown> = {}) => ({
  stores_id: 1,
  barcode_id: barcode,
  goods_title: '货' + barcode,
  img: '',
  original_price: '2.00',
  price: '2.00',
  points: 0,
  promotion: 1,
  spec: '',
  unit: '件',
  status: 1,
  sale_num: '',
  pack_money: 0,
  pack_num: 0,
  stock_type: 1,
  astrict_num: '',
  agb: [],
  ...extra,
})

interface OpenOptions {
  cart?: CartLine[]
  /**
   * Left out, this becomes one on-sale row for each cart line under that line's own store. Those
   * rows carry the default price 2.00, so a test that needs other values must pass its own.
   */
  rows?: Array<ReturnType<typeof row>>
  storage?: Record<string, unknown>
  /** leave the refresh waiting */
  hold?: boolean
}

/**
 * The answers are set before the launch, because showing the page sends its requests at once. With
 * hold set, the refresh has no handler and waits until the test replies, which leaves the stored
 * cart on show.
 */
async function open({ cart = [], rows, storage = {}, hold = false }: OpenOptions = {}) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, xshopInfo: context(1), deployinfo: SETTINGS, shoppingCarts: cart, ...storage },
  })
  const { host } = t
  host.on(P.member, { status: 'y', data: { status: 1 } })
  host.on(P.address, { status: 'y', data: [HOME_ADDRESS] })
  if (!hold)
    host.on(P.refresh, { status: 'y', data: { goods: rows ?? cart.map((l) => row(String(l.barcode_id), { stores_id: l.stores_id })) } })
  const page = t.launch<CartPage>(ROUTE)
  await t.settle()
  // Storage is read anew at each call, so a test sees what was really saved and not only what the
  // page holds.
  const stored = () => (host.stored('shoppingCarts') ?? []) as CartLine[]
  // The count is passed on unconverted, so a typed text "9" can be told from a number 9.
  const nums = () => page.data.goodslist.map((l) => [l.stores_id, l.barcode_id, l.num])
  return { t, host, page, stored, nums }
}

describe('each show', () => {
  it('shows the stored cart at once, then refreshes every store’s barcodes with the delivery day', async () => {
    // Each line differs in one thing that matters: a carries the delivery day, b belongs to
    // another store and c is unticked. The badge of 2 is a plus c, since ticks don't affect it and
    // store 2 doesn't count.
    const cart = [line('a', { ps_time: '2026-12-30' }), line('b', { stores_id: 2 }), line('c', { site: 1 })]
    const { host, page } = await open({ cart, hold: true })
    expect(page.meta.title).toBe('购物车')
    expect(page.data).toMatchObject({ xShow: true, shoppingCartNum: 2, stores_name: '店1', addressNum: 1 })
    expect(host.tabState.badge[CART_TAB]).toBe('2')
    expect(host.callsOf('ui', 'showLoading')).toHaveLength(1)
    // The loading box was opened once and is closed again although the refresh has no answer yet,
    // so a slow shop does not block the cart.
    expect(host.loading).toBe(false)
    // The barcodes of both stores go out in one list, the unticked one included, with a comma
    // after the last. The day 2026-12-30 is sent as midnight UTC in seconds, 1798588800; month 11
    // is December because Date.UTC counts months from 0.
    expect(host.sent(P.refresh)[0].params).toEqual({
      stores_id: '1',
      barcode_ids: 'a,b,c,',
      openid: 'o-member',
      dates: String(Date.UTC(2026, 11, 30) / 1000),
    })
    expect(host.sent(P.address)[0].params).toEqual({ openid: 'o-member' })
    expect(host.sent(P.member)[0].params).toEqual({ member_openid: 'o-member' })
  })

  it('without a member asks no address and no member check, and sends "undefined" as the openid', async () => {
    const { host, page } = await open({ cart: [line('a')], storage: { memberinfo: [] }, hold: true })
    expect(host.sent(P.address)).toHaveLength(0)
    expect(host.sent(P.member)).toHaveLength(0)
    expect(host.sent(P.refresh)[0].params.openid).toBe('undefined')
    expect(page.data).toMatchObject({ login: false, addressNum: 0 })
  })

  // The badge is set to the text "0" and not taken away, so a count left from an earlier cart
  // can't remain on the tab.
  it('with an empty cart asks no refresh and shows the empty state with a badge of "0"', async () => {
    const { host, page } = await open()
    expect(host.sent(P.refresh)).toHaveLength(0)
    expect(page.data.shoppingCartNum).toBe(0)
    expect(host.tabState.badge[CART_TAB]).toBe('0')
  })

  // The stored line is still there, but the page counts the lines of the current store, and
  // without a store no line matches.
  it('without a current store asks no refresh and shows no line', async () => {
    const { host, page } = await open({ cart: [line('a')], storage: { xshopInfo: [] }, hold: true })
    expect(host.sent(P.refresh)).toHaveLength(0)
    expect(page.data.shoppingCartNum).toBe(0)
  })

  // The shop's word replaces the whole text in jifen and fen, while hejijifen keeps its leading
  // 合计.
  it('names points by the shop’s name', async () => {
    const { page } = await open({ storage: { deployinfo: { ...SETTINGS, monetary_points: '金豆' } } })
    expect([page.data.langs.jifen, page.data.langs.hejijifen, page.data.langs.fen]).toEqual(['金豆', '合计金豆', '金豆'])
  })

  it('counts default addresses afresh on every show', async () => {
    const { t, host, page } = await open()
    expect(page.data.address_list).toMatchObject({ xq_name: '花园', mbh: '2-101' })
    // The second show finds no default address. The count must restart at 0 and the address shown
    // before must be cleared; a count carried over would stay at 1 and let checkout go on with an
    // old address.
    host.on(P.address, { status: 'y', data: [{ ...HOME_ADDRESS, is_default: 2 }] })
    t.app.switchTab('/pages/home/index')
    t.app.switchTab(ROUTE)
    await t.settle()
    expect(page.data).toMatchObject({ addressNum: 0, address_list: null })
  })
})

describe('the refresh', () => {
  // The plus is pressed while the refresh is on its way, so the answer has to be merged into a
  // line whose count is already 2. Merging into a copy taken at the time of asking would lose that
  // tap.
  it('merges into the lines as they stand when the answer comes, and stores them', async () => {
    const { host, page, stored } = await open({ cart: [line('a', { sale_num: '' }), line('a', { stores_id: 2 })], hold: true })
    page.jrShoppingCart(2, 'a')
    host.reply(P.refresh, {
      status: 'y',
      data: { goods: [row('a', { price: '3.00', sale_num: 8, pack_num: 2, pack_money: 0.5, agb: { agg_id: 6 } })], wx_tpl: ['t1'] },
    })
    await host.advance(0)
    expect(page.data.goodslist[0]).toMatchObject({ num: 2, price: '3.00', sale_num: 8, agg_id: '6', bzf: '0.50' })
    // The row names store 1, so the line of store 2 with the same barcode gets nothing from it:
    // store and barcode must both match.
    expect(page.data.goodslist[1].sale_num).toBeUndefined()
    expect(stored()).toEqual(page.data.goodslist)
    // Two items at 3.00 make 6.00. They fill one pack of two, so the packing is 0.50, and it is
    // kept in its own sum and not added to xsum.
    expect(page.data).toMatchObject({ xsum: '6.00', bzf_sum: '0.50', wx_tpl: ['t1'] })
  })

  // Null and the plain text are skipped, and line a, which no row names, keeps its price. The
  // lines stay in the cart's order, whatever the answer's order.
  it('takes only the answer rows that are records, and leaves lines no row names as they were', async () => {
    const { host, page } = await open({ cart: [line('a'), line('b')], hold: true })
    host.reply(P.refresh, { status: 'y', data: { goods: [null, 'a', row('b', { price: '4.00', sale_num: 3 })] } })
    await host.advance(0)
    expect(page.data.goodslist.map((l) => [l.barcode_id, l.price, l.sale_num])).toEqual([
      ['a', '2.00', undefined],
      ['b', '4.00', 3],
    ])
  })

  // After a refusal the page must still be able to save: the plus on a is stored as 2, and the
  // line of store 2 is still there beside it.
  it('a refused refresh keeps the lines and the stored cart, and says why', async () => {
    const cart = [line('a', { sale_num: 5 }), line('b', { stores_id: 2 })]
    const { host, page, stored } = await open({ cart, hold: true })
    host.reply(P.refresh, { status: 'n', info: '门店休息中' })
    await host.advance(0)
    expect(page.data.goodslist).toEqual(cart)
    expect(stored()).toEqual(cart)
    expect(host.lastToast()).toBe('门店休息中')
    page.jrShoppingCart(2, 'a')
    expect(stored().map((l) => l.num)).toEqual([2, 1])
  })

  it('an answer that comes after the tab was left does not overwrite what another page stored', async () => {
    const { t, host, stored } = await open({ cart: [line('a')], hold: true })
    t.app.switchTab('/pages/home/index')
    // This stands for another page adding line n after the tab was left. The late answer belongs
    // to the older list with a alone, and storing that list would wipe n out.
    host.seed({ shoppingCarts: [line('a'), line('n')] })
    host.reply(P.refresh, { status: 'y', data: { goods: [row('a')] } })
    await host.advance(0)
    expect(stored().map((l) => l.barcode_id)).toEqual(['a', 'n'])
  })
})

describe('quantities', () => {
  // Both lines have barcode a. The one in store 1 is below its limit of 5, the one in store 2 is
  // at its limit of 3, so a plus on a must be stopped by the second line.
  const limited = [
    line('a', { num: 1, sale_num: '', astrict_num: 5 }),
    line('a', { stores_id: 2, num: 3, astrict_num: 3, goods_title: '二店奶', unit: '盒' }),
  ]
  // The limits are repeated here because the refresh writes the shop's values into the lines; the
  // default row has an empty astrict_num and would lift the limit.
  const rows = [row('a', { astrict_num: 5 }), row('a', { stores_id: 2, astrict_num: 3, goods_title: '二店奶', unit: '盒' })]

  it('plus stops at the limit of any store’s line with that line’s texts; minus and typing still work', async () => {
    const { host, page, nums } = await open({ cart: limited, rows })
    // A first argument of 2 is a plus and 1 is a minus. The line that would change stands at 1 of
    // 5, yet the outcome is "limit" and the message names the goods, count and unit of store 2's
    // line.
    expect(page.jrShoppingCart(2, 'a')).toMatchObject({ outcome: 'limit', fly: false })
    expect(host.lastToast()).toBe('商品【二店奶】限购3盒')
    expect(nums()).toEqual([
      [1, 'a', 1],
      [2, 'a', 3],
    ])
    // Typing is not held to the limit: 9 is kept although 5 is allowed, and as text. The minus
    // that follows must turn it into a number first, giving 8.
    page.gbGoodsNum('9', 'a')
    expect(nums()[0]).toEqual([1, 'a', '9'])
    page.jrShoppingCart(1, 'a')
    expect(nums()[0]).toEqual([1, 'a', 8])
  })

  // The line changes where it stands, so the order of the list is kept. The badge adds up counts,
  // 2 and 1, and the sum is three items at 2.00.
  it('plus changes the line in place, flies, stores and counts', async () => {
    const { host, page, stored, nums } = await open({ cart: [line('a'), line('b')] })
    expect(page.jrShoppingCart(2, 'a')).toEqual({ outcome: 'added', fly: true })
    expect(nums()).toEqual([
      [1, 'a', 2],
      [1, 'b', 1],
    ])
    expect(stored().map((l) => l.num)).toEqual([2, 1])
    expect(host.tabState.badge[CART_TAB]).toBe('3')
    expect(page.data.xsum).toBe('6.00')
  })

  // The page counts 0 because store 1 has no line left, while b of store 2 must stay in storage
  // for the time that store is current again.
  it('minus at 1 removes the line; the last one leaves the empty state and "0"', async () => {
    const { host, page, stored } = await open({ cart: [line('a'), line('b', { stores_id: 2 })] })
    expect(page.jrShoppingCart(1, 'a').outcome).toBe('removed')
    expect(page.data.shoppingCartNum).toBe(0)
    expect(host.tabState.badge[CART_TAB]).toBe('0')
    expect(stored().map((l) => l.barcode_id)).toEqual(['b'])
  })

  // Any text worth zero becomes 1, so typing never removes a line; that is left to the minus. The
  // method returns the text "1" for the field, while the line holds the number 1.
  it.each(['', '0', '00'])('typing "%s" sets 1', async (typed) => {
    const { page, nums } = await open({ cart: [line('a', { num: 4 })] })
    expect(page.gbGoodsNum(typed, 'a')).toBe('1')
    expect(nums()).toEqual([[1, 'a', 1]])
  })

  // Line b has nothing left to sell, so its 2 items count towards the badge total of 3 but not in
  // gnum or xnum, which see a alone. Its minus must keep working, or the customer could not get
  // rid of it.
  it('a grey line counts on the badge only, has no working plus, and keeps tick-all off', async () => {
    const cart = [line('a'), line('b', { num: 2 })]
    const { page } = await open({ cart, rows: [row('a'), row('b', { sale_num: 0 })] })
    expect(page.data).toMatchObject({ shoppingCartNum: 3, gnum: 1, xnum: 1 })
    expect(page.allTicked()).toBe(false)
    expect(page.jrShoppingCart(2, 'b').outcome).toBe('ignored')
    expect(page.jrShoppingCart(1, 'b').outcome).toBe('lowered')
  })

  it('ticks one line, or all of the store’s, and stores each change', async () => {
    const cart = [line('a'), line('b'), line('c', { stores_id: 2, site: 1 })]
    const { page, stored } = await open({ cart })
    expect(page.allTicked()).toBe(true)
    // With everything ticked this unticks the current store's lines. Line c belongs to store 2 and
    // was unticked from the start, so all three now read 1.
    page.tickAll()
    expect(stored().map((l) => l.site)).toEqual([1, 1, 1])
    // Line b is ticked again on its own, so one item at 2.00 makes up the selection.
    page.isNoXz(2, 2, 'b')
    expect(stored().map((l) => l.site)).toEqual([1, 2, 1])
    expect(page.data).toMatchObject({ xnum: 1, xsum: '2.00' })
  })

  // In floating point 0.1 + 0.2 is 0.30000000000000004. The total must be rounded to 0.3, or
  // comparing it with another sum of the same counts could fail and switch tick-all off.
  it('decimal counts of weighed goods keep tick-all on', async () => {
    const { page } = await open({ cart: [line('a'), line('b')], rows: [row('a', { stock_type: 2 }), row('b', { stock_type: 2 })] })
    page.gbGoodsNum('0.1', 'a')
    page.gbGoodsNum('0.2', 'b')
    expect(page.data.gnum).toBe(0.3)
    expect(page.allTicked()).toBe(true)
  })

  // Two items at 30 points make 60, and the money sum is still written with two decimals.
  it('a points-only cart totals points', async () => {
    const { page } = await open({ cart: [line('a', { num: 2 })], rows: [row('a', { price: 0, points: 30 })] })
    expect(page.data).toMatchObject({ xsum: '0.00', points_sum: 60 })
  })

  it('clear keeps other stores’ lines and says so', async () => {
    const { host, page, stored } = await open({ cart: [line('a'), line('b', { stores_id: 2 })] })
    page.qkgwc()
    expect(stored().map((l) => l.barcode_id)).toEqual(['b'])
    expect(page.data.shoppingCartNum).toBe(0)
    expect(host.tabState.badge[CART_TAB]).toBe('0')
    expect(host.lastToast()).toBe('购物车已清空')
  })

  // An empty stored cart does not clear the lines on screen. The one refresh counted is the one
  // from opening the page, so the pull-down added none.
  it('a pull-down re-reads storage without asking the shop; an empty stored cart keeps the lines', async () => {
    const { t, host, page } = await open({ cart: [line('a')] })
    host.seed({ shoppingCarts: [] })
    t.app.pullDown(page)
    expect(page.data.goodslist.map((l) => l.barcode_id)).toEqual(['a'])
    expect(host.sent(P.refresh)).toHaveLength(1)
    expect(page.meta.refreshing).toBe(false)
  })
})

describe('checkout', () => {
  // The columns are the storage overrides, the changes to the line, the toast and the route at the
  // end. The first case has no member and no way of delivery, and must end at the login page: the
  // member is checked before the delivery settings.
  it.each<[string, Record<string, unknown>, Partial<CartLine>, string | null, string]>([
    [
      'no member opens the login page first',
      { memberinfo: [], deployinfo: { deliverys: 2, self_mention: 2 } },
      {},
      null,
      'pagesd/login/login',
    ],
    ['neither delivery nor pickup', { deployinfo: { deliverys: 2, self_mention: 2 } }, {}, '请设置配送方式', ROUTE.slice(1)],
    ['delivery without a default address, pickup offered too', { noAddress: true }, {}, '添加收货地址', ROUTE.slice(1)],
    ['nothing ticked', {}, { site: 1 }, '请选择商品', ROUTE.slice(1)],
  ])('%s', async (_name, { noAddress, ...storage }, extra, toast, route) => {
    const t = await open({ cart: [line('a', extra)], storage, hold: true })
    if (noAddress) {
      // open has already loaded the default address. The answer is replaced by an empty list and
      // the addresses are fetched again, so that the page has none when checkout starts.
      t.host.on(P.address, { status: 'y', data: [] })
      await t.page.getAddress()
    }
    await t.page.goOrderSure()
    expect(t.host.sent(P.preOrder)).toHaveLength(0)
    if (toast) expect(t.host.lastToast()).toBe(toast)
    expect(t.t.top().route).toBe(route)
  })

  it('pre-orders the counting lines and hands them, the day and wx_tpl on whole', async () => {
    // The remark holds "&", "#" and "?", which would cut a query string short if goods_l were put
    // into the link unencoded.
    const remark = '口味:【少糖&去冰#?】,'
    // Only a can be ordered: b is unticked and c belongs to store 2. The delivery day still comes
    // from c, so it is taken from the cart as a whole and not from the ordered lines.
    const cart = [line('a', { num: 2, remark, sgt_ids: '4,' }), line('b', { site: 1 }), line('c', { stores_id: 2, ps_time: '2026-12-30' })]
    const { t, host, page } = await open({ cart })
    const run = page.goOrderSure()
    // The second tap comes before the first has finished and must not send anything, or the shop
    // would get the order twice.
    void page.goOrderSure()
    await t.settle()
    expect(host.loading).toBe(true)
    const request = host.sent(P.preOrder)
    expect(request).toHaveLength(1)
    const dates = String(Date.UTC(2026, 11, 30) / 1000)
    // The goods travel as JSON text, so the order of the fields and the number type of num are
    // part of what is checked. agg_id is empty because the refreshed row has no group buy.
    const goods = `[{"stores_id":1,"barcode_id":"a","num":2,"remark":"${remark}","sgt_ids":"4,","agg_id":""}]`
    // toEqual on objects ignores the order of keys, so the order of the parameters is checked
    // separately.
    expect(Object.keys(request[0].params)).toEqual(['desk_number', 'member_openid', 'stores_id', 'goods', 'dates'])
    expect(request[0].params).toEqual({ desk_number: '', member_openid: 'o-member', stores_id: '1', goods, dates })
    // The number of host calls so far marks the place from which hideLoading is searched, so that
    // one made before the reply does not count.
    const shown = host.calls.length
    host.reply(P.preOrder, { status: 'y', data: { order_code: 'T1' } })
    await run
    expect(host.calls.slice(shown).some((c) => c.method === 'hideLoading')).toBe(true)
    expect(host.lastToast()).toBe('加载中')
    const sure = t.top()
    expect(sure.route).toBe('pagesc/goods_details/order_sure')
    expect(sure.query).toEqual({ order_code: 'T1', goods_l: goods, wx_tpl: '[]', deliverys: '1', gtype: 'pt', ps_time: dates })
    // Once the order is handed on, nothing is left selected; after a failed pre-order the count
    // stays at 1.
    expect(page.data.xnum).toBe(0)
  })

  it('at a table needs no address and sends the table number', async () => {
    // The app is built by hand because open always answers with a default address. Here the list
    // is empty, which would stop an ordinary delivery order, but the stored table lets checkout go
    // on.
    const t = createTestApp({
      storage: {
        memberinfo: MEMBER,
        xshopInfo: context(1),
        deployinfo: SETTINGS,
        shoppingCarts: [line('a')],
        desk_scene: '8001',
        desk_number: 'A08',
      },
    })
    t.host.on(P.member, { status: 'y', data: { status: 1 } }).on(P.address, { status: 'y', data: [] })
    t.host.on(P.refresh, { status: 'y', data: { goods: [row('a')] } })
    const page = t.launch<CartPage>(ROUTE)
    await t.settle()
    // The promise is not awaited, since it can't finish while the pre-order has no answer.
    void page.goOrderSure()
    await t.settle()
    expect(t.host.sent(P.preOrder)[0].params.desk_number).toBe('A08')
  })

  // The last column is the message to expect; undefined means that none is checked. A "y" without
  // an order code is treated like a refusal, because there is nothing to open the order page with.
  it.each<[string, (request: FakeRequest) => void, string | undefined]>([
    ['refused', (r) => r.reply({ status: 'n', info: '商品【货a】库存不足' }), '商品【货a】库存不足'],
    ['answered "y" without its order code', (r) => r.reply({ status: 'y', info: '请重试', data: {} }), '请重试'],
    ['a 502 page', (r) => r.httpError(502), undefined],
    ['a body that is no envelope', (r) => r.reply('<html>Bad Gateway</html>'), undefined],
    ['no answer', (r) => r.fail(), undefined],
  ])('a pre-order %s keeps the cart and the page, and may be tried again', async (_name, answer, told) => {
    const cart = [line('a')]
    const { t, host, page, stored } = await open({ cart })
    void page.goOrderSure()
    await t.settle()
    answer(host.pending(P.preOrder)[0])
    await t.settle()
    if (told) expect(host.lastToast()).toBe(told)
    expect([t.top(), host.loading, page.data.xnum, stored().map((l) => l.barcode_id)]).toEqual([page, false, 1, ['a']])
    // The second try has to send a request of its own, which shows that the guard against double
    // taps is released after each kind of failure.
    void page.goOrderSure()
    await t.settle()
    expect(host.sent(P.preOrder)).toHaveLength(2)
  })
})

describe('navigation', () => {
  // A filled agg_id chooses the group-buy page and an empty one the ordinary page. The "&" in the
  // barcode must arrive whole in the opened page's query.
  it.each<[string, Partial<CartLine>, string]>([
    ['a group-buy line', { agg_id: '6' }, 'pagesc/tg/goods_details'],
    ['an ordinary line', { agg_id: '' }, 'pagesc/goods_details/goods_details'],
  ])('%s opens its goods page', async (_name, extra, route) => {
    const { t, page } = await open()
    page.goDetails(line('a&b', extra))
    expect(t.top().route).toBe(route)
    expect(t.top().query).toEqual({ barcode_id: 'a&b' })
  })

  it('the address bar opens the address list, or the login page without a member', async () => {
    const one = await open()
    one.page.goAddressXlist()
    expect(one.t.top().route).toBe('pagesc/goods_details/address_list')
    const two = await open({ storage: { memberinfo: [] } })
    two.page.goAddressXlist()
    expect(two.t.top().route).toBe('pagesd/login/login')
  })

  it('the empty state’s button switches to the home tab', async () => {
    const { t, page } = await open()
    page.goIndex()
    expect(t.top().route).toBe('pages/home/index')
  })
})

describe('the screen', () => {
  const view = (page: CartPage) => mount(CartView, { props: { page }, global: { plugins: [Vant] } })

  // Lines b and c turn grey for different reasons, a status of 2 and a sale_num of 0. Both still
  // show their price: b costs points only, c costs money and 5 points on top.
  it('greys an unavailable line: no tick, no plus, the points price and what is still due', async () => {
    const cart = [line('a'), line('b'), line('c')]
    const rows = [
      row('a', { spec: '1L', pack_num: 2, pack_money: 0.5 }),
      row('b', { status: 2, price: 0, points: 30 }),
      row('c', { sale_num: 0, price: '2', points: 5 }),
    ]
    const { page } = await open({ cart, rows })
    const screen = view(page)
    const [a, b, c] = screen.findAll('.tw-cart-line')
    expect(a.find('.tw-cart-small').text()).toBe('规格:1L')
    expect(a.findAll('.tw-cart-small')[1].text()).toBe('包装费:0.50')
    expect(b.classes()).toContain('tw-cart-grey')
    expect(b.find('.tw-cart-price').text()).toBe('30分/件')
    expect(c.find('.tw-cart-price').text()).toBe('¥2/件 还需5分')
    expect([b.find('.tw-cart-plus-off').exists(), b.find('.tw-cart-tick-off').exists()]).toEqual([true, true])
    await b.find('.tw-cart-tick').trigger('click')
    // The click on the grey tick changes nothing. b still has its stored site of 2, yet the sum is
    // 2.00 because only a counts.
    expect(page.data.goodslist[1].site).toBe(2)
    expect(screen.find('.tw-cart-sum').text()).toBe('合计金额:¥2.00')
    // A single item needs a pack made for two, so one full pack at 0.50 is charged.
    expect(screen.find('.tw-cart-sums .tw-cart-small').text()).toBe('包装费:¥0.50')
  })

  // A title that is an object must not appear as its string form. The price keeps its slash with
  // no unit after it, and the small lines are absent because there is neither a usable spec nor
  // any packing.
  it('a refreshed line missing its texts shows them blank', async () => {
    const { page } = await open({ cart: [line('a')], rows: [row('a', { goods_title: { zh: '奶茶' }, spec: { id: 3 }, unit: null })] })
    const screen = view(page)
    expect(screen.find('.tw-cart-title').text()).toBe('')
    expect(screen.find('.tw-cart-price').text()).toBe('¥2.00/')
    expect(screen.findAll('.tw-cart-small')).toHaveLength(0)
  })

  it('the field keeps only a count, and the bar totals points when no money is due', async () => {
    const { page } = await open({ cart: [line('a', { num: 2 })], rows: [row('a', { price: 0, points: 30 })] })
    const screen = view(page)
    expect(screen.find('.tw-cart-sum').text()).toBe('合计积分:60分')
    const field = screen.find('.tw-cart-num')
    // The minus sign is dropped from the field itself as well as from the line, so both hold the
    // text "3" and the screen does not differ from the data.
    await field.setValue('-3')
    expect((field.element as HTMLInputElement).value).toBe('3')
    expect(page.data.goodslist[0].num).toBe('3')
  })

  // The screen is mounted into the body because the dot is looked up in the whole document. The
  // limit is 2: the first plus goes from 1 to 2 and flies, the second is refused, so there is
  // still one dot.
  it('a plus flies a dot from the line’s plus; a plus at the limit does not', async () => {
    const { page } = await open({ cart: [line('a')], rows: [row('a', { astrict_num: 2 })] })
    const screen = mount(CartView, { props: { page }, global: { plugins: [Vant] }, attachTo: document.body })
    expect(screen.find('#dh1-a').exists()).toBe(true)
    await screen.find('#dh1-a .tw-cart-plus').trigger('click')
    expect(page.data.goodslist[0].num).toBe(2)
    expect(document.querySelectorAll('.tw-fly-dot')).toHaveLength(1)
    await screen.find('#dh1-a .tw-cart-plus').trigger('click')
    expect(document.querySelectorAll('.tw-fly-dot')).toHaveLength(1)
    screen.unmount()
  })

  it('in the browser the lines are held as plain records, and every change of them shows', async () => {
    const t = createTestApp({
      storage: { memberinfo: MEMBER, xshopInfo: context(1), deployinfo: SETTINGS, shoppingCarts: [line('a'), line('b')] },
    })
    // the browser's view: page data watched, the lines held as they are
    Object.assign(t.app, { view: { ...plainView, reactive, raw: markRaw } })
    t.host.on(P.member, { status: 'y', data: { status: 1 } })
    t.host.on(P.address, { status: 'y', data: [HOME_ADDRESS] })
    t.host.on(P.refresh, { status: 'y', data: { goods: [row('a', { price: '3.00' }), row('b')] } })
    // The view was swapped before this launch, so that the page's data is watched from the start.
    const page = t.launch<CartPage>(ROUTE)
    await t.settle()
    const screen = view(page)
    const lines = () => screen.findAll('.tw-cart-line')
    const shown = () =>
      lines().map((l) => [
        l.find('.tw-cart-price').text(),
        (l.find('.tw-cart-num').element as HTMLInputElement).value,
        l.find('.tw-cart-tick').classes('tw-cart-ticked'),
      ])
    expect(shown()).toEqual([
      ['¥3.00/件', '1', true],
      ['¥2.00/件', '1', true],
    ])
    await lines()[0].find('.tw-cart-plus').trigger('click')
    await lines()[0].find('.tw-cart-tick').trigger('click')
    await lines()[1].find('.tw-cart-minus').trigger('click')
    // The plus raised a to 2, the tick took it out of the selection, and the minus removed b,
    // which stood at 1.
    expect(shown()).toEqual([['¥3.00/件', '2', false]])
    // Vue does not track changes inside the list or its lines, as neither is reactive. The page
    // must therefore cause the redraw itself after each change, and a method that only edits a
    // line would leave the screen as it was.
    expect([isReactive(page.data), isReactive(page.data.goodslist), isReactive(page.data.goodslist[0])]).toEqual([true, false, false])
    page.qkgwc()
    // The trigger calls above wait for the redraw on their own; a direct call to the page does
    // not, so the test has to.
    await nextTick()
    expect([lines().length, screen.find('.tw-cart-empty').exists()]).toEqual([0, true])
  })

  // The first drawing must give at least 8 lines but not all 45. The order is compared at the end,
  // since lines added later must follow the earlier ones.
  it('a long cart shows its first lines at once and all of them after a few frames, in order', async () => {
    const cart = Array.from({ length: 45 }, (_, i) => line('g' + i))
    const { page } = await open({ cart })
    const screen = view(page)
    const titles = () => screen.findAll('.tw-cart-title').map((title) => title.text())
    const first = titles()
    expect(first.length).toBeGreaterThanOrEqual(8)
    expect(first.length).toBeLessThan(45)
    // Each turn waits for a frame and then a timer, which leaves Vue time to draw. The cap of 10
    // turns lets a list that never fills fail at the check below and not hang.
    for (let frame = 0; frame < 10 && titles().length < 45; frame++)
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    expect(titles()).toEqual(cart.map((l) => '货' + l.barcode_id))
    screen.unmount()
  })

  it('an empty cart shows the way to the home tab', async () => {
    const { page } = await open()
    const screen = view(page)
    expect(screen.find('.tw-cart-empty').text()).toContain('空空如也 (~^~)')
    expect(screen.find('.tw-cart-bar').exists()).toBe(false)
  })
})
