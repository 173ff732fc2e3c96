// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type MapPickerPage from './map'
import MapPickerView from './map.vue'

/**
 * Exactly 32 hexadecimal digits, the form `checkKey` accepts; `KEY.slice(1)` leaves 31 and is
 * refused.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const FORM = 'pagesc/goods_details/add_address'

/**
 * The form beneath the picker. `mbh` is a field the picker does not write, so its value shows
 * whether confirming leaves the other fields alone.
 */
class AddressForm extends Page<Record<string, unknown>> {
  override data: Record<string, unknown> = { xq_name: '', address: '', lat: '', lng: '', mbh: '3-101' }
}

/**
 * A suggestion as the search answers it. The district ends in a space because the page joins it
 * straight to the address: "Huangpu " and "A Rd 8" read "Huangpu A Rd 8". `location` is `unknown`
 * so that broken ones can be passed, and `extra` comes last so that it overrides the defaults.
 */
const tip = (name: string, location: unknown, extra: Record<string, unknown> = {}) => ({
  adcode: '310101',
  address: `${name} Rd 8`,
  city: 'Shanghai',
  district: 'Huangpu ',
  id: `B-${name}`,
  location,
  name,
  typecode: '120302',
  ...extra,
})

/**
 * A promise settled from outside, used to choose the order in which answers arrive. The executor
 * runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * Puts the picker on top of the form, since `confirm` writes to the page below it. The geocoding
 * answer is queued before the push because `onLoad` already searches.
 */
