/*
 * Drives `ListCart` through a bare page in the test app and checks `rowTexts` on its own. `open`
 * seeds storage, launches the page and returns the handles a test needs, so seeding done after it
 * acts as a change made elsewhere. Most cart cases then compare the places that must agree after a
 * change: the stored cart, the page's `shoppingCarts` copy and the per-row lines in `rowCarts`.
 * Server answers are registered before the call that requests them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { Page } from '../host/page'
import { CART_TAB } from '../shell/config'
import type { CartLine, MemberInfo, ShopContext } from '../shell/storage'
import { cartLineFrom, type GoodsRow } from './cart'
import { ListCart, listCartData, rowTexts, type ListCartData, type ListCartOptions, type RowTextOptions } from './list-cart'
import { MEMBER, storeContext } from '../testing/samples'
import { goodsRow, SHOP_STORE as STORE } from '../testing/shop-page'

const ROUTE = 'pagesd/serch/goods_list'

/**
 * Extends `Page` and not `ListCartPage`, so showing it rereads nothing: the cart copy stays empty
 * until a test calls `reread` or makes a change. `memberinfo` and `xshopInfo` start as null
 * because the controls test for the keys with `in`; without them `togglePopup` would skip both
 * copies and `storeId` would read storage instead.
 */
class ListPage extends Page<ListCartData> {
  override data: ListCartData = { langs: this.lang(), ...listCartData(), memberinfo: null, xshopInfo: null }
  /**
   * Read by the `cart` initializer while the page is being constructed, so it has to be set before
   * the launch.
   */
  static options: ListCartOptions = {}
  readonly cart = new ListCart(this, ListPage.options)
}

const row = goodsRow
/**
 * `extra` is spread last, so a case can move a line to another store or delivery day while its
 * other fields stay as a row's plus would write them.
 */
const line = (barcode: string, num: number, extra: Partial<CartLine> = {}): CartLine =>
  ({ ...cartLineFrom(row(barcode), STORE, num), ...extra }) as CartLine

function open(storage: Record<string, unknown> = {}, options: ListCartOptions = {}) {
  // Assigned on every call, the empty default included, so one test's options do not carry over
  // into the next.
  ListPage.options = options
  const t = createTestApp({
    storage: { memberinfo: MEMBER, xshopInfo: storeContext(STORE), ...storage },
    pages: { [ROUTE]: ListPage },
  })
  const page = t.launch<ListPage>('/' + ROUTE)
  page.data.xshopInfo = storeContext(STORE) as ShopContext
  // A function, so each call sees the cart as it is at that moment; a cart not yet stored reads as
  // empty.
  const stored = () => (t.host.stored('shoppingCarts') ?? []) as CartLine[]
  return { ...t, page, cart: page.cart, stored }
}

/**
 * With no specs and empty choice lists, the panel's add-to-cart and buy-now go through without a
 * pick.
 */
const record = (barcode: string) => ({
  goods: [{ barcode_id: barcode, goods_title: 'Tea ' + barcode, price: '5', unit: '盒', specs: [] }],
  choice_spec: [],
  choice_tag: [],
  choice_unit: [],
})

