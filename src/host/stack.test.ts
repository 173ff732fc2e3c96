/*
 * Drives the page stack over a fake host and checks which pages it holds, which hooks run in what
 * order, and what becomes of navigations, timers and requests once their page is left. Most routes
 * are served by one page class that writes each hook call into a shared module-level log, which
 * the two set-up helpers empty before a test reads it. The earlier groups have their page classes
 * at hand, so a navigation takes effect at once. The on-demand group builds the app with a loader
 * that returns promises, and its tests decide when each class arrives and so when queued
 * navigations run.
 */
import { describe, expect, it } from 'vitest'
import { createShell, hostConfig } from '../shell'
import { UnavailablePage } from '../shell/placeholder'
import { createTestApp, TEST_SALTS } from '../testing/test-app'
import { Page } from './page'
import { FakeHost, settle, TEST_SHOP_URL } from './fake/fake-host'
import { App, type PageClass, type StackView } from './stack'
import { NoAnswer } from './types'

const events: string[] = []

/**
 * Every entry carries the route, so this one class can stand for all routes and the log still
 * tells the pages apart.
 */
class Probe extends Page<{ n: number }> {
  override data = { n: 0 }
  override onLoad(query: Record<string, string>) {
    events.push(`${this.route} load ${JSON.stringify(query)}`)
  }
  override onShow() {
    events.push(`${this.route} show`)
  }
  override onReady() {
    events.push(`${this.route} ready`)
  }
  override onHide() {
    events.push(`${this.route} hide`)
  }
  override onUnload() {
    events.push(`${this.route} unload`)
  }
  override onPullDownRefresh() {
    events.push(`${this.route} pull`)
  }
  /**
   * `n` tells whether the handler got past its request: it turns 1 only when `post` resolves, and
   * stays 0 when `post` throws.
   */
  async ask() {
    await this.post('/api_v2/x', {})
    this.data.n = 1
  }
}

const routes = [
  'pages/home/index',
  'pages/classification/classification',
  'pages/shoppingcart/shoppingcart',
  'pagesd/login/login',
  'pagesd/reg/reg',
  'pagesc/goods_details/order_sure',
  'pagesb/center/order_list',
]

function setup() {
  // Emptied in place, since the hooks of `Probe` write to this very array.
  events.length = 0
  return createTestApp({ pages: Object.fromEntries(routes.map((r) => [r, Probe])) })
}

