// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type AddressFormPage from './add_address'
import AddressFormView from './add_address.vue'

const POINTS = '/api_v2/mall_base/ps_place'
const ADD = '/api_v2/member_addres_act/add'
const UPD = '/api_v2/member_addres_act/upd'
const DEL = '/api_v2/member_addres_act/del'
const LIST = '/api_v2/member_addres_act/index'
/**
 * A fixed openid lets the tests compare the sent parameters exactly.
 */
const MEMBER = { ...SAMPLE_MEMBER, openid: 'o1' }
const KEY = '0123456789abcdef0123456789abcdef'
const LIST_ROUTE = 'pagesc/goods_details/address_list'
const ROUTE = '/pagesc/goods_details/add_address'

/**
 * The name and mbh hold '&', '#', '%' and spaces, which have a meaning in a URL, so an address
 * that arrives whole shows that the query was encoded and decoded properly. The id is a number
 * here and is expected as the text '302' in the form.
 */
const EDITED = {
  address_id: 302,
  name: 'Wu & Sons',
  tel: '13900000000',
  address: 'Century Ave 100',
  xq_name: 'Tower 2',
  mbh: 'B-808 #3 100%',
  is_default: 2,
  lat: '31.2346',
  lng: '121.5078',
  s_lat: '31.2346',
  s_lng: '121.5078',
}

/** The address list the form is opened from, and the pickers the form opens. */
class Stub extends Page<Record<string, unknown>> {
  override data: Record<string, unknown> = {}
}

/**
 * A given storage replaces the seeded one completely, so settings has no effect beside it.
 */
interface Options {
  settings?: Record<string, unknown>
  platform?: string
  storage?: Record<string, unknown>
  query?: Record<string, unknown>
  reactiveView?: boolean
}

/**
 * Leaves the form on top of the address list, which gives going back a page to land on. The
 * delivery-point request is still unanswered on return, so a test can look at the loading state
 * first.
 */
