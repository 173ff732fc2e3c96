// A unit tapped before the values: the goods page keeps to that unit. The sample shop has no goods
// with two units of the same values, so the goods answer is served here: a box red/S listed first,
// then a piece red/S and a piece blue/M.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { rewriteAnswers } from './faults.mjs'
import { exactly, openApp, screen, sharedBrowser, stored, toast } from './helpers.mjs'

const GOODS_PAGE = 'pagesc/goods_details/goods_details'
const STORE = { store: { stores_id: 1, stores_name: '人民广场店' }, address: [], current: '' }

const variant = (barcode, unit, unitId, price, colour, size) => ({
  barcode_id: barcode,
  goods_id: 900,
  category_id: 11,
  goods_title: `T恤 ${colour}/${size} ${unit}`,
  imgs: [],
  price,
  original_price: price,
  points: 0,
  promotion: 1,
  unit,
  unit_id: unitId,
  spec: `${colour}/${size}`,
  spec_id: barcode,
  specs: [{ spec_attr_val_name: colour }, { spec_attr_val_name: size }],
  astrict_num: '',
  week: '',
  ps_time: '',
  show_sale_num: 2,
  sale_num: '',
  agb: [],
})

const RECORD = {
  goods: [
    variant(90001, '盒', 91, '50.00', '红', 'S'),
    variant(90002, '件', 92, '5.00', '红', 'S'),
    variant(90003, '件', 92, '6.00', '蓝', 'M'),
  ],
  choice_spec: [
    { name: '颜色', val: [{ name: '红' }, { name: '蓝' }] },
    { name: '尺码', val: [{ name: 'S' }, { name: 'M' }] },
  ],
  choice_tag: [],
  choice_unit: [
    { unit: '盒', unit_id: 91, site: 1 },
    { unit: '件', unit_id: 92, site: 1 },
  ],
}

const browser = sharedBrowser()

describe('variant and unit', () => {
  test('box, then red and S: the cart line is the box variant; box with blue and M adds nothing', async () => {
    const { context, page, errors } = await openApp(browser.current, `${GOODS_PAGE}?barcode_id=90002`, { storage: { xshopInfo: STORE } })
    try {
      // the page asks its goods again, now answered with the fixture
      await rewriteAnswers(page, '/api_v2/mall_shop_v2/goods_details', (answer) => ({ ...answer, status: 'y', data: RECORD }))
      await page.reload()
      const goods = screen(page, GOODS_PAGE)
      await goods.getByText('T恤 红/S 件').first().waitFor()

      const chip = (row, label) =>
        goods
          .locator('.tw-spec-row')
          .filter({ hasText: row })
          .locator('.van-tag')
          .filter({ hasText: exactly(label) })
      await chip('规格', '盒').click()
      await chip('颜色', '红').click()
      await chip('尺码', 'S').click()
      await goods.getByRole('button', { name: '加入购物车' }).click()
      await toast(page, '加入成功').waitFor()
      const lines = (await stored(page, 'shoppingCarts')).map((line) => ({
        barcode_id: Number(line.barcode_id),
        price: line.price,
        unit: line.unit,
        num: Number(line.num),
      }))
      assert.deepEqual(lines, [{ barcode_id: 90001, price: '50.00', unit: '盒', num: 1 }])
      await goods.getByText('T恤 红/S 盒').first().waitFor()

      // no box is blue/M: the choice stays incomplete and nothing more goes into the cart
      await chip('颜色', '蓝').click()
      await chip('尺码', 'M').click()
      await goods.getByRole('button', { name: '加入购物车' }).click()
      await toast(page, '请选择规格').waitFor()
      assert.equal((await stored(page, 'shoppingCarts')).length, 1)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
