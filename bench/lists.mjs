// Long lists and the cart on a slow phone: builds the app into a folder of its own, serves it with
// the sample shop (vite preview) and, in headless Chromium with a 4x slower CPU, measures
//   - a row's "+" on the category tab, with its first 10 rows and once paged to 500 (time to the next paint),
//   - the JS heap (after a collection) and the DOM nodes with 500 rows,
//   - the longest task while the cart tab opens by its address with 100 lines.
// The category tab's goods answers are made up here (500 goods that add at once), and so are the
// cart refresh's answers for the 100 stored lines. Prints the figures and exits non-zero when one
// is over its target; a measurement, not a test.
//
//   npm run bench:lists           (TAPS=n taps per figure, RUNS=n cart loads; CHROMIUM_PATH when chromium is not /usr/bin/chromium)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serveBuild } from '../e2e/serve.mjs'
import { launchBrowser } from '../e2e/helpers.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)

const TAPS = Number(process.env.TAPS) || 7
const RUNS = Number(process.env.RUNS) || 3
const CPU = 4
const ROWS = 500
const CART_LINES = 100
const TARGET = {
  /** a "+" at 500 rows, ms, and at most this many times the 10-row figure */
  tap500: 50,
  tapRatio: 2,
  /** the JS heap with 500 rows, bytes */
  heap: 8 * 1024 * 1024,
  /** the cart's longest task, ms */
  cartTask: 150,
}
const CATEGORY = 'pages/classification/classification'
const CART = 'pages/shoppingcart/shoppingcart'
const STORE = { store: { stores_id: 1, stores_name: '人民广场店', distance: 300 }, address: [], current: '' }
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// ---- the build and the server

const outDir = mkdtempSync(join(tmpdir(), 'tarnwick-lists-'))
// the sample shop's console lines go to a file of the build's, not between the figures
process.env.SAMPLE_SHOP_LOG = join(outDir, 'sample-shop.log')
const { server, baseUrl } = await serveBuild(outDir, { emptyOutDir: true })

// ---- made-up goods

const colours = ['#f65a2a', '#4a90d9', '#7ed321', '#f5a623', '#9013fe', '#50e3c2']
const svg = (colour) =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${colour}"/></svg>`)

/** Goods row `i` of the made-up category: in stock, no limit, no delivery day, added at once. */
const goodsRow = (i) => ({
  stores_id: 1,
  barcode_id: 800001 + i,
  goods_id: 900001 + i,
  category_id: 101,
  goods_title: `长列表商品 ${i + 1} 号 新鲜到店`,
  img: svg(colours[i % colours.length]),
  img_big: svg(colours[i % colours.length]),
  price: (3 + (i % 40) * 0.5).toFixed(2),
  original_price: (5 + (i % 40) * 0.5).toFixed(2),
  points: 0,
  promotion: i % 7 === 0 ? 2 : 1,
  unit: '份',
  spec: '500g',
  astrict_num: '',
  week: '',
  ps_time: '',
  sale_num: 200,
  month_sales: 10 + i,
  more: 1,
  agb: [],
  s_id: '',
  enjoys: [],
  show_month_sales: 1,
  show_sale_num: 1,
})

/** The stored line of goods row `i`, as the plus writes it. */
const cartLine = (i) => {
  const row = goodsRow(i)
  return {
    stores_id: 1,
    barcode_id: row.barcode_id,
    category_id: row.category_id,
    goods_id: row.goods_id,
    goods_title: row.goods_title,
    img: row.img,
    original_price: row.original_price,
    price: row.price,
    points: row.points,
    promotion: row.promotion,
    num: 1 + (i % 3),
    unit: row.unit,
    spec: row.spec,
    site: 2,
    status: 1,
    remark: '',
    sgt_ids: '',
    week: '',
    ps_time: '',
  }
}

const formOf = (request) =>
  Object.fromEntries([...new URLSearchParams(request.postData() ?? '')].map(([k, v]) => [k, decodeURIComponent(v)]))
const envelope = (route, data, extra = {}) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'y', info: '', data, ...extra }) })

