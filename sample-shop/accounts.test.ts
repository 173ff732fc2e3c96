/*
 * Runs registration, login, password reset and the store list of the sample shop from the outside.
 * Registration and reset both depend on an SMS code that was requested and then checked, which
 * `verified` does in one step. Each test makes its own shop and starts from the seeded member, so
 * it performs every step it relies on itself.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop, type SampleShop } from './testing.ts'

/**
 * Not registered at the start: the first test can create a member with it, and the refusal test
 * can show that a missing code alone blocks it.
 */
const mobile = '13900000001'

/**
 * Returns the answer of the verification call, so a caller can assert on it or just use its
 * effect. The `smsType` must suit the later step: registration and password retrieval use
 * different ones.
 */
async function verified(shop: SampleShop, smsType: string, number = mobile) {
  await shop.ask('/api_v2/sms/sms_captcha', { mobile: number, sms_type: smsType, area_code: '86' })
  const code = shop.codeFor(number)
  expect(code).toMatch(/^\d{4}$/)
  return shop.ask('/api_v2/sms/captcha_verification', { mobile: number, captcha: code, sms_type: smsType, area_code: '86' })
}

describe('sample shop accounts', () => {
  it('registers a member after a checked code, who can then log in', async () => {
    const shop = sampleShop()
    expect(await verified(shop, '注册验证码')).toMatchObject({ status: 'y' })
    const created = await shop.ask('/api_v2/member/mk', {
      mobile,
      login_pwd: 'secret1',
      re_openid: '',
      code: '',
      area_code: '86',
      origin: 3,
      stores_id: 2,
    })
    expect(created).toMatchObject({ status: 'y', data: { mobile, openid: expect.any(String), grade_id: 1 } })
    const login = await shop.ask('/api_v2/member_login/index', { username: mobile, pwd: 'secret1', deviceCode: '123', code: '' })
    // The login must return the openid handed out at registration, which shows that both answers
    // mean the same member.
    expect(login).toMatchObject({ status: 'y', mobile, openid: created.data.openid, data: { grade_id: 1 } })
    expect(shop.lines.join('\n')).not.toContain('secret1')
  })

  // Both cases must give the identical answer, so that a login attempt does not reveal whether a
  // number is registered.
  it.each([
    ['a wrong password', '13800000000', '654321'],
    ['an unknown number', '13999999999', '123456'],
  ])('refuses %s with one text', async (_case, username, pwd) => {
    const shop = sampleShop()
    expect(await shop.ask('/api_v2/member_login/index', { username, pwd })).toEqual({ status: 'n', info: '手机号或密码错误' })
  })

  it('knows the seeded member 13800000000 / 123456', async () => {
    const shop = sampleShop()
    expect(await shop.ask('/api_v2/member_login/index', { username: '13800000000', pwd: '123456' })).toMatchObject({ status: 'y' })
  })

  it('refuses a registration without a checked code, a wrong code, and a number already taken', async () => {
    const shop = sampleShop()
    const mk = (number: string) => shop.ask('/api_v2/member/mk', { mobile: number, login_pwd: '123456', stores_id: 0 })
    expect(await mk(mobile)).toMatchObject({ status: 'n' })
    await shop.ask('/api_v2/sms/sms_captcha', { mobile, sms_type: '注册验证码' })
    // Always differs from the real code and keeps four digits: 0041 becomes 0042, and 9999 wraps
    // to 0000.
    const wrong = String((Number(shop.codeFor(mobile)) + 1) % 10000).padStart(4, '0')
    expect(await shop.ask('/api_v2/sms/captcha_verification', { mobile, captcha: wrong, sms_type: '注册验证码' })).toMatchObject({
      status: 'n',
    })
    // The taken number passes its code check first, so the refusal below comes from the number
    // being registered and not from a missing code.
    expect(await verified(shop, '注册验证码', '13800000000')).toMatchObject({ status: 'y' })
    expect(await mk('13800000000')).toEqual({ status: 'n', info: '该手机号已注册' })
  })

  it('resets a password only after a checked retrieval code, once', async () => {
    const shop = sampleShop()
    // A function, because the same request is sent three times: before a code is checked, after
    // it, and once the code is used up.
    const reset = () => shop.ask('/api_v2/membercenter/modify_the_password', { mobile: '13800000000', newpwd: 'newpass', openid: '' })
    expect(await reset()).toMatchObject({ status: 'n' })
    await verified(shop, '找回密码', '13800000000')
    expect(await reset()).toMatchObject({ status: 'y' })
    expect(await reset()).toMatchObject({ status: 'n' })
    expect(await shop.ask('/api_v2/member_login/index', { username: '13800000000', pwd: 'newpass' })).toMatchObject({ status: 'y' })
  })
})

describe('sample shop stores', () => {
  it('lists the stores nearest first for a position, with their distance', async () => {
    const shop = sampleShop()
    const res = await shop.ask('/api_v2/shop/index', { lng: 121.4737, lat: 31.2304 })
    expect(res.data.map((row: any) => [row.stores_id, row.range])).toEqual([
      [1, '300m'],
      [2, expect.stringMatching(/km$/)],
    ])
    // `range` is the text to show, while `distance` is a number that can be compared.
    expect(res.data[1].distance).toBeGreaterThan(2000)
  })

  // An empty `query_str` filters nothing, the same as leaving it out.
  it.each([
    [{ stores_id: 2 }, [2]],
    [{ query_str: '陆家嘴' }, [2]],
    [{ query_str: '' }, [1, 2]],
    [{}, [1, 2]],
  ])('answers %j with stores %j', async (params, ids) => {
    const shop = sampleShop()
    const res = await shop.ask('/api_v2/shop/index', params)
    expect(res.data.map((row: any) => row.stores_id)).toEqual(ids)
  })
})
