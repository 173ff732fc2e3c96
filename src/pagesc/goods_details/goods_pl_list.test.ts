// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE, pageOf } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import type { Envelope } from '../../host/types'
import type { FakeRequest } from '../../host/fake/fake-host'
import { GOODS_REVIEWS as REVIEWS } from '../../shop/goods-reviews'
import type GoodsReviewsPage from './goods_pl_list'
import ReviewListView from './goods_pl_list.vue'

/**
 * The number goes into both name and content, so a test can tell from the rows which ones arrived
 * and in what order. The picture fields are blank text, as for a review without pictures.
 */
const review = (n: number) => ({ head_img: '', name: `客${n}`, img1: '', img2: '', img3: '', content: `好 ${n}` })

/** A goods with `count` reviews, paged by offset and limit. */
const reviewsOf =
  (count: number) =>
  (params: Record<string, string>): Envelope => ({ status: 'y', data: pageOf(params, count, review), total: count })

/**
 * Launching the page already sends the first request through onLoad, and it stays unanswered until
 * a test replies, so a test can look at the state in between. A storage argument replaces the
 * defaults as a whole rather than adding to them. The offsets come from a function because the log
 * of sent requests grows during a test.
 */
function open(storage: Record<string, unknown> = { memberinfo: MEMBER, xshopInfo: STORE }) {
  const t = createTestApp({ storage })
  const page = t.launch<GoodsReviewsPage>(buildUrl('/pagesc/goods_details/goods_pl_list', { barcode_id: '10101' }))
  const offsets = () => t.host.sent(REVIEWS).map((r) => r.params.offset)
  return { t, host: t.host, page, offsets }
}