/** A fresh phone with `storage` stored, 4x slower; its CDP session. */
async function slowPhone(browser, storage, initScript) {
  const context = await browser.newContext(phone)
  await context.addInitScript((records) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
  if (initScript) await context.addInitScript(initScript)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(String(error)))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return { context, page, cdp, errors }
}

/**
 * Waits until `test(arg)` holds in the page. Plain evaluations only: the driver's locators and
 * waiting helpers put a script of their own of some 300 KB into the page's heap, which would be
 * counted as the app's.
 */
async function until(page, test, arg, timeout = 60000) {
  const end = Date.now() + timeout
  while (!(await page.evaluate(test, arg))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${test}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * Taps the "+" of row `index` of the category tab (an in-page click, so nothing of the driver is
 * timed) and answers the time from the tap to the first frame painted after it.
 */
function tapPlus(page, index) {
  return page.evaluate(
    ({ route, index }) =>
      new Promise((resolve) => {
        const rows = document.querySelectorAll(`section.tw-page[data-route="${route}"] .tw-goods-row`)
        const plus = rows[index]?.querySelector('.tw-cart-plus')
        if (!plus) return resolve(undefined)
        const start = performance.now()
        plus.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
        // the frame's paint comes after its animation-frame callbacks; a message posted there runs after it
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - start)
          channel.port2.postMessage(0)
        })
      }),
    { route: CATEGORY, index },
  )
}

/** `TAPS` taps on rows from `first` on, each after the last one's fly-to-cart; every figure. */
async function taps(page, first) {
  const figures = []
  for (let i = 0; i < TAPS; i++) {
    const figure = await tapPlus(page, first + i)
    if (figure === undefined) throw new Error(`row ${first + i} has no plus`)
    figures.push(figure)
    await page.waitForTimeout(700)
  }
  return figures
}

/** The page's JS heap after a full collection, bytes. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

const rowCount = (page) =>
  page.evaluate((route) => document.querySelectorAll(`section.tw-page[data-route="${route}"] .tw-goods-row`).length, CATEGORY)

/** Scrolls the category tab to its end until `rows` rows are drawn. */
async function pageTo(page, rows) {
  for (let tries = 0; tries < rows; tries++) {
    const now = await rowCount(page)
    if (now >= rows) return
    // away from the end first: the page counts as reaching its bottom again only after it left it
    await page.evaluate(async (route) => {
      const frame = document.querySelector(`section.tw-page[data-route="${route}"]`)
      const frameDone = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      frame.scrollTop = Math.max(0, frame.scrollHeight - frame.clientHeight - 400)
      await frameDone()
      frame.scrollTop = frame.scrollHeight
      await frameDone()
    }, CATEGORY)
    await until(
      page,
      ({ route, count }) => document.querySelectorAll(`section.tw-page[data-route="${route}"] .tw-goods-row`).length > count,
      { route: CATEGORY, count: now },
    )
  }
  throw new Error(`the category tab did not page to ${rows} rows`)
}

async function measureList(browser) {
  const { context, page, cdp, errors } = await slowPhone(browser, { xshopInfo: STORE })
  try {
    const goods = Array.from({ length: ROWS }, (_, i) => goodsRow(i))
    await page.route(/\/api_v2\/mall_shop_v2\/goods_query/, (route) => {
      const form = formOf(route.request())
      const limit = Number(form.limit) || 10
      const offset = Number(form.offset) || 0
      return envelope(route, { goods: goods.slice(offset, offset + limit) }, { total: ROWS })
    })
    await page.goto(`${baseUrl}#/${CATEGORY}`)
    await until(page, (route) => document.querySelector(`section.tw-page[data-route="${route}"] .tw-goods-row .tw-cart-plus`), CATEGORY)
    await page.waitForTimeout(1500)
    if ((await rowCount(page)) !== 10) throw new Error(`the category tab drew ${await rowCount(page)} rows, not 10`)
    const heap10 = await heapUsed(cdp)
    const tap10 = await taps(page, 0)

    await pageTo(page, ROWS)
    await page.waitForTimeout(1500)
    const heap = await heapUsed(cdp)
    const dom = await cdp.send('Memory.getDOMCounters')
    // the rows on screen at the end of the list
    const tap500 = await taps(page, ROWS - TAPS - 2)
    return { tap10, tap500, heap10, heap, nodes: dom.nodes, rows: await rowCount(page), errors }
  } finally {
    await context.close()
  }
}

