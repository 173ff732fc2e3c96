// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import type { FakeHost, FakeRequest } from '../../host/fake/fake-host'
import { buildUrl } from '../../host/routes'
import type { Envelope } from '../../host/types'
import { CART_TAB } from '../../shell/config'
import type HomePage from './index'
import HomeView from './index.vue'

/**
 * The request paths under short names. The cold-start test walks these values to count requests,
 * so a path added here is counted there too, though it is checked only once it is also listed in
 * that expectation.
 */
const P = {
  settings: '/api_v2/mall_base/base_set',
  apps: '/api_v2/apps/index',
  qrcode: '/api_v2/qrcode/get_qrcode_data',
  locate: '/api_v2/mall_base/get_store_address',
  popup: '/api_v2/mall_base/popup',
  home: '/api_v2/mall_shop_v2/index',
  announce: '/api_v2/mall_base/announce',
  stores: '/api_v2/stores/index',
  shops: '/api_v2/shop/index',
  member: '/api_v2/member/member_info',
  orders: '/api_v2/mall_order/order_query',
  tpl: '/app_seckill/aapi_seckill/get_tpl',
  editions: '/api_v2/base/client_editions',
  pack: '/app_lang_pack/aapi_app_lang_pack/down_pack',
  goods: '/api_v2/mall_shop_v2/goods_details',
} as const

const EAST = { stores_id: 7, stores_name: '东门店' }
/**
 * The distance of 300 lies well within the 2000 up to which table ordering goes on. A test that
 * locates this store and sees table ordering end therefore proves the change of store, not the
 * distance.
 */
const WEST = { stores_id: 9, stores_name: '西门店', distance: 300 }
/**
 * The address and place are the same for both stores, so tests that swap the store can check that
 * these two are carried over.
 */
const context = (store: Record<string, unknown>) => ({ store, address: { xq_name: '东苑' }, current: '东门路' })
/**
 * One banner, no icons and no groups. extra replaces whole lists rather than adding to them.
 */
const content = (extra: Record<string, unknown> = {}) => ({
  banner: [{ img: 'b.png', type: 1, jump_id: 3 }],
  icons: [],
  groups: [],
  ...extra,
})

interface OpenOptions {
  storage?: Record<string, unknown>
  platform?: string
  network?: string
}

/** Opens the home tab and lets its first requests go out (the location waits for the position). */
async function open(query: Record<string, string> = {}, options: OpenOptions = {}) {
  const t = createTestApp({ storage: options.storage, platform: options.platform })
  // Set before the launch, because the ready hook's probe asks the network type during start-up
  // and does not ask again.
  if (options.network) t.host.network = options.network
  // buildUrl encodes the values once more, so a scene written as 'uid%3D41' reaches the page still
  // percent-encoded, as the lookups of the whole scene below expect.
  const page = t.launch<HomePage>(buildUrl('/pages/home/index', query))
  await t.settle()
  return { t, host: t.host, page }
}

/** Answers every request of the home tab with a plain shop, overridden per path. */
function plainShop(
  host: FakeHost,
  answers: Partial<Record<string, Envelope | ((params: Record<string, string>) => Envelope | undefined)>> = {},
) {
  // These answers describe a shop with three stores, no apps and no ads, whose position lies in
  // the west store. The code lookup and the store list have no default, so tests that need them
  // supply their own.
  const defaults: Record<string, Envelope> = {
    [P.settings]: { status: 'y', data: { monetary_symbol: '￥', deliverys: 1, announce_seat: 1 } },
    [P.apps]: { status: 'y', data: { apps: [] } },
    [P.locate]: { status: 'y', data: context(WEST) },
    [P.popup]: { status: 'y', data: [] },
    [P.home]: { status: 'y', data: content() },
    [P.announce]: { status: 'y', data: [{ name: '满减' }] },
    [P.stores]: { status: 'y', total: 3 },
    [P.member]: { status: 'y', data: { status: 1, member_openid: 'o-ref' } },
    [P.orders]: { status: 'y', data: { order_info: [] } },
    [P.tpl]: { status: 'y', data: 1 },
    [P.editions]: { status: 'y', data: { mall_android: '1.0.0', mall_ios: '1.0.0' } },
  }
  // An override of undefined replaces the default in the spread and is then skipped, so that path
  // stays unanswered and the test can hold its requests open. Paths missing from the defaults can
  // be added the same way.
  for (const [path, answer] of Object.entries({ ...defaults, ...answers })) if (answer) host.on(path, answer as Envelope)
}

const count = (host: FakeHost, path: string) => host.sent(path).length
/**
 * Undefined when nothing was sent on the path, so a missing request fails the comparison instead
 * of throwing here.
 */
const lastParams = (host: FakeHost, path: string) => host.sent(path).at(-1)?.params

describe('home tab start-up', () => {
  it('makes the requests of a cold start with a stored store, a member, the seckill app on and no language pack', async () => {
    const storage = { xshopInfo: context(EAST), memberinfo: MEMBER, appsinfo: ['app_seckill'] }
    const t = createTestApp({ storage })
    plainShop(t.host)
    const page = t.launch<HomePage>('/pages/home/index')
    await t.settle(40)
    // Built from the list of paths rather than from the requests, so a path that was not asked
    // appears with a 0 and the zero expectations below really test something.
    const counts = Object.fromEntries(Object.values(P).map((path) => [path, count(t.host, path)]))
    // The load and the show step each ask settings and apps; the probe at ready asks apps a third
    // time. Ads go out once for the stored store and once for the located one. Content goes out
    // for the stored store from the ready and show steps, and again for the located store, which
    // makes three.
    expect(counts).toMatchObject({
      [P.settings]: 2,
      [P.apps]: 3,
      [P.tpl]: 1,
      [P.stores]: 1,
      [P.editions]: 1,
      [P.locate]: 1,
      [P.popup]: 2,
      [P.home]: 3,
      // the stored store's second content answer came after the located store became current
      [P.announce]: 2,
      [P.member]: 1,
      [P.orders]: 1,
      [P.qrcode]: 0,
      [P.shops]: 0,
    })
    // the located store was the last to arrive
    expect(page.meta.title).toBe('西门店')
    expect(t.host.stored('xshopInfo')).toEqual(context(WEST))
    expect(page.data.xShow).toBe(true)
    expect(t.host.loading).toBe(false)
    expect(t.host.tabState.visible).toBe(true)
    expect(t.app.errors).toEqual([])
    expect(t.host.signatureErrors).toEqual([])
  })

  it('locates again from the show step when the shop counts no stores', async () => {
    const t = createTestApp({ storage: { xshopInfo: context(EAST) } })
    // The total arrives as the text '0' and must count as no stores, just like the number 0 in the
    // next test.
    plainShop(t.host, { [P.stores]: { status: 'y', total: '0' } })
    t.launch<HomePage>('/pages/home/index')
    await t.settle(40)
    // One more than the two of an ordinary cold start, because with no stores counted the show
    // step runs the whole store step, ads included. Content stays at three, since the show step
    // asks for it in either case.
    expect(count(t.host, P.popup)).toBe(3)
    expect(count(t.host, P.home)).toBe(3)
  })

  it('with nothing stored locates from the load, the ready store step and, with no stores counted, the show step', async () => {
    const t = createTestApp()
    plainShop(t.host, { [P.stores]: { status: 'y', total: 0 } })
    t.launch<HomePage>('/pages/home/index')
    await t.settle(40)
    // With no stored store the store step has nothing to show and must locate, so the load, the
    // ready step and the show step send one location request each. Each located answer then asks
    // the ads, which gives three there as well.
    expect(count(t.host, P.locate)).toBe(3)
    expect(count(t.host, P.popup)).toBe(3)
  })

  it('waits for a network at every start-up step while the stored flag is set', async () => {
    // The stored flag with a key makes the start-up steps wait, and without a network they keep
    // waiting. The loading indicator stays on and the page stays unrevealed all that time.
    const { host, page } = await open({}, { platform: 'ios', network: 'none', storage: { startup: { key: 1 }, xshopInfo: context(EAST) } })
    // the ready hook's probe asked the network type once and found none
    expect(host.requests).toEqual([])
    await host.advance(3000)
    expect(host.requests).toEqual([])
    expect(page.data.xShow).toBe(false)
    expect(host.loading).toBe(true)

    host.network = 'wifi'
    plainShop(host)
    // The waiting steps look again once a second, so one second after the network returns the load
    // and show steps have both run. That explains one location, one stores question and two
    // settings requests.
    await host.advance(1000)
    expect(count(host, P.locate)).toBe(1)
    expect(count(host, P.stores)).toBe(1)
    expect(count(host, P.settings)).toBe(2)
    // The flag is replaced by the empty list, which the next start reads as nothing to wait for.
    expect(host.stored('startup')).toEqual([])
    // no network at the ready hook: no language probe or version check for the life of the page
    await host.advance(5000)
    expect(count(host, P.editions)).toBe(0)
    // Two instead of the usual three: the probe at ready gave up without a network, and with it
    // went its apps request and the version check.
    expect(count(host, P.apps)).toBe(2)
    // Keeps those running timers that were started with setInterval. None may remain, or a
    // finished step would go on polling for as long as the page lives.
    expect(host.activeTimers().filter((id) => host.callsOf('timers', 'setInterval').some((c) => c.args[0] === id))).toEqual([])
  })

  it('runs the waiting steps in the order of their hooks, the probe at once, and every later show waits too', async () => {
    const { t, host } = await open({}, { platform: 'ios', storage: { startup: { key: 1 }, xshopInfo: context(EAST) } })
    await t.settle()
    // The probe does not wait with the other steps, so its apps request is the sole one before the
    // first second is over.
    expect(host.requests.map((r) => r.path)).toEqual([P.apps])
    // 999 ms followed by 1 ms pins the wait to exactly one second.
    await host.advance(999)
    expect(host.requests.length).toBe(1)
    await host.advance(1)
    // Drops the probe's request, which went out before the wait, so that what is left is the order
    // of the waiting steps.
    const paths = host.requests.slice(1).map((r) => r.path)
    // load: settings, apps, location; show: settings, apps, stores; ready's store step: ads, content
    expect(paths).toEqual([P.settings, P.apps, P.locate, P.settings, P.apps, P.stores, P.popup, P.home])

    t.app.tapTab(1)
    t.app.tapTab(0)
    // Counted after the return to the tab: the new show step must not have asked anything yet, and
    // sends its stores question when a further second has passed.
    const before = count(host, P.stores)
    await host.advance(999)
    expect(count(host, P.stores)).toBe(before)
    await host.advance(1)
    expect(count(host, P.stores)).toBe(before + 1)
  })

  it('stops waiting when the app restarts', async () => {
    const { t, host } = await open({}, { platform: 'ios', network: 'none', storage: { startup: { key: 1 } } })
    // Replacing the pages must end the waiting. If a timer outlived the home page, the network
    // coming back would make it send the start-up requests for a page that is gone.
    t.app.reLaunch('/pagesd/serch/index')
    host.network = 'wifi'
    await host.advance(5000)
    expect(host.requests).toEqual([])
  })

  it('does not wait once the stored flag is the empty list', async () => {
    // No time is advanced in this test, so the location request proves that the empty list skips
    // the one-second wait altogether.
    const { host, page } = await open({}, { storage: { startup: [], xshopInfo: context(EAST) } })
    expect(page.data.xSt_key).toBe(2)
    expect(count(host, P.locate)).toBe(1)
  })

  it('reloads settings, member, cart and store on every return, and checks the member', async () => {
    const { t, host, page } = await open({}, { storage: { xshopInfo: context(EAST) } })
    plainShop(host)
    await t.settle(40)
    // Storage changes while the page is showing, as if a login and an add to the cart had happened
    // elsewhere. The page takes them over on its next show.
    host.seed({ memberinfo: MEMBER, shoppingCarts: [{ stores_id: 7, barcode_id: 'b1', num: 2, goods_title: '茶' }] })
    // Marks where the return begins, so the start-up's own requests are not mistaken for it.
    const sent = host.requests.length
    t.app.tapTab(3)
    t.app.tapTab(0)
    await t.settle(40)
    const paths = host.requests.slice(sent).map((r) => r.path)
    expect(paths).toEqual(expect.arrayContaining([P.settings, P.apps, P.stores, P.home, P.member, P.orders]))
    // The seckill template is left out because the apps answer lists no seckill app.
    expect(paths).not.toContain(P.tpl)
    expect(page.data.memberinfo).toEqual(MEMBER)
    expect(page.data.shoppingCarts).toHaveLength(1)
    expect(lastParams(host, P.member)).toEqual({ member_openid: 'o-member' })
  })

  it('loads nothing more on a show whose stores question gets no answer', async () => {
    const { t, host } = await open({}, { storage: { xshopInfo: context(EAST), memberinfo: MEMBER } })
    await t.settle()
    // The ready step has already asked for the stored store's content, so the count taken here is
    // the baseline. The show step's content, member check and orders wait for the stores answer
    // and must not go out after it failed.
    const contentBefore = count(host, P.home)
    host.pending(P.stores)[0].fail()
    await t.settle()
    expect(count(host, P.home)).toBe(contentBefore)
    expect(count(host, P.member)).toBe(0)
    expect(count(host, P.orders)).toBe(0)
    expect(t.app.errors).toEqual([])
  })

  it('asks the seckill template when the app is on and picks the seckill list by it', async () => {
    const { t, host, page } = await open({}, { storage: { xshopInfo: context(EAST), appsinfo: ['app_seckill'] } })
    // Template 2 selects the second seckill list. With no template answer the same link type opens
    // 'pages/home/ms', as the link table further down shows.
    host.reply(P.tpl, { status: 'y', data: 2 })
    await t.settle()
    page.goZt({ type: 6 })
    expect(t.top().route).toBe('pages/home/ms2')
  })

  it('ends a pull-down at once and shows the new content when it arrives', async () => {
    const { t, host, page } = await open({}, { storage: { xshopInfo: context(EAST) } })
    // Content is left unanswered so the pull-down's request can be held open. That shows the
    // indicator ending before the content has come.
    plainShop(host, { [P.home]: undefined })
    await t.settle()
    const asked = count(host, P.home)
    expect(t.app.pullDown(page)).toBe(true)
    expect(page.meta.refreshing).toBe(false)
    expect(count(host, P.home)).toBe(asked + 1)
    // Answers the newest request, the one sent by the pull-down; the earlier ones stay open and
    // must not matter.
    host
      .sent(P.home)
      .at(-1)!
      .reply({ status: 'y', data: content({ icons: [{ img: 'i.png', name: '水果', type: 5 }] }) })
    await t.settle()
    expect(page.data.iconsLen).toBe(1)
  })
})

