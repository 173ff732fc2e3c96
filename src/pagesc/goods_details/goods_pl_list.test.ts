// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { createTestApp } from '../../host/fake/test-app'
import { buildUrl } from '../../host/routes'
import type { Envelope } from '../../host/types'
import type GoodsReviewListPage from './goods_pl_list'
import { REVIEWS } from './goods_pl_list'
import ReviewListView from './goods_pl_list.vue'

const MEMBER = { mobile: '13800000000', name: '林', openid: 'o-member' }
const STORE = { store: { stores_id: 7, stores_name: '东门店' }, address: [], current: '' }

const review = (n: number) => ({ head_img: '', name: `客${n}`, img1: '', img2: '', img3: '', content: `好 ${n}` })

/** A goods with `count` reviews, paged by offset and limit. */
const reviewsOf = (count: number) => (params: Record<string, string>): Envelope => {
  const offset = Number(params.offset)
  const limit = Number(params.limit)
  const data = Array.from({ length: Math.max(0, Math.min(limit, count - offset)) }, (_, i) => review(offset + i))
  return { status: 'y', data, total: count }
}

function open(storage: Record<string, unknown> = { memberinfo: MEMBER, xshopInfo: STORE }) {
  const t = createTestApp({ storage })
  const page = t.launch<GoodsReviewListPage>(buildUrl('/pagesc/goods_details/goods_pl_list', { barcode_id: '10101' }))
  const offsets = () => t.host.sent(REVIEWS).map((r) => r.params.offset)
  return { t, host: t.host, page, offsets }
}

describe('goods reviews list', () => {
  it('asks the first ten reviews of the barcode in the current store with the member', () => {
    const { host, page } = open()
    expect(page.meta.title).toBe('商品评价')
    expect(host.sent(REVIEWS).map((r) => r.params)).toEqual([
      { stores_id: '7', barcode_id: '10101', member_openid: 'o-member', limit: '10', offset: '0' },
    ])
  })

  it.each([
    // total, rows after each of four loads, offsets asked
    [25, [10, 20, 25, 25], ['0', '10', '20', '30']],
    [20, [10, 20, 20, 20], ['0', '10', '20', '20']],
  ])('with %i reviews pages append until the end, which says "已到底" and appends nothing', async (total, counts, offsets) => {
    const { t, host, page, offsets: asked } = open()
    host.on(REVIEWS, reviewsOf(total))
    host.reply(REVIEWS, reviewsOf(total)({ offset: '0', limit: '10' }))
    await t.settle()
    const seen = [page.data.pjList.length]
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await t.settle()
      seen.push(page.data.pjList.length)
    }
    expect(seen).toEqual(counts)
    expect(asked()).toEqual(offsets)
    expect(host.lastToast()).toBe('已到底')
  })

  it('no reviews: the first load says "已到底" and leaves the list empty', async () => {
    const { t, host, page } = open()
    host.reply(REVIEWS, { status: 'y', data: [], total: 0 })
    await t.settle()
    expect([page.data.pjList, host.lastToast(), page.data.page]).toEqual([[], '已到底', 0])
  })

  it('a refusal appends nothing, says "已到底" and still moves on to the next page', async () => {
    const { t, host, page, offsets } = open()
    host.reply(REVIEWS, { status: 'n', info: '', data: [review(0)], total: 30 })
    await t.settle()
    page.onReachBottom()
    expect([page.data.pjList.length, host.lastToast(), offsets()]).toEqual([0, '已到底', ['0', '10']])
  })

  it('a reach of the bottom while a page is on its way asks nothing more', async () => {
    const { t, host, page, offsets } = open()
    host.reply(REVIEWS, reviewsOf(30)({ offset: '0', limit: '10' }))
    await t.settle()
    page.onReachBottom()
    page.onReachBottom()
    expect(offsets()).toEqual(['0', '10'])
  })

  it('a pull-down empties the list, starts again from the first page, drops the answer it replaced and stops its indicator', async () => {
    const { t, host, page, offsets } = open()
    host.reply(REVIEWS, reviewsOf(30)({ offset: '0', limit: '10' }))
    await t.settle()
    page.onReachBottom()
    expect(t.app.pullDown(page)).toBe(true)
    expect([page.data.pjList, page.data.page, page.meta.refreshing]).toEqual([[], 0, true])
    const [stale, fresh] = host.pending(REVIEWS)
    stale.reply(reviewsOf(30)({ offset: '10', limit: '10' }))
    await t.settle()
    expect([page.data.pjList.length, page.meta.refreshing]).toEqual([0, true])
    fresh.reply({ status: 'y', data: [], total: 0 })
    await t.settle()
    expect([page.data.pjList.length, page.meta.refreshing, offsets()]).toEqual([0, false, ['0', '10', '0']])
  })

  it('a pull-down that gets no answer stops its indicator and leaves the list empty', async () => {
    const { t, host, page } = open()
    host.reply(REVIEWS, reviewsOf(5)({ offset: '0', limit: '10' }))
    await t.settle()
    t.app.pullDown(page)
    host.pending(REVIEWS)[0].fail()
    await t.settle()
    expect([page.data.pjList, page.meta.refreshing]).toEqual([[], false])
  })

  it('without a member the member field goes out as "undefined"', () => {
    const { host } = open({ xshopInfo: STORE })
    expect(host.sent(REVIEWS)[0].params.member_openid).toBe('undefined')
  })
})

describe('goods reviews list view', () => {
  const mountList = (page: GoodsReviewListPage) => mount(ReviewListView, { props: { page }, global: { plugins: [Vant] } })

  it('no rows show "暂无评论"', () => {
    expect(mountList(open().page).text()).toContain('暂无评论')
  })

  it('an anonymous review with only its third picture shows "匿名" and one picture', async () => {
    const { t, host, page } = open()
    host.reply(REVIEWS, { status: 'y', total: 1, data: [{ head_img: '', name: '', img1: '', img2: '', img3: 'c.png', content: '很新鲜' }] })
    await t.settle()
    const wrapper = mountList(page)
    expect(wrapper.find('.tw-review-name').text()).toBe('匿名')
    expect(wrapper.findAll('.tw-review-picture').map((img) => img.attributes('src'))).toEqual(['c.png'])
    expect(wrapper.text()).toContain('很新鲜')
  })
})
