/*
 * Checks the add-to-cart rule, the badge and the row lookups against a simulated host with a
 * stored cart. `row` makes the goods of a list, `line` the cart line such a row would leave, and
 * `app` seeds both into a page with the two option sets, `tab` and `list`. Most tests run one
 * `jrShoppingCart` call and compare its returned change, the stored cart and the calls the host
 * received. The chooser tests go through `addToCart` instead, after filling a chooser state as a
 * member would.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '../shell/storage'
import {
  addToCart,
  cartLineFrom,
  jrShoppingCart,
  linesByRow,
  rowControl,
  rowKey,
  sumShoppingCartNum,
  type CartOptions,
  type GoodsRow,
} from './cart'
import { applyGoodsRecord, chooseItem, emptyChooser, ggxz, readGoodsRecord } from './variant-chooser'
import { storeContext } from '../testing/samples'
import { SHOP_STORE as STORE, shopTestApp } from '../testing/shop-page'

/**
 * The defaults describe goods nothing stands in the way of: unlimited stock (`sale_num` ""), no
 * purchase limit, no delivery day and a plain plus button (`more` 1). A test overrides just the
 * field it is about.
 */
const row = (barcode: string, extra: Partial<GoodsRow> = {}): GoodsRow => ({
  barcode_id: barcode,
  stores_id: STORE,
  goods_id: 'g-' + barcode,
  category_id: 'c1',
  goods_title: 'Milk ' + barcode,
  img: 'milk.png',
  price: '3.5',
  original_price: '4',
  points: 0,
  promotion: 1,
  unit: '瓶',
  spec: '1L',
  astrict_num: '',
  week: '',
  ps_time: '',
  sale_num: '',
  more: 1,
  ...extra,
})

/**
 * Built with `cartLineFrom`, so a seeded line has the same fields as one the cart writes itself;
 * `extra` then changes or adds some, such as another store or a count the cart would not write.
 */
const line = (barcode: string, num: number, extra: Partial<CartLine> = {}): CartLine =>
  ({ ...cartLineFrom(row(barcode), STORE, num), ...extra }) as CartLine

/**
 * Gives texts such as "s1/b1:3" in list order, so a comparison also fails when a line is in the
 * wrong place.
 */
const counts = (cart: unknown) => (cart as CartLine[]).map((l) => `${l.stores_id}/${l.barcode_id}:${l.num}`)

function app(cart: CartLine[] = [], storage: Record<string, unknown> = {}) {
  const t = shopTestApp({ shoppingCarts: cart, ...storage })
  const tab: CartOptions = { form: 'tab', langs: t.langs }
  const list: CartOptions = { form: 'list', langs: t.langs }
  // `stored` reads the storage anew at each call, so it shows the cart after the change and not
  // the array that was seeded.
  return { ...t, tab, list, stored: () => t.host.stored('shoppingCarts') as CartLine[] }
}

