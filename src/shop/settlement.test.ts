import { describe, expect, it } from 'vitest'
import { dictionaryEntries } from '../shell/dictionary'
import type { CartLine } from '../shell/storage'
import type { OrderGoodsItem } from './buy-now'
import {
  amountDueCents,
  cartAfterOrder,
  confirmationScreen,
  hasSettledOrder,
  initialChoices,
  initialMode,
  kindWithVoucher,
  modeHeader,
  modeMenu,
  orderRequest,
  parseOrderedItems,
  readSettlement,
  type ConfirmationChoices,
  type ScreenState,
} from './settlement'

/**
 * The real dictionary supplies the labels, so the Chinese texts expected below change with its
 * entries.
 */
const langs = Object.fromEntries(dictionaryEntries)

/**
 * `sale_num` is left out on purpose: a line without it counts as never refreshed, and a case must
 * pass it to have stock and status judged.
 */
const line = (stores_id: number, barcode_id: string, extra: Partial<CartLine> = {}): CartLine => ({
  stores_id,
  barcode_id,
  goods_title: 'g' + barcode_id,
  num: 1,
  site: 2,
  status: 1,
  remark: '',
  sgt_ids: '',
  ...extra,
})
const item = (stores_id: number, barcode_id: string): OrderGoodsItem => ({
  stores_id,
  barcode_id,
  num: 1,
  remark: '',
  sgt_ids: '',
  agg_id: '',
})

describe('the cart once the order is placed', () => {
  // The array order matters, since the expectations compare the surviving lines in sequence. An
  // empty `sale_num` is neither undefined nor null, so line b counts as refreshed and stays
  // through `isAvailable`.
  const cart: CartLine[] = [
    line(7, 'a', { sale_num: 5, remark: 'sugar:【less】,', week: '3', ps_time: '2026-12-30' }), // ordered
    line(7, 'b', { sale_num: '', site: 1 }), // unticked, unlimited stock: stays
    line(7, 'c', { sale_num: 0 }), // sold out: goes
    line(7, 'd', { sale_num: 3, status: 2 }), // off sale: goes
    line(7, 'e'), // never refreshed by the cart tab: stays, whatever its status
    line(8, 'a', { sale_num: 0 }), // another store's line of an ordered barcode: stays
    line(7, 'f', { status: 2 }), // never refreshed, off sale: stays
  ]

  it('keeps other stores, available and unrefreshed lines whole, less the ordered ones', () => {
    // The store id is the string "7" while the lines hold the number 7, so this also pins the
    // loose id comparison. 8a passes as another store's line, and the ordered item does not remove
    // it because store and barcode must both match.
    const kept = cartAfterOrder(cart, '7', [item(7, 'a')])
    expect(kept.map((l) => `${l.stores_id}${l.barcode_id}`)).toEqual(['7b', '7e', '8a', '7f'])
    // Identity, not equality: the filter hands back the same line objects, so fields such as
    // `site` and `remark` survive. The first one kept is cart[1] because cart[0] was ordered.
    expect(kept[0]).toBe(cart[1])
  })

  it('drops a bought line whatever its count, and only the unavailable ones when nothing was listed', () => {
    // Nine in the cart against a stock of two makes no difference, as an ordered line is matched
    // by its ids alone.
    expect(cartAfterOrder([line(7, 'a', { num: 9, sale_num: 2 })], 7, [item(7, 'a')])).toEqual([])
    // With nothing ordered just c and d go; the second "a" is store 8's line.
    expect(cartAfterOrder(cart, 7, []).map((l) => l.barcode_id)).toEqual(['a', 'b', 'e', 'a', 'f'])
  })

  it.each([
    ['a list with "&" and "%" in a remark', JSON.stringify([{ ...item(7, 'a'), remark: 'x:【a&b=%20】,' }]), 1],
    ['no text', undefined, 0],
    ['text that is no JSON', '[{', 0],
    ['a record instead of a list', '{"barcode_id":"a"}', 0],
  ])('reads the ordered items from %s', (_name, text, count) => {
    // Text that fails to parse has to come out as an empty list, not an exception. The "%20" in
    // the remark must stay literal, which a further URL decoding would break.
    const items = parseOrderedItems(text)
    expect(items).toHaveLength(count)
    if (count) expect(items[0].remark).toBe('x:【a&b=%20】,')
  })
})

