import { createApp, watch } from 'vue'
// the style of the toast the host shows from code (web-ui.ts); its dialog and picture preview bring
// theirs when first used, and views the styles of the components they draw
import 'vant/es/toast/style/index'
import './theme.css'
import { staticPicture } from './components/static-picture'
import { App } from './host/stack'
import { AddressBar } from './host/web/address'
import { RouteModules, WebStackView, type RouteModule } from './host/web/stack-view'
import { WebHost } from './host/web/web-host'
import WebRoot from './host/web/WebRoot.vue'
import { createShell, hostConfig } from './shell'
import { appConfig, routeOfFile } from './shell/config'
import PlaceholderPage from './shell/placeholder'
import PlaceholderView from './shell/placeholder.vue'
import { settingsFromEnv } from './shell/settings'
import { formBody } from './shell/sign'
import { ROUTES } from './shell/routes'
import HomePage from './pages/home/index'
import HomeView from './pages/home/index.vue'

/** Fetched ahead, so a tab switch or a goods tap does not wait on the network. */
const FETCHED_AHEAD = [...appConfig.tabBar.items.map((item) => item.route), ROUTES.goods.slice(1)]

// each page's code comes when its route is first opened
const pageFiles = import.meta.glob<RouteModule>(
  ['/src/pages/**/*.ts', '/src/pagesb/**/*.ts', '/src/pagesc/**/*.ts', '/src/pagesd/**/*.ts', '!**/*.test.ts', '!/src/pages/home/index.ts'],
  { query: '?route' },
)
const routeModules = new RouteModules(Object.fromEntries(Object.entries(pageFiles).map(([file, load]) => [routeOfFile(file), load])), {
  page: PlaceholderPage,
  view: PlaceholderView,
})
// the entry page comes with the app, so its first draw waits on no further fetch
routeModules.add(appConfig.entry, HomePage, HomeView)

// the host is told what the app is, and how its signed forms go on the wire
const host = new WebHost(hostConfig, formBody)
const view = new WebStackView(routeModules)
const app = new App(host, hostConfig, routeModules.pageFor, view)
app.shell = createShell(host, settingsFromEnv(import.meta.env, location.origin))
view.attach(app)

const address = new AddressBar(app, window)
view.onUpdate = () => address.sync()

createApp(WebRoot, { app, view, ui: host.uiState, picture: staticPicture }).mount('#app')
address.start()

/** Runs `fn` once what is drawn now is on the screen and the browser has nothing else to do. */
function afterPaintWhenIdle(fn: () => void) {
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200))
  // two frames on, the paint of what was drawn is past
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(whenIdle)))
}

// only once the first page has drawn what it waited for and that is on the screen, so the fetch
// never delays it nor shares the network with it
const stopWaiting = watch(
  () => view.stack.value.length > 0 && host.uiState.loading === undefined,
  (drawn) => {
    if (!drawn) return
    stopWaiting()
    afterPaintWhenIdle(() => routeModules.fetchAhead(FETCHED_AHEAD))
  },
  { flush: 'post' },
)