describe('adding and taking away', () => {
  it('the first add stores one line of count 1 and the badge shows it, even with a limit of 0', async () => {
    const t = app()
    const change = await jrShoppingCart(t.page, 1, row('b1', { astrict_num: 0 }), t.tab)
    expect(change).toMatchObject({ outcome: 'added', count: 1, fly: true })
    // The whole line is listed, so an additional field with a value would fail the test. The new
    // line starts ticked (`site` 2) and on sale (`status` 1).
    expect(t.stored()).toEqual([
      {
        stores_id: STORE,
        barcode_id: 'b1',
        category_id: 'c1',
        goods_id: 'g-b1',
        goods_title: 'Milk b1',
        img: 'milk.png',
        original_price: '4',
        price: '3.5',
        points: 0,
        promotion: 1,
        num: 1,
        unit: '瓶',
        spec: '1L',
        site: 2,
        status: 1,
        remark: '',
        sgt_ids: '',
        week: '',
        ps_time: '',
      },
    ])
    expect(t.host.tabState.badge[2]).toBe('1')
  })

  it('moves the goods line to the end; the other lines keep their order and only the line fields', async () => {
    // `sale_num` and `bzf` are fields the cart tab puts on a line when it refreshes. An add
    // rewrites the other lines too and drops both, so the cart tab has to fetch them again.
    const t = app([line('b1', 2), { ...line('b2', 1), sale_num: 9, bzf: 1 }, line('b3', 1, { stores_id: 's2' })])
    await jrShoppingCart(t.page, 1, row('b1'), t.tab)
    expect(counts(t.stored())).toEqual(['s1/b2:1', 's2/b3:1', 's1/b1:3'])
    expect(t.stored()[0]).not.toHaveProperty('sale_num')
    expect(t.stored()[0]).not.toHaveProperty('bzf')
  })

  it('leaves a line of the same goods that is not on sale where it is and appends a new one', async () => {
    const t = app([line('b1', 4, { status: 2 }), line('b2', 1)])
    await jrShoppingCart(t.page, 1, row('b1'), t.list)
    // The old line keeps its 4 and the new one starts at 1; joining them to 5 would put the new
    // unit on a line that cannot be ordered.
    expect(t.stored().map((l) => `${l.barcode_id}:${l.num}:${l.status}`)).toEqual(['b1:4:2', 'b2:1:1', 'b1:1:1'])
  })

  // A minus moves the line to the end just as an add does: b1 at 3 comes back as 2 behind b2. With
  // `from` 0 the cart has no b1 line at all, and the outcome is still "removed" with the cart
  // unchanged.
  it.each([
    { from: 3, outcome: 'lowered', cart: ['s1/b2:1', 's1/b1:2'] },
    { from: 1, outcome: 'removed', cart: ['s1/b2:1'] },
    { from: 0, outcome: 'removed', cart: ['s1/b2:1'] },
  ])('a minus on a count of $from: $outcome', async ({ from, outcome, cart }) => {
    const t = app(from ? [line('b1', from), line('b2', 1)] : [line('b2', 1)])
    const change = await jrShoppingCart(t.page, 0, row('b1'), t.tab)
    expect(change).toMatchObject({ outcome, fly: false })
    expect(counts(t.stored())).toEqual(cart)
  })

  it('works on the cart as stored, not on an older copy', async () => {
    const t = app([line('b1', 1)])
    // Replaces the stored cart after the page was set up, as another page would. b2 with its 5
    // must survive the add, which it would not if an earlier copy were written back.
    t.host.seed({ shoppingCarts: [line('b1', 1), line('b2', 5)] })
    const change = await jrShoppingCart(t.page, 1, row('b1'), t.list)
    expect(counts(change.cart)).toEqual(['s1/b2:5', 's1/b1:2'])
  })

  it('keeps the tags the member chose for a line when a row without tags counts it up', async () => {
    const t = app([line('b1', 1, { remark: 'sugar:【less】,', sgt_ids: '7,' })])
    await jrShoppingCart(t.page, 1, row('b1'), t.list)
    expect(t.stored()[0]).toMatchObject({ num: 2, remark: 'sugar:【less】,', sgt_ids: '7,' })
  })

  // Without a barcode or a current store a line could not be identified later, so the call ends as
  // "ignored" before touching the cart or the badge.
  it.each([
    { name: 'no barcode', item: row(''), storage: {} },
    { name: 'no current store', item: row('b1'), storage: { xshopInfo: undefined } },
  ])('stores nothing for $name', async ({ item, storage }) => {
    const t = app([], storage)
    expect((await jrShoppingCart(t.page, 1, item, t.tab)).outcome).toBe('ignored')
    expect(t.stored()).toEqual([])
    expect(t.host.callsOf('tabBar', 'setBadge')).toEqual([])
  })
})

describe('the purchase limit', () => {
  // With a limit of 3, a count of 3 would become 4 and is refused, while 2 becomes 3 and is
  // allowed. A line of another store counts against the limit as well.
  it.each([
    { name: 'a line at the limit in this store', cart: [line('b1', 3)], refused: true },
    { name: 'a line at the limit in another store', cart: [line('b1', 3, { stores_id: 's2', goods_title: 'Old milk' })], refused: true },
    { name: 'a line one below the limit', cart: [line('b1', 2)], refused: false },
  ])('$name', async ({ cart, refused }) => {
    const t = app(cart)
    // The row's title differs from the stored one on purpose: the toast must name the goods by the
    // title of the line that reached the limit.
    const change = await jrShoppingCart(t.page, 1, row('b1', { astrict_num: '3', goods_title: 'New title' }), t.tab)
    if (refused) {
      expect(change.outcome).toBe('limit')
      expect(t.host.toasts).toEqual([{ title: `商品【${cart[0].goods_title}】限购3瓶`, icon: 'none', duration: undefined }])
      expect(t.stored()).toEqual(cart)
    } else {
      expect(change.outcome).toBe('added')
      expect(counts(t.stored())).toEqual(['s1/b1:3'])
    }
  })

  it('never refuses a minus', async () => {
    const t = app([line('b1', 3)])
    expect((await jrShoppingCart(t.page, 0, row('b1', { astrict_num: 3 }), t.list)).outcome).toBe('lowered')
    expect(t.host.toasts).toEqual([])
  })
})

