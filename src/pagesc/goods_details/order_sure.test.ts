// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../../testing/samples'
import type { FakeRequest } from '../../host/fake/fake-host'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type { CartLine } from '../../shell/storage'
import type OrderConfirmPage from './order_sure'
import OrderConfirmView from './order_sure.vue'
import type PaymentResultPage from './pay_ts'
import type DeliveryTimePage from './ps_date'

/**
 * Replies, pending lookups and checks on sent requests all key on these paths, so a test that
 * answers one request and counts another cannot drift apart on a spelling.
 */
const P = {
  addresses: '/api_v2/member_addres_act/index',
  settle: '/api_v2/mall_order/settlements',
  discounts: '/api_v2/promotion/discount_info',
  baseSet: '/api_v2/mall_base/base_set',
  place: '/api_v2/mall_order/place_order',
  pay: '/api_v2/mall_pay/pay',
  payInfo: '/api_v2/mall_pay/index',
} as const
const ROUTE = '/pagesc/goods_details/order_sure'

/**
 * The openid is pinned to a literal because the checks on sent parameters compare it as 'o-1',
 * whatever the sample member carries.
 */
const MEMBER = { ...SAMPLE_MEMBER, openid: 'o-1' }
/**
 * Offers both delivery and pickup, which gives two mode tabs and a first settlement in mode '1'.
 * Tests that need another shop spread this object and override single fields.
 */
const SETTINGS = { monetary_symbol: '¥', monetary_unit: '元', monetary_points: '积分', deliverys: 1, self_mention: 1, goods_to_pay: 2 }
/**
 * The first entry has is_default 1, so '301' is the address_id expected in the settlement and in
 * the placed order when no address was picked.
 */
const ADDRESSES = [
  { address_id: 301, is_default: 1, name: '林', tel: '138', address: '西藏中路', xq_name: '来福士', mbh: '1201' },
  { address_id: 302, is_default: 2, name: '林', tel: '138', address: '世纪大道', xq_name: '环球', mbh: '808' },
]
/**
 * The code S-1 differs on purpose from the entry's D-1: settling sends D-1, placing sends S-1, so
 * a check on order_code shows which of the two was used. The amount due is the price plus freight,
 * 20.00 + 5.00 = 25.00.
 */
const ORDER = {
  order_code: 'S-1',
  nums: 2,
  price: '20.00',
  points: 0,
  pay_money: '25.00',
  freight: '5.00',
  order_pack: 0,
  discount_money: 0,
  s_id: 0,
}
/**
 * The first argument is merged into the single order record, the second replaces whole fields of
 * `data` and is spread last. So settled({ pay_money: 0 }) keeps the other order figures, while {
 * points: [...] } swaps the empty points list for the given one.
 */
const settled = (order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  status: 'y',
  data: {
    order: [{ ...ORDER, ...order }],
    address: [ADDRESSES[0]],
    goods: [{ img: 'g.png' }],
    points: [],
    coupon: [],
    aucs: [],
    app_l_f: [],
    is_contacts: 0,
    ...extra,
  },
})

/** The answers that are no "y": each must leave the page as it was and usable. */
const NOT_DONE: Array<[string, (request: FakeRequest) => void]> = [
  ['refused', (r) => r.reply({ status: 'n', info: '服务繁忙' })],
  ['a 502 page', (r) => r.httpError(502)],
  ['a body that is no envelope', (r) => r.reply('<html>Bad Gateway</html>')],
  ['no answer', (r) => r.fail()],
]

/**
 * The remark holds &, = and % beside full-width signs, so it would break apart in the query if it
 * were not encoded. The first test compares goods_l with this object after the round trip through
 * the URL.
 */
const ITEM = { stores_id: 7, barcode_id: 'a', num: 1, remark: '甜度:【少糖 & 去冰=50%】,', sgt_ids: '3,', agg_id: '' }
/**
 * A line of store 7 with stock, unless overridden. The cast is needed because the literal gives
 * just the fields these tests rely on.
 */
const line = (barcode_id: string, stores_id = 7, extra: Partial<CartLine> = {}): CartLine =>
  ({
    stores_id,
    barcode_id,
    goods_title: barcode_id,
    num: 2,
    site: 2,
    status: 1,
    remark: '',
    sgt_ids: '',
    sale_num: 5,
    ...extra,
  }) as CartLine
/**
 * Four cases for the cleaning after an order of ITEM in store 7: 'a' was ordered and goes, 'b'
 * stays, 'c' has sale_num 0 and goes, and the 'a' of store 8 stays because a line is matched by
 * store as well as barcode. What remains is 7b and 8a.
 */
const CART = [line('a'), line('b'), line('c', 7, { sale_num: 0 }), line('a', 8)]

interface Open {
  /**
   * Laid over the default entry field by field; a value of undefined takes the field out of the
   * URL.
   */
  query?: Record<string, unknown>
  /**
   * Replaces whole storage keys with no deep merge, so a changed deployinfo has to spread SETTINGS
   * itself.
   */
  storage?: Record<string, unknown>
  /** leave the settlement unanswered, for the test to answer */
  answer?: boolean
  /** reactive page data, as in the browser */
  view?: boolean
}

