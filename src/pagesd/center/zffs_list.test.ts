// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type PaymentKindsPage from './zffs_list'
import PaymentKindsView from './zffs_list.vue'

/** The order confirmation the list is opened over. */
class Confirmation extends Page<{ zffs_id: string | number }> {
  override data = { zffs_id: '' as string | number }
}
const CONFIRM = 'pagesc/goods_details/order_sure'

/**
 * The confirmation is launched first and the list pushed over it, so the page's `pageBelow()`
 * finds the very object whose `zffs_id` the tests read. The query goes through `buildUrl`, so the
 * numbers in the cases reach the page as text.
 */
function open(query: Record<string, unknown>) {
  const t = createTestApp({ pages: { [CONFIRM]: Confirmation } })
  const confirmation = t.launch<Confirmation>('/' + CONFIRM)
  const page = t.push<PaymentKindsPage>(buildUrl('/pagesd/center/zffs_list', query))
  return { t, page, confirmation }
}

describe('payment-kind list', () => {
  // The cases sit on the edges of the two conditions in `rows`: `hdfk` has to equal 2, and `gzj`
  // -1 fails `>= 0` while 0 passes. With an empty query both values become NaN, every comparison
  // fails and online payment alone is left.
  it.each([
    ['cash on delivery off and on account not allowed', { is_contacts: 0, gzj: 2, hdfk: 1 }, ['在线支付']],
    ['on account allowed but its app off', { is_contacts: 1, gzj: -1, hdfk: 1 }, ['在线支付']],
    ['cash on delivery on', { is_contacts: 0, gzj: -1, hdfk: 2 }, ['在线支付', '货到付款']],
    ['on account allowed, its app first of the apps', { is_contacts: 1, gzj: 0, hdfk: 1 }, ['在线支付', '挂账支付']],
    ['every kind', { is_contacts: '1', gzj: '3', hdfk: '2' }, ['在线支付', '货到付款', '挂账支付']],
    ['an empty query', {}, ['在线支付']],
  ])('with %s offers %j', (_case, query, texts) => {
    const { page } = open(query)
    expect(page.meta.title).toBe('请选择支付方式')
    expect(page.rows.map((row) => row.text)).toEqual(texts)
  })

  it.each([1, 2, 3] as const)('a tap on kind %i writes it into the confirmation and goes back', (kind) => {
    const { t, page, confirmation } = open({ is_contacts: 1, gzj: 0, hdfk: 2 })
    page.zfss(kind)
    expect([t.top(), confirmation.data.zffs_id]).toEqual([confirmation, kind])
  })

  it('a kind not offered is not handed back, and a second tap does not take the confirmation off too', () => {
    const { t, page, confirmation } = open({ is_contacts: 0, gzj: -1, hdfk: 1 })
    // Kind 3 is not among the rows here, so `zfss` returns before it writes: the list stays on top
    // and `zffs_id` stays empty.
    page.zfss(3)
    expect([t.top(), confirmation.data.zffs_id]).toEqual([page, ''])
    page.zfss(1)
    // The confirmation is already on top now, so the page's `app.top()` check stops this call; a
    // second `navigateBack` would remove the confirmation.
    page.zfss(1)
    expect([t.app.stack, confirmation.data.zffs_id]).toEqual([[confirmation], 1])
  })

  it('shows one card per kind; a tap chooses it', async () => {
    const { t, page, confirmation } = open({ is_contacts: 0, gzj: -1, hdfk: 2 })
    const wrapper = mount(PaymentKindsView, { props: { page }, global: { plugins: [Vant] } })
    expect(wrapper.findAll('.kind').map((card) => card.text())).toEqual(['在线支付', '货到付款'])
    // Index 1 is the second card, cash on delivery, hence kind 2 below.
    await wrapper.findAll('.kind')[1].trigger('click')
    expect([t.top(), confirmation.data.zffs_id]).toEqual([confirmation, 2])
  })
})
