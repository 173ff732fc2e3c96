/*
 * Drives goods pages through a test host that holds each posted request until the test answers it
 * by path. A launch starts the load, the test replies to one request, `settle` lets the awaiting
 * code run on, and the assertions then read the sent parameters, storage and page data. Order
 * matters: reviews, recommendations and the reward figure are asked after the goods answer, so a
 * test replies to the goods first. Most cases use the ordinary goods page; the last group builds a
 * bare page to show what the frame does with its options off.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../testing/samples'
import { Page } from '../host/page'
import { buildUrl } from '../host/routes'
import type { Query } from '../host/types'
import type { FramedGoodsPage } from './framed-goods-page'
import { daySeconds, GoodsFrame, goodsFrameData, posterDay, type GoodsFrameData } from './goods-frame'
import type { GoodsVariant } from './variant-chooser'

const P = {
  settings: '/api_v2/mall_base/base_set',
  qrcode: '/api_v2/qrcode/get_qrcode_data',
  shops: '/api_v2/shop/index',
  goods: '/api_v2/mall_shop_v2/goods_details',
  announce: '/api_v2/mall_base/announce',
  reviews: '/api_v2/mall_shop_v2/goods_evaluate',
  reward: '/app_ttg/aapi_ttg/ttg_goods',
  recommend: '/api_v2/mall_shop_v2/goods_query',
  member: '/api_v2/member/member_info',
  poster: '/api_v2/marketing/get_xcxqrcode',
  goodsPoster: '/api_v2/imgs/goods_img',
} as const

/**
 * The fixed openid is what the expected `member_openid` and `member_mark` values below compare
 * with.
 */
const MEMBER = { ...SAMPLE_MEMBER, openid: 'o-1' }
const STORE = { stores_id: 7, stores_name: '东门店' }
/**
 * The store id is a number here but is expected as '7' in sent parameters, because the host
 * records them as text.
 */
const context = (store: Record<string, unknown> = STORE) => ({ store, address: { xq_name: '东苑' }, current: '东门路' })
/**
 * `extra` is spread last, so a test's fields win. The two `imgs_new` entries let the goods poster
 * test show that the first id, i9, is the one sent.
 */
const variant = (extra: Partial<GoodsVariant> = {}): GoodsVariant => ({
  barcode_id: 'b1',
  goods_title: '苹果',
  imgs: ['a.png', 'b.png'],
  imgs_new: [{ imgs_id: 'i9' }, { imgs_id: 'i10' }],
  price: '5.00',
  original_price: '6.00',
  unit: '斤',
  unit_id: 1,
  categorys: '3,4',
  ...extra,
})
/**
 * The default holds the one variant b1, the barcode the default query asks for, so the chooser
 * finds something to show. A test that wants no variant passes another barcode.
 */
const record = (goods: GoodsVariant[] = [variant()]) => ({ goods, choice_spec: [], choice_tag: [], choice_unit: [] })

/**
 * Returns with nothing answered yet. `storage` replaces whole keys: passing a `deployinfo` drops
 * both the seeded currency symbol and `announce_seat`, not just the field it names.
 */
function open(query: Record<string, string> = { barcode_id: 'b1' }, storage: Record<string, unknown> = {}) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, xshopInfo: context(), deployinfo: { monetary_symbol: '￥', announce_seat: 2 }, ...storage },
  })
  // The load runs up to its first await inside the launch, which is why tests can read the first
  // requests without settling.
  const page = t.launch<FramedGoodsPage>(buildUrl('/pagesc/goods_details/goods_details', query))
  return { t, host: t.host, page }
}

/** Opens the page and answers its load with the goods record. */
async function loaded(storage: Record<string, unknown> = {}, goods = record(), query: Record<string, string> = { barcode_id: 'b1' }) {
  // The argument order is swapped here: `loaded` takes storage first, `open` takes the query
  // first.
  const opened = open(query, storage)
  // Only the goods request is answered. Settings and announcements stay pending, which does not
  // hold up the goods, and the follow-up requests are left for the test to answer.
  opened.host.reply(P.goods, { status: 'y', data: goods })
  await opened.t.settle()
  return opened
}