function open(options: Options = {}) {
  const t = createTestApp({
    storage: options.storage ?? {
      memberinfo: MEMBER,
      deployinfo: { map_address: 1, applet_map: 2, applet_map_key: KEY, ...options.settings },
    },
    platform: options.platform ?? 'web',
    pages: { [LIST_ROUTE]: Stub, 'pagesd/center/psd_list': Stub, 'pagesb/lbs/map': Stub },
  })
  // Gives the app Vue's reactive in place of the plain view, so that a mounted component follows
  // changes to the page's data. It is done before the first page is opened.
  if (options.reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  const list = t.launch<Stub>('/' + LIST_ROUTE)
  const page = t.push<AddressFormPage>(buildUrl(ROUTE, options.query ?? {}))
  return { t, page, list }
}

/** Opened, with the delivery-point count answered. */
async function loaded(options: Options = {}, points = 0) {
  const opened = open(options)
  await opened.t.settle()
  // The rows stay empty even when points is 3, because the form takes the count from total. The
  // settle before this line lets the request go out, so there is something to reply to.
  opened.t.host.reply(POINTS, { status: 'y', data: [], total: points })
  await opened.t.settle()
  return opened
}

/** A new address typed in, its area chosen. */
async function filled(options: Options = {}, points = 0) {
  const opened = await loaded(options, points)
  // Passes every check made before saving. The position is given as numbers here and is expected
  // as text in the request.
  opened.page.setData({ name: 'Lin', telphone: '13800000000', mbh: '3-101', xq_name: 'Court 1', address: 'Lane 1', lat: 31.2, lng: 121.4 })
  return opened
}

const toasts = (t: ReturnType<typeof open>['t']) => t.host.toasts.map((x) => x.title)

describe('address form: loading', () => {
  it('sends a visitor to the login page and asks nothing', async () => {
    // An empty array as memberinfo counts as not logged in.
    const { t } = open({ storage: { memberinfo: [] } })
    await t.settle()
    expect([t.top().route, t.host.sent(POINTS)]).toEqual(['pagesd/login/login', []])
  })

  it('starts empty with the area unchosen and counts the delivery points behind the loading indicator', async () => {
    const { t, page } = open()
    // Checked before anything settles: the indicator is already on and the request already sent
    // when the page opens.
    expect([page.meta.title, t.host.loading, t.host.sent(POINTS)[0].params]).toEqual(['添加收货地址', true, {}])
    await t.settle()
    // A total that arrives as the text '12' ends up as the number 12 in psd_list.
    t.host.reply(POINTS, { status: 'y', data: [], total: '12' })
    await t.settle()
    // The hint '请选择' is the actual value of xq_name, not a placeholder beside it, so saving has to
    // treat that text as no area chosen.
    expect(page.data).toMatchObject({
      name: '',
      telphone: '',
      xq_name: '请选择',
      address: '',
      mbh: '',
      address_id: 0,
      is_default: 1,
      psd_list: 12,
    })
    expect([page.editing, t.host.loading]).toEqual([false, false])
  })

  it.each([
    ['ios', 2],
    ['android', 1],
    ['web', 3],
  ])('on %s the build is programtype %i', async (platform, programtype) => {
    const { page } = await loaded({ platform })
    expect(page.data.programtype).toBe(programtype)
  })

  it('fills the form from the address it edits, whole', async () => {
    // The address travels as JSON inside the page's query. Its position stays the text it was,
    // with no conversion to numbers.
    const { page } = await loaded({ query: { addressinfo: JSON.stringify(EDITED) } })
    expect(page.data).toMatchObject({
      name: 'Wu & Sons',
      telphone: '13900000000',
      address: 'Century Ave 100',
      mbh: 'B-808 #3 100%',
      xq_name: 'Tower 2',
      address_id: '302',
      lat: '31.2346',
      lng: '121.5078',
    })
    expect([page.editing, page.meta.title]).toEqual([true, '添加收货地址'])
  })

  it('an address text that is no address leaves the form empty', async () => {
    // JSON that breaks off in the middle. The form opens as for a new address instead of failing.
    const { page } = await loaded({ query: { addressinfo: '{"name":' } })
    expect([page.data.name, page.data.xq_name, page.editing]).toEqual(['', '请选择', false])
  })
})

describe('address form: the area row', () => {
  // Reads as an order of precedence. With map_address 2 there is no row, even with 3 points. With
  // a row, a count above zero selects the delivery points. At zero, the map picker needs both the
  // browser build and applet_map 2, so the Android case gets the place chooser under the same
  // settings.
  it.each([
    ['delivery points', {}, 'web', 3, true, '配送小区', 'goAddressList', '楼栋信息'],
    ['no points, the browser build, map picker', {}, 'web', 0, true, '选择地区', 'xzGdAddress', '详细地址'],
    ['no points, the browser build, no map picker', { applet_map: 1 }, 'web', 0, true, '选择地区', 'xzaddress', '详细地址'],
    ['no points, a phone build', {}, 'android', 0, true, '选择地区', 'xzaddress', '详细地址'],
    ['no area row', { map_address: 2 }, 'web', 3, false, undefined, undefined, '详细地址'],
  ])('with %s', async (_case, settings, platform, points, row, label, chooser, mbhLabel) => {
    const { page } = await loaded({ settings, platform }, points)
    // Label and chooser are compared when a row is expected; without one, both sides are
    // undefined.
    expect([page.hasAreaRow, row ? page.areaLabel : undefined, row ? page.areaChooser : undefined, page.mbhLabel]).toEqual([
      row,
      label,
      chooser,
      mbhLabel,
    ])
  })

  it("opens the delivery points around the phone's position, which becomes the address's", async () => {
    const { t, page } = await loaded({}, 3)
    page.chooseArea()
    // The second tap comes while the first still waits for the position. The stack of 3 below is
    // list, form and one picker, so it opened nothing.
    page.chooseArea()
    await t.settle()
    expect([t.top().route, t.top().query, t.app.stack.length]).toEqual(['pagesd/center/psd_list', { lng: '121.4737', lat: '31.2304' }, 3])
    // what the picker does with a tapped point
    t.top().pageBelow()!.setData({ xq_name: 'Court 9', address: 'Lane 9' })
    t.app.navigateBack()
    // The picker wrote just the name and address. The position is the phone's, as numbers,
    // although the picker's query carried it as text.
    expect(page.data).toMatchObject({ xq_name: 'Court 9', address: 'Lane 9', lat: 31.2304, lng: 121.4737 })
  })

  // A new address is saved through setLoading and an edited one through upAddress, so each row
  // brings its own way to save.
  it.each([
    ['a new address', ADD, {}, (page: AddressFormPage) => page.setLoading()],
    ['an edited address', UPD, { query: { addressinfo: JSON.stringify(EDITED) } }, (page: AddressFormPage) => page.upAddress()],
  ])('without a position the delivery points open all the same, and %s is saved without one', async (_case, path, options, save) => {
    const { t, page, list } = await loaded({ platform: 'android', ...options }, 3)
    // An Error as the position makes the lookup fail. The picker then opens with an empty query,
    // and no modal asks for the permission.
    t.host.position = new Error('User denied Geolocation')
    page.chooseArea()
    await t.settle()
    expect([t.top().route, t.top().query, t.host.modals]).toEqual(['pagesd/center/psd_list', {}, []])
    t.top().pageBelow()!.setData({ xq_name: 'Court 9', address: 'Lane 9' })
    t.app.navigateBack()
    page.setData({ name: 'Lin', telphone: '13800000000', mbh: '3-101' })
    save(page)
    await t.settle()
    // the edited address's old position belongs to its old area
    expect(t.host.sent(path)[0].params).toMatchObject({ xq_name: 'Court 9', address: 'Lane 9', lat: '', lng: '' })
    t.host.reply(path, { status: 'y' })
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: [] })
    await t.settle()
    expect(t.top()).toBe(list)
  })

  // A missing key is a gap in the shop's settings, not in the host, so the form shows a message
  // and stays as it is: typedArea remains false and the row can be tapped again.
  it.each([
    ['no key', '', [], 'pagesc/goods_details/add_address'],
    ['a key', KEY, [], 'pagesb/lbs/map'],
  ])('where the host has a map, the map picker with %s', async (_case, key, shown, route) => {
    const { t, page } = await loaded({ settings: { applet_map_key: key } })
    page.chooseArea()
    expect([t.top().route, toasts(t), page.data.typedArea]).toEqual([route, key ? shown : ['请先设置高德地图小程序key'], false])
    if (key) expect(t.top().query).toEqual({ key })
  })

  // the browser host has no map vendor: its place chooser always refuses
  const NO_MAP = new Error('choosing a place on a map is not available in the browser')

  // The first two cases reach the map picker and the other three the place chooser. The body
  // disables both, so the same steps serve either way.
  it.each([
    ['the map picker', 'web', {}],
    ['the map picker without a key', 'web', { applet_map_key: '' }],
    ['the place chooser', 'web', { applet_map: 1 }],
    ['the place chooser on an Android phone', 'android', {}],
    ['the place chooser on an iPhone', 'ios', {}],
  ])('where the host has no map, %s turns the area row into a field, so the address can be added', async (_case, platform, settings) => {
    const { t, page, list } = await loaded({ platform, settings })
    t.host.mapSearch.available = false
    // Queued as the answer of the place chooser, which rejects with it when the form asks for a
    // place.
    t.host.placeChoices.push(NO_MAP)
    page.chooseArea()
    await t.settle()
    // "请选择" was the hint, not an area
    expect([page.data.typedArea, page.data.xq_name, t.top(), t.host.modals]).toEqual([true, '', page, []])
    page.setData({ name: 'Lin', telphone: '13800000000', mbh: '3-101' })
    page.setLoading()
    // This is the first toast of the test, so the case without a key did not complain about the
    // key: a host without a map is noticed before the key is looked at. The emptied field counts
    // as no area chosen.
    expect(toasts(t)).toEqual(['选择地区'])
    page.setData({ xq_name: 'Court 5' })
    page.setLoading()
    await t.settle()
    // A typed area has no position, so both coordinates go out empty, and so does the address text
    // that a chooser would have filled in.
    expect(t.host.sent(ADD)[0].params).toMatchObject({ xq_name: 'Court 5', address: '', lat: '', lng: '' })
    t.host.reply(ADD, { status: 'y' })
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: [] })
    await t.settle()
    expect(t.top()).toBe(list)
  })

  it('a typed area row opens no chooser, and an edited address keeps its area in the field', async () => {
    const { t, page } = await loaded({ query: { addressinfo: JSON.stringify(EDITED) } })
    t.host.mapSearch.available = false
    page.chooseArea()
    await t.settle()
    // The first tap turned the row into a field. This one must neither open a chooser nor clear
    // 'Tower 2'.
    page.chooseArea()
    await t.settle()
    expect([page.data.xq_name, page.data.typedArea, t.top(), t.host.callsOf('location', 'choosePlace').length]).toEqual([
      'Tower 2',
      true,
      page,
      0,
    ])
  })

  // Each platform is judged by something different. iOS goes by the permission state, and 'prompt'
  // is good enough. Android goes by whether a position can be had, so 'denied' does not stop it.
  // The browser build opens the chooser with neither.
  it.each([
    ['iOS with the permission', 'ios', 'granted', undefined],
    ['iOS not yet asked', 'ios', 'prompt', undefined],
    ['Android with a position', 'android', 'denied', undefined],
    ['the browser build', 'web', 'denied', new Error('no position')],
  ])("%s opens the phone's place chooser and takes the place", async (_case, platform, permission, position) => {
    const { t, page } = await loaded({ platform, settings: { applet_map: 1 } })
    t.host.permissionState = permission as never
    if (position) t.host.position = position
    t.host.placeChoices.push({ name: 'Plaza', address: 'Tibet Rd 268', latitude: 31.23, longitude: 121.47 })
    page.chooseArea()
    await t.settle()
    // The chooser's latitude and longitude become lat and lng, and its name becomes the area.
    expect(page.data).toMatchObject({ xq_name: 'Plaza', address: 'Tibet Rd 268', lat: 31.23, lng: 121.47 })
    expect(t.host.modals).toEqual([])
  })

  it.each([
    ['iOS without the permission', 'ios', (t: ReturnType<typeof open>['t']) => (t.host.permissionState = 'denied')],
    ['Android without a position', 'android', (t: ReturnType<typeof open>['t']) => (t.host.position = new Error('off'))],
  ])('%s, where the host can open the settings, asks to allow the position; confirming opens them', async (_case, platform, refuse) => {
    const { t, page } = await loaded({ platform, settings: { applet_map: 1 } })
    refuse(t)
    // One answer per modal: the first tap's is cancelled, the second tap's confirmed. That is why
    // the settings are still unopened after the first.
    t.host.modalAnswers.push(false, true)
    page.chooseArea()
    await t.settle()
    expect(t.host.callsOf('location', 'openSettings')).toHaveLength(0)
    page.chooseArea()
    await t.settle()
    expect(t.host.modals).toEqual([
      {
        title: '是否授权当前位置',
        content: '请确认授权否则您的地图功能将无法使用',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      },
      expect.anything(),
    ])
    // Confirming leads to the settings and not on to the chooser.
    expect([t.host.callsOf('location', 'openSettings').length, t.host.callsOf('location', 'choosePlace').length]).toEqual([1, 0])
  })
})

