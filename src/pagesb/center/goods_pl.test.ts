// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import { SINGLE_UPLOAD } from '../../shop/picture-upload'
import { EVALUATE, ORDER_GOODS, RATING_OPTIONS } from './goods_pl'
import type OrderReviewPage from './goods_pl'
import GoodsPlView from './goods_pl.vue'

/**
 * Plays the order review page against a fake host: a case opens the page above the order list,
 * answers its requests by hand, and checks what was sent, what the page data holds and which page
 * is on top. The helpers build on each other: `open` leaves the requests unanswered, `loaded`
 * answers the options and then the goods, `pick` leaves one upload waiting, and `typeReview` fills
 * in a whole review. Replies and `settle` alternate because the page sends its next request only
 * after it has handled the previous answer. The closing case mounts the view and needs reactive
 * page data for that.
 */
const STORAGE = { memberinfo: MEMBER, xshopInfo: { store: { stores_id: 7, stores_name: '东门店' }, address: [], current: '' } }
/**
 * The "&" checks that the code survives the trip through the page URL; unescaped, it would end the
 * query value at "T2026".
 */
const CODE = 'T2026&12'

/**
 * The first option lacks `img2` and the second lacks `img`, so both fallback pictures of the page
 * come into play.
 */
const OPTIONS = {
  status: 'y',
  data: {
    evaluate: [
      {
        pj_id: 1,
        describe: '非常满意',
        title: '满意',
        img: 'https://shop.test/pj-on.png',
        img2: '',
        tag: [
          { tag_id: 11, tag_name: '送货快' },
          { tag_id: 12, tag_name: '包装好' },
          { tag_id: 13, tag_name: '态度好' },
        ],
      },
      { pj_id: 2, describe: '一般', title: '一般', img: '', img2: 'https://shop.test/pj2-off.png', tag: [{ tag_id: 21, tag_name: '慢' }] },
    ],
  },
}
/**
 * One id is a number and the other a text: the page must find goods by either form and still send
 * each id back in the type it came in.
 */
const GOODS = {
  status: 'y',
  data: {
    goods: [
      { barcode_id: 10101, img: 'https://shop.test/milk.png', goods_title: '鲜牛奶' },
      { barcode_id: '10102', img: '', goods_title: '全麦面包' },
    ],
  },
}
const file = (name: string) => ({ path: `blob:${name}` })
const uploaded = (id: unknown) => ({ status: 'y', data: { imgs_id: id } })

/**
 * With `reactiveView` the view is swapped before the launch, so both pages are created with it in
 * place.
 */
function open(storage: Record<string, unknown> = STORAGE, reactiveView = false) {
  const t = createTestApp({ storage })
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pagesb/center/order_list?status=3')
  t.push(buildUrl('/pagesb/center/goods_pl', { order_code: CODE }))
  // Taken by its place above the order list, not as the top page: without a member the login page
  // already lies over it.
  const page = t.app.stack[1] as OrderReviewPage
  return { t, host: t.host, page }
}

/** Opened with the options and the goods answered. */
async function loaded(storage: Record<string, unknown> = STORAGE, reactiveView = false) {
  const opened = open(storage, reactiveView)
  opened.host.reply(RATING_OPTIONS, OPTIONS)
  // The goods request goes out only after the options answer has been handled, so without this
  // pause there would be nothing to answer on the next line.
  await opened.t.settle()
  opened.host.reply(ORDER_GOODS, GOODS)
  await opened.t.settle()
  return opened
}

/** Picks one picture for the goods `id`; the upload waits for its answer. */
async function pick(opened: Awaited<ReturnType<typeof loaded>>, id: unknown, name: string) {
  // Queued before the call, because the fake chooser takes its result from this list.
  opened.host.pictureChoices.push([file(name)])
  const done = opened.page.chooseImage(id)
  await opened.t.settle()
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and `done` settles only once the upload is answered, so `await pick(...)` would hang.
  return { done }
}

