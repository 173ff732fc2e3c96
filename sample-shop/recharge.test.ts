/*
 * Checks what a member is offered for a recharge or an upgrade card, and what happens when one is
 * submitted. The offers are read first: amounts, payment methods for the client and cards above a
 * grade. The submissions then name a kind in `ctype`, a choice in `czgz_id` and a price, and the
 * price has to agree with the choice. An accepted one gives the data for the payment provider, and
 * its form depends on the client.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const openid = SAMPLE_MEMBER.openid
const P = {
  info: '/api_v2/member_recharge/member_recharge',
  methods: '/api_v2/member_recharge/pay_method',
  cards: '/app_upgrade_card/aapi_app_upgrade_card/xlist',
  sub: '/api_v2/member_recharge/sub_member_recharge',
}

describe('sample shop recharges and upgrade cards', () => {
  it('offers amounts and the online methods of the client, to a member only', async () => {
    const { ask } = sampleShop()
    const phone = await ask(P.info, { openid, origin: 1 })
    expect(phone.data.money_list.map((row: any) => row.money)).toEqual(['50', '100', '200', '500'])
    // Unlike the payment of an order, a recharge doesn't offer method 5, the balance.
    expect(phone.data.pay_methods.map((row: any) => row.pay_method)).toEqual([554, 3])
    expect((await ask(P.methods, { origin: 3 })).data.map((row: any) => row.pay_method)).toEqual([2])
    expect((await ask(P.info, { openid: 'undefined', origin: 1 })).info).toBe('请先登录')
  })

  it('lists the cards above the grade named', async () => {
    const { ask } = sampleShop()
    // The grade named is itself left out: grade 1 gets cards 21 and 22, while grade 2 gets only
    // 22.
    expect((await ask(P.cards, { pt_user_id: 99, grade_id: 1 })).data.map((card: any) => card.auc_id)).toEqual([21, 22])
    expect((await ask(P.cards, { pt_user_id: 99, grade_id: 2 })).data).toEqual([
      { auc_id: 22, title: '金卡会员（一年）送券送积分', money: '199.00', give_money: '20.00', give_points: 200 },
    ])
  })

  // `czgz_id` is read according to `ctype`: it names an offered amount for 1 and an upgrade card
  // for 2, and is 0 for an own amount, kind 3. Card 22 is sent with its listed price of 199.00.
  it.each([
    ['an offered amount', { pay_money: '100', czgz_id: 2, ctype: 1 }],
    ['an own amount', { pay_money: '12.5', czgz_id: 0, ctype: 3 }],
    ['an upgrade card', { pay_money: '199.00', czgz_id: 22, ctype: 2, stores_id: 1 }],
  ])('%s answers the provider data in the apps and the five fields elsewhere', async (_case, choice) => {
    const { ask, lines } = sampleShop()
    const app = await ask(P.sub, { openid, pay_method: 554, origin: 2, ...choice })
    expect(app).toMatchObject({ status: 'y', data: expect.stringMatching(/^sample-554-RC/) })
    const messenger = await ask(P.sub, { openid, pay_method: 2, origin: 3, xcx_code: 'c1', ...choice })
    expect(Object.keys(JSON.parse(messenger.data))).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    // The openid was part of both requests but must not appear in the log.
    expect(lines.join('\n')).not.toContain(openid)
  })

  // A price is refused and never adjusted: 99 for an offer of 100, or 1.005 with its third
  // decimal. 50000.01 is one cent above the cap and gets a message of its own.
  it.each([
    ['a price that is not the rule’s', { pay_money: '99', czgz_id: 2, ctype: 1 }, '充值金额不正确'],
    ['an own amount of 0', { pay_money: '0', czgz_id: 0, ctype: 3 }, '充值金额不正确'],
    ['an own amount of three decimals', { pay_money: '1.005', czgz_id: 0, ctype: 3 }, '充值金额不正确'],
    ['an own amount above the cap', { pay_money: '50000.01', czgz_id: 0, ctype: 3 }, '单次充值不能超过50000'],
    ['an unknown card', { pay_money: '99.00', czgz_id: 99, ctype: 2 }, '升级卡不存在'],
    ['a card at a price not its own', { pay_money: '9.90', czgz_id: 21, ctype: 2 }, '充值金额不正确'],
    ['a method the client is not offered', { pay_money: '100', czgz_id: 2, ctype: 1, pay_method: 2 }, '不支持该支付方式'],
    ['no kind', { pay_money: '100', czgz_id: 2 }, '充值类型不正确'],
  ])('refuses %s', async (_case, choice: Record<string, unknown>, info) => {
    const { ask } = sampleShop()
    // `choice` is spread last, so the case with method 2 replaces the 554 given here; origin 1 is
    // only offered 554 and 3. `toEqual` compares the whole answer, so a refusal can't carry
    // payment data.
    expect(await ask(P.sub, { openid, pay_method: 554, origin: 1, ...choice })).toEqual({ status: 'n', info })
  })
})
