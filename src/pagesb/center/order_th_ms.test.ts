// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { plainView } from '../../host/stack'
import OrderThMsView from './order_th_ms.vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE as CONTEXT } from '../../testing/samples'
import type { Envelope } from '../../host/types'
import { buildUrl } from '../../host/routes'
import { BATCH_UPLOAD } from '../../shop/picture-upload'
import type ReturnApplicationPage from './order_th_ms'
import { REFUND_APPLY, REFUND_REASON } from './order_th_ms'

/**
 * The name holds a space, &, # and ?, which would cut a query short if left unescaped. The submit
 * test expects this exact string back as `goods`, so it proves the trip through the URL as well.
 */
const GOODS = JSON.stringify([{ num: '2', barcode_id: '1', name: 'A&B #1?' }])
/**
 * The reasons are numbers here, but the page keeps them as text: 3 becomes '3' in th_tags and
 * th_yy.
 */
const REASONS = {
  status: 'y',
  data: [
    { reason: 3, text: '质量问题' },
    { reason: 5, text: '发错货' },
  ],
}
const pic = (name: string) => ({ path: `blob:${name}` })
type Host = Awaited<ReturnType<typeof open>>['host']
/**
 * The batch answer as JSON text rather than an object, one imgs_id per picture: ids(11, 12)
 * answers a set of two.
 */
const ids = (...list: number[]) => JSON.stringify({ status: 'y', data: list.map((imgs_id) => ({ imgs_id })) })

/**
 * The member center is launched first, so the application lies on top of another page as it would
 * in use. The reasons are registered before the push because the page asks for them while loading.
 * `storage` is spread last, so a case can replace the member.
 */
async function open(storage: Record<string, unknown> = {}, reasons: unknown = REASONS, view = false) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: CONTEXT, ...storage } })
  if (view) Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pages/center/center')
  if (reasons !== undefined) t.host.on(REFUND_REASON, reasons as Envelope)
  const page = t.push<ReturnApplicationPage>(buildUrl('/pagesb/center/order_th_ms', { goods: GOODS, order_code: 'T9' }))
  await t.settle()
  return { ...t, page }
}

/** Chooses `files` and answers their batch with `answer`. */
async function addPictures(t: Awaited<ReturnType<typeof open>>, files: Array<{ path: string }>, answer: string | object) {
  // The choice is queued before chooseImage runs, since the chooser draws on it. The settle lets
  // the upload get on its way, so there is a request to answer; awaiting `adding` before the reply
  // would never end.
  t.host.pictureChoices.push(files)
  const adding = t.page.chooseImage()
  await t.settle()
  t.host.reply(BATCH_UPLOAD, answer)
  await adding
}

/**
 * Field name and path of each part in upload number `at`, counted from 0 over the whole test,
 * failed or dropped batches included.
 */
const batchParts = (t: Awaited<ReturnType<typeof open>>, at: number) =>
  (t.host.callsOf('http', 'uploadFiles')[at].args[1] as Array<{ field: string; file: { path: string } }>).map((p) => [p.field, p.file.path])

describe('return application: reasons', () => {
  it('shows the reasons unchosen and chooses one at a tap', async () => {
    const { page } = await open()
    expect(page.data.th_tags).toEqual([
      { reason: '3', text: '质量问题', site: 1 },
      { reason: '5', text: '发错货', site: 1 },
    ])
    // Two taps in a row show that the choice is single: 3 goes to site 2 and 5 falls back to 1.
    page.gbTag('5')
    page.gbTag('3')
    expect(page.data.th_tags.map((tag) => tag.site)).toEqual([2, 1])
    expect(page.data.th_yy).toBe('3')
  })

  it('asks for reasons to be set up when the list is empty', async () => {
    const { host, page } = await open({}, { status: 'y', data: [] })
    expect(page.data.th_tags).toEqual([])
    expect(host.toasts.at(-1)).toEqual({ title: '请设置退货标签', icon: 'none', duration: undefined })
  })

  it('opens the login page and asks nothing without a member', async () => {
    // An empty list in storage counts as no member.
    const t = await open({ memberinfo: [] })
    expect(t.top().route).toBe('pagesd/login/login')
    expect(t.host.sent(REFUND_REASON)).toHaveLength(0)
  })
})

