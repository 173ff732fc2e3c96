// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { plainView } from '../../host/stack'
import OrderThView from './order_th.vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE as CONTEXT } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type ReturnGoodsChoicePage from './order_th'

/**
 * Checks the page on which a member picks the goods of an order to return. The goods arrive as
 * JSON in the query and become lines, named by barcode id, with a tick (site is 2 when ticked, 1
 * when not) and a quantity th_sl bounded by surplus_num. Ticks, steps and typed quantities change
 * the lines, and the totals follow the ticked ones. Going on hands the ticked lines with a
 * quantity to the application page, again as JSON. This helper builds one of the goods, and extra
 * overrides its defaults.
 */
const line = (barcode_id: number, surplus_num: number | string, extra: Record<string, unknown> = {}) => ({
  barcode_id,
  goods_title: `商品${barcode_id}`,
  unit: '盒',
  spec: '',
  price: '2.50',
  points: 0,
  surplus_num,
  ...extra,
})

/**
 * Opens the selection page above the order list. A string is passed on as it is, so a test can
 * send text that is not JSON; an array is serialised first. Entries in storage replace the default
 * of the same name as a whole, not field by field. The view flag makes page data reactive, which
 * the mounted tests need.
 */
function open(goods: unknown[] | string, storage: Record<string, unknown> = {}, view = false) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: CONTEXT, deployinfo: { monetary_symbol: '¥' }, ...storage } })
  if (view) Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pagesb/center/order_list')
  const json = typeof goods === 'string' ? goods : JSON.stringify(goods)
  const page = t.push<ReturnGoodsChoicePage>(buildUrl('/pagesb/center/order_th', { goods: json, order_code: 'T9' }))
  return { ...t, page }
}

/** The goods the application page received, parsed. */
function handedOn(t: ReturnType<typeof open>) {
  // Checking the route first makes a refused hand-off fail here with a clear message, rather than
  // in the parsing below.
  expect(t.top().route).toBe('pagesb/center/order_th_ms')
  expect(t.top().query.order_code).toBe('T9')
  return JSON.parse(t.top().query.goods)
}

describe('return selection: lines and totals', () => {
  it('starts every line ticked at its returnable quantity, totals over the ticked lines', () => {
    const { page } = open([line(1, 2), line(2, 3, { price: '1.00', points: 5 })])
    expect(page.data.lines.map((l) => [l.site, l.th_sl])).toEqual([
      [2, 2],
      [2, 3],
    ])
    // Money is 2 × 2.50 + 3 × 1.00 = 8.00 and points are 3 × 5 = 15. xnum counts the ticked lines,
    // ktnum adds up their quantities, 2 + 3 = 5.
    expect(page.data).toMatchObject({ xnum: 2, ktnum: 5, xsum: '8.00', points_sum: 15, stores_name: '东门店' })
    page.flip('2')
    expect(page.data).toMatchObject({ xnum: 1, ktnum: 2, xsum: '5.00', points_sum: 0 })
  })

  it('ticks all unless all are ticked, then unticks all', () => {
    const { page } = open([line(1, 1), line(2, 1)])
    page.flipAll()
    expect(page.data.lines.every((l) => l.site === 1)).toBe(true)
    expect(page.canGoOn).toBe(false)
    // With one line ticked and one not, the next flipAll has to tick both rather than invert each
    // of them.
    page.flip('1')
    page.flipAll()
    expect(page.data.lines.every((l) => l.site === 2)).toBe(true)
  })

  it('goes on only with a ticked line that can still be returned', () => {
    const { page } = open([line(1, 0), line(2, 2)])
    expect(page.data.lines[0].th_sl).toBe(0)
    page.flip('2')
    expect(page.canGoOn).toBe(false)
  })

  it('reads an unreadable goods text as no lines; the empty state leads to the home tab', () => {
    const t = open('{not json')
    expect(t.page.data.lines).toEqual([])
    t.page.goIndex()
    expect(t.top().route).toBe('pages/home/index')
  })

  // The quantity is 2, so the totals are 2 × 2.50 = 5.00 and 2 × 30 = 60. The price text '0'
  // counts as no money, which leaves points alone in both texts.
  it.each([
    ['money', { price: '2.50', points: 0 }, '¥2.50/盒', '合计金额:¥5.00'],
    ['points', { price: '0', points: 30 }, '30分/盒', '合计积分:60分'],
    ['money and points', { price: '2.50', points: 30 }, '¥2.50,30分/盒', '合计金额:¥5.00,积分:60分'],
  ])('prices and totals in %s', (_name, fields, price, total) => {
    const { page } = open([line(1, 2, fields)])
    expect(page.priceText(page.data.lines[0])).toBe(price)
    expect(page.totalText).toBe(total)
  })

  // as floats 1.005 and 1.15 × 1.5 round down to 1.00 and 1.72
  it.each([
    ['half a cent', [line(1, 1, { price: '1.005' })], '1.01'],
    ['a price times a weight', [line(1, '1.5', { price: '1.15' })], '1.73'],
    ['0.1 and 0.2', [line(1, 1, { price: '0.10' }), line(2, 1, { price: '0.20' })], '0.30'],
  ])('sums the money of %s in cents', (_name, goods, sum) => {
    // 1.15 × 1.5 is exactly 1.725 and has to round up to 1.73; 0.10 + 0.20 has to keep both
    // decimals as 0.30.
    expect(open(goods).page.data.xsum).toBe(sum)
  })

  it('renames points in jifen and fen only', () => {
    const { page } = open([line(1, 1)], { deployinfo: { monetary_points: '金豆' } })
    // The total label contains the same word for points but keeps it, so the shop's name is not
    // replaced inside longer texts.
    expect([page.data.langs.jifen, page.data.langs.fen, page.data.langs.hejijifen]).toEqual(['金豆', '金豆', '合计积分'])
  })
})