describe('home tab entry query', () => {
  it('resolves a table code and locates through its store', async () => {
    const { t, host, page } = await open({ scene: '12' })
    // A table code is looked up twice at start-up: first to learn the table number, then by the
    // location step to learn which store the table stands in.
    const [tableQuery, locationQuery] = host.sent(P.qrcode)
    expect(tableQuery.params).toEqual({ qrcode_id: '12' })
    expect(locationQuery.params).toEqual({ qrcode_id: '12' })

    // The record is JSON text inside the answer's own data, so it has to be parsed a second time.
    // Its stores_id of 9 is what the location request then carries, in place of relying on the
    // position alone.
    tableQuery.reply({ status: 'y', data: { data: JSON.stringify({ number: 'A3', stores_id: 9 }) } })
    locationQuery.reply({ status: 'y', data: { data: JSON.stringify({ number: 'A3', stores_id: 9 }) } })
    await t.settle()
    expect(lastParams(host, P.locate)).toMatchObject({ stores_id: '9' })
    host.reply(P.locate, { status: 'y', data: context(WEST) })
    await t.settle()
    expect(host.stored('desk_scene')).toBe('12')
    expect(host.stored('desk_number')).toBe('A3')
    expect(page.data).toMatchObject({ desk_scene: '12', desk_number: 'A3' })
  })

  // None of these names a referrer. 'uid%3D%26sid%3D5' decodes to 'uid=&sid=5', whose first value
  // is empty; '%E0%A4%A' breaks off inside an escape and cannot be decoded. An empty mid or
  // member_openid must not wipe the referrer stored by an earlier link.
  it.each([
    ['a table code', { scene: '12' }],
    ['a scene without "="', { scene: 'abc' }],
    ['a scene whose first pair has no value', { scene: 'uid%3D%26sid%3D5' }],
    ['a scene that is not valid percent-encoding', { scene: '%E0%A4%A' }],
    ['an empty mid', { mid: '' }],
    ['an empty member_openid', { member_openid: '' }],
  ])('asks no member lookup for %s and keeps the stored referrer', async (_name, query) => {
    const { t, host, page } = await open(query, { storage: { tjr_member_openid: 'o-earlier' } })
    await t.settle()
    expect(host.sent(P.member)).toEqual([])
    expect(host.stored('tjr_member_openid')).toBe('o-earlier')
    expect(page.data.tjr_member_openid).toBe('')
  })

  it('looks up mid when the scene with it names nobody', async () => {
    const { host } = await open({ scene: '12', mid: '9' })
    // '12' has no '=' and so yields no referrer, which lets mid step in. The list holds one entry,
    // so the lookup is not sent twice.
    expect(host.sent(P.member).map((r) => r.params)).toEqual([{ member_openid: '9' }])
  })

  // A scene is read by position, not by key: 'uid=41&sid=5' and 'u=41&s=5' both give referrer 41
  // and store 5. What the scene names wins over mid and stores_id, and a scene of one pair leaves
  // the store to stores_id.
  it.each([
    ['mid alone', { mid: '9' }, '9', undefined],
    ['a scene of two pairs, over mid', { mid: '9', scene: 'uid%3D41%26sid%3D5' }, '41', '5'],
    ['stores_id alone', { stores_id: '4' }, undefined, '4'],
    ['a scene with a second pair, over stores_id', { stores_id: '4', scene: 'u%3D41%26s%3D5' }, '41', '5'],
    ['a scene of one pair with stores_id', { stores_id: '4', scene: 'u%3D41' }, '41', '4'],
    ['member_openid alone', { member_openid: 'o9' }, undefined, undefined],
  ])('with %s looks up the right referrer and store', async (_name, query, referrer, store) => {
    const { host } = await open(query)
    expect(host.sent(P.member).map((r) => r.params.member_openid)).toEqual(referrer === undefined ? [] : [referrer])
    // Checks just whether the store list is asked. The id itself comes into play when the rows
    // arrive, as the next test shows.
    expect(count(host, P.shops)).toBe(store === undefined ? 0 : 1)
  })

  it('keeps the whole scene as the table code although it also names a referrer and a store', async () => {
    const scene = 'uid%3D41%26sid%3D5'
    const { t, host, page } = await open({ scene })
    // The table lookup sends the scene as it arrived, still percent-encoded, although the referrer
    // and store are read from its decoded form.
    expect(host.sent(P.qrcode).map((r) => r.params.qrcode_id)).toEqual([scene])
    host.reply(P.member, { status: 'y', data: { member_openid: 'o-41' } })
    // The wanted store is second in the list, so it must be found by its id and not by its place.
    host.reply(P.shops, {
      status: 'y',
      data: [
        { stores_id: 4, stores_name: '北门店' },
        { stores_id: '5', stores_name: '南门店' },
      ],
    })
    await t.settle()
    expect(host.stored('tjr_member_openid')).toBe('o-41')
    expect(page.data.xshopInfo?.store).toEqual({ stores_id: '5', stores_name: '南门店' })
    expect(page.meta.title).toBe('南门店')
  })

  it.each([
    ['the link store first', ['shops', 'locate']],
    ['the position first', ['locate', 'shops']],
  ])('keeps a link store current whichever answer comes last: %s', async (_name, order) => {
    const { t, host, page } = await open({ stores_id: '5' })
    const answers: Record<string, [string, Envelope]> = {
      shops: [P.shops, { status: 'y', data: [{ stores_id: '5', stores_name: '南门店' }] }],
      locate: [P.locate, { status: 'y', data: context(WEST) }],
    }
    // Runs the same two answers in both orders. The link's store has to win even when the located
    // store arrives after it, otherwise a slow position would move the customer out of the store
    // the link named.
    for (const key of order) {
      const [path, answer] = answers[key]
      host.reply(path, answer)
      await t.settle()
    }
    expect(page.data.xshopInfo?.store).toEqual({ stores_id: '5', stores_name: '南门店' })
    expect((host.stored('xshopInfo') as any).store.stores_id).toBe('5')
    expect(host.sent(P.home).at(-1)?.params.stores_id).toBe('5')
  })

  it('stores member_openid first and lets the lookup replace it', async () => {
    const { t, host } = await open({ member_openid: 'o-first', mid: '9' })
    // Stored during the load, before any answer, so the referrer is known even if the lookup for
    // mid fails. A successful lookup then overwrites it.
    expect(host.stored('tjr_member_openid')).toBe('o-first')
    host.reply(P.member, { status: 'y', data: { member_openid: 'o-looked-up' } })
    await t.settle()
    expect(host.stored('tjr_member_openid')).toBe('o-looked-up')
  })

  it('stops after the settings for a scene that is not valid percent-encoding', async () => {
    const { host } = await open({ scene: '%E0%A4%A' })
    expect(count(host, P.settings)).toBeGreaterThan(0)
    // The table lookup needs no decoding and is still sent. The steps that read the decoded scene
    // do not follow, so neither a member nor a store list is asked, and the location step sends no
    // second lookup.
    expect(count(host, P.qrcode)).toBe(1)
    expect(count(host, P.member)).toBe(0)
    expect(count(host, P.shops)).toBe(0)
  })

  it('takes an empty scene as no scene', async () => {
    const { host } = await open({ scene: '', member_openid: 'o-keep' })
    // An empty scene must not be looked up as a table code, and the other query values still
    // count.
    expect(count(host, P.qrcode)).toBe(0)
    expect(count(host, P.member)).toBe(0)
    expect(host.stored('tjr_member_openid')).toBe('o-keep')
  })
})