describe('return application: pictures', () => {
  // With two pictures held, the chooser is offered 3 - 2 = 1 more. The second batch carries all
  // three again, so its ids 21, 22 and 23 replace 11 and 12 instead of joining them. Each id is
  // followed by a comma, the last one too.
  it('sends the whole set again with every pick and keeps the ids of the last batch', async () => {
    const t = await open()
    await addPictures(t, [pic('a'), pic('b')], ids(11, 12))
    expect(t.host.callsOf('pictures', 'choose')[0].args[0]).toEqual({ count: 3, sources: ['camera', 'album'] })
    await addPictures(t, [pic('c')], ids(21, 22, 23))
    expect(t.host.callsOf('pictures', 'choose')[1].args[0]).toMatchObject({ count: 1 })
    expect(batchParts(t, 1)).toEqual([
      ['upload_name1', 'blob:a'],
      ['upload_name2', 'blob:b'],
      ['upload_name3', 'blob:c'],
    ])
    expect(t.page.data.imageList).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(t.page.data.th_img).toBe('21,22,23,')
    // The set is full at three, so this call returns without opening the chooser and the count
    // stays at two.
    await t.page.chooseImage()
    expect(t.host.callsOf('pictures', 'choose')).toHaveLength(2)
  })

  it.each([
    ['data that is not a list', { status: 'y', data: {} }, '图片上传失败'],
    ['fewer ids than pictures', ids(21), '图片上传失败'],
    ['a refusal', { status: 'n', info: '图片过大' }, '图片过大'],
    ['a body that is no envelope', '<html>502 Bad Gateway</html>', '图片上传失败'],
    ['ids without a "y"', JSON.stringify({ data: [{ imgs_id: 21 }, { imgs_id: 22 }] }), '图片上传失败'],
  ])('keeps the earlier pictures and ids after %s', async (_name, answer, toast) => {
    const t = await open()
    await addPictures(t, [pic('a')], ids(11))
    // This batch sends a again together with b. When it fails, b is left out and a keeps its id 11
    // from the batch before.
    await addPictures(t, [pic('b')], answer)
    expect(t.page.data.imageList).toEqual(['blob:a'])
    expect(t.page.data.th_img).toBe('11,')
    expect(t.host.lastToast()).toBe(toast)
    expect(t.host.loading).toBe(false)
  })

  it.each([
    ['no answer', (host: Host) => host.pending(BATCH_UPLOAD)[0].fail()],
    ['a proxy error page', (host: Host) => host.pending(BATCH_UPLOAD)[0].httpError(502)],
  ])('keeps the set as it was when a batch gets %s', async (_case, fails) => {
    const t = await open()
    t.host.pictureChoices.push([pic('a')])
    const adding = t.page.chooseImage()
    await t.settle()
    fails(t.host)
    // chooseImage must resolve even though the upload failed; a rejection would end the test here.
    await adding
    expect(t.page.data).toMatchObject({ imageList: [], th_img: '', uploading: false })
    expect(t.host.loading).toBe(false)
  })

  it('takes no second pick while a batch is on its way, so no picture is lost to it', async () => {
    const t = await open()
    t.host.pictureChoices.push([pic('a')])
    const adding = t.page.chooseImage()
    await t.settle()
    // Awaited without any reply, so it has to return by itself while the first batch is pending.
    await t.page.chooseImage()
    expect(t.host.callsOf('pictures', 'choose')).toHaveLength(1)
    t.host.reply(BATCH_UPLOAD, ids(11))
    await adding
    expect(t.page.data.imageList).toEqual(['blob:a'])
  })

  it('clears pictures and ids; a batch answered after the clear brings nothing back', async () => {
    const t = await open()
    await addPictures(t, [pic('a')], ids(11))
    t.host.pictureChoices.push([pic('b')])
    const adding = t.page.chooseImage()
    await t.settle()
    // The clear comes while the batch of a and b is still unanswered. Its ids 21 and 22 match that
    // batch in number, so they must be dropped because of the clear, not because of a bad answer.
    t.page.deleteImage()
    t.host.reply(BATCH_UPLOAD, ids(21, 22))
    await adding
    expect(t.page.data).toMatchObject({ imageList: [], th_img: '' })
    t.host.pictureChoices.push([pic('c')])
    void t.page.chooseImage()
    await t.settle()
    // Index 2 is the third upload. It holds c alone under upload_name1, so neither a nor b
    // survived the clear and the numbering starts again.
    expect(batchParts(t, 2)).toEqual([['upload_name1', 'blob:c']])
  })
})

