// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { goodsPageView, goodsVariant, goodsWithoutAnswer, noAnswer, openGoodsPage } from '../../testing/goods-page'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER, STORE as context } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type { GoodsVariant } from '../../shop/variant-chooser'
import type GoodsDetailsPage from './goods_details'
import GoodsDetailsView from './goods_details.vue'

/**
 * GOODS reads the goods record, REWARD the reward figure of one variant, ADDRESS the member's
 * default address and PRE_ORDER opens an order. The tests count the requests to these paths to
 * show what a tap did or did not set off.
 */
const GOODS = '/api_v2/mall_shop_v2/goods_details'
const REWARD = '/app_ttg/aapi_ttg/ttg_goods'
const ADDRESS = '/api_v2/member_addres_act/index'
const PRE_ORDER = '/api_v2/mall_order/pre_order'

const MEMBER = { ...SAMPLE_MEMBER, openid: 'o-1' }

/**
 * One buyable variant. Its spec values appear three times, in the title, in the joined spec text
 * and in the specs list, so a test can tell which variant a cart line came from. The defaults
 * carry no limit, no day and no group-buy data; an empty specs list gives the title "苹果 " with its
 * trailing space.
 */
const variant = (barcode: string, specs: string[], extra: Partial<GoodsVariant> = {}): GoodsVariant => ({
  barcode_id: barcode,
  goods_id: 'g1',
  category_id: 'c1',
  goods_title: `苹果 ${specs.join('/')}`,
  imgs: [`${barcode}.png`, 'more.png'],
  price: '5.00',
  original_price: '6.00',
  points: '0',
  promotion: 1,
  unit: '斤',
  unit_id: 1,
  spec: specs.join(','),
  spec_id: `s-${barcode}`,
  specs: specs.map((name) => ({ spec_attr_val_name: name })),
  astrict_num: '',
  week: '',
  ps_time: '',
  agb: [],
  ...extra,
})

/**
 * One option group of one barcode. For sgt 1 the ordinary tag gets tag_id 10; the second, "zdy",
 * is the custom tag with id 0. t_name is filled with "stale" so a test can see that the chooser
 * starts it afresh instead of keeping the record's value.
 */
const tagGroup = (barcode: string, name: string, sgt: number, must: number) => ({
  barcode_id: barcode,
  goods_tag: {
    name,
    sgt_id: sgt,
    is_must: must,
    site: 1,
    t_name: 'stale',
    tag: [
      { tag_id: sgt * 10, tag_names: `${name}-a`, tag_name: `${name}A`, site: 1 },
      { tag_id: 0, tag_names: 'zdy', tag_name: '自定义', site: 1 },
    ],
  },
})

/** Two spec rows (colour, size), two units, and option tags on every barcode. */
function specRecord(extra: Partial<GoodsVariant> = {}) {
  // Three of the possible combinations exist: 红/大 and 红/小 by the 斤, and 绿/大 by the 箱. The tests
  // lean on the gaps: there is no 绿/小 at all, and no red variant in boxes. The price stands after
  // extra in b2 and b3, so extra cannot change it there.
  const goods = [
    variant('b1', ['红', '大'], extra),
    variant('b2', ['红', '小'], { ...extra, price: '4.00' }),
    variant('b3', ['绿', '大'], { ...extra, unit: '箱', unit_id: 2, price: '40.00' }),
  ]
  // choice_tag repeats both groups for each barcode, six entries for three variants, so the page
  // has to pick out those of the variant shown.
  return {
    goods,
    choice_spec: [
      { name: '颜色', val: [{ name: '红' }, { name: '绿' }] },
      { name: '大小', val: [{ name: '大' }, { name: '小' }] },
    ],
    choice_tag: goods.flatMap((v) => [tagGroup(String(v.barcode_id), '辣度', 1, 1), tagGroup(String(v.barcode_id), '包装', 2, 1)]),
    choice_unit: [
      { unit: '斤', unit_id: 1, site: 1 },
      { unit: '箱', unit_id: 2, site: 1 },
    ],
  }
}

/** A goods without spec rows or tags. */
const plainRecord = (extra: Partial<GoodsVariant> = {}) => ({
  goods: [variant('b1', [], extra)],
  choice_spec: [],
  choice_tag: [],
  choice_unit: [],
})

