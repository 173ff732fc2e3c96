// The first load on a slow phone: builds the app, serves the build gzip-compressed with the sample
// shop on a loopback port, and loads the home tab in headless Chromium with a 4x slower CPU, a 150 ms
// round trip and 1.6 Mbps, on two phones: one whose position is known at once, one that takes a
// second for it, as a real phone does. Prints the median of five loads on each and exits non-zero
// when a figure is over its budget; a measurement, not a test.
//
//   npm run bench:load            (RUNS=n for another number of loads; CHROMIUM_PATH when chromium is not /usr/bin/chromium)
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { launchBrowser } from '../e2e/helpers.mjs'
import { build, runnerImport } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
// Later paths are relative to the project's root: the build, the `./sample-shop/...` imports and
// `src/shell/config.ts` would not be found if the script was started from another folder.
process.chdir(root)

/**
 * Unset, zero and non-numeric values fall back to 5, since `Number` gives NaN or 0 for them.
 */
const RUNS = Number(process.env.RUNS) || 5
/** the phones: how long each takes to answer a position request */
const PHONES = [
  { name: 'instant fix', fixMs: 0 },
  { name: '1 s fix', fixMs: 1000 },
]
/**
 * Medians are held against these and may equal them. The keys of `shopWindow` have to match the
 * names in `PHONES`, by which the report looks them up.
 */
const BUDGET = {
  /** script and style before the shop window, on every phone */
  codeBeforeWindow: 95 * 1024,
  /** the shop window, per phone */
  shopWindow: { 'instant fix': 1600, '1 s fix': 2100 },
}
const CATEGORY = 'pages/classification/classification'
const GOODS = 'pagesc/goods_details/goods_details'
// about 300 m from the sample shop's first store
const POSITION = { latitude: 31.2304, longitude: 121.4737 }
/**
 * The DevTools protocol takes throughput in bytes per second, hence the division by 8: 1.6e6 bits
 * become 200000 bytes down, 750e3 bits become 93750 up. Latency is in milliseconds.
 */
const SLOW_PHONE = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 }
/**
 * Has no flags, so its `source` alone is enough to rebuild it inside the page. A path such as
 * `/api_v2/mall_shop_v2/goods_query` matches; the slash after the first segment is required.
 */
const ENDPOINT = /\/(?:api_v2|api_v3|app_[A-Za-z0-9_]+)\//
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}
/**
 * PNG, JPEG and WOFF2 are already compressed formats, so they go out as they are.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

// ---- the build

const outDir = mkdtempSync(join(tmpdir(), 'tarnwick-load-'))
/**
 * The folder lies outside the project, where Vite does not empty it unless told to. The returned
 * output is kept for `strays` and `routeCosts`, which read the chunk graph from it.
 */
const output = await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
/**
 * Vite answers one output or an array of them; both become one flat list of chunks and assets.
 */
const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output ?? [])
/**
 * Assets carry no `moduleIds` and add nothing here. A module id that matches is listed at the end
 * and makes the run fail.
 */