/** Notes every long task from the first document on. */
function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

async function measureCart(browser) {
  const lines = Array.from({ length: CART_LINES }, (_, i) => cartLine(i))
  const { context, page, errors } = await slowPhone(browser, { xshopInfo: STORE, shoppingCarts: lines }, watchLongTasks)
  try {
    await page.route(/\/api_v2\/mall_shop_v2\/get_car_goods/, (route) =>
      envelope(route, {
        goods: lines.map((line, i) => ({
          ...line,
          sale_num: goodsRow(i).sale_num,
          pack_money: '0.00',
          pack_num: 0,
          stock_type: 1,
          astrict_num: '',
          agb: [],
        })),
        wx_tpl: [],
      }),
    )
    await page.goto(`${baseUrl}#/${CART}`)
    await until(page, (count) => document.querySelectorAll('.tw-cart-line').length === count, CART_LINES)
    // the bars' late measurements come 100, 200 and 300 ms after they are drawn
    await page.waitForTimeout(2000)
    const tasks = await page.evaluate(() => window.__longTasks)
    return { tasks, errors }
  } finally {
    await context.close()
  }
}

// ---- the run

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const msText = (value) => `${value.toFixed(1)} ms`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const over = []
const check = (what, value, target, show) => {
  if (value <= target) return ''
  over.push(`${what}: ${show(value)} (target ${show(target)})`)
  return '  OVER'
}
const line = (label, value, note = '') => console.log(`  ${label.padEnd(40)}${value.padStart(10)}${note}`)

const browser = await launchBrowser()
let list
const carts = []
try {
  list = await measureList(browser)
  for (let i = 0; i < RUNS; i++) carts.push(await measureCart(browser))
} finally {
  await browser.close()
  await server.close()
  rmSync(outDir, { recursive: true, force: true })
}

const tap10 = median(list.tap10)
const tap500 = median(list.tap500)
console.log(`\nlong lists and the cart, ${CPU}x CPU, headless Chromium:`)
console.log(`category tab ("+" to the next paint, median of ${TAPS}):`)
line('"+" with 10 rows', msText(tap10), `   (${list.tap10.map((v) => v.toFixed(0)).join(' ')})`)
line(
  `"+" with ${list.rows} rows`,
  msText(tap500),
  `   (${list.tap500.map((v) => v.toFixed(0)).join(' ')}; target ${TARGET.tap500} ms and ${TARGET.tapRatio}x the 10-row figure)` +
    check('"+" at 500 rows', tap500, TARGET.tap500, msText) +
    check('"+" at 500 rows over 2x 10 rows', tap500, TARGET.tapRatio * tap10, msText),
)
line('JS heap with 10 rows', mb(list.heap10))
line(
  `JS heap with ${list.rows} rows`,
  mb(list.heap),
  `   (target ${mb(TARGET.heap)})${check('heap at 500 rows', list.heap, TARGET.heap, mb)}`,
)
line(`DOM nodes with ${list.rows} rows`, String(list.nodes))

const longest = carts.map((cart) => Math.max(0, ...cart.tasks.map((task) => task.duration)))
console.log(`cart tab opened by its address with ${CART_LINES} lines (median of ${RUNS} loads):`)
line(
  'longest task',
  msText(median(longest)),
  `   (${longest.map((v) => v.toFixed(0)).join(' ')}; target ${TARGET.cartTask} ms)${check("the cart's longest task", median(longest), TARGET.cartTask, msText)}`,
)
for (const [i, cart] of carts.entries()) {
  line(`  load ${i + 1}: long tasks at`, '', `   ${cart.tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', ')}`)
}

const errors = [...list.errors, ...carts.flatMap((cart) => cart.errors)]
if (errors.length) {
  console.log(`\npage errors:\n  ${errors.join('\n  ')}`)
  over.push('page errors')
}
if (over.length) {
  console.log(`\nover target:\n  ${over.join('\n  ')}`)
  process.exitCode = 1
}
