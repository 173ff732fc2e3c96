/*
 * Drives the add-account page through a test app whose requests, toasts and clock the tests
 * control. Each test opens the page above the member center, fills its data directly in place of
 * the inputs and then submits. The cases cover the order of the form checks, the single request
 * while one is waiting, and what follows success, refusal or no answer. Answers need a pending
 * request, so the tests settle after a submit before they reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { buildUrl } from '../../host/routes'
import { BANK_SET } from '../../shop/payout'
import type AddPayoutAccountPage from './my_bank_tj'

/**
 * The member center lies below, so the page has somewhere to return to after a success.
 */
function open(storage: Record<string, unknown> = { memberinfo: MEMBER }) {
  const t = createTestApp({ storage })
  t.launch('/pages/center/center')
  const page = t.push<AddPayoutAccountPage>(buildUrl('/pagesb/center/my_bank_tj', { business_id: '12' }))
  return { t, page }
}

describe('adding a payout account', () => {
  it('opens the login page for a visitor', () => {
    const { t } = open({})
    expect(t.top().route).toBe('pagesd/login/login')
  })

  // The checks run in the order number, holder, type, and the first to fail gives the message.
  // Each case fills just enough to reach the next check.
  it.each([
    ['the empty form', {}, '账号'],
    ['a number of spaces only', { bank_code: '   ', bank_name: '林' }, '账号'],
    ['a number and no name', { bank_code: '6222' }, '持有者姓名'],
    ['number and name, no type', { bank_code: '6222', bank_name: '林' }, '请选择银行卡类型'],
  ])('%s shows "%s" and sends nothing', (_case, fields, message) => {
    const { t, page } = open()
    Object.assign(page.data, fields)
    page.bindFormSubmit()
    expect([t.host.lastToast(), t.host.toasts[0].icon, t.host.sent(BANK_SET)]).toEqual([message, 'none', []])
  })

  it('the picker shows "账户类型" until a type is chosen, then its name', () => {
    const { page } = open()
    expect([page.meta.title, page.data.oneValue, page.data.areaListOne.map((x) => x.name)]).toEqual([
      '添加银行卡',
      '账户类型',
      ['银行卡', '微信', '支付宝'],
    ])
    // The picker gives a place counted from 0, while the stored type is the entry's own id: place
    // 2 is the third entry, with id 3.
    page.oneChange(2)
    expect([page.data.oneValue, page.data.bank_type]).toEqual(['支付宝', 3])
  })

  it('sends the account once, shows the answer and returns to the member center 2000 ms later', async () => {
    const { t, page } = open()
    Object.assign(page.data, { bank_code: '6222 0000', bank_name: '林 一' })
    page.oneChange(0)
    page.bindFormSubmit()
    // The second submit falls while the first is waiting and is ignored, so the list of sent
    // requests below has one entry.
    page.bindFormSubmit()
    await t.settle()
    expect(t.host.sent(BANK_SET).map((r) => r.params)).toEqual([
      { business_id: '12', bank_code: '6222 0000', bank_name: '林 一', bank_type: '1' },
    ])
    expect(page.data.submitting).toBe(true)
    t.host.reply(BANK_SET, { status: 'y', info: '添加成功' })
    await t.settle()
    expect(t.host.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 2000 })
    // A success does not free the form: submitting again during the 2000 ms before the return
    // still sends nothing.
    page.bindFormSubmit()
    // One millisecond short of the delay the form is still on top; the next one takes the member
    // back.
    await t.host.advance(1999)
    expect([t.top(), t.host.sent(BANK_SET).length]).toEqual([page, 1])
    await t.host.advance(1)
    expect(t.top().route).toBe('pages/center/center')
  })

  it('a refusal shows its text, keeps the form and lets the member try again; so does no answer', async () => {
    const { t, page } = open()
    Object.assign(page.data, { bank_code: '6222', bank_name: '林' })
    page.oneChange(1)
    page.bindFormSubmit()
    await t.settle()
    t.host.reply(BANK_SET, { status: 'n', info: '账号已存在' })
    await t.settle()
    expect(t.host.toasts.at(-1)).toMatchObject({ title: '账号已存在', icon: 'none' })
    expect([page.data.bank_code, page.data.bank_name, page.data.bank_type, page.data.submitting]).toEqual(['6222', '林', 2, false])
    page.bindFormSubmit()
    await t.settle()
    t.host.pending(BANK_SET)[0].fail()
    await t.settle()
    page.bindFormSubmit()
    await t.settle()
    // Three requests: the refused one, the one without an answer and the retry. The last could go
    // out only because each failure released the submit lock.
    expect(t.host.sent(BANK_SET)).toHaveLength(3)
    expect([t.top(), t.app.errors]).toEqual([page, []])
  })
})