describe('language probe and version check', () => {
  it('gives way to the language list when the pack asks for a choice', async () => {
    const { t, host } = await open()
    host.reply(P.apps, { status: 'y', data: { apps: [] } })
    host.reply(P.apps, { status: 'y', data: { apps: [] } })
    // Each reply settles one open request, oldest first. The first two belong to the load and the
    // show step, so this third answer is the probe's, and it is the one that decides about the
    // language pack.
    host.reply(P.apps, { status: 'y', data: { apps: ['app_lang_pack'] } })
    await t.settle()
    // A refusal with num 2 means there is a choice to make, so the language list opens. The test
    // below shows that num 1 does not open it.
    host.reply(P.pack, { status: 'n', num: 2 })
    await t.settle()
    expect(t.top().route).toBe('pagesc/center/lang_list')
    expect(count(host, P.editions)).toBe(0)
  })

  it.each([
    ['one language', { status: 'n', num: 1 }],
    ['a pack that loaded', { status: 'y', num: 3 }],
  ])('stays on the home tab with %s', async (_name, answer) => {
    const t = createTestApp()
    plainShop(t.host, { [P.apps]: { status: 'y', data: { apps: ['app_lang_pack'] } }, [P.pack]: answer })
    t.launch('/pages/home/index')
    await t.settle(40)
    expect(t.top().route).toBe('pages/home/index')
    // With the language pack app on, the version check does not follow, even when there is no
    // choice to make.
    expect(count(t.host, P.editions)).toBe(0)
  })

  const editions = {
    mall_android: '1.2.0',
    mall_android_url: 'https://shop.example/app.apk',
    mall_ios: '0.9.0',
    mall_ios_url: 'itms-apps://apps.example/id1',
  }

  // Versions are compared as texts, not ranked: '1.2.0' and the lower '0.9.0' both lead to an
  // offer, while '1.0.0' equals the running version and does not. An offer also needs an address
  // that the platform can open, so a script address or the iOS store scheme on Android shows no
  // dialog at all, and neither does a browser.
  it.each([
    ['android, a newer text', 'android', editions, 'https://shop.example/app.apk'],
    ['ios, an older text', 'ios', editions, 'itms-apps://apps.example/id1'],
    ['the same text', 'android', { ...editions, mall_android: '1.0.0' }, undefined],
    ['a script address', 'android', { ...editions, mall_android_url: 'javascript:alert(1)' }, undefined],
    ["another platform's store scheme", 'android', { ...editions, mall_android_url: 'itms-apps://apps.example/id1' }, undefined],
    ['no version text', 'ios', { mall_ios_url: editions.mall_ios_url }, undefined],
    ['a browser', 'web', editions, undefined],
  ])('on %s offers the update only when it can be opened', async (_name, platform, data, opened) => {
    const t = createTestApp({ platform })
    plainShop(t.host, { [P.editions]: { status: 'y', data } })
    // The answer is queued before the launch because the dialog opens, and is answered, while the
    // start-up settles.
    t.host.modalAnswers.push(true)
    t.launch('/pages/home/index')
    await t.settle(40)
    expect(t.host.modals.map((m) => m.content)).toEqual(opened ? ['有新的版本需要更新'] : [])
    if (opened) expect(t.host.modals[0]).toMatchObject({ title: '提示', cancelText: '取消', confirmText: '确定' })
    expect(t.host.callsOf('runtime', 'openExternal').map((c) => c.args[0])).toEqual(opened ? [opened] : [])
  })

  it('opens nothing when the member cancels the update', async () => {
    const t = createTestApp()
    plainShop(t.host, { [P.editions]: { status: 'y', data: editions } })
    t.host.modalAnswers.push(false)
    t.launch('/pages/home/index')
    await t.settle(40)
    expect(t.host.modals).toHaveLength(1)
    expect(t.host.callsOf('runtime', 'openExternal')).toEqual([])
  })
})

