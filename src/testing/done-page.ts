// Test fixture for the pages that count down and then move on: a success page over the page it
// came from, and the seconds it shows as the fake clock goes on.
import { reactive } from 'vue'
import { Page } from '../host/page'
import type { Address } from '../host/routes'
import { plainView } from '../host/stack'
import { MEMBER } from './samples'
import { createTestApp, type TestApp } from './test-app'

class Below extends Page {}

/**
 * `url` pushed over `below` (both it and the home tab stand-ins, not under test here), with
 * `memberinfo` stored; `switches` records the tab switches the page asks.
 */
export function openDonePage<P extends Page<any>>(
  below: string,
  url: string,
  { memberinfo = MEMBER as unknown, reactiveView = false } = {},
) {
  const t = createTestApp({ storage: { memberinfo }, pages: { [below]: Below, 'pages/home/index': Below } })
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/' + below)
  const page = t.push<P>(url)
  const switches: string[] = []
  const switchTab = page.switchTab.bind(page)
  page.switchTab = (to: Address) => {
    switches.push(to)
    switchTab(to)
  }
  return { t, page, switches, routes: () => t.app.stack.map((p) => p.route) }
}

/** The seconds `page` shows after each of `steps` one-second steps of the clock. */
export async function secondsShown(t: TestApp, page: Page<{ s: string }>, steps: number): Promise<string[]> {
  const shown: string[] = []
  for (let i = 0; i < steps; i++) {
    await t.host.advance(1000)
    shown.push(page.data.s)
  }
  return shown
}