const strays = chunks
  .flatMap((chunk) => chunk.moduleIds ?? [])
  .filter((id) => /\/sample-shop\/|\/src\/host\/fake\/|\/src\/shell\/registry\.ts$|\.test\.ts$|\/e2e\//.test(id))

// ---- the server: the build, compressed, and the sample shop

const load = async (file) => (await runnerImport(file, { configFile: false, logLevel: 'silent' })).module
/**
 * Vite's runner compiles the TypeScript modules on import; `configFile: false` keeps the app's own
 * Vite configuration out of it.
 */
const { shopMiddleware } = await load('./sample-shop/vite-plugin.ts')
const { createShop } = await load('./sample-shop/shop.ts')
const { sampleSettings } = await load('./sample-shop/settings.ts')
const shop = shopMiddleware(
  createShop({
    salts: { productSalt: sampleSettings.productSalt, requestSalt: sampleSettings.requestSalt },
    // A silent log keeps the shop's lines from mixing with the printed figures.
    log: () => {},
  }),
)

/**
 * Keyed by full path and kept for the whole run, as the build no longer changes: level 9
 * compression is paid on the first request for a file and does not slow the later loads.
 */
const gzipped = new Map()
function compressedFile(file) {
  let body = gzipped.get(file)
  if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
  return body
}

/**
 * Missing files and folders get a 404 and there is no fallback to `index.html`, so a wrong asset
 * path shows up as an error, not as a page of HTML. `throwIfNoEntry: false` turns a missing file
 * into undefined where `statSync` would throw.
 */
function serveBuild(req, res) {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname)
  const file = normalize(join(outDir, path === '/' ? 'index.html' : path))
  if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
    res.statusCode = 404
    return res.end()
  }
  const ext = extname(file)
  res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream')
  // The long lifetime matters within one load, when `browse` moves on to further screens. Between
  // loads nothing carries over, because a new browser context starts with an empty cache.
  res.setHeader('Cache-Control', ext === '.html' ? 'no-cache' : 'max-age=31536000, immutable')
  if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.setHeader('Content-Encoding', 'gzip')
    res.setHeader('Vary', 'Accept-Encoding')
    return res.end(compressedFile(file))
  }
  res.end(readFileSync(file))
}

/**
 * The sample shop sees the request first; what it passes on through the callback is answered from
 * the build.
 */
const server = createServer((req, res) => shop(req, res, () => serveBuild(req, res)))
// Port 0 lets the system pick a free one, so the real number can be read from `address()` only
// once the server is listening.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const baseUrl = `http://127.0.0.1:${server.address().port}/`

// ---- one load

/** Records when the shop window (the first goods card of the home tab) is painted. */
function watchShopWindow() {
  // Browsers keep 250 resource entries by default and drop later ones, which would make the byte
  // sums and request lists too small.
  performance.setResourceTimingBufferSize(5000)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // The first report wins, so a later repaint cannot move the figure. `renderTime` can be 0,
      // in which case `loadTime` stands in.
      if (entry.identifier === 'shop-window' && window.__shopWindow === undefined) window.__shopWindow = entry.renderTime || entry.loadTime
    }
  }).observe({ type: 'element', buffered: true })
  // Init scripts run before the page has any elements, so the whole document is watched until the
  // title turns up, and then the observer stops to cost the app nothing more.
  const observer = new MutationObserver(() => {
    const title = document.querySelector('section.tw-page[data-route="pages/home/index"] .tw-card-title')
    if (!title) return
    observer.disconnect()
    // marked before its first paint, which the element timing then reports
    title.setAttribute('elementtiming', 'shop-window')
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** Makes the phone take `fixMs` to answer a position request, as a real phone's fix does; notes the first ask. */
function slowFix(fixMs) {
  const geo = navigator.geolocation
  // The browser's method must be called on the geolocation object itself, hence the bind; it is
  // taken before the replacement below hides it.
  const ask = geo.getCurrentPosition.bind(geo)
  // Waits just the rest of the delay, counted from the ask. With `fixMs` 1000, an ask at 400 ms
  // that the browser answers at 450 ms is passed on after 950 ms more; an answer that is already
  // late goes on with a zero timeout. Success and failure are both delayed, and a callback left
  // out is tolerated.
  const later = (fn, asked) => (value) => setTimeout(() => fn?.(value), Math.max(0, asked + fixMs - performance.now()))
  geo.getCurrentPosition = (ok, fail, options) => {
    const asked = performance.now()
    // `??=` keeps the first ask when the app asks again.
    window.__positionAsked ??= asked
    ask(later(ok, asked), later(fail, asked), options)
  }
}

/** The page's script, style and font resources so far: [{ name, kind, start, bytes }]. */
function codeResources(page) {
  // `encodedBodySize` is the body as sent, so for compressed files it is the gzip size, without
  // headers. Taking the ending from the pathname ignores a query string, and other kinds of
  // resource drop out through the empty array.
  return page.evaluate(() =>
    performance.getEntriesByType('resource').flatMap((entry) => {
      const kind = /\.(js|css|woff2?)$/.exec(new URL(entry.name).pathname)?.[1]
      return kind
        ? [{ name: entry.name, kind: kind.startsWith('woff') ? 'font' : 'code', start: entry.startTime, bytes: entry.encodedBodySize }]
        : []
    }),
  )
}

/** Waits until no resource has started for `quietMs`. */
async function networkQuiet(page, quietMs = 1500) {
  // No real count equals -1, so there is at least one wait before the page can be called quiet.
  let count = -1
  // Gives up without an error after 60 rounds, which is 90 s at the default 1500 ms; the caller
  // then goes on with what has arrived.
  for (let i = 0; i < 60; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === count) return
    count = now
    await page.waitForTimeout(quietMs)
  }
}

/** The shop's endpoints the page has asked so far, in the order asked. */
function shopRequests(page) {
  // The function runs in the browser and cannot see this module's constants, so the pattern is
  // handed over as a string and compiled there.
  return page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
        .sort((a, b) => a.startTime - b.startTime)
        .map((entry) => new URL(entry.name).pathname),
    ENDPOINT.source,
  )
}