describe('store context', () => {
  const far = (distance: number) => ({ status: 'y', data: context({ ...WEST, distance }) })

  // The limit is inclusive: 2000 keeps the table, 2001 drops it. No store is stored in this test,
  // so no change of store can end table ordering and the distance alone decides. The located store
  // becomes current in both cases.
  it.each([
    [2001, undefined, undefined],
    [2000, 'T1', '5'],
  ])('ends table ordering beyond 2000 (distance %s)', async (distance, scene, number) => {
    const { t, host, page } = await open({}, { storage: { desk_scene: 'T1', desk_number: '5' } })
    host.reply(P.locate, far(distance))
    await t.settle()
    expect(host.stored('desk_scene')).toBe(scene)
    expect(host.stored('desk_number')).toBe(number)
    expect(page.data.xshopInfo?.store.distance).toBe(distance)
  })

  it('keeps table ordering whatever the distance when the position is refused', async () => {
    const t = createTestApp({ storage: { desk_scene: 'T1', desk_number: '5' } })
    // An Error as the position stands for a refused permission. The location request still goes
    // out, with empty coordinates.
    t.host.position = new Error('denied')
    t.launch('/pages/home/index')
    await t.settle()
    expect(lastParams(t.host, P.locate)).toMatchObject({ lng: '', lat: '' })
    // 9000 would end table ordering if the position were known. Without one the distance says
    // nothing about where the customer is, so the table stays.
    t.host.reply(P.locate, far(9000))
    await t.settle()
    expect(t.host.stored('desk_number')).toBe('5')
  })

  it('does not restart table ordering when the table number arrives after the store proved too far', async () => {
    const { t, host, page } = await open({ scene: '12' })
    const [tableQuery, locationQuery] = host.sent(P.qrcode)
    // The lookup of the location step is answered first and the one for the table number is held
    // back, so the store is found too far before the number arrives.
    locationQuery.reply({ status: 'y', data: { data: '{"number":"A3","stores_id":9}' } })
    await t.settle()
    host.reply(P.locate, far(2500))
    await t.settle()
    // The late number must not bring the table back: the page has to remember that table ordering
    // has ended, not just clear what was stored at that moment.
    tableQuery.reply({ status: 'y', data: { data: '{"number":"A3","stores_id":9}' } })
    await t.settle()
    expect(host.stored('desk_scene')).toBeUndefined()
    expect(host.stored('desk_number')).toBeUndefined()
    expect(page.data).toMatchObject({ desk_scene: false, desk_number: false })
  })

  // In none of these cases does the code give a table number. If the old number 5 were left in
  // storage, the new scene could be paired with it and orders would go to the wrong table.
  it.each([
    ['a goods poster', { data: JSON.stringify({ barcode_id: 'b1', stores_id: 9 }) }],
    ['text that is no JSON', { data: 'not json' }],
    ['no data', undefined],
  ])('does not turn table ordering on with an earlier table number for %s', async (_name, data) => {
    const { t, host, page } = await open({ scene: 'p9' }, { storage: { desk_scene: 'T1', desk_number: '5' } })
    // Both values are gone before any answer came, so a new code clears the earlier table during
    // the load itself.
    expect(host.stored('desk_scene')).toBeUndefined()
    expect(host.stored('desk_number')).toBeUndefined()
    host.reply(P.qrcode, { status: 'y', data })
    await t.settle()
    expect(host.stored('desk_scene')).toBeUndefined()
    expect(host.stored('desk_number')).toBeUndefined()
    expect(page.data.desk_scene).toBe(false)
  })

  it('shows the stored store at once and the located store when it arrives', async () => {
    const { t, host, page } = await open({}, { storage: { xshopInfo: context(EAST) } })
    expect(page.meta.title).toBe('东门店')
    // The stored store is used without waiting for the position. Its ads and content are asked at
    // once and then again for store 9 when that is located.
    expect(host.sent(P.popup).map((r) => r.params.stores_id)).toEqual(['7'])
    expect(host.sent(P.home).map((r) => r.params.stores_id)).toEqual(['7'])
    host.reply(P.locate, { status: 'y', data: context(WEST) })
    await t.settle()
    expect(page.meta.title).toBe('西门店')
    expect(host.sent(P.popup).map((r) => r.params.stores_id)).toEqual(['7', '9'])
    expect(host.sent(P.home).map((r) => r.params.stores_id)).toEqual(['7', '9'])
  })

  it('sends the stored member with the location', async () => {
    const { host } = await open({}, { storage: { memberinfo: MEMBER } })
    expect(lastParams(host, P.locate)).toMatchObject({ member_openid: 'o-member' })
  })

  it('sets no store from a location answer without one', async () => {
    const { t, host, page } = await open()
    host.reply(P.locate, { status: 'n', info: 'x' })
    await t.settle()
    // The store stays null and nothing is written to storage, so a refused location cannot leave
    // behind a half-filled store that later pages would read.
    expect(page.data.xshopInfo).toBeNull()
    expect(host.stored('xshopInfo')).toBeUndefined()
    expect(count(host, P.home)).toBe(0)
  })

  it('makes a linked store current with the stored address and place, without asking its ads', async () => {
    const { t, host, page } = await open({ stores_id: '5' }, { storage: { xshopInfo: context(EAST), memberinfo: MEMBER } })
    // Taken before the store list answers, so the comparison at the end shows that the linked
    // store added no ads request.
    const adsBefore = count(host, P.popup)
    // The row carries the id as the number 5 while the link carries the text '5'; the two must
    // match all the same.
    host.reply(P.shops, { status: 'y', data: [{ stores_id: 5, stores_name: '南门店', telphone: '1' }] })
    await t.settle()
    // Just the store is replaced. The address and place come from the stored context of the east
    // store, because a row of the store list has neither.
    const expected = { address: { xq_name: '东苑' }, current: '东门路', store: { stores_id: 5, stores_name: '南门店', telphone: '1' } }
    expect(host.stored('xshopInfo')).toEqual(expected)
    expect(page.data.xshopInfo).toEqual(expected)
    expect(lastParams(host, P.home)).toEqual({ stores_id: '5', member_openid: 'o-member' })
    expect(count(host, P.popup)).toBe(adsBefore)
  })

  describe('table ordering ends when another store becomes current', () => {
    // Table 5 belongs to store 7, the stored store, so any other store that becomes current has to
    // end it.
    const atTable = { xshopInfo: context(EAST), desk_scene: 'T1', desk_number: '5' }
    const desk = (host: FakeHost) => [host.stored('desk_scene'), host.stored('desk_number')]
    // A table of store 9, again as JSON text within the data.
    const tableRecord = { status: 'y', data: { data: JSON.stringify({ number: 'A3', stores_id: 9 }) } }

    // Both located stores lie within 2000, at 300 and 100, so the distance plays no part. The id
    // decides: 9 differs from the table's store 7 and ends the table, 7 keeps it.
    it.each([
      ['another store is located', context(WEST), [undefined, undefined]],
      ["the table's store is located again", context({ ...EAST, distance: 100 }), ['T1', '5']],
    ])('when %s', async (_name, located, expected) => {
      const { t, host } = await open({}, { storage: atTable })
      host.reply(P.locate, { status: 'y', data: located })
      await t.settle()
      expect(desk(host)).toEqual(expected)
    })

    it.each([
      ['another store', '5', [undefined, undefined]],
      ["the table's own store", '7', ['T1', '5']],
    ])('when a link names %s', async (_name, storeId, expected) => {
      const { t, host } = await open({ stores_id: storeId }, { storage: atTable })
      // The list holds both stores, so the same answer serves both cases and the link's id picks
      // the row.
      host.reply(P.shops, { status: 'y', data: [{ stores_id: 5, stores_name: '南门店' }, EAST] })
      await t.settle()
      expect(desk(host)).toEqual(expected)
    })

    it.each([
      ['the table number first', [P.qrcode, P.shops]],
      ['the link store first', [P.shops, P.qrcode]],
    ])("when a link of the same entry names another store than the table's (%s)", async (_name, order) => {
      // The code stands for a table in store 9 while the link names store 5. The link's store
      // wins, so the table must not take effect, whichever of the two answers comes first.
      const { t, host, page } = await open({ scene: '12', stores_id: '5' })
      const answers: Record<string, Envelope> = {
        [P.qrcode]: tableRecord,
        [P.shops]: { status: 'y', data: [{ stores_id: 5, stores_name: '南门店' }] },
      }
      for (const path of order) {
        host.reply(path, answers[path])
        await t.settle()
      }
      // Answers the second lookup of the code, the one made by the location step. The position
      // answer that follows even names the table's own store, and still neither the table nor that
      // store may replace the link's choice.
      host.reply(P.qrcode, tableRecord)
      await t.settle()
      host.reply(P.locate, { status: 'y', data: context(WEST) })
      await t.settle()
      expect(desk(host)).toEqual([undefined, undefined])
      expect(page.data).toMatchObject({ desk_scene: false, desk_number: false })
      expect(host.stored('xshopInfo')).toMatchObject({ store: { stores_id: 5 } })
    })

    it('and the header offers the store switch again after the store list switched away', async () => {
      const { t, host, page } = await open({ scene: '12' })
      // Both lookups of the code are answered, so that table ordering is fully on before the store
      // is changed.
      for (const request of host.pending(P.qrcode)) request.reply(tableRecord)
      await t.settle()
      for (const request of host.pending(P.locate)) request.reply({ status: 'y', data: context(WEST) })
      await t.settle()
      expect(page.data).toMatchObject({ desk_scene: '12', desk_number: 'A3' })
      expect(desk(host)).toEqual(['12', 'A3'])
      // Leaves for the store list page, which loads its own rows. Switching there returns to this
      // same home page, which must notice on its show that its table belongs to another store.
      page.address_list()
      await t.settle()
      host.reply(P.shops, { status: 'y', data: [EAST, WEST] })
      await t.settle()
      ;(t.top() as unknown as { qiehuan(row: unknown): void }).qiehuan(EAST)
      await t.settle()
      expect(t.top()).toBe(page)
      expect(desk(host)).toEqual([undefined, undefined])
      // The page's own fields must be cleared along with storage, since the header hides the store
      // switch while they hold a table.
      expect(page.data).toMatchObject({ desk_scene: false, desk_number: false })
    })
  })

  it('keeps the store when no row has the linked id', async () => {
    const { t, host, page } = await open({ stores_id: '5' }, { storage: { xshopInfo: context(EAST) } })
    // 55 begins with the wanted 5 but is another store, so ids are compared whole. A row that is
    // not a record must be passed over without an error.
    host.reply(P.shops, { status: 'y', data: [{ stores_id: 55 }, 'junk'] })
    await t.settle()
    expect(host.stored('xshopInfo')).toEqual(context(EAST))
    expect(page.data.xshopInfo).toEqual(context(EAST))
  })

  it('stores settings and apps only from answers "y"', async () => {
    const { t, host, page } = await open({}, { storage: { deployinfo: { deliverys: 2 }, appsinfo: ['app_ttg'] } })
    expect(page.data.deployinfo).toEqual({ deliverys: 2 })
    // The load and the show step have each sent one request. The refusals answer the first pair
    // and must leave the stored values alone, even though they carry data; the second pair answers
    // 'y' and replaces them.
    host.reply(P.settings, { status: 'n', data: { deliverys: 1 } })
    host.reply(P.apps, { status: 'n', data: { apps: [] } })
    await t.settle()
    expect(host.stored('deployinfo')).toEqual({ deliverys: 2 })
    expect(host.stored('appsinfo')).toEqual(['app_ttg'])
    host.reply(P.settings, { status: 'y', data: { deliverys: 1 } })
    host.reply(P.apps, { status: 'y', data: { apps: ['app_seckill'] } })
    await t.settle()
    expect(host.stored('deployinfo')).toEqual({ deliverys: 1 })
    expect(page.data.deployinfo).toEqual({ deliverys: 1 })
    expect(host.stored('appsinfo')).toEqual(['app_seckill'])
  })

  // The shop's name for points takes the place of the default word in the texts. '学分' itself
  // contains '分', so rewriting a text that was already rewritten would repeat a character; two
  // settings answers must therefore give the same result as one.
  it.each([
    ['学分', '学分抵现', '学分'],
    ['金豆', '金豆抵现', '金豆'],
    ['积分', '积分抵现', '分'],
  ])('writes the points name %s into the home texts once, whatever the number of answers', async (name, jifendixian, fen) => {
    const { t, host, page } = await open()
    host.reply(P.settings, { status: 'y', data: { monetary_points: name } })
    host.reply(P.settings, { status: 'y', data: { monetary_points: name } })
    await t.settle()
    expect(page.data.langs).toMatchObject({ jifendixian, fen })
  })

  // Settings kept from an earlier visit are enough, so the texts are right before any answer
  // arrives.
  it('writes a stored points name into the texts when the dictionary is built', async () => {
    const { page } = await open({}, { storage: { deployinfo: { monetary_points: '学分' } } })
    expect(page.data.langs).toMatchObject({ jifendixian: '学分抵现', fen: '学分' })
  })
})

