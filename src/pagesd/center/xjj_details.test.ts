// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import { MEMBER_COUPONS } from '../../shop/member-vouchers'
import type VoucherDetailsPage from './xjj_details'
import VoucherDetailsView from './xjj_details.vue'

/**
 * Opens the voucher code page with its view mounted and answers its single request by hand.
 * `mounted` looks for the loading mark before it replies and returns that finding, because the
 * mark is gone once the answer has been drawn. The tests then compare the request and the drawn
 * card, with and without a voucher row.
 */
async function mounted(answer: unknown) {
  const t = createTestApp({ storage: { memberinfo: MEMBER } })
  Object.assign(t.app, { view: { ...plainView, reactive } })
  // The space and "&" in the code check that it comes through the URL unchanged.
  const page = t.launch<VoucherDetailsPage>(buildUrl('/pagesd/center/xjj_details', { mcode: 'MC 7&1' }))
  const wrapper = mount(VoucherDetailsView, { props: { page }, global: { plugins: [Vant] } })
  await t.settle()
  const loadingBefore = wrapper.find('.tw-code-card-loading').exists()
  t.host.reply(MEMBER_COUPONS, answer)
  await flushPromises()
  return { t, page, wrapper, loadingBefore }
}

describe('voucher code page', () => {
  it('asks the one voucher and shows its code pictures and text', async () => {
    // The second row is there to be ignored: the page takes the first row of the answer, whatever
    // else follows.
    const { t, page, wrapper, loadingBefore } = await mounted({
      status: 'y',
      data: [{ mcode: 'MC 7&1', mcode_barcode: 'https://shop.test/b.png', mcode_qrcode: 'https://shop.test/q.png' }, { mcode: 'other' }],
    })
    expect(page.meta.title).toBe('优惠劵详情')
    expect(t.host.sent(MEMBER_COUPONS)[0].params).toEqual({ member_openid: 'o-member', mcode: 'MC 7&1' })
    expect(loadingBefore).toBe(true)
    expect(wrapper.find('.tw-code-card-heading').text()).toBe('向商家展示')
    expect(wrapper.find('.tw-code-card-hint').text()).toBe('在门店扫描此码核销劵')
    expect(wrapper.find('.tw-code-card-code').text()).toBe('MC 7&1')
    // Order matters here, the barcode first and the QR code second.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['https://shop.test/b.png', 'https://shop.test/q.png'])
    expect(wrapper.find('.tw-code-card-loading').exists()).toBe(false)
  })

  // The page's record stays the empty object it began with, so each of the two pictures is
  // replaced by a placeholder.
  it('an answer without a row leaves the frame with empty places, no broken pictures', async () => {
    const { wrapper } = await mounted({ status: 'n', data: [] })
    expect([wrapper.find('.tw-code-card-code').text(), wrapper.findAll('img'), wrapper.findAll('.tw-missing-picture').length]).toEqual([
      '',
      [],
      2,
    ])
  })
})
