/*
 * Checks the member's money pages: ledgers split into income and spending, balance figures,
 * paging, savings, referrals and the content texts. Most tests go through `ask` on a shop of their
 * own. One calls the balance handler directly with a hand-made context, so that it can set the
 * member's purse first and see the figure follow. Expected totals and names come from the sample
 * data.
 */
import { describe, expect, it } from 'vitest'
import type { ShopContext } from './shop.ts'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'
import { purseOf } from './endpoints/member-money.ts'
import { wallet } from './endpoints/wallet.ts'

const openid = SAMPLE_MEMBER.openid

describe('sample shop: wallet ledgers', () => {
  // The last column lists the tab values in the order all, income, spending. The gift account
  // numbers its tabs, while the other two ledgers use an empty text, 'sr' and 'zc'.
  it.each([
    ['/api_v2/membercenter/member_balance', { openid }, 'money_num', ['', 'sr', 'zc']],
    ['/app_gift_account/app_gift_account_member/get_record', { openid }, 'money_num', [0, 1, 2]],
    ['/api_v2/membercenter/member_integral', { openid }, 'points_num', ['', 'sr', 'zc']],
  ])('%s splits its lines into income and spending', async (path, who, field, tabs) => {
    const { ask } = sampleShop()
    // `Promise.all` keeps the order of `tabs` whichever answer arrives first, so the three names
    // match their tabs.
    const [all, income, spent] = await Promise.all(tabs.map((status) => ask(path, { ...who, status })))
    // Reducing the lines to a set of signs checks two things at once: no line has the wrong sign
    // or a zero amount, and the tab is not empty, since an empty list would give an empty set.
    const signs = (lines: Array<Record<string, unknown>>) => new Set(lines.map((line) => Math.sign(Number(line[field]))))
    expect([signs(income.data), signs(spent.data)]).toEqual([new Set([1]), new Set([-1])])
    expect(all.data.length).toBeGreaterThanOrEqual(income.data.length + spent.data.length)
  })

  it('answers the balance of the run beside the lines, and refuses an unknown member', async () => {
    const { ask } = sampleShop()
    expect(await ask('/api_v2/membercenter/member_balance', { openid, status: '' })).toMatchObject({ status: 'y', money_sum: '128.50' })
    // The endpoints take the member id under different field names, so each path is paired with
    // its own. The refused value is the text 'undefined', not a missing field.
    for (const [path, field] of [
      ['/api_v2/membercenter/member_balance', 'openid'],
      ['/app_ttg/aapi_ttg/ttg_water', 'member_mark'],
      ['/api_v3/report/discount_census', 'member_mark'],
      ['/api_v2/member_side/recommends', 'member_openid'],
    ]) {
      expect(await ask(path, { [field]: 'undefined' })).toMatchObject({ status: 'n' })
    }
  })

  it('the balance figure is the balance of the run, so a payment shows in it', async () => {
    const states = new Map<string, unknown>()
    const ctx: ShopContext = {
      // Runs `init` once per name and then hands back the stored value. Without that, the purse
      // changed below and the one the handler reads could be different objects.
      state: <T>(name: string, init: () => T): T => {
        if (!states.has(name)) states.set(name, init())
        return states.get(name) as T
      },
      log: () => {},
      form: {},
      files: {},
    }
    // The purse counts in cents and the answer is a text in whole units with two decimals: 10270
    // becomes '102.70'. This has to be set before the handler is called.
    purseOf(ctx, openid).cents = 10270
    expect(await wallet['/api_v2/membercenter/member_balance']({ openid, status: '' }, ctx)).toMatchObject({ money_sum: '102.70' })
  })

  it('pages the reward currency 30 at a time with its total and figure', async () => {
    const { ask } = sampleShop()
    const first = await ask('/app_ttg/aapi_ttg/ttg_water', { member_mark: openid, xtype: 0, limit: 30, offset: 0 })
    const second = await ask('/app_ttg/aapi_ttg/ttg_water', { member_mark: openid, xtype: 0, limit: 30, offset: 30 })
    // 35 lines at 30 a page give 30 and then 5, while `total` stays the count of the whole ledger.
    expect([first.total, first.data.length, second.data.length, first.ttg_num]).toEqual([35, 30, 5, '45'])
  })

  it('answers both savings lists and the referrals with their superior, paged', async () => {
    const { ask } = sampleShop()
    const saved = await ask('/api_v3/report/discount_census', { member_mark: openid })
    expect([saved.data.xs.length, saved.data.xx.length]).toEqual([3, 1])
    // With 3 referrals, an offset of 2 leaves one on this page although the limit is 2; `superior`
    // is answered on this later page too.
    const referred = await ask('/api_v2/member_side/recommends', { member_openid: openid, limit: 2, offset: 2 })
    expect(referred).toMatchObject({ status: 'y', total: 3, data: { superior: { name: '陈店长' } } })
    expect(referred.data.subordinate).toHaveLength(1)
    const rewards = await ask('/api_v2/membercenter/member_integral', { openid, status: 'sr', type: 2, limit: 30, offset: 0 })
    expect([rewards.total, rewards.data.length]).toEqual([2, 2])
  })

  it.each([
    ['1', '购物须知'],
    ['2', '关于我们'],
    ['3', '规则说明'],
  ])('content type %s is the %s text', async (type, heading) => {
    const { ask } = sampleShop()
    expect((await ask('/api_v2/membercenter/contents', { type })).data).toContain(heading)
  })
})
