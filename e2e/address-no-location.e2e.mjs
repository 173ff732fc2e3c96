// A new address from an Android phone's browser that keeps its position from the app: a member
// registers, opens the addresses from the member center and saves one, through the delivery-point
// picker (the sample shop has delivery points) and, in a shop without any, through the area row.
// Each walk registers a member of its own: a saved address becomes its member's default, and the
// shopping walk, running at the same time, settles with the sample member's.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { ANDROID_PHONE, exactly, formOf, freshMobile, openApp, registerMember, screen, sharedBrowser, tab, waitTitle } from './helpers.mjs'
import { rewriteAnswers, toShop } from './faults.mjs'

const LIST = 'pagesc/goods_details/address_list'
const FORM = 'pagesc/goods_details/add_address'
const POINTS = 'pagesd/center/psd_list'

const browser = sharedBrowser()

/**
 * Registers a new member in an Android phone's browser without the location permission (a fresh
 * context grants none: every position request is refused) and opens the empty address form from
 * the member center's address list.
 */
async function openForm(prepare = async () => {}) {
  const opened = await openApp(browser.current, 'pagesd/login/login', { userAgent: ANDROID_PHONE })
  const { page } = opened
  await prepare(page)
  await registerMember(page, freshMobile('137'), 'walk2025')
  await screen(page, 'pages/home/index').waitFor({ timeout: 20000 })
  await tab(page, '会员中心').click()
  // the list's answer has come before the add button is tapped
  const listed = page.waitForResponse((response) => toShop('/api_v2/member_addres_act/index')(response.url()))
  await screen(page, 'pages/center/center').getByText(exactly('地址管理')).click()
  await waitTitle(page, '收货地址')
  await listed
  const list = screen(page, LIST)
  await list.getByRole('button', { name: '添加收货地址' }).click()
  await waitTitle(page, '添加收货地址')
  return { ...opened, list, form: screen(page, FORM) }
}

/** Saves the typed form and waits for the address list, which shows the address the shop now has. */
async function save(page, form, list, area) {
  const sent = page.waitForRequest((request) => toShop('/api_v2/member_addres_act/add')(request.url()))
  await form.getByRole('button', { name: '保存收货地址' }).click()
  const params = formOf(await sent)
  await waitTitle(page, '收货地址')
  await list.locator('.row').filter({ hasText: area }).waitFor()
  return params
}

describe('an address without the location', () => {
  test('the delivery-point picker opens without a position and the address is saved', async () => {
    const { context, page, errors, list, form } = await openForm()
    try {
      await form.locator('.area').filter({ hasText: '配送小区' }).click()
      await waitTitle(page, '选择配送点')
      const picker = screen(page, POINTS)
      await picker.locator('.point').first().waitFor()
      const point = (await picker.locator('.point .name').first().textContent()).trim()
      await picker.locator('.point').first().click()
      await waitTitle(page, '添加收货地址')
      await form.locator('.area').filter({ hasText: point }).waitFor()

      await form.locator('.name input').fill('无定位甲')
      await form.locator('.telphone input').fill('13800000000')
      await form.locator('.mbh input').fill('7号楼701')
      const sent = await save(page, form, list, `${point}7号楼701`)
      assert.deepEqual([sent.xq_name, sent.lat, sent.lng], [point, '', ''])
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('in a shop without delivery points the area is typed, with no modal that leads nowhere', async () => {
    // the form's count of the delivery points (a request without a page of its own) answers none
    const noPoints = (page) =>
      rewriteAnswers(page, '/api_v2/mall_base/ps_place', (answer, form) =>
        form.limit === undefined ? { ...answer, total: 0, data: [] } : undefined,
      )
    const { context, page, errors, list, form } = await openForm(noPoints)
    try {
      await form.locator('.area').filter({ hasText: '选择地区' }).click()
      const area = form.locator('.area input')
      await area.waitFor()
      assert.equal(await page.locator('.van-dialog:visible').count(), 0)
      await area.fill('无定位小区')
      await form.locator('.name input').fill('无定位乙')
      await form.locator('.telphone input').fill('13800000000')
      await form.locator('.mbh input').fill('8号楼801')
      const sent = await save(page, form, list, '无定位小区8号楼801')
      assert.deepEqual([sent.xq_name, sent.lat, sent.lng], ['无定位小区', '', ''])
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