/**
 * Opens the page with the goods request answered. The storage argument replaces whole top-level
 * entries: passing deployinfo drops both default settings rather than merging with them.
 */
async function open(goods: unknown, storage: Record<string, unknown> = {}, query: Record<string, string> = { barcode_id: 'b1' }) {
  const t = createTestApp({
    storage: { memberinfo: MEMBER, xshopInfo: context, deployinfo: { deliverys: 1, self_mention: 1 }, appsinfo: ['app_ttg'], ...storage },
  })
  const page = t.launch<GoodsDetailsPage>(buildUrl('/pagesc/goods_details/goods_details', query))
  t.host.reply(GOODS, { status: 'y', data: goods })
  await t.settle()
  return { t, host: t.host, page }
}

describe('goods page: the chooser', () => {
  it('starts from the entry variant with nothing chosen, its unit marked and fresh tag groups', async () => {
    const { page } = await open(specRecord())
    const chooser = page.data.chooser
    expect(chooser.goodsinfo?.barcode_id).toBe('b1')
    // The entry variant is shown before any value is chosen, so goodsinfo alone does not mean the
    // choice is complete; selectArr, one empty text per row, tells that.
    expect(chooser.selectArr).toEqual(['', ''])
    // A site of 2 marks the chosen unit, 1 one that is not: b1 is sold by the 斤.
    expect(chooser.choice_unit.map((u) => u.site)).toEqual([2, 1])
    expect(chooser.choice_tag.map((e) => [e.goods_tag.name, e.goods_tag.t_name])).toEqual([
      ['辣度', ''],
      ['包装', ''],
    ])
    expect(chooser.spec).toBe('红,大')
  })

  // The reward figure depends on the variant and its price, so it is asked once on entry and again
  // when a full choice lands on b2. With the colour alone the choice is incomplete, and a second
  // tap on a chosen value clears it; neither may send a request.
  it('a full choice shows its variant and asks its reward figure; a clearing tap asks nothing', async () => {
    const { host, page } = await open(specRecord())
    const asked = () => host.sent(REWARD).map((r) => r.params.barcode_id)
    expect(asked()).toEqual(['b1'])
    page.chooseItem('红', 0, 0)
    expect(asked()).toEqual(['b1'])
    page.chooseItem('小', 1, 1)
    expect(page.data.chooser.goodsinfo?.barcode_id).toBe('b2')
    expect(asked()).toEqual(['b1', 'b2'])
    expect(host.sent(REWARD).at(-1)?.params.price).toBe('4.00')
    page.chooseItem('小', 1, 1)
    expect(page.data.chooser.selectArr).toEqual(['红', ''])
    expect(asked()).toEqual(['b1', 'b2'])
  })

  // Once 小 is chosen, 绿 would need a 绿/小 variant, which the record lacks, so it is greyed. isShow
  // is a hint and does not block the tap: choosing 绿 fills both rows but sets goodsinfo to null,
  // and the cart must refuse that state too.
  it('greys a value that would reach no variant; it can still be chosen, leaving nothing to buy', async () => {
    const { host, page } = await open(specRecord())
    page.chooseItem('小', 1, 1)
    expect(page.data.chooser.simulatedDATA.specifications[0].list.map((v) => [v.name, v.isShow])).toEqual([
      ['红', true],
      ['绿', false],
    ])
    page.chooseItem('绿', 0, 1)
    expect(page.data.chooser.goodsinfo).toBeNull()
    await page.addToCart()
    expect(host.lastToast()).toBe('请选择规格')
    expect(host.stored('shoppingCarts')).toBeUndefined()
  })

  // The first argument of ggxz says what was tapped: 1 a unit, 3 a tag. With no values chosen,
  // unit 2 leads to b3.
  it('a unit shows the last variant of that unit and asks its figure; a chosen unit does nothing', async () => {
    const { host, page } = await open(specRecord())
    page.ggxz(1, 2)
    expect(page.data.chooser.goodsinfo?.barcode_id).toBe('b3')
    expect(page.data.chooser.choice_unit.map((u) => u.site)).toEqual([1, 2])
    // The spec text stays that of the entry variant although b3 is 绿/大: the unit tap changes the
    // variant shown but not this text.
    expect(page.data.chooser.spec).toBe('红,大')
    expect(host.sent(REWARD).at(-1)?.params).toMatchObject({ barcode_id: 'b3', price: '40.00' })
    const before = host.sent(REWARD).length
    page.ggxz(1, 2)
    expect(host.sent(REWARD)).toHaveLength(before)
    // The unit change is worked out from the record already loaded, so goods_details is not asked
    // a second time on this page.
    expect(host.sent(GOODS)).toHaveLength(1)
  })
})

