// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import type { FakeRequest } from '../../host/fake/fake-host'
import { buildUrl } from '../../host/routes'
import type SeckillListPage from './ms'
import SeckillListView from './ms.vue'

const GOODS = '/app_seckill/aapi_seckill/get_goods_list'
/**
 * The smallest stored store context these tests need; the id may be a number here and is still
 * sent as text, 7 as "7".
 */
const context = (stores_id: unknown) => ({ store: { stores_id }, address: [], current: '' })
/**
 * `from` shifts the barcodes so that pages can be told apart: `rows(1, 30)` gives b30, and
 * `rows(30, 100)` gives b100 to b129.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ barcode_id: `b${from + i}`, s_id: 31, price: '6.9' }))

/**
 * A given `storage` replaces the default with the store in it, so a test that passes its own must
 * include `xshopInfo` to have a current store. The member is kept either way.
 */
function open(query: Record<string, string> = {}, storage: Record<string, unknown> = { xshopInfo: context(7) }) {
  const t = createTestApp({ storage: { memberinfo: { mobile: '1', name: 'n', openid: 'o-1' }, ...storage } })
  const page = t.launch<SeckillListPage>(buildUrl('/pages/home/ms', query))
  return { t, host: t.host, page }
}

describe('plain seckill list', () => {
  it("asks the store's seckill goods without the member and takes the rows from data", async () => {
    const { t, host, page } = open()
    expect(page.meta.title).toBe('秒杀商品')
    // The launch stored a member, yet the request carries no `member_openid`; the exact comparison
    // would fail if one were added.
    expect(host.sent(GOODS).map((r) => r.params)).toEqual([{ stores_id: '7', limit: '30', offset: '0' }])
    // With a total of 31, a full page of 30 leaves one row for the second page, asked at offset
    // 30. After it the list holds 31 rows on 2 pages and the loading sign is gone.
    host.reply(GOODS, { status: 'y', total: 31, data: rows(30) })
    await t.settle()
    page.onReachBottom()
    host.reply(GOODS, { status: 'y', total: 31, data: rows(1, 30) })
    await t.settle()
    expect([page.data.goodsList.length, page.data.page, host.sent(GOODS)[1].params.offset, host.loading]).toEqual([31, 2, '30', false])
  })

  it.each([
    ['no title', {}, '秒杀商品'],
    ['a title', { title: '限时抢' }, '限时抢'],
  ])('with %s the title bar reads "%s"', (_case, query, title) => {
    expect(open(query).page.meta.title).toBe(title)
  })

  it('keeps the link referrer', () => {
    // The launch itself stores the referrer; no request has to be answered first.
    expect(open({ member_openid: 'o-ref' }).host.stored('tjr_member_openid')).toBe('o-ref')
  })

  // The service may give the total as a number or as text, and all three forms have to count as
  // zero.
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    // an empty total ends the list, and says it is empty too
    ['the empty text', ''],
  ])('a total of %s shows "没有秒杀商品" and says the end; a pull-down with rows shows them', async (_case, total) => {
    const { t, host, page } = open()
    host.reply(GOODS, { status: 'y', total, data: [] })
    await t.settle()
    expect([page.data.ms_info, host.lastToast()]).toEqual(['没有秒杀商品', '已到底'])
    // The pull-down has to clear the empty text along with the list, otherwise it would remain
    // beside the two rows that arrive next.
    t.app.pullDown(page)
    host.reply(GOODS, { status: 'y', total: 2, data: rows(2) })
    await t.settle()
    expect([page.data.ms_info, page.data.goodsList.length]).toEqual(['', 2])
  })

  // The refusal also carries a total of 0, so the status must be looked at before the total;
  // otherwise a refused request would pass for an empty list.
  it.each([
    ['no answer', (r: FakeRequest) => r.fail()],
    ['a refusal', (r: FakeRequest) => r.reply({ status: 'n', info: '活动未开始', total: 0 })],
  ])('a first page that gets %s does not say there are no goods, and the next reach asks it again', async (_case, answer) => {
    const { t, host, page } = open()
    answer(host.pending(GOODS)[0])
    await t.settle()
    expect([page.data.ms_info, page.data.page]).toEqual(['', 0])
    page.onReachBottom()
    // A page is counted once its answer is accepted. The count is still 0 here, so the next reach
    // asks offset 0 again and no rows are skipped.
    expect(host.sent(GOODS).map((r) => r.params.offset)).toEqual(['0', '0'])
  })

  it('a pull-down starts again from the first page, ends its indicator at once and drops the answer it replaced', async () => {
    const { t, host, page } = open()
    host.reply(GOODS, { status: 'y', total: 90, data: rows(30) })
    await t.settle()
    // Leaves the second page's request open on purpose, so that the pull-down has an answer to
    // outrun.
    page.onReachBottom()
    t.app.pullDown(page)
    // Checked before any answer arrives: the indicator does not wait for the new first page.
    expect(page.meta.refreshing).toBe(false)
    expect(page.data).toMatchObject({ page: 0, goodsList: [] })
    expect(host.sent(GOODS).map((r) => r.params.offset)).toEqual(['0', '30', '0'])
    const [stale, fresh] = host.pending(GOODS)
    fresh.reply({ status: 'y', total: 90, data: rows(30, 100) })
    // The replaced request is answered last, the harder order. If it were accepted, b30 to b59
    // would be added to the new list and the page count would reach 2 instead of 1.
    stale.reply({ status: 'y', total: 90, data: rows(30, 30) })
    await t.settle()
    expect([page.data.goodsList[0].barcode_id, page.data.goodsList.length, page.data.page]).toEqual(['b100', 30, 1])
  })

  it('asks nothing without a current store', () => {
    // An empty array in place of the context means no store. The launch, the reach and the
    // pull-down are each tried, and `sent()` without a path covers requests of every kind.
    const { host, page } = open({}, { xshopInfo: [] })
    page.onReachBottom()
    page.onPullDownRefresh()
    expect(host.sent()).toEqual([])
  })

  // This list has no time slots, so the day goes out as "0"; the numeric `s_id` becomes text in
  // the query.
  it('a row opens its seckill goods with no day', () => {
    const { t, page } = open()
    page.goDetails({ barcode_id: '10701', s_id: 31 })
    expect([t.top().route, t.top().query]).toEqual([
      'pagesc/goods_details/ms_goods_details',
      { barcode_id: '10701', s_id: '31', ps_time: '0' },
    ])
  })
})

