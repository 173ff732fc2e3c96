// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER, STORE as context } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type PointsTopicListPage from './jfzt'
import PointsTopicListView from './jfzt.vue'

/**
 * Has to match the path the page posts to, because the fake host finds sent requests and answers
 * them by this text.
 */
const QUERY = '/api_v2/mall_shop_v2/goods_query'
/**
 * The sample's openid is replaced by a short fixed one, so the expected `member_openid` below can
 * be written out as "o-1".
 */
const MEMBER = { ...SAMPLE_MEMBER, openid: 'o-1' }

/**
 * `storage` is spread last, so a test can override the member or the store key by key, while a
 * given `query` replaces the default one whole. The page is launched before anything is answered,
 * which leaves its first list request waiting for the test.
 */
function open(storage: Record<string, unknown> = {}, query: Record<string, string> = { group_id: 'g3', title: '积分商城', gtype: '2' }) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: context, ...storage } })
  const page = t.launch<PointsTopicListPage>(buildUrl('/pages/home/jfzt', query))
  return { t, host: t.host, page }
}

describe('points-topic list', () => {
  it("asks the group's points goods page by page and shows no header", async () => {
    const { t, host, page } = open()
    expect(page.meta.title).toBe('积分商城')
    // A total of 40 exceeds the page size of 30, so the list still has a second page. The answer
    // must settle before the bottom is reached, since the next offset comes from the pages already
    // taken: 1 × 30 = 30, although this answer carried a single row.
    host.reply(QUERY, { status: 'y', total: 40, data: { group: { img: 'head.png' }, goods: [{ barcode_id: 'b1', points: 200 }] } })
    await t.settle()
    page.onReachBottom()
    expect(host.sent(QUERY).map((r) => r.params)).toEqual([
      { stores_id: '7', member_openid: 'o-1', group_id: 'g3', convert: '2', limit: '30', offset: '0' },
      { stores_id: '7', member_openid: 'o-1', group_id: 'g3', convert: '2', limit: '30', offset: '30' },
    ])
    // The second request is still unanswered, so the page count stays at 1. `img` stays empty even
    // though the group came with a head picture.
    expect(page.data).toMatchObject({ img: '', page: 1, goodsList: [{ barcode_id: 'b1', points: 200 }] })
  })

  // The first two cases both end at the plain "分". A name such as "桐豆" takes that label's place,
  // but the translation "pts" holds no "分" to replace and stays as it is, whatever the points
  // name.
  it.each([
    ['settings naming points "积分"', { deployinfo: { monetary_points: '积分' } }, '分'],
    ['no settings', {}, '分'],
    ['another points name', { deployinfo: { monetary_points: '桐豆' } }, '桐豆'],
    ['a translated label without "分"', { deployinfo: { monetary_points: '桐豆' }, lang_list: { 分: 'pts' } }, 'pts'],
  ])('with %s the points label reads "%s"', (_case, storage, fen) => {
    // Read right after the launch with no request answered, so the label has to come from the
    // stored settings.
    expect(open(storage).page.data.langs.fen).toBe(fen)
  })

  // The row carries group data as well, yet the page passes the fixed type "2", which leads to the
  // points goods page with the barcode as its sole parameter.
  it('every row opens the points goods page', () => {
    const { t, page } = open()
    page.goDetails({ barcode_id: 'b1', agb: { agg_id: 41 } })
    expect([t.top().route, t.top().query]).toEqual(['pagesc/goods_details/jf_goods_details', { barcode_id: 'b1' }])
  })
})

describe('points-topic list: the screen', () => {
  const global = { plugins: [Vant] }
  const row = { barcode_id: 'b1', goods_title: '苹果', img: 'a.png', price: '5.5', points: 200 }

  // Rows are put straight into the page data before the view is mounted, so the screen tests need
  // no answer from the host.
  function opened(deployinfo: Record<string, unknown>) {
    const { page } = open({ deployinfo }, { group_id: 'g1' })
    page.data.goodsList = [row]
    return { page }
  }

  it('the points grid shows the fields a row lacks blank', () => {
    const { page } = opened({ monetary_symbol: '￥' })
    // The cast lets a malformed row past the type check: a title that is an object shows as blank,
    // and missing points leave just the label "分".
    page.data.goodsList = [{ barcode_id: 'b1', goods_title: { zh: '苹果' }, points: undefined } as never]
    const wrapper = mount(PointsTopicListView, { props: { page }, global })
    expect([wrapper.find('.tw-topic-title').text(), wrapper.find('.tw-topic-price').text()]).toEqual(['', '分'])
  })

  it('the points grid prices in the points name', () => {
    const { page } = opened({ monetary_points: '桐豆' })
    const wrapper = mount(PointsTopicListView, { props: { page }, global })
    expect(wrapper.find('.tw-topic-price').text()).toBe('200桐豆')
  })
})
