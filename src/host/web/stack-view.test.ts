/*
 * Checks how RouteModules turns a route into a page class and a view, with loaders that the tests
 * settle by hand. scriptedLoads supplies one counted loader for ORDERS, and pageOf builds a page
 * bound to a route. Asking pageFor starts the load, answer or fail ends it, and viewFor is asked
 * afterwards because it reads only what a finished load has stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Page, withPageContext } from '../page'
import type { App, PageClass } from '../stack'
import { RouteModules, type RouteModule } from './stack-view'

class OrdersPage extends Page {}
const OrdersView = defineComponent({ name: 'OrdersView', render: () => null })
class PlaceholderPage extends Page {}
/** the page of a route whose code could not be fetched */
class UnavailablePage extends PlaceholderPage {}
const PlaceholderView = defineComponent({ name: 'PlaceholderView', render: () => null })
const placeholder = { page: PlaceholderPage, view: PlaceholderView }
const ORDERS = 'pagesb/center/order_list'

/**
 * An empty object does for the app, since viewFor looks only at the page's route and its class.
 */
function pageOf(PageType: PageClass, route = ORDERS): Page {
  return withPageContext({} as App, route, {}, () => new PageType())
}

/** Module loads the test ends one by one: `answer()` or `fail()`. */
function scriptedLoads(module: RouteModule = { page: OrdersPage, view: OrdersView }) {
  const calls: Array<{ answer: () => void; fail: () => void }> = []
  const load = vi.fn(
    () =>
      new Promise<RouteModule>((resolve, reject) => {
        // Each run of the loader adds one entry, so `calls[0]` is the first load and `calls[1]`
        // the retry. A promise runs its executor at once, so the entry exists as soon as pageFor
        // returns.
        calls.push({ answer: () => resolve(module), fail: () => reject(new Error('the chunk did not come')) })
      }),
  )
  return { load, calls, modules: new RouteModules({ [ORDERS]: load }, placeholder) }
}

describe('route modules', () => {
  it('loads a route once however often it is asked, then has its page and view at hand', async () => {
    const { load, calls, modules } = scriptedLoads()
    const first = modules.pageFor(ORDERS)
    const second = modules.pageFor(ORDERS)
    expect(first).toBeInstanceOf(Promise)
    expect(load).toHaveBeenCalledTimes(1)
    calls[0].answer()
    expect(await first).toBe(OrdersPage)
    expect(await second).toBe(OrdersPage)
    // No await here: after the load pageFor returns the class itself, not a promise.
    expect(modules.pageFor(ORDERS)).toBe(OrdersPage)
    expect(modules.viewFor(pageOf(OrdersPage))).toBe(OrdersView)
  })

  it('forgets a load that failed, so the next opening tries again', async () => {
    const { load, calls, modules } = scriptedLoads()
    const first = modules.pageFor(ORDERS)
    calls[0].fail()
    await expect(first).rejects.toThrow('the chunk did not come')
    const again = modules.pageFor(ORDERS)
    expect(load).toHaveBeenCalledTimes(2)
    calls[1].answer()
    expect(await again).toBe(OrdersPage)
  })

  it('draws the page saying a route could not be opened with the placeholder view, even once the route has arrived', async () => {
    const { calls, modules } = scriptedLoads()
    // The class extends PlaceholderPage, and viewFor tests with instanceof before it uses the view
    // stored for ORDERS.
    const failed = pageOf(UnavailablePage)
    const pending = modules.pageFor(ORDERS)
    calls[0].answer()
    await pending
    expect(modules.viewFor(failed)).toBe(PlaceholderView)
  })

  it.each([
    ['no module for the route', {}, 'pagesd/none/none'],
    ['a module without its page', { [ORDERS]: async () => ({ view: OrdersView }) }, ORDERS],
    ['a module without its view', { [ORDERS]: async () => ({ page: OrdersPage }) }, ORDERS],
  ])('opens a placeholder for %s', async (_, table: Record<string, () => Promise<RouteModule>>, route) => {
    const modules = new RouteModules(table, placeholder)
    expect(await modules.pageFor(route)).toBe(PlaceholderPage)
    expect(modules.viewFor(pageOf(PlaceholderPage, route))).toBe(PlaceholderView)
  })

  it('fetches ahead quietly: a failure there is left for the opening to try again', async () => {
    const { load, calls, modules } = scriptedLoads()
    modules.fetchAhead([ORDERS, ORDERS])
    expect(load).toHaveBeenCalledTimes(1)
    calls[0].fail()
    // One microtask turn lets pageFor's rejection handler drop the pending entry; without it the
    // next call would get the failed promise back.
    await Promise.resolve()
    const opening = modules.pageFor(ORDERS)
    expect(load).toHaveBeenCalledTimes(2)
    calls[1].answer()
    expect(await opening).toBe(OrdersPage)
  })
})