const sum = (list) => list.reduce((total, r) => total + r.bytes, 0)
const section = (page, route) => page.locator(`section.tw-page[data-route="${route}"]:visible`)

/** One load of the home tab on `phone`; `browse`: then opens the category tab and a goods page. */
async function measureLoad(browser, phone, browse) {
  // A context of its own gives the load an empty cache and empty storage, as on a first visit.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin })
    await context.setGeolocation(POSITION)
    // Both scripts are registered before the page exists, so they run ahead of the app's code: the
    // observer has to be in place before the first card is drawn, and the position wrapper before
    // the first ask.
    await context.addInitScript(watchShopWindow)
    await context.addInitScript(slowFix, phone.fixMs)
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(String(error)))
    const cdp = await context.newCDPSession(page)
    // Throttling has to be set before `goto`, or the start of the load would run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latency,
      downloadThroughput: SLOW_PHONE.down,
      uploadThroughput: SLOW_PHONE.up,
    })

    await page.goto(baseUrl)
    // The 50 ms polling does not blur the figure: the paint time comes from the browser's own
    // entry and is merely picked up here.
    await page.waitForFunction(() => window.__shopWindow !== undefined, undefined, { timeout: 60000, polling: 50 })
    const shopWindow = await page.evaluate(() => window.__shopWindow)
    // Read before the wait for quiet. With no shop request in the list yet, `Math.min` of nothing
    // gives Infinity, and the report shows that.
    const firstShopRequest = await page.evaluate(
      (pattern) =>
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
            .map((entry) => entry.startTime),
        ),
      ENDPOINT.source,
    )
    const positionAsked = await page.evaluate(() => window.__positionAsked)
    // The background downloads are still running when the window is drawn; without this wait the
    // lists below would miss them.
    await networkQuiet(page)
    const requests = await shopRequests(page)
    const atHome = await codeResources(page)
    // Sorted by start, not by end: with the window at 1500 ms, a script begun at 1480 counts here
    // in full even if it finishes later, while one begun at 1500 belongs to the background, where
    // fonts are counted too.
    const beforeWindow = atHome.filter((r) => r.start < shopWindow && r.kind === 'code')
    const fonts = atHome.filter((r) => r.start < shopWindow && r.kind === 'font')
    const background = atHome.filter((r) => r.start >= shopWindow)

    const known = new Set(atHome.map((r) => r.name))
    // Adds what it finds to `known`, so a second call counts just the files new since the first:
    // the goods page's figure leaves out what the category tab fetched.
    const fetchedSince = async () => {
      const now = await codeResources(page)
      const fresh = now.filter((r) => !known.has(r.name))
      for (const r of fresh) known.add(r.name)
      return sum(fresh)
    }

    let category, goods
    // Without `browse`, `category` and `goods` stay undefined, which the report uses to leave
    // their lines out.
    if (browse) {
      await page.locator('.van-tabbar-item').nth(1).click()
      await section(page, CATEGORY).locator('.tw-goods-row-title').first().waitFor({ timeout: 60000 })
      await networkQuiet(page)
      category = await fetchedSince()

      await section(page, CATEGORY).locator('.tw-goods-row-title').first().click()
      await section(page, GOODS).waitFor({ timeout: 60000 })
      await networkQuiet(page)
      goods = await fetchedSince()
    }

    return {
      phone: phone.name,
      positionAsked,
      requests,
      codeBeforeWindow: sum(beforeWindow),
      filesBeforeWindow: beforeWindow.length,
      fontBeforeWindow: sum(fonts),
      firstShopRequest,
      shopWindow,
      background: sum(background),
      category,
      goods,
      errors,
    }
  } finally {
    await context.close()
  }
}

