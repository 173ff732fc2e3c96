// The member's own pages as a member walks them from the member center: the profile saved while a
// language pack relabels it, a recharge up to the point where the phone's payment would begin, and
// the member code for the till.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import {
  ANDROID_PHONE,
  choosePictures,
  exactly,
  formOf,
  MEMBER,
  openApp,
  pngPicture,
  screen,
  SHANGHAI,
  sharedBrowser,
  shopLines,
  tab,
  toast,
  waitTitle,
} from './helpers.mjs'
import { toShop } from './faults.mjs'

const HOME = 'pages/home/index'
const CENTER = 'pages/center/center'
const PROFILE = 'pagesb/center/member_info'
// an English pack as the language page stores it: Chinese default text to its translation
const ENGLISH = {
  lang: { dir_name: 'en', name: 'English' },
  lang_list: { 会员中心: 'Member', 个人信息: 'Profile', 性别: 'Sex', 生日: 'Birthday', 男: 'Male', 女: 'Female', 提交: 'Submit' },
}

/** Opens the app on the home tab near store 1 and waits until its shop window is there. */
async function openHome(options) {
  // `options` is spread after the position, so a caller adds `storage` or `userAgent` and could
  // also replace the position, which otherwise stays SHANGHAI.
  const opened = await openApp(browser.current, '', { position: SHANGHAI, ...options })
  await screen(opened.page, HOME).getByText('鲜牛奶 950ml').first().waitFor({ timeout: 20000 })
  return opened
}

/** From the member center to the profile; resolves with the profile the shop answered. */
async function openProfile(page, centerTitle) {
  await waitTitle(page, centerTitle)
  // The wait for the answer is set up before the tap. Set up afterwards, it could miss an answer
  // that came quickly and would then run into its timeout.
  const answered = page.waitForResponse((response) => toShop('/api_v2/membercenter/member_info')(response.url()))
  await screen(page, CENTER).locator('.tw-center-member').click()
  const answer = await (await answered).json()
  assert.equal(answer.status, 'y')
  const profile = screen(page, PROFILE)
  // The mobile number on the page is the sign that the profile has been drawn. `held` is the
  // shop's raw answer, so a test can compare what the page shows or sends with what the shop
  // holds.
  await profile.getByText('13800000000').waitFor()
  return { profile, held: answer.data }
}

/**
 * The label has to match as a whole: a plain string filter is a case-insensitive substring match,
 * so "Male" would also find the "Female" radio.
 */
const sexChoice = (profile, label) => profile.locator('.van-radio[role="radio"]').filter({ hasText: exactly(label) })
/**
 * The label is a plain substring here, and the result is the input inside the field, so callers
 * read its value rather than its text.
 */
const birthdayField = (profile, label) => profile.locator('.van-field').filter({ hasText: label }).locator('input')

/** Taps the picker's option `text` in column `column` (0 year, 1 month, 2 day). */
async function pickOption(page, column, text) {
  const option = page
    .locator('.van-popup:visible .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item')
    .filter({ hasText: exactly(text) })
  // The event goes straight to the option, without the scrolling and visibility checks of a real
  // click, so an option outside the visible part of its column can be picked too.
  await option.dispatchEvent('click')
}

/**
 * Polls for values that a locator cannot wait for, such as the content of an input. It tries 50
 * times, 100 ms apart, so about 5 s, and then checks once more so that a lasting failure becomes
 * an assertion error. `check` may be async, since its result is awaited.
 */
async function until(check) {
  for (let i = 0; i < 50; i++) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  assert.ok(await check(), 'waited 5 s in vain')
}

/**
 * `current` is filled by a hook that runs before the tests, so it is read inside the test bodies
 * and `openHome`, not here at load time.
 */
const browser = sharedBrowser()

