// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createShell, hostConfig } from '../../shell'
import { TEST_SALTS } from '../../testing/test-app'
import { FakeHost, TEST_SHOP_URL } from '../fake/fake-host'
import { Page } from '../page'
import { buildUrl } from '../routes'
import { App, plainView } from '../stack'
import { AddressBar, hashFor, launchUrl } from './address'

class PlainPage extends Page {}

let bar: AddressBar | undefined
// The bars listen on one shared jsdom window, so a bar left running would answer the next test's
// history moves and navigate its own old app.
afterEach(() => bar?.stop())

/** The app on a fake host with its address bar on jsdom's window, launched on `hash`. */
function launchOn(hash: string, source: ConstructorParameters<typeof App>[2] = () => PlainPage) {
  // replaceState fires neither popstate nor hashchange; it comes first because start reads the
  // hash to choose the page to launch.
  history.replaceState(null, '', '/' + hash)
  // the bar needs the app, the app's view calls the bar: it is set once both exist
  // eslint-disable-next-line prefer-const
  let address: AddressBar | undefined
  const host = new FakeHost()
  const app = new App(host, hostConfig, source, { ...plainView, update: () => address?.sync() })
  // The shell must be in place before start, because launch calls its onLaunch.
  app.shell = createShell(host, { shopUrl: TEST_SHOP_URL, ...TEST_SALTS })
  address = new AddressBar(app, window)
  address.start()
  bar = address
  return app
}

/** Waits for the popstate (and hashchange) of a history move. */
const historyMoved = () => new Promise((resolve) => setTimeout(resolve, 20))

/**
 * Left unencoded, an `&` would split a value in two and the lone `%` would not decode.
 */
const tricky = { title: '满100减20 & 包邮=是', json: '{"a":"x&y"}', pct: '100%' }

describe('the address of the top page', () => {
  it('is "#/<route>?<query>" with every value encoded', () => {
    expect(hashFor({ route: 'pagesd/login/login', query: {} })).toBe('#/pagesd/login/login')
    expect(hashFor({ route: 'pages/home/zt', query: { id: '3', title: 'a&b=c' } })).toBe('#/pages/home/zt?id=3&title=a%26b%3Dc')
  })

  it.each([
    ['an empty address', '', 'pages/home/index'],
    ['a bare "#"', '#', 'pages/home/index'],
    ['a route not in the table', '#/pages/nowhere?x=1', 'pages/home/index'],
    ['a route', '#/pagesd/login/login', 'pagesd/login/login'],
    ['a route without its "/"', '#pagesd/reg/reg?scene=5', 'pagesd/reg/reg?scene=5'],
  ])('opens %s on the right route', (_name, hash, expected) => {
    expect(launchUrl(hash, hostConfig)).toBe(expected)
  })
})

describe('the address bar and the page stack', () => {
  let app: App
  beforeEach(() => history.replaceState(null, '', '/'))

  it('opens the route an address names with its query decoded, whole', () => {
    app = launchOn(hashFor({ route: 'pages/home/zt', query: tricky }))
    expect(app.top()?.route).toBe('pages/home/zt')
    expect(app.top()?.query).toEqual(tricky)
  })

  it('follows the stack, and the back button takes it back one page', async () => {
    app = launchOn('#/pages/home/index?stores_id=2')
    expect(location.hash).toBe('#/pages/home/index?stores_id=2')
    // jsdom's history carries over from test to test, so only differences from this length mean
    // anything.
    const before = history.length

    app.navigateTo(buildUrl('/pages/home/zt', tricky))
    app.navigateTo('/pagesd/login/login')
    expect(location.hash).toBe('#/pagesd/login/login')
    expect(history.length).toBe(before + 2)

    // The entry gone back to holds depth 2 while the bar stands at 3, so onPopState calls
    // navigateBack(1).
    history.back()
    await historyMoved()
    expect(app.stack.map((p) => p.route)).toEqual(['pages/home/index', 'pages/home/zt'])
    expect(app.top()?.query).toEqual(tricky)
    expect(location.hash).toBe(hashFor({ route: 'pages/home/zt', query: tricky }))

    // a back taken by the app itself drops the history entry too
    app.navigateBack()
    await historyMoved()
    expect(app.stack).toHaveLength(1)
    expect(location.hash).toBe('#/pages/home/index?stores_id=2')
    app.navigateTo('/pagesd/reg/reg')
    // Going back leaves the two later entries in the browser's history; this push drops them and
    // adds one, so the length is before + 1, not before + 3.
    expect(history.length).toBe(before + 1)
  })

  it('starts again on an address typed by hand', async () => {
    app = launchOn('#/pages/home/index')
    app.navigateTo('/pages/home/zt?id=1')
    // A hash set by hand makes an entry without the bar's state, so it is read as a typed address
    // and relaunches the app: both pages go and one takes their place.
    location.hash = '#/pagesd/login/login?scene=a%26b'
    await historyMoved()
    expect(app.stack.map((p) => p.route)).toEqual(['pagesd/login/login'])
    expect(app.top()?.query).toEqual({ scene: 'a&b' })
  })

  it('opens a typed address once while its page is still on its way', async () => {
    // Counts constructions because the stack alone would not show a double opening: a second
    // relaunch leaves the same single route.
    let made = 0
    class CountedPage extends Page {
      constructor() {
        super()
        made++
      }
    }
    // the route's page arrives a little later, as a chunk over the network does
    app = launchOn('#/pages/home/index', (route) =>
      route === 'pagesd/login/login' ? new Promise((resolve) => setTimeout(() => resolve(CountedPage), 5)) : PlainPage,
    )
    // Home is still on top when the second event arrives, so it is the bar's `typed` that stops a
    // second relaunch; the page's 5 ms fit in the 20 ms wait.
    location.hash = '#/pagesd/login/login'
    await historyMoved()
    expect([made, app.stack.map((p) => p.route)]).toEqual([1, ['pagesd/login/login']])
    // typed again later, the same address opens again
    app.navigateTo('/pages/home/zt')
    // Opening the login page changed the top, which made sync clear `typed`, so this address is
    // not taken for the earlier one and a second page is made.
    location.hash = '#/pagesd/login/login'
    await historyMoved()
    expect([made, app.stack.map((p) => p.route)]).toEqual([2, ['pagesd/login/login']])
  })
})
