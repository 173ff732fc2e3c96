import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import { App } from './host/stack'
import { AddressBar } from './host/web/address'
import { WebStackView } from './host/web/stack-view'
import { WebHost } from './host/web/web-host'
import WebRoot from './host/web/WebRoot.vue'
import { createShell } from './shell'
import { pageFor } from './shell/registry'
import { settingsFromEnv } from './shell/settings'

const host = new WebHost()
const view = new WebStackView()
const app = new App(host, pageFor, view)
app.shell = createShell(host, settingsFromEnv(import.meta.env, location.origin))
view.attach(app)

const address = new AddressBar(app, window)
view.onUpdate = () => address.sync()

createApp(WebRoot, { app, view, ui: host.uiState }).use(Vant).mount('#app')
address.start()
