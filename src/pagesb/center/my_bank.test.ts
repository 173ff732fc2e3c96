// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import { BANK_LIST } from '../../shop/payout'
import type PayoutAccountsPage from './my_bank'
import PayoutAccountsView from './my_bank.vue'

/**
 * The business id holds a space and an ampersand, so it survives only if the URL is encoded when
 * built and decoded when opened.
 */
async function mounted(answer: unknown) {
  const t = createTestApp({ storage: { memberinfo: MEMBER } })
  Object.assign(t.app, { view: { ...plainView, reactive } })
  const page = t.launch<PayoutAccountsPage>(buildUrl('/pagesb/center/my_bank', { business_id: 'B 1&2' }))
  const wrapper = mount(PayoutAccountsView, { props: { page }, global: { plugins: [Vant] } })
  await t.settle()
  t.host.reply(BANK_LIST, answer)
  await flushPromises()
  return { t, page, wrapper }
}

describe('payout accounts', () => {
  // Both a missing member and an empty list fail the member check, which ends onLoad before it
  // reads the business id or posts anything.
  it.each([
    ['nothing stored', {}],
    ['the empty list after a sign-out', { memberinfo: [] }],
  ])('with %s opens the login page and asks nothing', async (_case, storage) => {
    const t = createTestApp({ storage })
    t.launch('/pagesb/center/my_bank?business_id=1')
    await t.settle()
    expect([t.top().route, t.host.sent(BANK_LIST)]).toEqual(['pagesd/login/login', []])
  })

  // The rows are taken from the answer's data even on a refusal; the status only decides the
  // "answered" flag. Type 1 and the string "2" name their own kinds, and the unlisted type 9 reads
  // as 支付宝.
  it('lists the business accounts by name, type and number, whatever the status', async () => {
    const { t, page, wrapper } = await mounted({
      status: 'n',
      data: [
        { bank_id: 1, bank_name: '林一', bank_type: 1, bank_code: '6222000011112222' },
        { bank_id: 2, bank_name: '林二', bank_type: '2', bank_code: 'wx-lin' },
        { bank_id: 3, bank_name: '林三', bank_type: 9, bank_code: 'ali@lin' },
      ],
    })
    expect(page.meta.title).toBe('我的银行卡')
    expect(t.host.sent(BANK_LIST)[0].params).toEqual({ business_id: 'B 1&2' })
    expect(wrapper.findAll('.tw-account').map((row) => row.text())).toEqual([
      '姓名:林一卡类型:银行卡账号:6222000011112222',
      '姓名:林二卡类型:微信账号:wx-lin',
      '姓名:林三卡类型:支付宝账号:ali@lin',
    ])
    expect(wrapper.find('.tw-accounts-none').exists()).toBe(false)
  })

  // The empty string is no list, so no accounts result, and the status "y" makes that a real
  // answer. Both are needed for the notice.
  it('an answer without a list shows "未添加银行卡"; the button opens the add form for the same business', async () => {
    const { t, wrapper } = await mounted({ status: 'y', data: '' })
    expect(wrapper.find('.tw-accounts-none').text()).toBe('未添加银行卡')
    await wrapper.find('.tw-accounts-add').trigger('click')
    expect([t.top().route, t.top().query]).toEqual(['pagesb/center/my_bank_tj', { business_id: 'B 1&2' }])
    t.app.navigateBack()
    // Coming back does not load the list again, since the request belongs to onLoad, which ran
    // once.
    expect(t.host.sent(BANK_LIST)).toHaveLength(1)
  })
})
