import { createApp, watch } from 'vue'
// the styles of the Vant pieces the host shows from code (web-ui.ts, web-pictures.ts); views bring
// the styles of the components they draw
import 'vant/es/dialog/style/index'
import 'vant/es/field/style/index'
import 'vant/es/image-preview/style/index'
import 'vant/es/toast/style/index'
import { App } from './host/stack'
import { AddressBar } from './host/web/address'
import { routeModules, WebStackView } from './host/web/stack-view'
import { WebHost } from './host/web/web-host'
import WebRoot from './host/web/WebRoot.vue'
import { createShell } from './shell'
import { appConfig } from './shell/config'
import { settingsFromEnv } from './shell/settings'
import HomePage from './pages/home/index'
import HomeView from './pages/home/index.vue'

/** Fetched ahead, so a tab switch or a goods tap does not wait on the network. */
const FETCHED_AHEAD = [...appConfig.tabBar.items.map((item) => item.route), 'pagesc/goods_details/goods_details']

// the entry page comes with the app, so its first draw waits on no further fetch
routeModules.add(appConfig.entry, HomePage, HomeView)

const host = new WebHost()
const view = new WebStackView()
// each page's code comes when its route is first opened
const app = new App(host, routeModules.pageFor, view)
app.shell = createShell(host, settingsFromEnv(import.meta.env, location.origin))
view.attach(app)

const address = new AddressBar(app, window)
view.onUpdate = () => address.sync()

createApp(WebRoot, { app, view, ui: host.uiState }).mount('#app')
address.start()

// only once the first page has drawn what it waited for, so the fetch never delays it
const stopWaiting = watch(
  () => view.stack.value.length > 0 && host.uiState.loading === undefined,
  (drawn) => {
    if (!drawn) return
    stopWaiting()
    requestAnimationFrame(() => setTimeout(() => routeModules.fetchAhead(FETCHED_AHEAD)))
  },
  { flush: 'post' },
)
