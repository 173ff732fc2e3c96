// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { Page } from '../../host/page'
import { plainView } from '../../host/stack'
import type StoreListPage from './xxmd'
import StoreListView from './xxmd.vue'

const SHOPS = '/api_v2/shop/index'
/**
 * The two rows differ where the page has to cope: one id is a number and the other text, and South
 * has neither a phone number nor a distance. `position` is longitude first, then latitude.
 */
const rows = [
  { stores_id: 1, stores_name: 'North', telphone: '021-1', region: 'North Rd 1', range: '0.3km', position: '121.4737,31.2330' },
  { stores_id: '2', stores_name: 'South', telphone: '', region: 'South Rd 2', range: '', position: '121.50,31.20' },
]
/**
 * The stored shape of the current store: the store row beside the address and location text, which
 * belong to the customer's place and should outlive a change of store.
 */
const context = (store: Record<string, unknown>) => ({ store, address: { xq_name: 'East Court' }, current: 'East Rd' })

/**
 * Has no behaviour of its own. Registered under the home route, it gives the store list a page to
 * go back to without running the home page's code.
 */
class Below extends Page {}

/** The store list opened over a page, as the home header opens it. */
function open(storage: Record<string, unknown> = {}, position?: Error) {
  const t = createTestApp({ storage, pages: { 'pages/home/index': Below } })
  // The failing position has to be set before the store list opens, because the list asks for it
  // while loading.
  if (position) t.host.position = position
  const below = t.launch('/pages/home/index')
  const page = t.push<StoreListPage>('/pagesd/center/xxmd')
  return { t, page, below }
}

/**
 * Opens the list and brings it to the state after its first answer. The first settle is needed
 * because the request waits for the position; until then there is nothing to reply to.
 */
async function answered(storage: Record<string, unknown> = {}, answer: unknown = { status: 'y', data: rows }) {
  const opened = open(storage)
  await opened.t.settle()
  opened.t.host.reply(SHOPS, answer)
  await opened.t.settle()
  return opened
}

describe('store list: listing and search', () => {
  it('lists the stores near the phone under the loading indicator', async () => {
    const { t, page } = open({ xshopInfo: context({ stores_id: 1 }) })
    expect(page.meta.title).toBe('线下门店')
    // The indicator is already on while the position is being looked up, before a request exists.
    expect(t.host.loading).toBe(true)
    await t.settle()
    expect(t.host.sent(SHOPS)[0].params).toEqual({ lng: '121.4737', lat: '31.2304' })
    // The status is "n" on purpose: the rows are taken over regardless, so the page goes by the
    // list in the answer.
    t.host.reply(SHOPS, { status: 'n', data: rows })
    await t.settle()
    expect([page.data.areaList, page.data.datanum, t.host.loading]).toEqual([rows, 2, false])
  })

  it('asks without a position when the phone has none', async () => {
    const { t } = open({}, new Error('denied'))
    await t.settle()
    // A refused position does not stop the listing; the request goes out without `lng` and `lat`
    // instead of with blank ones.
    expect(t.host.sent(SHOPS)[0].params).toEqual({})
  })

  it('searches with the empty text too, with the position', async () => {
    const { t, page } = await answered()
    page.secShop()
    await t.settle()
    // An empty search still sends `query_str`, which sets it apart from the opening request; that
    // one has no such parameter.
    expect(t.host.sent(SHOPS)[1].params).toEqual({ lng: '121.4737', lat: '31.2304', query_str: '' })
  })

  it.each([
    ['no list', { status: 'y', data: { rows } }],
    ['an empty list', { status: 'y', data: [] }],
  ])('an answer with %s shows the empty-list picture', async (_case, answer) => {
    const { page } = await answered({}, answer)
    // `data` in the first case is an object that merely contains the rows. It is no list, so it
    // counts as zero stores, like [].
    expect([page.data.datanum, page.data.areaList]).toEqual([0, []])
  })

  it('keeps the list when a search gets no answer', async () => {
    const { t, page } = await answered()
    page.data.keywords = 'South'
    page.secShop()
    await t.settle()
    t.host.pending(SHOPS)[0].fail()
    await t.settle()
    // The count of 2 from the first answer stays, while the indicator is taken down in spite of
    // the failure.
    expect([page.data.datanum, t.host.loading]).toEqual([2, false])
  })

  it('shows the search result even when the first listing answers after it', async () => {
    const { t, page } = open()
    await t.settle()
    page.data.keywords = 'South'
    page.secShop()
    await t.settle()
    // Pending requests come in sending order, the listing first. They are answered the other way
    // round, so the older answer arrives last.
    const [listing, search] = t.host.pending(SHOPS)
    search.reply({ status: 'y', data: [rows[1]] })
    await t.settle()
    listing.reply({ status: 'y', data: rows })
    await t.settle()
    // The late listing has two rows and would overwrite the result; the newer request wins, so
    // South alone remains.
    expect(page.data.areaList).toEqual([rows[1]])
  })
})

