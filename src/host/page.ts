import type { Address } from './routes'
import type { App } from './stack'
import type { Envelope, Host, ModalOptions, Query, ToastIcon } from './types'
import { NoAnswer } from './types'

/** What the screen shows of a page besides its data. */
export interface PageMeta {
  title: string
  /** set while a pull-down refresh is showing */
  refreshing: boolean
}

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

let constructing: { app: App; route: string; query: Query } | undefined

/** Runs `make` with the context a page's constructor (and its field initialisers) reads. */
export function withPageContext<T>(app: App, route: string, query: Query, make: () => T): T {
  const outer = constructing
  constructing = { app, route, query }
  try {
    return make()
  } finally {
    constructing = outer
  }
}

const hookNames = new Set([
  'constructor',
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onTabItemTap',
])

/**
 * A page: its state in `data`, the host's hooks as methods, its handlers as methods. It never
 * touches the DOM; its view binds to `data` and calls its methods.
 */
export class Page<D extends object = Record<string, any>> {
  data = {} as D
  readonly app: App
  readonly route: string
  readonly query: Query
  meta: PageMeta
  private loadingShown = false
  /** timers set by `after` and not yet run */
  private readonly pageTimers = new Set<number>()
  private unloaded = false

  constructor() {
    if (!constructing) throw new Error('pages are created by the page stack')
    this.app = constructing.app
    this.route = constructing.route
    this.query = constructing.query
    this.meta = { title: '', refreshing: false }
  }

  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onTabItemTap?(item: TabItemTap): unknown

  get host(): Host {
    return this.app.host
  }

  setData(patch: Partial<D>): void {
    Object.assign(this.data, patch)
  }

  /** The page's dictionary, built afresh (this also relabels the tabs and stops member-code timers). */
  lang() {
    return this.app.shell.globalData([], 0)!
  }

  /** Signs `params`, posts them to the shop server and resolves with its answer. */
  async post<T = any>(path: string, params?: Record<string, unknown>): Promise<Envelope<T>> {
    const loading = this.loadingShown
    const refreshing = this.meta.refreshing
    try {
      return await this.app.request<T>(path, params)
    } catch (error) {
      // The handler stops here, so what it would have ended on the answer ends now: the loading
      // indicator and the pull-down this request was waited on with.
      if (error instanceof NoAnswer) {
        if (loading && this.loadingShown) this.hideLoading()
        if (refreshing && this.meta.refreshing) this.stopPullDownRefresh()
      }
      throw error
    }
  }

  // navigation to a route of the app's (buildUrl adds a query)
  navigateTo(url: Address): void {
    this.app.navigateTo(url, this)
  }
  redirectTo(url: Address): void {
    this.app.redirectTo(url, this)
  }
  reLaunch(url: Address): void {
    this.app.reLaunch(url, this)
  }
  switchTab(url: Address): void {
    this.app.switchTab(url, this)
  }
  navigateBack(delta = 1): void {
    this.app.navigateBack(delta, this)
  }
  /** the page under this one on the stack, the one a picker writes its choice into */
  pageBelow(): Page | undefined {
    return this.app.below(this)
  }

  toast(title: string, icon: ToastIcon = 'none', duration?: number): void {
    this.host.ui.toast({ title, icon, duration })
  }
  modal(options: ModalOptions): Promise<boolean> {
    return this.host.ui.modal(options)
  }
  showLoading(title?: string): void {
    this.loadingShown = true
    this.host.ui.showLoading(title)
  }
  hideLoading(): void {
    this.loadingShown = false
    this.host.ui.hideLoading()
  }
  setTitle(text: string): void {
    this.meta.title = text
    this.app.view.update()
  }
  stopPullDownRefresh(): void {
    this.meta.refreshing = false
    this.app.view.stopPullDown(this)
  }
  /** a timer that the handler runner guards like a handler; it ends with the page (none is set after) */
  after(ms: number, fn: () => unknown): number {
    if (this.unloaded) return 0
    const id = this.host.timers.setTimeout(() => {
      this.pageTimers.delete(id)
      this.app.guard(fn)
    }, ms)
    this.pageTimers.add(id)
    return id
  }

  /** Told by the stack once the page is unloaded: its timers end. */
  ended(): void {
    this.unloaded = true
    for (const id of this.pageTimers) this.host.timers.clearTimeout(id)
    this.pageTimers.clear()
  }

  /**
   * Binds every handler of the concrete page to it, so a view can pass them around, and lets a
   * handler whose request got no answer simply stop.
   */
  bindHandlers(): void {
    let proto = Object.getPrototypeOf(this)
    const seen = new Set<string>()
    while (proto && proto !== Page.prototype) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        if (seen.has(name) || hookNames.has(name)) continue
        const descriptor = Object.getOwnPropertyDescriptor(proto, name)
        if (!descriptor || typeof descriptor.value !== 'function') continue
        seen.add(name)
        const fn = descriptor.value as (...args: unknown[]) => unknown
        Object.defineProperty(this, name, {
          value: (...args: unknown[]) => this.app.guard(() => fn.apply(this, args)),
          configurable: true,
          writable: true,
        })
      }
      proto = Object.getPrototypeOf(proto)
    }
  }
}
