// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { plainView } from '../../host/stack'
import ListView from './xx_order_mx.vue'
import { RETAIL_ORDERS } from './xx_order_mx'
import type TillPurchasesPage from './xx_order_mx'

/**
 * The member's openid is what the requests send as `members`; the symbol is put in front of the
 * amounts in a row.
 */
const STORAGE = { memberinfo: MEMBER, deployinfo: { monetary_symbol: '¥' } }

/**
 * A full row told apart by its order code, X0, X1 and so on. `extra` comes last and can replace a
 * field or add one.
 */
const receipt = (n: number, extra: Record<string, unknown> = {}) => ({
  order_code: `X${n}`,
  addtime: '2026-12-20 10:00',
  remark: '',
  daughter_type: '零售',
  member_name: '林',
  member_mobile: '138',
  stores_name: 'A&B店',
  order_money: '10.00',
  discount_money: '1.00',
  pay_money: '9.00',
  ...extra,
})
/**
 * The rows from position `from` of a list of `total`, at most 30: page30(0, 40) has 30 rows,
 * page30(30, 40) the ten from X30 to X39. For page30(60, 40) the length is -20, which Array.from
 * treats as 0, so the page is empty.
 */
const page30 = (from: number, total: number) => ({
  status: 'y',
  total,
  data: { order: Array.from({ length: Math.min(30, total - from) }, (_, i) => receipt(from + i)) },
})

type Host = ReturnType<typeof open>['host']

/**
 * Gives back the app's parts together with the page. The view is exchanged before the launch, so
 * that a component mounted on the page follows its data.
 */
function open(storage: Record<string, unknown> = STORAGE, view = false) {
  const t = createTestApp({ storage })
  if (view) Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<TillPurchasesPage>('/pagesd/center/xx_order_mx')
  return { ...t, page }
}

