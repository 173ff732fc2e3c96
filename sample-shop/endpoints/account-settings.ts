// The member's own settings: the pay password, the language packs and the shop's articles. The
// login-password change belongs to the accounts family, whose members and codes this one reads.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { ok, refusal, type Handler, type ShopContext } from '../shop.ts'
import { accountState, memberByOpenid, SAMPLE_MEMBER, takeVerified } from './accounts.ts'

/** The sample member's pay password, for trying the balance payment. */
export const SAMPLE_PAY_PASSWORD = '123456'

const SMS_REGISTER = '注册验证码'
const SIX_DIGITS = /^[0-9]{6}$/

interface PayPassword {
  salt: string
  hash: string
}

function payHash(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex')
}

function newPayPassword(password: string): PayPassword {
  const salt = randomBytes(8).toString('hex')
  return { salt, hash: payHash(password, salt) }
}

/** Pay passwords by member openid; only a salted hash is kept. */
function payPasswords(ctx: ShopContext): Map<string, PayPassword> {
  return ctx.state('pay_passwords', () => new Map([[SAMPLE_MEMBER.openid, newPayPassword(SAMPLE_PAY_PASSWORD)]]))
}

/** For the balance payment: whether `password` is the member's pay password. */
export function payPasswordMatches(ctx: ShopContext, openid: string, password: string): boolean {
  const stored = payPasswords(ctx).get(openid)
  if (!stored) return false
  return timingSafeEqual(Buffer.from(payHash(password, stored.salt), 'hex'), Buffer.from(stored.hash, 'hex'))
}

/** A logged-in member, named by `openid`, with a checked registration code for the mobile sent. */
const changePayPassword: Handler = ({ mobile = '', newpwd = '', openid = '' }, ctx) => {
  // the payment keypad enters six digits, nothing else
  if (!SIX_DIGITS.test(newpwd)) return refusal('请输入6位支付密码')
  const member = memberByOpenid(ctx, openid)
  if (!member) return refusal('会员不存在')
  if (!takeVerified(accountState(ctx), SMS_REGISTER, mobile)) return refusal('请先验证短信码')
  payPasswords(ctx).set(member.openid, newPayPassword(newpwd))
  ctx.log('pay password changed')
  return { status: 'y', info: '密码修改成功' }
}

const LANGUAGES = [
  { dir_name: 'zh_cn', name: '简体中文' },
  { dir_name: 'en', name: 'English' },
]

const PACKS: Record<string, Record<string, string>> = {
  // the texts are Chinese already
  zh_cn: {},
  en: {
    首页: 'Home',
    分类: 'Category',
    购物车: 'Cart',
    会员中心: 'Member',
    登录: 'Log in',
    注册: 'Sign up',
    个人设置: 'Settings',
    切换语言: 'Language',
    使用语言: 'Language in use',
    退出登录: 'Log out',
    成功: 'Done',
  },
}

/** The pack of the language the request is signed with (`lang`); the default "zh_CN" is Chinese. */
const downPack: Handler = (_params, ctx) => {
  const lang = (ctx.form.lang ?? '').toLowerCase()
  const pack = PACKS[lang]
  if (!pack) return { status: 'n', info: '没有该语言包', data: {}, num: LANGUAGES.length }
  return ok(pack)
}

const ARTICLES: Record<string, string> = {
  server_agreement:
    '<h3>服务协议</h3><p>欢迎使用本商城。下单即表示您同意按页面所示价格购买所选商品。</p>' +
    '<p>配送时间以门店安排为准，详见<a href="https://example.com/delivery">配送说明</a>。</p>',
  privacy_policy:
    '<h3>隐私政策</h3><p>我们只为配送和售后使用您的手机号与收货地址，不会出售给任何第三方。</p>' +
    '<ul><li>手机号：登录与短信验证</li><li>地址：配送</li></ul>',
  memberqy:
    '<h3>会员权益</h3><ul><li>会员价：部分商品享会员专享价</li><li>积分：消费1元得1积分，可抵现</li><li>生日礼：生日当月赠送优惠券</li></ul>',
  kfinfo: '<h3>客服中心</h3><p>客服电话：0571-88886666（每天 9:00–21:00）</p><p>订单问题请在订单详情中联系门店。</p>',
}

const article: Handler = ({ acticle_key: key = '' }) => {
  const xword = Object.prototype.hasOwnProperty.call(ARTICLES, key) ? ARTICLES[key] : undefined
  if (xword === undefined) return { status: 'n', info: '文章不存在', data: { xword: '' } }
  return ok({ xword })
}

export const accountSettings: Record<string, Handler> = {
  '/api_v2/membercenter/modify_the_pay_password': changePayPassword,
  '/app_lang_pack/aapi_app_lang_pack/xlist': () => ok(LANGUAGES),
  '/app_lang_pack/aapi_app_lang_pack/down_pack': downPack,
  '/api_v2/member_article/index': article,
}