describe('one delivery day', () => {
  // A function, so each use gets fresh lines and a comparison with `cart()` is not affected by a
  // change to the seeded ones. Both stores hold one line with a day and one without.
  const cart = () => [
    line('d1', 1, { week: '3', ps_time: '2025-12-31' }),
    line('n1', 2),
    line('o1', 1, { stores_id: 's2', week: '3' }),
    line('n2', 1, { stores_id: 's2' }),
  ]
  const item = row('d2', { week: '5', ps_time: '2026-01-02' })
  const modal = {
    title: '提示',
    content: '促销商品不能多天同时购买,确认清除购物车其他时段的促销商品并添加当前商品',
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  }

  it('on confirmation keeps the lines without a day, each in its store, and appends the goods with 1', async () => {
    const t = app(cart())
    // Queues the answer before the question is asked, so the modal resolves at once; the later
    // test that changes the cart meanwhile answers by hand.
    t.host.modalAnswers.push(true)
    const change = await jrShoppingCart(t.page, 1, item, t.tab)
    expect(t.host.modals).toEqual([modal])
    // The count is that of the current store: 2 of n1 plus the new d2 make 3, and n2 of store s2
    // is left out. The line o1 is removed although it belongs to the other store.
    expect(change).toMatchObject({ outcome: 'days-cleared', fly: false, count: 3 })
    expect(counts(t.stored())).toEqual(['s1/n1:2', 's2/n2:1', 's1/d2:1'])
    expect(t.host.tabState.badge[2]).toBe('3')
    expect(t.host.toasts).toEqual([])
  })

  it('on cancel changes nothing', async () => {
    const t = app(cart())
    t.host.modalAnswers.push(false)
    expect((await jrShoppingCart(t.page, 1, item, t.tab)).outcome).toBe('cancelled')
    expect(t.stored()).toEqual(cart())
    expect(t.host.callsOf('tabBar', 'setBadge')).toEqual([])
  })

  it('clears the cart as it stands when the member answers', async () => {
    const t = app(cart())
    const change = jrShoppingCart(t.page, 1, item, t.list)
    // Lets the call get as far as the open modal. The cart seeded next has n3 in addition, and n3
    // must still be there after the confirmation.
    await t.settle()
    t.host.seed({ shoppingCarts: [...cart(), line('n3', 1)] })
    t.host.answerModal(true)
    expect(counts((await change).cart)).toEqual(['s1/n1:2', 's2/n2:1', 's1/n3:1', 's1/d2:1'])
  })

  // A question needs goods of the current store with a day, and a cart line with a different one.
  // The last case gives the day as the number 3 against the stored text "3", which must count as
  // equal.
  it.each([
    { name: 'goods of another store', goods: row('d2', { week: '5', stores_id: 's2' }), cart: cart() },
    { name: 'goods without a day', goods: row('d2'), cart: cart() },
    { name: 'a cart without a day', goods: item, cart: [line('n1', 2)] },
    { name: 'the same day', goods: row('d2', { week: 3 }), cart: cart() },
  ])('asks nothing for $name', async ({ goods, cart }) => {
    const t = app(cart)
    expect((await jrShoppingCart(t.page, 1, goods, t.list)).outcome).toBe('added')
    expect(t.host.modals).toEqual([])
  })

  it('never asks on a minus', async () => {
    // d2 of day 5 lies beside lines of day 3, a mix an add would ask about; taking away cannot
    // make it worse, so no modal opens.
    const t = app([...cart(), line('d2', 2, { week: '5' })])
    expect((await jrShoppingCart(t.page, 0, item, t.list)).outcome).toBe('lowered')
    expect(t.host.modals).toEqual([])
  })

  it('the cycle-purchase list writes its chosen day into the line it writes', async () => {
    const t = app([line('n1', 1)])
    // The row's own `ps_time` is 2026-01-02; the day in the options wins, while `week` still comes
    // from the row.
    await jrShoppingCart(t.page, 1, item, { ...t.list, psTime: '2026-01-09' })
    expect(t.stored()[1]).toMatchObject({ barcode_id: 'd2', week: '5', ps_time: '2026-01-09' })
  })
})