describe("address form: a phone's browser with the position refused", () => {
  // the browser cannot open the phone's settings: the modal's "确定" would do nothing
  it.each([
    ['an iPhone', 'ios', (t: ReturnType<typeof open>['t']) => (t.host.permissionState = 'denied')],
    ['an Android phone', 'android', (t: ReturnType<typeof open>['t']) => (t.host.position = new Error('User denied Geolocation'))],
  ])('on %s the area row turns into a field at once, and the address is saved', async (_case, platform, refuse) => {
    const { t, page, list } = await loaded({ platform })
    // The difference from the tests above: with no settings to open, asking would lead nowhere, so
    // the form falls back to typing.
    t.host.location.canOpenSettings = false
    refuse(t)
    page.chooseArea()
    await t.settle()
    // The hint is cleared from xq_name when the row becomes a field, otherwise '请选择' would stand
    // there as if it had been typed.
    expect([page.data.typedArea, page.data.xq_name, t.host.modals, t.top()]).toEqual([true, '', [], page])
    page.setData({ name: 'Lin', telphone: '13800000000', xq_name: 'Court 5', mbh: '3-101' })
    page.setLoading()
    await t.settle()
    expect(t.host.sent(ADD)[0].params).toMatchObject({ xq_name: 'Court 5', mbh: '3-101', lat: '', lng: '' })
    t.host.reply(ADD, { status: 'y' })
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: [] })
    await t.settle()
    expect(t.top()).toBe(list)
  })
})

