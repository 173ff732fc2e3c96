/*
 * Runs `goToMs` against a simulated host and checks what the member sees (toasts, pages) and what
 * the shop receives (requests). A test builds its page with `app`, fills a chooser state with
 * `chooser` and starts the purchase with `t.buy`. Where the shop has to answer, the test holds the
 * promise, answers through the host, then awaits the result. `settle` comes before a look at the
 * pre-order, since that request leaves only after the earlier steps, such as the address answer,
 * are through.
 */
import { describe, expect, it } from 'vitest'
import { NoAnswer } from '../host/types'
import { goToMs, type BuyNowOptions } from './buy-now'
import { applyGoodsRecord, emptyChooser, ggxz, readGoodsRecord, type SpecChooserState } from './variant-chooser'
import { SHOP_STORE as STORE, shopTestApp } from '../testing/shop-page'

const ADDRESSES = '/api_v2/member_addres_act/index'
const PRE_ORDER = '/api_v2/mall_order/pre_order'

/** a goods without rows: one variant with two tag groups */
function chooser(agb: unknown = [], required = false): SpecChooserState {
  // `must` 1 makes the group required, 2 optional. The entry keyed `zdy` puts the group's `t_name`
  // into the remark in place of a fixed label.
  const tags = (name: string, sgt: number, key: string, label: string, must: number) => ({
    barcode_id: 'v1',
    goods_tag: {
      name,
      sgt_id: sgt,
      is_must: must,
      site: 1,
      t_name: '',
      tag: [{ tag_id: key === 'zdy' ? 0 : 1, tag_names: key, tag_name: label, site: 1 }],
    },
  })
  const state = emptyChooser()
  const record = readGoodsRecord({
    goods: [{ barcode_id: 'v1', goods_title: 'Tea', unit: '杯', specs: [], agb }],
    choice_spec: [],
    choice_tag: [tags('sugar', 7, 'less', 'less', required ? 1 : 2), tags('note', 8, 'zdy', 'own', 2)],
    choice_unit: [],
  })!
  applyGoodsRecord(state, record, 'v1')
  return state
}

function app(settings: Record<string, unknown> | undefined, storage: Record<string, unknown> = {}) {
  // Without `settings` no `deployinfo` is seeded at all, which is a different case from settings
  // that switch delivery off. `storage` is spread last, so its entries win.
  const t = shopTestApp({ ...(settings ? { deployinfo: settings } : {}), ...storage })
  const buy = (state: SpecChooserState = chooser(), options: Partial<BuyNowOptions> = {}) =>
    goToMs(t.page, state, { langs: t.langs, ...options })
  return { ...t, buy, route: () => `${t.top().route}?${new URLSearchParams(t.top().query)}` }
}

const DELIVERS = { deliverys: 1, self_mention: 1 }
/**
 * Delivery is off but pickup stays on, so the missing-delivery-method check passes and no address
 * is asked for.
 */
const PICKUP_ONLY = { deliverys: 2, self_mention: 1 }

describe('the checks, in order', () => {
  it('opens the login page without a member, after the loading toast', async () => {
    const t = app(DELIVERS, { memberinfo: [] })
    expect(await t.buy()).toBe(false)
    // The loading toast is shown before the member is looked up, so it appears even on the way to
    // the login page.
    expect(t.host.toasts).toEqual([{ title: '加载中', icon: 'none', duration: 2000 }])
    expect(t.top().route).toBe('pagesd/login/login')
    expect([...t.host.sent(ADDRESSES), ...t.host.sent(PRE_ORDER)]).toEqual([])
  })

  it('stops at the choice check with its toast', async () => {
    const t = app(DELIVERS)
    expect(await t.buy(chooser([], true), { loadingText: '加载中...' })).toBe(false)
    expect(t.host.toasts.map((x) => x.title)).toEqual(['加载中...', '请选择：sugar,'])
    expect(t.host.sent()).toEqual([])
  })

  it('refuses a shop that offers neither delivery nor pickup', async () => {
    // Both values must be 2 for the refusal; either one at 1 lets the purchase go on.
    const t = app({ deliverys: 2, self_mention: 2 })
    expect(await t.buy()).toBe(false)
    expect(t.host.lastToast()).toBe('请设置配送方式')
    expect(t.host.sent()).toEqual([])
  })

  it('sends a delivering shop member without a default address to the address list', async () => {
    const t = app(DELIVERS)
    const buying = t.buy()
    // No `settle` is needed here: everything up to the address request runs synchronously within
    // the call. The number 1 given for `is_default` is recorded as text.
    expect(t.host.sent(ADDRESSES)[0].params).toEqual({ openid: 'o-member', is_default: '1' })
    t.host.reply(ADDRESSES, { status: 'y', data: [] })
    expect(await buying).toBe(false)
    expect(t.host.lastToast()).toBe('请先设置收货地址')
    expect(t.top().route).toBe('pagesc/goods_details/address_list')
    expect(t.host.sent(PRE_ORDER)).toEqual([])
  })

  // The address is skipped when both conditions hold, the option and a stored table; either one
  // alone still sends the request.
  it.each([
    { name: 'table ordering on a goods page needs no address', desk: true, waives: true, asks: false },
    { name: 'table ordering elsewhere still needs one', desk: true, waives: false, asks: true },
    { name: 'the waiver needs table ordering', desk: false, waives: true, asks: true },
  ])('$name', async ({ desk, waives, asks }) => {
    const t = app(DELIVERS, desk ? { desk_scene: 'T9', desk_number: '9' } : {})
    t.host.on(ADDRESSES, { status: 'y', data: [{ address_id: 1 }] })
    const buying = t.buy(chooser(), { deskModeWaivesAddress: waives })
    await t.settle()
    expect(t.host.sent(ADDRESSES).length).toBe(asks ? 1 : 0)
    expect(t.host.sent(PRE_ORDER)[0].params).not.toHaveProperty('desk_number')
    t.host.reply(PRE_ORDER, { status: 'y', data: { order_code: 'OC1' } })
    expect(await buying).toBe(true)
  })
})

