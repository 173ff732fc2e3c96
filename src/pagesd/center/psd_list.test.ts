// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type { FakeRequest } from '../../host/fake/fake-host'
import type DeliveryPointPickerPage from './psd_list'
import DeliveryPointPickerView from './psd_list.vue'

const PLACES = '/api_v2/mall_base/ps_place'
/**
 * point(2) is Court 2 in Lane 2 at 200m, so a row can be told by its number.
 */
const point = (i: number) => ({ name: `Court ${i}`, contact: 'Wu', tel: '139', address: `Lane ${i}`, distance: `${i * 100}m` })
/**
 * from shifts the numbering: points(30, 30) gives Court 30 to Court 59, the rows of a second page.
 */
const points = (n: number, from = 0) => Array.from({ length: n }, (_, i) => point(from + i))

/** The address form the picker is opened over. */
class AddressForm extends Page<{ xq_name: string; address: string; mbh: string }> {
  /**
   * The picker fills the first two fields; mbh shows that the rest of the form is kept.
   */
  override data = { xq_name: '', address: '', mbh: '3-101' }
}
const FORM = 'pagesc/goods_details/add_address'

/**
 * The form is launched first and the picker pushed over it with a position in its query. A test of
 * the screen asks for reactive data, which has to be set up before the pages open.
 */
function open(storage: Record<string, unknown> = { memberinfo: MEMBER }, reactiveView = false) {
  const t = createTestApp({ storage, pages: { [FORM]: AddressForm } })
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  const form = t.launch<AddressForm>('/' + FORM)
  const page = t.push<DeliveryPointPickerPage>(buildUrl('/pagesd/center/psd_list', { lng: '121.4737', lat: '31.2304' }))
  return { t, page, form }
}

/** Opened, with its first page answered. */
async function loaded(answer: unknown) {
  const opened = open()
  // Lets the opening load get as far as its request, so that the reply finds it pending.
  await opened.t.settle()
  opened.t.host.reply(PLACES, answer)
  await opened.t.settle()
  return opened
}

const asked = (t: ReturnType<typeof open>['t']) => t.host.sent(PLACES).map((r) => r.params)
const toasts = (t: ReturnType<typeof open>['t']) => t.host.toasts.map((x) => x.title)

