/*
 * Drives the source-store chooser in a fake host, from locating the phone and listing stores to
 * what a tap on a store does. open() launches the page with t=2; the location is asked first and
 * the store request follows after a settle, so a listing test settles once before it replies and
 * once after. Searches send the same request again with a text, and the newest one decides what is
 * shown. The store tests call the row actions directly with sample rows and need no server answer.
 */
import { describe, expect, it } from 'vitest'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import type SourceStorePickerPage from './lymd'
import type RegistrationPage from '../reg/reg'

/**
 * Sample stores with one numeric and one text id. The second has no telephone number, and position
 * holds longitude before latitude.
 */
const rows = [
  { stores_id: 1, stores_name: 'North', telphone: '021-1', region: 'North Rd 1', range: '0.3km', position: '121.4737,31.2330' },
  { stores_id: '2', stores_name: 'South', telphone: '', region: 'South Rd 2', range: '', position: '121.50,31.20' },
]

function open(position?: Error) {
  const t = createTestApp()
  // An Error as position makes the fake host refuse the location. It has to be set before the
  // launch, because the page asks for it while loading.
  if (position) t.host.position = position
  const page = t.launch<SourceStorePickerPage>('/pagesd/center/lymd?t=2')
  return { t, page }
}

describe('source-store chooser: listing', () => {
  it('lists the stores near the phone under a loading indicator', async () => {
    const { t, page } = open()
    expect(page.meta.title).toBe('请选择来源门店')
    expect(t.host.callsOf('ui', 'showLoading')[0].args).toEqual(['加载中...'])
    await t.settle()
    expect(t.host.sent('/api_v2/shop/index')[0].params).toEqual({ lng: '121.4737', lat: '31.2304' })
    // The status is "n" and the rows are listed all the same: the list counts, not the status.
    t.host.reply('/api_v2/shop/index', { status: 'n', data: rows })
    await t.settle()
    expect([page.data.datanum, page.data.rows, t.host.loading, page.showsRows]).toEqual([2, rows, false, true])
  })

  it('asks without a position when it is refused, and says nothing', async () => {
    const { t } = open(new Error('denied'))
    await t.settle()
    // The request still goes out after the refusal, just without lng and lat.
    expect(t.host.sent('/api_v2/shop/index')[0].params).toEqual({})
    expect(t.host.toasts).toEqual([])
  })

  it.each([
    ['an empty list', { status: 'y', data: [] }],
    ['no list', { status: 'y', data: 'none' }],
  ])('an answer with %s leaves no rows', async (_case, answer) => {
    const { t, page } = open()
    await t.settle()
    t.host.reply('/api_v2/shop/index', answer)
    await t.settle()
    expect([page.data.datanum, page.data.rows]).toEqual([0, []])
  })

  it('keeps only the rows that are records', async () => {
    const { t, page } = open()
    await t.settle()
    // Five entries leave two: null, the text and the array around a row are not records, and
    // datanum counts what is left.
    t.host.reply('/api_v2/shop/index', { status: 'y', data: [null, rows[0], 'x', [rows[1]], rows[1]] })
    await t.settle()
    expect([page.data.datanum, page.data.rows]).toEqual([2, rows])
  })

  // Each end function finishes the second request in its own way, after a first one has filled the
  // list.
  it.each([
    ['no answer', (r: FakeRequest) => r.fail()],
    ['a 502 page', (r: FakeRequest) => r.httpError(502)],
    ['a body that is no envelope', (r: FakeRequest) => r.reply('<html></html>')],
  ])('after %s keeps the rows, hides the indicator and writes the failure to the console', async (_case, end) => {
    const { t, page } = open()
    await t.settle()
    t.host.reply('/api_v2/shop/index', { status: 'y', data: rows })
    await t.settle()
    // The good answer logs nothing, so the single entry found later belongs to the failed search.
    expect(t.host.logs).toEqual([])
    page.secShop()
    await t.settle()
    end(t.host.pending('/api_v2/shop/index')[0])
    await t.settle()
    expect([page.data.datanum, t.host.loading, t.host.toasts, t.app.errors]).toEqual([2, false, [], []])
    expect(t.host.logs).toHaveLength(1)
    expect(t.host.logs[0][0]).toBe('/api_v2/shop/index')
  })

  it('searches with the text, the empty text too, and the position', async () => {
    const { t, page } = open()
    await t.settle()
    // The search text is still empty here. A search sends it as '', whereas the first listing has
    // no query_str at all, hence undefined as the first value.
    page.secShop()
    page.data.keywords = 'North'
    page.secShop()
    await t.settle()
    expect(t.host.sent('/api_v2/shop/index').map((r) => r.params.query_str)).toEqual([undefined, '', 'North'])
    expect(t.host.sent('/api_v2/shop/index')[2].params).toMatchObject({ lng: '121.4737', lat: '31.2304' })
  })

  // The number is the index of the slow request among the pending ones: 0 is the listing from
  // opening, 1 the search for North.
  it.each([
    ['the first listing', 0],
    ['an earlier search', 1],
  ])('shows the latest search result even when %s answers after it', async (_case, slow) => {
    const { t, page } = open()
    await t.settle()
    page.data.keywords = 'North'
    page.secShop()
    await t.settle()
    page.data.keywords = 'South'
    page.secShop()
    await t.settle()
    const requests = t.host.pending('/api_v2/shop/index')
    expect(requests.map((r) => r.params.query_str)).toEqual([undefined, 'North', 'South'])
    // The newest request is answered first and the older one after it. The older rows must not
    // replace South, and the indicator is off although another request is still open.
    requests[2].reply({ status: 'y', data: [rows[1]] })
    await t.settle()
    requests[slow].reply({ status: 'y', data: rows })
    await t.settle()
    expect([page.data.rows, page.data.datanum, t.host.loading]).toEqual([[rows[1]], 1, false])
  })

  it('shows rows only in the registration form (t 2)', () => {
    // open() passes t=2, so this test launches the page itself without it.
    const t = createTestApp()
    expect(t.launch<SourceStorePickerPage>('/pagesd/center/lymd').showsRows).toBe(false)
  })
})