describe('goods pages: what goes out is the variant chosen', () => {
  const ROUTES = ['/pagesc/goods_details/goods_details', '/pagesc/tg/goods_details'] as const

  // The address and the pre-order get standing answers, so a purchase runs through without replies
  // by hand. The goods record is still answered here, as it differs between tests.
  async function openAt(route: (typeof ROUTES)[number], goods: unknown = specRecord()) {
    const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: context, deployinfo: { deliverys: 1, self_mention: 1 } } })
    t.host.on(ADDRESS, { status: 'y', data: [{ address_id: 1 }] })
    t.host.on(PRE_ORDER, { status: 'y', data: { order_code: 'OC1' } })
    const page = t.launch<GoodsDetailsPage>(buildUrl(route, { barcode_id: 'b1' }))
    t.host.reply(GOODS, { status: 'y', data: goods })
    await t.settle()
    return { t, host: t.host, page }
  }

  /** the required tags of the variant shown */
  const tags = (page: GoodsDetailsPage) => {
    // Both groups are required, so without this the cart and the pre-order would refuse on the
    // tags. It is called after the values are chosen, because the tag groups belong to a barcode.
    for (const g of ['辣度', '包装']) page.ggxz(3, `${g}-a`, g)
  }

  const cartLine = (host: ReturnType<typeof createTestApp>['host']) => (host.stored('shoppingCarts') as Array<Record<string, unknown>>)[0]
  // The goods parameter is a JSON text holding an array of lines, so it is parsed before the
  // barcode can be compared.
  const preOrdered = (host: ReturnType<typeof createTestApp>['host']) => JSON.parse(host.sent(PRE_ORDER)[0].params.goods)[0].barcode_id

  // The page is opened with b1 and the values lead to b2, so any field still taken from the entry
  // variant shows up: the price would be 5.00 instead of 4.00, the image b1.png instead of b2.png.
  // The purchase after it uses the same choice, without choosing again.
  it.each(ROUTES)('%s: the cart line and the pre-order of another variant than the one opened are that variant’s', async (route) => {
    const { t, page, host } = await openAt(route)
    page.chooseItem('红', 0, 0)
    page.chooseItem('小', 1, 1)
    tags(page)
    await page.addToCart()
    expect(cartLine(host)).toMatchObject({
      barcode_id: 'b2',
      spec: '红,小',
      goods_title: '苹果 红/小',
      price: '4.00',
      img: 'b2.png',
      unit: '斤',
    })
    await page.goToMs()
    await t.settle()
    expect(preOrdered(host)).toBe('b2')
  })

  // Two box variants compete here. b4 is put in before b3, so b3 stays the last of its unit;
  // taking the last one would show 绿/大 at 40.00, while the chosen 红 calls for b4 at 38.00.
  it.each(ROUTES)('%s: a unit tap shows the variant of that unit with the values chosen, not merely its last one', async (route) => {
    const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: context, appsinfo: ['app_ttg'] } })
    const page = t.launch<GoodsDetailsPage>(buildUrl(route, { barcode_id: 'b1' }))
    const goods = specRecord()
    goods.goods.splice(2, 0, variant('b4', ['红', '大'], { unit: '箱', unit_id: 2, price: '38.00' }))
    t.host.reply(GOODS, { status: 'y', data: goods })
    await t.settle()
    page.chooseItem('红', 0, 0)
    // The call is not awaited, because on the group-buy page it cannot finish before the goods
    // request below is answered.
    void page.ggxz(1, 2)
    // the group-buy page reads the record again for its countdown first
    if (t.host.pending(GOODS).length) t.host.reply(GOODS, { status: 'y', data: goods })
    await t.settle()
    expect(page.data.chooser.goodsinfo?.barcode_id).toBe('b4')
    expect(t.host.sent(REWARD).at(-1)?.params).toMatchObject({ barcode_id: 'b4', price: '38.00' })
  })

  it.each(ROUTES)('%s: a unit tapped before the values: the cart line and the pre-order are that unit’s variant', async (route) => {
    // a box of the same values, listed before the piece one
    const goods = specRecord()
    // b0 and b1 have the same values 红/大 and differ in unit and price, so the values alone cannot
    // tell them apart. The box tapped first has to survive the two value taps, giving b0 at 38.00
    // and not b1 at 5.00.
    goods.goods.unshift(variant('b0', ['红', '大'], { unit: '箱', unit_id: 2, price: '38.00' }))
    // Tags are looked up by barcode, so the added variant needs its own two groups for tags() to
    // have something to choose.
    goods.choice_tag.push(tagGroup('b0', '辣度', 1, 1), tagGroup('b0', '包装', 2, 1))
    const { t, page, host } = await openAt(route, goods)
    void page.ggxz(1, 2)
    if (host.pending(GOODS).length) host.reply(GOODS, { status: 'y', data: goods })
    await t.settle()
    page.chooseItem('红', 0, 0)
    page.chooseItem('大', 1, 0)
    tags(page)
    await page.addToCart()
    expect(cartLine(host)).toMatchObject({ barcode_id: 'b0', price: '38.00', unit: '箱' })
    await page.goToMs()
    await t.settle()
    expect(preOrdered(host)).toBe('b0')
  })

  // The one box variant is 绿/大, so 红/大 in boxes does not exist. Values, tags and unit are all
  // chosen, yet no variant matches, and falling back to another one would sell goods the member
  // did not pick.
  it.each(ROUTES)(
    '%s: a unit no variant with the values chosen has leaves the choice incomplete: nothing is added or bought',
    async (route) => {
      const { t, page, host } = await openAt(route)
      page.chooseItem('红', 0, 0)
      page.chooseItem('大', 1, 0)
      tags(page)
      page.ggxz(1, 2)
      expect(page.data.chooser.goodsinfo).toBeNull()
      await page.addToCart()
      await page.goToMs()
      await t.settle()
      // goToMs shows its "加载中" toast before it checks the choice, so that one is filtered out.
      // What remains is one refusal from the cart and one from the purchase.
      expect(host.toasts.map((x) => x.title).filter((x) => x !== '加载中')).toEqual(['请选择规格', '请选择规格'])
      expect([host.stored('shoppingCarts'), host.sent(PRE_ORDER)]).toEqual([undefined, []])
    },
  )
})

