// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { buildUrl } from '../../../host/routes'
import { createTestApp } from '../../../testing/test-app'
import { jumpUrl } from '../../../shop/links'
import type LinkPage from './link'
import LinkView from './link.vue'

/**
 * Storage is empty unless a test fills it, so the page has to work with neither a member nor a
 * store.
 */
function open(url: string, storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage })
  const page = t.launch<LinkPage>(url)
  return { t, page }
}

/**
 * Goes through the same `jumpUrl` the home page uses for its links, so these tests also hold the
 * two sides to one encoding. The address ends up encoded twice: once by the dispatch and once more
 * as a query value.
 */
const fromHome = (address: string) => jumpUrl({ type: 12, jump_data: JSON.stringify({ h5_addr: address }) })!

describe('link page', () => {
  // Each address has characters that a wrong number of decodings would damage. With one too few,
  // "?", "&" and "#" would stay escaped; with one too many, `%2Fhome` would turn into `/home`.
  it.each([
    'https://shop.example/a?x=1&y=2#top',
    'http://shop.example/path?next=%2Fhome&q=a b',
    'https://shop.example/中文?title=满59元&z=?',
  ])('shows %s whole, as the home dispatch sends it, and asks nothing', (address) => {
    const { t, page } = open(fromHome(address))
    expect([page.data.src, page.data.message]).toEqual([address, ''])
    expect(t.host.sent()).toEqual([])
  })

  // These fail at different steps. A missing `src` is not a string, and the cut-off escape makes
  // `decodeURIComponent` throw, so both become undefined. The script, inline page, file and
  // relative path decode well and are turned down for what they are. Their explicit encoding
  // stands in for the one the home dispatch adds.
  it.each([
    ['no address', '/pages/home/link/link'],
    ['a script', buildUrl('/pages/home/link/link', { src: encodeURIComponent('javascript:alert(1)') })],
    ['an inline page', buildUrl('/pages/home/link/link', { src: encodeURIComponent('data:text/html,<script>1</script>') })],
    ['a file', buildUrl('/pages/home/link/link', { src: encodeURIComponent('file:///etc/passwd') })],
    ['a relative path', buildUrl('/pages/home/link/link', { src: encodeURIComponent('/pagesd/login/login') })],
    ['broken encoding', buildUrl('/pages/home/link/link', { src: '%E0%A4%A' })],
  ])('loads nothing and says so for %s', (_case, url) => {
    const { t, page } = open(url)
    expect([page.data.src, page.data.message]).toEqual(['', '无法打开该网页地址'])
    // Shows that the decoding failure is caught inside the page and does not reach the app's error
    // list.
    expect(t.app.errors).toEqual([])
  })

  it('says so in the chosen language', () => {
    // The translation is keyed by the Chinese text itself, so this key must stay equal to the
    // message expected above.
    const { page } = open('/pages/home/link/link', { lang_list: { 无法打开该网页地址: 'This address cannot be opened' } })
    expect(page.data.message).toBe('This address cannot be opened')
  })

  it('logs where the page lives, never its query or fragment', () => {
    const { t } = open(fromHome('https://h5.example/pay/start?token=s3cret&x=1#code=abc'))
    // The whole log is compared, so an extra entry holding the full address would fail too. From
    // this address both `?token=…&x=1` and `#code=…` are cut.
    expect(t.host.logs).toEqual([['link page', { src: 'https://h5.example/pay/start' }]])
  })
})

describe('link page: the screen', () => {
  it("shows the link page's address in a frame", () => {
    const t = createTestApp()
    const page = t.launch<LinkPage>(jumpUrl({ type: 12, jump_data: JSON.stringify({ h5_addr: 'https://h5.example/x?a=1&b=2' }) })!)
    const view = mount(LinkView, { props: { page } })
    // The frame gets the address with both parameters, unlike the shortened form that goes to the
    // log.
    expect(view.find('iframe').attributes('src')).toBe('https://h5.example/x?a=1&b=2')
  })
})
