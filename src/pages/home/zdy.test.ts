// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { buildUrl } from '../../host/routes'
import { createTestApp } from '../../testing/test-app'
import type CustomPage from './zdy'
import CustomPageView from './zdy.vue'

const DETAILS = '/api_v2/mall_shop_v2/custom_details'
/**
 * The store id is a number here, while the request is expected to carry "3", because getDetails
 * passes it through text().
 */
const context = { store: { stores_id: 3, stores_name: 'North' }, address: [], current: '' }

/**
 * The query goes through buildUrl, so characters such as "&" have to survive encoding. By the time
 * open returns, onLoad has run and the details request is waiting for a reply.
 */
function open(
  query: Record<string, unknown> = { custom_id: '61', title: '品牌故事' },
  storage: Record<string, unknown> = { xshopInfo: context },
) {
  const t = createTestApp({ storage })
  const page = t.launch<CustomPage>(buildUrl('/pages/home/zdy', query))
  return { t, page }
}

describe('custom page', () => {
  it("shows the link's title at once and asks for the page of the current store", async () => {
    const { t, page } = open({ custom_id: '6&1', title: 'Tea & cake' })
    expect(page.meta.title).toBe('Tea & cake')
    expect(t.host.sent(DETAILS).map((r) => r.params)).toEqual([{ stores_id: '3', custom_id: '6&1' }])
    t.host.reply(DETAILS, { status: 'y', data: { content: '<p>Our story</p>' } })
    await t.settle()
    expect([page.data.detial, t.host.sent().length]).toEqual(['<p>Our story</p>', 1])
  })

  // An empty title is falsy, so onLoad skips its second setTitle and the name set first from langs
  // stays.
  it.each([
    ['no title', { custom_id: '61' }, '自定义'],
    ['an empty title', { custom_id: '61', title: '' }, '自定义'],
  ])('keeps its own title with %s', (_case, query, title) => {
    expect(open(query).page.meta.title).toBe(title)
  })

  // getDetails never looks at the status, so a refusal with content "x" still fills the body. A
  // text in place of data fails isRecord, and an object as content fails the typeof check; both
  // end as an empty string.
  it.each([
    ['a refusal that carries content', { status: 'n', data: { content: 'x' } }, 'x'],
    ['a refusal without data', { status: 'n', info: '页面不存在' }, ''],
    ['data that is a text', { status: 'y', data: 'oops' }, ''],
    ['content that is no text', { status: 'y', data: { content: { html: 1 } } }, ''],
  ])('takes %s as it comes, without a message', async (_case, answer, body) => {
    const { t, page } = open()
    t.host.reply(DETAILS, answer)
    await t.settle()
    expect([page.data.detial, t.host.toasts, t.app.errors]).toEqual([body, [], []])
  })

  // The failed request must neither reject into the app's error list nor touch the title, which
  // onLoad set before asking.
  it('keeps an empty body and the title when the request gets no answer', async () => {
    const { t, page } = open()
    t.host.pending(DETAILS)[0].fail()
    await t.settle()
    expect([page.data.detial, page.meta.title, t.app.errors]).toEqual(['', '品牌故事', []])
  })

  // Without a stored context the optional chain gives undefined, and text() has to turn that into
  // an empty string before it is sent.
  it('asks with the empty store id when no store is stored, never "undefined"', () => {
    const { t } = open({ custom_id: '61' }, {})
    expect(t.host.sent(DETAILS)[0].params).toEqual({ stores_id: '', custom_id: '61' })
  })

  // detial keeps the server's string as it came, so the stripping can only be checked on the
  // mounted view. The heading must survive while the script, the handler attribute and the script
  // link go.
  it('shows the content as safe markup only', async () => {
    const { t, page } = open()
    t.host.reply(DETAILS, {
      status: 'y',
      data: { content: '<h3>Story</h3><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">go</a>' },
    })
    await t.settle()
    const view = mount(CustomPageView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.find('h3').text()).toBe('Story')
    expect(view.html()).not.toMatch(/script|onerror|javascript/)
  })
})