describe('goods page: the choice check', () => {
  // The entry variant b1 is on screen and could be bought by mistake, so the check goes by the
  // rows and not by the variant shown. It comes before the address request, hence no ADDRESS is
  // sent.
  it('refuses add to cart and buy now with "请选择规格" until every row has a value', async () => {
    const { t, host, page } = await open(specRecord())
    await page.addToCart()
    expect(host.lastToast()).toBe('请选择规格')
    await page.goToMs()
    await t.settle()
    expect(host.lastToast()).toBe('请选择规格')
    expect(host.sent(ADDRESS)).toEqual([])
    expect(host.stored('shoppingCarts')).toBeUndefined()
  })

  // 辣度 already has its tag and 包装 alone is missing, but the message lists both required groups: it
  // names what must be chosen, not what is still open. The comma after the last name is part of
  // the text.
  it('names every required group, each followed by ",", while one of them is unchosen', async () => {
    const { host, page } = await open(specRecord())
    page.chooseItem('红', 0, 0)
    page.chooseItem('大', 1, 0)
    page.ggxz(3, '辣度-a', '辣度')
    await page.addToCart()
    expect(host.toasts.at(-1)).toMatchObject({ title: '请选择：辣度,包装,', icon: 'none', duration: 2000 })
  })

  // "zdy" picks the custom tag, and the group's site of 2 marks it as answered even with no text
  // typed. The remark is built as group name, then the tag's name in brackets, then a comma, so an
  // empty custom text gives "包装:【】,"; sgt_ids collects the group ids in the same order.
  it('a custom tag with empty text still counts: its entry holds nothing between the brackets', async () => {
    const { host, page } = await open(specRecord())
    page.chooseItem('红', 0, 0)
    page.chooseItem('大', 1, 0)
    page.ggxz(3, '辣度-a', '辣度')
    page.ggxz(3, 'zdy', '包装')
    expect(page.data.chooser.choice_tag[1].goods_tag.site).toBe(2)
    await page.addToCart()
    expect(host.stored('shoppingCarts')).toMatchObject([{ remark: '辣度:【辣度A】,包装:【】,', sgt_ids: '1,2,' }])
  })
})