describe('plain seckill list: the screen', () => {
  const global = { plugins: [Vant] }
  const row = { barcode_id: '10701', s_id: 31, img1_thumb: 't.png', goods_title: '进口香蕉', price: '6.90', unit_name: '把' }
  // Passing this replaces the default storage of `open`, so the store is repeated beside the
  // currency symbol.
  const storage = { xshopInfo: context(7), deployinfo: { monetary_symbol: '￥' } }

  it('a row shows its price per unit and opens its goods from anywhere on it', async () => {
    const { t, page } = open({}, storage)
    page.data.goodsList = [row]
    const wrapper = mount(SeckillListView, { props: { page }, global })
    expect(wrapper.find('.tw-seckill-price').text()).toBe('￥6.90/把')
    // The click lands on the title inside the row, so it opens the goods only if the row as a
    // whole responds.
    await wrapper.find('.tw-seckill-title').trigger('click')
    expect(t.top().query).toEqual({ barcode_id: '10701', s_id: '31', ps_time: '0' })
  })

  it('a row shows the fields it lacks blank', () => {
    const { page } = open({}, storage)
    page.data.goodsList = [{ barcode_id: 'b1', goods_title: { zh: 'x' }, price: null } as never]
    const wrapper = mount(SeckillListView, { props: { page }, global })
    // The symbol and the slash belong to the layout and remain when the price is null and the unit
    // is missing, which gives "￥/".
    expect([wrapper.find('.tw-seckill-title').text(), wrapper.find('.tw-seckill-price').text()]).toEqual(['', '￥/'])
  })

  it('the empty text shows only while there are no rows', () => {
    const { page } = open({}, storage)
    page.data.ms_info = '没有秒杀商品'
    expect(mount(SeckillListView, { props: { page }, global }).find('.tw-seckill-empty').text()).toBe('没有秒杀商品')
    // `ms_info` is left set, so the rows alone must hide the empty text in the second mount.
    page.data.goodsList = [row]
    expect(mount(SeckillListView, { props: { page }, global }).find('.tw-seckill-empty').exists()).toBe(false)
  })
})