describe('goods frame: delivery days', () => {
  // The dates are built from local parts because `posterDay` reads the local calendar. Half past
  // midnight and ten to midnight would slip to a neighbouring day in many time zones if UTC were
  // used. The month is padded and the day is not, hence 2026-01-1.
  it.each([
    ['the first of January', new Date(2026, 0, 1, 0, 30), '2026-01-1'],
    ['late on the first of January', new Date(2026, 0, 1, 23, 50), '2026-01-1'],
    ['the first of May', new Date(2026, 4, 1, 12), '2026-05-1'],
    ['a late day of the month', new Date(2025, 11, 28, 8), '2025-12-28'],
  ])('a poster day on %s reads as the local day text', (_case, date, day) => {
    expect(posterDay(date.getTime() / 1000)).toBe(day)
    expect(posterDay(String(date.getTime() / 1000))).toBe(day)
  })

  // Three ways to have no day: empty text ('' and undefined), the number zero (0 and '0'), and
  // text that is not a number ('soon').
  it.each([[0], ['0'], [''], [undefined], ['soon']])('a poster day of %j is none', (value) => {
    expect(posterDay(value)).toBe('')
  })

  // Unlike the poster day, this direction counts from UTC midnight: 2026-01-05 gives 1767571200
  // wherever the test runs. Empty and zero values return 0 before any date parsing.
  it.each([
    ['', 0],
    [0, 0],
    ['0', 0],
    [undefined, 0],
    ['2026-01-05', Date.UTC(2026, 0, 5) / 1000],
  ])('the day %j goes to the server as %i', (day, seconds) => {
    expect(daySeconds(day)).toBe(seconds)
  })
})

