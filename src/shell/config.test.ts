/*
 * Checks the route table, the tab bar and the default dictionary against two JSON fixtures, so a
 * change to a route, title or text has to be made in both places. Table entries and fixture
 * entries are first reduced to the same shape, then compared in order. The dictionary is built
 * once, on a fake host, and shared by the cases that read it.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, pageTable, routeConfig } from './config'
import { isBuilt } from '../testing/registry'
import { dictionaryEntries } from './dictionary'
import { globalData } from './lang'
import { FakeHost } from '../host/fake/fake-host'
import pageFacts from './facts/page-table.json'
import dictionaryFacts from './facts/dictionary.json'

// Both fixtures are the app's facts as the product defines them, written down apart from the code.

describe('the page table', () => {
  it('holds the 88 routes, in order, with their titles, tab indexes and pull-down flags', () => {
    // An omitted flag and an explicit false become equal here, so the two sides may differ in how
    // they write "no".
    const shape = (route: { route: string; title: string; tab?: number; pullDown?: boolean; customTitleBar?: boolean }) => ({
      route: route.route,
      title: route.title,
      tab: route.tab,
      pullDown: route.pullDown === true,
      customTitleBar: route.customTitleBar === true,
    })
    expect(pageTable.map(shape)).toEqual(pageFacts.map(shape))
  })

  it('gives the three reset pages the black bar, the link page the window bar, the home tab its own', () => {
    const bars = Object.fromEntries(pageTable.filter((route) => route.bar).map((route) => [route.route, route.bar]))
    const factBars = Object.fromEntries(
      pageFacts.filter((route) => 'bar' in route).map((route) => [route.route, (route as { bar: string }).bar]),
    )
    // The home entry is spread last, so its value is fixed here whatever the fixture says.
    expect(bars).toEqual({ ...factBars, 'pages/home/index': 'home' })
  })

  it('has a page built for every route, whatever its file is named', () => {
    // Comparing a list with [] makes a failure name the routes that lack a page.
    expect(pageTable.filter((route) => !isBuilt(route.route)).map((route) => route.route)).toEqual([])
  })

  it('opens on the home tab, and the tab bar names the four tab routes in their order', () => {
    expect(appConfig.entry).toBe(pageFacts[0].route)
    // `filter` returns a new array, so the sort leaves the imported fixture in its own order.
    const tabs = pageFacts.filter((route) => 'tab' in route).sort((a, b) => (a as { tab: number }).tab - (b as { tab: number }).tab)
    expect(appConfig.tabBar.items.map((item) => item.route)).toEqual(tabs.map((route) => route.route))
    for (const route of tabs) expect(routeConfig(route.route)?.tab).toBe((route as { tab: number }).tab)
  })
})

describe('the dictionary', () => {
  // An empty list with mode 0 is the one combination for which `globalData` returns a dictionary;
  // otherwise the result is undefined.
  const dict = globalData(new FakeHost(), [], 0)!

  it('builds the 414 keys in the order of their first entry', () => {
    expect(Object.keys(dict)).toEqual(dictionaryFacts.map(([key]) => key))
    // 418 entries give 414 keys, so four entries repeat an earlier key. A repeated key keeps its
    // first position but takes the later text.
    expect(dictionaryEntries).toHaveLength(418)
  })

  it('gives each key its Chinese default', () => {
    const known = dictionaryFacts.filter((fact): fact is [string, string] => typeof fact[1] === 'string')
    expect(Object.fromEntries(known.map(([key]) => [key, dict[key]]))).toEqual(Object.fromEntries(known))
    // the keys whose default the facts leave open still show a text
    for (const [key] of dictionaryFacts.filter((fact) => fact[1] === null)) expect(dict[key as string]).not.toBe('')
  })
})
