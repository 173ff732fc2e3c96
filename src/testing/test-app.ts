import { FakeHost, settle, TEST_SHOP_URL } from '../host/fake/fake-host'
import type { Page } from '../host/page'
import { App, type PageClass } from '../host/stack'
import { createShell, hostConfig } from '../shell'
import { pageFor } from './registry'
import { checkSigned, type Salts } from '../shell/sign'

export const TEST_SALTS: Salts = { productSalt: 'Pz7-salt-for-tests!', requestSalt: 'Rq4_request-salt-test' }

export interface TestAppOptions {
  /** values stored before the app starts */
  storage?: Record<string, unknown>
  platform?: string
  /** pages to use in place of the app's own, by route */
  pages?: Record<string, PageClass>
}

/** The app on a fake host, for page tests. Nothing runs until a test opens a page. */
export function createTestApp(options: TestAppOptions = {}) {
  const host = new FakeHost((form) => checkSigned(form, TEST_SALTS))
  if (options.storage) host.seed(options.storage)
  if (options.platform) host.systemInfo.platform = options.platform
  const app = new App(host, hostConfig, (route) => options.pages?.[route] ?? pageFor(route))
  app.shell = createShell(host, { shopUrl: TEST_SHOP_URL, ...TEST_SALTS })
  return {
    host,
    app,
    /** Relaunches the app on `url` and answers its top page. */
    launch<P extends Page<any> = Page<any>>(url: string): P {
      app.reLaunch(url.startsWith('/') ? url : '/' + url)
      return app.top() as P
    },
    /** Pushes `url` over the current page. */
    push<P extends Page<any> = Page<any>>(url: string): P {
      app.navigateTo(url.startsWith('/') ? url : '/' + url, app.top())
      return app.top() as P
    },
    top<P extends Page<any> = Page<any>>(): P {
      return app.top() as P
    },
    settle,
  }
}

export type TestApp = ReturnType<typeof createTestApp>
