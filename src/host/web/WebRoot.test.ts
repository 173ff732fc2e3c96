// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HostConfig, RouteInfo } from '../config'
import { FakeHost } from '../fake/fake-host'
import { Page } from '../page'
import { App } from '../stack'
import { RouteModules, WebStackView } from './stack-view'
import { createUiState } from './web-ui'
import WebRoot from './WebRoot.vue'

/**
 * Placeholder has to be a class apart from Plain: App.open keeps a tab page only when it is no
 * instance of `unavailablePage`, so naming Plain there would leave home and category out of
 * `tabs`.
 */
class Plain extends Page {}
class Placeholder extends Page {}

/**
 * A route counts as a tab when `tab` is not undefined, so home's 0 is a tab too; detail and list
 * have none and open by navigateTo, which refuses tabs.
 */
const ROUTES: Record<string, RouteInfo> = {
  home: { title: 'Home', tab: 0 },
  category: { title: 'Category', tab: 1 },
  detail: { title: 'Detail' },
  list: { title: 'List', pullDown: true },
}
const item = (route: string, text: string) => ({ route, text, icon: 'static/a.png', selectedIcon: 'static/b.png' })
const config: HostConfig = {
  entry: 'home',
  networkTimeoutMs: 1000,
  version: '1.0.0',
  tabBar: {
    color: '#999',
    selectedColor: '#f00',
    background: '#fff',
    border: '#eee',
    items: [item('home', '首页'), item('category', '分类')],
  },
  route: (route) => ROUTES[route],
  barColors: () => ({ background: '#fff', text: '#000' }),
  unavailablePage: Placeholder,
}

const viewSaying = (text: string) => defineComponent({ props: { page: Object }, setup: () => () => h('p', text) })
const Broken = defineComponent({
  props: { page: Object },
  // The throw sits in the render function, so setup succeeds and the fault comes only when the
  // view is drawn.
  setup: () => () => {
    throw new TypeError('bad row')
  },
})

/** The root over a stack whose detail and list views throw as they draw. */
function webRoot() {
  const modules = new RouteModules({}, { page: Placeholder, view: viewSaying('placeholder') })
  modules.add('home', Plain, viewSaying('home'))
  modules.add('category', Plain, viewSaying('category'))
  modules.add('detail', Plain, Broken)
  modules.add('list', Plain, Broken)
  const view = new WebStackView(modules)
  const app = new App(new FakeHost(), config, modules.pageFor, view)
  view.attach(app)
  // Not launch: that calls the shell's onLaunch first, and with no shell set here the TypeError
  // would land in `app.errors`, which the test counts.
  app.reLaunch('/home')
  const root = mount(WebRoot, {
    props: { app, view, ui: createUiState(['首页', '分类']), picture: () => undefined },
    global: { plugins: [Vant] },
  })
  // Looked up anew on each call, since the page not hidden by its inline style changes as the
  // member navigates.
  const shown = () => root.find('section.tw-page:not([style*="display: none"])')
  const screen = () => [shown().attributes('data-route'), shown().text(), root.find('.tw-title-bar').text()]
  return { app, root, shown, screen }
}

describe('the web root with a page view that throws', () => {
  it('keeps the fault to that page, logged once; the title bar and the tab bar go on working', async () => {
    const { app, root, shown, screen } = webRoot()
    // a page without the pull-down and one with it: each view is drawn behind its own boundary
    for (const [route, title] of [
      ['detail', 'Detail'],
      ['list', 'List'],
    ]) {
      app.navigateTo('/' + route)
      await flushPromises()
      expect([shown().attributes('data-route'), shown().find('.tw-page-fault').exists()]).toEqual([route, true])
      expect(root.find('.tw-title-bar').text()).toBe(title)
    }
    expect(app.errors).toEqual([new TypeError('bad row'), new TypeError('bad row')])

    // The stack is home, detail, list: the first click returns to detail, whose view is broken,
    // and the second to home.
    await root.find('.tw-title-bar .van-nav-bar__left').trigger('click')
    await root.find('.tw-title-bar .van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(screen()).toEqual(['home', 'home', 'Home'])

    await root.findAll('.tw-tab-bar .van-tabbar-item')[1].trigger('click')
    await flushPromises()
    expect(screen()).toEqual(['category', 'category', 'Category'])
    // Still the two from before: going back over detail and opening category added none.
    expect(app.errors).toHaveLength(2)
  })
})
