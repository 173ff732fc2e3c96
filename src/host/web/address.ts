// The browser address follows the top page as "#/<route>?<query>", and the browser's history
// follows the page stack: one history entry per page on the stack, so the back button takes the
// stack back one page.
import type { HostConfig } from '../config'
import { resolveRoute, withQuery } from '../routes'
import type { App } from '../stack'
import type { Query } from '../types'

export function hashFor(page: { route: string; query: Query }): string {
  return '#/' + withQuery(page.route, page.query)
}

/** The route and query an address names, written as a route to open; undefined when it names none. */
export function routeFromHash(hash: string, config: HostConfig): string | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  const target = resolveRoute('/' + text)
  if (!config.route(target.route)) return undefined
  return withQuery(target.route, target.query)
}

/** What the app opens on an address: the route it names, else the entry page. */
export function launchUrl(hash: string, config: HostConfig): string {
  return routeFromHash(hash, config) ?? config.entry
}

interface EntryState {
  session: string
  /** the stack's length when this entry was the top */
  depth: number
}

function newSession(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36)
}

export class AddressBar {
  private session = newSession()
  /** the depth of the history entry showing; the current entry is adopted at launch */
  private depth = 1
  /** a history move of our own is under way; its popstate ends it */
  private moving = false
  /** a typed address whose page is still on its way (its chunk loading), and the page it replaces */
  private typed: string | undefined
  private typedOver: unknown

  constructor(
    private readonly app: App,
    private readonly win: Window = window,
  ) {}

  private readonly popListener = (event: PopStateEvent) => this.onPopState(event)
  private readonly hashListener = () => this.onHashChange()

  /** Listens to the browser's moves and launches the app on the address it was opened on. */
  start(): void {
    this.win.addEventListener('popstate', this.popListener)
    this.win.addEventListener('hashchange', this.hashListener)
    this.app.launch(launchUrl(this.win.location.hash, this.app.config))
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.popListener)
    this.win.removeEventListener('hashchange', this.hashListener)
  }

  /** Called after every change of the stack. */
  sync(): void {
    const top = this.app.top()
    if (top !== this.typedOver) this.typed = undefined
    if (this.moving || !top) return
    const depth = this.app.stack.length
    const history = this.win.history
    if (depth > this.depth) {
      this.depth = depth
      history.pushState(this.entry(depth), '', this.addressOf(top))
    } else if (depth === this.depth) {
      history.replaceState(this.entry(depth), '', this.addressOf(top))
    } else {
      // the stack went back (or restarted): drop the entries of the pages that left
      this.moving = true
      history.go(depth - this.depth)
    }
  }

  private entry(depth: number): EntryState {
    return { session: this.session, depth }
  }

  private addressOf(page: { route: string; query: Query }): string {
    const { pathname, search } = this.win.location
    return pathname + search + hashFor(page)
  }

  private ours(state: unknown): EntryState | undefined {
    const entry = state as Partial<EntryState> | null
    return entry && entry.session === this.session && typeof entry.depth === 'number' ? (entry as EntryState) : undefined
  }

  private onPopState(event: PopStateEvent): void {
    const entry = this.ours(event.state)
    if (this.moving) {
      this.moving = false
      this.depth = entry?.depth ?? this.app.stack.length
      this.sync()
      return
    }
    if (!entry) return this.openTyped()
    if (entry.depth < this.depth) {
      // the back button
      const count = this.depth - entry.depth
      this.depth = entry.depth
      if (!this.app.navigateBack(count)) this.sync()
    } else if (entry.depth > this.depth) {
      // forward: the pages it would show have left the stack, so the move is undone
      this.moving = true
      this.win.history.go(this.depth - entry.depth)
    }
  }

  private onHashChange(): void {
    if (this.moving) return
    const top = this.app.top()
    const wanted = routeFromHash(this.win.location.hash, this.app.config)
    // one typed address fires both a popstate and a hashchange: open it once
    if (wanted !== undefined && wanted === this.typed) return
    if (!top || wanted !== withQuery(top.route, top.query)) this.openTyped()
  }

  /** An address the member typed (or one from before this run): the app starts again on it. */
  private openTyped(): void {
    const url = launchUrl(this.win.location.hash, this.app.config)
    if (url === this.typed) return
    const top = this.app.top()
    this.session = newSession()
    if (top && url === withQuery(top.route, top.query)) {
      this.depth = this.app.stack.length
      this.sync()
      return
    }
    this.depth = 1
    this.typedOver = top
    this.typed = this.app.reLaunch('/' + url) ? url : undefined
  }
}