describe('the badge and the two forms', () => {
  // Store s1 holds 2 and 0.5, the latter not on sale, which makes 2.5; the 7 of s2 appears once
  // that store is current. An empty cart sets the badge to "0" and does not leave the old number
  // standing.
  it('counts the current store only, whatever the status, decimals kept', () => {
    const t = app([line('b1', 2), line('b2', 0.5, { status: 2 }), line('b3', 7, { stores_id: 's2' })])
    expect(sumShoppingCartNum(t.host)).toBe(2.5)
    expect(t.host.tabState.badge[2]).toBe('2.5')
    t.host.seed({ xshopInfo: storeContext('s2') })
    expect(sumShoppingCartNum(t.host)).toBe(7)
    t.host.seed({ shoppingCarts: [] })
    expect(sumShoppingCartNum(t.host)).toBe(0)
    expect(t.host.tabState.badge[2]).toBe('0')
  })

  it('reads decimal counts without float noise on the badge', () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, which would otherwise end up on the
    // badge.
    const t = app([line('w1', 0.1), line('w2', 0.2)])
    expect(sumShoppingCartNum(t.host)).toBe(0.3)
    expect(t.host.tabState.badge[2]).toBe('0.3')
  })

  // Three effects with separate causes: the badge follows the form, the success toast follows
  // `fromChooser`, and the flying picture needs the tab form without the chooser.
  it.each([
    { form: 'tab', fromChooser: false, fly: true, badge: true },
    { form: 'tab', fromChooser: true, fly: false, badge: true },
    { form: 'list', fromChooser: false, fly: false, badge: false },
    { form: 'list', fromChooser: true, fly: false, badge: false },
  ] as const)('$form form, from the chooser: $fromChooser', async ({ form, fromChooser, fly, badge }) => {
    const t = app()
    const change = await jrShoppingCart(t.page, 1, row('b1'), { form, fromChooser, langs: t.langs })
    expect(change.fly).toBe(fly)
    expect(t.host.callsOf('tabBar', 'setBadge').length > 0).toBe(badge)
    expect(t.host.toasts).toEqual(fromChooser ? [{ title: '加入成功', icon: 'success', duration: 2000 }] : [])
  })
})

describe('the chooser add', () => {
  const data = {
    goods: [
      {
        barcode_id: 'v1',
        goods_id: 'g',
        category_id: 'c',
        goods_title: 'Tea',
        imgs: ['a.png', 'b.png'],
        price: 6,
        unit: '杯',
        unit_id: 1,
        spec: 'big',
        specs: [{ spec_attr_val_name: 'big' }],
        agb: { agg_id: 12 },
      },
      {
        barcode_id: 'v2',
        goods_title: 'Tea small',
        imgs: ['s.png'],
        price: 4,
        original_price: 5,
        unit: '壶',
        spec: 'small',
        specs: [{ spec_attr_val_name: 'small' }],
      },
    ],
    choice_spec: [{ name: 'size', val: [{ name: 'big' }, { name: 'small' }] }],
    choice_tag: [
      {
        barcode_id: 'v1',
        goods_tag: {
          name: 'sugar',
          sgt_id: 7,
          is_must: 1,
          site: 1,
          t_name: '',
          tag: [{ tag_id: 1, tag_names: 'less', tag_name: 'less', site: 1 }],
        },
      },
    ],
    choice_unit: [],
  }
  const chooser = () => {
    // Opens on v2, the variant without tags, so that a test picking "big" can tell v1's values
    // from those of the variant first shown.
    const state = emptyChooser()
    applyGoodsRecord(state, readGoodsRecord(data)!, 'v2')
    return state
  }

  it('refuses with the check toast and stores nothing', async () => {
    const t = app()
    const state = chooser()
    expect((await addToCart(t.page, state, t.tab)).outcome).toBe('ignored')
    // Opening on v2 does not count as a choice of its spec, hence the first toast. Picking "big"
    // switches to v1, whose required sugar group then causes the second.
    chooseItem(state, 'big', 0, 0)
    expect((await addToCart(t.page, state, t.tab)).outcome).toBe('ignored')
    expect(t.host.toasts.map((x) => x.title)).toEqual(['请选择规格', '请选择：sugar,'])
    expect(t.stored()).toEqual([])
  })

  it('stores the variant chosen, not the one it opened on: its spec text, title, price, unit and first picture, with its tags', async () => {
    const t = app()
    const state = chooser()
    chooseItem(state, 'big', 0, 0)
    ggxz(state, 3, 'less', 'sugar')
    const change = await addToCart(t.page, state, t.tab)
    expect(change).toMatchObject({ outcome: 'added', fly: false })
    expect(t.stored()).toEqual([
      expect.objectContaining({
        barcode_id: 'v1',
        goods_title: 'Tea',
        img: 'a.png',
        price: 6,
        unit: '杯',
        spec: 'big',
        remark: 'sugar:【less】,',
        sgt_ids: '7,',
        num: 1,
      }),
    ])
    // v1 belongs to a group buy (`agg_id` 12), yet the added line does not carry the id; the cart
    // tab's refresh sets it from the server's answer.
    expect(t.stored()[0]).not.toHaveProperty('agg_id')
    expect(t.host.lastToast()).toBe('加入成功')
  })
})

