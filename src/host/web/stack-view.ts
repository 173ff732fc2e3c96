// The page stack as the screen sees it: Vue's reactivity for page data, and a snapshot of the
// pages to draw that the root component renders.
import { reactive, shallowRef, type Component } from 'vue'
import PlaceholderView from '../../shell/placeholder.vue'
import type { Page } from '../page'
import type { App, StackView } from '../stack'

// each route's view sits beside its page: src/<route>.vue
const viewModules = import.meta.glob<{ default: Component }>('/src/pages*/**/*.vue', { eager: true })
const views = new Map<string, Component>()
for (const [file, module] of Object.entries(viewModules)) {
  views.set(file.slice('/src/'.length, -'.vue'.length), module.default)
}

export function viewFor(route: string): Component {
  return views.get(route) ?? PlaceholderView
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

  attach(app: App): void {
    this.app = app
  }

  reactive<T extends object>(value: T): T {
    return reactive(value) as T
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
