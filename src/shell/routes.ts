// Every route by its one name, from the page table: ROUTES.cashier is "/" + the cashier's route.
// The host is told the table's routes here, so a navigation or buildUrl takes only a route of it.
import { pageTable, type PageEntry, type Route } from './config'

/** A route from the root, as a navigation takes it: "/" + a route of the table. */
export type RouteAddress = `/${Route}`

export const ROUTES = Object.freeze(Object.fromEntries(pageTable.map((entry) => [entry.name, `/${entry.route}`]))) as {
  readonly [E in PageEntry as E['name']]: `/${E['route']}`
}

declare module '../host/routes' {
  interface AppRoutes {
    route: Route
  }
}