describe('goods reviews list', () => {
  // Numbers leave as text, so the offset is '0' and the limit '10'. The whole list of requests is
  // compared, which also proves that opening the page asks for one page only.
  it('asks the first ten reviews of the barcode in the current store with the member', () => {
    const { host, page } = open()
    expect(page.meta.title).toBe('商品评价')
    expect(host.sent(REVIEWS).map((r) => r.params)).toEqual([
      { stores_id: '7', barcode_id: '10101', member_openid: 'o-member', limit: '10', offset: '0' },
    ])
  })

  // The offset is the page counter times ten, not the number of rows held. With 25 reviews the
  // third page brings 5 rows and still counts, so the fourth load asks offset 30. With 20 reviews
  // the third load at offset 20 comes back empty and leaves the counter at 2, so the fourth asks
  // 20 again.
  it.each([
    // total, rows after each of four loads, offsets asked
    [25, [10, 20, 25, 25], ['0', '10', '20', '30']],
    [20, [10, 20, 20, 20], ['0', '10', '20', '20']],
  ])('with %i reviews pages append until the end, which says "已到底" and appends nothing', async (total, counts, offsets) => {
    const { t, host, page, offsets: asked } = open()
    host.on(REVIEWS, reviewsOf(total))
    // The first request went out when the page opened, so it is answered by hand here, while the
    // handler above serves the later ones.
    host.reply(REVIEWS, reviewsOf(total)({ offset: '0', limit: '10' }))
    await t.settle()
    const seen = [page.data.pjList.length]
    // Three reaches after the opening load make the four entries of the table. Settling inside the
    // loop matters, because a reach while a page is still on its way would be ignored.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await t.settle()
      seen.push(page.data.pjList.length)
    }
    expect(seen).toEqual(counts)
    expect(asked()).toEqual(offsets)
    expect(host.lastToast()).toBe('已到底')
  })

  // An empty answer leaves the page counter at 0, so the next load would ask offset 0 again.
  it('no reviews: the first load says "已到底" and leaves the list empty', async () => {
    const { t, host, page } = open()
    host.reply(REVIEWS, { status: 'y', data: [], total: 0 })
    await t.settle()
    expect([page.data.pjList, host.lastToast(), page.data.page]).toEqual([[], '已到底', 0])
  })

  // The first refusal carries a row and a total on purpose: the status decides, so that row must
  // not be appended. The toasts are compared as a whole list, which catches a second toast as well
  // as a wrong one.
  it.each([
    [
      'a refusal shows its reason once',
      (r: FakeRequest) => r.reply({ status: 'n', info: '服务繁忙', data: [review(10)], total: 30 }),
      ['服务繁忙'],
    ],
    ['a refusal without a reason shows nothing', (r: FakeRequest) => r.reply({ status: 'n', info: '', total: 30 }), []],
    ['a "y" without a list shows nothing', (r: FakeRequest) => r.reply({ status: 'y', data: null, total: 30 }), []],
    ['no answer shows nothing', (r: FakeRequest) => r.fail(), []],
    ['a 502 page shows nothing', (r: FakeRequest) => r.httpError(502), []],
  ])(
    '%s, keeps the page counter and the rows, and the next reach of the bottom asks the same page again',
    async (_case, answer, toasts) => {
      const { t, host, page, offsets } = open()
      host.reply(REVIEWS, reviewsOf(30)({ offset: '0', limit: '10' }))
      await t.settle()
      page.onReachBottom()
      answer(host.pending(REVIEWS)[0])
      await t.settle()
      // The first page gave 10 rows and moved the counter to 1. The failed second page changes
      // neither.
      expect([page.data.pjList.length, page.data.page, host.toasts.map((x) => x.title)]).toEqual([10, 1, toasts])
      page.onReachBottom()
      host.reply(REVIEWS, reviewsOf(30)({ offset: '10', limit: '10' }))
      await t.settle()
      // Rows 9 and 10 are the seam between the two pages: 客9 ends the first and 客10 opens the
      // second, so nothing was skipped or doubled. Offset 10 appears twice, once for the failed
      // try and once for the repeat.
      expect([page.data.pjList.map((r) => r.name).slice(9, 11), page.data.page, offsets()]).toEqual([['客9', '客10'], 2, ['0', '10', '10']])
    },
  )

  it('a first load without an answer leaves the list usable: a pull-down asks it again', async () => {
    const { t, host, page, offsets } = open()
    host.pending(REVIEWS)[0].fail()
    await t.settle()
    expect(t.app.pullDown(page)).toBe(true)
    host.reply(REVIEWS, reviewsOf(3)({ offset: '0', limit: '10' }))
    await t.settle()
    expect([page.data.pjList.length, page.meta.refreshing, offsets()]).toEqual([3, false, ['0', '0']])
  })

  // Of the five entries, null and the text 'x' are dropped because they are no objects. The three
  // objects stay, even with fields of the wrong type: a null name shows as 匿名, an object as
  // content shows blank, and the number 7 shows as text.
  it('rows that are not reviews are dropped; the others show, missing fields blank', async () => {
    const { t, host, page } = open()
    host.reply(REVIEWS, {
      status: 'y',
      total: 5,
      data: [null, review(1), 'x', { name: null, head_img: 3, content: { a: 1 } }, { content: 7 }],
    })
    await t.settle()
    expect(page.data.pjList).toHaveLength(3)
    const wrapper = mount(ReviewListView, { props: { page }, global: { plugins: [Vant] } })
    const blocks = wrapper.findAll('.tw-review')
    expect(blocks.map((b) => [b.find('.tw-review-name').text(), b.find('.tw-review-content').text()])).toEqual([
      ['客1', '好 1'],
      ['匿名', ''],
      ['匿名', '7'],
    ])
    expect(wrapper.text()).not.toMatch(/undefined|null|object|\{/)
  })

  it('a reach of the bottom while a page is on its way asks nothing more', async () => {
    const { t, host, page, offsets } = open()
    host.reply(REVIEWS, reviewsOf(30)({ offset: '0', limit: '10' }))
    await t.settle()
    page.onReachBottom()
    // This second reach comes before any answer, so the list is still busy and offset 10 is sent
    // once.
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
    // Pending requests come in the order they were sent: first the next page at offset 10, then
    // the restart at offset 0.
    const [stale, fresh] = host.pending(REVIEWS)
    stale.reply(reviewsOf(30)({ offset: '10', limit: '10' }))
    await t.settle()
    // The replaced answer adds no rows. Its load also ends here, but getPjList sees the list still
    // busy with the restart and leaves the indicator running.
    expect([page.data.pjList.length, page.meta.refreshing]).toEqual([0, true])
    fresh.reply({ status: 'y', data: [], total: 0 })
    await t.settle()
    expect([page.data.pjList.length, page.meta.refreshing, offsets()]).toEqual([0, false, ['0', '10', '0']])
  })

  // The restart has already cleared the five rows when the request fails, and they are not brought
  // back. The indicator stops because getPjList does that in a finally block.
  it('a pull-down that gets no answer stops its indicator and leaves the list empty', async () => {
    const { t, host, page } = open()
    host.reply(REVIEWS, reviewsOf(5)({ offset: '0', limit: '10' }))
    await t.settle()
    t.app.pullDown(page)
    host.pending(REVIEWS)[0].fail()
    await t.settle()
    expect([page.data.pjList, page.meta.refreshing]).toEqual([[], false])
  })

  // Without a stored member the page holds null, the optional access to openid gives undefined,
  // and the request carries that as text. The storage passed here has no memberinfo key at all.
  it('without a member the member field goes out as "undefined"', () => {
    const { host } = open({ xshopInfo: STORE })
    expect(host.sent(REVIEWS)[0].params.member_openid).toBe('undefined')
  })
})

