// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { plainView } from '../../host/stack'
import type AddressListPage from './address_list'
import AddressListView from './address_list.vue'

/**
 * FORM has no leading slash because it is compared with the route the app reports for its top page
 * and used as a key of the page table, while ROUTE is a path to launch or push and starts with
 * one.
 */
const LIST = '/api_v2/member_addres_act/index'
const CHANGE = '/api_v2/mall_order/change_address'
const MEMBER = { ...SAMPLE_MEMBER, openid: 'o1' }
const ROUTE = '/pagesc/goods_details/address_list'
const FORM = 'pagesc/goods_details/add_address'

/**
 * The fields given in extra are spread last, so they replace the defaults. An is_default of 1
 * marks the default address and 2 any other.
 */
const row = (id: number, is_default: number, extra: Record<string, unknown> = {}) => ({
  address_id: id,
  name: `Lin ${id}`,
  tel: '13800000000',
  address: `Lane ${id}`,
  xq_name: `Court ${id}`,
  mbh: `${id}-101`,
  is_default,
  lat: '31.23',
  lng: '121.47',
  s_lat: '31.23',
  s_lng: '121.47',
  ...extra,
})
const ROWS = [row(301, 1), row(302, 2)]

/** The page the list was opened from (the member center, the cart, the confirmation). */
class Opener extends Page<Record<string, unknown>> {
  /**
   * The data starts empty, so an exact comparison after a choice shows precisely which fields the
   * list wrote into the page below it.
   */
  override data: Record<string, unknown> = {}
}
class FormStub extends Page<Record<string, unknown>> {
  override data: Record<string, unknown> = {}
}

/**
 * With alone the list is the single page on the stack and has no page below to return to;
 * otherwise it is pushed over an Opener. reactiveView swaps in Vue's reactive before any page is
 * launched, so a mounted view follows later changes of the page's data.
 */
function open(options: { storage?: Record<string, unknown>; alone?: boolean; reactiveView?: boolean } = {}) {
  const t = createTestApp({
    storage: options.storage ?? { memberinfo: MEMBER },
    pages: { 'pages/center/center': Opener, [FORM]: FormStub },
  })
  if (options.reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  const opener = options.alone ? undefined : t.launch<Opener>('/pages/center/center')
  const page = options.alone ? t.launch<AddressListPage>(ROUTE) : t.push<AddressListPage>(ROUTE)
  return { t, page, opener }
}

/**
 * The first settle lets the request made on show go out, the second lets its answer reach
 * data.list. The tests that start from here therefore have one answered LIST request behind them,
 * which matters when they count requests.
 */
async function listed(rows: unknown = ROWS, options: Parameters<typeof open>[0] = {}) {
  const opened = open(options)
  await opened.t.settle()
  opened.t.host.reply(LIST, { status: 'y', data: rows })
  await opened.t.settle()
  return opened
}

describe('address list: listing', () => {
  // The stored empty array counts as no member: onLoad turns to the login page, and onShow returns
  // before asking for a list without an openid.
  it('sends a visitor to the login page and asks nothing', async () => {
    const { t } = open({ storage: { memberinfo: [] } })
    await t.settle()
    expect([t.top().route, t.host.sent(LIST)]).toEqual(['pagesd/login/login', []])
  })

  it("lists the member's addresses in the server's order, with the loading indicator meanwhile", async () => {
    const { t, page } = open()
    expect(page.meta.title).toBe('收货地址')
    expect(t.host.loading).toBe(true)
    await t.settle()
    // The status is "n" on purpose: getAddress looks at whether data is an array, not at the
    // status, so these rows are still shown.
    t.host.reply(LIST, { status: 'n', data: ROWS })
    await t.settle()
    expect([t.host.sent(LIST)[0].params, page.data.list, t.host.loading]).toEqual([{ openid: 'o1' }, ROWS, false])
  })

  // Going back triggers onShow again, which makes the second request. Its answer replaces the list
  // as a whole, so row 301 is gone and nothing is merged.
  it('coming back from the form shows the list as the server has it now', async () => {
    const { t, page } = await listed()
    page.goAddress()
    expect(t.top().route).toBe(FORM)
    t.app.navigateBack()
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: [row(302, 1)] })
    await t.settle()
    expect([t.host.sent(LIST).length, page.data.list]).toEqual([2, [row(302, 1)]])
  })

  // Two shows leave two requests waiting, and the newer is answered first. When the older answer
  // arrives, current() is false for it, so ROWS must not overwrite row 303, and the loading
  // indicator must not be left on.
  it('an answer overtaken by a later show is dropped', async () => {
    const { t, page } = open()
    await t.settle()
    page.onShow()
    await t.settle()
    const [first, second] = t.host.pending(LIST)
    second.reply({ status: 'y', data: [row(303, 1)] })
    await t.settle()
    first.reply({ status: 'y', data: ROWS })
    await t.settle()
    expect([page.data.list, t.host.loading]).toEqual([[row(303, 1)], false])
  })

  // ROWS are already shown when the second request goes wrong, so a page that emptied its list on
  // a failure would be caught here. The last case does get an answer, but its data is no array.
  it.each([
    ['no answer', (r: FakeRequest) => r.fail()],
    ['a 502 page', (r: FakeRequest) => r.httpError(502)],
    ['an answer without a list', (r: FakeRequest) => r.reply({ status: 'n', info: '系统繁忙' })],
  ])('%s keeps the list as it was', async (_case, answer) => {
    const { t, page } = await listed()
    page.onShow()
    await t.settle()
    answer(t.host.pending(LIST)[0])
    await t.settle()
    expect([page.data.list, t.host.loading]).toEqual([ROWS, false])
  })

  // null and "x" are dropped, while the odd record stays in the list as it came. Blanking its null
  // name, its object xq_name and its missing fields is left to the view, so no "null" or "[object
  // Object]" appears.
  it('a row that is no record is left out; a row missing its fields shows them blank', async () => {
    const odd = { address_id: 305, is_default: 2, name: null, xq_name: { id: 9 } }
    const { t, page } = await listed([null, ROWS[0], 'x', odd], { reactiveView: true })
    expect(page.data.list).toEqual([ROWS[0], odd])
    const view = mount(AddressListView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    expect(view.findAll('.row')[1].find('.place').text()).toBe('')
    expect(view.findAll('.row')[1].find('.person').text()).toBe('')
  })

  // The building text holds #, &, = and %, which would cut or corrupt the query if the JSON were
  // put into the URL unencoded. The round trip must give back an equal record.
  it('the pen opens the form with the whole address; the add button the empty form', async () => {
    const tricky = row(304, 2, { mbh: '3#12&a=1 100%' })
    const { t, page } = await listed([tricky])
    page.upAddress(tricky)
    expect([t.top().route, JSON.parse(t.top().query.addressinfo)]).toEqual([FORM, tricky])
    t.app.navigateBack()
    page.goAddress()
    expect([t.top().route, t.top().query]).toEqual([FORM, {}])
  })
})

