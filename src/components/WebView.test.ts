// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebView from './WebView.vue'
import { sandboxFor } from './web-view'

/**
 * Sorted, so the tests compare which flags are set and not the order they are written in. A
 * missing attribute counts as empty text.
 */
const flags = (sandbox: string | undefined) => (sandbox ?? '').split(' ').sort()

describe('the web view', () => {
  it("runs another site's page with its own origin, never letting it navigate the app", () => {
    const view = mount(WebView, { props: { src: 'https://h5.example/a?b=1&c=2', message: '' } })
    const frame = view.find('iframe')
    expect(frame.attributes('src')).toBe('https://h5.example/a?b=1&c=2')
    // No top-navigation flag is in the list, which is what keeps the framed page from moving the
    // app elsewhere.
    expect(flags(frame.attributes('sandbox'))).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it("gives a page from the app's own origin an opaque origin, so it cannot reach the app's storage", () => {
    // allow-same-origin is left out here: together with allow-scripts it would let a page of the
    // app's own origin reach its parent and lift the sandbox.
    expect(flags(sandboxFor(`${window.location.origin}/evil.html`, window.location.origin))).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-scripts',
    ])
  })

  // The iframe is left out altogether for these addresses, not drawn with an empty src.
  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('loads nothing for %j and shows the message', (src) => {
    const view = mount(WebView, { props: { src, message: '无法打开该网页地址' } })
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toBe('无法打开该网页地址')
  })
})