describe('goods frame: load', () => {
  it('asks the settings, the goods of the current store and the announcements; the body waits for the goods', async () => {
    // The cart holds lines of two stores, so the count expected below is 2, from store 7 alone,
    // and not 7.
    const { t, host, page } = open(
      { barcode_id: 'b1' },
      {
        shoppingCarts: [
          { stores_id: 7, barcode_id: 'x', num: 2 },
          { stores_id: 9, barcode_id: 'y', num: 5 },
        ],
      },
    )
    expect(page.meta.title).toBe('商品详情')
    expect(host.loading).toBe(true)
    // The order is fixed by the code: `load` sends the settings before it reads the entry, then
    // `enter` starts the goods ahead of the notices without waiting for either.
    expect(host.sent().map((r) => r.path)).toEqual([P.settings, P.goods, P.announce])
    expect(host.sent(P.goods)[0].params).toEqual({ stores_id: '7', barcode_id: 'b1', member_openid: 'o-1', dates: '0' })
    expect(host.sent(P.announce)[0].params).toEqual({ stores_id: '7' })
    // The count is taken while the goods request is still pending, so the cart icon does not
    // depend on that answer.
    expect(page.data.shoppingCartNum).toBe(2)
    expect(page.data.xShow).toBe(false)

    // Both variants carry the entry barcode; the last one is expected to be shown.
    host.reply(P.goods, {
      status: 'y',
      data: record([variant({ barcode_id: 'b1', goods_title: 'first' }), variant({ barcode_id: 'b1', goods_title: 'last' })]),
    })
    await t.settle()
    expect(page.data).toMatchObject({ xShow: true, stores_name: '东门店' })
    expect(page.data.chooser.goodsinfo?.goods_title).toBe('last')
    expect(host.loading).toBe(false)
    expect(host.sent(P.reviews)[0].params).toEqual({ stores_id: '7', barcode_id: 'b1', member_openid: 'o-1', limit: '3', offset: '0' })
    expect(host.sent(P.recommend)[0].params).toEqual({ orderby: '3', sorttype: '2', limit: '6', stores_id: '7', categorys: '3,4' })
    // `get_ttg` is called for the shown variant but returns before posting, since the storage does
    // not switch the reward currency on.
    expect(host.sent(P.reward)).toEqual([])

    // One review with a total of 14 keeps the two apart: `praise` comes from the answer's `total`,
    // not from the length of the list.
    host.reply(P.reviews, { status: 'y', data: [{ name: 'a', content: 'good' }], total: 14 })
    host.reply(P.recommend, { status: 'y', data: { goods: [{ barcode_id: 'r1' }] } })
    host.reply(P.announce, { status: 'y', data: [{ name: '满减' }, { name: '包邮' }] })
    await t.settle()
    expect(page.data).toMatchObject({ praise: 14, pjList: [{ name: 'a' }], tjGoodsList: [{ barcode_id: 'r1' }], tg_str: '满减 包邮 ' })
    // The bar needs both a text, which has just arrived, and `announce_seat` 2, which `open` seeds
    // in the stored settings.
    expect(page.frame.noticeShown()).toBe(true)
  })

  it.each([
    ['a day', { barcode_id: 'b1', ps_time: '2026-01-05', week: '1' }, String(Date.UTC(2026, 0, 5) / 1000)],
    ['an empty day', { barcode_id: 'b1', ps_time: '' }, '0'],
  ])('a query with %s sends that day as dates', (_case, query, dates) => {
    const { host } = open(query)
    expect(host.sent(P.goods)[0].params.dates).toBe(dates)
  })

  // The frame tests the referrer against undefined, not for emptiness, so an empty one in the link
  // still overwrites the stored o-old.
  it.each([
    ['keeps a link referrer', { barcode_id: 'b1', member_openid: 'o-ref' }, 'o-ref'],
    ['keeps an empty referrer', { barcode_id: 'b1', member_openid: '' }, ''],
    ['leaves the stored one without a referrer', { barcode_id: 'b1' }, 'o-old'],
  ])('%s', (_case, query, stored) => {
    expect(open(query, { tjr_member_openid: 'o-old' }).host.stored('tjr_member_openid')).toBe(stored)
  })

  it('a fresh settings answer is stored and becomes the page copy; a refusal leaves the stored one', async () => {
    const first = open()
    first.host.reply(P.settings, { status: 'y', data: { monetary_symbol: '$', deliverys: 1 } })
    await first.t.settle()
    // The answer replaces the stored settings whole rather than merging: the seeded
    // `announce_seat` is gone afterwards.
    expect(first.host.stored('deployinfo')).toEqual({ monetary_symbol: '$', deliverys: 1 })
    expect(first.page.data.deployinfo.monetary_symbol).toBe('$')

    // A second app starts from the seeded settings again, so the refusal is checked against an
    // untouched copy.
    const second = open()
    second.host.reply(P.settings, { status: 'n', info: 'x' })
    await second.t.settle()
    expect(second.host.stored('deployinfo')).toEqual({ monetary_symbol: '￥', announce_seat: 2 })
  })

  it('a link store becomes current, keeping the address and location, before the goods of that store load', async () => {
    const { t, host, page } = open({ barcode_id: 'b1', stores_id: '9' })
    // The goods wait for the store list because the link's store must become current first. The
    // notices need only the id from the link, so they are already asked for store 9.
    expect(host.sent(P.goods)).toEqual([])
    expect(host.sent(P.announce)[0].params).toEqual({ stores_id: '9' })
    host.reply(P.shops, { status: 'y', data: [STORE, { stores_id: '9', stores_name: '西门店' }] })
    await t.settle()
    expect(host.stored('xshopInfo')).toEqual({
      store: { stores_id: '9', stores_name: '西门店' },
      address: { xq_name: '东苑' },
      current: '东门路',
    })
    expect(host.sent(P.goods)[0].params).toMatchObject({ stores_id: '9', barcode_id: 'b1' })
    host.reply(P.goods, { status: 'y', data: record() })
    await t.settle()
    expect(page.data.stores_name).toBe('西门店')
    expect(host.sent(P.reviews)[0].params.stores_id).toBe('9')
  })

  // Each row fails at a different step: the store lookup, reading the goods record, and parsing
  // the poster's code. All three end in `notFound`, which hides the loading indicator and leaves
  // `xShow` false.
  it.each([
    ['a link store that is not in the store list', { barcode_id: 'b1', stores_id: '99' }, P.shops, { status: 'y', data: [STORE] }],
    ['a goods answer without a record', { barcode_id: 'b1' }, P.goods, { status: 'n', data: '' }],
    ['a poster code without a record', { scene: 's1' }, P.qrcode, { status: 'y', data: { data: 'not json' } }],
  ])('%s: the loading goes and the page says the goods cannot be shown', async (_case, query, path, answer) => {
    const { t, host, page } = open(query)
    host.reply(path, answer)
    await t.settle()
    expect(host.loading).toBe(false)
    expect(page.data.missing).toBe(true)
    expect(page.data.xShow).toBe(false)
  })

  // Here a record did arrive, so the body shows and `missing` is set as well, unlike the failures
  // above where `xShow` stays false.
  it('a goods record without the entry barcode shows the body without a variant', async () => {
    const { page, host } = await loaded({}, record([variant({ barcode_id: 'other' })]))
    expect(page.data).toMatchObject({ xShow: true, missing: true })
    expect(page.data.chooser.goodsinfo).toBeNull()
    expect(host.sent(P.reward)).toEqual([])
  })

  // The day comes from `dates`, while `ps_time` only decides whether there is one. The first row
  // gives 2026-01-1 from the seconds, not the padded text of `ps_time`. Without `ps_time` the day
  // is 0 despite the seconds, and with `dates` 0 the empty poster day falls back to 0.
  it.each([
    [
      'with a day and a store',
      { barcode_id: 'p1', stores_id: '9', member_openid: 'o-ref', ps_time: '2026-01-01', dates: new Date(2026, 0, 1, 10).getTime() / 1000 },
      '2026-01-1',
      '9',
    ],
    ['with dates but no ps_time', { barcode_id: 'p1', dates: new Date(2026, 0, 1, 10).getTime() / 1000 }, 0, undefined],
    ['with ps_time and dates 0', { barcode_id: 'p1', ps_time: '', dates: 0 }, 0, undefined],
  ])('a poster code %s: referrer, day and store come from its record', async (_case, scene, day, store) => {
    const { t, host, page } = open({ scene: 'sc-1' })
    expect(host.sent(P.qrcode)[0].params).toEqual({ qrcode_id: 'sc-1' })
    // Store and barcode are unknown until the code is answered, so neither goods nor notices can
    // be asked before that.
    expect(host.sent(P.announce)).toEqual([])
    // The record travels as JSON text inside the answer's own `data` field, hence the double
    // nesting.
    host.reply(P.qrcode, { status: 'y', data: { data: JSON.stringify(scene) } })
    await t.settle()
    expect(page.data.ps_time).toBe(day)
    expect(host.sent(P.announce)[0].params.stores_id).toBe(store ?? '7')
    // With a store in the record the store list is asked first and the goods are still waiting for
    // it, so this branch checks the list request. Without one the goods request has already gone
    // out.
    if (store) {
      expect(host.stored('tjr_member_openid')).toBe('o-ref')
      expect(host.sent(P.shops)).toHaveLength(1)
    } else {
      expect(host.sent(P.goods)[0].params.barcode_id).toBe('p1')
    }
  })
})

