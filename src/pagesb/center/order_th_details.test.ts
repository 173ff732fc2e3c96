// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { plainView } from '../../host/stack'
import OrderThDetailsView from './order_th_details.vue'
import { REFUND_ORDER } from './order_th_details'
import type ReturnDetailsPage from './order_th_details'

/**
 * The openid that requests carry, 'o-member', comes from this member. deployinfo sets no
 * monetary_points, so the labels 分 and 积分 stay unless a case adds that field.
 */
const STORAGE = { memberinfo: MEMBER, deployinfo: { monetary_symbol: '¥' } }

/**
 * A complete record; `extra` is spread last, so a case overrides just the fields it is about.
 */
const refund = (extra: Record<string, unknown> = {}) => ({
  refund_id: 4,
  refund_code: 'R4',
  order_code: 'T9',
  stores_name: '东门店',
  stores_img: '',
  refund_time: '2026-12-20 10:00',
  goods: [{ barcode_id: 1, goods_title: '鲜牛奶', num: 2 }],
  nums: 2,
  refund_money: '5.00',
  points: 0,
  status_name: '退货中',
  reason: '质量问题',
  content: '盒子破了',
  ...extra,
})
/**
 * The page takes the first record among these rows, so answer() without rows leaves it nothing to
 * take.
 */
const answer = (...rows: unknown[]) => ({ status: 'y', data: { refund_info: rows } })

/**
 * The launch runs onLoad, which already sends a request, so a test's first reply answers that one.
 * `view` puts Vue's reactive in place before the launch, so that a mounted component can follow
 * later writes to the page's data.
 */
function open(storage: Record<string, unknown> = STORAGE, view = false) {
  const t = createTestApp({ storage })
  if (view) Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<ReturnDetailsPage>('/pagesb/center/order_th_details?refund_id=4')
  return { ...t, page }
}

describe('return details: loading', () => {
  it('asks the return by id with the empty store, limit and offset', () => {
    const { host, page } = open()
    expect(page.meta.title).toBe('退货单详情')
    const sent = host.sent(REFUND_ORDER)[0].params
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(sent)).toEqual(['stores_id', 'member_openid', 'limit', 'offset', 'refund_id'])
    expect(sent).toEqual({ stores_id: '', member_openid: 'o-member', limit: '', offset: '', refund_id: '4' })
  })

  it('replaces the record at a pull-down and ends it when the answer comes', async () => {
    const { host, page, settle } = open()
    host.reply(REFUND_ORDER, answer(refund()))
    await settle()
    const pulling = page.onPullDownRefresh()
    // The handler itself raises no indicator, so the flag is set by hand while the reload still
    // waits for its answer; the false checked below then comes from the handler's finally.
    page.meta.refreshing = true
    host.reply(REFUND_ORDER, answer(refund({ status_name: '已退款' })))
    await pulling
    expect(page.data.refund?.status_name).toBe('已退款')
    expect(page.meta.refreshing).toBe(false)
  })

  it.each([
    ['an empty list', (h: ReturnType<typeof open>['host']) => h.reply(REFUND_ORDER, answer())],
    ['no refund_info', (h: ReturnType<typeof open>['host']) => h.reply(REFUND_ORDER, { status: 'n', data: [] })],
    ['no answer', (h: ReturnType<typeof open>['host']) => h.pending(REFUND_ORDER)[0].fail()],
  ])('keeps what it showed after %s and ends the pull-down', async (_name, reply) => {
    const { host, page, settle } = open()
    host.reply(REFUND_ORDER, answer(refund()))
    await settle()
    // onPullDownRefresh has a finally but no catch, so a rejected request passes through it;
    // swallowing that here lets the test go on to check what the page kept.
    const pulling = page.onPullDownRefresh().catch(() => {})
    page.meta.refreshing = true
    reply(host)
    await pulling
    expect(page.data.refund?.refund_code).toBe('R4')
    expect(page.meta.refreshing).toBe(false)
  })
})

describe('return details: the screen', () => {
  // The view is mounted before the reply, so it first renders without a record and must update
  // itself when one arrives. This needs the reactive view, hence the `true`.
  async function mounted(record: Record<string, unknown>, storage: Record<string, unknown> = STORAGE) {
    const { host, page } = open(storage, true)
    const wrapper = mount(OrderThDetailsView, { props: { page }, global: { plugins: [Vant] } })
    host.reply(REFUND_ORDER, answer(record))
    await flushPromises()
    return wrapper
  }

  // 20 points standing alone read 20分, while beside money they take the longer label, 20积分. A
  // monetary_points of 金豆 replaces that label.
  it.each([
    ['money only', { points: 0, refund_money: '5' }, STORAGE, '共2件,实退¥5'],
    ['points only', { points: 20, refund_money: '0' }, STORAGE, '共2件,实退20分'],
    ['money and points', { points: 20, refund_money: '5' }, STORAGE, '共2件,实退¥5,20积分'],
    [
      'renamed points',
      { points: 20, refund_money: '5' },
      { ...STORAGE, deployinfo: { monetary_symbol: '¥', monetary_points: '金豆' } },
      '共2件,实退¥5,20金豆',
    ],
  ])('total: %s', async (_name, fields, storage, expected) => {
    const wrapper = await mounted(refund(fields), storage)
    expect(wrapper.find('.tw-thd-total').text().replace(/\s+/g, '')).toBe(expected)
  })

  it('skips null rows, in the answer and in the goods, and shows missing fields blank', async () => {
    const { host, page } = open(STORAGE, true)
    const wrapper = mount(OrderThDetailsView, { props: { page }, global: { plugins: [Vant] } })
    // The null row is dropped, so the object after it becomes the record. Of its goods, null and 7
    // are dropped too; the remaining line has no num, which leaves a bare "x" after the title.
    host.reply(REFUND_ORDER, answer(null, { refund_id: 4, goods: [null, { goods_title: '鲜牛奶' }, 7] }))
    await flushPromises()
    expect(wrapper.findAll('.tw-thd-goods').map((x) => x.text().replace(/\s+/g, ''))).toEqual(['鲜牛奶x'])
    expect(
      wrapper
        .findAll('.tw-thd-card')[1]
        .findAll('div')
        .map((row) => row.text()),
    ).toEqual(['退货单号：', '退货原因：', '描述：'])
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|object Object/)
  })

  it('shows the lines, the status and the labels joined by the full-width colon', async () => {
    const wrapper = await mounted(refund())
    expect(wrapper.find('.tw-thd-badge').text()).toBe('退货中')
    expect(wrapper.find('.tw-thd-goods').text().replace(/\s+/g, '')).toBe('鲜牛奶x2')
    expect(wrapper.text()).toContain('2026-12-20 10:00申请退货')
    const second = wrapper
      .findAll('.tw-thd-card')[1]
      .findAll('div')
      .map((row) => row.text())
    expect(second).toEqual(['退货单号：R4', '退货原因：质量问题', '描述：盒子破了'])
  })
})
