// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import { BANK_LIST, WITHDRAW } from '../../shop/payout'
import type WithdrawalPage from './t_cash'
import WithdrawalView from './t_cash.vue'

/**
 * Both accounts share a bank name, so only the number tells them apart.
 */
const ACCOUNTS = [
  { bank_id: 4, bank_name: '林', bank_type: 1, bank_code: '6222000011112222' },
  { bank_id: 5, bank_name: '林', bank_type: 3, bank_code: 'ali@lin' },
]

/**
 * Opens the page for business 12 over the member center and answers its account request. The first
 * settle lets the request go out, and the second lets the page take in the answer.
 */
async function open(accounts: unknown = { status: 'y', data: ACCOUNTS }) {
  const t = createTestApp({ storage: { memberinfo: MEMBER } })
  // Vue's `reactive` has to be in place before the pages are created, so that a mounted view
  // follows later changes to the page data.
  Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pages/center/center')
  const page = t.push<WithdrawalPage>(buildUrl('/pagesd/center/t_cash', { business_id: '12' }))
  await t.settle()
  t.host.reply(BANK_LIST, accounts)
  await t.settle()
  return { t, page }
}

describe('withdrawal', () => {
  it('opens the login page for a visitor and asks nothing', async () => {
    const t = createTestApp({ storage: { memberinfo: [] } })
    t.launch('/pagesd/center/t_cash?business_id=12')
    await t.settle()
    // The page stops at the member check, which comes before the account request.
    expect([t.top().route, t.host.sent(BANK_LIST)]).toEqual(['pagesd/login/login', []])
  })

  it('offers the business accounts by number, showing "选择收款账户" until one is chosen', async () => {
    const { t, page } = await open()
    expect(page.meta.title).toBe('提现申请')
    expect(t.host.sent(BANK_LIST)[0].params).toEqual({ business_id: '12' })
    expect([page.data.oneValue, page.data.areaListOne]).toEqual(['选择收款账户', ACCOUNTS])
    // The argument is a place in the list, not an id: place 1 is the second account, whose id is
    // 5.
    page.oneChange(1)
    expect([page.data.oneValue, page.data.bank_id]).toEqual(['ali@lin', 5])
  })

  it('the account field opens a picker of the account numbers; a cancel keeps none, a choice takes that account', async () => {
    const { page } = await open()
    const view = mount(WithdrawalView, { props: { page }, global: { plugins: [Vant] } })
    await view.find('.van-field').trigger('click')
    const picker = view.findComponent({ name: 'van-picker' })
    // Each column's value is the account's index, which is what `oneChange` expects, and not its
    // bank_id.
    expect(picker.props('columns')).toEqual([
      { text: '6222000011112222', value: 0 },
      { text: 'ali@lin', value: 1 },
    ])
    picker.vm.$emit('cancel')
    await flushPromises()
    expect([page.data.oneValue, page.data.bank_id]).toEqual(['选择收款账户', 0])
    await view.find('.van-field').trigger('click')
    view.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1] })
    await flushPromises()
    expect([page.data.oneValue, page.data.bank_id, view.find('input').element.value]).toEqual(['ali@lin', 5, 'ali@lin'])
  })

  it('an answer without a list leaves no choices', async () => {
    // This refusal carries no `data` at all, and the page must still end up with an array.
    const { page } = await open({ status: 'n', info: '无权限' })
    expect(page.data.areaListOne).toEqual([])
  })

  // The first row lacks both amount and account, so its message shows that the amount is checked
  // first.
  it.each([
    ['the empty form, even with no account', {}, '输入提现金额'],
    ['an amount of spaces', { money: '  ' }, '输入提现金额'],
    ['an amount and no account', { money: '50' }, '选择收款账户'],
  ])('%s shows "%s" and sends nothing', async (_case, fields, message) => {
    const { t, page } = await open()
    Object.assign(page.data, fields)
    page.bindFormSubmit()
    expect([t.host.lastToast(), t.host.sent(WITHDRAW)]).toEqual([message, []])
  })

  // Number() would accept several of these, such as '1e3' as 1000, '0x10' as 16 and 'Infinity', so
  // converting to a number is not enough of a check. '5.001' fails for its third decimal.
  it.each(['0', '0.00', '.', '-5', '5.001', '1e3', 'abc', '5,00', '0x10', 'Infinity', '1 000'])(
    'refuses the amount %j on the page, before the account, and sends nothing',
    async (money) => {
      const { t, page } = await open()
      page.data.money = money
      page.bindFormSubmit()
      // The first submit had no account and this one has, yet both give the amount message.
      page.oneChange(0)
      page.bindFormSubmit()
      await t.settle()
      expect([t.host.toasts.map((x) => x.title), t.host.sent(WITHDRAW)]).toEqual([
        ['提现金额须大于0，最多两位小数', '提现金额须大于0，最多两位小数'],
        [],
      ])
      // The typed text stays in the field so the member can correct it.
      expect(page.data.money).toBe(money)
    },
  )

  it('says what is wrong with the amount in the language pack stored', async () => {
    // The pack is keyed by the Chinese message itself. No account is chosen here, which does not
    // matter because the amount is refused earlier.
    const t = createTestApp({
      storage: { memberinfo: MEMBER, lang_list: { '提现金额须大于0，最多两位小数': 'Amount: above 0, two decimals at most' } },
    })
    const page = t.launch<WithdrawalPage>('/pagesd/center/t_cash?business_id=12')
    page.data.money = '1.234'
    page.bindFormSubmit()
    expect(t.host.lastToast()).toBe('Amount: above 0, two decimals at most')
  })

  // Spaces around the amount are trimmed, '.5' gains its zero and '5.' loses its point. Other
  // digits stay as typed, so '007.10' keeps its leading zeros and its last zero.
  it.each([
    ['50', '50'],
    ['0.01', '0.01'],
    [' 12.5 ', '12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['007.10', '007.10'],
  ])('takes the amount %j and sends %j', async (money, sent) => {
    const { t, page } = await open()
    page.oneChange(0)
    page.data.money = money
    page.bindFormSubmit()
    await t.settle()
    expect(t.host.sent(WITHDRAW).map((r) => r.params.money)).toEqual([sent])
  })

  it('sends the amount as typed, once, and returns to the member center 2000 ms after success', async () => {
    const { t, page } = await open()
    page.oneChange(0)
    page.data.money = '50.5'
    page.bindFormSubmit()
    // The second call comes before any answer, so the guard must drop it.
    page.bindFormSubmit()
    await t.settle()
    // The numeric bank_id 4 arrives as the string '4'.
    expect(t.host.sent(WITHDRAW).map((r) => r.params)).toEqual([{ business_id: '12', bank_id: '4', money: '50.5' }])
    t.host.reply(WITHDRAW, { status: 'y', info: '提交成功' })
    await t.settle()
    expect(t.host.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 2000 })
    // A success does not free the guard: this tap during the 2000 ms wait must send nothing, so
    // the count below stays at 1.
    page.bindFormSubmit()
    await t.host.advance(2000)
    expect([t.top().route, t.host.sent(WITHDRAW).length]).toEqual(['pages/center/center', 1])
  })

  it('the submit button sends the form and spins until the answer', async () => {
    const { t, page } = await open()
    page.oneChange(0)
    page.data.money = '50'
    const view = mount(WithdrawalView, { props: { page }, global: { plugins: [Vant] } })
    const button = view.find('button.tw-withdraw-submit')
    expect(button.text()).toBe('提交')
    await button.trigger('click')
    await t.settle()
    expect([t.host.sent(WITHDRAW).map((r) => r.params.money), button.classes('van-button--loading')]).toEqual([['50'], true])
    // A refusal ends the wait, which sets `submitting` back to false and stops the spinner.
    t.host.reply(WITHDRAW, { status: 'n', info: '余额不足' })
    await t.settle()
    expect(button.classes('van-button--loading')).toBe(false)
  })

  it('a refusal shows its text and keeps amount and account for another try', async () => {
    const { t, page } = await open()
    page.oneChange(1)
    page.data.money = '9999'
    page.bindFormSubmit()
    await t.settle()
    t.host.reply(WITHDRAW, { status: 'n', info: '余额不足' })
    await t.settle()
    expect([t.host.lastToast(), t.host.toasts.at(-1)?.icon, page.data.money, page.data.bank_id, page.data.submitting]).toEqual([
      '余额不足',
      'none',
      '9999',
      5,
      false,
    ])
    // A second request here proves that the refusal freed the guard, unlike a success.
    page.bindFormSubmit()
    await t.settle()
    expect(t.host.sent(WITHDRAW)).toHaveLength(2)
  })
})