describe('goods frame: reward figure', () => {
  it('is asked only with the reward currency on, and a line shows only above 0', async () => {
    const off = await loaded()
    expect(off.host.sent(P.reward)).toEqual([])

    // The switch has to be in storage before the launch: the show hook copies it to the page, and
    // the goods answer then finds it on.
    const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: context(), appsinfo: ['app_ttg'] } })
    const page = t.launch<FramedGoodsPage>('/pagesc/goods_details/goods_details?barcode_id=b1')
    t.host.reply(P.goods, { status: 'y', data: record() })
    await t.settle()
    expect(t.host.sent(P.reward)[0].params).toEqual({ member_mark: 'o-1', barcode_id: 'b1', stores_id: '7', price: '5.00' })
    t.host.reply(P.reward, { status: 'y', data: { num: 0 } })
    await t.settle()
    expect(page.frame.rewardShown()).toBe(false)
    // The promise is not awaited, as it can only finish after the reply on the next line.
    void page.frame.get_ttg('b1', '5.00')
    // The figure arrives as text and is kept as the number 12, which the last assertion relies on.
    t.host.reply(P.reward, { status: 'y', data: { num: '12' } })
    await t.settle()
    expect(page.frame.rewardShown()).toBe(true)
    void page.frame.get_ttg('b1', '5.00')
    // A refusal returns before the figure is written, so 12 from the answer before it stays.
    t.host.reply(P.reward, { status: 'n' })
    await t.settle()
    expect(page.data.ttg_num).toBe(12)
  })

  // Without a stored member there is no openid, and the reward request falls back to an empty text
  // instead of leaving the field out.
  it('sends the empty text for the member without one', async () => {
    const t = createTestApp({ storage: { xshopInfo: context(), appsinfo: ['app_ttg'] } })
    t.launch('/pagesc/goods_details/goods_details?barcode_id=b1')
    t.host.reply(P.goods, { status: 'y', data: record() })
    await t.settle()
    expect(t.host.sent(P.reward)[0].params.member_mark).toBe('')
  })
})