describe('address form: saving a new address', () => {
  it('sends the address and, once the addresses are read again, goes back to the list', async () => {
    const { t, page, list } = await filled()
    page.setLoading()
    // A double tap. The count below shows that the second one sends nothing while the first is
    // being saved.
    page.setLoading()
    await t.settle()
    expect(t.host.sent(ADD)).toHaveLength(1)
    const sent = t.host.sent(ADD)[0].params
    // toEqual ignores the order of keys in an object, so the order of the parameters is checked on
    // its own.
    expect(Object.keys(sent)).toEqual(['openid', 'name', 'tel', 'address', 'xq_name', 'mbh', 'is_default', 'lat', 'lng'])
    expect(sent).toEqual({
      openid: 'o1',
      name: 'Lin',
      tel: '13800000000',
      address: 'Lane 1',
      xq_name: 'Court 1',
      mbh: '3-101',
      is_default: '1',
      lat: '31.2',
      lng: '121.4',
    })
    // Both stay on until the addresses have been read again, not just until the add is answered.
    expect([t.host.loading, page.data.saving]).toEqual([true, true])
    t.host.reply(ADD, { status: 'y', info: '添加成功' })
    await t.settle()
    expect(t.host.sent(LIST)[0].params).toEqual({ openid: 'o1' })
    t.host.reply(LIST, { status: 'y', data: [] })
    await t.settle()
    expect([t.top(), t.host.loading]).toEqual([list, false])
  })

  // The checks run in the order name, area, building and room, and stop at the first gap, so the
  // form with nothing filled in gets the message about the name alone. Blanks count as empty.
  it.each([
    ['no name', { name: '' }, '填写收货人名字'],
    ['a name of blanks', { name: '  ' }, '填写收货人名字'],
    ['no area chosen', { xq_name: '请选择' }, '选择地区'],
    ['a chooser gave an empty name', { xq_name: '' }, '选择地区'],
    ['no building and room', { mbh: '' }, '详细地址'],
    ['nothing at all', { name: '', xq_name: '请选择', mbh: '' }, '填写收货人名字'],
  ])('with %s says what is missing and sends nothing', async (_case, patch, message) => {
    const { t, page } = await filled()
    page.setData(patch)
    page.setLoading()
    await t.settle()
    expect([toasts(t), t.host.toasts[0].icon, t.host.sent(ADD)]).toEqual([[message], 'none', []])
  })

  // The form still holds the hint '请选择' in xq_name here, and it must not reach the server as an
  // area. The telephone is left out too, which does not hold up the save.
  it('without an area row sends the area empty and needs none chosen', async () => {
    const { t, page } = await loaded({ settings: { map_address: 2 } })
    page.setData({ name: 'Lin', mbh: '3-101' })
    page.setLoading()
    await t.settle()
    expect(t.host.sent(ADD)[0].params).toMatchObject({ xq_name: '', mbh: '3-101', tel: '' })
  })

  // By this point the address exists on the server. Staying on the form because the re-read failed
  // would invite a second save and a duplicate.
  it.each([
    ['refuses', (r: { reply(a: unknown): void; fail(): void }) => r.reply({ status: 'n' })],
    ['gets no answer', (r: { reply(a: unknown): void; fail(): void }) => r.fail()],
  ])('goes back after a save even when the re-read %s, so the address is not added twice', async (_case, answer) => {
    const { t, page, list } = await filled()
    page.setLoading()
    await t.settle()
    t.host.reply(ADD, { status: 'y' })
    await t.settle()
    answer(t.host.pending(LIST)[0])
    await t.settle()
    // A late tap on the form that was already left; the count of 1 shows that it sends nothing.
    page.setLoading()
    await t.settle()
    expect([t.top(), t.host.sent(ADD).length, t.host.loading]).toEqual([list, 1, false])
  })
})

