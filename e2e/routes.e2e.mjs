// Every route of the page table opens by its address, for a logged-in member at the test position,
// without an error in the page and without asking the shop for anything it does not answer.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { launchBrowser, openApp, routeUrl, shopLines } from './helpers.mjs'

const config = readFileSync(new URL('../src/shell/config.ts', import.meta.url), 'utf8')
const routes = [...config.matchAll(/\{ route: '([^']+)', title/g)].map((m) => m[1])
const member = { mobile: '13800000000', name: '样例会员', openid: 'sample-openid-1', grade_id: 1 }

test('every route opens by its address', async () => {
  assert.equal(routes.length, 88)
  const browser = await launchBrowser()
  try {
    const { page, errors } = await openApp(browser, 'pages/home/index', {
      storage: { memberinfo: member },
      position: { latitude: 31.2304, longitude: 121.4737 },
    })
    for (const route of routes) {
      await page.goto(routeUrl(route))
      await page.locator(`section.tw-page[data-route="${route}"]`).first().waitFor({ state: 'attached', timeout: 10000 })
    }
    // let the last answers come in
    await page.waitForTimeout(500)
    assert.deepEqual(errors.map(String), [])
    assert.deepEqual(
      shopLines().filter((line) => / has no | failed/.test(line)),
      [],
    )
  } finally {
    await browser.close()
  }
})