/**
 * Builds the app, registers the answers, launches the page and lets the first round of requests
 * run. The answers are registered before the launch because the page sends its requests while it
 * is being shown. With `answer` false the settlement stays pending, and the test answers it
 * through host.reply or host.pending.
 */
async function open({ query = {}, storage = {}, answer = true, view = false }: Open = {}) {
  const t = createTestApp({
    storage: {
      memberinfo: MEMBER,
      deployinfo: SETTINGS,
      appsinfo: ['app_coupon_offset'],
      xshopInfo: { store: { stores_id: 7, stores_name: '人民广场店' }, address: [], current: '' },
      shoppingCarts: CART,
      ...storage,
    },
  })
  // The view is swapped before the launch so that the page's data is made reactive from the start;
  // a mounted component would not redraw on changes to plain data.
  if (view) Object.assign(t.app, { view: { ...plainView, reactive } })
  const host = t.host
  host.on(P.addresses, { status: 'y', data: ADDRESSES })
  host.on(P.discounts, { status: 'y', data: [{ discount_type: '满减', discount_money: '2.00' }] })
  host.on(P.baseSet, { status: 'y', data: { now_delivery: 1 } })
  // A standing answer also serves later settlements. Tests that must control the order or content
  // of several settlements therefore leave it out.
  if (answer) host.on(P.settle, settled())
  const entry: Record<string, unknown> = {
    order_code: 'D-1',
    goods_l: JSON.stringify([ITEM]),
    gtype: 'pt',
    ps_time: 0,
    deliverys: 1,
    ...query,
  }
  // undefined leaves the field out of the entry
  for (const key of Object.keys(entry)) if (entry[key] === undefined) delete entry[key]
  const page = t.launch<OrderConfirmPage>(buildUrl(ROUTE, entry))
  // Advancing by 0 ms moves no timer forward but lets the answered requests and the steps that
  // follow them finish.
  await host.advance(0)
  // `settles` is a function, so each call reads the requests sent up to that moment instead of a
  // list frozen at the opening.
  return { t, host, page, settles: () => host.sent(P.settle).map((r) => r.params) }
}