describe('address form: editing and deleting', () => {
  it('updates the address with its id', async () => {
    const { t, page, list } = await loaded({ query: { addressinfo: JSON.stringify(EDITED) } })
    page.setData({ mbh: 'B-909' })
    page.upAddress()
    await t.settle()
    const sent = t.host.sent(UPD)[0].params
    // The order differs from that of a new address: address_id follows openid, and mbh comes
    // before xq_name.
    expect(Object.keys(sent)).toEqual(['openid', 'address_id', 'name', 'tel', 'address', 'mbh', 'xq_name', 'is_default', 'lat', 'lng'])
    expect(sent).toEqual({
      openid: 'o1',
      address_id: '302',
      name: 'Wu & Sons',
      tel: '13900000000',
      address: 'Century Ave 100',
      mbh: 'B-909',
      xq_name: 'Tower 2',
      is_default: '1',
      lat: '31.2346',
      lng: '121.5078',
    })
    t.host.reply(UPD, { status: 'y' })
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: [] })
    await t.settle()
    expect(t.top()).toBe(list)
  })

  // An update passes the same check on the name as a new address.
  it('an update with the name emptied says so and sends nothing', async () => {
    const { t, page } = await loaded({ query: { addressinfo: JSON.stringify(EDITED) } })
    page.setData({ name: '' })
    page.upAddress()
    await t.settle()
    expect([toasts(t), t.host.sent(UPD)]).toEqual([['填写收货人名字'], []])
  })

  it('deletes at once, without asking, and goes back', async () => {
    const { t, page, list } = await loaded({ query: { addressinfo: JSON.stringify(EDITED) } })
    page.delAddress()
    await t.settle()
    // The id goes out as text next to the openid, and no modal was shown before the request.
    expect([t.host.modals, t.host.sent(DEL)[0].params]).toEqual([[], { openid: 'o1', address_id: '302' }])
    t.host.reply(DEL, { status: 'y' })
    await t.settle()
    t.host.reply(LIST, { status: 'y', data: [] })
    await t.settle()
    expect(t.top()).toBe(list)
  })
})