/** The member's words, a rating of 1 for goods `rated` and a note and an uploaded picture on the first goods. */
async function typeReview(opened: Awaited<ReturnType<typeof loaded>>, words: string, rated: unknown) {
  const { t, host, page } = opened
  page.data.member_s = words
  // Icon 1 sets `site` to 2, so this goods goes out with `evaluate` 2.
  page.zHc(1, rated)
  page.data.goodsInfo[0].note = '新鲜'
  await pick(opened, 10101, 'a')
  host.reply(SINGLE_UPLOAD, uploaded(501))
  await t.settle()
}

type Host = ReturnType<typeof open>['host']
/**
 * The params of the reviews sent so far, oldest first; an empty list means nothing reached the
 * shop. Numbers show up here as text, so `pj_id` 2 reads "2".
 */
const review = (host: ReturnType<typeof open>['host']) => host.sent(EVALUATE).map((r) => r.params)
/**
 * The goods ratings travel as JSON text inside one field, so they keep their number types after
 * parsing. Looks at the first review sent and fails if there is none.
 */
const goodsReview = (host: ReturnType<typeof open>['host']) => JSON.parse(review(host)[0].goods_evaluate)

describe('order review: loading', () => {
  it('asks the store options, chooses the first, then asks the goods of the order', async () => {
    const { t, host, page } = open()
    expect([page.meta.title, host.loading, host.sent(RATING_OPTIONS)[0].params]).toEqual(['商品评价', true, { stores_id: '7' }])
    host.reply(RATING_OPTIONS, OPTIONS)
    await t.settle()
    expect(host.sent(ORDER_GOODS)[0].params).toEqual({ order_code: CODE })
    // `site` 2 marks the first option as chosen without a tap, and its `describe` becomes the
    // heading while its `title` is the caption. Missing pictures fall back to the static ones.
    expect([page.data.plTitle, page.data.topMenu.map((o) => [o.id, o.site, o.img, o.img2, o.subtitle])]).toEqual([
      '非常满意',
      [
        [1, 2, 'https://shop.test/pj-on.png', '../../static/pj1t.png', '满意'],
        [2, 1, '../../static/pj1.png', 'https://shop.test/pj2-off.png', '一般'],
      ],
    ])
    // Only the chosen option's tags are on offer, and they start unchosen.
    expect(page.data.tags).toEqual([
      { id: 11, title: '送货快', site: 1 },
      { id: 12, title: '包装好', site: 1 },
      { id: 13, title: '态度好', site: 1 },
    ])
    // The page checks the status of the options answer but not of this one, so goods that come
    // with "n" are still listed.
    host.reply(ORDER_GOODS, { status: 'n', data: GOODS.data })
    await t.settle()
    // Both site fields start at 1, meaning neither rating icon is lit. An empty goods picture
    // stays empty; there is no fallback as there is for the options.
    expect([host.loading, page.data.goodsInfo]).toEqual([
      false,
      [
        { id: 10101, goods_img: 'https://shop.test/milk.png', title: '鲜牛奶', site: 1, site2: 1, note: '', imageList: [], imgs: '' },
        { id: '10102', goods_img: '', title: '全麦面包', site: 1, site2: 1, note: '', imageList: [], imgs: '' },
      ],
    ])
  })

  // In the first row the data is complete and only the status is "n", which shows that the status
  // alone stops the page.
  it.each([
    ['refused', (host: ReturnType<typeof open>['host']) => host.reply(RATING_OPTIONS, { status: 'n', data: OPTIONS.data })],
    [
      'answered with no options',
      (host: ReturnType<typeof open>['host']) => host.reply(RATING_OPTIONS, { status: 'y', data: { evaluate: [] } }),
    ],
    ['unanswered', (host: ReturnType<typeof open>['host']) => host.pending(RATING_OPTIONS)[0].fail()],
  ])('options %s: no goods are asked and a submission asks for the overall rating', async (_case, answer) => {
    const { t, host, page } = open()
    answer(host)
    await t.settle()
    page.bindFormSubmit()
    await t.settle()
    // The loading indicator is off in all three cases because the page hides it in a `finally`.
    // The missing rating is checked before the member, hence this toast.
    expect([host.sent(ORDER_GOODS), page.data.goodsInfo, host.loading, review(host), host.lastToast()]).toEqual([
      [],
      [],
      false,
      [],
      '请对服务进行综合评价',
    ])
  })

  it('without a member opens the login page above, and a submission opens it again rather than sending', async () => {
    // Loading carries on beneath the login page, since `onLoad` ignores the result of
    // `requireMember`. That is why the options and goods can still be answered here.
    const { t, host, page } = await loaded({ xshopInfo: STORAGE.xshopInfo })
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesb/center/order_list', 'pagesb/center/goods_pl', 'pagesd/login/login'])
    t.app.navigateBack()
    // The first option was chosen on loading, so the submission gets past the rating check and
    // stops at the member check.
    page.bindFormSubmit()
    await t.settle()
    expect([review(host), t.top().route]).toEqual([[], 'pagesd/login/login'])
  })
})