// A show asks for the address list, then settles, then asks for the discounts. Coming back from
// another page is a show as well, so navigateBack in these tests leads to a new settlement
// request.
describe('settling at every show', () => {
  it('settles with the default address and shows the body from the discounts on', async () => {
    const { host, page, settles } = await open()
    expect(page.meta.title).toBe('确认订单')
    expect(host.sent(P.addresses)[0].params).toEqual({ openid: 'o-1' })
    // Sent parameters are compared as text: the address 301 arrives as '301', and choices not made
    // arrive as '' or '0'. The exact match also fails when a field is added or lost.
    expect(settles()).toEqual([
      {
        desk_number: '',
        order_code: 'D-1',
        member_openid: 'o-1',
        address_id: '301',
        modes: '1',
        coupon_id: '',
        acom_id: '0',
        order_type: '',
        alfl_id: '',
      },
    ])
    expect(host.sent(P.discounts)[0].params).toEqual({ order_code: 'D-1', type: '2', stores_id: '7' })
    expect(page.data).toMatchObject({ xShow: true, now_delivery: 1, addressNum: 1, zf: 2, goods_l: [ITEM] })
    expect(page.data.pay_info_order?.order_code).toBe('S-1')
    expect(host.loading).toBe(false)
    // the fresh settings are read, not stored
    expect(host.stored('deployinfo')).toEqual(SETTINGS)
  })

  // The shop's own word for points must appear in both places, the row that offers 100 points and
  // the order's figure of 30. The settlement is answered by hand because the standing answer
  // carries no points row.
  it('names points as the shop does', async () => {
    const { host, page } = await open({ storage: { deployinfo: { ...SETTINGS, monetary_points: '金豆' } }, answer: false })
    host.reply(P.settle, settled({ points: 30, pay_money: 0 }, { points: [{ point: 100, points_money: '1.00', pay_money: 0 }] }))
    await host.advance(0)
    expect(page.screen().pointsRows[0].use).toBe('使用100金豆')
    expect(page.screen().points?.text).toBe('金豆:30金豆')
  })

  it('shows the loading indicator while the first settlement is awaited', async () => {
    const { host, page } = await open({ answer: false })
    expect(host.loading).toBe(true)
    expect(page.data.xShow).toBe(false)
    host.reply(P.settle, settled())
    await host.advance(0)
    expect(host.loading).toBe(false)
    expect(page.data.xShow).toBe(true)
  })

  // An empty list in memberinfo stands for nobody signed in. The settlement must not go out then,
  // since it would have no openid to carry.
  it('opens the login page without a member and asks nothing', async () => {
    const { t, host } = await open({ storage: { memberinfo: [] } })
    expect(t.top().route).toBe('pagesd/login/login')
    expect(host.sent(P.settle)).toEqual([])
  })

  // The columns are the shop settings, whether a table is stored, the expected mode and the
  // expected tabs. The count of one matters: a shop with pickup alone must start in mode '2' and
  // not settle in '1' first. A table leaves the pickup tab alone and shows no addresses.
  it.each([
    ['both offered', { deliverys: 1, self_mention: 1 }, false, '1', [1, 2]],
    ['pickup alone', { deliverys: 2, self_mention: 1 }, false, '2', [1, 2]],
    ['at a table', { deliverys: 1, self_mention: 1 }, true, '2', [2]],
  ])('%s: settles once in its mode', async (_name, settings, desk, modes, tabs) => {
    const storage: Record<string, unknown> = { deployinfo: { ...SETTINGS, ...settings } }
    if (desk) Object.assign(storage, { desk_scene: 'q-9', desk_number: 'A8' })
    const { page, settles } = await open({ storage })
    expect(settles()).toHaveLength(1)
    expect(settles()[0]).toMatchObject({ modes, desk_number: desk ? 'A8' : '' })
    expect(page.data.menu.map((tab) => tab.id)).toEqual(tabs)
    if (desk) expect(page.screen().addresses).toEqual([])
  })

  // Two taps leave two settlements open at once, and host.pending lists them in the order they
  // were sent. The later one (delivery, 25.00) is answered first, then the earlier one (pickup,
  // 30.00). The figure must stay 25.00: answers count by the order of the choices, not of their
  // arrival. The chosen tab is the one whose site is 2.
  it('settles again in pickup at a tap, and shows the answer of the latest choice only', async () => {
    const { host, page, settles } = await open({ answer: false })
    host.reply(P.settle, settled())
    await host.advance(0)
    page.qhMenu(2)
    page.qhMenu(1)
    expect(settles().map((p) => p.modes)).toEqual(['1', '2', '1'])
    const [pickup, delivery] = host.pending(P.settle)
    delivery.reply(settled({ pay_money: '25.00' }))
    await host.advance(0)
    // the answer for the choice given up comes last
    pickup.reply(settled({ pay_money: '30.00' }))
    await host.advance(0)
    expect(page.data.pay_info_order?.pay_money).toBe('25.00')
    expect(page.data.xid).toBe(1)
    expect(page.data.menu.map((tab) => tab.site)).toEqual([2, 1])
  })

  it('shows a refused settlement’s reason for 2000 ms', async () => {
    const { host } = await open({ answer: false })
    host.reply(P.settle, { status: 'n', info: '订单已失效' })
    await host.advance(0)
    expect(host.toasts.at(-1)).toEqual({ title: '订单已失效', icon: 'none', duration: 2000 })
  })

  // The body has to appear even though there is nothing to show in it, or the member would be
  // stuck on a blank page. The last two rows are "y" answers that cannot be paid under, one with
  // null for its order and one with an empty order code, and they count as no settlement at all.
  it.each<[string, (request: FakeRequest) => void]>([
    ...NOT_DONE,
    ['answered "y" without its order record', (r) => r.reply({ status: 'y', data: { order: [null], goods: [{ img: 'g.png' }] } })],
    ['answered "y" with an order without its code', (r) => r.reply(settled({ order_code: '' }))],
  ])('a first settlement %s leaves a usable page that asks again at the pay button', async (_name, answer) => {
    const { host, page, settles } = await open({ answer: false })
    answer(host.pending(P.settle)[0])
    await host.advance(0)
    expect([host.loading, page.data.xShow, page.data.pay_info, page.screen().settled]).toEqual([false, true, undefined, false])
    expect(host.sent(P.discounts)).toEqual([])
    // nothing to pay under: the tap asks for the settlement again instead of placing an order
    void page.goPay()
    await host.advance(0)
    expect([settles().length, host.sent(P.place)]).toEqual([2, []])
    host.reply(P.settle, settled())
    await host.advance(0)
    expect(page.data.pay_info_order?.order_code).toBe('S-1')
    host.on(P.place, () => undefined)
    // No time is advanced between the tap and the check, so the placing request has to leave
    // within the call itself when a usable settlement is at hand.
    void page.goPay()
    expect(host.sent(P.place)[0].params.order_code).toBe('S-1')
  })

  it('shows the body and takes the pay button once settled, whatever becomes of the discounts', async () => {
    const { host, page } = await open({ answer: false })
    // A handler that returns undefined leaves the request pending, so the test can fail it later
    // at a chosen moment.
    host.on(P.discounts, () => undefined)
    host.reply(P.settle, settled())
    await host.advance(0)
    host.pending(P.discounts)[0].httpError(502)
    await host.advance(0)
    expect([page.data.xShow, page.data.yyxx, host.loading]).toEqual([true, [], false])
    host.on(P.place, () => undefined)
    void page.goPay()
    expect(host.sent(P.place)).toHaveLength(1)
  })

  // Two later settlements fail in different ways, the first refused and the second without an
  // answer. The figures of the first success, 25.00, must survive both, and the loading indicator
  // must still end.
  it('keeps the settlement it has when a later one is refused or gets no answer', async () => {
    const { host, page } = await open({ answer: false })
    host.reply(P.settle, settled())
    await host.advance(0)
    page.qhMenu(2)
    host.reply(P.settle, { status: 'n', info: '门店休息中' })
    page.qhMenu(2)
    host.pending(P.settle)[0].fail()
    await host.advance(0)
    expect(page.data.pay_info_order?.pay_money).toBe('25.00')
    expect(page.data.xShow).toBe(true)
    expect(host.loading).toBe(false)
  })

  // The delivery settlement is still in the page, but it was made for mode '1' while the member
  // has chosen '2'. Placing with it would order under the wrong mode and amount, so the tap
  // settles again, giving the modes '1', '2', '2'. Once that succeeds the order goes out with its
  // code S-2.
  it.each(NOT_DONE)('a settlement for pickup %s leaves the delivery one unpayable: the button asks again', async (_name, answer) => {
    const { host, page, settles } = await open({ answer: false })
    host.reply(P.settle, settled())
    await host.advance(0)
    void page.qhMenu(2)
    answer(host.pending(P.settle)[0])
    await host.advance(0)
    host.on(P.place, () => undefined)
    void page.goPay()
    await host.advance(0)
    expect([host.sent(P.place), settles().map((p) => p.modes)]).toEqual([[], ['1', '2', '2']])
    host.reply(P.settle, settled({ order_code: 'S-2', pay_money: '20.00' }))
    await host.advance(0)
    void page.goPay()
    expect(host.sent(P.place).map((r) => [r.params.order_code, r.params.modes])).toEqual([['S-2', '2']])
  })

  it('takes the pickers’ write-backs at the next show; the settled courier wins', async () => {
    const { t, host, page, settles } = await open({ answer: false })
    host.reply(P.settle, settled())
    await host.advance(0)
    page.goksgsList()
    // Stands in for the pickers: the page on top writes its choice straight into the data of the
    // page below, and going back makes that page settle with it.
    t.top().pageBelow()!.setData({ alfl_id: 4, zffs_id: 3, acom_id: 502, coupon_money: '10.00' })
    t.app.navigateBack()
    await host.advance(0)
    // the voucher hides the kind row, so on account gives way to online payment
    expect(settles()[1]).toMatchObject({ alfl_id: '4', order_type: '1', acom_id: '502' })
    // The answer names courier 6 although 4 was written back and sent, so the settlement's own
    // courier replaces the member's choice.
    host.reply(P.settle, settled({}, { app_l_f: { alfl_id: 6, status: 'y', name: '顺丰', freight: 8 } }))
    await host.advance(0)
    expect(page.data).toMatchObject({ alfl_id: '6', app_l_fNum: 1 })
  })

  // The first show settles normally; the second has its address list fail. The count staying at
  // one shows that settling waits for the addresses and is skipped without them, while the loading
  // indicator is still taken down.
  it('does not settle when the address list gets no answer', async () => {
    const { t, host, page, settles } = await open()
    host.on(P.addresses, () => undefined)
    page.goksgsList()
    t.app.navigateBack()
    host.pending(P.addresses)[0].fail()
    await host.advance(0)
    expect(settles()).toHaveLength(1)
    expect(host.loading).toBe(false)
  })
})

