import type { HostConfig } from './config'
import { Page, withPageContext } from './page'
import { resolveRoute, type Target } from './routes'
import type { Envelope, Host, Query } from './types'
import { NoAnswer } from './types'

export type PageClass = new () => Page<any>

/** A route's page class, or its loading where pages come on demand (the browser). */
export type PageSource = (route: string) => PageClass | Promise<PageClass>

/** The shop's answer: a record with a text `status`. */
export function isEnvelope(answer: unknown): answer is Envelope {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && typeof (answer as Envelope).status === 'string'
}

/** What the shell offers every page: the server address, the signer and the dictionary. */
export interface Shell {
  websiteUrl: string
  getSignStr(params?: Record<string, unknown>): Record<string, string>
  globalData(fallback?: unknown, mode?: number): Record<string, string> | undefined
  onLaunch(): void
}

export interface StackView {
  /** makes page data observable for the screen; the fake leaves it as it is */
  reactive<T extends object>(value: T): T
  /** holds a value of page data as it is: the screen sees it replaced, never watches inside it; none keeps it as it is */
  raw?<T extends object>(value: T): T
  update(): void
  stopPullDown(page: Page): void
}

export const plainView: StackView = {
  reactive: (value) => value,
  update: () => {},
  stopPullDown: () => {},
}

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onTabItemTap'

const isPromise = <T>(value: unknown): value is Promise<T> => typeof (value as Promise<T> | undefined)?.then === 'function'

/**
 * The page stack. Tab pages live once each and survive switches; every other page lives from
 * its push (or redirect, or relaunch) until it is taken off the stack.
 *
 * A navigation to a page still loading waits for it; navigations asked meanwhile wait their turn,
 * so they happen one at a time in the order asked. Where every page is at hand (the tests) each
 * happens at once.
 */