describe('order review: ratings and tags', () => {
  it('choosing another option lets the tags chosen before go; only its own chosen tags are sent', async () => {
    const { t, host, page } = await loaded()
    page.tagTop(11)
    page.tagTop(13)
    page.tagTop(12)
    page.tagTop(12)
    // Tag 12 was tapped twice and is back at 1, while 11 and 13 were tapped once and stay at 2.
    expect(page.data.tags.map((tag) => tag.site)).toEqual([2, 1, 2])
    page.xzZt(2)
    // The old tags are read through `topMenu[0]`, because `data.tags` now points at the tags of
    // option 2.
    expect([page.data.plTitle, page.data.topMenu.map((o) => o.site), page.data.topMenu[0].tags.map((tag) => tag.site)]).toEqual([
      '一般',
      [1, 2],
      [1, 1, 1],
    ])
    page.tagTop(21)
    page.bindFormSubmit()
    await t.settle()
    // A comma follows every chosen id, the last one included, so a single tag reads "21,".
    expect(review(host)[0]).toMatchObject({ pj_id: '2', tag_id: '21,' })
    page.xzZt(99)
    // An unknown id returns before anything is reset, so the earlier choice stands.
    expect(page.data.topMenu.map((o) => o.site)).toEqual([1, 2])
  })

  // The taps are icon numbers, which run opposite to the ratings: icon 1 gives rating 2 and icon 2
  // gives rating 1. For example, taps [1, 2] end with `site` 1 and send 1. A repeated tap does not
  // switch the rating off, as [1, 1] still sends 2.
  it.each([
    ['no tap', 1, []],
    ['rating 2', 2, [1]],
    ['rating 2, then rating 1', 1, [1, 2]],
    ['rating 1', 1, [2]],
    ['rating 1, then rating 2', 2, [2, 1]],
    ['rating 2 twice', 2, [1, 1]],
  ] as const)('%s sends evaluate %i', async (_case, evaluate, taps) => {
    const { t, host, page } = await loaded()
    // The id is given as text while the goods holds the number 10101; `sameId` has to match them.
    for (const icon of taps) page.zHc(icon, '10101')
    page.bindFormSubmit()
    await t.settle()
    expect(goodsReview(host).map((item: { evaluate: number }) => item.evaluate)).toEqual([evaluate, 1])
  })
})

