// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { plainView } from '../../host/stack'
import { COUPON_USES, type VoucherUseRecord } from '../../shop/member-vouchers'
import type VoucherUsesPage from './xjj_syjl'
import VoucherUsesView from './xjj_syjl.vue'

/**
 * Builds a complete record whose code, title and order number carry `n`, so use(1) has MC1, 券1 and
 * T1. `extra` is spread last and therefore wins, as in use(2, { track_code: '' }), which makes a
 * record without an order.
 */
const use = (n: number, extra: Partial<VoucherUseRecord> = {}): VoucherUseRecord => ({
  usetimes: '2026-12-20 10:00',
  mcode: `MC${n}`,
  title: `券${n}`,
  track_code: `T${n}`,
  range_name: '全场',
  stores_name: '东门店',
  reduce: '5.00',
  ...extra,
})
/**
 * Numbers its records from 1: the index starts at 0, so uses(30) runs from MC1 to MC30.
 */
const uses = (n: number) => Array.from({ length: n }, (_, i) => use(i + 1))

/**
 * The defaults describe a signed-in member with a currency symbol. They apply to `undefined` too,
 * which lets open(undefined, true) change the view alone. The reactive view must be in place
 * before the launch, since the page is created there; without it a mounted component would not
 * redraw when the page's data changes.
 */
function open(storage: Record<string, unknown> = { memberinfo: MEMBER, deployinfo: { monetary_symbol: '¥' } }, reactiveView = false) {
  const t = createTestApp({ storage })
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<VoucherUsesPage>('/pagesd/center/xjj_syjl')
  return { t, page }
}
/**
 * The parameters of the requests for use records in sending order, answered ones included, so [1]
 * is the second request even after the first got its reply.
 */
const asked = (t: ReturnType<typeof open>['t']) => t.host.sent(COUPON_USES).map((r) => r.params)