describe('goods page: add to cart', () => {
  // The line is compared exactly, so a field added to or dropped from the cart format fails here.
  // The limit of 5 is not stored with the line, site 2 means ticked and status 1 means on sale.
  it('writes the shown variant as a ticked line of the current store and counts it', async () => {
    const { host, page } = await open(plainRecord({ week: '3', ps_time: '2026-01-07', astrict_num: '5' }))
    await page.addToCart()
    expect(host.stored('shoppingCarts')).toEqual([
      {
        stores_id: 7,
        barcode_id: 'b1',
        category_id: 'c1',
        goods_id: 'g1',
        goods_title: '苹果 ',
        img: 'b1.png',
        original_price: '6.00',
        price: '5.00',
        points: '0',
        promotion: 1,
        num: 1,
        unit: '斤',
        spec: '',
        site: 2,
        status: 1,
        remark: '',
        sgt_ids: '',
        week: '3',
        ps_time: '2026-01-07',
      },
    ])
    expect(page.data.shoppingCartNum).toBe(1)
    expect(host.toasts.at(-1)).toMatchObject({ title: '加入成功', duration: 2000 })
    // The count goes into the page's own data; this page leaves the tab bar's badge alone.
    expect(host.tabState.badge).toEqual([])
  })

  // The limit of 2 is counted per barcode over all stores: the 2 pieces held for store 9 use it
  // up, so one more for store 7 is refused. The title comes from the stored line, 旧苹果, and the
  // unit from the goods shown.
  it("refuses past the limit with the stored line's title, whatever its store", async () => {
    const line = { stores_id: 9, barcode_id: 'b1', goods_title: '旧苹果', num: 2, status: 1, site: 2, remark: '', sgt_ids: '' }
    const { host, page } = await open(plainRecord({ astrict_num: '2' }), { shoppingCarts: [line] })
    await page.addToCart()
    expect(host.lastToast()).toBe('商品【旧苹果】限购2斤')
    expect(host.stored('shoppingCarts')).toEqual([line])
  })

  // Two lines share barcode b1, and the status tells them apart: the on-sale one goes from 2 to 3
  // and moves to the end, while the one with status 2 keeps its place and number.
  it("moves the current store's on-sale line to the end with one more; a line not on sale stays", async () => {
    const mine = { stores_id: 7, barcode_id: 'b1', goods_title: '苹果', num: 2, status: 1, site: 2, remark: '', sgt_ids: '', sale_num: 9 }
    const off = { stores_id: 7, barcode_id: 'b1', goods_title: '苹果', num: 1, status: 2, site: 2, remark: '', sgt_ids: '' }
    const other = { stores_id: 7, barcode_id: 'x', goods_title: '梨', num: 1, status: 1, site: 1, remark: '', sgt_ids: '' }
    const { host, page } = await open(plainRecord(), { shoppingCarts: [mine, off, other] })
    await page.addToCart()
    const cart = host.stored('shoppingCarts') as Array<Record<string, unknown>>
    expect(cart.map((l) => [l.barcode_id, l.status, l.num])).toEqual([
      ['b1', 2, 1],
      ['x', 1, 1],
      ['b1', 1, 3],
    ])
    expect(cart[0]).not.toHaveProperty('sale_num')
    // The count adds up the numbers of the lines and includes the one not on sale: 1 + 1 + 3 is 5.
    expect(page.data.shoppingCartNum).toBe(5)
  })

  // One line bound to day 5 and one without a day, in different stores, so a clearing by day can
  // be told from a clearing by store.
  const dayLines = [
    { stores_id: 7, barcode_id: 'd5', goods_title: 'five', num: 1, status: 1, site: 2, remark: '', sgt_ids: '', week: '5' },
    { stores_id: 9, barcode_id: 'n1', goods_title: 'none', num: 2, status: 1, site: 2, remark: '', sgt_ids: '', week: '' },
  ]

  // The goods added is for day 3 and d5 for day 5, which the cart may not hold together.
  // Confirming removes d5 but must keep n1 with its store 9 and its 2 pieces, because a line
  // without a day conflicts with nothing.
  it.each([
    [
      'confirming keeps the day-less lines, each in its store, and adds the goods with 1',
      true,
      [
        ['n1', 9, 2],
        ['b1', 7, 1],
      ],
    ],
    [
      'cancelling changes nothing',
      false,
      [
        ['d5', 7, 1],
        ['n1', 9, 2],
      ],
    ],
  ])("goods of another day than the cart's asks first: %s", async (_case, confirm, lines) => {
    const { host, page } = await open(plainRecord({ week: '3' }), { shoppingCarts: dayLines })
    // The answer is queued before the tap, so the question is answered as soon as it opens and
    // addToCart can be awaited.
    host.modalAnswers.push(confirm)
    await page.addToCart()
    expect(host.modals[0]).toMatchObject({
      title: '提示',
      content: '促销商品不能多天同时购买,确认清除购物车其他时段的促销商品并添加当前商品',
      cancelText: '取消',
      confirmText: '确定',
    })
    const cart = host.stored('shoppingCarts') as Array<Record<string, unknown>>
    expect(cart.map((l) => [l.barcode_id, l.stores_id, l.num])).toEqual(lines)
    // Neither way through the question ends with the success toast, not even when the goods was
    // added.
    expect(host.toasts.map((t) => t.title)).not.toContain('加入成功')
  })

  it('goods without a day never asks, whatever the cart holds', async () => {
    const { host, page } = await open(plainRecord({ week: '' }), { shoppingCarts: dayLines })
    await page.addToCart()
    expect(host.modals).toEqual([])
    // The two lines already there stay, the one for day 5 included, and the new goods makes three.
    expect((host.stored('shoppingCarts') as unknown[]).length).toBe(3)
  })

  // No answer is queued, so the first call hangs on the open question. The second must return at
  // once without another question; awaiting it would otherwise never end. After the confirmation
  // the cart holds n1 and one new line.
  it('a second tap while the day question is open adds nothing more', async () => {
    const { t, host, page } = await open(plainRecord({ week: '3' }), { shoppingCarts: dayLines })
    const first = page.addToCart()
    await page.addToCart()
    expect(host.modals).toHaveLength(1)
    host.answerModal(true)
    await first
    await t.settle()
    expect((host.stored('shoppingCarts') as unknown[]).length).toBe(2)
  })
})