function open(options: { geocode?: unknown; reactiveView?: boolean } = {}) {
  const t = createTestApp({ pages: { [FORM]: AddressForm } })
  if (options.reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  t.host.geocodeAnswers.push(options.geocode ?? [{ latitude: 31.2304, longitude: 121.4737 }])
  const form = t.launch<AddressForm>('/' + FORM)
  const page = t.push<MapPickerPage>(buildUrl('/pagesb/lbs/map', { key: KEY }))
  return { t, page, form }
}

/** Types `text` and lets the suggestions `tips` arrive. */
async function typed(t: ReturnType<typeof open>['t'], page: MapPickerPage, text: string, tips: unknown[]) {
  t.host.tipAnswers.push({ tips })
  page.getTips(text)
  await t.settle()
}

describe('map picker: the map', () => {
  // Two places come back and the first wins; its coordinates are strings, so "31.2310" must end up
  // as the number 31.231. The heights are 30% and 70% of the same window: 240 and 560 of 800.
  it('centres the map and its marker on the reverse-geocoded place of the phone', async () => {
    const { t, page } = open({
      geocode: [
        { latitude: '31.2310', longitude: '121.4740' },
        { latitude: 1, longitude: 2 },
      ],
    })
    await t.settle()
    expect(page.meta.title).toBe('选择地址')
    expect(t.host.callsOf('mapSearch', 'reverseGeocode')[0].args).toEqual([KEY, { latitude: 31.2304, longitude: 121.4737 }])
    expect(page.data).toMatchObject({
      applet_map_key: KEY,
      latitude: 31.231,
      longitude: 121.474,
      markers: [{ latitude: 31.231, longitude: 121.474, iconPath: 'static/gwcdw.png' }],
      scale: 14,
      mapHeight: 240,
      listHeight: 560,
    })
  })

  // In the last row the queued place goes unused: `getPosition` throws before the search is
  // reached.
  it.each([
    ['the search fails', new Error('no vendor service'), undefined],
    ['no place comes back', [], undefined],
    ['the phone has no position', [{ latitude: 1, longitude: 2 }], new Error('denied')],
  ])('when %s the map has no centre and the failure is logged', async (_case, geocode, position) => {
    const t = createTestApp()
    if (position) t.host.position = position
    t.host.geocodeAnswers.push(geocode)
    const page = t.launch<MapPickerPage>(buildUrl('/pagesb/lbs/map', { key: KEY }))
    await t.settle()
    expect([page.data.latitude, page.data.longitude, page.data.markers]).toEqual([null, null, []])
    expect(t.host.logs.at(-1)?.[0]).toBe('reverse geocoding:')
    expect([t.app.errors, t.host.toasts]).toEqual([[], []])
  })
})

describe('map picker: the key', () => {
  it.each([
    ['', ''],
    ['not of the form', 'abc&callback=x'],
    ['too short', KEY.slice(1)],
  ])('with a key %s asks the search service nothing', async (_case, key) => {
    const t = createTestApp()
    const page = t.launch<MapPickerPage>(buildUrl('/pagesb/lbs/map', { key }))
    page.getTips('People')
    await t.settle()
    expect([t.host.callsOf('mapSearch').map((c) => c.method), page.data.tips, page.data.latitude]).toEqual([[], [], null])
    // Both searches check the key before anything else and log their own failure, so two lines
    // appear and no call is made.
    expect(t.host.logs.map((line) => line[0])).toEqual(['reverse geocoding:', 'input tips:'])
  })
})

describe('map picker: suggestions', () => {
  it('lists the tips that carry a place, in order, none chosen', async () => {
    // B, C and D end up with an empty location and E with one that is not numeric, so all four are
    // dropped. F has a place but empty lists for its texts, which become "".
    const { t, page } = open()
    await typed(t, page, 'People', [
      tip('A', '121.47,31.23'),
      tip('B', ''),
      tip('C', []),
      tip('D', undefined),
      tip('E', 'north,south'),
      tip('F', '121.48,31.24', { district: [], address: [] }),
    ])
    expect(t.host.callsOf('mapSearch', 'inputTips')[0].args).toEqual([KEY, 'People', ''])
    expect(page.data.tips.map((x) => [x.name, x.site, x.district + x.address])).toEqual([
      ['A', 1, 'Huangpu A Rd 8'],
      ['F', 1, ''],
    ])
  })

  // `getTips` returns from its catch before touching `tips`, so the old list and the choice in it
  // both survive.
  it('a failed search changes nothing', async () => {
    const { t, page } = open()
    await typed(t, page, 'People', [tip('A', '121.47,31.23')])
    page.chooseTip(0)
    t.host.tipAnswers.push(new Error('no vendor service'))
    page.getTips('Peoples')
    await t.settle()
    expect(page.data.tips.map((x) => [x.name, x.site])).toEqual([['A', 2]])
  })

  // "B" is request 1 and "Bund" request 2. When the answer to "B" arrives, `asked` is already 2,
  // so "Bay" is discarded.
  it('shows the suggestions of the latest text when an earlier answer comes last', async () => {
    const { t, page } = open()
    const first = deferred<unknown>()
    t.host.tipAnswers.push(first.promise, { tips: [tip('Bund', '121.49,31.24')] })
    page.getTips('B')
    page.getTips('Bund')
    await t.settle()
    first.resolve({ tips: [tip('Bay', '121.40,31.20')] })
    await t.settle()
    expect(page.data.tips.map((x) => x.name)).toEqual(['Bund'])
  })

  // B's location has a space after the comma, which `Number` ignores: " 31.25" gives 31.25.
  // Choosing B also sets A back to 1.
  it('a tapped suggestion is the one chosen and centres the map: longitude first', async () => {
    const { t, page } = open()
    await typed(t, page, 'x', [tip('A', '121.47,31.23'), tip('B', '121.50, 31.25')])
    page.chooseTip(0)
    page.chooseTip(1)
    expect(page.data.tips.map((x) => x.site)).toEqual([1, 2])
    expect([page.data.longitude, page.data.latitude, page.data.markers[0]]).toMatchObject([
      121.5,
      31.25,
      { longitude: 121.5, latitude: 31.25 },
    ])
  })
})

describe('map picker: confirming', () => {
  it('before any search only shows the toast and stays', async () => {
    const { t, page } = open()
    page.confirm()
    expect([t.host.toasts, t.top()]).toEqual([[{ title: '选择地址', icon: 'none', duration: undefined }], page])
  })

  it('writes the chosen place into the form and goes back', async () => {
    const { t, page, form } = open()
    await typed(t, page, 'x', [tip('A', '121.47,31.23'), tip('B', '121.4801,31.2402')])
    page.chooseTip(1)
    page.confirm()
    // The second call finds the picker no longer on top and returns; without that check a double
    // tap could go back twice and close the form as well.
    page.confirm()
    expect(t.app.stack).toEqual([form])
    expect(form.data).toEqual({ xq_name: 'B', address: 'Huangpu B Rd 8', lat: 31.2402, lng: 121.4801, mbh: '3-101' })
  })

  it('typing again clears the choice once the new suggestions arrive', async () => {
    const { t, page, form } = open()
    await typed(t, page, 'x', [tip('A', '121.47,31.23')])
    page.chooseTip(0)
    // The same place comes back, but `toTip` starts every suggestion at `site` 1, so `confirm`
    // finds nothing chosen and the form stays empty.
    await typed(t, page, 'xy', [tip('A', '121.47,31.23')])
    page.confirm()
    expect([t.host.lastToast(), t.top(), form.data.xq_name]).toEqual(['选择地址', page, ''])
  })
})

describe('map picker: the screen', () => {
  it('asks as the member types, marks the chosen place and says when nothing was found', async () => {
    const { t, page } = open({ reactiveView: true })
    // Attached to the document because an element outside it cannot take the focus, which is
    // checked below.
    const wrapper = mount(MapPickerView, { props: { page }, global: { plugins: [Vant] }, attachTo: document.body })
    await t.settle()
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(wrapper.find('.none').text()).toBe('没有检索到地址信息')
    // Queued before the input changes, since the change itself sends the search.
    t.host.tipAnswers.push({ tips: [tip('A', '121.47,31.23'), tip('B', '121.48,31.24')] })
    await wrapper.find('input').setValue('A')
    await flushPromises()
    await wrapper.findAll('.tip')[1].trigger('click')
    expect(wrapper.findAll('.tip').map((row) => [row.find('.name').text(), row.find('.line').text(), row.find('.tick').exists()])).toEqual([
      ['A', 'Huangpu A Rd 8', false],
      ['B', 'Huangpu B Rd 8', true],
    ])
    wrapper.unmount()
  })
})