describe('row controls', () => {
  // An empty `sale_num` means unlimited and 0 means none left, so the two must not be treated
  // alike. A `more` other than 1 or 2 shows no control unless the caller sets `otherMoreChooses`.
  it.each([
    { row: { more: 1, sale_num: '' }, out: 'plus' },
    { row: { more: 1, sale_num: 4 }, out: 'plus' },
    { row: { more: 2, sale_num: '' }, out: 'choose' },
    { row: { more: 1, sale_num: 0 }, out: 'sold-out' },
    { row: { more: 3, sale_num: '' }, out: 'none' },
  ])('a row of $row shows $out', ({ row: fields, out }) => {
    expect(rowControl(row('b1', fields))).toBe(out)
  })

  it('the home cards open the chooser for any other kind', () => {
    expect(rowControl(row('b1', { more: 3 }), { otherMoreChooses: true })).toBe('choose')
  })

  it('a row shows the current store lines of its day with a count', () => {
    // Of four lines with the same barcode one remains: the second has another day, the third
    // another store, the fourth a count of 0.
    const cart = [line('b1', 2), line('b1', 1, { week: '5' }), line('b1', 4, { stores_id: 's2' }), line('b1', 0, { status: 2 })]
    expect(
      linesByRow(cart, STORE)
        .get(rowKey(row('b1'))!)
        ?.map((l) => l.num),
    ).toEqual([2])
  })

  // the lists look a row's lines up by its key, with ids compared as sameId compares them
  const cart = [
    line('b1', 2),
    line('7', 1),
    line('7', 3, { week: '周二' }),
    line('x1', 4, { stores_id: 's2' }),
    line('x2', 0),
    line('', 5),
    line('b1', 1, { status: 2 }),
  ]
  // A line's status plays no part here, so b1 finds both its lines, 2 and 1, in cart order.
  // Barcodes that are equal as numbers share a key, which is why "7.0" finds the line stored as
  // "7".
  it.each([
    ['a text barcode, whatever the status', row('b1'), STORE, [2, 1]],
    ['a number and its text', row('7', { barcode_id: 7 }), STORE, [1]],
    ['"7.0" and 7', row('7', { barcode_id: '7.0' }), STORE, [1]],
    ['another day', row('7', { week: '周二' }), STORE, [3]],
    ['a day the cart has not', row('7', { week: '周五' }), STORE, []],
    ['another store', row('x1'), STORE, []],
    ['the other store current', row('x1'), 's2', [4]],
    ['a count of 0', row('x2'), STORE, []],
    ['no barcode', row(''), STORE, []],
    ['no current store', row('b1'), undefined, []],
  ])('a row finds its lines by key: %s', (_case, goods, storeId, nums) => {
    // A row without a barcode has no key and must find nothing, even though the cart holds a line
    // with an empty barcode and a count of 5.
    const key = rowKey(goods)
    const found = key === undefined ? [] : (linesByRow(cart, storeId).get(key) ?? [])
    expect(found.map((l) => l.num)).toEqual(nums)
  })
})