describe('goods page: buy now', () => {
  it('without a member opens the login page', async () => {
    const { t, host, page } = await open(plainRecord(), { memberinfo: [] })
    await page.goToMs()
    // The loading toast is the first thing a purchase shows, even before it finds that nobody is
    // signed in.
    expect(host.toasts[0]).toMatchObject({ title: '加载中', duration: 2000 })
    expect(t.top().route).toBe('pagesd/login/login')
    expect(host.sent(ADDRESS)).toEqual([])
  })

  // The promise is kept and awaited later, because goToMs waits for the address answer that the
  // test gives in between. The request asks for the default address alone, so an empty list means
  // no default is set, not that the member has no addresses.
  it('without a default address and with delivery offered opens the address list', async () => {
    const { t, host, page } = await open(plainRecord())
    const buying = page.goToMs()
    await t.settle()
    expect(host.sent(ADDRESS)[0].params).toEqual({ openid: 'o-1', is_default: '1' })
    host.reply(ADDRESS, { status: 'y', data: [] })
    await buying
    expect(host.lastToast()).toBe('请先设置收货地址')
    expect(t.top().route).toBe('pagesc/goods_details/address_list')
    expect(host.sent(PRE_ORDER)).toEqual([])
  })

  // A setting of 2 switches that way of delivery off. No reply is given before the await, so the
  // refusal has to come without waiting for any request.
  it('with neither delivery nor pickup offered refuses with "请设置配送方式"', async () => {
    const { host, page } = await open(plainRecord(), { deployinfo: { deliverys: 2, self_mention: 2 } })
    await page.goToMs()
    expect(host.lastToast()).toBe('请设置配送方式')
    expect(host.sent(PRE_ORDER)).toEqual([])
  })

  // The stored desk entries make this an order at a table, where nothing is delivered, so no
  // address is asked for and the purchase goes straight to the pre-order.
  it('at a table pre-orders without an address, the day 0, and opens the confirmation with the line', async () => {
    const { t, host, page } = await open(plainRecord({ agb: { agg_id: 12 } }), { desk_scene: 'd-1', desk_number: '5' })
    const buying = page.goToMs()
    await t.settle()
    expect(host.sent(ADDRESS)).toEqual([])
    // agg_id is the number 12 in the record and the text "12" in the line. The same JSON goes to
    // the pre-order and to the confirmation, so both describe the same purchase.
    const goods = [{ stores_id: 7, barcode_id: 'b1', num: 1, remark: '', sgt_ids: '', agg_id: '12' }]
    expect(host.sent(PRE_ORDER)[0].params).toEqual({ member_openid: 'o-1', stores_id: '7', goods: JSON.stringify(goods), dates: '0' })
    // The "&" in the order code would split the confirmation's query if it were not encoded; it
    // must arrive whole.
    host.reply(PRE_ORDER, { status: 'y', data: { order_code: 'OC&1' } })
    await buying
    expect(t.top().route).toBe('pagesc/goods_details/order_sure')
    expect(t.top().query).toEqual({ order_code: 'OC&1', goods_l: JSON.stringify(goods), deliverys: '1', gtype: 'pt', ps_time: '0' })
  })

  it('a page opened with a day sends its seconds with the pre-order and to the confirmation', async () => {
    // Midnight UTC of the day, whatever the machine's time zone: for 2026-01-07 this is
    // 1767744000. Months count from 0 in Date.UTC, so 0 is January.
    const seconds = String(Date.UTC(2026, 0, 7) / 1000)
    // The day is given in the page's query, while the goods record has none, so the seconds sent
    // can come from the query alone.
    const { t, host, page } = await open(plainRecord(), {}, { barcode_id: 'b1', ps_time: '2026-01-07', week: '3' })
    const buying = page.goToMs()
    await t.settle()
    host.reply(ADDRESS, { status: 'y', data: [{ address_id: 1 }] })
    await t.settle()
    expect(host.sent(PRE_ORDER)[0].params.dates).toBe(seconds)
    host.reply(PRE_ORDER, { status: 'y', data: { order_code: 'OC2' } })
    await buying
    expect(t.top().query.ps_time).toBe(seconds)
  })

  // Ordering at a table skips the address step, which leaves the pre-order as the one request to
  // answer. The refusal must not open the confirmation, as there is no order code to show.
  it('a refused pre-order shows its info and stays', async () => {
    const { t, host, page } = await open(plainRecord(), { desk_scene: 'd-1', desk_number: '5' })
    const buying = page.goToMs()
    await t.settle()
    host.reply(PRE_ORDER, { status: 'n', info: '库存不足' })
    await buying
    expect(host.lastToast()).toBe('库存不足')
    expect(t.top()).toBe(page)
  })
})