describe('row plus and minus', () => {
  it('keeps the page copy to the stored cart: a plus adds at the end, a minus at 1 removes the line', async () => {
    const t = open({ shoppingCarts: [line('b0', 2)] })
    await t.cart.plus(row('b1'))
    // The page copy was still empty when plus ran, so this equality needs the whole changed cart,
    // b0 included, to replace it.
    expect(t.page.data.shoppingCarts).toEqual(t.stored())
    expect(t.cart.rowLines(row('b1')).map((l) => l.num)).toEqual([1])
    await t.cart.minus(row('b1'))
    expect(t.stored().map((l) => l.barcode_id)).toEqual(['b0'])
    expect(t.cart.rowLines(row('b1'))).toEqual([])
    // the list form puts nothing on the badge and shows no toast
    expect(t.host.tabState.badge[CART_TAB]).toBeUndefined()
    expect(t.host.toasts).toEqual([])
  })

  it('a change gives new lines to the rows it changed only, so no other row is drawn again', async () => {
    const t = open({ shoppingCarts: [line('b1', 1), line('b2', 2)] })
    t.cart.reread()
    const untouched = t.cart.rowLines(row('b2'))
    await t.cart.plus(row('b1'))
    await t.cart.plus(row('b3'))
    // `toBe` compares identity: `recount` must keep the old array when the lines are equal, as an
    // equal copy would still redraw the row.
    expect(t.cart.rowLines(row('b2'))).toBe(untouched)
    expect([row('b1'), row('b3')].map((goods) => t.cart.rowLines(goods).map((l) => l.num))).toEqual([[2], [1]])
    await t.cart.minus(row('b3'))
    // The key of b3 must be deleted, not left with an empty list; `rowLines` then falls back to
    // its shared empty list.
    expect([t.cart.rowLines(row('b3')), t.page.data.rowCarts]).toEqual([[], { 'sb1|': [line('b1', 2)], 'sb2|': [line('b2', 2)] }])
  })

  it('the rows count the lines of the store the page has now', async () => {
    const t = open({ shoppingCarts: [line('b1', 1), line('b1', 4, { stores_id: 's2' })] })
    t.cart.reread()
    expect(t.cart.rowLines(row('b1')).map((l) => l.num)).toEqual([1])
    // the chooser reads the store again before the cart
    t.host.seed({ xshopInfo: storeContext('s2') })
    t.host.on('/api_v2/mall_shop_v2/goods_details', { status: 'y', data: record('b1') })
    await t.cart.togglePopup(row('b1', { more: 2 }))
    // Had the lines been recounted before the store copy was replaced, this would still be 1, the
    // count in the first store.
    expect(t.cart.rowLines(row('b1')).map((l) => l.num)).toEqual([4])
  })

  it('counts on from a line another page added, once the page is shown again', async () => {
    const t = open()
    t.host.seed({ shoppingCarts: [line('b1', 3)] })
    t.cart.reread()
    expect(t.cart.rowLines(row('b1')).map((l) => l.num)).toEqual([3])
    await t.cart.plus(row('b1'))
    expect(t.stored().map((l) => l.num)).toEqual([4])
  })

  it('the tab form puts the count on the badge and the page copy', async () => {
    const t = open({ shoppingCarts: [line('b0', 2)] }, { form: 'tab' })
    const change = await t.cart.plus(row('b1'))
    expect(change?.fly).toBe(true)
    // Units are counted, not lines: 2 of b0 and 1 of b1 make 3, though the cart has two lines.
    expect(t.page.data.shoppingCartNum).toBe(3)
    expect(t.host.tabState.badge[CART_TAB]).toBe('3')
  })

  it('writes the page day as every line’s ps_time', async () => {
    const t = open({}, { psTime: () => '2026-12-29' })
    await t.cart.plus(row('b1', { ps_time: 'old' }))
    expect(t.stored()[0].ps_time).toBe('2026-12-29')
  })

  it('ignores taps while the delivery-day question is open, then applies the answer once', async () => {
    const t = open({ shoppingCarts: [line('b0', 1, { week: '周二' })] })
    // Not awaited: the Friday row clashes with the Tuesday line in the cart, so this promise stays
    // open until the question is answered.
    const first = t.cart.plus(row('b1', { week: '周五' }))
    // Lets the first plus get as far as its question before the next taps.
    await t.settle()
    expect(await t.cart.plus(row('b1', { week: '周五' }))).toBeUndefined()
    expect(await t.cart.minus(row('b0'))).toBeUndefined()
    expect(t.host.modals).toHaveLength(1)
    t.host.answerModal(true)
    expect((await first)?.outcome).toBe('days-cleared')
    // The Tuesday line is gone and b1 stands at 1, not 2, so the ignored plus was dropped and not
    // queued.
    expect(t.stored().map((l) => `${l.barcode_id}:${l.num}`)).toEqual(['b1:1'])
    expect(t.page.data.shoppingCarts).toEqual(t.stored())
  })
})

