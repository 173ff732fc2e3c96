/*
 * Covers the way from a payment code to a finished payment, and the reading of the cashier query.
 * A code first becomes a step; a `platform` step then tells `platformPayInfo` where in the data
 * the payment information sits and how to read it, and `platformPay` hands such information to the
 * host. Only that last call needs a fake host, the others being checked by input and result alone.
 */
import { describe, expect, it } from 'vitest'
import { FakeHost } from '../host/fake/fake-host'
import { payStep, platformPay, platformPayInfo, readCashierQuery, type PayStep } from './payment'

/**
 * With `place` set to `data` the information is the data itself; another name is a key inside it.
 * `parse` marks information that arrives as JSON text.
 */
const platform = (provider: 'wxpay' | 'alipay', messenger: boolean, place: string, parse: boolean): PayStep =>
  ({ kind: 'platform', provider, messenger, place, parse }) as PayStep

describe('payStep', () => {
  // The code alone does not decide the step. Code 2 reads `data` for an order but `pay_info` for a
  // count card, and code 3 on a card pays by alipay at origin 1 but gives `confirm` at origin 3.
  // The wxpay steps are messenger ones at origin 3 and not at 1 or 2. A code may also come as
  // text, as '318' does.
  it.each([
    // goods orders and price differences
    [5, false, 1, { kind: 'balance' }],
    ['318', false, 3, { kind: 'balance' }],
    [11, false, 2, { kind: 'account' }],
    [2, false, 1, platform('wxpay', false, 'data', false)],
    [2, false, 3, platform('wxpay', true, 'data', true)],
    [1702, false, 3, platform('wxpay', true, 'data', false)],
    [2001, false, 2, platform('wxpay', false, 'data', false)],
    [553, false, 3, platform('wxpay', true, 'payinfo', true)],
    [554, false, 1, platform('wxpay', false, 'payinfo', false)],
    [3, false, 3, platform('alipay', false, 'data', false)],
    [7, false, 1, { kind: 'confirm' }],
    // count-card orders
    [318, true, 1, { kind: 'balance' }],
    [2, true, 3, platform('wxpay', true, 'pay_info', true)],
    [553, true, 3, platform('wxpay', true, 'pay_info', true)],
    [1650, true, 3, platform('wxpay', true, 'pay_info', false)],
    [554, true, 2, platform('wxpay', false, 'pay_info', false)],
    [3, true, 1, platform('alipay', false, 'pay_info', false)],
    [553, true, 1, { kind: 'confirm' }],
    [1702, true, 2, { kind: 'confirm' }],
    [554, true, 3, { kind: 'confirm' }],
    [3, true, 3, { kind: 'confirm' }],
    [11, true, 1, { kind: 'confirm' }],
  ] as const)('code %s (card: %s, origin %s)', (code, card, origin, step) => {
    expect(payStep(code, { card, origin })).toEqual(step)
  })
})

describe('platformPayInfo', () => {
  const five = { timeStamp: '1', nonceStr: 'n', package: 'p=1', signType: 'MD5', paySign: 'S' }

  // A messenger step keeps just the five signed fields, so `extra` disappears, while the other
  // steps pass on what they find. Broken JSON, an empty text and a missing key give undefined
  // instead of throwing.
  it.each([
    ['order information as it came', platform('wxpay', false, 'data', false), { appid: 'x', sign: 'y' }, { appid: 'x', sign: 'y' }],
    ['from data.payinfo', platform('wxpay', false, 'payinfo', false), { payinfo: 'raw-text' }, 'raw-text'],
    ['five fields from JSON text', platform('wxpay', true, 'data', true), JSON.stringify({ ...five, extra: 1 }), five],
    ['five fields of a record', platform('wxpay', true, 'pay_info', false), { pay_info: five }, five],
    ['JSON text that is broken', platform('wxpay', true, 'payinfo', true), { payinfo: '{"timeStamp":' }, undefined],
    ['nothing to pay with', platform('alipay', false, 'data', false), '', undefined],
    ['a record missing its place', platform('wxpay', false, 'pay_info', false), {}, undefined],
  ])('%s', (_case, step, data, expected) => {
    expect(platformPayInfo(step as Extract<PayStep, { kind: 'platform' }>, data)).toEqual(expected)
  })
})

describe('platformPay', () => {
  it('logs success or failure without the payment data and tells which', async () => {
    const host = new FakeHost()
    // The results are used up in order, one for each payment: the first succeeds, the second fails
    // with this error.
    host.payResults.push(true, new Error('cancelled'))
    expect(await platformPay(host, 'wxpay', { paySign: 'secret-sign' })).toBe(true)
    expect(await platformPay(host, 'alipay', 'order=secret')).toBe(false)
    // The signature and the order text must not show up in the logs, though the calls checked next
    // receive them unchanged.
    expect(host.logs).toEqual([['success:{"provider":"wxpay"}'], ['fail:{"provider":"alipay","errMsg":"cancelled"}']])
    expect(host.callsOf('payment', 'pay').map((c) => c.args)).toEqual([
      ['wxpay', { paySign: 'secret-sign' }],
      ['alipay', 'order=secret'],
    ])
  })
})

describe('readCashierQuery', () => {
  it('reads the JSON texts and treats broken ones as empty', () => {
    // The stray 3 is dropped because it is not a record. `if_pwd` and `is_disparity` become
    // numbers, while `ck` stays text.
    expect(
      readCashierQuery({ orderInfo: '{"order_code":"A&B"}', pay_methods: '[{"pay_method":5},3]', if_pwd: '2', is_disparity: '1', ck: '1' }),
    ).toEqual({ orderInfo: { order_code: 'A&B' }, pay_methods: [{ pay_method: 5 }], if_pwd: 2, is_disparity: 1, ck: '1' })
    // '{}' is valid JSON but no list, so it gives an empty one. A missing `if_pwd` stays undefined
    // and does not become 0, whereas a missing `ck` turns into an empty text.
    expect(readCashierQuery({ orderInfo: '{oops', pay_methods: '{}', is_disparity: '2' })).toEqual({
      orderInfo: {},
      pay_methods: [],
      if_pwd: undefined,
      is_disparity: 2,
      ck: '',
    })
  })
})