describe('store list: switching the store', () => {
  it('stores the row with the kept address and location, sets the flag and goes back', async () => {
    const { t, page, below } = await answered({ xshopInfo: context({ stores_id: 1, stores_name: 'North' }) })
    page.qiehuan(rows[1])
    // Address and location text are the ones stored before, and the store is replaced by the whole
    // row, not just its id.
    expect(t.host.stored('xshopInfo')).toEqual({ ...context(rows[1]) })
    expect(t.host.stored('sfQhStores')).toBe(2)
    expect(t.top()).toBe(below)
  })

  it('switching to the current store stores it all the same', async () => {
    const { t, page } = await answered({ xshopInfo: context({ stores_id: '1' }) })
    page.qiehuan(rows[0])
    // The stored id is '1' and the row's is 1. Choosing the same store is no special case here:
    // the fresh row is written and the flag set.
    expect([t.host.stored('xshopInfo'), t.host.stored('sfQhStores')]).toEqual([context(rows[0]), 2])
  })

  it.each([
    ['another store ends table ordering', rows[1], [undefined, undefined]],
    ['the current store keeps it', rows[0], ['T1', '5']],
  ])('switching to %s', async (_case, row, desk) => {
    // Both table keys are stored beforehand, so undefined below means that the switch removed
    // them.
    const { t, page } = await answered({ xshopInfo: context({ stores_id: 1 }), desk_scene: 'T1', desk_number: '5' })
    page.qiehuan(row)
    // Table and number belong to one store. They go when the chosen id differs from the stored one
    // (2 against 1) and stay when it is the same.
    expect([t.host.stored('desk_scene'), t.host.stored('desk_number')]).toEqual(desk)
  })

  it('without a stored context stores the row with no address and no location text', async () => {
    const { t, page } = await answered()
    page.qiehuan(rows[0])
    // With nothing to keep, the context is still written in full: an empty list for the address
    // and '' for the location text.
    expect(t.host.stored('xshopInfo')).toEqual({ address: [], current: '', store: rows[0] })
  })

  it('keeps the address the home stored after the list opened', async () => {
    const { t, page } = await answered()
    // Changes storage after the list has loaded. A context remembered from loading would lose this
    // address, so the page has to read it again at the tap.
    t.host.seed({ xshopInfo: context({ stores_id: 9 }) })
    page.qiehuan(rows[0])
    expect(t.host.stored('xshopInfo')).toEqual(context(rows[0]))
  })

  it('a second tap while going back leaves the pages below alone', async () => {
    const { t, page, below } = await answered()
    page.qiehuan(rows[0])
    page.qiehuan(rows[1])
    // After the first tap the list is no longer on the stack. The second neither removes the page
    // below nor replaces the chosen store, so North is still the stored one.
    expect([t.app.stack, (t.host.stored('xshopInfo') as any).store]).toEqual([[below], rows[0]])
  })

  it('the home tab shows the chosen store when it comes back', async () => {
    // The real home page is used here, since the point is what it does on return.
    const t = createTestApp({ storage: { xshopInfo: context({ stores_id: 1, stores_name: 'North' }) } })
    const home = t.launch('/pages/home/index')
    const page = t.push<StoreListPage>('/pagesd/center/xxmd')
    await t.settle()
    t.host.reply(SHOPS, { status: 'y', data: rows })
    await t.settle()
    page.qiehuan(rows[1])
    // Home takes the new store from storage when it is shown again, and its title changes with it
    // from North to South.
    expect([t.top(), home.data.xshopInfo?.store, home.meta.title]).toEqual([home, rows[1], 'South'])
  })
})

describe('store list: a store row', () => {
  it('calls the store and opens its place in the map', async () => {
    const { t, page } = await answered()
    page.lxwm(rows[0])
    page.goStores(rows[0])
    expect(t.host.callsOf('phone', 'call').map((c) => c.args)).toEqual([['021-1']])
    // The text '121.4737,31.2330' is split at the comma and turned into numbers, longitude from
    // the first part. Swapping the parts would put the store somewhere else on the map.
    expect(t.host.callsOf('location', 'openLocation')[0].args[0]).toEqual({
      latitude: 31.233,
      longitude: 121.4737,
      name: 'North',
      address: 'North Rd 1',
    })
  })

  it.each([
    ['the same id as a number', context({ stores_id: 1 }), [true, false]],
    ['the same id as text', context({ stores_id: '2' }), [false, true]],
    ['no stored context', undefined, [false, false]],
  ])('tags the current store for %s', async (_case, xshopInfo, tags) => {
    const { page } = await answered(xshopInfo ? { xshopInfo } : {})
    // Ids are compared as text, so 1 matches 1 and '2' matches '2' whichever type either side has.
    // Without a stored context no row is tagged.
    expect(rows.map((row) => page.isCurrent(row))).toEqual(tags)
  })
})

