// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { plainView } from '../../host/stack'
import DetailsView from './xx_order_goods_details.vue'
import { RECEIPT } from './xx_order_goods_details'
import type TillReceiptPage from './xx_order_goods_details'

/**
 * The symbol stored here is the ¥ that the expected texts show in front of the amounts; the
 * receipt itself carries bare numbers.
 */
const STORAGE = { memberinfo: MEMBER, deployinfo: { monetary_symbol: '¥' } }

describe('receipts: one receipt', () => {
  // One entry in each list, so goods, discounts and payments fill one section apiece and the
  // sections can be compared by position.
  const RECORD = {
    orders: { order_code: 'X0', addtime: '2026-12-20 10:00', order_money: '10.00', pay_money: '9.00', qrcode: 'https://shop.test/qr.png' },
    goods: [{ goods_title: '鲜牛奶', price: '5.00', unit: '盒', xnum: 2 }],
    discounts: [{ discount_type: '会员', discount_money: '1.00' }],
    pays: [{ pay_method: '余额', pay_money: '9.00' }],
  }

  // Opens the receipt on top of the purchase list and mounts its component before any reply. With
  // `view` false the page keeps the plain view, which is enough where just the page's data and the
  // host are checked.
  function openDetails(view = true) {
    const t = createTestApp({ storage: STORAGE })
    if (view) Object.assign(t.app, { view: { ...plainView, reactive } })
    t.launch('/pagesd/center/xx_order_mx')
    // The store name travels as JSON inside the query. It has to be encoded, or the & in A&B店
    // would end the parameter and cut the name short.
    const url = `/pagesd/center/xx_order_goods_details?order_code=X0&stores_name=${encodeURIComponent(JSON.stringify({ name: 'A&B店' }))}`
    const page = t.push<TillReceiptPage>(url)
    const wrapper = mount(DetailsView, { props: { page }, global: { plugins: [Vant] } })
    return { ...t, page, wrapper }
  }

  it('asks the receipt under the loading indicator and shows it section by section', async () => {
    const { host, page, wrapper } = openDetails()
    // Both are read before the reply: title and indicator are set in onLoad ahead of its first
    // wait.
    expect([page.meta.title, host.loading]).toEqual(['消费商品明细', true])
    expect(host.sent(RECEIPT)[0].params).toEqual({ order_code: 'X0' })
    host.reply(RECEIPT, { status: 'y', data: RECORD })
    await flushPromises()
    expect(host.loading).toBe(false)
    // Whitespace is removed altogether, so template line breaks do not matter; it also joins date
    // and time into 2026-12-2010:00 in the expected text.
    const sections = wrapper.findAll('.tw-rc-section').map((s) => s.text().replace(/\s+/g, ''))
    expect(wrapper.find('.tw-rc-store').text()).toBe('A&B店')
    expect(sections.slice(0, 5)).toEqual([
      '订单编号:X0下单时间:2026-12-2010:00',
      '鲜牛奶¥5.00/盒x2',
      '应付:¥10.00实付:¥9.00',
      '会员优惠:¥1.00',
      '余额:¥9.00',
    ])
    expect(wrapper.find('img.tw-rc-qr').attributes('src')).toBe('https://shop.test/qr.png')
  })

  it('draws no discount section without discounts, and always the payments', async () => {
    const { host, wrapper } = openDetails()
    // An empty list replaces the one discount, and the rest of the receipt stays as it was, so a
    // lost section can come from the discounts alone.
    host.reply(RECEIPT, { status: 'y', data: { ...RECORD, discounts: [] } })
    await flushPromises()
    const sections = wrapper.findAll('.tw-rc-section').map((s) => s.text().replace(/\s+/g, ''))
    expect(sections).not.toContain('会员优惠:¥1.00')
    expect(sections).toContain('余额:¥9.00')
  })

  it('shows the records of each list, null rows left out, missing fields blank', async () => {
    const { host, wrapper } = openDetails()
    // Each list gets an entry that is no record: null among the goods, null as the sole discount,
    // and a string before the real payment.
    host.reply(RECEIPT, {
      status: 'y',
      data: { ...RECORD, goods: [null, { goods_title: '鸡蛋' }], discounts: [null], pays: ['x', RECORD.pays[0]] },
    })
    await flushPromises()
    const sections = wrapper.findAll('.tw-rc-section').map((s) => s.text().replace(/\s+/g, ''))
    // Price, unit and count are absent from this row, so just the fixed characters ¥, / and x
    // remain around the blanks.
    expect(sections).toContain('鸡蛋¥/x')
    expect(sections).toContain('余额:¥9.00')
    // With its null entry dropped the discount list is empty, and the section goes as it does for
    // [].
    expect(sections.some((section) => section.includes('优惠:¥1.00'))).toBe(false)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|object Object/)
  })

  it.each([
    [
      'no receipt',
      (h: ReturnType<typeof openDetails>['host']) => h.reply(RECEIPT, { status: 'n', info: '单据不存在', data: [] }),
      '单据不存在',
    ],
    ['no answer', (h: ReturnType<typeof openDetails>['host']) => h.pending(RECEIPT)[0].fail(), undefined],
  ])('after %s the page stays empty without the loading indicator', async (_name, reply, toast) => {
    const { host, page } = openDetails(false)
    reply(host)
    await flushPromises()
    // Both cases leave the receipt unset, but by different ways: the refusal has no `orders`
    // record, and the failed request brings no data whatever.
    expect(page.data.receipt).toBeUndefined()
    expect(host.loading).toBe(false)
    // The refusal's `info` is shown to the member; after a failed request there is no toast, hence
    // undefined.
    expect(host.lastToast()).toBe(toast)
  })
})