describe('the pages it opens', () => {
  // Fields the entry lacks must be missing from the picker's query too, not arrive as the text
  // 'undefined'. The exact match in the second row checks this, as the expected object has neither
  // s_id nor ps_time.
  it.each([
    [
      'a timed order',
      { s_id: '12', ps_time: '1767052800' },
      { dates: '', date_id: '0', date_ids: '0', s_id: '12', ps_time: '1767052800', mode: '1' },
    ],
    ['an entry without s_id or ps_time', { ps_time: undefined }, { dates: '', date_id: '0', date_ids: '0', mode: '1' }],
  ])('the time picker for %s', async (_name, query, expected) => {
    const q: Record<string, unknown> = { ...query }
    for (const key of Object.keys(q)) if (q[key] === undefined) delete q[key]
    const t = createTestApp({ storage: { memberinfo: MEMBER, deployinfo: SETTINGS } })
    t.host.on(P.addresses, { data: [] }).on(P.settle, settled()).on(P.discounts, { data: [] }).on(P.baseSet, { status: 'n' })
    const page = t.launch<OrderConfirmPage>(buildUrl(ROUTE, { order_code: 'D-1', ...q }))
    await t.host.advance(0)
    page.ps()
    expect(t.top().route).toBe('pagesc/goods_details/ps_date')
    expect(t.top().query).toEqual(expected)
  })

  // Each page is closed before the next is opened, so t.top() is the one just opened. The voucher
  // list gets D-1, the code the page was entered with, not the S-1 of the settlement.
  it('the kind list, the vouchers, the upgrade page and the address list', async () => {
    const { t, page } = await open({ storage: { appsinfo: ['app_account_price', 'app_coupon_offset'] } })
    page.goXzZfFs()
    expect([t.top().route, t.top().query]).toEqual(['pagesd/center/zffs_list', { is_contacts: '0', gzj: '0', hdfk: '2' }])
    t.app.navigateBack()
    page.goKyjList()
    expect([t.top().route, t.top().query]).toEqual(['pagesb/center/kyxjj_list', { order_code: 'D-1' }])
    t.app.navigateBack()
    page.goUpgrade()
    expect(t.top().route).toBe('pagesd/center/upgrade')
    t.app.navigateBack()
    page.goAddressXlist()
    expect(t.top().route).toBe('pagesc/goods_details/address_list')
  })
})