describe('delivery and pickup', () => {
  it.each([
    [1, 1, false, 'tabs', 1],
    [1, 2, false, 'delivery', 1],
    [2, 1, false, 'pickup', 2],
    [2, 2, false, 'none', 1],
    [1, 1, true, 'tabs', 2],
    // a table order is picked up, so its label says so
    [1, 2, true, 'pickup', 2],
    ['1', '1', false, 'tabs', 1],
  ])('deliverys %s, self_mention %s, at a table %s: %s in mode %s', (deliverys, self, desk, header, mode) => {
    // Header and mode are worked out separately from the same three inputs. With neither way
    // offered the header is "none" while the mode still falls back to 1, and at a table with both
    // offered the header stays "tabs" though the mode is 2.
    expect(modeHeader(deliverys, self, desk)).toBe(header)
    expect(initialMode(deliverys, self, desk)).toBe(mode)
  })

  it('offers the pickup tab alone at a table, marked chosen', () => {
    expect(modeMenu(langs, 1, false).map((t) => [t.tit, t.site])).toEqual([
      ['配送上门', 2],
      ['到店自提', 1],
    ])
    expect(modeMenu(langs, 2, true).map((t) => [t.id, t.site, t.img2])).toEqual([[2, 2, '/static/ddzt_xz.png']])
  })
})

/**
 * Raw data as `readSettlement` takes it, with money as text. The seven goods exceed the six
 * pictures shown, the empty `app_l_f` list means no courier, and the points offer's 24.00 is the
 * order's 25.00 less 1.00.
 */
const SETTLED = {
  order: [
    {
      order_code: 'S1',
      nums: 3,
      price: '20.00',
      points: 0,
      pay_money: '25.00',
      freight: '5.00',
      order_pack: '1.50',
      discount_money: '2.00',
      s_id: 0,
    },
  ],
  address: [{ address_id: 301, xq_name: '来福士', mbh: '1201', name: '林', tel: '138', address: '西藏中路' }],
  goods: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ img: `g${n}.png` })),
  points: [{ point: 100, points_money: '1.00', pay_money: '24.00' }],
  coupon: [{ coupon_id: 9 }],
  aucs: [{ auc_str: '升级会员立省3元' }],
  app_l_f: [],
  is_contacts: 1,
}
/**
 * Changes fields of the single order and keeps the other lists. The result is still raw, so it has
 * to pass through `readSettlement`, which `state` does itself.
 */
const withOrder = (order: Record<string, unknown>) => ({ ...SETTLED, order: [{ ...SETTLED.order[0], ...order }] })

const choices = (extra: Partial<ConfirmationChoices> = {}): ConfirmationChoices => ({ ...initialChoices(), ...extra })