describe('ads and the tab bar', () => {
  // The first ad links to a goods, the second has type 11, which opens nothing. They differ in
  // picture and link, so the page can tell them apart when it compares a later answer with the ads
  // already closed.
  const twoAds = {
    status: 'y',
    data: [
      { img_big: 'a1.png', type: 1, jump_id: 'b1', name: '新品' },
      { img_big: 'a2.png', type: 11 },
    ],
  }

  function withStore() {
    return open({}, { storage: { xshopInfo: context(EAST) } })
  }

  /** The located store arrives and its ads answer with ads. */
  async function locatedStoreAds(t: { settle: () => Promise<void> }, host: FakeHost) {
    host.reply(P.locate, { status: 'y', data: context(WEST) })
    // The ads of the located store are asked once its answer has been handled, so the page has to
    // settle before there is a request to reply to.
    await t.settle()
    host.reply(P.popup, twoAds)
    await t.settle()
  }

  it('hides the tab bar at ready and shows the ads over it; closing brings it back; a later answer reopens them', async () => {
    const { t, host, page } = await withStore()
    // The bar is hidden before the ads answer, so it does not flash up and vanish again when ads
    // arrive. From here tcStatus 2 means that ads are showing and 1 that they are closed.
    expect(host.tabState.visible).toBe(false)
    host.reply(P.popup, twoAds)
    await t.settle()
    expect(page.data.tcStatus).toBe(2)
    expect(page.data.tcGgList).toHaveLength(2)
    expect(host.tabState.visible).toBe(false)
    page.gbTc()
    expect(page.data.tcStatus).toBe(1)
    expect(host.tabState.visible).toBe(true)
    // Another store has become current, so its ads open although the same ones were closed a
    // moment ago.
    await locatedStoreAds(t, host)
    expect(page.data.tcStatus).toBe(2)
    expect(host.tabState.visible).toBe(false)
  })

  it('does not reopen the ads the member closed while the store stays, and the tab bar stays', async () => {
    const { t, host, page } = await withStore()
    host.reply(P.popup, twoAds)
    await t.settle()
    page.gbTc()
    // the show step finds no stores counted and runs the store step, which asks the ads again
    host.reply(P.stores, { status: 'y', total: 0 })
    await t.settle()
    // The same two ads in the other order must still count as seen. The list is copied before
    // reversing, since reverse() would otherwise turn round the shared sample for the tests that
    // follow.
    host.reply(P.popup, { status: 'y', data: [...twoAds.data].reverse() })
    await t.settle()
    expect(page.data.tcStatus).toBe(1)
    expect(host.tabState.visible).toBe(true)

    // an ad the member has not seen opens them again
    void page.askAds(7)
    host.reply(P.popup, { status: 'y', data: [...twoAds.data, { img_big: 'a3.png', type: 1, jump_id: 'b3' }] })
    await t.settle()
    // One unseen ad is enough to open the ads again, and the whole list is shown, not just the new
    // one.
    expect(page.data.tcGgList).toHaveLength(3)
    expect([page.data.tcStatus, host.tabState.visible]).toEqual([2, false])
  })

  it('shows the closed ads again on the visit of another store, and on coming back to the first', async () => {
    const { t, host, page } = await withStore()
    host.reply(P.popup, twoAds)
    await t.settle()
    // Type 11 closes the ads without leaving the page.
    page.goZt({ type: 11 })
    await locatedStoreAds(t, host)
    expect(page.data.tcStatus).toBe(2)
    page.gbTc()
    // Asks for the first store's ads again after the second store's were closed. What was closed
    // is remembered just while the store stays the same, so coming back to store 7 opens its ads
    // anew.
    void page.askAds(7)
    host.reply(P.popup, twoAds)
    await t.settle()
    expect(page.data.tcStatus).toBe(2)
  })

  it("follows an ad's link after closing the ads", async () => {
    const { t, host, page } = await withStore()
    host.reply(P.popup, twoAds)
    await t.settle()
    const ad = page.data.tcGgList[0]
    // Built from the ad the way a tap would build it: jump_id becomes the id. The bar has to
    // return before the next page opens, or it would still be hidden on the way back.
    page.goZt({ type: ad.type, id: ad.jump_id, name: ad.name })
    expect(page.data.tcStatus).toBe(1)
    expect(host.tabState.visible).toBe(true)
    expect(t.top().route).toBe('pagesc/goods_details/goods_details')
    expect(t.top().query).toEqual({ barcode_id: 'b1' })
  })

  // In all four cases there is no ad to draw, and the bar that was hidden at ready has to come
  // back. The last case has an entry, but a text in place of a record does not count as an ad.
  it.each([
    ['a refusal', { status: 'n', info: 'closed' }],
    ['no ads', { status: 'y', data: [] }],
    ['no data', { status: 'y' }],
    ['ads that are not records', { status: 'y', data: ['a.png'] }],
  ])('brings the tab bar back for %s', async (_name, answer) => {
    const { t, host, page } = await withStore()
    host.reply(P.popup, answer)
    await t.settle()
    expect(host.tabState.visible).toBe(true)
    expect(page.data.tcStatus).toBe(1)
  })

  it('brings the tab bar back when the ads request gets no answer', async () => {
    const { t, host } = await withStore()
    // Without an answer there is no ads step to bring the bar back, so the failure itself must do
    // it, and without reporting a page error.
    host.pending(P.popup)[0].fail()
    await t.settle()
    expect(host.tabState.visible).toBe(true)
    expect(t.app.errors).toEqual([])
  })

  it('brings the tab bar back after a few seconds when no ads answer comes', async () => {
    // With no store stored and the location unanswered, no ads are ever asked here. The page falls
    // back on a timer, and the two advances pin it to exactly 5000 ms.
    const { host } = await open()
    await host.advance(4999)
    expect(host.tabState.visible).toBe(false)
    await host.advance(1)
    expect(host.tabState.visible).toBe(true)
  })

  it('leaves the tab bar to another tab when the ads arrive while it shows, and hides it again on return', async () => {
    const { t, host, page } = await withStore()
    // No ads for the first store, so the bar is back before the tab is left.
    host.reply(P.popup, { status: 'y', data: [] })
    await t.settle()
    t.app.tapTab(1)
    await locatedStoreAds(t, host)
    // The hidden home page still takes in its answers and marks the ads as open, but it must not
    // touch the bar, which now serves the other tab. Hiding it is made up for on return, and
    // leaving shows it again.
    expect(page.data.tcStatus).toBe(2)
    expect(host.tabState.visible).toBe(true)
    t.app.tapTab(0)
    expect(host.tabState.visible).toBe(false)
    t.app.tapTab(3)
    expect(host.tabState.visible).toBe(true)
  })

  it('keeps the tab bar hidden while ads show, whatever other answers say', async () => {
    const { t, host } = await withStore()
    host.reply(P.popup, twoAds)
    host.reply(P.locate, { status: 'y', data: context(WEST) })
    await t.settle()
    // A refusal usually brings the bar back, and so does the 5000 ms timer, which the 6000 ms
    // below runs past. Neither may do so while ads are open, because the bar would then lie over
    // them.
    host.reply(P.popup, { status: 'n' })
    await host.advance(6000)
    expect(host.tabState.visible).toBe(false)
  })
})

