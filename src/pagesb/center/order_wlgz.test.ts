// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { buildUrl } from '../../host/routes'
import { createTestApp } from '../../testing/test-app'
import { plainView } from '../../host/stack'
import OrderTrackingView from './order_wlgz.vue'
import { TRACKING_INQUIRY } from './order_wlgz'
import type OrderTrackingPage from './order_wlgz'

/**
 * The number holds a space and an "&", so it reaches the page whole only if `buildUrl` encodes it;
 * a bare "&" would end the value at "SF 100".
 */
const QUERY = { wl_number: 'SF 100&1', wl_code: 'shunfeng', wl_name: '顺丰速运', sh_address: '上海市黄浦区南京东路100号' }
const EVENTS = [
  { ymd: '2026-12-21', his: '14:02', context: '已签收' },
  { ymd: '2026-12-21', his: '08:30', context: '派送中' },
]

/**
 * Without an `answer` the inquiry stays pending, so a case can look at the page before the answer
 * or fail the request itself. An answer is given only after the mount, so it has to redraw a view
 * already on screen.
 */
async function mounted(answer?: unknown) {
  const t = createTestApp()
  Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<OrderTrackingPage>(buildUrl('/pagesb/center/order_wlgz', QUERY))
  const wrapper = mount(OrderTrackingView, { props: { page }, global: { plugins: [Vant] } })
  if (answer !== undefined) t.host.reply(TRACKING_INQUIRY, answer)
  await flushPromises()
  return { t, host: t.host, page, wrapper }
}

/**
 * One triple per event: the day and time run together ("2026-12-21" and "14:02" read
 * "2026-12-2114:02"), the text, and whether the row is highlighted.
 */
const rows = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper']) =>
  wrapper
    .findAll('.tw-track-event')
    .map((row) => [row.find('.tw-track-when').text(), row.find('.tw-track-text').text(), row.classes('tw-track-latest')])

describe('courier tracking', () => {
  it('asks once for the number and courier of the query, and shows the courier card and address before the answer', async () => {
    const { host, page, wrapper } = await mounted()
    expect(page.meta.title).toBe('物流跟踪')
    // Comparing the whole list also proves that one request went out, not two.
    expect(host.sent(TRACKING_INQUIRY).map((r) => r.params)).toEqual([{ logistics_number: 'SF 100&1', logistics_code: 'shunfeng' }])
    expect(wrapper.find('.tw-track-courier').text()).toBe('顺丰速运物流单号 SF 100&1')
    expect(wrapper.find('.tw-track-address').text()).toBe('[收货地址]上海市黄浦区南京东路100号')
    expect([rows(wrapper), host.loading]).toEqual([[], false])
  })

  // The state comes once as a number and once as a string, since `recordOf` turns both into text
  // before `delivered` compares. The highlight needs both the first row and a delivered shipment.
  it.each([
    ['delivered', 3, 'tw-track-mark-delivered', true],
    ['in transit', '0', 'tw-track-mark-transit', false],
  ])('%s: the address mark and the first event', async (_case, state, mark, highlighted) => {
    const { wrapper } = await mounted({ status: 'y', data: { status: 'y', state, data: EVENTS } })
    expect(wrapper.find('.tw-track-mark').classes()).toContain(mark)
    expect(rows(wrapper)).toEqual([
      ['2026-12-2114:02', '已签收', highlighted],
      ['2026-12-2108:30', '派送中', false],
    ])
  })

  it('an empty event list shows the courier card and the address row only', async () => {
    const { wrapper } = await mounted({ data: { status: 'y', state: 1, data: [] } })
    expect([wrapper.find('.tw-track-courier').exists(), wrapper.find('.tw-track-address').exists(), rows(wrapper)]).toEqual([
      true,
      true,
      [],
    ])
  })

  it('a record without a result shows its message alone', async () => {
    // the envelope's own status is not read
    const { wrapper } = await mounted({ status: 'y', data: { status: 'n', info: '暂无物流信息' } })
    // The text of the whole view is compared, so a courier card or address still shown beside the
    // message would fail here.
    expect(wrapper.text()).toBe('暂无物流信息')
  })

  it('without an answer keeps the courier card and the address, telling nothing', async () => {
    const { t, host, wrapper } = await mounted()
    // A failed request leaves `wlStatus` at 1, since only a record with status "n" sets it to 0;
    // that keeps the card on screen.
    host.pending(TRACKING_INQUIRY)[0].fail()
    await flushPromises()
    expect([wrapper.find('.tw-track-courier').exists(), rows(wrapper), host.toasts, t.app.errors]).toEqual([true, [], [], []])
  })
})