describe('the order request and the amount due', () => {
  it('takes the settled code, the first coupon and address, and the deduction while ticked', () => {
    const settled = readSettlement(SETTLED)
    const slot = { dates: '1767052800', start_time: '10:00', end_time: '11:00', note: '不要辣 & 快', zffs_id: 3, acom_id: 502 }
    // Ids and points taken from the settlement become text (301 to "301"), while `acom_id` and
    // `order_type` go out as held. Kind 3 stays 3 beside voucher 502: `orderRequest` does not
    // apply `kindWithVoucher`. `date` comes from the chosen slot, `dates` from the entry's
    // `ps_time`.
    expect(orderRequest(settled, choices({ ...slot, isNo: true, alfl_id: 4 }), { desk_number: '', ps_time: '1767052800' })).toEqual({
      desk_number: '',
      order_code: 'S1',
      start_time: '10:00',
      end_time: '11:00',
      date: '1767052800',
      point: '100',
      points_money: '1.00',
      coupon_id: '9',
      modes: 1,
      address_id: '301',
      note: '不要辣 & 快',
      acom_id: 502,
      order_type: 3,
      alfl_id: '4',
      dates: '1767052800',
    })
    // Absent lists and an undefined `ps_time` must give empty strings rather than undefined, so
    // each field is still sent.
    const plain = orderRequest(readSettlement({ order: SETTLED.order }), choices({ xid: 2 }), { desk_number: 'A8', ps_time: undefined })
    expect(plain).toMatchObject({
      desk_number: 'A8',
      point: '',
      points_money: '',
      coupon_id: '',
      address_id: '',
      modes: 2,
      dates: '',
      acom_id: 0,
    })
  })

  it.each([
    ['no deduction', '25.00', undefined, 2500n],
    ['a deduction covering it all', '10.10', { point: 1, points_money: '10.10', pay_money: 0 }, 0n],
    ['cents that floats get wrong', '0.30', { point: 1, points_money: '0.10', pay_money: 0 }, 20n],
    // 1.005 × 100 is 100.49999… as a float, which rounded to 100
    ['half a cent, rounded up', '1.005', undefined, 101n],
    ['a deduction with half a cent', '2.00', { point: 1, points_money: '1.005', pay_money: 0 }, 99n],
    ['a figure that is no number', 'abc', undefined, 0n],
  ])('amount due with %s', (_name, payMoney, deduction, cents) => {
    expect(amountDueCents(readSettlement({ order: [{ pay_money: payMoney }] }).order[0], deduction)).toBe(cents)
  })

  it.each([
    ['its order', SETTLED, true],
    ['no order record', { ...SETTLED, order: [null] }, false],
    ['an order without its code', withOrder({ order_code: '' }), false],
    ['nothing at all', undefined, false],
  ])('a settlement with %s can be placed: %s', (_name, data, placeable) => {
    // A null entry is dropped while reading, so `[null]` becomes an empty order list instead of
    // failing on a missing code.
    expect(hasSettledOrder(readSettlement(data))).toBe(placeable)
  })

  it.each([
    ['online, nothing chosen', '', 502, ''],
    ['online', 1, 502, 1],
    ['cash on delivery', 2, 502, 1],
    ['on account', '3', 502, 1],
    ['cash on delivery without a voucher', 2, 0, 2],
  ])('with a voucher the kind %s is sent as %j', (_name, kind, acomId, sent) => {
    expect(kindWithVoucher(kind, acomId)).toBe(sent)
  })

  it('reads a settlement with missing or odd lists as empty and no courier', () => {
    const settled = readSettlement({ order: 'x', points: [null, { point: 1 }], app_l_f: [] })
    expect(settled).toMatchObject({ order: [], address: [], points: [{ point: 1 }], app_l_f: undefined })
    expect(readSettlement({ app_l_f: { alfl_id: 4, status: 'y' } }).app_l_f).toEqual({ alfl_id: 4, status: 'y' })
  })
})

/**
 * `extra` is spread last and so wins over everything, including `pay_info`, where an explicit
 * undefined stands for a page with no settlement yet. The defaults describe an untimed delivery
 * with no slot chosen and the courier app off.
 */
function state(extra: Partial<ScreenState> = {}, settled: Record<string, unknown> = SETTLED): ScreenState {
  return {
    ...choices(),
    langs,
    gtype: 'pt',
    s_id: undefined,
    ps_time: '0',
    deskMode: false,
    deliverys: 1,
    self_mention: 1,
    menu: [],
    pay_info: readSettlement(settled),
    app_l_fNum: 0,
    yyxx: [{ discount_type: '满减', discount_money: '2.00' }],
    now_delivery: 1,
    apps: 0,
    appsinfos: 'app_upgrade_card',
    appsinfo: ['app_coupon_offset'],
    symbol: '¥',
    unit: '元',
    storeName: '人民广场店',
    ...extra,
  }
}

