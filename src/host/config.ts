// What the host is told of the app when the app is made: its routes, its tab bar and the pages it
// shows when a route cannot be opened. The host knows nothing of the app beyond this.
import type { PageClass } from './stack'

/** What the host needs of a route. */
export interface RouteInfo {
  title: string
  /** index of the tab item, for the tab pages */
  tab?: number
  /** the host calls onPullDownRefresh only on these routes */
  pullDown?: boolean
  /** the page draws its own title bar */
  customTitleBar?: boolean
}

export interface BarColors {
  background: string
  text: string
}

export interface TabItem {
  route: string
  text: string
  /** pictures of the app's own, by name ("static/index-0.png") */
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  background: string
  border: string
  items: readonly TabItem[]
}

export interface HostConfig {
  /** the route the app opens on */
  entry: string
  /** one time-out for every kind of transfer */
  networkTimeoutMs: number
  /** the app's version, as the runtime reports it */
  version: string
  tabBar: TabBarConfig
  /** the route's description; undefined for a route the app does not have */
  route(route: string): RouteInfo | undefined
  /** the title bar's colours on a route */
  barColors(route: string): BarColors
  /** the page shown in place of one whose code could not be fetched */
  unavailablePage: PageClass
}

/** A signed form record as the body of a post. */
export type FormEncoder = (form: Record<string, string>) => string
