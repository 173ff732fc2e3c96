// The page stack as the screen sees it: Vue's reactivity for page data, a snapshot of the pages to
// draw that the root component renders, and each route's page and view, fetched when first needed.
import { markRaw, reactive, shallowRef, type Component } from 'vue'
import type { Page } from '../page'
import type { App, PageClass, StackView } from '../stack'

/** A route's page class and its view, loaded as one module (see `src/<route>.ts?route`). */
export interface RouteModule {
  page?: PageClass
  view?: Component
}

/** The page and view of a route the app has no page for; a page of a subclass is drawn the same way. */
export interface Placeholder {
  page: PageClass
  view: Component
}

/**
 * Each route's page class at src/<route>.ts with its view beside it at src/<route>.vue, loaded the
 * first time the route is opened or fetched ahead. A load that fails is forgotten, so the next open
 * tries again.
 */
export class RouteModules {
  private readonly loaded = new Map<string, { page: PageClass; view: Component }>()
  private readonly loading = new Map<string, Promise<PageClass>>()

  /** `modules`: each route's loader, by route */
  constructor(
    private readonly modules: Record<string, () => Promise<RouteModule>>,
    private readonly placeholder: Placeholder,
  ) {}

  /** The route's page class when it is at hand, else its loading; a route not built is a placeholder. */
  readonly pageFor = (route: string): PageClass | Promise<PageClass> => {
    const done = this.loaded.get(route)
    if (done) return done.page
    const load = this.modules[route]
    if (!load) return this.placeholder.page
    let pending = this.loading.get(route)
    if (!pending) {
      pending = load().then(
        (module) => {
          this.loading.delete(route)
          const found = module.page && module.view ? { page: module.page, view: module.view } : this.placeholder
          this.loaded.set(route, found)
          return found.page
        },
        (error: unknown) => {
          this.loading.delete(route)
          throw error
        },
      )
      this.loading.set(route, pending)
    }
    return pending
  }

  /** A route whose page and view come with the app. */
  add(route: string, page: PageClass, view: Component): void {
    this.loaded.set(route, { page, view })
  }

  /** The view that draws `page`: its route's, or the placeholder's for a page not built or not fetched. */
  viewFor(page: Page): Component {
    const loaded = this.loaded.get(page.route)
    if (!loaded || page instanceof this.placeholder.page) return this.placeholder.view
    return loaded.view
  }

  /** Fetches routes ahead of their first opening; a failure here waits for the opening to try again. */
  fetchAhead(routes: readonly string[]): void {
    for (const route of routes) {
      const pending = this.pageFor(route)
      if (pending instanceof Promise) pending.catch(() => {})
    }
  }
}

const ids = new WeakMap<Page, number>()
let nextId = 1

/** A key for a page's view that lasts as long as the page. */
export function pageKey(page: Page): number {
  let id = ids.get(page)
  if (id === undefined) ids.set(page, (id = nextId++))
  return id
}

export class WebStackView implements StackView {
  /** the pages on the stack, bottom first */
  readonly stack = shallowRef<Page[]>([])
  /** every page whose view stays mounted: the stack and the tab pages kept alive off it */
  readonly living = shallowRef<Page[]>([])
  /** run after each change of the stack (the address bar follows it) */
  onUpdate: () => void = () => {}
  private app?: App

  constructor(private readonly modules: RouteModules) {}

  /** The view that draws `page`. */
  viewFor(page: Page): Component {
    return this.modules.viewFor(page)
  }

  attach(app: App): void {
    this.app = app
  }

  reactive<T extends object>(value: T): T {
    return reactive(value) as T
  }

  raw<T extends object>(value: T): T {
    return markRaw(value)
  }

  update(): void {
    const app = this.app
    if (!app) return
    this.stack.value = [...app.stack]
    const living = new Set([...app.tabs.values(), ...app.stack])
    // in the order the pages were made, so no view is moved in the document (that loses its scroll)
    this.living.value = [...living].sort((a, b) => pageKey(a) - pageKey(b))
    this.onUpdate()
  }

  stopPullDown(page: Page): void {
    page.meta.refreshing = false
  }
}