describe('home content', async () => {
  // The stored store makes the page ask for content during start-up, and the answer goes to that
  // first request. The announcements stay open, so the page is not revealed yet.
  async function shown(answer: Envelope, storage: Record<string, unknown> = {}) {
    const opened = await open({}, { storage: { xshopInfo: context(EAST), ...storage } })
    opened.host.reply(P.home, answer)
    await opened.t.settle()
    return opened
  }

  it('asks the content with the member, then the announcements, and reveals the page with their first answer', async () => {
    const cart = [
      { stores_id: 7, barcode_id: 'b1', num: 2, goods_title: '茶' },
      { stores_id: 9, barcode_id: 'b2', num: 5, goods_title: '米' },
    ]
    const { t, host, page } = await shown(
      { status: 'y', data: content({ icons: [{ img: 'i.png' }] }) },
      { memberinfo: MEMBER, shoppingCarts: cart },
    )
    expect(host.sent(P.home)[0].params).toEqual({ stores_id: '7', member_openid: 'o-member' })
    expect(page.data).toMatchObject({ bannerLen: 1, iconsLen: 1, xShow: false })
    // The badge counts the 2 pieces of store 7 and leaves out the 5 that lie in the cart of store
    // 9.
    expect(host.tabState.badge[CART_TAB]).toBe('2')
    expect(host.loading).toBe(true)
    host.reply(P.announce, { status: 'y', data: [{ name: '满100减10' }, { name: '周末特价' }] })
    await t.settle()
    // Each announcement name is followed by a space, the last one included, which is why the
    // joined text ends in one.
    expect(page.data).toMatchObject({ xShow: true, tg_str: '满100减10 周末特价 ' })
    expect(host.loading).toBe(false)
  })

  it('asks with the empty member when none is logged in', async () => {
    const { host } = await shown({ status: 'y', data: content() })
    expect(host.sent(P.home)[0].params.member_openid).toBe('')
  })

  // An answer counts as a whole or not at all: the first one has a good banner and group, but
  // without icons none of it is taken. The same cases serve the first load and a refresh.
  const brokenContent = [
    [
      'no icons',
      { status: 'y', data: { banner: [{ img: 'x.png' }], groups: [{ group_id: 1, group_type: 3, goods: [{ barcode_id: 'b1' }] }] } },
    ],
    ['lists that are not lists', { status: 'y', data: { banner: 'x', icons: 3, groups: {} } }],
    ['a refusal with an empty record', { status: 'n', info: 'busy', data: {} }],
    ['a refusal without data', { status: 'n', info: 'busy' }],
  ] as const

  it.each(brokenContent)('still reveals the page for a first answer with %s, taking nothing of it', async (_name, answer) => {
    const { t, host, page } = await shown(answer)
    // Announcements are asked even after unusable content, so the page still gets revealed by the
    // usual path.
    host.reply(P.announce, { status: 'y', data: [] })
    await t.settle()
    expect(page.data).toMatchObject({ xShow: true, bannerLen: 0, iconsLen: 0, tg_str: '' })
    expect(page.data.homeGoods.groups).toHaveLength(0)
    expect(host.loading).toBe(false)
    expect(t.app.errors).toEqual([])
  })

  it.each(brokenContent)('keeps the shop window it shows when a refresh answers with %s', async (_name, answer) => {
    // A good window is shown first. The broken answer to the pull-down must leave it standing,
    // since an old window is of more use to the customer than an empty page.
    const window = content({ groups: [{ group_id: 1, group_type: 3, goods: [{ barcode_id: 'b1' }] }] })
    const { t, host, page } = await shown({ status: 'y', data: window })
    host.reply(P.announce, { status: 'y', data: [] })
    await t.settle()
    t.app.pullDown(page)
    host.sent(P.home).at(-1)!.reply(answer)
    await t.settle()
    expect(page.data.homeGoods).toMatchObject(window)
    expect(page.data).toMatchObject({ bannerLen: 1, iconsLen: 0 })
  })

  // Here nothing readable came back at all, unlike the broken answers above, which were envelopes.
  // The page handles the two differently: announcements follow a broken answer but not a lost one.
  const lost: Array<[string, (request: FakeRequest) => void]> = [
    ['no answer', (request) => request.fail()],
    ['a proxy error page', (request) => request.httpError(502)],
    ['a body that is no envelope', (request) => request.reply('<html>busy</html>')],
  ]

  it.each(lost)('shows the page and its store switch when the first content gets %s; a pull-down asks again', async (_name, lose) => {
    const { t, host, page } = await open({}, { storage: { xshopInfo: context(EAST) } })
    lose(host.pending(P.home)[0])
    await t.settle()
    expect(count(host, P.announce)).toBe(0)
    // No announcements will come to reveal the page, so the lost content has to do it itself.
    // Otherwise the loading indicator would stay and the customer could neither switch the store
    // nor pull down.
    expect(page.data.xShow).toBe(true)
    expect(host.loading).toBe(false)
    t.app.pullDown(page)
    expect(host.pending(P.home).map((r) => r.params.stores_id)).toEqual(['7'])
    expect(t.app.errors).toEqual([])
  })

  // The content has already been taken over, so its banner shows while the notice text stays
  // empty.
  it.each(lost)('shows the page when the first announcements get %s', async (_name, lose) => {
    const { t, host, page } = await shown({ status: 'y', data: content() })
    lose(host.pending(P.announce)[0])
    await t.settle()
    expect(page.data).toMatchObject({ xShow: true, tg_str: '', bannerLen: 1 })
    expect(host.loading).toBe(false)
    expect(t.app.errors).toEqual([])
  })

  // A start-up can have more than one request open on the same path, for example two lookups of
  // one code; this answers each of them.
  const answerAll = (host: FakeHost, path: string, answer: (request: FakeRequest) => void) => {
    for (const request of host.pending(path)) answer(request)
  }

  it.each([
    ['an answer without a store', {}, P.locate, (r: FakeRequest) => r.reply({ status: 'n', info: 'x' })],
    ['no answer', {}, P.locate, (r: FakeRequest) => r.fail()],
    [
      'a table code that names no store',
      { scene: '12' },
      P.qrcode,
      (r: FakeRequest) => r.reply({ status: 'y', data: { data: 'not json' } }),
    ],
  ])(
    'shows the page with its store switch when a first run finds no store (%s); a pull-down locates again',
    async (_name, query, path, answer) => {
      const { t, host, page } = await open(query)
      expect(host.loading).toBe(true)
      answerAll(host, path, answer)
      await t.settle()
      expect(page.data).toMatchObject({ xShow: true, xshopInfo: null })
      expect(host.loading).toBe(false)
      // With a table code the pull-down looks the code up again, without one it locates directly.
      // Adding both counts lets one expectation of exactly one new request serve all three cases.
      const asked = count(host, P.locate) + count(host, P.qrcode)
      t.app.pullDown(page)
      await t.settle()
      expect(count(host, P.locate) + count(host, P.qrcode)).toBe(asked + 1)
      expect(t.app.errors).toEqual([])
    },
  )

  it('still shows the shop window of a store that a later location finds', async () => {
    const { t, host, page } = await open()
    host.reply(P.stores, { status: 'y', total: 2 })
    // Fails the first location and leaves a later one open. The page is revealed by the failure,
    // yet it must still accept the store that the open request brings and ask for its content.
    host.pending(P.locate)[0].fail()
    await t.settle()
    expect(page.data.xShow).toBe(true)
    host.reply(P.locate, { status: 'y', data: context(WEST) })
    await t.settle()
    expect(host.sent(P.home).map((r) => r.params.stores_id)).toEqual(['9'])
  })

  it('asks nothing for a store whose id is not above 0', async () => {
    const { host } = await open({}, { storage: { xshopInfo: context({ stores_id: 0 }) } })
    // Lets timers that are already due run, so a content request that was merely put off would be
    // seen as well.
    await host.advance(0)
    expect(count(host, P.home)).toBe(0)
  })

  it("does not show a store's content once another store is current", async () => {
    const { t, host, page } = await open({}, { storage: { xshopInfo: context(EAST) } })
    // Holds on to the first store's request so it can be answered last, after the west store's
    // content is on the page.
    const eastContent = host.pending(P.home)[0]
    host.reply(P.locate, { status: 'y', data: context(WEST) })
    await t.settle()
    host
      .sent(P.home)
      .at(-1)!
      .reply({ status: 'y', data: content({ banner: [{ img: 'west.png' }] }) })
    await t.settle()
    // Carries two banners against the west store's one, so a late takeover would show. It must
    // also ask no announcements, which is why store 9 is the sole one asked.
    eastContent.reply({ status: 'y', data: content({ banner: [{ img: 'east1.png' }, { img: 'east2.png' }] }) })
    await t.settle()
    expect(page.data.homeGoods.banner).toEqual([{ img: 'west.png' }])
    expect(host.sent(P.announce).map((r) => r.params.stores_id)).toEqual(['9'])
  })

  it("does not show a store's announcements once another store is current", async () => {
    const { t, host, page } = await open({}, { storage: { xshopInfo: context(EAST) } })
    host.reply(P.home, { status: 'y', data: content() })
    await t.settle()
    const eastNotice = host.pending(P.announce)[0]
    host.reply(P.locate, { status: 'y', data: context(WEST) })
    await t.settle()
    eastNotice.reply({ status: 'y', data: [{ name: '东门公告' }] })
    await t.settle()
    expect(page.data.tg_str).toBe('')
    // The late announcements are dropped entirely: they neither set the text nor reveal the page,
    // which goes on waiting for the new store's own content and announcements.
    expect(page.data.xShow).toBe(false)
  })

  // orderStatus 2 goes with showing the card. Without a member it is 1 even though the row is
  // kept, and a member with an empty list gets 1 too. A refusal ends at 2 for a member, with none
  // of its rows taken.
  it.each([
    ['a member with orders', MEMBER, { status: 'y', data: { order_info: [{ order_id: 1 }] } }, 2, 1],
    ['a member without orders', MEMBER, { status: 'y', data: { order_info: [] } }, 1, 0],
    ['no member', undefined, { status: 'y', data: { order_info: [{ order_id: 1 }] } }, 1, 1],
    ['a refusal', MEMBER, { status: 'n', data: { order_info: [{ order_id: 1 }] } }, 2, 0],
  ])('shows the latest-order card for %s', async (_name, member, answer, orderStatus, kept) => {
    const { t, host, page } = await open({}, { storage: member ? { memberinfo: member } : {} })
    // The show step goes on to the orders once the stores question is answered, and a total of 1
    // keeps it from running the store step first.
    host.reply(P.stores, { status: 'y', total: 1 })
    await t.settle()
    expect(host.sent(P.orders)[0].params).toMatchObject({ status_dx: '2,3', limit: '10', offset: '0' })
    host.reply(P.orders, answer)
    await t.settle()
    expect(page.data.orderStatus).toBe(orderStatus)
    expect(page.data.order_info).toHaveLength(kept)
  })

  it("opens an order's details with its id and code", async () => {
    const { t, page } = await open()
    // The '&' in the code would split the query if it were not encoded, and the details page would
    // then get a shortened code.
    page.goOrderDinfo({ order_id: 31, order_code: 'NO&31' })
    expect(t.top().route).toBe('pagesb/center/order_details')
    expect(t.top().query).toEqual({ order_id: '31', order_code: 'NO&31' })
  })
})