describe('page stack', () => {
  it('runs load, show and ready on open, and hide/show around a push and back', () => {
    const t = setup()
    t.launch('/pages/home/index')
    t.push('/pagesd/login/login?scene=7')
    t.app.navigateBack()
    // The page underneath is hidden before the new one loads, and on the way back the top page is
    // unloaded before the one below is shown. The page taken off gets no hide of its own.
    expect(events).toEqual([
      'pages/home/index load {}',
      'pages/home/index show',
      'pages/home/index ready',
      'pages/home/index hide',
      'pagesd/login/login load {"scene":"7"}',
      'pagesd/login/login show',
      'pagesd/login/login ready',
      'pagesd/login/login unload',
      'pages/home/index show',
    ])
  })

  it('resolves relative routes against the opening page', () => {
    const t = setup()
    t.launch('/pagesd/reg/reg')
    // The opener matters: from 'pagesd/reg/reg' the last piece is dropped, leaving pagesd/reg,
    // "../" goes up to pagesd, and login/login is added to give 'pagesd/login/login'.
    t.app.navigateTo('../login/login', t.top())
    expect(t.top().route).toBe('pagesd/login/login')
    expect(t.top().pageBelow()?.route).toBe('pagesd/reg/reg')
  })

  it('never pushes or redirects to a tab route', () => {
    const t = setup()
    t.launch('/pagesd/login/login')
    // A refusal is told by the result, not by an exception, and leaves the stack as it was.
    expect(t.app.navigateTo('/pages/home/index')).toBe(false)
    expect(t.app.redirectTo('/pages/shoppingcart/shoppingcart')).toBe(false)
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/login/login'])
  })

  it('switches to a tab without a query and keeps tab pages alive', () => {
    const t = setup()
    t.launch('/pages/home/index')
    const home = t.top()
    t.push('/pagesd/login/login')
    // The query is given on purpose: the switch has to drop it, so the tab page sees {} and not
    // acom_id.
    t.top().switchTab('/pages/shoppingcart/shoppingcart?acom_id=5')
    expect(t.top().query).toEqual({})
    t.top().switchTab('/pages/home/index')
    // The very same object is expected, so the tab's state outlives the switch; the single load
    // event below confirms that it was not made again.
    expect(t.top()).toBe(home)
    expect(events.filter((e) => e.startsWith('pages/home/index load'))).toHaveLength(1)
    expect(events).toContain('pagesd/login/login unload')
  })

  it('relaunch closes every page, tab pages too', () => {
    const t = setup()
    t.launch('/pages/home/index')
    t.push('/pagesd/login/login')
    t.app.reLaunch('/pagesd/reg/reg')
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/reg/reg'])
    expect(events).toEqual(expect.arrayContaining(['pagesd/login/login unload', 'pages/home/index unload']))
    // The stack alone would not show a hidden tab page still being kept, so the kept tabs are
    // counted too.
    expect(t.app.tabs.size).toBe(0)
  })

  it('calls the pull-down hook only on routes flagged for it', () => {
    const t = setup()
    t.launch('/pagesc/goods_details/order_sure')
    // `Probe` has the pull-down hook on both routes, so the false here comes from the route's
    // settings and not from a missing method.
    expect(t.app.pullDown(t.top())).toBe(false)
    t.push('/pagesb/center/order_list')
    expect(t.app.pullDown(t.top())).toBe(true)
    expect(events.filter((e) => e.endsWith('pull'))).toEqual(['pagesb/center/order_list pull'])
  })

  it('ends a handler quietly when its request gets no answer', async () => {
    const t = setup()
    const page = t.launch<Probe>('/pagesd/login/login')
    const done = page.ask()
    // The request is looked up right after `ask` returns, without a wait, so it has to be sent
    // within that same call.
    t.host.pending('/api_v2/x')[0].fail()
    // This await does not throw, though `post` does: the page's handlers are wrapped by
    // `bindHandlers`, and the guard ends the one that got no answer.
    await done
    expect(page.data.n).toBe(0)
    expect(t.app.errors).toEqual([])
  })

  it('sends nothing when the parameters cannot be signed', async () => {
    const t = setup()
    const page = t.launch<Probe>('/pagesd/login/login')
    // The text ends in half of a surrogate pair, which has no valid encoding. The call then ends
    // like a request without an answer: nothing is sent and no error is kept.
    await t.app.guard(() => page.post('/api_v2/x', { content: 'broken \ud83d' }))
    expect(t.host.sent()).toEqual([])
    expect(t.app.errors).toEqual([])
  })

  it('keeps other errors of a handler', async () => {
    const t = setup()
    t.launch('/pagesd/login/login')
    await t.app.guard(async () => {
      throw new TypeError('boom')
    })
    await t.app.guard(async () => {
      throw new NoAnswer()
    })
    // Two handlers failed but one error is kept: the TypeError stays, the NoAnswer is let go.
    expect(t.app.errors).toHaveLength(1)
  })
})

describe('navigations asked by a page that is not shown', () => {
  type Setup = ReturnType<typeof setup>
  /** each way leaves the stack with two pages, so even a back would have something to do */
  const LEFT: Array<[string, (t: Setup) => Page]> = [
    [
      'covered by a page pushed over it',
      (t) => {
        // Leaves home, reg, login on the stack; the page asking is the middle one, still loaded
        // but covered.
        t.launch('/pages/home/index')
        const page = t.push('/pagesd/reg/reg')
        t.push('/pagesd/login/login')
        return page
      },
    ],
    [
      'taken off the stack by the back',
      (t) => {
        t.launch('/pages/home/index')
        t.push('/pagesd/reg/reg')
        // The test keeps hold of the login page after the back has unloaded it, as a handler still
        // waiting for an answer would.
        const page = t.push('/pagesd/login/login')
        t.app.navigateBack()
        return page
      },
    ],
    [
      'alive on a tab hidden by a tab switch',
      (t) => {
        // The category page is hidden by the switch but not unloaded, and home with login over it
        // makes up the stack, so being alive is not enough to navigate.
        const page = t.launch('/pages/classification/classification')
        t.app.switchTab('/pages/home/index')
        t.push('/pagesd/login/login')
        return page
      },
    ],
  ]
  // These go through the page's own methods, which pass the page along as the asker. A call
  // straight on the app without an asker would not test the rule.
  const ASKED: Array<[string, (page: Page) => void]> = [
    ['navigateTo', (page) => page.navigateTo('/pagesb/center/order_list')],
    ['redirectTo', (page) => page.redirectTo('/pagesb/center/order_list')],
    ['reLaunch', (page) => page.reLaunch('/pagesb/center/order_list')],
    ['switchTab', (page) => page.switchTab('/pages/shoppingcart/shoppingcart')],
    ['navigateBack', (page) => page.navigateBack()],
  ]
  // Three ways of being left times five navigations give 15 cases.
  const cases = LEFT.flatMap(([left, leave]) => ASKED.map(([kind, ask]) => [left, kind, leave, ask] as const))

  it.each(cases)('a page %s: its %s is dropped and logged', (_left, kind, leave, ask) => {
    const t = setup()
    const page = leave(t)
    const before = t.app.stack.map((p) => p.route)
    // Marks where the log stands, so that the slice below holds just the hooks run by the dropped
    // navigation: none.
    const seen = events.length
    ask(page)
    expect([t.app.stack.map((p) => p.route), events.slice(seen), t.app.errors]).toEqual([before, [], []])
    expect(t.host.logs.at(-1)?.join(' ')).toContain(`${kind}`)
    expect(t.host.logs.at(-1)?.join(' ')).toContain(`"${page.route}" is no longer shown`)
  })

  it('the page shown still navigates, and a picker still writes into the page below before its back', () => {
    const t = setup()
    t.launch('/pages/home/index')
    const reg = t.push('/pagesd/reg/reg')
    reg.navigateTo('/pagesd/login/login')
    const login = t.top()
    // The write comes before the back, while login is still on the stack and so still has a page
    // below it; reg's `n` goes from 0 to 7.
    login.pageBelow()!.setData({ n: 7 })
    login.navigateBack()
    expect([t.top(), reg.data.n]).toEqual([reg, 7])
    reg.switchTab('/pages/shoppingcart/shoppingcart')
    expect(t.top().route).toBe('pages/shoppingcart/shoppingcart')
  })
})