describe('placing the order', () => {
  // Answers the first settlement once and leaves no standing answer. Any later settlement
  // therefore stays pending until the test replies, which is what lets tests tap the pay button
  // while one is under way.
  async function placed(open_: Open = {}, order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
    const o = await open({ ...open_, answer: false })
    o.host.reply(P.settle, settled(order, extra))
    await o.host.advance(0)
    return o
  }

  /** The kind as the kind list hands it back; the show settles with it. */
  async function chooseKind({ t, host, page }: Awaited<ReturnType<typeof open>>, zffs_id: unknown) {
    // Going back triggers a settlement, and it has to be answered here: while one is pending the
    // pay button places nothing, so the caller's goPay would have no effect.
    page.goXzZfFs()
    t.top().pageBelow()!.setData({ zffs_id })
    t.app.navigateBack()
    await host.advance(0)
    host.reply(P.settle, settled())
    await host.advance(0)
  }

  // A ps_time other than 0 makes the order a timed one, and without a chosen slot the tap ends in
  // a toast before any request.
  it('asks for a slot on a timed order and sends nothing', async () => {
    const { host, page } = await placed({ query: { ps_time: '1767052800' } })
    await page.goPay()
    expect(host.lastToast()).toBe('请选择配送或自提时间')
    expect(host.sent(P.place)).toEqual([])
  })

  it('places an online order, cleans the cart and opens the cashier with the JSON whole', async () => {
    const { t, host, page } = await placed({ query: { ps_time: '1767052800' } })
    // Filled in directly, in place of a visit to the time picker. The note contains & to check
    // that free text reaches the shop unchanged.
    page.setData({ start_time: '10:00', end_time: '11:00', dates: '1767052800', note: '放门口 & 敲门' })
    host.on(P.place, { status: 'y', data: { pay_code: 'P-1' } })
    // The & and the bare % in the titles would cut or spoil the query if the JSON were put into
    // the cashier's URL unencoded; parsing orderInfo back must give an equal object.
    const payInfo = { order_code: 'S-1', pay_code: 'P-1', pay_money: '25.00', goods_titles: '奶茶 & 蛋糕 100%' }
    host.on(P.payInfo, { status: 'y', data: { pay_info: payInfo, pay_methods: [{ pay_method: 5, name: '余额' }], if_pwd: 1 } })
    await page.goPay()
    expect(host.sent(P.place)[0].params).toEqual({
      desk_number: '',
      order_code: 'S-1',
      start_time: '10:00',
      end_time: '11:00',
      date: '1767052800',
      point: '',
      points_money: '',
      coupon_id: '',
      modes: '1',
      address_id: '301',
      note: '放门口 & 敲门',
      acom_id: '0',
      order_type: '',
      alfl_id: '',
      dates: '1767052800',
    })
    expect(host.toasts.at(-1)).toEqual({ title: '加载中', icon: 'none', duration: 2000 })
    expect((host.stored('shoppingCarts') as CartLine[]).map((l) => `${l.stores_id}${l.barcode_id}`)).toEqual(['7b', '8a'])
    expect(host.sent(P.payInfo)[0].params).toEqual({ member_openid: 'o-1', pay_code: 'P-1', origin: '1', order_type: '' })
    expect(t.top().route).toBe('pagesc/goods_details/pay_sure')
    expect(JSON.parse(t.top().query.orderInfo)).toEqual(payInfo)
    expect(t.top().query.if_pwd).toBe('1')
    // zf is 1 while the pay button is held back after the order went through, and returns to 2,
    // its active state, within 3000 ms.
    expect(page.data.zf).toBe(1)
    await host.advance(3000)
    expect(page.data.zf).toBe(2)
  })

  // The second tap falls while the first request is open and is dropped. The refusal must release
  // the lock, or the third tap could not send the second request.
  it('places once however often the button is tapped while the shop answers', async () => {
    const { host, page } = await placed()
    void page.goPay()
    void page.goPay()
    await host.advance(0)
    expect(host.sent(P.place)).toHaveLength(1)
    host.reply(P.place, { status: 'n', info: '库存不足' })
    await host.advance(0)
    void page.goPay()
    await host.advance(0)
    expect(host.sent(P.place)).toHaveLength(2)
  })

  // The settlement on hand is for delivery while pickup is being settled, so a tap in between
  // would place the wrong order. Once the answer is in, the same tap places with modes '2'.
  it('places nothing while the latest choices are being settled', async () => {
    const { host, page } = await placed()
    page.qhMenu(2)
    await page.goPay()
    expect(host.sent(P.place)).toEqual([])
    host.reply(P.settle, settled())
    await host.advance(0)
    host.on(P.place, () => undefined)
    void page.goPay()
    expect(host.sent(P.place)[0].params.modes).toBe('2')
  })

  // cash on delivery pays nothing later, so its "y" needs no code to pay by
  const NO_PAY_CODE: [string, (request: FakeRequest) => void] = [
    'answered "y" without a code to pay it by',
    (r) => r.reply({ status: 'y', info: '请选择收货地址', data: {} }),
  ]
  // Runs the failing answers against both ways of paying. The missing pay code is a failure for
  // the online order alone, because cash on delivery goes to its result page without paying.
  describe.each([
    ['online', '', [...NOT_DONE, NO_PAY_CODE]],
    ['cash on delivery', 2, NOT_DONE],
  ])('an order %s', (_kind, zffs_id, answers) => {
    it.each(answers)('%s leaves the cart, the page and the button as they were', async (name, answer) => {
      const o = await placed()
      const { t, host, page } = o
      await chooseKind(o, zffs_id)
      page.setData({ note: '放门口' })
      // Two confirmations are queued for the two taps on the cash on delivery order, which asks
      // before it places. The online order opens no dialog and leaves them unused.
      host.modalAnswers.push(true, true)
      host.on(P.place, () => undefined)
      void page.goPay()
      await host.advance(0)
      answer(host.pending(P.place)[0])
      await host.advance(0)
      // A message is expected just for the answers that carry an `info` text; the 502, the broken
      // body and the lost request add no toast. The loading toast is missing here as well, since
      // it belongs to the step after a successful placing.
      const told = name === 'refused' ? ['服务繁忙'] : name === NO_PAY_CODE[0] ? ['请选择收货地址'] : []
      expect(host.toasts.map((x) => x.title)).toEqual(told)
      expect([host.stored('shoppingCarts'), t.top(), page.data.zf, page.data.note, host.loading]).toEqual([CART, page, 2, '放门口', false])
      expect([...host.sent(P.payInfo), ...host.sent(P.pay)]).toEqual([])
      void page.goPay()
      await host.advance(0)
      expect(host.sent(P.place)).toHaveLength(2)
    })
  })

  // Here the order itself succeeded and the failure comes one step later. A list of methods
  // holding just null counts as no method, since a cashier opened with it would offer nothing to
  // pay by.
  it.each<[string, (request: FakeRequest) => void]>([
    ...NOT_DONE,
    [
      'answered "y" without its payment information',
      (r) => r.reply({ status: 'y', data: { pay_methods: [{ pay_method: 5, name: '余额' }], if_pwd: 1 } }),
    ],
    [
      'answered "y" without a method to pay by',
      (r) => r.reply({ status: 'y', data: { pay_info: { pay_code: 'P-1' }, pay_methods: [null], if_pwd: 1 } }),
    ],
  ])('payment information %s opens no cashier; the button comes back for another try', async (name, answer) => {
    const { t, host, page } = await placed()
    host.on(P.place, { status: 'y', data: { pay_code: 'P-1' } })
    host.on(P.payInfo, () => undefined)
    void page.goPay()
    await host.advance(0)
    answer(host.pending(P.payInfo)[0])
    await host.advance(0)
    expect(t.top()).toBe(page)
    expect(host.toasts.map((x) => x.title)).toEqual(name === 'refused' ? ['加载中', '服务繁忙'] : ['加载中'])
    // the order is placed: the cart is cleaned whatever becomes of the payment
    expect(host.stored('shoppingCarts')).toHaveLength(2)
    await host.advance(3000)
    expect(page.data.zf).toBe(2)
    void page.goPay()
    await host.advance(0)
    expect(host.sent(P.place)).toHaveLength(2)
  })

  // With 0 due the page skips the cashier and calls the payment directly after a confirmation. A
  // failure there must not show the result page, and after 3000 ms the button accepts a tap again.
  // The second queued confirmation serves that repeated tap.
  it.each(NOT_DONE)('a payment with nothing due %s leaves the order unpaid on the page', async (name, answer) => {
    const { t, host, page } = await placed({}, { pay_money: 0 })
    host.on(P.place, { status: 'y', data: { pay_code: 'P-2' } })
    host.on(P.pay, () => undefined)
    host.modalAnswers.push(true, true)
    void page.goPay()
    await host.advance(0)
    answer(host.pending(P.pay)[0])
    await host.advance(3000)
    expect([t.top(), page.data.zf, host.loading]).toEqual([page, 2, false])
    expect(host.toasts.map((x) => x.title)).toEqual(name === 'refused' ? ['加载中', '服务繁忙'] : ['加载中'])
    void page.goPay()
    await host.advance(0)
    expect(host.sent(P.place)).toHaveLength(2)
  })

  // The kind still says 2, cash on delivery, when the voucher is chosen. The voucher has to win in
  // both requests, order_type '1' in the settlement and in the placing, and the empty list of
  // dialogs shows that the cash on delivery question was not asked.
  it('a voucher chosen over cash on delivery places the order online, through the cashier', async () => {
    const { t, host, page, settles } = await placed()
    page.setData({ zffs_id: 2 })
    // what the voucher picker does
    page.goKyjList()
    t.top().pageBelow()!.setData({ acom_id: 502, coupon_money: '10.00' })
    t.app.navigateBack()
    await host.advance(0)
    expect(settles().at(-1)).toMatchObject({ acom_id: '502', order_type: '1' })
    host.reply(P.settle, settled())
    await host.advance(0)
    expect(page.screen().kindRow).toBeUndefined()
    host.on(P.place, { status: 'y', data: { pay_code: 'P-7' } })
    host.on(P.payInfo, () => undefined)
    void page.goPay()
    await host.advance(0)
    expect(host.modals).toEqual([])
    expect(host.sent(P.place)[0].params).toMatchObject({ acom_id: '502', order_type: '1' })
    expect(host.sent(P.payInfo)[0].params.order_type).toBe('1')
  })

  // The immediate slot has empty start and end times, so a check on those alone would take it for
  // no choice and ask for a slot again. The chosen day has to count as well.
  it('the immediate slot of the time picker is a slot: a timed order is placed with it', async () => {
    const { t, host, page } = await placed({ query: { ps_time: '1767052800' } })
    host.on('/app_seckill/aapi_seckill/get_tpl', { status: 'y', data: 1 })
    const slots = [
      { show: 1, now: '立即配送', start_time: '', end_time: '', dates: '今天' },
      { show: 1, now: '', start_time: '10:00', end_time: '12:00', dates: '今天' },
    ]
    host.on('/api_v2/mall_base/time_slot', { status: 'y', data: { slot: [{ dates: '2025-12-30', date: '今天', now: '', slots }] } })
    page.ps()
    await host.advance(0)
    const picker = t.top<DeliveryTimePage>()
    // Choosing the slot closes the picker, which shows the order page again and starts a
    // settlement; it is answered below before the tap on pay.
    picker.goPay(0, picker.data.shopList[0])
    await host.advance(0)
    host.reply(P.settle, settled())
    await host.advance(0)
    expect(page.screen().timeText).toBe('今天 立即配送')
    host.on(P.place, () => undefined)
    void page.goPay()
    await host.advance(0)
    expect(host.toasts.map((x) => x.title)).not.toContain('请选择配送或自提时间')
    // `date` is the day of the chosen slot and `dates` the ps_time the page was entered with. The
    // two differ here, while in the cashier test both hold the same number and could be swapped
    // unnoticed.
    expect(host.sent(P.place)[0].params).toMatchObject({ start_time: '', end_time: '', date: '2025-12-30', dates: '1767052800' })
  })

  // The order costs 25.00 and the offered row takes 2500 points worth 25.00, leaving pay_money 0.
  // Once isNoXz turns the deduction on, the amount due is that of the row and not the order's, so
  // the page pays directly instead of opening the cashier. The result page is the sole entry on
  // the stack, so going back cannot return to a paid order.
  it('pays with nothing due from the points after a confirmation', async () => {
    const points = [{ point: 2500, points_money: '25.00', pay_money: 0 }]
    const { t, host, page } = await placed({}, {}, { points })
    page.isNoXz()
    host.on(P.place, { status: 'y', data: { pay_code: 'P-2' } })
    host.on(P.pay, { status: 'y', pay_code: 'P-3' })
    host.modalAnswers.push(true)
    await page.goPay()
    expect(host.sent(P.place)[0].params).toMatchObject({ point: '2500', points_money: '25.00' })
    expect(host.modals.at(-1)).toMatchObject({ title: '提示', content: '确认支付', cancelText: '取消', confirmText: '确定' })
    expect(host.sent(P.pay)[0].params).toEqual({ member_openid: 'o-1', pay_code: 'P-2', origin: '1', pay_method: '5' })
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesc/goods_details/pay_ts'])
    // nothing was due, so nothing is announced as paid
    expect(t.top<PaymentResultPage>().notice).toBe('成功')
    expect(host.sent(P.payInfo)).toEqual([])
  })

  // The confirmation comes after the placing here, so cancelling cannot undo the order: the cart
  // is already down to two lines. The button is active at once, with no 3000 ms to wait.
  it('leaves the order placed, the cart cleaned and the button active when the member cancels paying', async () => {
    const { t, host, page } = await placed({}, { pay_money: 0 })
    host.on(P.place, { status: 'y', data: { pay_code: 'P-2' } })
    host.modalAnswers.push(false)
    await page.goPay()
    expect(host.sent(P.pay)).toEqual([])
    expect(host.stored('shoppingCarts')).toHaveLength(2)
    expect(page.data.zf).toBe(2)
    expect(t.top()).toBe(page)
  })

  // The deduction is switched on while the settlement's points list is empty. The switch alone
  // must not send points or lower the amount: both fields go out empty, and 25.00 is still due, so
  // payment information is requested.
  it('counts no deduction that the latest settlement no longer offers', async () => {
    const { host, page } = await placed()
    page.isNoXz()
    host.on(P.place, { status: 'y', data: { pay_code: 'P-4' } })
    host.on(P.payInfo, { status: 'n', info: '支付信息有误' })
    await page.goPay()
    expect(host.sent(P.place)[0].params).toMatchObject({ point: '', points_money: '' })
    expect(host.sent(P.payInfo)).toHaveLength(1)
    expect(host.lastToast()).toBe('支付信息有误')
  })

  // For cash on delivery the question comes before the placing, so a cancel leaves no order behind
  // and all four cart lines in place.
  it('cash on delivery: cancelling changes nothing', async () => {
    const o = await placed()
    const { host, page } = o
    await chooseKind(o, 2)
    host.modalAnswers.push(false)
    await page.goPay()
    expect(host.modals.at(-1)?.content).toBe('确认购买')
    expect(host.sent(P.place)).toEqual([])
    expect(host.stored('shoppingCarts')).toEqual(CART)
    expect(page.data.zf).toBe(2)
  })

  it('cash on delivery: confirming places the order, cleans the cart and shows the result without paying', async () => {
    const o = await placed({ query: { goods_l: undefined } })
    const { t, host, page } = o
    await chooseKind(o, 2)
    host.on(P.place, { status: 'y', data: { pay_code: 'P-5' } })
    host.modalAnswers.push(true)
    await page.goPay()
    expect(host.sent(P.place)[0].params.order_type).toBe('2')
    // no ordered lines listed: only the current store's unavailable line goes
    expect((host.stored('shoppingCarts') as CartLine[]).map((l) => `${l.stores_id}${l.barcode_id}`)).toEqual(['7a', '7b', '8a'])
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesc/goods_details/pay_ts'])
    expect(t.top<PaymentResultPage>().notice).toBe('成功')
    expect([...host.sent(P.pay), ...host.sent(P.payInfo)]).toEqual([])
  })

  // The extra line is stored after the page opened, so cleaning must read the cart at placing time
  // and not write back an earlier copy. Its sale_num is undefined, which is not the same as 0 and
  // does not make it unavailable. The 'a' that remains is the one of store 8.
  it('keeps cart lines added since the page opened', async () => {
    const { host, page } = await placed()
    host.seed({ shoppingCarts: [...CART, line('n', 7, { sale_num: undefined })] })
    host.on(P.place, { status: 'y', data: { pay_code: 'P-6' } })
    host.on(P.payInfo, () => undefined)
    void page.goPay()
    await host.advance(0)
    expect((host.stored('shoppingCarts') as CartLine[]).map((l) => l.barcode_id)).toEqual(['b', 'a', 'n'])
  })
})