describe('delivery-point picker: loading', () => {
  it('sends a visitor to the login page and asks nothing', async () => {
    const { t } = open({ memberinfo: [] })
    await t.settle()
    // The login page is on top now, so the picker is taken from its place in the stack: the form
    // is 0, the picker 1.
    const picker = t.app.stack[1] as DeliveryPointPickerPage
    expect([t.top().route, asked(t), picker.data.login]).toEqual(['pagesd/login/login', [], false])
  })

  it('lists the first page of points around the query position', async () => {
    const { t, page } = await loaded({ status: 'y', total: 2, data: points(2) })
    expect(page.meta.title).toBe('选择配送点')
    // The position comes from the query of the page, and the empty name asks for points without a
    // search text.
    expect(asked(t)).toEqual([{ lng: '121.4737', lat: '31.2304', name: '', limit: '30', offset: '0' }])
    expect([page.data.tg_arr, page.data.page, page.data.login]).toEqual([points(2), 1, true])
  })

  it('with no point within reach shows the end and an empty list', async () => {
    const { t, page } = await loaded({ status: 'y', total: 0, data: [] })
    expect([page.data.tg_arr, toasts(t)]).toEqual([[], ['已到底']])
  })

  it('exactly 30 points: the next page only brings the end', async () => {
    const { t, page } = await loaded({ status: 'y', total: 30, data: points(30) })
    page.onReachBottom()
    await t.settle()
    // Offset 30 has reached the total of 30, so the one row in this answer is not appended and the
    // page count stays 1. The total decides the end, not the rows that came.
    t.host.reply(PLACES, { status: 'y', total: 30, data: points(1, 99) })
    await t.settle()
    expect(asked(t).map((p) => p.offset)).toEqual(['0', '30'])
    expect([page.data.tg_arr.length, page.data.page, toasts(t)]).toEqual([30, 1, ['已到底']])
  })

  it('a later answer of total 0 empties the list', async () => {
    const { t, page } = await loaded({ status: 'y', total: 31, data: points(30) })
    page.onReachBottom()
    await t.settle()
    // A total of 0 clears even the 30 rows already shown, unlike a reached end, which keeps them.
    t.host.reply(PLACES, { status: 'y', total: 0, data: [] })
    await t.settle()
    expect([page.data.tg_arr, toasts(t)]).toEqual([[], ['已到底']])
  })

  // The third entry is the list of expected toasts; cases without one expect none. The total of 60
  // in the refusals has no effect, since those answers add no page.
  it.each([
    ['a refusal', (r: FakeRequest) => r.reply({ status: 'n', info: '服务繁忙', total: 60, data: points(3) }), ['服务繁忙']],
    ['a refusal without a message', (r: FakeRequest) => r.reply({ status: 'n', total: 60 }), []],
    ['a "y" without a list', (r: FakeRequest) => r.reply({ status: 'y', total: 60, data: { rows: points(3) } }), []],
    ['no answer', (r: FakeRequest) => r.fail()],
    ['a proxy error page', (r: FakeRequest) => r.httpError(502)],
  ])('%s on the next page appends nothing, and the next reach asks that page again', async (_case, answer, shown = []) => {
    const { t, page } = await loaded({ status: 'y', total: 60, data: points(30) })
    page.onReachBottom()
    await t.settle()
    answer(t.host.pending(PLACES)[0])
    await t.settle()
    expect([page.data.tg_arr.length, page.data.page, toasts(t)]).toEqual([30, 1, shown])
    page.onReachBottom()
    // The null is dropped, so 31 entries add 30 rows and make 60.
    t.host.reply(PLACES, { status: 'y', total: 60, data: [null, ...points(30, 30)] })
    await t.settle()
    // The failed attempt left the page count at 1, so the offset is again 1 times 30.
    expect(asked(t).map((p) => p.offset)).toEqual(['0', '30', '30'])
    expect([page.data.tg_arr.length, page.data.page]).toEqual([60, 2])
  })

  it('asks the next page once while it is on its way', async () => {
    const { t, page } = await loaded({ status: 'y', total: 90, data: points(30) })
    page.onReachBottom()
    // The second reach comes while the first is still loading and sends no request of its own.
    page.onReachBottom()
    await t.settle()
    expect(asked(t).map((p) => p.offset)).toEqual(['0', '30'])
  })
})

describe('delivery-point picker: search and pull-down', () => {
  it('searches from the first page, and the next page keeps the name', async () => {
    const { t, page } = await loaded({ status: 'y', total: 90, data: points(30) })
    page.data.psd_name = 'Court'
    page.sousuo()
    // The list is emptied as soon as the search starts, before its answer.
    expect(page.data.tg_arr).toEqual([])
    await t.settle()
    t.host.reply(PLACES, { status: 'y', total: 40, data: points(30, 100) })
    await t.settle()
    page.onReachBottom()
    await t.settle()
    expect(
      asked(t)
        .slice(1)
        .map((p) => [p.name, p.offset]),
    ).toEqual([
      ['Court', '0'],
      ['Court', '30'],
    ])
    expect(page.data.tg_arr[0]).toEqual(point(100))
  })

  it('drops the answer of a load that a search started over', async () => {
    const { t, page } = await loaded({ status: 'y', total: 90, data: points(30) })
    // The next page is under way when the search starts the list over.
    page.onReachBottom()
    page.data.psd_name = 'Court 1'
    page.sousuo()
    await t.settle()
    // Pending requests keep the sending order: the page at offset 30 first, the search second.
    const [nextPage, search] = t.host.pending(PLACES)
    search.reply({ status: 'y', total: 1, data: [point(1)] })
    await t.settle()
    // The outdated page answers last. Accepting it would put 30 more rows behind the search result
    // and raise the page count to 2.
    nextPage.reply({ status: 'y', total: 90, data: points(30, 30) })
    await t.settle()
    expect([page.data.tg_arr, page.data.page]).toEqual([[point(1)], 1])
  })

  it('pull-down reloads the first page and ends the animation 2000 ms later', async () => {
    const { t, page } = await loaded({ status: 'y', total: 90, data: points(30) })
    page.meta.refreshing = true
    t.app.pullDown(page)
    // Rows and page count are reset at once, so the reload begins at offset 0.
    expect([page.data.tg_arr, page.data.page]).toEqual([[], 0])
    await t.settle()
    t.host.reply(PLACES, { status: 'y', total: 90, data: points(30) })
    // The fake clock stops one millisecond short of 2000, and the single step after it must end
    // the animation.
    await t.host.advance(1999)
    expect(page.meta.refreshing).toBe(true)
    await t.host.advance(1)
    expect([page.meta.refreshing, asked(t).map((p) => p.offset)]).toEqual([false, ['0', '0']])
  })

  it('a pull-down without an answer ends at once, so the member can pull again', async () => {
    const { t, page } = await loaded({ status: 'y', total: 90, data: points(30) })
    t.app.pullDown(page)
    await t.settle()
    t.host.pending(PLACES)[0].fail()
    await t.settle()
    // No time is advanced here: a failed reload ends the animation without the 2000 ms wait.
    expect(page.meta.refreshing).toBe(false)
    t.app.pullDown(page)
    await t.settle()
    // the opening load, the failed pull-down and the one after it
    expect(asked(t).map((p) => p.offset)).toEqual(['0', '0', '0'])
  })
})