describe("a page's timers", () => {
  // Each of these takes the login page off the stack for good, unlike the switch away from a tab
  // page tested further down.
  const LEAVES: Array<[string, (t: ReturnType<typeof setup>) => void]> = [
    ['the back', (t) => t.app.navigateBack()],
    ['a redirect', (t) => t.top().redirectTo('/pagesd/reg/reg')],
    ['a relaunch', (t) => t.app.reLaunch('/pagesd/reg/reg')],
    ['a tab switch', (t) => t.app.tapTab(2)],
  ]

  it.each(LEAVES)('end when %s unloads the page, and none is set after', async (_case, leave) => {
    const t = setup()
    t.launch('/pages/home/index')
    const page = t.push('/pagesd/login/login')
    const fired: string[] = []
    page.after(2000, () => fired.push('before'))
    leave(t)
    // Checked before any time passes: the timer has to be cleared on leaving, not merely do
    // nothing when it fires.
    expect(t.host.activeTimers()).toEqual([])
    // `ended` has marked the page as unloaded, so `after` returns 0 and sets no timer; otherwise
    // code running late could start one that nothing clears.
    page.after(10, () => fired.push('after'))
    await t.host.advance(5000)
    expect([fired, t.host.activeTimers()]).toEqual([[], []])
  })

  it('run on a tab page that is only hidden; its late switch is dropped', async () => {
    const t = setup()
    const tab = t.launch('/pages/classification/classification')
    const fired: string[] = []
    // Hiding a tab page does not end its timers, so 'ran' is recorded, but by then home is shown
    // and the switch the callback asks for is dropped.
    tab.after(2000, () => {
      fired.push('ran')
      tab.switchTab('/pages/shoppingcart/shoppingcart')
    })
    t.app.switchTab('/pages/home/index')
    await t.host.advance(2000)
    expect([fired, t.app.stack.map((p) => p.route)]).toEqual([['ran'], ['pages/home/index']])
  })

  it('run as set while the page stays', async () => {
    const t = setup()
    const page = t.launch('/pagesd/login/login')
    page.after(2000, () => page.navigateTo('/pagesd/reg/reg'))
    await t.host.advance(2000)
    expect(t.top().route).toBe('pagesd/reg/reg')
  })
})

describe('placeholders', () => {
  it('opens every route of the table by its address with its title', async () => {
    const { pageTable } = await import('../shell/config')
    const { isBuilt } = await import('../testing/registry')
    const t = createTestApp()
    for (const { route, title } of pageTable) {
      // A relaunch leaves no earlier page behind, so each route of the table is judged as the
      // bottom of a new stack.
      t.app.reLaunch('/' + route)
      // a built page may set its own title, or open the login page over itself
      const opened = t.app.stack[0]
      expect(opened.route).toBe(route)
      if (!isBuilt(route)) expect(opened.meta.title).toBe(title)
    }
  })
})

