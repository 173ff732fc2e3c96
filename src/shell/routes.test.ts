/*
 * Holds three things to one another: the page table, the ROUTES names built from it, and the page
 * files in the source tree. Names are compared with the table entry by entry, and files are mapped
 * back to routes with routeOfFile. Part of the check happens in the type checker, through the
 * lines that must not compile.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from '../host/page'
import { buildUrl } from '../host/routes'
import { PAGE_FILE, pageTable, routeOfFile } from './config'
import { ROUTES } from './routes'

describe('the route names', () => {
  it('name every route of the page table once, each as "/" + its route', () => {
    const names = pageTable.map((entry) => entry.name)
    // A repeated name would collapse into one key of ROUTES, the later route winning, so
    // uniqueness is checked on the table itself.
    expect(new Set(names).size).toBe(pageTable.length)
    expect(Object.entries(ROUTES)).toEqual(pageTable.map((entry) => [entry.name, '/' + entry.route]))
  })

  it('are the only routes a navigation or buildUrl takes', () => {
    // Never called, so nothing navigates: its body is only type-checked, and an expected error
    // that no longer occurs fails the type check.
    const navigate = (page: Page) => {
      page.navigateTo(ROUTES.cashier)
      page.redirectTo(buildUrl(ROUTES.orderList, { status: 2 }))
      page.switchTab('/pages/home/index')
      // @ts-expect-error a route the table does not have
      page.navigateTo('/pagesd/login/logon')
      // @ts-expect-error routes are written from the root
      page.navigateTo('pay_password')
    }
    // @ts-expect-error a route the table does not have
    expect(buildUrl('/pages/home/nowhere', { a: 1 })).toBe('/pages/home/nowhere?a=1')
    expect(navigate).toBeTypeOf('function')
  })
})

describe('the page files', () => {
  // every file of the source tree, by name only: nothing is loaded
  const files = Object.keys(import.meta.glob(['/src/**/*.ts', '/src/**/*.vue', '!**/*.test.ts']))
  const pageFiles = files.filter((file) => PAGE_FILE.test(file))

  it('are a page and a view for each route of the table, and nothing else', () => {
    const routes = pageTable.map((entry) => entry.route).sort()
    expect([...new Set(pageFiles.filter((file) => file.endsWith('.ts')).map(routeOfFile))].sort()).toEqual(routes)
    expect([...new Set(pageFiles.filter((file) => file.endsWith('.vue')).map(routeOfFile))].sort()).toEqual(routes)
    // The sets above hide a second file that maps to the same route, so the plain count rules it
    // out: 3 routes must give exactly 6 files.
    expect(pageFiles).toHaveLength(2 * routes.length)
  })

  it.each([
    ['/work/app/src/pagesd/login/login.vue?vue&type=style&index=0&lang.css', 'pagesd/login/login'],
    ['C:/app/src/pages/home/link/link.ts', 'pages/home/link/link'],
    ['/src/pagesc/goods_details/variant_list.ts', 'pagesc/goods_details/spec_list'],
  ])('%s is the page file of %s', (file, route) => {
    expect(routeOfFile(file)).toBe(route)
  })

  it.each(['/src/shop/cart.ts', '/src/components/home/GoodsGroup.vue', '/src/pages.ts', '/src/pagese/x/y.ts'])(
    '%s is no page file',
    (file) => {
      expect(PAGE_FILE.test(file)).toBe(false)
    },
  )
})
