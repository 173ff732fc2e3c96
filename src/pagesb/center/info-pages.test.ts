// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { plainView } from '../../host/stack'
import AboutView from './about.vue'
import type CustomerServicePage from './kfzx'
import ArticleView from './kfzx.vue'
import { ARTICLE, CONTENTS, type InfoTextPage } from '../../shop/info-text'

/**
 * Launches the information pages by route on a fake host, answers their single text request and
 * checks the title, the body text and the loading indicator. `open` makes the page data reactive
 * before the launch, so a view mounted before the answer arrives can still show it. The first
 * cases work on page data alone, with good, misshapen and failed answers; the last two mount a
 * view and check the cleaned markup and the title bar.
 */
function open(route: string, storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage })
  Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<InfoTextPage>(route)
  return { t, host: t.host, page }
}

describe('information pages', () => {
  // The two requests carry their text differently: `ARTICLE` wraps it in `data.xword`, while for
  // `CONTENTS` `data` is the text itself.
  it.each([
    ['pagesb/center/member_qy', '会员权益', ARTICLE, { acticle_key: 'memberqy' }, { xword: '<p>权益</p>' }, '<p>权益</p>'],
    ['pagesb/center/buy_guide', '购物须知', CONTENTS, { type: '1' }, '<p>须知</p>', '<p>须知</p>'],
    ['pagesb/center/about', '关于我们', CONTENTS, { type: '2' }, '<p>我们</p>', '<p>我们</p>'],
    ['pagesd/center/reputation_value', '规则说明', CONTENTS, { type: '3' }, '<p>规则</p>', '<p>规则</p>'],
  ])('%s: titled %s, asks its text without a member, under a loading indicator', async (route, title, path, params, data, details) => {
    const { t, host, page } = open(route)
    expect(page.meta.title).toBe(title)
    expect(host.sent(path).map((r) => r.params)).toEqual([params])
    expect(host.loading).toBe(true)
    // taken whatever the status
    host.reply(path, { status: 'n', data })
    await t.settle()
    expect([page.data.details, host.loading]).toEqual([details, false])
  })

  // Each row has a shape the page cannot use: an `xword` that is a number, bare text where an
  // article object is due, an object where text is due, and no data at all. The body must end up
  // as an empty text, not as "5" or "[object Object]".
  it.each([
    ['pagesb/center/member_qy', ARTICLE, { status: 'y', data: { xword: 5 } }],
    ['pagesb/center/member_qy', ARTICLE, { status: 'y', data: '<p>x</p>' }],
    ['pagesd/center/reputation_value', CONTENTS, { status: 'y', data: { text: 'x' } }],
    ['pagesd/center/reputation_value', CONTENTS, { status: 'y' }],
  ])('%s leaves the body empty for an answer without text', async (route, path, answer) => {
    const { t, host, page } = open(route)
    host.reply(path, answer)
    await t.settle()
    expect([page.data.details, host.toasts]).toEqual(['', []])
  })

  // The last row has a usable `xword` but no status and is still not taken, whereas a status of
  // "n" is accepted in the first case: a status must be present, whatever it says.
  it.each([
    ['pagesb/center/about', CONTENTS, 'no answer comes', (r: FakeRequest) => r.fail()],
    ['pagesb/center/buy_guide', CONTENTS, 'a 502 page comes', (r: FakeRequest) => r.httpError(502)],
    ['pagesd/center/reputation_value', CONTENTS, 'a body that is no envelope comes', (r: FakeRequest) => r.reply('<html></html>')],
    ['pagesb/center/member_qy', ARTICLE, 'a 502 page comes', (r: FakeRequest) => r.httpError(502)],
    ['pagesb/center/member_qy', ARTICLE, 'an envelope without a status comes', (r: FakeRequest) => r.reply({ data: { xword: 'x' } })],
  ])('%s leaves the body empty and the indicator off when %s', async (route, path, _case, end) => {
    const { t, host, page } = open(route)
    end(host.pending(path)[0])
    await t.settle()
    // `t.app.errors` must stay empty too, so a failed request ends inside the page and does not
    // surface as an unhandled error.
    expect([page.data.details, host.loading, host.toasts, t.app.errors]).toEqual(['', false, [], []])
  })

  it("carries the language pack's titles", () => {
    // The pack is keyed by the Chinese title, so the entry replaces the very text the page would
    // otherwise show.
    const { page } = open('pagesb/center/about', { lang_list: { 关于我们: 'About us' } })
    expect(page.meta.title).toBe('About us')
  })

  it('draws its own title bar with the title; its back goes back, or home when opened straight', async () => {
    const { t, host, page } = open('pagesb/center/about')
    const wrapper = mount(AboutView, { props: { page }, global: { plugins: [Vant] } })
    // The handler and the script are there to be removed; the body text below must be just the
    // paragraph's words, without "bad()".
    host.reply(CONTENTS, { status: 'y', data: '<p onclick="x()">我们<script>bad()</script></p>' })
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('关于我们')
    expect(wrapper.html()).not.toMatch(/script|onclick/)
    expect(wrapper.find('.tw-info-body').text()).toBe('我们')
    // opened straight: the way home instead of a back arrow
    expect([wrapper.find('[aria-label="home"]').exists(), wrapper.find('.van-nav-bar__arrow').exists()]).toEqual([true, false])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(t.top().route).toBe('pages/home/index')

    // Now there is a page underneath, the home page reached by the tap above.
    t.push('/pagesb/center/about')
    ;(t.top() as InfoTextPage).leave()
    expect(t.top().route).toBe('pages/home/index')
    // One page left means `leave` went back to that home page and did not stack a second one on
    // top.
    expect(t.app.stack.length).toBe(1)
  })

  it('the article page shows its article in the same body, under the title bar of the host', async () => {
    const t = createTestApp()
    Object.assign(t.app, { view: { ...plainView, reactive } })
    // Launched by hand because the query has to be part of the route and the page type differs
    // from the one `open` returns.
    const page = t.launch<CustomerServicePage>('/pagesb/center/kfzx?xdata=kfinfo')
    const host = t.host
    const wrapper = mount(ArticleView, { props: { page }, global: { plugins: [Vant] } })
    host.reply(ARTICLE, { status: 'y', data: { xword: '<p onclick="x()">电话<script>bad()</script></p>' } })
    await flushPromises()
    expect(wrapper.find('.tw-info-body').text()).toBe('电话')
    expect(wrapper.html()).not.toMatch(/script|onclick/)
    // This view must not draw a bar of its own, or the title would appear twice.
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
  })
})