describe('link dispatch', () => {
  // The name contains spaces and '&', so each title expected in the table also proves that the
  // link was encoded.
  const link = (type: unknown, extra: Record<string, unknown> = {}) => ({ type, id: 'J1', name: '夏日 & 冰饮', gtype: '', ...extra })
  const web = (address: string) => JSON.stringify({ h5_addr: address })

  // Type 2 is divided further by gtype: 1 seckill, 2 points, 3 cycle purchase, 4 group buy, and
  // with an empty gtype the plain topic. Types 9, 10 and 13 reach the points, cycle and group-buy
  // pages directly with an empty gtype. A type may be a text, as in '2', and whatever is not
  // listed, a missing type included, falls through to the custom page.
  it.each([
    ['a seckill group', link(2, { gtype: 1 }), 'pages/home/ms', {}],
    ['a points group', link(2, { gtype: 2 }), 'pages/home/jfzt', { group_id: 'J1', title: '夏日 & 冰饮', gtype: '2' }],
    ['a cycle-purchase group', link(2, { gtype: 3 }), 'pagesd/cx/goods_list', { group_id: 'J1', title: '夏日 & 冰饮', gtype: '3' }],
    ['a cycle-purchase banner', link(10), 'pagesd/cx/goods_list', { group_id: 'J1', title: '夏日 & 冰饮', gtype: '' }],
    ['a group-buy banner', link(13), 'pagesc/tg/goods_list', { group_id: 'J1', title: '夏日 & 冰饮', gtype: '' }],
    ['a group-buy group', link(2, { gtype: 4 }), 'pagesc/tg/goods_list', { group_id: 'J1', title: '夏日 & 冰饮', gtype: '4' }],
    ['a goods', link(1), 'pagesc/goods_details/goods_details', { barcode_id: 'J1' }],
    ['a topic', link('2'), 'pages/home/zt', { group_id: 'J1', title: '夏日 & 冰饮' }],
    ['the card shop', link(4), 'pages/home/ck_list', { title: '夏日 & 冰饮' }],
    ['a category', link(5), 'pages/home/classgoods', { category_id: 'J1', title: '夏日 & 冰饮' }],
    ['the seckill list', link(6), 'pages/home/ms', {}],
    ['the voucher centre', link(7), 'pages/home/xjj_list', {}],
    ['the store list', link(8), 'pagesd/center/xxmd', {}],
    ['a points topic', link(9), 'pages/home/jfzt', { group_id: 'J1', title: '夏日 & 冰饮', gtype: '' }],
    ['type 3', link(3), 'pages/home/zdy', { custom_id: 'J1', title: '夏日 & 冰饮' }],
    ['an unlisted type', link(27), 'pages/home/zdy', { custom_id: 'J1', title: '夏日 & 冰饮' }],
    ['an ad without a type', { id: 'J1', name: '广告' }, 'pages/home/zdy', { custom_id: 'J1', title: '广告' }],
  ])('opens %s', async (_name, target, route, query) => {
    const { t, host, page } = await open()
    page.goZt(target)
    expect(host.tabState.visible).toBe(true)
    expect(t.top().route).toBe(route)
    expect(t.top().query).toEqual(query)
  })

  it('opens a web page with its whole address, "&" and "?" included', async () => {
    const { t, page } = await open()
    const address = 'https://shop.example/a?x=1&y=2#top'
    page.goZt(link(12, { jump_data: web(address) }))
    expect(t.top().route).toBe('pages/home/link/link')
    // The address is encoded once by the page and once more when the link is built, so after the
    // query has been read it still needs decoding. A single encoding would not pass the
    // comparison's extra decode unharmed in general.
    expect(decodeURIComponent(t.top().query.src)).toBe(address)
  })

  // Web links must hold JSON with a web address. Broken text, a missing jump_data, a script
  // address and a file address all leave the customer on the home page.
  it.each([
    ['nothing', link(11)],
    ['an ad of type 12, which carries no page', { type: 12, id: 'J1', name: 'ad' }],
    ['a web page link that is no JSON', link(12, { jump_data: '{broken' })],
    ['a script address', link(12, { jump_data: web('javascript:alert(1)') })],
    ['a file address', link(12, { jump_data: web('file:///etc/passwd') })],
  ])('opens nothing for %s but still closes the ads and shows the tab bar', async (_name, target) => {
    const { t, host, page } = await open()
    // Opens the ads by hand, so the test shows that they are closed even when the link itself
    // leads nowhere.
    page.data.tcStatus = 2
    page.goZt(target)
    expect(t.top().route).toBe('pages/home/index')
    expect(page.data.tcStatus).toBe(1)
    expect(host.tabState.visible).toBe(true)
  })

  const row = (extra: Record<string, unknown> = {}) => ({ barcode_id: 'B&1', s_id: 'S4', ...extra })

  // gtype chooses the page, but for 4 the row decides as well: agb as a record opens the group-buy
  // details, while an empty list means the goods has no group offer and opens the ordinary page. A
  // seckill row without a time passes ps_time as '0'.
  it.each([
    ['a seckill card', row(), 1, 'pagesc/goods_details/ms_goods_details', { barcode_id: 'B&1', s_id: 'S4', ps_time: '0' }],
    ['a points card', row({ agb: { agg_id: 3 } }), 2, 'pagesc/goods_details/jf_goods_details', { barcode_id: 'B&1' }],
    ['a group-buy row', row({ agb: { agg_id: 3 } }), 4, 'pagesc/tg/goods_details', { barcode_id: 'B&1' }],
    ['a plain row of a group-buy group', row({ agb: [] }), 4, 'pagesc/goods_details/goods_details', { barcode_id: 'B&1' }],
    ['an ordinary card', row(), '', 'pagesc/goods_details/goods_details', { barcode_id: 'B&1' }],
  ])('opens the goods page for %s', async (_name, goods, gtype, route, query) => {
    const { t, page } = await open()
    page.goDetails(goods, gtype)
    expect(t.top().route).toBe(route)
    expect(t.top().query).toEqual(query)
  })
})