describe('order review: pictures', () => {
  it('each picture goes alone right after its pick; ids join in the order the answers arrive', async () => {
    const opened = await loaded()
    const { t, host, page } = opened
    const first = (await pick(opened, 10101, 'a')).done
    // Picked while the first upload is still unanswered, so two uploads are under way together.
    const second = (await pick(opened, 10101, 'b')).done
    expect(host.pictureChoices).toEqual([])
    expect(host.callsOf('pictures', 'choose').map((c) => c.args[0])).toEqual([
      { count: 1, sources: ['camera', 'album'] },
      { count: 1, sources: ['camera', 'album'] },
    ])
    const uploads = host.callsOf('http', 'upload')
    expect(uploads.map((c) => [c.args[1], c.args[2]])).toEqual([
      [file('a'), 'upload_name'],
      [file('b'), 'upload_name'],
    ])
    expect(host.sent(SINGLE_UPLOAD).map((r) => r.params)).toEqual([{}, {}])
    // The pictures appear as soon as they are picked, before the shop has answered for either.
    expect(page.data.goodsInfo[0].imageList).toEqual(['blob:a', 'blob:b'])
    // Answered in reverse: the later picture makes `imgs` ",502", then the earlier one appends
    // ",501". The text order therefore need not match the pictures on screen.
    host.sent(SINGLE_UPLOAD)[1].reply(uploaded(502))
    host.sent(SINGLE_UPLOAD)[0].reply(uploaded('501'))
    await Promise.all([first, second])
    await t.settle()
    expect(page.data.goodsInfo.map((g) => g.imgs)).toEqual([',502,501', ''])
    page.bindFormSubmit()
    await t.settle()
    expect(goodsReview(host).map((item: { img: string }) => item.img)).toEqual([',502,501', ''])
  })

  it('with three pictures the chooser no longer opens; clearing empties that goods only', async () => {
    const opened = await loaded()
    const { t, host, page } = opened
    for (const name of ['a', 'b', 'c']) {
      await pick(opened, 10101, name)
      host.reply(SINGLE_UPLOAD, uploaded(name))
    }
    await pick(opened, '10102', 'd')
    host.reply(SINGLE_UPLOAD, uploaded('d'))
    await t.settle()
    // Can be awaited without a queued choice, because a goods with three pictures returns before
    // the chooser opens.
    await page.chooseImage(10101)
    // Three picks for the first goods and one for the second make four; a fifth call would mean
    // the limit had not held.
    expect([host.callsOf('pictures', 'choose').length, page.data.goodsInfo[0].imageList.length]).toEqual([4, 3])
    page.deleteImage(10101)
    expect(page.data.goodsInfo.map((g) => [g.imageList, g.imgs])).toEqual([
      [[], ''],
      [['blob:d'], ',d'],
    ])
    host.pictureChoices.push([file('e')])
    // Not awaited, as this upload is left unanswered and the promise would stay open.
    page.chooseImage(10101)
    await t.settle()
    expect(page.data.goodsInfo[0].imageList).toEqual(['blob:e'])
  })

  it('an upload answered after the goods was cleared brings back neither picture nor id', async () => {
    const opened = await loaded()
    const { t, host, page } = opened
    await pick(opened, 10101, 'a')
    // The clear raises the round of this goods from 0 to 1. The upload still carries round 0, so
    // its answer is dropped before it touches the ids or the pictures.
    page.deleteImage(10101)
    host.reply(SINGLE_UPLOAD, uploaded(501))
    await t.settle()
    expect([page.data.goodsInfo[0].imageList, page.data.goodsInfo[0].imgs]).toEqual([[], ''])
  })

  // The last column holds the expected toasts: a message appears only when the answer carries an
  // `info` text. The last row shows that an id without status "y" does not count as a picture
  // taken.
  it.each([
    ['unanswered', (host: ReturnType<typeof open>['host']) => host.pending(SINGLE_UPLOAD)[0].fail(), []],
    [
      'answered without an id',
      (host: ReturnType<typeof open>['host']) => host.reply(SINGLE_UPLOAD, { status: 'n', info: '图片过大' }),
      ['图片过大'],
    ],
    ['answered with text that is not JSON', (host: ReturnType<typeof open>['host']) => host.reply(SINGLE_UPLOAD, '<html>'), []],
    ['answered by a proxy error page', (host: ReturnType<typeof open>['host']) => host.pending(SINGLE_UPLOAD)[0].httpError(502), []],
    [
      'answered with an id but no "y"',
      (host: ReturnType<typeof open>['host']) => host.reply(SINGLE_UPLOAD, JSON.stringify({ data: { imgs_id: 5 } })),
      [],
    ],
  ])('a picture whose upload was %s leaves the goods, so none shows that would not be sent', async (_case, answer, toasts) => {
    const opened = await loaded()
    const { t, host, page } = opened
    await pick(opened, 10101, 'a')
    answer(host)
    await t.settle()
    expect([page.data.goodsInfo[0].imageList, page.data.goodsInfo[0].imgs, host.toasts.map((x) => x.title)]).toEqual([[], '', toasts])
  })

  it('a closed chooser adds nothing', async () => {
    const { t, host, page } = await loaded()
    // An error in the queue stands for a chooser that was closed; the page gets no file and
    // returns without an upload.
    host.pictureChoices.push(new Error('cancelled'))
    await page.chooseImage(10101)
    await t.settle()
    expect([page.data.goodsInfo[0].imageList, host.sent(SINGLE_UPLOAD)]).toEqual([[], []])
  })
})

