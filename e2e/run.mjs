// The browser walks: builds the app, serves the build with the sample shop on a free loopback port,
// and runs every e2e/*.e2e.mjs file under node's test runner against it.
import { spawn } from 'node:child_process'
import { accessSync, constants, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serveBuild } from './serve.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const here = join(root, 'e2e')
process.chdir(root)

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's /usr/bin/chromium. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return '/usr/bin/chromium'
}

const chromium = findChromium()
if (!executable(chromium)) {
  console.error(`no chromium at ${chromium}: install it (apt-get install chromium) or set CHROMIUM_PATH`)
  process.exit(1)
}

// `npm run test:e2e -- home accounts` runs only the files whose names hold one of the words
const only = process.argv.slice(2)
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.mjs') && (only.length === 0 || only.some((word) => name.includes(word))))
  .sort()
  .map((name) => join(here, name))
if (files.length === 0) {
  console.error(`no e2e/*.e2e.mjs files to run${only.length ? ` for ${only.join(' ')}` : ''}`)
  process.exit(1)
}

// E2E_OUT_DIR lets several runs share one checkout, each with its own build and console log
const outDir = process.env.E2E_OUT_DIR || 'dist'
const artifacts = join(here, 'artifacts')
mkdirSync(artifacts, { recursive: true })
const shopLog = join(artifacts, outDir === 'dist' ? 'sample-shop.log' : `sample-shop-${outDir.replace(/[^\w-]/g, '_')}.log`)
writeFileSync(shopLog, '')
// read by vite.config.ts when it mounts the sample shop
process.env.SAMPLE_SHOP_LOG = shopLog

const { server, baseUrl } = await serveBuild(outDir)
console.log(`e2e: the built app and the sample shop at ${baseUrl}`)

let child
const stop = (signal) => {
  child?.kill(signal)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

const code = await new Promise((resolve) => {
  child = spawn(process.execPath, ['--test', '--test-reporter=spec', '--test-timeout=120000', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium, SAMPLE_SHOP_LOG: shopLog },
  })
  child.on('error', (error) => {
    console.error(error)
    resolve(1)
  })
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)))
})

await server.close()
if (code !== 0) console.error(`e2e: the sample shop's console lines are in ${shopLog}`)
process.exit(code)