describe('header entries', () => {
  it('scans a code to buy and does nothing for a cancelled scan', async () => {
    const { t, host, page } = await open()
    // The two results are used up in order: the first scan is cancelled and must leave the page
    // where it is, the second gives a code whose '&' has to survive the link.
    host.scanResults.push(new Error('cancelled'), { result: '6901234&5' })
    await page.sm()
    expect(t.top().route).toBe('pages/home/index')
    await page.sm()
    expect(host.callsOf('scan', 'scan')[0].args[0]).toEqual({ scanTypes: ['barCode', 'qrCode'] })
    expect(t.top().route).toBe('pagesd/serch/sm_goods_list')
    expect(t.top().query).toEqual({ goods_code: '6901234&5' })
  })

  // An empty list is what storage holds for a signed-out member. It is truthy in JavaScript, so a
  // mere test for presence would wrongly open the member card.
  it.each([
    ['a member', { memberinfo: MEMBER }, 'pagesb/center/member_fkm'],
    ['no member', {}, 'pagesd/login/login'],
    ['a signed-out member', { memberinfo: [] }, 'pagesd/login/login'],
  ])('opens the member card for %s', async (_name, storage, route) => {
    const { t, page } = await open({}, { storage })
    page.memberfkm()
    expect(t.top().route).toBe(route)
  })

  it('calls the shop and opens the store list, search and announcements', async () => {
    const { t, host, page } = await open()
    host.reply(P.settings, { status: 'y', data: { customer_tel: '400-100-200' } })
    await t.settle()
    page.lxwm()
    expect(host.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(['400-100-200'])
    for (const [method, route] of [
      ['address_list', 'pagesd/center/xxmd'],
      ['serchList', 'pagesd/serch/index'],
      ['goTgList', 'pagesd/center/tg'],
    ] as const) {
      page[method]()
      expect(t.top().route).toBe(route)
      // Goes back home, so the next method starts from the home page and not from the one just
      // opened.
      t.app.navigateBack()
    }
  })
})

describe('cards, cart and chooser', () => {
  // more is 1, so this goods goes straight into the cart; the chooser test overrides it with 2 to
  // get the panel.
  const row = { barcode_id: 'b1', goods_title: '苹果', price: '5', unit: '斤', more: 1 }

  it("adds a card's goods to the cart and counts it on the badge", async () => {
    const { t, host, page } = await open({}, { storage: { xshopInfo: context(EAST) } })
    await t.settle()
    const change = await page.jrShoppingCart(row)
    expect(change?.fly).toBe(true)
    expect(host.stored('shoppingCarts')).toEqual([expect.objectContaining({ stores_id: 7, barcode_id: 'b1', num: 1 })])
    // The number on the page and the badge on the tab must agree, though one is a number and the
    // other a text.
    expect(page.data.shoppingCartNum).toBe(1)
    expect(host.tabState.badge[CART_TAB]).toBe('1')
  })

  it('opens the chooser for a goods with variants and takes the panel away after a buy now', async () => {
    const storage = { xshopInfo: context(EAST), memberinfo: MEMBER, deployinfo: { deliverys: 2, self_mention: 1 } }
    const { t, host, page } = await open({}, { storage })
    await t.settle()
    // Kept as a promise, because it does not finish until the goods answer is in. The panel's
    // flags are already set at this point, so the panel opens before its content is known.
    const opening = page.togglePopup({ ...row, more: 2 })
    expect(page.data).toMatchObject({ xpopup: 1, showpopup: true })
    expect(host.sent(P.goods)[0].params).toMatchObject({ stores_id: '7', barcode_id: 'b1', member_openid: 'o-member' })
    host.reply(P.goods, {
      status: 'y',
      data: { goods: [{ barcode_id: 'b1', goods_title: '苹果', unit: '斤' }], choice_spec: [], choice_tag: [], choice_unit: [] },
    })
    await opening
    const buying = page.goToMs()
    // Gives the purchase time to send its pre-order, so that there is a request for the next
    // reply.
    await t.settle()
    host.reply('/api_v2/mall_order/pre_order', { status: 'y', data: { order_code: 'OC1' } })
    await buying
    // Both flags have to fall back before the order page opens, otherwise the panel would still
    // lie open when the customer returns.
    expect(page.data).toMatchObject({ xpopup: 2, showpopup: false })
    expect(t.top().route).toBe('pagesc/goods_details/order_sure')
  })
})

describe('home view', () => {
  const global = { plugins: [Vant] }
  const STORE = { store: { stores_id: 7, stores_name: '东门店' }, address: [], current: '' }

  // Ads and location stay unanswered, so the page remains with store 7 throughout. Content and
  // announcements are answered, which is what reveals the body. The view is mounted at the end and
  // draws the settled page.
  async function shownHome(settings: Record<string, unknown>, storage: Record<string, unknown> = {}) {
    const t = createTestApp({ storage: { xshopInfo: STORE, ...storage } })
    t.host.on('/api_v2/mall_base/base_set', { status: 'y', data: settings })
    t.host.on('/api_v2/mall_shop_v2/index', {
      status: 'y',
      data: { banner: [], icons: [], groups: [{ group_id: 1, group_type: 3, img_big: 'h.png', goods: [{ barcode_id: 'b1' }] }] },
    })
    t.host.on('/api_v2/mall_base/announce', { status: 'y', data: [{ name: '新店开业' }] })
    t.host.on('/api_v2/stores/index', { status: 'y', total: 1 })
    t.host.on('/api_v2/mall_order/order_query', {
      status: 'y',
      data: { order_info: [{ order_id: 1, order_code: 'NO1', mode: 1, send_type: 1 }] },
    })
    const page = t.launch<HomePage>('/pages/home/index')
    await t.settle(40)
    return { t, page, wrapper: mount(HomeView, { props: { page }, global }) }
  }

  describe('the shop window drawn ahead', () => {
    const AD = { img_big: 'ad.png', type: 1, jump_id: 3, name: '新品' }
    const WINDOW = content({ groups: [{ group_id: 1, group_type: 2, title: '推荐', goods: [{ barcode_id: 'b1', goods_title: '苹果' }] }] })

    /** A start-up whose content and ads came, its announcements not yet. */
    async function waitingForAnnouncements() {
      const t = createTestApp({ storage: { xshopInfo: STORE } })
      // Announcements are held back, which stops the start-up just before the reveal: content and
      // ads are in, but the page still counts as loading.
      plainShop(t.host, { [P.announce]: undefined, [P.home]: { status: 'y', data: WINDOW }, [P.popup]: { status: 'y', data: [AD] } })
      const page = t.launch<HomePage>('/pages/home/index')
      await t.settle(40)
      return { t, page }
    }
    const answerAnnouncements = async (t: ReturnType<typeof createTestApp>) => {
      for (const request of t.host.pending(P.announce)) request.reply({ status: 'y', data: [{ name: '满减' }] })
      await t.settle(40)
    }

    it('is drawn unseen once its content came, and shows with its ads at the first announcements answer', async () => {
      const { t, page } = await waitingForAnnouncements()
      const waiting = mount(HomeView, { props: { page }, global })
      expect([page.data.xShow, t.host.loading]).toEqual([false, true])
      expect(waiting.find('.tw-home-body .tw-card-title').text()).toBe('苹果')
      // The body is already in the document but hidden, so the later reveal has nothing left to
      // build. The ads are not drawn at all yet, since they would otherwise cover a page that is
      // still loading.
      expect([waiting.find('.tw-home-body').isVisible(), waiting.find('.tw-ads').exists()]).toEqual([false, false])
      await answerAnnouncements(t)
      // Mounted afresh, so the expectations read the page data as it stands after the answer.
      const shown = mount(HomeView, { props: { page }, global })
      expect([shown.find('.tw-home-body').isVisible(), shown.find('.tw-ads').exists(), t.host.loading]).toEqual([true, true, false])
    })

    it('changes nothing of what the start-up asks, nor its order', async () => {
      // Both runs start from a new app and differ solely in whether a view is mounted, so a
      // difference between the lists would have to come from drawing.
      const asked = async (drawn: boolean) => {
        const { t, page } = await waitingForAnnouncements()
        if (drawn) mount(HomeView, { props: { page }, global })
        await answerAnnouncements(t)
        return t.host.requests.map((request) => request.path)
      }
      const drawnAhead = await asked(true)
      expect(drawnAhead).toEqual(await asked(false))
      // The last three paths are the ads, content and announcements of the located store; what
      // comes before belongs to the stored store and to the probe with its version check.
      expect(drawnAhead).toEqual([
        ...[P.settings, P.apps, P.settings, P.apps, P.stores, P.popup, P.home, P.locate, P.apps, P.home, P.orders, P.announce],
        ...[P.editions, P.popup, P.home, P.announce],
      ])
    })
  })

  it('shows nothing of the body before the announcements answer', () => {
    const t = createTestApp({ storage: { xshopInfo: STORE } })
    const page = t.launch<HomePage>('/pages/home/index')
    const wrapper = mount(HomeView, { props: { page }, global })
    // Content is unanswered here, so not even the header is in the document, unlike the hidden
    // body drawn once content has come.
    expect(wrapper.find('.tw-home-header').exists()).toBe(false)
  })

  // announce_seat 1 puts the notice at the top and 2 at the bottom. Both places are counted, so a
  // notice drawn twice would fail too.
  it.each([
    ['at the top', 1, 1, 0],
    ['at the bottom', 2, 0, 1],
  ])('runs the notice %s', async (_name, seat, top, bottom) => {
    const { wrapper } = await shownHome({ announce_seat: seat })
    expect(wrapper.findAll('.tw-notice:not(.tw-notice-bottom)')).toHaveLength(top)
    expect(wrapper.findAll('.tw-notice-bottom')).toHaveLength(bottom)
  })

  it('shows the latest orders and the delivery line only for a shop that delivers', async () => {
    const member = { storage: { memberinfo: { mobile: '1', name: 'n', openid: 'o1' } } }
    const delivering = await shownHome({ deliverys: 1, customer_tel: '400' }, member.storage)
    expect(delivering.wrapper.find('.tw-orders').exists()).toBe(true)
    expect(delivering.wrapper.find('.tw-order-note').text()).toBe('骑手已出发，开始计时！')
    expect(delivering.wrapper.find('.tw-contact').text()).toBe('联系我们')
    // The same member and the same order as before, so the missing card comes from the shop's
    // settings: deliverys is 2 here. This shop also has no telephone number, and the contact entry
    // is gone.
    const pickup = await shownHome({ deliverys: 2 }, member.storage)
    expect(pickup.wrapper.find('.tw-orders').exists()).toBe(false)
    expect(pickup.wrapper.find('.tw-delivery-line').exists()).toBe(false)
    expect(pickup.wrapper.find('.tw-contact').exists()).toBe(false)
  })

  it.each([
    ['its first content gets no answer', { xshopInfo: STORE }, '/api_v2/mall_shop_v2/index'],
    ['a first run finds no store', {}, '/api_v2/mall_base/get_store_address'],
  ])('shows its header and the store switch when %s', async (_name, storage, lost) => {
    const t = createTestApp({ storage })
    const page = t.launch<HomePage>('/pages/home/index')
    await t.settle()
    // Fails whatever is open on the path, as a first run without a store can have more than one
    // location request under way.
    for (const request of t.host.pending(lost)) request.fail()
    await t.settle()
    const wrapper = mount(HomeView, { props: { page }, global })
    expect([t.host.loading, wrapper.find('.tw-store-switch').text()]).toEqual([false, '[切换▾]'])
    await wrapper.find('.tw-store-switch').trigger('click')
    expect(t.top().route).toBe('pagesd/center/xxmd')
  })

  // The answers mix null entries, missing fields and records where texts belong. Null entries are
  // dropped, a number such as the name 7 becomes text, and a record is written as blank, so one
  // bad field does not spoil the rest of the page.
  it('shows the fields a row or an order lacks blank, never as "undefined" or a record', async () => {
    const t = createTestApp({ storage: { xshopInfo: STORE, memberinfo: { mobile: '1', name: 'n', openid: 'o1' } } })
    t.host.on('/api_v2/mall_base/base_set', { status: 'y', data: { deliverys: 1, monetary_symbol: '￥' } })
    t.host.on('/api_v2/mall_shop_v2/index', {
      status: 'y',
      data: {
        banner: [],
        icons: [null, { img: 'i.png', name: { zh: '水果' } }],
        groups: [null, { group_id: 1, group_type: 2, goods: [null, { barcode_id: 'b1', goods_title: null, price: { v: 1 } }] }],
      },
    })
    t.host.on('/api_v2/mall_base/announce', { status: 'y', data: [null, { name: 7 }] })
    t.host.on('/api_v2/stores/index', { status: 'y', total: 1 })
    t.host.on('/api_v2/mall_order/order_query', { status: 'y', data: { order_info: [null, { order_id: 1, order_day: { d: 1 } }] } })
    const page = t.launch<HomePage>('/pages/home/index')
    await t.settle(40)
    const wrapper = mount(HomeView, { props: { page }, global })
    expect(page.data.tg_str).toBe('7 ')
    expect(wrapper.findAll('.tw-icon-name').map((n) => n.text())).toEqual([''])
    expect(wrapper.findAll('.tw-card-title').map((n) => n.text())).toEqual([''])
    // Just the currency sign and the slash remain: the price is a record and the unit is missing,
    // so both are written blank.
    expect(wrapper.find('.tw-card-price').text()).toBe('￥/')
    expect(wrapper.find('.tw-order-day').text()).toBe('')
    // Searches the whole markup, which also catches a stray value in an attribute or a place that
    // the checks above do not look at.
    expect(wrapper.html()).not.toMatch(/undefined|null|\[object Object\]|NaN/)
  })

  it("follows a banner's and an icon's link, a web address included", async () => {
    const t = createTestApp({ storage: { xshopInfo: STORE } })
    t.host.on('/api_v2/mall_shop_v2/index', {
      status: 'y',
      data: {
        banner: [{ img: 'b.png', type: 1, jump_id: 3 }],
        icons: [{ img: 'i.png', name: '活动', type: 12, jump_data: JSON.stringify({ h5_addr: 'https://h5.example/a' }) }],
        groups: [],
      },
    })
    t.host.on('/api_v2/mall_base/announce', { status: 'y', data: [] })
    t.host.on('/api_v2/stores/index', { status: 'y', total: 1 })
    const page = t.launch<HomePage>('/pages/home/index')
    await t.settle(40)
    const wrapper = mount(HomeView, { props: { page }, global })
    await wrapper.find('.tw-banners .van-swipe-item').trigger('click')
    // The number 3 in jump_id reaches the goods page as the text '3', as query values are texts.
    expect([t.top().route, t.top().query]).toEqual(['pagesc/goods_details/goods_details', { barcode_id: '3' }])
    t.app.navigateBack()
    await wrapper.find('.tw-icon-grid .van-grid-item').trigger('click')
    // Here the address is read from the opened page's data, where it is already decoded, and not
    // from the query.
    expect([t.top().route, t.top().data.src]).toEqual(['pages/home/link/link', 'https://h5.example/a'])
  })

  it("opens a group's list from its header picture", async () => {
    const { t, wrapper } = await shownHome({})
    await wrapper.find('.tw-group-header').trigger('click')
    expect(t.top().route).toBe('pages/home/zt')
    // The group has no title, which must arrive as an empty text. Its id is sent as text, and its
    // group_type of 3 leads to the plain topic page.
    expect(t.top().query).toEqual({ group_id: '1', title: '' })
  })
})