// Three writes against the six answers below give 18 tests, so adding, updating and deleting must
// all fail in the same way.
describe.each([
  ['a new address', ADD, {}, (page: AddressFormPage) => page.setLoading()],
  ['an update', UPD, { query: { addressinfo: JSON.stringify(EDITED) } }, (page: AddressFormPage) => page.upAddress()],
  ['a delete', DEL, { query: { addressinfo: JSON.stringify(EDITED) } }, (page: AddressFormPage) => page.delAddress()],
])('address form: %s not done', (_write, path, options: Options, tap) => {
  // The third column lists the toasts expected. The server's info is shown if it sent one; without
  // it the form stays silent. Any status other than 'y' counts as not done, as the row with 'x'
  // shows.
  it.each<[string, (request: FakeRequest) => void, string[]]>([
    ['refused', (r) => r.reply({ status: 'n', info: '手机号格式不正确' }), ['手机号格式不正确']],
    ['answered neither "y" nor "n"', (r) => r.reply({ status: 'x', info: '系统繁忙' }), ['系统繁忙']],
    ['refused without a reason', (r) => r.reply({ status: 'n' }), []],
    ['a 502 page', (r) => r.httpError(502), []],
    ['a body that is no envelope', (r) => r.reply('<html>Bad Gateway</html>'), []],
    ['no answer', (r) => r.fail(), []],
  ])('%s: keeps the form as typed, says why when told, and frees the button', async (_case, answer, told) => {
    const { t, page } = await loaded(options)
    // Fills what the checks before saving ask for, so a new address gets as far as its request. In
    // the other two cases it overwrites the loaded address, which shows that typed values survive
    // the failure.
    page.setData({ name: 'Lin', telphone: '13800000000', mbh: '3-101', xq_name: 'Court 1' })
    tap(page)
    await t.settle()
    answer(t.host.pending(path)[0])
    await t.settle()
    expect([toasts(t), t.top(), t.host.sent(LIST), t.host.loading, page.data.saving]).toEqual([told, page, [], false, false])
    expect([page.data.name, page.data.mbh, page.data.xq_name]).toEqual(['Lin', '3-101', 'Court 1'])
    // A second request after the failure shows that the saving guard was released together with
    // the indicator.
    tap(page)
    await t.settle()
    expect(t.host.sent(path)).toHaveLength(2)
  })
})