describe('pages that load on demand', () => {
  /** An app whose pages each arrive (or fail) when the test says so, once per route. */
  function onDemand(classes: Record<string, PageClass> = {}) {
    events.length = 0
    const host = new FakeHost()
    const waiting = new Map<string, { arrive: () => void; fail: () => void }>()
    const arrived = new Set<string>()
    const updates: string[][] = []
    const view: StackView = {
      reactive: (value) => value,
      // Reads `app`, which is declared below, so it must not run before the constructor has
      // returned. Each entry is a copy of the routes at that moment.
      update: () => updates.push(app.stack.map((p) => p.route)),
      stopPullDown: () => {},
    }
    const app = new App(
      host,
      hostConfig,
      (route) =>
        arrived.has(route)
          ? (classes[route] ?? Probe)
          : new Promise<PageClass>((resolve, reject) => {
              waiting.set(route, {
                arrive: () => {
                  arrived.add(route)
                  resolve(classes[route] ?? Probe)
                },
                fail: () => reject(new Error(`no chunk for ${route}`)),
              })
            }),
      view,
    )
    app.shell = createShell(host, { shopUrl: TEST_SHOP_URL, ...TEST_SALTS })
    const settle3 = () => settle(30)
    return {
      app,
      host,
      updates,
      routes: () => app.stack.map((p) => p.route),
      // Throws when nothing has asked for the route yet, so a test can only let a page arrive
      // whose loading has begun.
      arrive: async (route: string) => (waiting.get(route)!.arrive(), settle3()),
      fail: async (route: string) => (waiting.get(route)!.fail(), settle3()),
      settle: settle3,
    }
  }

  /** The app with the home page fetched and shown. */
  async function atHome() {
    const t = onDemand()
    t.app.launch('pages/home/index')
    await t.arrive('pages/home/index')
    return t
  }

  it('opens a page once it has arrived, and runs the navigations asked meanwhile after it, in order', async () => {
    const t = onDemand()
    t.app.launch('pages/home/index')
    // The launch has been accepted, but no page is on the stack until its class is there.
    expect(t.routes()).toEqual([])
    await t.arrive('pages/home/index')
    expect(t.routes()).toEqual(['pages/home/index'])

    // the login page is still on its way when the member asks for the order list and then goes back
    expect(t.app.navigateTo('/pagesd/login/login')).toBe(true)
    expect(t.app.navigateTo('/pagesb/center/order_list')).toBe(true)
    // True means accepted, not done: the back waits behind the two opens and will take off the
    // order list, the page on top when its turn comes.
    expect(t.app.navigateBack()).toBe(true)
    // The order list was requested as soon as it was asked for, without waiting for login, but
    // arriving first does not let it open first.
    await t.arrive('pagesb/center/order_list')
    expect(t.routes()).toEqual(['pages/home/index'])
    await t.arrive('pagesd/login/login')
    expect(t.routes()).toEqual(['pages/home/index', 'pagesd/login/login'])
    // The first three entries, home's own load, show and ready, are skipped. The order list is
    // opened and unloaded again rather than cancelled out against the back.
    expect(events.slice(3)).toEqual([
      'pages/home/index hide',
      'pagesd/login/login load {}',
      'pagesd/login/login show',
      'pagesd/login/login ready',
      'pagesd/login/login hide',
      'pagesb/center/order_list load {}',
      'pagesb/center/order_list show',
      'pagesb/center/order_list ready',
      'pagesb/center/order_list unload',
      'pagesd/login/login show',
    ])

    // a page at hand opens at once again
    t.app.navigateTo('/pagesb/center/order_list')
    expect(t.routes()).toEqual(['pages/home/index', 'pagesd/login/login', 'pagesb/center/order_list'])
  })

  it("a navigation a page asks while the member's tab tap waits its turn is dropped once the page is gone", async () => {
    const t = onDemand()
    t.app.launch('pagesd/login/login')
    await t.arrive('pagesd/login/login')
    const login = t.app.top()!
    // Queued while the category page loads, so login stays on top for now and its own navigation
    // is accepted behind the switch.
    t.app.tapTab(1)
    // the late answer comes while the tab is still on its way: the page is still the one shown
    login.navigateTo('/pagesb/center/order_list')
    await t.arrive('pages/classification/classification')
    // The order list does arrive, so its absence from the stack is due to login being gone when
    // the turn came, not to a page still loading.
    await t.arrive('pagesb/center/order_list')
    expect(t.routes()).toEqual(['pages/classification/classification'])
    expect(events.filter((e) => e.startsWith('pagesb/center/order_list'))).toEqual([])
  })

  it('refuses at once what it would refuse anyway, without waiting for anything', () => {
    const t = onDemand()
    expect(t.app.navigateTo('/pages/home/index')).toBe(false)
    expect(t.app.redirectTo('/no/such/route')).toBe(false)
    // With nothing loading and nothing on the stack the answer is known at once. While a page is
    // on its way a back is accepted instead, as the stack may have grown by its turn.
    expect(t.app.navigateBack()).toBe(false)
  })

  it('a back asked while pages load, with nothing to go back to when its turn comes, redraws the stack as it is', async () => {
    const t = onDemand()
    t.app.launch('pagesd/login/login')
    expect(t.app.navigateBack()).toBe(true)
    await t.arrive('pagesd/login/login')
    expect(t.routes()).toEqual(['pagesd/login/login'])
    // the address bar follows every update: the back that found nothing still gets one
    expect(t.updates).toEqual([['pagesd/login/login'], ['pagesd/login/login']])
  })

  it('a tab tap reaches the tab page after the switch, once the page has arrived', async () => {
    // Adds the tap hook to the cart page alone, so the logs the other tests compare stay free of
    // tap entries.
    class Tab extends Probe {
      override onTabItemTap(tap: { index: number }) {
        events.push(`${this.route} tap ${tap.index}`)
      }
    }
    const t = onDemand({ 'pages/shoppingcart/shoppingcart': Tab })
    t.app.launch('pagesd/login/login')
    await t.arrive('pagesd/login/login')
    t.app.tapTab(2)
    // Until the tab's page is there the old one stays in place, and the tap is held back along
    // with the switch.
    expect(t.routes()).toEqual(['pagesd/login/login'])
    await t.arrive('pages/shoppingcart/shoppingcart')
    expect(t.routes()).toEqual(['pages/shoppingcart/shoppingcart'])
    expect(events.slice(-5)).toEqual([
      'pagesd/login/login unload',
      'pages/shoppingcart/shoppingcart load {}',
      'pages/shoppingcart/shoppingcart show',
      'pages/shoppingcart/shoppingcart ready',
      'pages/shoppingcart/shoppingcart tap 2',
    ])
  })

  it('a page that cannot be fetched opens as a page saying so, with its title and the way back', async () => {
    const t = await atHome()
    t.app.navigateTo('/pagesb/center/order_list?status=2')
    await t.fail('pagesb/center/order_list')
    const failed = t.app.top()!
    expect(failed).toBeInstanceOf(UnavailablePage)
    expect(failed.route).toBe('pagesb/center/order_list')
    expect(failed.meta.title).toBe('订单列表')
    expect(failed.data.message).not.toBe('')
    // A page that cannot be fetched is shown to the member as a page, and is not counted among the
    // app's faults.
    expect(t.app.errors).toEqual([])
    expect(t.app.navigateBack()).toBe(true)
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(events.at(-1)).toBe('pages/home/index show')
  })

  it('a tab page that could not be fetched is not kept: the next switch to it tries again', async () => {
    const t = await atHome()
    t.app.switchTab('/pages/classification/classification')
    await t.fail('pages/classification/classification')
    expect(t.app.top()).toBeInstanceOf(UnavailablePage)
    t.app.switchTab('/pages/home/index')
    expect(t.routes()).toEqual(['pages/home/index'])
    // Had the failed page been kept as the tab's page, this switch would show it again; instead
    // the loader is asked once more and the arrival below fulfils the new promise.
    t.app.switchTab('/pages/classification/classification')
    await t.arrive('pages/classification/classification')
    expect(t.app.top()).toBeInstanceOf(Probe)
    expect(t.routes()).toEqual(['pages/classification/classification'])
  })

  it('keeps going when a page fails to be made: the fault is kept and the next navigation still runs', async () => {
    // Throws in a field initialiser, so the fault comes while the page is being constructed,
    // before any of its hooks could run.
    class Broken extends Page {
      override data = (() => {
        throw new TypeError('broken page')
      })()
    }
    const host = new FakeHost()
    const app = new App(host, hostConfig, (route) => Promise.resolve(route === 'pagesd/reg/reg' ? Broken : Probe))
    app.shell = createShell(host, { shopUrl: TEST_SHOP_URL, ...TEST_SALTS })
    app.launch('pagesd/reg/reg')
    // Asked while the broken page is still loading, so it waits in line behind a navigation that
    // is going to fail.
    app.navigateTo('/pagesd/login/login')
    await settle(30)
    expect(app.stack.map((p) => p.route)).toEqual(['pagesd/login/login'])
    expect(app.errors).toEqual([new TypeError('broken page')])
  })
})
