// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HostConfig } from '../config'
import { Page } from '../page'
import { dialText, isWebAddress, platformOf, WebHost } from './web-host'

/** An app of one route, no tabs. */
const config: HostConfig = {
  entry: 'home/index',
  networkTimeoutMs: 1000,
  version: '1.0.0',
  tabBar: { color: '#000', selectedColor: '#f00', background: '#fff', border: 'black', items: [] },
  route: (route) => (route === 'home/index' ? { title: 'Home' } : undefined),
  barColors: () => ({ background: '#000', text: '#fff' }),
  unavailablePage: class extends Page {},
}
const encodeForm = (form: Record<string, string>) => new URLSearchParams(form).toString()

// Spying again on a method that is still spied keeps its call count, so without this the count of
// window.open would carry over from row to row.
afterEach(() => vi.restoreAllMocks())

describe('what leaves the app', () => {
  it.each([
    ['https://apps.example/tarnwick', true],
    ['http://shop.example/a?b=1', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//shop.example/no-scheme', false],
    ['', false],
  ])('opens %s externally: %s', (url, allowed) => {
    // Checks the rule alone first, then that openExternal obeys it. The address without a scheme
    // is refused because it cannot be parsed without a base.
    expect(isWebAddress(url)).toBe(allowed)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // A refusal is reported through window.console.error, silenced here to keep the refused rows
    // out of the test output.
    vi.spyOn(window.console, 'error').mockImplementation(() => {})
    new WebHost(config, encodeForm).runtime.openExternal(url)
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0)
  })

  it.each([
    ['400-800-1234', '4008001234'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['10086?body=x#', '10086#'],
    ['<b>', ''],
  ])('dials %s as %s', (number, expected) => {
    // In `10086?body=x#` the question mark, the letters and the equals sign go, while `#` is a
    // dialling sign and stays.
    expect(dialText(number)).toBe(expected)
  })
})

describe('the platform name', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 0, 'web'],
  ])('of %s (%i touch points) is %s', (agent, touch, expected) => {
    // Two rows share the same Macintosh text: 5 touch points make it ios, 0 make it web.
    expect(platformOf(agent, touch)).toBe(expected)
  })
})