describe('goods frame: share and goods poster', () => {
  // The member id is optional in the poster's parameter: a failed lookup does not stop the share,
  // it only shortens ?mid=m5&stores_id=7 to ?stores_id=7.
  it.each([
    ['a known member puts the member id in the poster', { status: 'y', data: { member_id: 'm5' } }, '?mid=m5&stores_id=7'],
    ['a failed lookup drops the member id', { status: 'n', info: 'no' }, '?stores_id=7'],
  ])('%s', async (_case, lookup, parameter) => {
    const { t, host, page } = await loaded()
    // Not awaited, because the share waits for two answers in turn. The poster request is sent
    // only once the member lookup has been answered and settled.
    void page.share()
    host.reply(P.member, lookup)
    await t.settle()
    expect(host.sent(P.poster)[0].params).toEqual({ qrcode: 'pages/home/index', parameter, poster: '1' })
    host.reply(P.poster, { status: 'y', data: { img: 'https://shop.test/poster.png' } })
    await t.settle()
    expect(host.callsOf('messenger', 'shareImage')[0].args).toEqual(['https://shop.test/poster.png'])
  })

  it('a refused poster shows its info; a share the browser rejects changes nothing', async () => {
    const { t, host, page } = await loaded()
    // A standing answer, since this test shares twice and each share looks the member up again.
    host.on(P.member, { status: 'y', data: { member_id: 'm5' } })
    void page.share()
    await t.settle()
    host.reply(P.poster, { status: 'n', info: '海报生成失败' })
    await t.settle()
    expect(host.lastToast()).toBe('海报生成失败')
    expect(host.callsOf('messenger', 'shareImage')).toEqual([])

    // From here the browser's share rejects. The frame catches that and logs it, so awaiting
    // `sharing` below resolves instead of throwing.
    host.messenger.shareImage = async () => {
      throw new Error('AbortError')
    }
    // The refusal above already left a toast, so the check compares with the count at this point
    // rather than with zero.
    const toasts = host.toasts.length
    const sharing = page.share()
    await t.settle()
    host.reply(P.poster, { status: 'y', data: { img: 'p.png' } })
    await sharing
    expect(host.toasts).toHaveLength(toasts)
    expect(page.data.sharing).toBe(false)
  })

  // The first share is still waiting for the member lookup when the second tap comes, so the share
  // lock is held and a single lookup is sent.
  it('a second tap while a share is on its way asks nothing more', async () => {
    const { t, host, page } = await loaded()
    void page.share()
    void page.share()
    await t.settle()
    expect(host.sent(P.member)).toHaveLength(1)
  })

  it('the goods poster sends the shown variant and a route back to the page, and previews the picture', async () => {
    const { t, host, page } = await loaded()
    void page.scfxhb()
    const sent = host.sent(P.goodsPoster)[0]
    // `imgs_id` is the first entry of `imgs_new`, `dates` is 0 because the page has no delivery
    // day, and `pages` has lost the leading slash of the route.
    expect(sent.params).toEqual({
      barcode_id: 'b1',
      stores_id: '7',
      imgs_id: 'i9',
      member_mark: 'o-1',
      dates: '0',
      member_openid: 'o-1',
      pages: 'pagesc/goods_details/goods_details?barcode_id=b1&member_openid=o-1&stores_id=7',
    })
    // The picture's address is the answer's `data` itself here; the frame also accepts a record
    // with an `img` field.
    host.reply(P.goodsPoster, { status: 'y', data: 'https://shop.test/g.png' })
    await t.settle()
    expect(host.callsOf('pictures', 'preview')[0].args).toEqual([['https://shop.test/g.png'], 'https://shop.test/g.png'])
  })
})

