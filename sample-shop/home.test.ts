/*
 * Drives the sample shop through `ask` along the path a customer takes: finding a store, viewing
 * its window, opening a goods record, then drafting an order. Several tests feed one answer into
 * the next request, such as the store id from a table code or the barcode from a card, so they
 * check that the endpoints agree with each other as well as their separate answers. The expected
 * ids, titles and counts are those of the shop's sample data, so changing that data can break
 * these tests. The closing table holds the refusals, matched in full.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'
import { labelledPicture } from './endpoints/catalog.ts'

/**
 * Store 1 lies 0.0027 degrees due north of this point, which is about 300 metres.
 */
const here = { lat: 31.2304, lng: 121.4737 }
const member = SAMPLE_MEMBER.openid

/** Great-circle metres, worked out apart from the shop's own code. */
function haversine(lat1: number, lng1: number, lat2: number, lng2: number) {
  const r = Math.PI / 180
  // With equal longitudes the cosine term is 0 and the result is simply the arc along the
  // meridian, radius times the latitude difference in radians.
  const h = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/**
 * One line of a pre-order's goods list. `extra` is spread last, so a test can override any
 * default, such as the empty `agg_id`.
 */
const item = (barcode_id: number, num = 1, extra: Record<string, unknown> = {}) => ({
  stores_id: 1,
  barcode_id,
  num,
  remark: '',
  sgt_ids: '',
  agg_id: '',
  ...extra,
})

describe('the store context', () => {
  it('locates the nearest store and answers its distance in metres', async () => {
    const { ask } = sampleShop()
    // The empty stores_id leaves the choice of store to the position.
    const near = await ask('/api_v2/mall_base/get_store_address', { lng: here.lng, lat: here.lat, stores_id: '', member_openid: member })
    expect(near.status).toBe('y')
    expect(near.data.store).toMatchObject({ stores_id: 1, stores_name: '人民广场店' })
    expect(near.data.store.distance).toBe(Math.round(haversine(here.lat, here.lng, 31.2331, 121.4737)))
    // The range holds the answer to metres without relying on the helper above: a distance in
    // kilometres would be about 0.3 and fail here.
    expect(near.data.store.distance).toBeGreaterThan(250)
    expect(near.data.store.distance).toBeLessThan(350)
    // the member's default address travels in the context
    expect(near.data.address).toMatchObject({ address_id: 301, is_default: 1 })

    // A position next to the other store must switch the answer to store 2. With no member there
    // is no address, and the field is then an empty list rather than an object.
    const beside = await ask('/api_v2/mall_base/get_store_address', { lng: 121.5001, lat: 31.2499, stores_id: '', member_openid: '' })
    expect(beside.data.store).toMatchObject({ stores_id: 2 })
    expect(beside.data.store.distance).toBeLessThan(50)
    expect(beside.data.address).toEqual([])
  })

  it("answers a table's store with its distance, far or not, and no distance without a position", async () => {
    const { ask } = sampleShop()
    const table = await ask('/api_v2/qrcode/get_qrcode_data', { qrcode_id: '8002' })
    // The code's payload is JSON text inside the answer, so it needs a parse of its own before its
    // store id can be used.
    const scene = JSON.parse(table.data.data)
    expect(scene).toEqual({ number: 'B12', stores_id: 2 })
    // The position is the one that found store 1 as the nearest, yet the store named in the
    // request wins, even at more than 2000 metres.
    const located = await ask('/api_v2/mall_base/get_store_address', {
      lng: here.lng,
      lat: here.lat,
      stores_id: scene.stores_id,
      member_openid: member,
    })
    expect(located.data.store.stores_id).toBe(2)
    expect(located.data.store.distance).toBeGreaterThan(2000)
    // With neither a position nor a store the answer falls back to store 1. The distance must be
    // absent, since a 0 would read as standing in the shop.
    const blind = await ask('/api_v2/mall_base/get_store_address', { lng: '', lat: '', stores_id: '', member_openid: member })
    expect(blind.data.store.stores_id).toBe(1)
    expect(blind.data.store).not.toHaveProperty('distance')
    expect(blind.data.current).toBe('')
  })
})

describe('the shop window', () => {
  it('shows each store its own groups, ads and announcements', async () => {
    const { ask } = sampleShop()
    const titles = async (storesId: number) =>
      (await ask('/api_v2/mall_shop_v2/index', { stores_id: storesId, member_openid: '' })).data.groups.map(
        (g: { title: string }) => g.title,
      )
    const [near, far] = [await titles(1), await titles(2)]
    expect(near).toContain('今日推荐')
    expect(far).toContain('陆家嘴新品')
    // No title may appear in both windows, so a window that ignored stores_id would fail here.
    expect(near.filter((title: string) => far.includes(title))).toEqual([])
    // A store without popups answers an empty list, not a refusal.
    expect((await ask('/api_v2/mall_base/popup', { stores_id: 1 })).data).toEqual([])
    expect((await ask('/api_v2/mall_base/popup', { stores_id: 2 })).data).toHaveLength(2)
    const names = async (storesId: number) =>
      (await ask('/api_v2/mall_base/announce', { stores_id: storesId })).data.map((a: { name: string }) => a.name)
    expect(await names(1)).not.toEqual(await names(2))
  })

  it('links every kind of page and groups of every goods kind', async () => {
    const { ask } = sampleShop()
    const { data } = await ask('/api_v2/mall_shop_v2/index', { stores_id: 1, member_openid: member })
    const links = [...data.banner, ...data.icons]
    // Comparing sets lets a type occur more than once, but each of 1 to 13 must appear among the
    // banners and icons together, and no other type may.
    expect(new Set(links.map((l: { type: number }) => l.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]))
    // The parse is wrapped in a function so that expect can catch the throw and report the name of
    // the broken link.
    for (const l of links) expect(() => JSON.parse(l.jump_data), l.name).not.toThrow()
    expect(JSON.parse(links.find((l: { type: number }) => l.type === 12).jump_data).h5_addr).toMatch(/^https:\/\//)
    // Sorted lists are compared, not sets, so there must be exactly five groups, one of each kind.
    expect(data.groups.map((g: { gtype: number }) => g.gtype).sort()).toEqual([0, 1, 2, 3, 4])
    const rows = data.groups.flatMap((g: { goods: unknown[] }) => g.goods)
    // These checks keep the edge cases in the sample data: a row with a sale_num of 0, a row with
    // a non-empty astrict_num, and below them two different values of `week`.
    expect(rows.some((r: { sale_num: unknown }) => r.sale_num === 0)).toBe(true)
    expect(rows.some((r: { astrict_num: unknown }) => r.astrict_num !== '')).toBe(true)
    expect(new Set(rows.filter((r: { week: string }) => r.week).map((r: { week: string }) => r.week)).size).toBe(2)
    // every picture is drawn in place: nothing to fetch
    const pictures = [
      ...links.map((l: { img: string }) => l.img),
      ...data.groups.flatMap((g: { img_big: string; goods: Array<{ img: string }> }) => [g.img_big, ...g.goods.map((r) => r.img)]),
    ]
    for (const src of pictures) expect(src).toMatch(/^data:image\/svg\+xml,/)
  })

  it.each([1, 2])('store %i: each group header names its group, so the sections tell apart', async (storesId) => {
    const { data } = await sampleShop().ask('/api_v2/mall_shop_v2/index', { stores_id: storesId, member_openid: member })
    // The picture is a percent-encoded SVG, so it is decoded before the search. The surrounding
    // markup in the pattern makes the title the whole label, not a part of a longer one.
    for (const group of data.groups) expect(decodeURIComponent(group.img_big), group.title).toContain(`>${group.title}</text>`)
    // a title's markup characters stay text, so the picture still draws
    expect(decodeURIComponent(labelledPicture('#ffffff', 8, 2, 'A&B <店>'))).toContain('>A&amp;B &lt;店&gt;</text>')
  })

  // A card and its goods record come from two endpoints. Each card's barcode is used to load the
  // record, and the fields they share must match.
  it.each([1, 2])('store %i: every card agrees with the goods record its chooser loads', async (storesId) => {
    const { ask } = sampleShop()
    const { data } = await ask('/api_v2/mall_shop_v2/index', { stores_id: storesId, member_openid: '' })
    for (const row of data.groups.flatMap((g: { goods: unknown[] }) => g.goods)) {
      const record = (
        await ask('/api_v2/mall_shop_v2/goods_details', { stores_id: storesId, barcode_id: row.barcode_id, member_openid: '' })
      ).data
      // The record lists all variants of the goods, so the card's own is picked by barcode. If it
      // is missing, `variant` is undefined and the match fails with the goods title as its
      // message.
      const variant = record.goods.find((v: { barcode_id: number }) => v.barcode_id === row.barcode_id)
      expect(variant, row.goods_title).toMatchObject({
        goods_title: row.goods_title,
        price: row.price,
        unit: row.unit,
        sale_num: row.sale_num,
        stores_id: String(storesId),
      })
      // A card has `more` 1 only when there is nothing to choose: one variant, no specification
      // rows and no tag groups. One variant with a single tag group already needs 2.
      const direct = record.goods.length === 1 && record.choice_spec.length === 0 && record.choice_tag.length === 0
      expect(row.more, row.goods_title).toBe(direct ? 1 : 2)
    }
  })
})

describe('the goods record', () => {
  it('gives a three-row goods its rows, variants in row order, units and tags per variant', async () => {
    const { ask } = sampleShop()
    const answer = await ask('/api_v2/mall_shop_v2/goods_details', { stores_id: 1, barcode_id: 10302, member_openid: member })
    expect(answer.status).toBe('y')
    const record = answer.data
    expect(record.choice_spec.map((row: { name: string }) => row.name)).toEqual(['口味', '规格', '包装'])
    for (const variant of record.goods) {
      // Position is the only link between a variant's values and the rows: value 0 must belong to
      // row 0, 口味, value 1 to 规格 and value 2 to 包装. A variant with its values in another order
      // would fail.
      const values = variant.specs.map((s: { spec_attr_val_name: string }) => s.spec_attr_val_name)
      expect(values).toHaveLength(3)
      values.forEach((value: string, row: number) =>
        expect(record.choice_spec[row].val.map((v: { name: string }) => v.name)).toContain(value),
      )
    }
    // not every combination exists, so the chooser has values to grey
    expect(record.goods.length).toBeLessThan(8)
    expect(record.choice_unit).toEqual([{ unit: '盒', unit_id: 2, site: 1 }])
    // Tag groups for all variants come in one flat list, each marked with its barcode, so they are
    // filtered per variant. 10303 has one group more than 10302, which shows that the groups are
    // not shared by the whole goods.
    const groupsOf = (barcode: number) =>
      record.choice_tag
        .filter((g: { barcode_id: number }) => g.barcode_id === barcode)
        .map((g: { goods_tag: { name: string } }) => g.goods_tag.name)
    expect(groupsOf(10302)).toEqual(['甜度', '备注'])
    expect(groupsOf(10303)).toEqual(['甜度', '备注', '贺卡'])
    const sweetness = record.choice_tag.find((g: { goods_tag: { name: string } }) => g.goods_tag.name === '甜度').goods_tag
    expect(sweetness).toMatchObject({ is_must: 1, site: 1, t_name: '', sgt_id: 501 })
    const free = record.choice_tag.find((g: { goods_tag: { name: string } }) => g.goods_tag.name === '备注').goods_tag.tag
    // Only the presence of the entry with tag_id 0 is required; the other tags in the group may
    // change freely.
    expect(free).toContainEqual({ tag_id: 0, tag_names: 'zdy', tag_name: '自定义', site: 1 })
  })

  it('names the delivery day of a cycle-purchase goods when asked for one', async () => {
    const { ask } = sampleShop()
    // The endpoint takes seconds while Date.UTC gives milliseconds, hence the division. Months
    // count from 0, so 0 is January.
    const dates = Date.UTC(2025, 0, 14) / 1000
    const { data } = await ask('/api_v2/mall_shop_v2/goods_details', { stores_id: 1, barcode_id: 10501, member_openid: '', dates })
    expect(data.goods[0]).toMatchObject({ week: '周二', ps_time: '2025-01-14' })
  })
})

describe('members, addresses and orders', () => {
  it('checks a member and resolves the member id a poster carries to the openid', async () => {
    const { ask } = sampleShop()
    const check = await ask('/api_v2/member/member_info', { member_openid: member })
    expect(check).toMatchObject({ status: 'y', data: { status: 1, member_openid: member } })
    // The same parameter accepts a member id in place of an openid, and the answer must carry the
    // openid either way.
    const referrer = await ask('/api_v2/member/member_info', { member_openid: check.data.member_id })
    expect(referrer).toMatchObject({ status: 'y', data: { member_openid: member } })
  })

  it('lists only the default address when asked for it', async () => {
    const { ask } = sampleShop()
    // The sample member has two addresses, so the single row below proves that is_default filters
    // the list.
    expect((await ask('/api_v2/member_addres_act/index', { openid: member })).data).toHaveLength(2)
    const defaults = await ask('/api_v2/member_addres_act/index', { openid: member, is_default: 1 })
    expect(defaults.data.map((a: { address_id: number }) => a.address_id)).toEqual([301])
    // The owner's openid is used to select the rows but must not appear in them.
    expect(defaults.data[0]).not.toHaveProperty('openid')
  })

  it('answers the latest orders of the asked states, paged', async () => {
    const { ask } = sampleShop()
    // The states are sent as one comma-separated text, and the order of the ids is part of the
    // check.
    const latest = await ask('/api_v2/mall_order/order_query', { status_dx: '2,3', member_openid: member, limit: 10, offset: 0 })
    expect(latest.status).toBe('y')
    expect(latest.data.order_info.map((o: { order_id: number }) => o.order_id)).toEqual([7001, 7002])
    expect(latest.data.order_info[0]).toMatchObject({
      order_code: expect.any(String),
      order_day: '2025-01-08',
      logistics: '配送中',
      mode: 1,
      send_type: 1,
    })
    // A page of one from offset 1 holds the second order, while `total` still counts both matches.
    const second = await ask('/api_v2/mall_order/order_query', { status_dx: '2,3', member_openid: member, limit: 1, offset: 1 })
    expect(second).toMatchObject({ total: 2, data: { order_info: [{ order_id: 7002 }] } })
  })

  it('drafts a pre-order and answers a fresh order code each time', async () => {
    const { ask } = sampleShop()
    // The goods list travels as JSON text. The agg_id of 41 is the group buy that 11001 belongs
    // to; the table below shows 42 being refused for the same goods.
    const goods = JSON.stringify([item(10301, 1, { remark: '甜度:【少糖】,', sgt_ids: '501,' }), item(11001, 1, { agg_id: 41 })])
    const first = await ask('/api_v2/mall_order/pre_order', { member_openid: member, stores_id: 1, goods })
    expect(first).toMatchObject({ status: 'y', data: { order_code: expect.stringMatching(/^T\d{18}$/) } })
    const again = await ask('/api_v2/mall_order/pre_order', { member_openid: member, stores_id: 1, goods, dates: 0, desk_number: '' })
    // Sending the same goods again must not bring back the first code. This request also shows
    // that a `dates` of 0 and an empty desk_number are accepted.
    expect(again.data.order_code).not.toBe(first.data.order_code)
  })

  // Each row gives the test name, the path, the parameters and the exact message. In the limit
  // case, two lines of 2 are each within the limit of 3, but together they ask for 4, so counts
  // have to be added up per barcode before the check. The text "undefined" stands in some rows as
  // an id that matches nothing and has to be refused like any other unknown one.
  it.each([
    [
      'no member',
      '/api_v2/mall_order/pre_order',
      { member_openid: 'nobody', stores_id: 1, goods: JSON.stringify([item(10101)]) },
      '请先登录',
    ],
    [
      'goods that are not a list',
      '/api_v2/mall_order/pre_order',
      { member_openid: member, stores_id: 1, goods: '{"barcode_id":10101}' },
      '商品信息有误',
    ],
    [
      'a count of 0',
      '/api_v2/mall_order/pre_order',
      { member_openid: member, stores_id: 1, goods: JSON.stringify([item(10101, 0)]) },
      '商品数量有误',
    ],
    [
      'a sold-out variant',
      '/api_v2/mall_order/pre_order',
      { member_openid: member, stores_id: 1, goods: JSON.stringify([item(10305)]) },
      '商品【黄油曲奇 抹茶 12枚 礼盒】已售罄',
    ],
    [
      'over the limit across lines',
      '/api_v2/mall_order/pre_order',
      { member_openid: member, stores_id: 1, goods: JSON.stringify([item(10101, 2), item(10101, 2)]) },
      '商品【鲜牛奶 950ml】限购3瓶',
    ],
    [
      'goods of another store',
      '/api_v2/mall_order/pre_order',
      { member_openid: member, stores_id: 1, goods: JSON.stringify([item(20101)]) },
      '商品不存在',
    ],
    [
      'a wrong group buy',
      '/api_v2/mall_order/pre_order',
      { member_openid: member, stores_id: 1, goods: JSON.stringify([item(11001, 1, { agg_id: 42 })]) },
      '商品【东北大米 5kg】不在该拼团活动中',
    ],
    ['an unknown barcode', '/api_v2/mall_shop_v2/goods_details', { stores_id: 1, barcode_id: 99999, member_openid: '' }, '商品不存在'],
    ['an unknown store', '/api_v2/mall_shop_v2/index', { stores_id: 'undefined', member_openid: '' }, '门店不存在'],
    ['an unknown member', '/api_v2/member/member_info', { member_openid: 'nobody' }, '会员不存在'],
    ['an unknown code', '/api_v2/qrcode/get_qrcode_data', { qrcode_id: 'mid=1&sid=2' }, '二维码已失效'],
    [
      'a position off the globe',
      '/api_v2/mall_base/get_store_address',
      { lng: 121.47, lat: 95, stores_id: '', member_openid: '' },
      '位置信息有误',
    ],
    [
      'orders without a member',
      '/api_v2/mall_order/order_query',
      { status_dx: '2,3', member_openid: 'undefined', limit: 10, offset: 0 },
      '请先登录',
    ],
  ])('refuses %s with status "n" and an info', async (_case, path, params, info) => {
    const { ask } = sampleShop()
    // The whole answer is compared, so a refusal that also carried `data` or a total would fail
    // here.
    expect(await ask(path, params)).toEqual({ status: 'n', info })
  })
})