describe('store list: the screen', () => {
  // Mounts the screen before the request is answered and returns with it still pending, so a test
  // can look at the screen first and then choose the answer. The reactive view is set before the
  // page is pushed, as the page is created there.
  async function mounted() {
    const t = createTestApp({ storage: { xshopInfo: context({ stores_id: 1 }) }, pages: { 'pages/home/index': Below } })
    Object.assign(t.app, { view: { ...plainView, reactive } })
    t.launch('/pages/home/index')
    const page = t.push<StoreListPage>('/pagesd/center/xxmd')
    const wrapper = mount(StoreListView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    return { t, page, wrapper }
  }

  it.each([
    ['no answer', (t: ReturnType<typeof open>['t']) => t.host.pending(SHOPS)[0].fail()],
    ['a body that is no envelope', (t: ReturnType<typeof open>['t']) => t.host.reply(SHOPS, '<html>')],
  ])('shows no empty-list picture before an answer nor after %s', async (_case, fail) => {
    const { t, wrapper } = await mounted()
    // Before an answer the number of stores is unknown, and an empty-list picture would claim
    // there are none.
    expect(wrapper.find('img.empty').exists()).toBe(false)
    fail(t)
    await flushPromises()
    // Neither a failed request nor a body of plain HTML tells how many stores there are, so the
    // picture stays away, but the indicator still ends.
    expect([wrapper.find('img.empty').exists(), t.host.loading]).toEqual([false, false])
  })

  it('shows the empty-list picture for an answer without stores', async () => {
    const { t, wrapper } = await mounted()
    t.host.reply(SHOPS, { status: 'y', data: [] })
    await flushPromises()
    // Here the server did answer with a list, so zero stores is a fact and the picture may appear.
    expect(wrapper.find('img.empty').exists()).toBe(true)
  })

  it('shows a row missing its fields blank, and leaves out rows that are no records', async () => {
    const { t, wrapper } = await mounted()
    // null and 'junk' are no records and get no card. The remaining row has an id alone: its name
    // is absent, its phone null and its region an object.
    t.host.reply(SHOPS, { status: 'y', data: [null, { stores_id: 3, telphone: null, region: { x: 1 } }, 'junk'] })
    await flushPromises()
    const cards = wrapper.findAll('.row')
    expect(cards).toHaveLength(1)
    // The object in `region` must come out blank as well, not as [object Object].
    expect(cards[0].findAll('.info div').map((d) => d.text())).toEqual(['', '', ''])
    expect(cards[0].find('.range').exists()).toBe(false)
  })

  it('shows one card each for the stores of the answer', async () => {
    const { t, wrapper } = await mounted()
    t.host.reply(SHOPS, { status: 'y', data: rows })
    await flushPromises()
    const cards = wrapper.findAll('.row')
    // North has the stored id 1, so its name carries the tag 当前店铺. South's empty distance leaves
    // out the distance element altogether.
    expect(cards.map((card) => [card.find('.name').text(), card.find('.range').exists()])).toEqual([
      ['North 当前店铺', true],
      ['South', false],
    ])
    expect(wrapper.find('img.empty').exists()).toBe(false)
  })

  it('the grey phone of a store without a number does nothing; the card switches', async () => {
    const { t, wrapper } = await mounted()
    t.host.reply(SHOPS, { status: 'y', data: rows })
    await flushPromises()
    const south = wrapper.findAll('.row')[1]
    await south.find('.phone').trigger('click')
    // South's number is '', so a tap on its phone makes no call.
    expect(t.host.callsOf('phone', 'call')).toEqual([])
    await south.find('.info').trigger('click')
    // The flag proves that a tap on the card's text chose the store.
    expect(t.host.stored('sfQhStores')).toBe(2)
  })

  it('searches on the magnifier only, not while typing', async () => {
    const { t, wrapper } = await mounted()
    await wrapper.find('input').setValue('Rd 2')
    // The one request is the listing from opening the page; typing has added none.
    expect(t.host.sent(SHOPS)).toHaveLength(1)
    await wrapper.find('.search-icon').trigger('click')
    await t.settle()
    // The text typed earlier reached the page's data without a request and is sent with this tap.
    expect(t.host.sent(SHOPS)[1].params.query_str).toBe('Rd 2')
  })
})