// The two walks share the shop's record of one member, so their order matters: the second stores
// the birthday 1990-05-17, and the first expects none.
describe('the profile', () => {
  // the first of the run to save the sample member's profile: the shop holds no birthday yet
  test('under an English pack the save sends the sex the shop keeps and no birthday the member never gave', async () => {
    // Spreading ENGLISH adds two records, `lang` and `lang_list`, next to `memberinfo`. They are
    // in storage before the app first loads, so the tab is already called "Member" at the next
    // step.
    const { context, page, errors } = await openHome({ storage: { memberinfo: MEMBER, ...ENGLISH } })
    try {
      await tab(page, 'Member').click()
      const { profile, held } = await openProfile(page, 'Member')
      await waitTitle(page, 'Profile')
      await sexChoice(profile, 'Male').waitFor()
      // This is a precondition rather than a result: with a birthday already held, the empty value
      // expected in the form below would prove nothing.
      assert.equal(held.birthday, '', 'the sample member has no birthday at the start of a run')
      assert.equal(await birthdayField(profile, 'Birthday').inputValue(), '')

      await sexChoice(profile, 'Female').click()
      // Both waits are set up before the tap. The request shows what the app sent, the response
      // whether the shop accepted it.
      const saved = page.waitForRequest((request) => toShop('/api_v2/membercenter/modify_member_info')(request.url()))
      const answered = page.waitForResponse((response) => toShop('/api_v2/membercenter/modify_member_info')(response.url()))
      await profile.getByRole('button', { name: 'Submit' }).click()
      const form = formOf(await saved)
      // The radio tapped reads "Female", but the form must carry the Chinese value: the language
      // pack changes labels, not data.
      assert.equal(form.sex, '女')
      assert.equal(form.birthday, '')
      assert.equal(form.name, held.name)
      // a member who never set an avatar saves too
      const answer = await (await answered).json()
      assert.equal(answer.status, 'y', `the save was refused: ${answer.info}`)

      // a saved profile goes back to the member center; opened again it shows what the shop kept
      const again = await openProfile(page, 'Member')
      // `again.held` comes from a second answer of the shop, so these checks cover what was kept
      // there and not just what the page still remembers.
      assert.equal(again.held.sex, '女')
      assert.equal(again.held.birthday, '')
      assert.equal(await sexChoice(again.profile, 'Female').getAttribute('aria-checked'), 'true')
      assert.equal(await sexChoice(again.profile, 'Male').getAttribute('aria-checked'), 'false')
      assert.equal(await birthdayField(again.profile, 'Birthday').inputValue(), '')
      assert.deepEqual(errors, [])
    } finally {
      // Each test closes its own context even when an assertion fails, because the browser is
      // shared and lives on until the last test of the file.
      await context.close()
    }
  })

  test('an avatar and a birthday picked go out as picked, and a later save sends the birthday again, not today', async () => {
    const { context, page, errors } = await openHome({ storage: { memberinfo: MEMBER } })
    try {
      await tab(page, '会员中心').click()
      const { profile } = await openProfile(page, '会员中心')
      await waitTitle(page, '个人信息')

      await sexChoice(profile, '男').click()
      const uploaded = page.waitForResponse((response) => toShop('/api_v2/imgupload/index')(response.url()))
      await choosePictures(page, profile.locator('.tw-profile-add'), [pngPicture('me.png')])
      // Form values arrive as strings, so the id is turned into one here for the strict
      // comparisons with `head_img_id` below.
      const avatarId = String((await (await uploaded).json()).data.imgs_id)
      // The picture has to show before the walk goes on, so the save does not run ahead of the
      // page taking over the uploaded avatar.
      await profile.locator('img.tw-profile-picture').waitFor()

      await birthdayField(profile, '生日').click()
      await page.locator('.van-popup:visible .van-picker-column').first().waitFor()
      await pickOption(page, 0, '1990')
      await pickOption(page, 1, '05')
      await pickOption(page, 2, '17')
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      // Reading an input's value does not wait for a particular content, so the field is polled
      // until the confirmed date has arrived in it: columns 1990, 05 and 17 give 1990-05-17.
      await until(async () => (await birthdayField(profile, '生日').inputValue()) === '1990-05-17')

      // `saved` and `form` are reused for the second save. A wait resolves for one request only,
      // so it has to be set up anew before each submit.
      let saved = page.waitForRequest((request) => toShop('/api_v2/membercenter/modify_member_info')(request.url()))
      await profile.getByRole('button', { name: '提交' }).click()
      let form = formOf(await saved)
      assert.deepEqual(
        { sex: form.sex, birthday: form.birthday, head_img_id: form.head_img_id },
        { sex: '男', birthday: '1990-05-17', head_img_id: avatarId },
      )

      // opened again: the kept avatar and birthday show, and a save without touching them sends them unchanged
      const again = await openProfile(page, '会员中心')
      assert.equal(again.held.birthday, '1990-05-17')
      assert.equal(await birthdayField(again.profile, '生日').inputValue(), '1990-05-17')
      assert.equal(await sexChoice(again.profile, '男').getAttribute('aria-checked'), 'true')
      // The kept avatar comes back as an inline PNG. A missing `src` turns into an empty string,
      // which fails the match.
      assert.match((await again.profile.locator('img.tw-profile-picture').getAttribute('src')) ?? '', /^data:image\/png;base64,/)
      saved = page.waitForRequest((request) => toShop('/api_v2/membercenter/modify_member_info')(request.url()))
      await again.profile.getByRole('button', { name: '提交' }).click()
      form = formOf(await saved)
      // Nothing was uploaded or picked on this second visit, so the same id and date here mean
      // that the page sent back what it had loaded.
      assert.deepEqual(
        { sex: form.sex, birthday: form.birthday, head_img_id: form.head_img_id },
        { sex: '男', birthday: '1990-05-17', head_img_id: avatarId },
      )
      await waitTitle(page, '会员中心')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('a recharge', () => {
  test('an offered amount and an own amount each reach the recharge request, and stop at the payment', async () => {
    // on a phone's browser the app names the phone's platform, whose payment service takes over
    const { context, page, errors } = await openHome({ storage: { memberinfo: MEMBER }, userAgent: ANDROID_PHONE })
    try {
      await tab(page, '会员中心').click()
      await waitTitle(page, '会员中心')
      await screen(page, CENTER).getByText('帐户充值').click()
      await waitTitle(page, '会员充值')
      const offers = screen(page, 'pagesb/center/member_cz')
      await offers.locator('.tw-recharge-amount').first().waitFor()
      // `allInnerTexts` reads what is there at that moment without waiting, hence the wait for the
      // first amount above. The comparison also fixes the order of the offers.
      assert.deepEqual(
        (await offers.locator('.tw-recharge-amount').allInnerTexts()).map((line) => line.trim()),
        ['¥50', '¥100', '¥200', '¥500'],
      )

      // `shown` is the amount on the confirmation page, with two decimals, while `sent` holds the
      // form values as plain strings: 88.8 is shown as ¥88.80 but sent as "88.8".
      const cases = [
        {
          choose: () =>
            offers
              .locator('.tw-recharge-amount')
              .filter({ hasText: exactly('¥100') })
              .click(),
          shown: '¥100.00',
          method: '支付宝',
          sent: { pay_money: '100', czgz_id: '2', ctype: '1', pay_method: '3' },
        },
        {
          // An own amount takes three steps to reach the confirmation page, where an offered one
          // needs a single tap.
          choose: async () => {
            await offers.locator('.tw-recharge-own').click()
            await offers.locator('.tw-recharge-own-field input').fill('88.8')
            await offers.getByRole('button', { name: '充值' }).click()
          },
          shown: '¥88.80',
          method: '微信支付',
          sent: { pay_money: '88.8', czgz_id: '0', ctype: '3', pay_method: '554' },
        },
      ]
      // Each round starts on the recharge page and goes back to it at the end, so the second case
      // finds the offers showing again. `shown` doubles as the assertion message that tells which
      // case failed.
      for (const { choose, shown, method, sent } of cases) {
        await choose()
        await waitTitle(page, '充值确认')
        const confirm = screen(page, 'pagesb/center/member_cz_qr')
        await confirm
          .locator('.tw-recharge-sure-money')
          .filter({ hasText: exactly(shown) })
          .waitFor()
        await confirm.getByText('请选择支付方式').waitFor()
        // The log keeps the lines of earlier recharges, so the test remembers the count before the
        // tap and later asks for a higher one instead of a fixed number.
        const before = shopLines().filter((line) => line === 'recharge payment started').length
        const asked = page.waitForRequest((request) => toShop('/api_v2/member_recharge/sub_member_recharge')(request.url()))
        const answered = page.waitForResponse((response) => toShop('/api_v2/member_recharge/sub_member_recharge')(response.url()))
        await confirm.locator('.tw-recharge-sure-method').filter({ hasText: method }).click()
        const form = formOf(await asked)
        assert.deepEqual(
          {
            openid: form.openid,
            origin: form.origin,
            pay_money: form.pay_money,
            czgz_id: form.czgz_id,
            ctype: form.ctype,
            pay_method: form.pay_method,
          },
          { openid: MEMBER.openid, origin: '1', ...sent },
          shown,
        )
        assert.equal((await (await answered).json()).status, 'y', shown)
        assert.ok(shopLines().filter((line) => line === 'recharge payment started').length > before, shown)
        // no payment service in this build: the member is told and stays to try again
        await toast(page, '支付未完成').waitFor()
        await confirm.waitFor()
        // The selector leaves out `:visible`, unlike `screen`, so a success page that is merely
        // hidden in the document would be found as well.
        assert.equal(await page.locator('section.tw-page[data-route="pagesb/center/member_czcg_ts"]').count(), 0)
        await page.locator('.tw-title-bar .van-nav-bar__left').click()
        await waitTitle(page, '会员充值')
      }
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('the member code', () => {
  test('the code from the shop shows with its pictures and is asked again after 90 s', async () => {
    const { context, page, errors } = await openHome({ storage: { memberinfo: MEMBER } })
    try {
      // the page's own clock, so the refresh comes without waiting
      await page.clock.install()
      // Each call waits for one future answer and parses it, so it must come before the step that
      // triggers the request.
      const codeAnswer = () =>
        page.waitForResponse((response) => toShop('/api_v2/member_card/index')(response.url())).then((response) => response.json())
      let answered = codeAnswer()
      await screen(page, HOME).locator('.tw-entry').filter({ hasText: '会员卡' }).click()
      await waitTitle(page, '会员付款码')
      const card = screen(page, 'pagesb/center/member_fkm')
      let answer = await answered
      // The code is 88 followed by 14 digits, 16 in all.
      assert.match(answer.data.card_code, /^88\d{14}$/)
      await card
        .locator('.tw-fkm-code')
        .filter({ hasText: exactly(answer.data.card_code) })
        .waitFor()
      await card.getByText('在门店扫描会员码识别身份或消费').waitFor()
      for (const picture of ['.tw-fkm-card-img', '.tw-fkm-qr', '.tw-fkm-barcode']) {
        const img = card.locator(`img${picture}`)
        await img.waitFor()
        // A picture that failed to load also counts as `complete`, but its natural width is 0, so
        // both conditions are needed.
        assert.ok(await img.evaluate((el) => el.complete && el.naturalWidth > 0), picture)
      }

      answered = codeAnswer()
      // The jump of 90000 ms makes the page's due timers fire at once. The clock was installed
      // before this page opened, so the timer it started runs on that clock.
      await page.clock.fastForward(90000)
      // `answer` now holds the second code, so the wait below succeeds only once the page shows
      // what the latest answer brought.
      answer = await answered
      await card
        .locator('.tw-fkm-code')
        .filter({ hasText: exactly(answer.data.card_code) })
        .waitFor()
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