describe('voucher use records', () => {
  it.each([
    ['nothing stored', {}],
    ['the empty list after a sign-out', { memberinfo: [] }],
  ])('with %s opens the login page and asks nothing', async (_case, storage) => {
    const { t } = open(storage)
    await t.settle()
    // An empty array is no member record, so both rows take the same way out of onLoad: it returns
    // before the list sends its first request.
    expect([t.top().route, asked(t)]).toEqual(['pagesd/login/login', []])
  })

  it('asks all records first, newest first, and counts its offsets in pages: 0, 1, 2', async () => {
    const { t, page } = open()
    await t.settle()
    expect(page.meta.title).toBe('现金劵使用记录')
    // Parameters arrive as text, so the page's numbers 1, 0 and 30 are compared as '1', '0' and
    // '30'.
    expect(asked(t)[0]).toEqual({
      pt_user_id: '1',
      member_mark: 'o-member',
      use_status: '0',
      orderby: 'usetime',
      sorttype: 'DESC',
      limit: '30',
      offset: '0',
    })
    // The launch has already sent offset 0. A round answers the open request and then reaches the
    // bottom, which adds offsets 1 and 2; counted in rows they would be 30 and 60.
    for (let i = 0; i < 2; i++) {
      t.host.reply(COUPON_USES, { status: 'y', total: 100, data: uses(30) })
      await t.settle()
      t.app.reachBottom(page)
    }
    expect(asked(t).map((p) => p.offset)).toEqual(['0', '1', '2'])
  })

  it.each([
    [1, '2'],
    [2, '1'],
    [0, '0'],
  ])('tab %i asks use_status %s from its first page', async (tab, status) => {
    // The first page is answered before the tab changes, so there are 30 rows and a page count to
    // clear.
    const { t, page } = open()
    await t.settle()
    t.host.reply(COUPON_USES, { status: 'y', total: 100, data: uses(30) })
    await t.settle()
    page.yemx(tab, true)
    // Checked without waiting after the tap: the rows and the page count are reset in the same
    // call that sends the request, not when its answer comes.
    expect([page.data.subordinate, page.data.page]).toEqual([[], 0])
    // The tab index is looked up in USE_STATUS, [0, 2, 1], so tab 1 asks 2 and tab 2 asks 1. Tab 0
    // is already shown, and tapping it loads it again all the same.
    expect(asked(t)[1]).toMatchObject({ use_status: status, offset: '0' })
  })

  it('a pull-down starts the current tab over and stops the indicator at once', async () => {
    const { t, page } = open()
    await t.settle()
    t.host.reply(COUPON_USES, { status: 'y', total: 100, data: uses(30) })
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    // The second request is still unanswered here, so the indicator stops without waiting for the
    // reload.
    expect([page.meta.refreshing, page.data.subordinate, asked(t)[1].offset]).toEqual([false, [], '0'])
  })

  it('shows each record, the order line only when there is an order', async () => {
    const { t, wrapper } = await (async () => {
      const opened = open(undefined, true)
      // The component is mounted before the answer arrives, so the rows below come from a redraw
      // and not from the first drawing.
      const wrapper = mount(VoucherUsesView, { props: { page: opened.page }, global: { plugins: [Vant] } })
      await opened.t.settle()
      opened.t.host.reply(COUPON_USES, { status: 'y', total: 2, data: [use(1), use(2, { track_code: '' })] })
      await flushPromises()
      return { ...opened, wrapper }
    })()
    const lines = wrapper.findAll('.tw-use')
    expect(lines[0].find('.tw-use-left').text()).toBe('2026-12-20 10:00名称:【MC1】券1单号:T1门店:【全场】东门店')
    // The second record has an empty track_code, which takes away the label along with the number.
    expect(lines[1].find('.tw-use-left').text()).not.toContain('单号')
    expect(lines[0].find('.tw-use-right').text()).toBe('抵扣:¥5.00')
    expect([wrapper.find('.tw-list-empty').exists(), t.host.toasts]).toEqual([false, []])
  })

  it('underlines the tab shown; a tapped tab asks its own use status from the first page', async () => {
    const opened = open(undefined, true)
    const wrapper = mount(VoucherUsesView, { props: { page: opened.page }, global: { plugins: [Vant] } })
    await opened.t.settle()
    // A function, because the tabs have to be looked up again after a tap to read their current
    // classes.
    const tabs = () => wrapper.findAll('.tw-tab')
    expect([tabs().map((tab) => tab.text()), tabs().map((tab) => tab.classes('tw-tab-on'))]).toEqual([
      ['全部', '已使用', '未使用'],
      [true, false, false],
    ])
    await tabs()[2].trigger('click')
    await opened.t.settle()
    // The third tab has index 2, and USE_STATUS[2] is 1, the value for unused vouchers.
    expect([asked(opened.t).at(-1)?.use_status, asked(opened.t).at(-1)?.offset, tabs().map((tab) => tab.classes('tw-tab-on'))]).toEqual([
      '1',
      '0',
      [false, false, true],
    ])
  })

  it('shows a field the server sent as nothing, a record or NaN as blank, and the empty picture only after an answer', async () => {
    const opened = open(undefined, true)
    const wrapper = mount(VoucherUsesView, { props: { page: opened.page }, global: { plugins: [Vant] } })
    await opened.t.settle()
    // A failed request is no answer, so the page cannot yet tell that the list is empty and shows
    // no picture.
    opened.t.host.pending(COUPON_USES)[0].fail()
    await flushPromises()
    expect(wrapper.find('.tw-list-empty').exists()).toBe(false)
    // Reaching the bottom after the failure sends the request again; this is the one that the
    // reply below answers.
    opened.t.app.reachBottom(opened.page)
    const odd = {
      usetimes: null,
      mcode: { code: 1 },
      title: undefined,
      track_code: Number.NaN,
      range_name: [],
      stores_name: 7,
      reduce: null,
    }
    // Of the two rows only `odd` is a record. The null row is left out, which gives one line
    // although the answer holds two entries.
    opened.t.host.reply(COUPON_USES, { status: 'y', total: 1, data: [odd, null] })
    await flushPromises()
    const line = wrapper.find('.tw-use')
    // The number 7 is shown as text, while null, undefined, NaN, the object and the array turn
    // blank. The NaN order number counts as no order, so 单号 is absent.
    expect([wrapper.findAll('.tw-use').length, line.find('.tw-use-left').text(), line.find('.tw-use-right').text()]).toEqual([
      1,
      '名称:【】门店:【】7',
      '抵扣:¥',
    ])
  })
})
