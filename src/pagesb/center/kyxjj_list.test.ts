// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import { USABLE_COUPONS, type MemberVoucher } from '../../shop/member-vouchers'
import type UsableVouchersPage from './kyxjj_list'
import UsableVouchersView from './kyxjj_list.vue'

const CONFIRMATION = 'pagesc/goods_details/order_sure'

/** The order confirmation the picker is opened over. */
class Confirmation extends Page<{ acom_id: unknown; coupon_money: unknown; remark: string }> {
  /**
   * The start values differ from what a choice writes, and the remark stands for the rest of the
   * form: it must survive, since a choice sets two keys and not the whole data.
   */
  override data = { acom_id: 0 as unknown, coupon_money: 0 as unknown, remark: '少放辣' }
}

/**
 * The id follows from the number, so voucher(1) is 501 and voucher(3) is 503. The extra fields are
 * spread last and therefore win over the defaults.
 */
const voucher = (n: number, extra: Partial<MemberVoucher> = {}): MemberVoucher => ({
  acom_id: 500 + n,
  reduce: '10.00',
  cill: 2,
  full: 50,
  title: `券${n}`,
  start_date: '2026-12-01',
  end_date: '2026-12-31',
  ...extra,
})

/**
 * Opens the picker directly over the confirmation, because goLq writes into whatever page lies
 * below it. The symbol and unit in deployinfo feed the texts that the mounted cases read.
 */
function open(reactiveView = false) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, deployinfo: { monetary_symbol: '¥', monetary_unit: '元' } },
    pages: { [CONFIRMATION]: Confirmation },
  })
  // Mounted cases need Vue's reactive data so that the view follows the page. The swap is made
  // before either page opens; the other cases stay on the plain view.
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  const confirmation = t.launch<Confirmation>('/' + CONFIRMATION)
  const page = t.push<UsableVouchersPage>(buildUrl('/pagesb/center/kyxjj_list', { order_code: 'D-1' }))
  return { t, page, confirmation }
}

describe('usable-voucher picker', () => {
  it('asks the vouchers usable on the pending order, 30 at a time', async () => {
    const { t, page } = open()
    await t.settle()
    expect(page.meta.title).toBe('可用劵')
    expect(t.host.sent(USABLE_COUPONS)[0].params).toEqual({ member_openid: 'o-member', order_code: 'D-1', limit: '30', offset: '0' })
    // A total of 31 against 30 delivered rows leaves one row to fetch, so reaching the bottom has
    // a reason to ask again, from offset 30.
    t.host.reply(USABLE_COUPONS, { status: 'y', total: 31, data: Array.from({ length: 30 }, (_, i) => voucher(i)) })
    await t.settle()
    t.app.reachBottom(page)
    expect(t.host.sent(USABLE_COUPONS)[1].params).toMatchObject({ order_code: 'D-1', offset: '30' })
  })

  it('a pull-down asks the same order again from its first page', async () => {
    const { t, page } = open()
    await t.settle()
    t.host.reply(USABLE_COUPONS, { status: 'y', total: 1, data: [voucher(1)] })
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    // Both values are read before the second answer comes: the old row is already gone and the
    // pull-down mark has already ended.
    expect([page.meta.refreshing, page.data.cl_list]).toEqual([false, []])
    // One row was loaded before, so an offset of 0 and not 1 shows that the count restarted, while
    // the order code was kept from the first load.
    expect(t.host.sent(USABLE_COUPONS)[1].params).toMatchObject({ order_code: 'D-1', offset: '0' })
  })

  it('writes the voucher and its amount, unchanged, into the confirmation and goes back; a second choice replaces the first', async () => {
    const { t, page, confirmation } = open()
    page.goLq(voucher(1, { reduce: '999.50' }))
    // By now the confirmation is on top, so goLq returns early. Without that check 502 would be
    // handled as a choice and a second step back would take the confirmation away.
    page.goLq(voucher(2))
    expect(t.top()).toBe(confirmation)
    expect(confirmation.data).toEqual({ acom_id: 501, coupon_money: '999.50', remark: '少放辣' })
    const again = t.push<UsableVouchersPage>(buildUrl('/pagesb/center/kyxjj_list', { order_code: 'D-1' }))
    // The amount is the number 3 here and the text "999.50" before; each arrives in the type it
    // had, with no rounding or formatting.
    again.goLq(voucher(3, { reduce: 3 }))
    expect([confirmation.data.acom_id, confirmation.data.coupon_money]).toEqual([503, 3])
  })

  it('going back without a choice writes nothing', () => {
    const { t, confirmation } = open()
    t.app.navigateBack()
    expect(confirmation.data).toEqual({ acom_id: 0, coupon_money: 0, remark: '少放辣' })
  })

  it('no usable voucher: "已到底" once, the empty picture and "没有可用劵"', async () => {
    const { t, page } = open(true)
    const wrapper = mount(UsableVouchersView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(USABLE_COUPONS, { status: 'y', total: 0, data: [] })
    // Lets the answer reach the page and the view render again before the screen is read.
    await flushPromises()
    expect(t.host.toasts.map((x) => x.title)).toEqual(['已到底'])
    expect(wrapper.find('.tw-list-empty').text()).toBe('没有可用劵')
  })

  it('shows a row without a store line, and its button chooses it', async () => {
    const { t, page, confirmation } = open(true)
    const wrapper = mount(UsableVouchersView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    // The voucher does carry a store name, so the missing store line below is the picker's own
    // choice and not a lack of data.
    t.host.reply(USABLE_COUPONS, { status: 'y', total: 1, data: [voucher(1, { stores_name: '东门店' })] })
    await flushPromises()
    expect([wrapper.find('.tw-mv-amount').text(), wrapper.find('.tw-mv-rule').text(), wrapper.find('.tw-mv-store').exists()]).toEqual([
      '¥10.00',
      '满50元可用',
      false,
    ])
    // Goes through the rendered button rather than calling goLq, which proves that the view hands
    // over its row: 500 + 1 gives 501.
    await wrapper.find('.tw-mv button').trigger('click')
    expect([t.top(), confirmation.data.acom_id]).toEqual([confirmation, 501])
  })
})