describe('return application: submitting', () => {
  it('sends the fields in order, reason 0 and no ids when nothing was chosen', async () => {
    const t = await open()
    t.host.on(REFUND_APPLY, { status: 'y', info: '申请成功' })
    await t.page.setLoading()
    const sent = t.host.sent(REFUND_APPLY)[0].params
    // Checked apart from the values, because toEqual does not look at key order.
    expect(Object.keys(sent)).toEqual(['order_code', 'member_openid', 'reason', 'stores_id', 'imgs', 'content', 'goods'])
    // With no reason tapped the field is the text '0', not an empty string. The stores_id '7'
    // comes from the stored shop context.
    expect(sent).toEqual({ order_code: 'T9', member_openid: 'o-member', reason: '0', stores_id: '7', imgs: '', content: '', goods: GOODS })
  })

  it('after "y" shows its info and switches to the member center 2000 ms later', async () => {
    const t = await open()
    t.host.on(REFUND_APPLY, { status: 'y', info: '申请成功' })
    await t.page.setLoading()
    expect(t.host.lastToast()).toBe('申请成功')
    // The clock stops 1 ms short of the delay to show that the page is still there, and the next
    // millisecond makes the switch.
    await t.host.advance(1999)
    expect(t.top().route).toBe('pagesb/center/order_th_ms')
    await t.host.advance(1)
    expect(t.top().route).toBe('pages/center/center')
  })

  // The last column lists the toasts expected over the whole case: the shop's info when the answer
  // has one, whatever the status, and otherwise none.
  it.each([
    ['"n" with a reason', (host: Host) => host.reply(REFUND_APPLY, { status: 'n', info: '超过退货期限' }), ['超过退货期限']],
    ['"n" without one', (host: Host) => host.reply(REFUND_APPLY, { status: 'n' }), []],
    ['a status that is not "y"', (host: Host) => host.reply(REFUND_APPLY, { status: '', info: '处理中' }), ['处理中']],
    ['a proxy error page', (host: Host) => host.pending(REFUND_APPLY)[0].httpError(502), []],
    ['a body that is no envelope', (host: Host) => host.reply(REFUND_APPLY, '<html>busy</html>'), []],
    ['no answer', (host: Host) => host.pending(REFUND_APPLY)[0].fail(), []],
  ])('after %s nothing is filed: the page keeps what was chosen and typed, and the button sends again', async (_case, fails, toasts) => {
    const t = await open()
    await addPictures(t, [pic('a')], ids(11))
    t.page.gbTag('3')
    t.page.data.th_ms = '盒子破了'
    const first = t.page.setLoading()
    await t.settle()
    fails(t.host)
    await first
    // Runs past the 2000 ms after which a success would leave the page, so a switch wrongly
    // scheduled by a failure would show up.
    await t.host.advance(2000)
    expect([t.top().route, t.host.toasts.map((x) => x.title), t.host.loading]).toEqual(['pagesb/center/order_th_ms', toasts, false])
    expect(t.page.data).toMatchObject({ th_yy: '3', th_ms: '盒子破了', imageList: ['blob:a'], th_img: '11,', submitting: false })
    // Left unanswered on purpose: it is enough that a second request goes out, which needs
    // `submitting` to be false again.
    void t.page.setLoading()
    await t.settle()
    expect(t.host.sent(REFUND_APPLY)).toHaveLength(2)
  })

  it('sends one application however often the button is tapped, and again after a refusal', async () => {
    const t = await open()
    const first = t.page.setLoading()
    // The second tap falls while the first request is pending and must send nothing.
    void t.page.setLoading()
    await t.settle()
    expect(t.host.sent(REFUND_APPLY)).toHaveLength(1)
    expect(t.page.data.submitting).toBe(true)
    t.host.reply(REFUND_APPLY, { status: 'n', info: '超过退货期限' })
    await first
    const second = t.page.setLoading()
    await t.settle()
    t.host.reply(REFUND_APPLY, { status: 'y', info: 'ok' })
    await second
    // A tap after the success, before the delayed switch, is ignored as well: the two requests
    // counted are the refused one and the accepted one.
    await t.page.setLoading()
    expect(t.host.sent(REFUND_APPLY)).toHaveLength(2)
  })

  it('waits for a batch on its way and sends its ids', async () => {
    const t = await open()
    t.host.pictureChoices.push([pic('a')])
    const adding = t.page.chooseImage()
    await t.settle()
    // Registered ahead of the submit, so the application is answered as soon as it goes out. The
    // zero below therefore means it is held back by the upload, not by a lack of a reply.
    t.host.on(REFUND_APPLY, { status: 'y', info: 'ok' })
    const submitting = t.page.setLoading()
    await t.settle()
    expect(t.host.sent(REFUND_APPLY)).toHaveLength(0)
    t.host.reply(BATCH_UPLOAD, ids(11))
    // Both are awaited together, since the submit can go on once the batch has its ids.
    await Promise.all([adding, submitting])
    expect(t.host.sent(REFUND_APPLY)[0].params.imgs).toBe('11,')
  })
})

describe('return application: the screen', () => {
  it('marks the chosen reason, hides the add tile at three pictures and brings it back after a clear', async () => {
    const t = await open({}, REASONS, true)
    const wrapper = mount(OrderThMsView, { props: { page: t.page }, global: { plugins: [Vant] } })
    // Index 1 is the second reason of the list, 发错货.
    await wrapper.findAll('.tw-thms-tag')[1].trigger('click')
    expect(wrapper.find('.tw-thms-tag-on').text()).toBe('发错货')
    await addPictures(t, [pic('a'), pic('b'), pic('c')], ids(1, 2, 3))
    await flushPromises()
    expect(wrapper.findAll('.tw-thms-picture')).toHaveLength(3)
    // The add tile goes away at the same limit of three at which chooseImage stops opening the
    // chooser.
    expect(wrapper.find('.tw-thms-add').exists()).toBe(false)
    await wrapper.find('.tw-thms-clear').trigger('click')
    expect(wrapper.findAll('.tw-thms-picture')).toHaveLength(0)
    expect(wrapper.find('.tw-thms-add').exists()).toBe(true)
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('退货原因')
  })
})