describe('the pre-order and the confirmation', () => {
  // Without stored settings neither the refusal nor the address step applies, and the confirmation
  // gets `deliverys` 2, as for pickup.
  it.each([
    { name: 'delivery with a default address', settings: DELIVERS, deliverys: '1', asks: 1 },
    { name: 'pickup only', settings: PICKUP_ONLY, deliverys: '2', asks: 0 },
    { name: 'no settings stored', settings: undefined, deliverys: '2', asks: 0 },
  ])('$name: posts one line and opens the confirmation', async ({ settings, deliverys, asks }) => {
    const t = app(settings)
    t.host.on(ADDRESSES, { status: 'y', data: [{ address_id: 1 }] })
    const state = chooser({ agg_id: 31 })
    ggxz(state, 3, 'less', 'sugar')
    ggxz(state, 3, 'zdy', 'note')
    // `&`, `%` and the space have a meaning in a URL, so this text shows that `goods_l` reaches
    // the confirmation page undamaged.
    state.choice_tag[1].goods_tag.t_name = 'A&B 50%'
    const buying = t.buy(state)
    await t.settle()
    expect(t.host.sent(ADDRESSES)).toHaveLength(asks)
    // Compared as text, not as parsed JSON, so the order of the fields is checked too. The numeric
    // `agg_id` 31 has to go out as "31".
    const goods =
      '[{"stores_id":"s1","barcode_id":"v1","num":1,"remark":"sugar:【less】,note:【A&B 50%】,","sgt_ids":"7,8,","agg_id":"31"}]'
    expect(t.host.sent(PRE_ORDER)[0].params).toEqual({ member_openid: 'o-member', stores_id: STORE, goods })
    t.host.reply(PRE_ORDER, { status: 'y', data: { order_code: 'OC1' } })
    expect(await buying).toBe(true)
    expect(t.top().route).toBe('pagesc/goods_details/order_sure')
    expect(t.top().query).toEqual({ order_code: 'OC1', goods_l: goods, deliverys, gtype: 'pt', ps_time: '0' })
  })

  it('sends "" as agg_id for goods outside a group buy', async () => {
    const t = app(PICKUP_ONLY)
    void t.buy()
    await t.settle()
    expect(JSON.parse(t.host.sent(PRE_ORDER)[0].params.goods)[0].agg_id).toBe('')
  })

  it('the cycle-purchase list sends its day and opens the confirmation without gtype and ps_time', async () => {
    const t = app(PICKUP_ONLY)
    // null drops a field, whereas leaving the option out would give the defaults "pt" and 0.
    const buying = t.buy(chooser(), { dates: 1767225600, gtype: null, psTime: null })
    await t.settle()
    expect(t.host.sent(PRE_ORDER)[0].params.dates).toBe('1767225600')
    t.host.reply(PRE_ORDER, { status: 'y', data: { order_code: 'OC2' } })
    await buying
    expect(Object.keys(t.top().query)).toEqual(['order_code', 'goods_l', 'deliverys'])
  })

  // The second answer has status "y" but no order code; it must be refused as well, since the
  // confirmation could not name its order.
  it.each([
    { answer: { status: 'n', info: '库存不足' }, toast: '库存不足' },
    { answer: { status: 'y', info: '下单失败', data: {} }, toast: '下单失败' },
  ])('a refused pre-order shows its message and stays: $answer', async ({ answer, toast }) => {
    const t = app(PICKUP_ONLY)
    const buying = t.buy()
    await t.settle()
    t.host.reply(PRE_ORDER, answer)
    expect(await buying).toBe(false)
    expect(t.host.lastToast()).toBe(toast)
    expect(t.top().route).toBe('pagesd/serch/goods_list')
  })
})

describe('no double submission', () => {
  // The lock belongs to the page and spans both requests: the second tap falls into the address
  // step, the third into the pre-order, and neither sends anything.
  it('ignores taps while one is waiting for the shop, and takes the next one after the answer', async () => {
    const t = app(DELIVERS)
    t.host.on(ADDRESSES, { status: 'y', data: [{ address_id: 1 }] })
    const first = t.buy()
    expect(await t.buy()).toBe(false)
    await t.settle()
    expect(await t.buy()).toBe(false)
    expect(t.host.sent(ADDRESSES)).toHaveLength(1)
    expect(t.host.sent(PRE_ORDER)).toHaveLength(1)
    t.host.pending(PRE_ORDER)[0].fail()
    // A lost answer is passed on to the caller as a rejection, but the lock must be released all
    // the same, or this page could never buy again.
    await expect(first).rejects.toBeInstanceOf(NoAnswer)
    void t.buy()
    await t.settle()
    expect(t.host.sent(PRE_ORDER)).toHaveLength(2)
  })
})
