/*
 * Drives the sample shop's pay-password, language-pack and article endpoints through `ask`, the
 * way a client would, and compares the answers. The pay-password tests go through `checkingShop`,
 * which adds an endpoint that tells whether a password currently matches, so a change is proved by
 * its effect and not just by its status. The other tests need no such help and ask a plain
 * `sampleShop` directly.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { endpoints } from './endpoints/index.ts'
import { payPasswordMatches, SAMPLE_PAY_PASSWORD } from './endpoints/account-settings.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

const CHECK = '/test/pay_password_check'

function checkingShop() {
  // The whole endpoint table is spread in beside the extra path, so the real SMS and pay-password
  // endpoints answer in the same shop as the check.
  const shop = sampleShop({
    endpoints: {
      ...endpoints,
      // what the balance payment will ask of this family
      [CHECK]: ({ openid = '', pwd = '' }, ctx) => ({ status: payPasswordMatches(ctx, openid, pwd) ? 'y' : 'n' }),
    },
  })
  // Order matters: the code has to be requested before `codeFor` can read it for this number, and
  // both calls carry the same `sms_type`.
  const checkedCode = async (mobile: string) => {
    await shop.ask('/api_v2/sms/sms_captcha', { mobile, sms_type: '注册验证码' })
    return shop.ask('/api_v2/sms/captcha_verification', { mobile, captcha: shop.codeFor(mobile), sms_type: '注册验证码' })
  }
  return { ...shop, checkedCode }
}

const PAY = '/api_v2/membercenter/modify_the_pay_password'
/**
 * The mobile stays the sample member's even when another openid is given, so the "nobody" case
 * differs in the openid alone.
 */
const change = (newpwd: string, openid = SAMPLE_MEMBER.openid) => ({ mobile: SAMPLE_MEMBER.mobile, openid, newpwd })

describe('sample shop: pay password', () => {
  it('changes it after a checked code, once per code', async () => {
    const shop = checkingShop()
    expect(await shop.ask(CHECK, { openid: SAMPLE_MEMBER.openid, pwd: SAMPLE_PAY_PASSWORD })).toEqual({ status: 'y' })
    expect(await shop.checkedCode(SAMPLE_MEMBER.mobile)).toMatchObject({ status: 'y' })
    expect(await shop.ask(PAY, change('024680'))).toMatchObject({ status: 'y' })
    expect(await shop.ask(CHECK, { openid: SAMPLE_MEMBER.openid, pwd: '024680' })).toEqual({ status: 'y' })
    expect(await shop.ask(CHECK, { openid: SAMPLE_MEMBER.openid, pwd: SAMPLE_PAY_PASSWORD })).toEqual({ status: 'n' })
    // The first change used up the checked code. A different, well-formed password is sent here,
    // so only the missing code can cause the refusal.
    expect(await shop.ask(PAY, change('135790'))).toEqual({ status: 'n', info: '请先验证短信码' })
    expect(shop.lines.join('\n')).not.toContain('024680')
  })

  // No row has a checked code, yet the first three get other texts: the password's form and the
  // member are judged before the code is.
  it.each([
    ['letters', change('abcdef'), '请输入6位支付密码'],
    ['seven digits', change('1234567'), '请输入6位支付密码'],
    ['an unknown member', change('024680', 'nobody'), '会员不存在'],
    ['no checked code', change('024680'), '请先验证短信码'],
  ])('refuses %s', async (_name, params, info) => {
    const shop = checkingShop()
    expect(await shop.ask(PAY, params)).toEqual({ status: 'n', info })
    // A refused change must leave the old password working.
    expect(await shop.ask(CHECK, { openid: SAMPLE_MEMBER.openid, pwd: SAMPLE_PAY_PASSWORD })).toEqual({ status: 'y' })
  })
})

describe('sample shop: language packs', () => {
  it('lists Chinese and English', async () => {
    const { ask } = sampleShop()
    const answer = await ask('/app_lang_pack/aapi_app_lang_pack/xlist', { pt_user_id: 100 })
    expect(answer.data).toEqual(
      expect.arrayContaining([
        { dir_name: 'zh_cn', name: '简体中文' },
        { dir_name: 'en', name: 'English' },
      ]),
    )
  })

  // `toMatchObject` compares only the keys given, so the `en` pack may hold more words than these
  // five.
  it.each([
    ['en', 'y', { 首页: 'Home', 分类: 'Category', 购物车: 'Cart', 会员中心: 'Member', 登录: 'Log in' }],
    ['zh_CN', 'y', {}],
    ['zh_cn', 'y', {}],
  ])('answers the pack of the signed language %s', async (lang, status, pack) => {
    const { ask } = sampleShop()
    // The language travels as the third argument of `ask`, outside the params.
    const answer = await ask('/app_lang_pack/aapi_app_lang_pack/down_pack', {}, lang)
    expect(answer.status).toBe(status)
    expect(answer.data).toMatchObject(pack)
  })

  it('refuses a language it has no pack for, with the number of languages', async () => {
    const { ask } = sampleShop()
    expect(await ask('/app_lang_pack/aapi_app_lang_pack/down_pack', {}, 'fr')).toMatchObject({ status: 'n', num: 2 })
  })
})

describe('sample shop: articles', () => {
  it.each(['server_agreement', 'privacy_policy'])('answers %s as HTML', async (key) => {
    const { ask } = sampleShop()
    const answer = await ask('/api_v2/member_article/index', { acticle_key: key })
    expect(answer.status).toBe('y')
    expect(answer.data.xword).toMatch(/^<h3>/)
  })

  // Every plain object inherits `constructor`, so a bare lookup by key would find something for
  // it; it has to be refused like any unknown key.
  it.each(['unknown', 'constructor'])('refuses the key %s with an empty article', async (key) => {
    const { ask } = sampleShop()
    expect(await ask('/api_v2/member_article/index', { acticle_key: key })).toMatchObject({ status: 'n', data: { xword: '' } })
  })
})