describe('receipts: the list', () => {
  it('loads the all tab for the member, then the next page at the bottom, then says the end', async () => {
    const { host, page, settle } = open()
    expect(page.meta.title).toBe('消费明细')
    expect(host.sent(RETAIL_ORDERS)[0].params).toEqual({ members: 'o-member', son_see: '2', limit: '30', offset: '0' })
    host.reply(RETAIL_ORDERS, page30(0, 40))
    await settle()
    void page.onReachBottom()
    void page.onReachBottom()
    // Two bottoms in a row make one further request, because the second comes while the first is
    // unanswered. Were both sent, the same page would be appended twice.
    expect(host.sent(RETAIL_ORDERS)).toHaveLength(2)
    expect(host.sent(RETAIL_ORDERS)[1].params.offset).toBe('30')
    host.reply(RETAIL_ORDERS, page30(30, 40))
    await settle()
    expect(page.data.yemxList).toHaveLength(40)
    // All 40 rows are held by now, yet this bottom still asks. The empty page that answers it adds
    // nothing and brings the 已到底 toast.
    void page.onReachBottom()
    host.reply(RETAIL_ORDERS, page30(60, 40))
    await settle()
    expect(page.data.yemxList).toHaveLength(40)
    expect(host.lastToast()).toBe('已到底')
  })

  it.each([
    ['a refusal with its reason', (host: Host) => host.reply(RETAIL_ORDERS, { status: 'n', info: '系统繁忙', total: 0 }), ['系统繁忙']],
    ['a "y" without its list', (host: Host) => host.reply(RETAIL_ORDERS, { status: 'y', total: 40, data: {} }), []],
    ['a proxy error page', (host: Host) => host.pending(RETAIL_ORDERS)[0].httpError(502), []],
    ['a body that is no envelope', (host: Host) => host.reply(RETAIL_ORDERS, '<html>busy</html>'), []],
    ['no answer', (host: Host) => host.pending(RETAIL_ORDERS)[0].fail(), []],
  ])('after %s the next bottom asks the same page again', async (_case, fails, toasts) => {
    // The first page succeeds, so the failure hits the second one and there are rows, a page count
    // and a total that it could spoil.
    const { host, page, settle } = open()
    host.reply(RETAIL_ORDERS, page30(0, 40))
    await settle()
    void page.onReachBottom()
    fails(host)
    await settle()
    // The failed page leaves all three values as they were: 30 rows, page 1, total 40. The refusal
    // even carries total 0, which must not replace the 40. Just the refusal has a reason to show;
    // the other cases stay silent.
    expect([page.data.yemxList.length, page.data.page, page.data.datanum, host.toasts.map((x) => x.title)]).toEqual([30, 1, 40, toasts])
    void page.onReachBottom()
    // The page count did not move, so offset 30 is asked a second time and no rows are skipped.
    expect(host.sent(RETAIL_ORDERS).map((r) => r.params.offset)).toEqual(['0', '30', '30'])
    host.reply(RETAIL_ORDERS, page30(30, 40))
    await settle()
    expect([page.data.yemxList.length, page.data.page]).toEqual([40, 2])
  })

  it.each([
    [1, '1'],
    [2, '3'],
    [0, '2'],
  ])('tab %i sends son_see %s and empties the rows at once', async (tab, sonSee) => {
    const { host, page, settle } = open()
    host.reply(RETAIL_ORDERS, page30(0, 3))
    await settle()
    void page.yemx(tab)
    // Read before the tab's answer: the old rows go with the tap, so receipts of one card are not
    // shown under another card's tab.
    expect(page.data.yemxList).toEqual([])
    // SON_SEE is [2, 1, 3], so tab 1 sends 1, tab 2 sends 3 and tab 0 sends 2.
    expect(host.sent(RETAIL_ORDERS)[1].params).toMatchObject({ son_see: sonSee, offset: '0' })
    expect(page.data.xid).toBe(tab)
  })

  it('drops an answer of the tab left behind', async () => {
    const { host, page, settle } = open()
    void page.yemx(1)
    // Two requests are open. The five rows answer the launch's request for tab 0, the two rows
    // below answer tab 1, and the list ends with two.
    host.reply(RETAIL_ORDERS, page30(0, 5))
    host.reply(RETAIL_ORDERS, page30(0, 2))
    await settle()
    expect(page.data.yemxList).toHaveLength(2)
  })

  it('reloads the current tab at a pull-down and ends it at once', async () => {
    const { host, page, settle } = open()
    host.reply(RETAIL_ORDERS, page30(0, 3))
    await settle()
    void page.yemx(2)
    host.reply(RETAIL_ORDERS, page30(0, 3))
    await settle()
    // The page's method is called directly here, so the indicator has to be switched on by hand
    // for the next check to mean something.
    page.meta.refreshing = true
    void page.onPullDownRefresh()
    // The reload has no answer yet; the indicator ends as soon as the request is on its way.
    expect(page.meta.refreshing).toBe(false)
    expect(page.data.yemxList).toEqual([])
    // The third request carries son_see 3, the value of tab 2, so the reload keeps the tab chosen
    // before.
    expect(host.sent(RETAIL_ORDERS)[2].params).toMatchObject({ son_see: '3', offset: '0' })
  })

  it('opens the login page and asks nothing without a member', () => {
    const t = open({ memberinfo: [] })
    expect(t.top().route).toBe('pagesd/login/login')
    // The first load is skipped when storage holds no member, as there is no openid to ask with.
    expect(t.host.sent(RETAIL_ORDERS)).toHaveLength(0)
  })

  it('a member without receipts sees the picture and "已到底" once', async () => {
    const { host, page } = open(STORAGE, true)
    const wrapper = mount(ListView, { props: { page }, global: { plugins: [Vant] } })
    // The picture is there before any answer, because it depends on `datanum`, which starts at 0.
    expect(wrapper.find('.tw-xx-empty').exists()).toBe(true)
    host.reply(RETAIL_ORDERS, { status: 'y', total: 0, data: { order: [] } })
    await flushPromises()
    expect(wrapper.find('.tw-xx-empty').exists()).toBe(true)
    // An empty first page counts as the end of the list, and the toast comes from this one answer
    // without a scroll.
    expect(host.toasts.map((toast) => toast.title)).toEqual(['已到底'])
  })

  it('shows the record rows of a page with null rows in it, missing fields blank', async () => {
    const t = open(STORAGE, true)
    const wrapper = mount(ListView, { props: { page: t.page }, global: { plugins: [Vant] } })
    t.host.reply(RETAIL_ORDERS, { status: 'y', total: 3, data: { order: [null, receipt(1), { order_code: 'X2' }] } })
    await flushPromises()
    const rows = wrapper.findAll('.tw-xx-row')
    // The total says 3 and the answer has three entries, but null is no record, so two rows are
    // drawn.
    expect(rows).toHaveLength(2)
    // The third entry has just an order code; the member's name is blank and the brackets stay
    // around an empty number.
    expect(rows[1].text()).toContain('会员:【】')
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|object Object/)
  })

  it('shows a row and opens its details with the store name whole', async () => {
    const t = open(STORAGE, true)
    const wrapper = mount(ListView, { props: { page: t.page }, global: { plugins: [Vant] } })
    t.host.reply(RETAIL_ORDERS, page30(0, 1))
    await flushPromises()
    const text = wrapper.find('.tw-xx-row').text()
    for (const part of ['类型:零售', '单号:X0', '会员:林【138】', '门店:A&B店', '应付:¥10.00', '优惠:¥1.00', '实付:¥9.00'])
      expect(text).toContain(part)
    expect(wrapper.find('.tw-xx-empty').exists()).toBe(false)
    await wrapper.find('.tw-xx-row').trigger('click')
    expect(t.top().route).toBe('pagesd/center/xx_order_goods_details')
    // The & survives the trip through the URL because the query is encoded on the way out and
    // decoded on arrival. The name is still wrapped in JSON, which the receipt page unpacks.
    expect(t.top().query).toEqual({ order_code: 'X0', stores_name: JSON.stringify({ name: 'A&B店' }) })
  })
})