describe('address form: the screen', () => {
  it('a new address: the rows, typed text into the form and the save button', async () => {
    // Without the reactive view, the mounted form would not redraw when the count of delivery
    // points arrives.
    const { t, page } = open({ reactiveView: true })
    const wrapper = mount(AddressFormView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(POINTS, { status: 'y', total: 2 })
    await flushPromises()
    // The label and the hint in one text. The label already reflects the count of 2 just answered.
    expect(wrapper.find('.area').text()).toBe('配送小区请选择')
    expect(wrapper.find('.mbh').text()).toContain('楼栋信息')
    expect(wrapper.find('.mbh input').attributes('placeholder')).toBe('例:XXX5号楼303室')
    await wrapper.find('.name input').setValue('Lin')
    await wrapper.find('.telphone input').setValue('13800000000')
    // Typing in the fields writes straight into the page's data, which is what saving reads.
    expect([page.data.name, page.data.telphone]).toEqual(['Lin', '13800000000'])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['保存收货地址'])
  })

  it('where the host has no map, the area row becomes a field the area is typed into', async () => {
    const { t, page } = open({ reactiveView: true })
    const wrapper = mount(AddressFormView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(POINTS, { status: 'y', total: 0 })
    await flushPromises()
    // Set after mounting and before the tap: the row is drawn as usual and changes when it is
    // tapped.
    t.host.mapSearch.available = false
    await wrapper.find('.area').trigger('click')
    await flushPromises()
    const field = wrapper.find('.area input')
    // Guarded by exists, so a missing field shows up as false in the comparison instead of an
    // error from attributes. The second value is the label alone, because a placeholder is not
    // part of an element's text.
    expect([field.exists() && field.attributes('placeholder'), wrapper.find('.area').text()]).toEqual(['选择地区', '选择地区'])
    await field.setValue('Court 5')
    expect(page.data.xq_name).toBe('Court 5')
  })

  it('an edited address in a shop without an area row: update and delete, never save', async () => {
    const { t, page } = open({ reactiveView: true, settings: { map_address: 2 }, query: { addressinfo: JSON.stringify(EDITED) } })
    const wrapper = mount(AddressFormView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(POINTS, { status: 'y', total: 2 })
    await flushPromises()
    // Two delivery points are reported, yet the row stays away and the building field keeps its
    // general label: map_address 2 outweighs the count.
    expect([wrapper.find('.area').exists(), wrapper.find('.mbh').text()]).toEqual([false, '详细地址'])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['修改收货地址', '删除地址'])
    await wrapper.find('.delete').trigger('click')
    await t.settle()
    // The click alone sends the request, with no question to answer in between.
    expect(t.host.sent(DEL)).toHaveLength(1)
  })
})