describe('return selection: quantities', () => {
  it('plus stops at the bound with the bound in the toast', () => {
    const { host, page } = open([line(1, 2)])
    // The first argument is the direction, 1 for minus and 2 for plus; the second is the barcode
    // id as text. The line starts at its bound 2, so it has to step down before a plus can
    // succeed.
    page.jrShoppingCart(1, '1')
    page.jrShoppingCart(2, '1')
    expect(page.data.lines[0].th_sl).toBe(2)
    page.jrShoppingCart(2, '1')
    expect(page.data.lines[0].th_sl).toBe(2)
    expect(host.toasts.at(-1)).toEqual({ title: '已达到最大退货量2', icon: 'none', duration: 2000 })
  })

  it('minus from 1 removes the line; the last one leaves the empty state', () => {
    const { page } = open([line(1, 1)])
    page.jrShoppingCart(1, '1')
    // A step down to 0 drops the line, whereas typing 0 keeps it in the list with quantity 0.
    expect(page.data.lines).toEqual([])
    expect(page.data.xnum).toBe(0)
  })

  // An accepted quantity stays the text that was typed, such as '1.5', while a corrected one
  // becomes a number: the bound 3, or 0 for input that is no valid quantity. The expected types
  // differ for that reason. An undefined toast means that nothing was said.
  it.each([
    ['above the bound', '9', 3, '超出最大退货量3,将全部退完'],
    ['empty', '', 0, '退货数量为0请修改否则不退此商品'],
    ['0', '0', 0, '退货数量为0请修改否则不退此商品'],
    ['with decimals', '1.5', '1.5', undefined],
    ['with decimals above the bound', '3.01', 3, '超出最大退货量3,将全部退完'],
    ['with two decimal points', '1.2.3', 0, '退货数量为0请修改否则不退此商品'],
    ['negative', '-2', 0, '退货数量为0请修改否则不退此商品'],
    ['not a number', 'abc', 0, '退货数量为0请修改否则不退此商品'],
    ['within the bound', '2', '2', undefined],
  ])('a typed quantity %s (%j) becomes %j', (_name, typed, quantity, toast) => {
    const { host, page } = open([line(1, 3)])
    page.gbGoodsNum(typed, '1')
    expect(page.data.lines[0].th_sl).toBe(quantity)
    expect(host.lastToast()).toBe(toast)
    // However odd the input, the money total must still read as a number.
    expect(Number.isNaN(Number(page.data.xsum))).toBe(false)
  })
})

describe('return selection: goods sold by weight', () => {
  it('starts at the returnable weight, which bounds plus and typing; minus steps by 1 without float noise', () => {
    const { host, page } = open([line(1, '2.3', { price: '10.00', points: 3 })])
    // As floats 2.3 × 3 gives 6.8999999999999995, so the points total has to be cleaned to 6.9.
    expect([page.data.lines[0].th_sl, page.data.xsum, page.data.points_sum, page.canGoOn]).toEqual([2.3, '23.00', 6.9, true])
    page.jrShoppingCart(2, '1')
    expect(host.lastToast()).toBe('已达到最大退货量2.3')
    page.jrShoppingCart(1, '1')
    // 2.3 - 1 is 1.2999999999999998 as a float; the line must hold 1.3, which gives 1.3 × 10.00 =
    // 13.00 and 1.3 × 3 = 3.9.
    expect([page.data.lines[0].th_sl, page.data.xsum, page.data.points_sum]).toEqual([1.3, '13.00', 3.9])
    // Stepping up from 1.3 lands exactly on the bound 2.3, which is allowed; noise in the sum
    // could push it over.
    page.jrShoppingCart(2, '1')
    expect(page.data.lines[0].th_sl).toBe(2.3)
    page.gbGoodsNum('2.4', '1')
    expect([page.data.lines[0].th_sl, host.lastToast()]).toEqual([2.3, '超出最大退货量2.3,将全部退完'])
  })

  it('hands on the typed decimals as typed', () => {
    const t = open([line(1, 1.5), line(2, 0.75)])
    t.page.gbGoodsNum('1.25', '1')
    t.page.goOrderSure()
    // The typed quantity travels as the text '1.25', the untouched one as the number 0.75. Barcode
    // ids go as text although they came in as numbers.
    expect(handedOn(t)).toEqual([
      { num: '1.25', barcode_id: '1', name: '商品1' },
      { num: 0.75, barcode_id: '2', name: '商品2' },
    ])
  })

  it('offers the decimal keypad in the quantity field', () => {
    const t = open([line(1, 1.5)], {}, true)
    const wrapper = mount(OrderThView, { props: { page: t.page }, global: { plugins: [Vant] } })
    // This input mode asks a phone for a keypad with a decimal point, without which a weight could
    // not be typed.
    expect(wrapper.find('input.tw-th-num').attributes('inputmode')).toBe('decimal')
    expect((wrapper.find('input.tw-th-num').element as HTMLInputElement).value).toBe('1.5')
  })
})