describe('chooser panel', () => {
  it('opens for the row with the member, cart and store read again, and the page day as dates', async () => {
    const t = open({}, { dates: () => 1767000000 })
    const other = { ...MEMBER, openid: 'o2' } as MemberInfo
    // Seeded after the launch, so the page still holds the old member, store and cart when the
    // chooser opens.
    t.host.seed({ memberinfo: other, shoppingCarts: [line('b9', 1)], xshopInfo: storeContext('s2') })
    t.host.on('/api_v2/mall_shop_v2/goods_details', { status: 'y', data: record('b1') })
    await t.cart.togglePopup(row('b1', { more: 2 }))
    expect(t.page.data).toMatchObject({ xpopup: 1, showpopup: true, memberinfo: other })
    expect(t.page.data.xshopInfo?.store.stores_id).toBe('s2')
    expect(t.page.data.shoppingCarts.map((l) => l.barcode_id)).toEqual(['b9'])
    // The request must carry the new store and member, which holds only if both are read again
    // before it is sent; the numeric day goes out as text.
    expect(t.host.sent('/api_v2/mall_shop_v2/goods_details')[0].params).toMatchObject({
      stores_id: 's2',
      barcode_id: 'b1',
      member_openid: 'o2',
      dates: '1767000000',
    })
    expect(t.page.data.chooser.goodsinfo?.barcode_id).toBe('b1')
  })

  it('adds from the panel with "加入成功" and leaves it open', async () => {
    const t = open()
    t.host.on('/api_v2/mall_shop_v2/goods_details', { status: 'y', data: record('b1') })
    await t.cart.togglePopup(row('b1', { more: 2 }))
    await t.cart.addToCart()
    expect(t.stored().map((l) => `${l.barcode_id}:${l.num}`)).toEqual(['b1:1'])
    expect(t.page.data.shoppingCarts).toEqual(t.stored())
    expect(t.host.lastToast()).toBe('加入成功')
    expect(t.page.data.showpopup).toBe(true)
  })

  // Only a buy-now that reports the confirmation as opened sets `xpopup` to 2 and closes the
  // panel; a refusal leaves both as `togglePopup` set them.
  it.each([
    ['opens the confirmation and takes the panel away', { status: 'y', data: { order_code: 'OC1' } }, 2, false],
    ['keeps the panel on a refused pre-order', { status: 'n', info: '库存不足' }, 1, true],
  ])('buy now %s', async (_name, answer, xpopup, showpopup) => {
    const t = open({ deployinfo: { deliverys: 2, self_mention: 1 } }, { buyNow: () => ({ loadingText: '加载中...' }) })
    t.host.on('/api_v2/mall_shop_v2/goods_details', { status: 'y', data: record('b1') })
    t.host.on('/api_v2/mall_order/pre_order', answer)
    await t.cart.togglePopup(row('b1', { more: 2 }))
    await t.cart.goToMs()
    expect(t.host.toasts[0].title).toBe('加载中...')
    expect(t.page.data).toMatchObject({ xpopup, showpopup })
  })
})

it('the cart button switches to the cart tab', () => {
  const t = open()
  t.cart.goGwc()
  expect(t.top().route).toBe('pages/shoppingcart/shoppingcart')
})

describe('row texts', () => {
  const langs = { fen: '分', haixu: '还需', yuexiao: '月销', kuchun: '库存', shouqing: '售罄' }
  const shown = { show_month_sales: 1, month_sales: 7, show_sale_num: 1 }
  // Each case lists just the texts it is about. '5' and '5.00' must count as the same price though
  // the strings differ, and an empty `sale_num` means unlimited stock while 0 means sold out.
  it.each<[string, Partial<GoodsRow>, RowTextOptions, Record<string, unknown>]>([
    [
      'money only, struck when cheaper',
      { price: '5', original_price: '6.5' },
      {},
      { price: '￥5/盒', struck: '￥6.5/盒', points: undefined },
    ],
    ['no struck price at the same price', { price: '5', original_price: '5.00' }, {}, { struck: undefined }],
    ['points-only goods as money on a money list', { price: '0', points: 100 }, {}, { price: '￥0/盒', points: undefined }],
    ['points-only goods in points', { price: '0', points: 100 }, { withPoints: true }, { price: '100分/盒' }],
    ['money and points', { price: '5', points: 100 }, { withPoints: true }, { price: '￥5/盒', points: '还需100分' }],
    ['stock label', { ...shown, sale_num: 12 }, {}, { figures: ['月销 7', '库存 12'] }],
    ['unlimited stock shows no stock label', { ...shown, sale_num: '' }, {}, { figures: ['月销 7'] }],
    ['sold out', { ...shown, sale_num: 0 }, {}, { figures: ['月销 7', '售罄'] }],
    ['sold out without its label', { ...shown, sale_num: 0 }, { soldOutLabel: false }, { figures: ['月销 7'] }],
    ['labels the shop hides', { sale_num: 3, month_sales: 7 }, {}, { figures: [] }],
  ])('%s', (_name, fields, options, expected) => {
    const texts: Record<string, unknown> = { ...rowTexts(row('b1', fields), { symbol: '￥', langs }, options) }
    // Only the keys named in `expected` are compared, so an `undefined` there states that the text
    // must be absent.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, texts[key]]))).toEqual(expected)
  })
})
