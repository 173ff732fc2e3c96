import type { PageClass } from '../host/stack'
import { routeOfFile } from '../shell/config'
import PlaceholderPage from '../shell/placeholder'

// Every page class at hand, for the tests, which open pages at once. Each page's logic lives at
// src/<route>.ts with its view at src/<route>.vue; the browser loads them per route on demand
// (main.ts), so the app's build never includes this table.
const modules = import.meta.glob<{ default: PageClass }>(
  ['/src/pages/**/*.ts', '/src/pagesb/**/*.ts', '/src/pagesc/**/*.ts', '/src/pagesd/**/*.ts', '!**/*.test.ts'],
  { eager: true },
)

const pages = new Map<string, PageClass>()
for (const [file, module] of Object.entries(modules)) {
  if (module.default) pages.set(routeOfFile(file), module.default)
}

export function pageFor(route: string): PageClass {
  return pages.get(route) ?? PlaceholderPage
}

export function isBuilt(route: string): boolean {
  return pages.has(route)
}
