// Shared pieces of the browser walks. e2e/run.mjs sets E2E_BASE_URL (the built app with the sample
// shop), CHROMIUM_PATH and SAMPLE_SHOP_LOG before it starts the walks.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before } from 'node:test'
import { deflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'

/** A phone-sized screen in the app's own language. */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** An Android phone's browser: the app then names the phone's platform to the shop, not "any other client". */
export const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

/** One browser for the walks of a file: launched before the first, closed after the last. */
export function sharedBrowser() {
  const shared = { current: undefined }
  before(async () => {
    shared.current = await launchBrowser()
  })
  after(async () => {
    await shared.current?.close()
  })
  return shared
}

/** About 300 m from the sample shop's 人民广场店 (store 1), more than 2000 m from 陆家嘴店 (store 2). */
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
/** What the login page stores for the sample member. */
export const MEMBER = { mobile: '13800000000', name: '样例会员', openid: 'sample-openid-1', grade_id: 1 }

/** A text standing alone, as a pattern. */
export const exactly = (text) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
export const titleBar = (page) => page.locator('.tw-title-bar .van-nav-bar__title')
export const waitTitle = (page, text) =>
  titleBar(page)
    .filter({ hasText: exactly(text) })
    .waitFor()
/** The showing page of `route`: pages below it stay in the document, hidden. */
export const screen = (page, route) => page.locator(`section.tw-page[data-route="${route}"]:visible`)
export const stored = (page, key) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
export const toast = (page, text) => page.locator('.van-toast').filter({ hasText: text })
export const tab = (page, text) => page.locator('.tw-tab-bar .van-tabbar-item').filter({ hasText: text })
/** The values a request to the shop sent, decoded as the shop decodes them (the app encodes each once more). */
export const formOf = (request) =>
  Object.fromEntries([...new URLSearchParams(request.postData() ?? '')].map(([key, value]) => [key, decodeURIComponent(value)]))

/** The address of a route, e.g. "pagesd/login/login" or "/pagesd/login/login?scene=5". */
export function routeUrl(route = '') {
  const path = route.replace(/^\/+/, '')
  return path ? `${baseUrl}#/${path}` : baseUrl
}

/**
 * Opens the app at `route` in a fresh context (empty storage, no permissions).
 * `storage`: records stored (as the app stores them, JSON) before the app's first load;
 * `position`: a phone position {latitude, longitude}, with the location permission granted;
 * `userAgent`: the browser's description of itself, e.g. `ANDROID_PHONE` for a phone's platform.
 * The page's uncaught errors are collected in `errors`.
 */
export async function openApp(browser, route = '', { storage, position, userAgent } = {}) {
  const context = await browser.newContext(userAgent ? { ...phone, userAgent } : phone)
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

let lastNumber = 0
/**
 * A mobile number no member has yet: `prefix` (three digits, its own for each walk file, as the files
 * run at once) and eight digits of the clock, so a shop kept from an earlier run takes it too.
 */
export function freshMobile(prefix) {
  lastNumber = Math.max(lastNumber + 1, Date.now() % 1e8)
  return `${prefix}${String(lastNumber).padStart(8, '0')}`
}

/** The code the sample shop printed for `mobile`, once it has printed one. */
export async function smsCode(mobile) {
  const pattern = new RegExp(`^SMS code for ${mobile}: (\\d{4})$`)
  for (let i = 0; i < 100; i++) {
    const code = shopLines()
      .map((line) => line.match(pattern)?.[1])
      .filter(Boolean)
      .at(-1)
    if (code) return code
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the sample shop printed no SMS code for ${mobile}`)
}

/**
 * From the login page: registers `mobile` with `password` at 人民广场店 (store 1), chosen in the
 * source-store chooser, with the SMS code the sample shop printed. The app then goes on as after a
 * login: back to the page that opened the login, else home.
 */
export async function registerMember(page, mobile, password) {
  await waitTitle(page, '登录')
  await screen(page, 'pagesd/login/login').getByText('点此注册').click()

  await waitTitle(page, '请选择来源门店')
  await screen(page, 'pagesd/center/lymd').getByText('人民广场店').click()

  await waitTitle(page, '注册')
  assert.match(page.url(), /#\/pagesd\/reg\/reg\?scene=1$/)
  const reg = screen(page, 'pagesd/reg/reg')
  await reg.getByPlaceholder('请输入手机号').fill(mobile)
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await reg.getByRole('button', { name: /^\d{2}s重新获取$/ }).waitFor()
  await reg.getByPlaceholder('短信码').fill(await smsCode(mobile))
  await reg.getByPlaceholder('请输入密码').fill(password)
  await reg.getByPlaceholder('再次输入密码').fill(password)
  await reg.getByRole('button', { name: '确认注册' }).click()
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A small one-colour PNG picture, as a phone's album hands one over: {name, mimeType, buffer}. */
export function pngPicture(name = 'photo.png', [red, green, blue] = [246, 90, 42], size = 8) {
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const frame = Buffer.alloc(8 + data.length + 4)
    frame.writeUInt32BE(data.length, 0)
    body.copy(frame, 4)
    frame.writeUInt32BE(crc32(body), 8 + data.length)
    return frame
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bits per sample
  header[9] = 2 // RGB
  const row = Buffer.from([0, ...Array.from({ length: size }, () => [red, green, blue]).flat()])
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const buffer = Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
  return { name, mimeType: 'image/png', buffer }
}

/** Taps `control`, which opens the phone's picture chooser, and hands it `pictures`. */
export async function choosePictures(page, control, pictures) {
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(pictures)
}