// ---- every route after the home tab, from the build's chunks

/** The compressed script and style each route needs beyond the app's own script and style. */
function routeCosts() {
  // Holds script chunks alone; style files are assets and are reached through the chunks that
  // import them.
  const byFile = new Map(chunks.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]))
  const size = new Map()
  const bytes = (file) => {
    // Level 9 as in the server, so these sizes agree with what the page downloads.
    if (!size.has(file)) size.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length)
    return size.get(file)
  }
  // Follows static imports, not dynamic ones, since those load later on their own. `into` is both
  // the result and the record of visited files, so shared chunks count once and circular imports
  // end.
  const closure = (files, into = new Set()) => {
    for (const file of files) {
      const chunk = byFile.get(file)
      if (!chunk || into.has(file)) continue
      into.add(file)
      for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
      closure(chunk.imports, into)
    }
    return into
  }
  const entry = [...byFile.values()].filter((c) => c.isEntry).map((c) => c.fileName)
  // What the app has fetched before it opens a route on demand; these files are subtracted from
  // the routes' costs.
  const loaded = closure(entry)
  const table = readFileSync('src/shell/config.ts', 'utf8')
  // Reads the routes from the source text, so an entry counts when it is written as `{ route:
  // '...', title` with that spacing and order.
  const routes = [...table.matchAll(/\{ route: '([^']+)', title/g)].map((m) => m[1])
  const ofRoute = (route) =>
    [...byFile.values()]
      .filter((c) => c.moduleIds.some((id) => id.endsWith(`/src/${route}.ts`) || id.endsWith(`/src/${route}.vue`)))
      .map((c) => c.fileName)
  // A route stays in the list if at least one of its chunks lies outside `loaded`. Code two routes
  // share is counted in full for both, so the costs do not add up to a total.
  const costs = routes
    .map((route) => ({ route, files: ofRoute(route) }))
    .filter(({ files }) => files.some((file) => !loaded.has(file)))
    .map(({ route, files }) => ({
      route,
      bytes: [...closure(files)].filter((file) => !loaded.has(file)).reduce((t, f) => t + bytes(f), 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
  const entryBytes = [...loaded].reduce((t, f) => t + bytes(f), 0)
  return { routes: routes.length, split: costs.length, costs, entryBytes }
}

// ---- the run

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value) => `${(value / 1000).toFixed(2)} s`

const browser = await launchBrowser()
const loads = []
try {
  // The phones take turns within a round, so a machine that slows down during the run affects both
  // alike.
  for (let i = 0; i < RUNS; i++) {
    for (const phone of PHONES) {
      const load = await measureLoad(browser, phone, phone === PHONES[0])
      loads.push(load)
      const browsed = load.category === undefined ? '' : `, category ${kb(load.category)}, goods ${kb(load.goods)}`
      console.log(
        `load ${i + 1}, ${phone.name}: ${kb(load.codeBeforeWindow)} in ${load.filesBeforeWindow} files (+ ${kb(load.fontBeforeWindow)} font), ` +
          `position asked at ${load.positionAsked === undefined ? '-' : ms(load.positionAsked)}, shop asked at ${ms(load.firstShopRequest)}, ` +
          `window at ${ms(load.shopWindow)}, then ${kb(load.background)} in the background${browsed}; ${load.requests.length} shop requests`,
      )
      if (load.errors.length) console.log(`  page errors: ${load.errors.join(' | ')}`)
    }
  }
} finally {
  // The browser goes first, so its open connections do not keep the server from closing.
  await browser.close()
  server.close()
}

const over = []
/** notes a figure over its budget; the mark printed beside it */
const check = (what, value, budget, show) => {
  // Noting the excess is a side effect of building the printed line, so `over` is complete only
  // after the report has been printed.
  if (value <= budget) return ''
  over.push(`${what}: ${show(value)} (budget ${show(budget)})`)
  return '  OVER'
}
const line = (label, value, note = '') => console.log(`  ${label.padEnd(42)}${value.padStart(9)}${note}`)

console.log(`\nfirst load of the home tab on a slow phone (4x CPU, 150 ms, 1.6 Mbps), gzip, median of ${RUNS}:`)
for (const phone of PHONES) {
  const ofPhone = loads.filter((load) => load.phone === phone.name)
  // With an even number of loads `median` takes the upper of the two middle values: of four, the
  // third smallest.
  const pick = (key) => median(ofPhone.map((load) => load[key]))
  const code = pick('codeBeforeWindow')
  const shown = pick('shopWindow')
  const codes = ofPhone.map((load) => load.codeBeforeWindow)
  console.log(`${phone.name}:`)
  const codeBudget = BUDGET.codeBeforeWindow
  line(
    'script + style before the shop window',
    kb(code),
    `   (budget ${kb(codeBudget)})${check(`${phone.name}, before the window`, code, codeBudget, kb)}`,
  )
  line('  least and most of the loads', `${kb(Math.min(...codes))} - ${kb(Math.max(...codes))}`)
  line('the icon font asked before it', kb(pick('fontBeforeWindow')))
  // Left out if a load had no ask, as a median over undefined values would mean nothing.
  if (ofPhone.every((load) => load.positionAsked !== undefined)) line('position first asked', ms(pick('positionAsked')))
  line('first request to the shop', ms(pick('firstShopRequest')))
  const windowBudget = BUDGET.shopWindow[phone.name]
  line('shop window drawn', ms(shown), `   (budget ${ms(windowBudget)})${check(`${phone.name}, the shop window`, shown, windowBudget, ms)}`)
  line('fetched in the background after it', kb(pick('background')))
  if (ofPhone[0].category !== undefined) {
    line('then opening the category tab fetches', kb(pick('category')))
    line('then opening a goods page fetches', kb(pick('goods')))
  }
  // Shows one number when the loads agree, or the differing counts, such as `14 or 15`.
  line('shop requests of the start-up', [...new Set(ofPhone.map((load) => load.requests.length))].join(' or '))
}
// the same requests on every load, whenever the position comes
const asked = new Set(loads.map((load) => [...load.requests].sort().join(' ')))
// The paths were sorted before comparing, so order is ignored but a repeated request still counts
// as a difference. This is printed and does not fail the run.
if (asked.size > 1) console.log(`  the loads asked the shop for different things:\n    ${[...asked].join('\n    ')}`)

const { routes, split, costs, entryBytes } = routeCosts()
console.log(`\nthe app's own script and style (the home tab's among them): ${kb(entryBytes)}`)
if (split === 0) console.log(`routes loaded on demand: none of ${routes}`)
else {
  console.log(`routes loaded on demand: ${split} of ${routes}; what each needs beyond the app's own script and style:`)
  const cells = costs.map(({ route, bytes }) => `${kb(bytes).padStart(8)}  ${route.padEnd(44)}`)
  // Two routes to a printed line; `trimEnd` drops the padding of the last cell.
  for (let i = 0; i < cells.length; i += 2) console.log(`  ${cells.slice(i, i + 2).join('')}`.trimEnd())
  console.log(`  (target: every route at most 30 KB)`)
}
if (strays.length) console.log(`\nmodules that do not belong in the app build:\n  ${strays.join('\n  ')}`)
// Kept until now because `routeCosts` compresses files from this folder.
rmSync(outDir, { recursive: true, force: true })

if (strays.length) over.push('modules of the tests or the sample shop in the build')
if (loads.some((load) => load.errors.length)) over.push('page errors')
if (over.length) {
  console.log(`\nover budget:\n  ${over.join('\n  ')}`)
  // Setting the code, not calling `process.exit`, lets pending output be written before Node ends.
  process.exitCode = 1
}
