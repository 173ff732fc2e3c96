// Shared pieces of the browser walks. e2e/run.mjs sets E2E_BASE_URL (the built app with the sample
// shop), CHROMIUM_PATH and SAMPLE_SHOP_LOG before it starts the walks.
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'

/** A phone-sized screen in the app's own language. */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** The address of a route, e.g. "pagesd/login/login" or "/pagesd/login/login?scene=5". */
export function routeUrl(route = '') {
  const path = route.replace(/^\/+/, '')
  return path ? `${baseUrl}#/${path}` : baseUrl
}

/**
 * Opens the app at `route` in a fresh context (empty storage, no permissions).
 * `storage`: records stored (as the app stores them, JSON) before the app's first load;
 * `position`: a phone position {latitude, longitude}, with the location permission granted.
 * The page's uncaught errors are collected in `errors`.
 */
export async function openApp(browser, route = '', { storage, position } = {}) {
  const context = await browser.newContext(phone)
  if (position) await allowLocation(context, position)
  if (storage) {
    // only into the first document of the tab: a reload keeps what the app stored since
    await context.addInitScript((records) => {
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value))
    }, storage)
  }
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error))
  await page.goto(routeUrl(route))
  return { context, page, errors }
}

/** Grants the location permission and places the phone at `position`. */
export async function allowLocation(context, { latitude, longitude }) {
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin })
  await context.setGeolocation({ latitude, longitude })
}

/** Takes the location permission back: the next position request is refused. */
export async function refuseLocation(context) {
  await context.clearPermissions()
}

/** The sample shop's console lines so far ("<path> <status>", "<path> n: <info>", ...). */
export function shopLines() {
  const file = process.env.SAMPLE_SHOP_LOG
  if (!file) return []
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.replace(/^\[sample shop\] /, ''))
}