describe('delivery-point picker: choosing', () => {
  it('writes the name and address into the form and goes back to it', async () => {
    const { t, page, form } = await loaded({ status: 'y', total: 2, data: points(2) })
    page.choose(point(1))
    // The point's name goes into xq_name and its address into address. Contact, telephone and
    // distance are not copied.
    expect([t.top(), form.data]).toEqual([form, { xq_name: 'Court 1', address: 'Lane 1', mbh: '3-101' }])
  })

  it('a second tap does not take the form off too', async () => {
    const { t, page, form } = await loaded({ status: 'y', total: 2, data: points(2) })
    page.choose(point(0))
    // The picker has already left the stack, so this tap neither overwrites Court 0 nor goes back
    // once more.
    page.choose(point(1))
    expect([t.app.stack, form.data.xq_name]).toEqual([[form], 'Court 0'])
  })
})

describe('delivery-point picker: the screen', () => {
  it('shows the empty-state picture only for an answer without points, never for a failed one', async () => {
    // undefined selects the default storage with a member, so the list loads instead of turning to
    // the login page.
    const { t, page } = open(undefined, true)
    const wrapper = mount(DeliveryPointPickerView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    expect(wrapper.find('img.empty').exists()).toBe(false)
    // The list is empty after this refusal as well, so an empty list alone must not bring up the
    // picture. It takes an answer that really reports no points.
    t.host.pending(PLACES)[0].reply({ status: 'n', info: '服务繁忙' })
    await flushPromises()
    expect(wrapper.find('img.empty').exists()).toBe(false)
    page.sousuo()
    await t.settle()
    t.host.reply(PLACES, { status: 'y', total: 0, data: [] })
    await flushPromises()
    expect(wrapper.find('img.empty').exists()).toBe(true)
  })

  it('shows each point with its labels, a field missing blank', async () => {
    const { t, page } = open(undefined, true)
    const wrapper = mount(DeliveryPointPickerView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    // The second point has a null contact, an object as telephone and neither address nor
    // distance. Its labels stay with nothing behind them, rather than "null" or "[object Object]".
    t.host.reply(PLACES, { status: 'y', total: 2, data: [point(2), { name: 'Court 3', contact: null, tel: { n: 1 } }] })
    await flushPromises()
    expect(
      wrapper
        .findAll('.point')[1]
        .findAll('div')
        .map((d) => d.text()),
    ).toEqual(['Court 3', '联系人： 联系电话：', '地址：', '距离：'])
  })

  it('shows each point with its labels', async () => {
    const { t, page } = open(undefined, true)
    const wrapper = mount(DeliveryPointPickerView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(PLACES, { status: 'y', total: 1, data: [point(2)] })
    await flushPromises()
    expect(
      wrapper
        .find('.point')
        .findAll('div')
        .map((d) => d.text()),
    ).toEqual(['Court 2', '联系人：Wu 联系电话：139', '地址：Lane 2', '距离：200m'])
    // The typed text must reach the page through the input field, and the button must start the
    // search. The second request shows both, as it carries the name Court.
    await wrapper.find('input').setValue('Court')
    await wrapper.find('.search-button').trigger('click')
    await t.settle()
    expect(t.host.sent(PLACES)[1].params.name).toBe('Court')
  })
})