describe('source-store chooser: a store', () => {
  it('opens registration without a source store for a row that names none', () => {
    const { t, page } = open()
    // The cast allows a row without stores_id. Its id becomes empty text, and scene is left out
    // instead of being sent empty.
    page.qiehuan({ stores_name: 'No id' } as never)
    expect([t.top().route, t.top().query]).toEqual(['pagesd/reg/reg', {}])
  })

  it('opens registration with the chosen store and again with another after a back step', () => {
    const { t, page } = open()
    page.qiehuan(rows[0])
    expect(t.top<RegistrationPage>().data.scene).toBe('1')
    // Going back removes the first registration page, so the stack ends with two pages and scene
    // 2, not with two registrations.
    t.app.navigateBack()
    page.qiehuan(rows[1])
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([
      ['pagesd/center/lymd', { t: '2' }],
      ['pagesd/reg/reg', { scene: '2' }],
    ])
  })

  it('calls a store that has a number and nothing for one without', () => {
    const { t, page } = open()
    // The store without a number comes first; the single recorded call belongs to the other.
    page.lxwm(rows[1])
    page.lxwm(rows[0])
    expect(t.host.callsOf('phone', 'call').map((c) => c.args)).toEqual([['021-1']])
  })

  // The text is "longitude,latitude" and becomes two numbers, so 31.2330 is passed as 31.233.
  // Empty text, a single figure or words give no usable pair, and the map stays closed.
  it.each([
    ['121.4737,31.2330', [{ latitude: 31.233, longitude: 121.4737, name: 'North', address: 'North Rd 1' }]],
    ['', []],
    ['121.4737', []],
    ['east,west', []],
  ])('position %j opens %j in the map', (position, opened) => {
    const { t, page } = open()
    page.goStores({ ...rows[0], position })
    expect(t.host.callsOf('location', 'openLocation').map((c) => c.args[0])).toEqual(opened)
  })
})