describe('goods frame: navigation', () => {
  // A filled `agb` record marks a group-buy row, while an empty list counts as none and leads to
  // the ordinary page.
  it.each([
    ['a group-buy row', { barcode_id: 'r1', agb: { agg_id: 4 } }, 'pagesc/tg/goods_details'],
    ['an ordinary row', { barcode_id: 'r1', agb: [] }, 'pagesc/goods_details/goods_details'],
  ])('%s opens its goods page with the barcode alone', async (_case, row, route) => {
    const { t, page } = await loaded()
    page.goDetails(row)
    expect(t.top().route).toBe(route)
    expect(t.top().query).toEqual({ barcode_id: 'r1' })
  })

  it('the reviews header, the notice bar and the cart icon', async () => {
    const { t, page } = await loaded()
    page.goPlList()
    expect([t.top().route, t.top().query]).toEqual(['pagesc/goods_details/goods_pl_list', { barcode_id: 'b1' }])
    // Going back puts the goods page on top again before its next link is tried.
    t.app.navigateBack()
    page.goTgList()
    expect(t.top().route).toBe('pagesd/center/tg')
    t.app.navigateBack()
    page.goGwc()
    expect(t.top().route).toBe('pages/shoppingcart/shoppingcart')
  })

  // The notice text does arrive in this test, so the seat alone keeps the bar hidden.
  it('announce_seat 1 shows no notice bar', async () => {
    const { t, host, page } = await loaded({ deployinfo: { announce_seat: 1 } })
    host.reply(P.announce, { status: 'y', data: [{ name: '满减' }] })
    await t.settle()
    expect(page.frame.noticeShown()).toBe(false)
  })
})

type PlainData = GoodsFrameData

/** A goods page on the frame without settings, codes, table ordering, day or recommendations. */
class PlainGoodsPage extends Page<PlainData> {
  override data: PlainData = { langs: this.lang(), ...goodsFrameData() }
  /**
   * `settings`, `scene`, `deskMode` and `dates` are off when left out, so naming them here is only
   * explicit. `recommendations` is on unless it is exactly false, and so are `reviews`,
   * `rewardAfterGoods` and `storedSettings`, which keep their defaults here.
   */
  readonly frame = new GoodsFrame(this, {
    settings: false,
    scene: false,
    deskMode: false,
    dates: false,
    recommendations: false,
    title: () => 'plain',
  })
  /**
   * Only the load hook is handed over. Without the show hook `app_ttg` stays false, so this page
   * asks for no reward figure.
   */
  override onLoad(query: Query) {
    return this.frame.load(query)
  }
}

describe('goods frame: options', () => {
  it('a page without settings, codes, table ordering, day or recommendations asks only the goods and notices', async () => {
    // The storage holds a table ordering, and the query below carries a code and a day, so each
    // switched-off option has something to ignore. The bare page takes the place of the one
    // registered under this route.
    const t = createTestApp({
      storage: { memberinfo: MEMBER, xshopInfo: context(), desk_scene: 's', desk_number: '3' },
      pages: { 'pagesc/goods_details/spec_list': PlainGoodsPage },
    })
    const page = t.launch<PlainGoodsPage>(
      buildUrl('/pagesc/goods_details/spec_list', { barcode_id: 'b1', scene: 'ignored', ps_time: '2026-01-05' }),
    )
    expect(page.meta.title).toBe('plain')
    expect(t.host.sent().map((r) => r.path)).toEqual([P.goods, P.announce])
    // With `dates` off the parameter is absent altogether, not sent as 0.
    expect(t.host.sent(P.goods)[0].params).toEqual({ stores_id: '7', barcode_id: 'b1', member_openid: 'o-1' })
    expect(page.data.desk_number).toBe(false)
    t.host.reply(P.goods, { status: 'y', data: record() })
    await t.settle()
    expect(t.host.sent(P.recommend)).toEqual([])
    // Reviews were not switched off, so their request still follows the goods answer.
    expect(t.host.sent(P.reviews)).toHaveLength(1)
  })
})