describe('goods reviews list view', () => {
  const mountList = (page: GoodsReviewsPage) => mount(ReviewListView, { props: { page }, global: { plugins: [Vant] } })
  // Every call mounts the view anew, so it reads the page's state at that moment and needs no wait
  // for a re-render.
  const saysEmpty = (page: GoodsReviewsPage) => mountList(page).find('.tw-reviews-none').exists()

  it.each([
    ['an empty list with a total of 0', { status: 'y', data: [], total: 0 }],
    ['an empty list without a total', { status: 'y', data: [] }],
  ])('a "y" answer with %s says "暂无评论"', async (_case, answer) => {
    const { t, host, page } = open()
    host.reply(REVIEWS, answer)
    await t.settle()
    expect(mountList(page).find('.tw-reviews-none').text()).toBe('暂无评论')
  })

  // Only a "y" answer with a real list may claim there are no reviews. The refusal here even
  // brings an empty list and a total of 0, and still must not count as one. The first case answers
  // nothing, so its request stays pending.
  it.each([
    ['while the first page is on its way', () => {}],
    ['after a refusal', (r: FakeRequest) => r.reply({ status: 'n', info: '服务繁忙', data: [], total: 0 })],
    ['after a "y" without a list', (r: FakeRequest) => r.reply({ status: 'y', data: null, total: 30 })],
    ['after no answer', (r: FakeRequest) => r.fail()],
    ['after a 502 page', (r: FakeRequest) => r.httpError(502)],
    ['after a body that is no envelope', (r: FakeRequest) => r.reply('<html>')],
  ])('nothing says the list is empty %s', async (_case, answer) => {
    const { t, host, page } = open()
    answer(host.pending(REVIEWS)[0])
    await t.settle()
    expect(saysEmpty(page)).toBe(false)
  })

  // The empty notice belongs to the last answer, not to the list being empty. It goes as soon as
  // the pull-down starts, stays away when that request fails, and is still absent once the next
  // one brings 2 rows.
  it('a pull-down that empties the list says nothing of it until its answer, then what the answer says', async () => {
    const { t, host, page } = open()
    host.reply(REVIEWS, { status: 'y', data: [], total: 0 })
    await t.settle()
    expect(saysEmpty(page)).toBe(true)
    t.app.pullDown(page)
    expect(saysEmpty(page)).toBe(false)
    host.pending(REVIEWS)[0].fail()
    await t.settle()
    expect(saysEmpty(page)).toBe(false)
    t.app.pullDown(page)
    host.reply(REVIEWS, reviewsOf(2)({ offset: '0', limit: '10' }))
    await t.settle()
    expect([saysEmpty(page), page.data.pjList.length]).toEqual([false, 2])
  })

  // Blank picture fields are skipped wherever they stand, so a lone third picture shows without
  // empty images before it.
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