// These tests mount the real component over a launched page, so they check the binding in both
// directions: page data reaching the markup, and taps and typing reaching the page.
describe('the screen', () => {
  // With no settlement the goods block is absent and the amounts are blank, yet both modes and the
  // pay button must be drawn, because that button is the way to ask again.
  it('after a refused first settlement shows the choices and the pay button, no figures; the button asks again', async () => {
    const { host, page, settles } = await open({ view: true, answer: false })
    host.reply(P.settle, { status: 'n', info: '门店休息中' })
    await host.advance(0)
    const view = mount(OrderConfirmView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.findAll('.tw-os-mode')).toHaveLength(2)
    expect([view.find('.tw-os-goods').exists(), view.find('.tw-os-amounts').text()]).toEqual([false, ''])
    await view.find('.tw-os-pay').trigger('click')
    await host.advance(0)
    expect(settles()).toHaveLength(2)
  })

  it('draws the settlement and passes taps and the typed note to the page', async () => {
    const points = [{ point: 100, points_money: '1.00', pay_money: '24.00' }]
    const { host, page } = await open({ view: true, answer: false })
    host.reply(P.settle, settled({}, { points }))
    await host.advance(0)
    const view = mount(OrderConfirmView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.text()).toContain('来福士1201')
    expect(view.find('.tw-os-amounts').text()).toBe('金额:¥25.00')
    await view.find('.tw-os-block input, .tw-os-block textarea').setValue('放门口')
    expect(page.data.note).toBe('放门口')
    // Tapping the points row applies its deduction: the amount changes from the order's 25.00 to
    // the row's 24.00 and the label changes with it.
    await view
      .findAll('.van-cell')
      .find((cell) => cell.text().includes('使用100积分'))!
      .trigger('click')
    expect(view.find('.tw-os-amounts').text()).toBe('优惠金额:¥24.00')
    // The second tab is pickup. Its settlement is answered before the tap on pay, since a tap
    // during settling would place nothing and the last check would find no request.
    await view.findAll('.tw-os-mode')[1].trigger('click')
    expect(host.sent(P.settle).at(-1)?.params.modes).toBe('2')
    host.reply(P.settle, settled())
    await host.advance(0)
    host.on(P.place, () => undefined)
    await view.find('.tw-os-pay').trigger('click')
    expect(host.sent(P.place)).toHaveLength(1)
  })
})