describe('address list: choosing', () => {
  it.each([
    ['another address', ROWS[1]],
    ['the default already', ROWS[0]],
  ])('choosing %s makes it the default and returns to the opener with its fields', async (_case, chosen) => {
    const { t, page, opener } = await listed()
    page.isAddress(chosen)
    await t.settle()
    // The id goes out as text although the row holds a number; the opener below receives it as the
    // row has it.
    expect(t.host.sent(CHANGE)[0].params).toEqual({ address_id: String(chosen.address_id) })
    t.host.reply(CHANGE, { status: 'y' })
    await t.settle()
    expect(t.top()).toBe(opener)
    // The comparison is exact: lat and lng are not handed over, and is_default is 1 even for row
    // 302, whose own value is still 2.
    expect(opener!.data).toEqual({
      openid: 'o1',
      name: chosen.name,
      tel: chosen.tel,
      address: chosen.address,
      xq_name: chosen.xq_name,
      mbh: chosen.mbh,
      is_default: 1,
      address_id: chosen.address_id,
    })
  })

  // A refusal makes the work return false, which leaves the page open for another choice. The
  // opener's data must still be empty, since its fields are written after the server accepts.
  it('a refused choice shows the reason for 2000 ms and changes nothing; the next tap asks again', async () => {
    const { t, page, opener } = await listed()
    page.isAddress(ROWS[1])
    await t.settle()
    t.host.reply(CHANGE, { status: 'n', info: '地址不在配送范围' })
    await t.settle()
    expect([t.top(), opener!.data, t.host.toasts]).toEqual([page, {}, [{ title: '地址不在配送范围', icon: 'none', duration: 2000 }]])
    page.isAddress(ROWS[1])
    await t.settle()
    expect(t.host.sent(CHANGE)).toHaveLength(2)
  })

  // The second tap is dropped although it names a different address: one choice at a time is the
  // rule, not one per row. A lost request must release that hold, or the list would stay dead to
  // taps.
  it('asks once while a choice is on its way, and again after it got no answer', async () => {
    const { t, page } = await listed()
    page.isAddress(ROWS[1])
    page.isAddress(ROWS[0])
    await t.settle()
    expect(t.host.sent(CHANGE)).toHaveLength(1)
    t.host.pending(CHANGE)[0].fail()
    await t.settle()
    expect(t.top()).toBe(page)
    page.isAddress(ROWS[0])
    await t.settle()
    expect(t.host.sent(CHANGE)).toHaveLength(2)
  })

  // With no page below, the choice ends in a new listing instead of going back, so a second LIST
  // answer is needed. The tick moves because the server's rows say so: is_default goes from 1, 2
  // to 2, 1.
  it('opened alone, a choice lists the addresses again so the tick moves', async () => {
    const { t, page } = await listed(ROWS, { alone: true })
    page.isAddress(ROWS[1])
    await t.settle()
    t.host.reply(CHANGE, { status: 'y' })
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: [row(301, 2), row(302, 1)] })
    await t.settle()
    expect([t.app.stack, page.data.list.map((r) => r.is_default)]).toEqual([[page], [2, 1]])
  })
})

describe('address list: the screen', () => {
  it('shows each address with its tick, area and building, name and phone; a member without any sees only the add button', async () => {
    const { t, page } = open({ reactiveView: true })
    const wrapper = mount(AddressListView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: [] })
    await flushPromises()
    expect([wrapper.findAll('.row').length, wrapper.find('.add').text()]).toEqual([0, '添加收货地址'])
    page.onShow()
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: ROWS })
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => [r.find('.place').text(), r.find('.person').text()])).toEqual([
      ['Court 301301-101', 'Lin 301 13800000000'],
      ['Court 302302-101', 'Lin 302 13800000000'],
    ])
    expect(wrapper.findAll('.tick i').map((icon) => icon.classes().includes('van-icon-checked'))).toEqual([true, false])
    // The second pen must carry the second row, so the form's address_id is 302 and not the
    // default's 301.
    await wrapper.findAll('.pen')[1].trigger('click')
    expect(JSON.parse(t.top().query.addressinfo).address_id).toBe(302)
  })
})