const ROUTE = '/pagesc/goods_details/goods_details'

describe('goods page view', () => {
  const view = (goods: GoodsVariant, storage: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) =>
    goodsPageView<GoodsDetailsPage>(ROUTE, GoodsDetailsView, goods, storage, answers)

  // The type of sale_num decides: the number 0 is sold out, while the text "0" is treated like an
  // empty value and keeps both buttons. Turning the field into a number on its way to the view
  // would change the second and third cases.
  it.each([
    ['stock as the number 0: sold out, no buy now', 0, ['售罄'], false],
    ['stock as the text "0": both buttons', '0', [], true],
    ['stock unlimited: both buttons', '', [], true],
  ])('%s', async (_case, sale_num, badges, buttons) => {
    const wrapper = await view(goodsVariant({ sale_num }))
    expect(wrapper.findAll('.tw-goods-badges .van-tag').map((b) => b.text())).toEqual(badges)
    expect(wrapper.find('.tw-goods-bar-buy').exists()).toBe(buttons)
    expect(wrapper.find('.tw-goods-bar-add').exists()).toBe(buttons)
    expect(wrapper.find('.tw-goods-bar-sold-out').exists()).toBe(!buttons)
  })

  // The struck price is the original 6.00. With a price of 6.00 as well there is no reduction to
  // show, so the element is missing altogether rather than empty.
  it('shows the struck price only when the price is lower, and the member-grade prices', async () => {
    const lower = await view(goodsVariant({ enjoys: [{ grade_name: '金卡', enjoy_price: '4' }] }))
    expect(lower.find('.tw-goods-struck').text()).toBe('￥6.00')
    expect(lower.find('.tw-goods-enjoy').text()).toBe('金卡:4/斤')
    const equal = await view(goodsVariant({ price: '6.00' }))
    expect(equal.find('.tw-goods-struck').exists()).toBe(false)
  })

  // The description is HTML from the server and is put into the page as markup, so the onerror
  // attribute and the script element must be gone while the text 甜 stays.
  it('shows the reward line, the store, the notice bar, no reviews and a cleaned description', async () => {
    const wrapper = await view(
      goodsVariant({ detial: '<p>甜</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }),
      { appsinfo: ['app_ttg'] },
      {
        '/app_ttg/aapi_ttg/ttg_goods': { status: 'y', data: { num: 6 } },
        '/api_v2/mall_base/announce': { status: 'y', data: [{ name: '满减' }] },
        '/api_v2/mall_shop_v2/goods_evaluate': { status: 'y', data: [], total: 0 },
      },
    )
    expect(wrapper.find('.tw-goods-reward').text()).toBe('购买此商品可获得6桐桐果')
    expect(wrapper.find('.tw-goods-store').text()).toBe('东门店 为您配送')
    expect(wrapper.find('.tw-goods-bar-notice').text()).toContain('满减')
    expect(wrapper.find('.tw-reviews-none').text()).toBe('暂无评论')
    const html = wrapper.find('.rich-text').html()
    expect(html).toContain('甜')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  // The announcement is answered with an entry as in the test before, so it is the setting that
  // keeps the bar away and not a lack of notices.
  it('with announce_seat 1 shows no notice bar', async () => {
    const wrapper = await view(
      goodsVariant(),
      { deployinfo: { announce_seat: 1 } },
      {
        '/api_v2/mall_base/announce': { status: 'y', data: [{ name: '满减' }] },
      },
    )
    expect(wrapper.find('.tw-goods-bar-notice').exists()).toBe(false)
  })
})

describe('goods page: a first load that gets no answer', () => {
  // Each way of getting no answer listed in noAnswer runs as its own case. The page must not claim
  // that the goods does not exist when it could not find out.
  it.each(Object.keys(noAnswer))(
    'goods answered with %s: the loading ends and the page shows its empty body, not "no such goods"',
    async (mode) => {
      const { wrapper } = await goodsWithoutAnswer<GoodsDetailsPage>(ROUTE, GoodsDetailsView, mode)
      expect([wrapper.find('.van-empty').exists(), wrapper.text().includes('没有搜索到商品')]).toEqual([true, false])
    },
  )

  // Both entries need another request before the goods can be asked for: the poster code is looked
  // up, or the link's store is read. If that step fails the load stops there, so GOODS is never
  // sent, but the loading indicator still has to end and failed has to be set.
  it.each([
    ['a poster code', { scene: 's1' }, '/api_v2/qrcode/get_qrcode_data'],
    ['a link store', { barcode_id: 'b1', stores_id: '9' }, '/api_v2/shop/index'],
  ])('entered by %s that gets no answer, it shows its empty body', async (_case, query, path) => {
    const { t, host, page, view } = openGoodsPage<GoodsDetailsPage>(ROUTE, GoodsDetailsView, query)
    host.pending(path)[0].fail()
    await t.settle()
    expect([host.loading, page.data.failed, host.sent(GOODS)]).toEqual([false, true, []])
    expect(view().find('.van-empty').exists()).toBe(true)
  })

  // The counterpart of the cases above: the server did answer, with an empty text instead of a
  // record, and that does mean there is no such goods.
  it('a goods answer without a record still says there is no such goods', async () => {
    const { t, host, view } = openGoodsPage<GoodsDetailsPage>(ROUTE, GoodsDetailsView)
    host.reply(GOODS, { status: 'n', data: '' })
    await t.settle()
    expect(view().text()).toContain('没有搜索到商品')
  })
})