describe('order review: submitting', () => {
  it('sends the review with every field in order, then goes back without a message', async () => {
    const opened = await loaded()
    const { t, host, page } = opened
    // Tapped 13 before 11, yet "11,13," is expected below: the ids are collected in the option's
    // own tag order, not in tap order.
    page.tagTop(13)
    page.tagTop(11)
    await typeReview(opened, '很好 & 快', '10102')
    page.bindFormSubmit()
    await t.settle()
    const sent = host.sent(EVALUATE)[0]
    expect(Object.keys(sent.params)).toEqual([
      'stores_id',
      'member_openid',
      'order_code',
      'pj_id',
      'tag_id',
      'content',
      'anonymity',
      'goods_evaluate',
    ])
    expect(sent.params).toMatchObject({
      stores_id: '7',
      member_openid: 'o-member',
      order_code: CODE,
      pj_id: '1',
      tag_id: '11,13,',
      content: '很好 & 快',
      anonymity: '1',
    })
    // Compared as exact text, so key order and id types count too: 10101 stays a number and
    // "10102" a text.
    expect(sent.params.goods_evaluate).toBe(
      JSON.stringify([
        { barcode_id: 10101, tag_id: '', evaluate: 1, content: '新鲜', img: ',501', anonymity: 1 },
        { barcode_id: '10102', tag_id: '', evaluate: 2, content: '', img: '', anonymity: 1 },
      ]),
    )
    expect(host.loading).toBe(true)
    host.reply(EVALUATE, { status: 'y', info: '评价成功' })
    await t.settle()
    // The `info` of a taken review is not shown, which is why the toast list is empty.
    expect([t.top().route, host.toasts, host.loading]).toEqual(['pagesb/center/order_list', [], false])
  })

  it('waits for an upload still on its way, so its id goes with the review', async () => {
    const opened = await loaded()
    const { t, host, page } = opened
    await pick(opened, 10101, 'a')
    page.bindFormSubmit()
    await t.settle()
    // The page is already busy although no review was sent: the submission is held until the open
    // upload settles.
    expect([review(host), host.loading, page.data.submitting]).toEqual([[], true, true])
    host.reply(SINGLE_UPLOAD, uploaded(501))
    await t.settle()
    // The review is put together after the wait, so it reads `imgs` with the id that has just
    // arrived.
    expect(goodsReview(host)[0].img).toBe(',501')
  })

  it('does not wait for an upload whose picture was cleared', async () => {
    const opened = await loaded()
    const { t, host, page } = opened
    await pick(opened, 10101, 'a')
    page.deleteImage(10101)
    // The upload is still unanswered, but its round no longer matches, so it is left out of the
    // ones waited for.
    page.bindFormSubmit()
    await t.settle()
    expect(goodsReview(host)[0].img).toBe('')
  })

  it('a refusal shows the reason and keeps everything; a tap while one is on its way sends nothing', async () => {
    const { t, host, page } = await loaded()
    page.data.member_s = '不错'
    page.tagTop(12)
    page.bindFormSubmit()
    // The second tap comes before the first has finished and must not lead to a second review.
    page.bindFormSubmit()
    await t.settle()
    expect(review(host).length).toBe(1)
    host.reply(EVALUATE, { status: 'n', info: '该订单已评价' })
    await t.settle()
    expect([t.top(), host.lastToast(), page.data.member_s, page.data.tags[1].site, page.data.submitting]).toEqual([
      page,
      '该订单已评价',
      '不错',
      2,
      false,
    ])
    // The refusal frees the button again, so the same review can be sent once more.
    page.bindFormSubmit()
    await t.settle()
    expect(review(host).length).toBe(2)
  })
})