describe('what the screen shows', () => {
  it('shows an ordinary delivery order in full', () => {
    const screen = confirmationScreen(state())
    expect(screen).toMatchObject({
      header: 'tabs',
      addresses: [{ title: '来福士1201', subtitle: '林 138', opens: true }],
      timeLabel: '配送时间',
      timeText: '立即配送',
      goodsCount: '共3件',
      goodsPrice: '¥20.00',
      packing: '+¥1.50',
      deliveryFee: '+¥5.00',
      kindRow: '在线支付',
      pointsRows: [{ use: '使用100积分', covers: '抵¥1.00', ticked: false }],
      voucherRow: '使用优惠劵',
      upgrades: ['升级会员立省3元'],
      discounts: [{ name: '满减优惠', money: '¥2.00' }],
      amounts: ['金额:¥25.00'],
      saved: '已优惠¥2.00',
    })
    expect(screen.pictures).toEqual(['g1.png', 'g2.png', 'g3.png', 'g4.png', 'g5.png', 'g6.png'])
    expect(screen.courier).toBeUndefined()
  })

  it('in pickup shows the store with the settled address, and neither courier nor fee', () => {
    // Everything the courier row needs is present except delivery mode, so pickup alone hides it.
    // The settled freight of 5.00 is suppressed for the same reason.
    const screen = confirmationScreen(
      state({ xid: 2, app_l_fNum: 1, appsinfo: ['app_l_f'] }, { ...SETTLED, app_l_f: { status: 'y', name: '顺丰', freight: 8 } }),
    )
    expect(screen.addresses).toEqual([{ title: '人民广场店', subtitle: '西藏中路', opens: false }])
    expect(screen.timeLabel).toBe('提货时间')
    expect(screen.timeText).toBe('立即提货')
    expect(screen.courier).toBeUndefined()
    expect(screen.deliveryFee).toBeUndefined()
  })

  it('shows no address at a table, and leads a delivery without one to the address list', () => {
    expect(confirmationScreen(state({ deskMode: true, xid: 2 })).addresses).toEqual([])
    expect(confirmationScreen(state({}, { ...SETTLED, address: [] })).addresses).toEqual([
      { title: '请先设置收货地址', subtitle: '', opens: true },
    ])
    // The prompt to set an address belongs to delivery; pickup without a settled address shows no
    // row at all.
    expect(confirmationScreen(state({ xid: 2 }, { ...SETTLED, address: [] })).addresses).toEqual([])
  })

  it.each([
    ['a chosen slot', { start_time: '10:00', end_time: '11:00', date_name: '12-30' }, {}, '12-30 10:00-11:00'],
    ['a seckill order without a slot', {}, { s_id: '12' }, '请选择'],
    ['a timed order without a slot', {}, { ps_time: '1767052800' }, '请选择'],
    ['one end of a slot only', { start_time: '10:00' }, {}, '立即配送'],
    ['the immediate slot of a timed order', { date_name: '今天', slot_now: '立即配送' }, { ps_time: '1767052800' }, '今天 立即配送'],
    ['no immediate delivery and no slot', {}, { now_delivery: 2, s_id: '12' }, ''],
  ])('time row with %s', (_name, chosen, extra, text) => {
    // A complete slot or the immediate one wins over everything else. One end alone does not count
    // as a slot, so the row falls back to the immediate text, or to the prompt when a seckill
    // activity or delivery day makes the order timed. With `now_delivery` 2 there is no fallback
    // and the row is empty.
    expect(confirmationScreen(state({ ...choices(chosen), ...extra })).timeText).toBe(text)
  })

  it.each([['jf'], [''], ['ms']])('gtype %j offers no points, voucher, upgrades, discounts or saved amount', (gtype) => {
    const screen = confirmationScreen(state({ gtype }))
    // The kind row remains because it depends on the price and the voucher, not on `gtype`.
    expect(screen).toMatchObject({ pointsRows: [], upgrades: [], discounts: [], kindRow: '在线支付' })
    expect(screen.voucherRow).toBeUndefined()
    expect(screen.saved).toBeUndefined()
  })

  it('hides the kind row once a voucher is chosen, and shows its amount', () => {
    const screen = confirmationScreen(state({ acom_id: 502, coupon_money: '10.00', zffs_id: 2 }))
    expect(screen.kindRow).toBeUndefined()
    expect(screen.voucherRow).toBe('优惠劵抵用金额10.00元')
  })

  it.each([
    ['no voucher app', { apps: -1 }, {}],
    ['a seckill settlement', {}, { s_id: 5 }],
    ['a price of 0', {}, { price: 0 }],
  ])('offers no voucher with %s', (_name, extra, order) => {
    // The seckill case sets `s_id` on the settled order; the entry's own `s_id` affects just the
    // time row.
    expect(confirmationScreen(state(extra, withOrder(order))).voucherRow).toBeUndefined()
  })

  it.each([
    ['', '在线支付'],
    [1, '在线支付'],
    [2, '货到付款'],
    [3, '挂账支付'],
  ])('names the payment kind %j', (kind, text) => {
    expect(confirmationScreen(state({ zffs_id: kind })).kindRow).toBe(text)
  })

  it('shows a points order with nothing due as the points alone, large, and no kind row', () => {
    // The price is 0 as well as the amount due: the zero price removes the goods price and the
    // kind row, and the zero due removes the amount line and makes the points large.
    const screen = confirmationScreen(state({ gtype: 'jf' }, withOrder({ price: 0, points: 300, pay_money: 0 })))
    expect(screen.amounts).toEqual([])
    expect(screen.points).toEqual({ text: '积分:300分', large: true })
    expect(screen.goodsPrice).toBeUndefined()
    expect(screen.goodsPoints).toBe('300分')
    expect(screen.kindRow).toBeUndefined()
  })

  it('shows points small beside money still due', () => {
    const screen = confirmationScreen(state({}, withOrder({ points: 50, pay_money: '3.00' })))
    expect(screen.amounts).toEqual(['金额:¥3.00'])
    expect(screen.points).toEqual({ text: '积分:50分', large: false })
  })

  it('shows the deducted amount while ticked, and the plain one when no deduction is offered', () => {
    // The 24.00 is the offer's `pay_money` shown as sent, not a subtraction made here. A tick with
    // no offer to apply to falls back to the settled amount.
    expect(confirmationScreen(state({ isNo: true })).amounts).toEqual(['优惠金额:¥24.00'])
    expect(confirmationScreen(state({ isNo: true }, { ...SETTLED, points: [] })).amounts).toEqual(['金额:¥25.00'])
  })

  it.each([
    ['y', { text: '顺丰', freight: '+¥8' }],
    ['n', { text: '超出配送范围' }],
  ])('shows a courier record of status %s', (status, courier) => {
    const settled = { ...SETTLED, app_l_f: { status, name: '顺丰', freight: 8, info: '超出配送范围', alfl_id: 4 } }
    const screen = confirmationScreen(state({ app_l_fNum: 1, appsinfo: ['app_l_f'] }, settled))
    expect(screen.courier).toEqual(courier)
    // A courier record replaces the delivery fee whatever its status, so the freight of 5.00 stays
    // hidden even when the courier cannot deliver.
    expect(screen.deliveryFee).toBeUndefined()
  })

  it('before any settlement shows no goods figures and nothing to pay', () => {
    // The screen is returned early here, with header and time row filled in but every figure left
    // unset.
    const screen = confirmationScreen(state({ pay_info: undefined }))
    expect(screen).toMatchObject({ settled: false, amounts: [], pictures: [], pointsRows: [], upgrades: [] })
    expect([screen.goodsPrice, screen.kindRow, screen.voucherRow, screen.points]).toEqual([undefined, undefined, undefined, undefined])
    expect(confirmationScreen(state()).settled).toBe(true)
  })

  it('shows no upgrade prompts while the upgrade app is off', () => {
    expect(confirmationScreen(state({ appsinfos: 1 })).upgrades).toEqual([])
  })
})
