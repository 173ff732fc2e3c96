// The app on a bad network and against a server that answers badly: nothing freezes, a failure is
// never shown as a success, a list keeps its place and its good rows.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { badGateway, holdForever, rewriteAnswers } from './faults.mjs'
import { openApp, screen, SHANGHAI, sharedBrowser } from './helpers.mjs'

const GOODS_QUERY = '/api_v2/mall_shop_v2/goods_query'

const loading = (page) => page.locator('.tw-loading')

/** Opens `route` over a settled home tab, so the current store is known. */
async function openOverHome(page, route) {
  await screen(page, 'pages/home/index').getByText('鲜牛奶 950ml').first().waitFor()
  // Setting the hash moves the running app to the route without loading the document again, so the
  // home tab's state carries over.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await screen(page, route).waitFor()
}

/** Scrolls the showing page to its end, as a finger does. */
async function toBottom(page, route) {
  const frame = screen(page, route)
  // Going up first makes the next step a fresh arrival at the end, even when the list already
  // stands there, as it does after a refused page. The scroll events are sent by hand because
  // scrollTo fires none when the position does not change.
  await frame.evaluate((el) => el.scrollTo(0, 0))
  await frame.evaluate((el) => el.dispatchEvent(new Event('scroll')))
  await frame.evaluate((el) => {
    el.scrollTo(0, el.scrollHeight)
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Polls a plain synchronous condition about every 100 ms. It is called again after each pause and
 * once more in the assertion, so it must have no side effects; an async test would pass at once,
 * since a promise is truthy.
 */
async function until(test) {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 100))
  assert.ok(test(), 'waited 10 s in vain')
}

/**
 * Repeats the whole set of rows and marks each round in the title, so titles differ between rounds
 * while the other fields repeat. With 4 rows and 30 rounds it gives 120 rows; a cut to 30 keeps
 * rounds #0 to #6 whole and two rows of #7.
 */
const rowsOf = (answer, times) =>
  Array.from({ length: times }, (_, i) => answer.data.goods.map((row) => ({ ...row, goods_title: `${row.goods_title} #${i}` }))).flat()

const browser = sharedBrowser()

describe('a bad network and a badly answering server', () => {
  test('a request that never answers leaves the tab bar and the title bar working', async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI })
    try {
      await holdForever(page, '/api_v2/mall_shop_v2/index')
      await screen(page, 'pages/home/index').waitFor()
      // The loading sign shows that the home request is still pending when the tabs are tapped.
      await loading(page).waitFor()
      // the tab bar answers while the home tab still waits
      await page.locator('.van-tabbar-item').nth(3).click()
      await screen(page, 'pages/center/center').waitFor()
      await page.locator('.van-tabbar-item').nth(1).click()
      await screen(page, 'pages/classification/classification').waitFor()

      // a page opened by its address whose text never comes still offers the way home
      await holdForever(page, '/api_v2/member_article/index')
      await page.evaluate(() => (location.hash = '#/pagesb/center/kfzx'))
      await screen(page, 'pagesb/center/kfzx').waitFor()
      // The hash change alone stays inside the running app; the reload starts the app afresh at
      // this address. Playwright's request handlers outlive a reload, so the article request is
      // held again.
      await page.reload()
      await screen(page, 'pagesb/center/kfzx').waitFor()
      await loading(page).waitFor()
      await page.locator('.tw-title-bar .van-nav-bar__left').click()
      // The home request is still held too, so this waits for the page itself and not for its
      // goods.
      await screen(page, 'pages/home/index').waitFor()
      assert.deepEqual(errors, [])
    } finally {
      // The browser is shared by the tests, so the context is closed even when an assertion fails.
      await context.close()
    }
  })

  test('a 502 answer to a password reset is no success', async () => {
    const { context, page, errors } = await openApp(browser.current, 'pagesd/login/reset_pwd?mobile=13800000000')
    try {
      await badGateway(page, '/api_v2/membercenter/modify_the_password')
      const reset = screen(page, 'pagesd/login/reset_pwd')
      await reset.getByPlaceholder('请输入密码').first().fill('newpass88')
      await reset.getByPlaceholder(/再次/).fill('newpass88')
      // Listening starts before the click, or a quick answer could pass unseen.
      const answered = page.waitForResponse((response) => response.url().endsWith('/api_v2/membercenter/modify_the_password'))
      await reset.getByRole('button', { name: '重置密码' }).click()
      assert.equal((await answered).status(), 502)
      // The counts below look once and do not wait, so a wrongly shown success page or message
      // gets time to appear first.
      await page.waitForTimeout(2500)
      assert.equal(await screen(page, 'pagesd/login/reset_pwd_tz').count(), 0)
      assert.equal(await page.getByText('密码重置成功').count(), 0)
      await reset.waitFor()
      assert.equal(await loading(page).count(), 0)
      // the member can try again: the button is free and the passwords are still there
      assert.equal(await reset.getByPlaceholder(/再次/).inputValue(), 'newpass88')
      assert.equal(await reset.getByRole('button', { name: '重置密码' }).isDisabled(), false)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a refused page of a list is asked again at the next reach of the bottom', async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI })
    try {
      await screen(page, 'pages/home/index').getByText('鲜牛奶 950ml').first().waitFor()
      // Requests left over from opening the home tab finish before the rewriting starts, so they
      // do not land in the record of offsets.
      await page.waitForLoadState('networkidle')
      const asked = []
      let first
      await rewriteAnswers(page, GOODS_QUERY, (answer, form) => {
        asked.push(form.offset)
        // the sample store holds fewer goods than a page: its rows, again and again, make the pages
        if (form.offset === '0') {
          first = answer
          return { ...answer, total: 99, data: { goods: rowsOf(answer, 30).slice(0, 30) } }
        }
        // The offset was recorded above, so the first request at 30 finds one such entry and is
        // refused; the repeat finds two and falls through to the good answer.
        if (form.offset === '30' && asked.filter((offset) => offset === '30').length === 1)
          return { status: 'n', info: '系统繁忙，请稍后再试' }
        // These rows come from the first answer, because the real store has too few goods to fill
        // an offset of 30. The total of 99 stays above the rows loaded, so the list still has more
        // to ask for.
        return { ...answer, total: 99, data: { goods: rowsOf(first, 1).slice(0, 3) } }
      })
      const route = 'pagesd/serch/goods_list'
      await openOverHome(page, route)
      const rows = screen(page, route).locator('.tw-goods-row')
      // nth counts from zero: 29 is the last row of the first page, and 32 below is the last of
      // the 30 + 3 rows.
      await rows.nth(29).waitFor()
      await toBottom(page, route)
      await until(() => asked.length === 2)
      await page.waitForLoadState('networkidle')
      assert.equal(await rows.count(), 30)
      await toBottom(page, route)
      await rows.nth(32).waitFor()
      assert.equal(await rows.count(), 33)
      // The repeated 30 shows that the refusal did not move the list's offset on; skipping the
      // refused page would ask for another offset. Queries sent without an offset are left out of
      // the comparison.
      assert.deepEqual(
        asked.filter((offset) => offset !== undefined),
        ['0', '30', '30'],
      )
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a list answer with a null row shows the other rows', async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI })
    try {
      let titles = []
      const route = 'pagesd/serch/goods_list'
      await screen(page, 'pages/home/index').getByText('鲜牛奶 950ml').first().waitFor()
      await rewriteAnswers(page, GOODS_QUERY, (answer) => {
        titles = answer.data.goods.map((row) => row.goods_title)
        // The null rows stand at both ends, so the first and the last place are both tried; the
        // titles were taken from the good rows beforehand.
        return { ...answer, data: { goods: [null, ...answer.data.goods, null] } }
      })
      const answered = page.waitForResponse((response) => response.url().endsWith(GOODS_QUERY))
      await openOverHome(page, route)
      // The titles are filled in while the answer is rewritten, so they can be read only after it
      // has arrived.
      await answered
      const list = screen(page, route)
      assert.ok(titles.length > 1, 'the shop answers several goods')
      for (const title of titles) await list.getByText(title, { exact: true }).first().waitFor()
      // A null row drawn with its missing fields as text would show up here.
      assert.equal(await list.getByText('undefined').count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a goods description styled to fill the page keeps each link to its own size', async () => {
    const { context, page, errors } = await openApp(browser.current, '', { position: SHANGHAI })
    try {
      // van-overlay is a class of the Vant library that pins an element over the whole screen, so
      // the class is tried as well as the inline style.
      const link = (style) => `<a href="https://x.example/" class="van-overlay" style="${style}">go</a>`
      // Wraps the inner markup in pairs: two rounds of h1 around x give h1, span, h1, span, x,
      // then the closing tags in reverse. Relative font sizes multiply with each level, which is
      // how nesting alone can swell a link.
      const nested = (tag, times, inner) => `<${tag}><span>`.repeat(times) + inner + `</span></${tag}>`.repeat(times)
      const hostile = [
        link('padding: 2000px 1000px; margin-top: calc(-9999px); font-size: 300px; line-height: 20; border: 200px solid transparent'),
        link('letter-spacing: 100px; text-indent: 3000px; margin-left: -1e4px; padding-top: max(9999px, 1px)'),
        nested('h1', 8, link('')),
        nested('big', 20, link('')),
        '<table width="99999"><tr><td width="99999" height="99999">a</td></tr></table>',
      ].join('<br>')
      await screen(page, 'pages/home/index').getByText('鲜牛奶 950ml').first().waitFor()
      await rewriteAnswers(page, '/api_v2/mall_shop_v2/goods_details', (answer) => {
        // Each variant gets the text, so the result does not depend on which one the page shows.
        for (const variant of answer.data.goods) variant.detial = hostile
        return answer
      })
      await page.evaluate(() => (location.hash = '#/pagesc/goods_details/goods_details?barcode_id=10101'))
      const description = screen(page, 'pagesc/goods_details/goods_details').locator('.tw-goods-description')
      await description.locator('a').first().waitFor()
      // The rectangle's sizes are getters on a DOMRect; toJSON makes a plain object that can pass
      // from the page to the test.
      const links = await description.locator('a').evaluateAll((all) => all.map((a) => a.getBoundingClientRect().toJSON()))
      // Two styled and two nested links make four. Without this count, the loop below would pass
      // on an empty list.
      assert.equal(links.length, 4)
      // The first link's padding alone, 2000 px above and below, would make a box of over 4000 px
      // if it were kept.
      for (const box of links) assert.ok(box.width <= 390 && box.height <= 200, `a link of ${box.width} x ${box.height} px`)
      const section = await description.boundingBox()
      // The table holds no link, so its 99999 px cell is caught by the height of the whole
      // description.
      assert.ok(section.height < 1000, `a description of ${section.height} px`)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