describe('order review: a review not taken', () => {
  it.each([
    ['"n" without a reason', (host: Host) => host.reply(EVALUATE, { status: 'n' }), []],
    ['a status that is not "y"', (host: Host) => host.reply(EVALUATE, { status: '', info: '处理中' }), ['处理中']],
    ['a proxy error page', (host: Host) => host.pending(EVALUATE)[0].httpError(502), []],
    ['a body that is no envelope', (host: Host) => host.reply(EVALUATE, '<html>busy</html>'), []],
    ['no answer', (host: Host) => host.pending(EVALUATE)[0].fail(), []],
  ])('after %s the page keeps the ratings, texts and pictures, and the button sends again', async (_case, fails, toasts) => {
    const opened = await loaded()
    const { t, host, page } = opened
    await typeReview(opened, '不错', 10101)
    page.bindFormSubmit()
    await t.settle()
    fails(host)
    await t.settle()
    expect([t.top(), host.toasts.map((x) => x.title), host.loading, page.data.submitting]).toEqual([page, toasts, false, false])
    expect(page.data.member_s).toBe('不错')
    // The uploaded id is kept along with the picture, so another try needs no new upload.
    expect(page.data.goodsInfo[0]).toMatchObject({ site: 2, note: '新鲜', imageList: ['blob:a'], imgs: ',501' })
    page.bindFormSubmit()
    await t.settle()
    expect(review(host)).toHaveLength(2)
  })
})

describe('order review: view', () => {
  it('draws the options, tags, goods and pictures, and its taps reach the page', async () => {
    // Reactive data is needed here: the taps change the page's fields directly, and the mounted
    // view has to redraw from them.
    const opened = await loaded(STORAGE, true)
    const { t, host, page } = opened
    const wrapper = mount(GoodsPlView, { props: { page }, global: { plugins: [Vant] } })
    expect(wrapper.find('.heading').text()).toBe('非常满意')
    expect(wrapper.findAll('.caption').map((c) => c.text())).toEqual(['满意', '一般'])
    expect(wrapper.findAll('.goods-title').map((c) => c.text())).toEqual(['鲜牛奶', '全麦面包'])
    await wrapper.findAll('.tag')[1].trigger('click')
    expect(page.data.tags[1].site).toBe(2)
    await wrapper.findAll('.goods')[1].find('.rating-2').trigger('click')
    expect(page.data.goodsInfo[1]).toMatchObject({ site: 2, site2: 1 })
    for (const name of ['a', 'b', 'c']) {
      host.pictureChoices.push([file(name)])
      await wrapper.findAll('.goods')[0].find('.add').trigger('click')
      await t.settle()
    }
    await flushPromises()
    // The uploads are all unanswered, so the tiles come from `imageList` and not from the ids; at
    // three the add tile goes away.
    expect([wrapper.findAll('.goods')[0].findAll('.picture').length, wrapper.findAll('.goods')[0].find('.add').exists()]).toEqual([
      3,
      false,
    ])
    await wrapper.findAll('.goods')[0].find('.clear').trigger('click')
    expect(wrapper.findAll('.goods')[0].find('.add').exists()).toBe(true)
    await wrapper.findAll('.option')[1].trigger('click')
    expect(wrapper.find('.heading').text()).toBe('一般')
    await wrapper.find('form').trigger('submit')
    await t.settle()
    // The tag tapped earlier belonged to the first option and was let go with it. The review goes
    // out despite three unanswered uploads, because their pictures were cleared.
    expect(review(host)[0]).toMatchObject({ pj_id: '2', tag_id: '' })
  })
})