export class App {
  stack: Page[] = []
  tabs = new Map<string, Page>()
  /** errors thrown by hooks and handlers, other than a request without an answer */
  errors: unknown[] = []
  shell!: Shell
  /** navigations asked and not yet run */
  private waiting = 0
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    readonly host: Host,
    readonly config: HostConfig,
    readonly pageFor: PageSource,
    readonly view: StackView = plainView,
  ) {}

  /** The launch hook, then the entry page (or the page an address names). */
  launch(url: string = this.config.entry): void {
    this.guard(() => this.shell.onLaunch())
    this.reLaunch('/' + url.replace(/^\//, ''))
  }

  top(): Page | undefined {
    return this.stack[this.stack.length - 1]
  }

  below(page: Page): Page | undefined {
    const at = this.stack.indexOf(page)
    return at > 0 ? this.stack[at - 1] : undefined
  }

  resolve(url: string, from?: Page): Target {
    const target = resolveRoute(url, from?.route ?? '')
    if (!this.config.route(target.route) && !url.startsWith('/')) {
      // a root route written without its "/"
      const rooted = resolveRoute('/' + url)
      if (this.config.route(rooted.route)) return rooted
    }
    return target
  }

  /**
   * The navigations below take the page that asks (`from`); without one the member asked (the
   * title bar, the tab bar, the address). A page asks only while it is the one shown.
   */
  navigateTo(url: string, from?: Page): boolean {
    const target = this.resolve(url, from)
    if (!this.config.route(target.route) || this.isTab(target.route)) return this.refuse('navigateTo', target)
    if (!this.asks('navigateTo', target, from)) return false
    this.when(target.route, (PageType) => {
      if (!this.asks('navigateTo', target, from)) return
      const current = this.top()
      if (current) this.call(current, 'onHide')
      this.open(target, PageType)
    })
    return true
  }

  redirectTo(url: string, from?: Page): boolean {
    const target = this.resolve(url, from)
    if (!this.config.route(target.route) || this.isTab(target.route)) return this.refuse('redirectTo', target)
    if (!this.asks('redirectTo', target, from)) return false
    this.when(target.route, (PageType) => {
      if (!this.asks('redirectTo', target, from)) return
      const current = this.stack.pop()
      if (current) this.leave(current)
      this.open(target, PageType)
    })
    return true
  }

  reLaunch(url: string, from?: Page): boolean {
    const target = this.resolve(url, from)
    if (!this.config.route(target.route)) return this.refuse('reLaunch', target)
    if (!this.asks('reLaunch', target, from)) return false
    this.when(target.route, (PageType) => {
      if (!this.asks('reLaunch', target, from)) return
      while (this.stack.length) this.leave(this.stack.pop()!, true)
      for (const tab of this.tabs.values()) this.unload(tab)
      this.tabs.clear()
      this.open(target, PageType)
    })
    return true
  }

  /** A tab switch passes no query: anything written after the route reaches nothing. */
  switchTab(url: string, from?: Page): boolean {
    const target = this.resolve(url, from)
    if (!this.isTab(target.route)) return this.refuse('switchTab', target)
    if (!this.asks('switchTab', target, from)) return false
    this.when(target.route, (PageType) => {
      if (!this.asks('switchTab', target, from)) return
      const current = this.top()
      if (current?.route === target.route) return
      while (this.stack.length) this.leave(this.stack.pop()!)
      const kept = this.tabs.get(target.route)
      if (kept) {
        this.stack = [kept]
        this.view.update()
        this.call(kept, 'onShow')
      } else {
        this.open({ route: target.route, query: {} }, PageType)
      }
    })
    return true
  }

  /** False when there is no page to go back to; while navigations wait, it waits its turn too. */
  navigateBack(delta = 1, from?: Page): boolean {
    if (!this.asks('navigateBack', undefined, from)) return false
    if (this.waiting === 0) return this.back(delta)
    // the screen (and the address) follows whatever the turn finds
    this.afterWaiting(() => (this.asks('navigateBack', undefined, from) && this.back(delta)) || this.view.update())
    return true
  }

  private back(delta: number): boolean {
    if (this.stack.length <= 1) return false
    const count = Math.min(Math.max(1, delta), this.stack.length - 1)
    for (let i = 0; i < count; i++) this.leave(this.stack.pop()!)
    this.view.update()
    this.call(this.top()!, 'onShow')
    return true
  }

  /** The user tapped a tab item. */
  tapTab(index: number): void {
    const item = this.config.tabBar.items[index]
    if (!item) return
    this.switchTab('/' + item.route)
    this.afterWaiting(() => {
      const page = this.tabs.get(item.route)
      if (page) this.call(page, 'onTabItemTap', { index, pagePath: item.route, text: item.text })
    })
  }

  /**
   * Runs a navigation once the page of `route` is at hand and every navigation asked before it has
   * run: at once when nothing waits. A page that cannot be loaded opens as a page saying so.
   */
  private when(route: string, step: (PageType: PageClass) => void): void {
    const source = this.pageFor(route)
    if (this.waiting === 0 && !isPromise(source)) return step(source)
    // the page loads at once; only its opening waits its turn
    const ready = Promise.resolve(source).catch((error: unknown) => {
      this.host.console.error(error)
      return this.config.unavailablePage
    })
    this.enqueue(ready, step)
  }

  /** Runs `step` at once when no navigation waits, else after those asked before it. */
  private afterWaiting(step: () => void): void {
    if (this.waiting === 0) step()
    else this.enqueue(Promise.resolve(), step)
  }

  private enqueue<T>(ready: Promise<T>, step: (value: T) => void): void {
    this.waiting++
    this.queue = this.queue
      .then(() => ready)
      .then((value) => {
        // counted off first: a navigation the step's own hooks ask for then runs at once, as before
        this.waiting--
        this.guard(() => step(value))
      })
  }

  /** The user pulled the page down; only routes flagged for it refresh. */
  pullDown(page: Page): boolean {
    if (!this.config.route(page.route)?.pullDown) return false
    page.meta.refreshing = true
    this.call(page, 'onPullDownRefresh')
    return true
  }

  reachBottom(page: Page): void {
    this.call(page, 'onReachBottom')
  }

  /** Signs and posts; a signing that fails sends nothing and, like a lost answer, ends the handler. */
  async request<T>(path: string, params?: Record<string, unknown>): Promise<Envelope<T>> {
    let body: Record<string, string>
    try {
      body = this.shell.getSignStr(params)
    } catch {
      throw new NoAnswer('the request could not be signed')
    }
    const answer = await this.host.http.post(this.shell.websiteUrl + path, body)
    // a page tells success from refusal by `status`: an answer without one is no answer at all
    if (!isEnvelope(answer)) throw new NoAnswer('the answer is no envelope')
    return answer as Envelope<T>
  }

  /** Runs a hook or handler: a request without an answer ends it quietly, other errors are kept. */
  guard<R>(fn: () => R): R | undefined {
    try {
      const result = fn()
      if (result && typeof (result as any).then === 'function') {
        return (result as any).then(undefined, (error: unknown) => this.fail(error)) as R
      }
      return result
    } catch (error) {
      this.fail(error)
      return undefined
    }
  }

  private fail(error: unknown): undefined {
    if (error instanceof NoAnswer) return undefined
    this.report(error)
    return undefined
  }

  /** Keeps and logs a fault (a hook's, a handler's, a view's). */
  readonly report = (error: unknown): void => {
    this.errors.push(error)
    this.host.console.error(error)
  }

  private call(page: Page, hook: Hook, arg?: unknown): void {
    const fn = page[hook] as ((arg?: unknown) => unknown) | undefined
    if (typeof fn === 'function') this.guard(() => fn.call(page, arg))
  }

  private isTab(route: string): boolean {
    return this.config.route(route)?.tab !== undefined
  }

  /**
   * Whether `from` may navigate: only the page shown does. An answer that comes after the member
   * left its page (a hidden tab, a page taken off the stack) opens nothing over the page now shown.
   */
  private asks(kind: string, target: Target | undefined, from: Page | undefined): boolean {
    if (!from || this.top() === from) return true
    const to = target ? ` to "${target.route}"` : ''
    this.host.console.log(`${kind}${to} dropped: "${from.route}" is no longer shown`)
    return false
  }

  private refuse(kind: string, target: Target): false {
    this.host.console.error(`${kind}: cannot open "${target.route}"`)
    return false
  }

  private open(target: Target, PageType: PageClass): Page {
    const page = this.create(target.route, target.query, PageType)
    // a tab page that could not be loaded is not kept: the next switch to it tries again
    if (this.isTab(target.route) && !(page instanceof this.config.unavailablePage)) this.tabs.set(target.route, page)
    this.stack.push(page)
    this.view.update()
    this.call(page, 'onLoad', page.query)
    this.call(page, 'onShow')
    this.call(page, 'onReady')
    return page
  }

  private create(route: string, query: Query, PageType: PageClass): Page {
    const page = withPageContext(this, route, { ...query }, () => new PageType())
    page.meta = this.view.reactive({ title: this.config.route(route)?.title ?? '', refreshing: false })
    page.data = this.view.reactive(page.data)
    page.bindHandlers()
    return page
  }

  /** Takes a page off the stack: a tab page is only hidden, unless the whole app restarts. */
  private leave(page: Page, restart = false): void {
    if (this.isTab(page.route) && !restart) this.call(page, 'onHide')
    else {
      this.unload(page)
      if (this.isTab(page.route)) this.tabs.delete(page.route)
    }
  }

  /** The page's own hook, then what it left running through its Page helpers ends with it. */
  private unload(page: Page): void {
    this.call(page, 'onUnload')
    page.ended()
  }
}