describe('return selection: hand-off', () => {
  it('hands on ticked lines with a quantity, typed text as typed and taps as numbers, names with & and # whole', () => {
    const t = open([line(1, 3, { goods_title: 'A&B #1?' }), line(2, 2), line(3, 2)])
    t.page.gbGoodsNum('2', '1')
    t.page.jrShoppingCart(1, '2')
    t.page.flip('3')
    t.page.goOrderSure()
    expect(handedOn(t)).toEqual([
      { num: '2', barcode_id: '1', name: 'A&B #1?' },
      { num: 1, barcode_id: '2', name: '商品2' },
    ])
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(handedOn(t)[0])).toEqual(['num', 'barcode_id', 'name'])
  })

  it('asks for a line when the only ticked line was typed to 0', () => {
    // The line stays ticked after 0 is typed, so the refusal has to come from its quantity when
    // the member goes on.
    const t = open([line(1, 3)])
    t.page.gbGoodsNum('0', '1')
    t.page.goOrderSure()
    expect(t.top().route).toBe('pagesb/center/order_th')
    expect(t.host.toasts.at(-1)).toEqual({ title: '请指定要退的商品', icon: 'none', duration: 2000 })
  })

  it('opens the login page without a member', () => {
    // An empty array in memberinfo stands for nobody logged in; the line itself could be returned,
    // so only the member is lacking.
    const t = open([line(1, 1)], { memberinfo: [] })
    t.page.goOrderSure()
    expect(t.top().route).toBe('pagesd/login/login')
  })

  it('opens the goods page of a line', () => {
    const t = open([line(1, 1)])
    t.page.goDetails('1')
    expect(t.top().route).toBe('pagesc/goods_details/goods_details')
    expect(t.top().query.barcode_id).toBe('1')
  })
})

describe('return selection: the screen', () => {
  it('greys the button without a returnable ticked line, and a tap on it then does nothing', async () => {
    const t = open([line(1, 2)], {}, true)
    const wrapper = mount(OrderThView, { props: { page: t.page }, global: { plugins: [Vant] } })
    expect(wrapper.find('.tw-th-go-on').exists()).toBe(true)
    t.page.flip('1')
    // The change made on the page reaches the DOM on the next tick; without the wait the old
    // button would still be found.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tw-th-go-on').exists()).toBe(false)
    // The click goes to the element that stays in place when the button is greyed, and the route
    // must not change.
    await wrapper.find('.tw-th-go').trigger('click')
    expect(t.top().route).toBe('pagesb/center/order_th')
  })

  it('shows the typed quantity and the empty state after the last minus', async () => {
    const t = open([line(1, 3, { spec: '原味' })], {}, true)
    const wrapper = mount(OrderThView, { props: { page: t.page }, global: { plugins: [Vant] } })
    expect(wrapper.find('.tw-th-spec').text()).toBe('规格:原味')
    await wrapper.find('input.tw-th-num').setValue('9')
    // The field itself has to fall back from the typed 9 to the bound 3, not just the quantity
    // held by the page.
    expect((wrapper.find('input.tw-th-num').element as HTMLInputElement).value).toBe('3')
    // Brings the quantity to 1, so that one click on the first step button, the minus, removes the
    // last line.
    t.page.gbGoodsNum('1', '1')
    await wrapper.findAll('.tw-th-step')[0].trigger('click')
    expect(wrapper.find('.tw-th-line').exists()).toBe(false)
    expect(wrapper.text()).toContain('空空如也 (~^~)')
    expect(wrapper.text()).toContain('去首页逛逛')
  })
})
