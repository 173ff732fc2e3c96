// Members of the sample shop: registration after an SMS code, login, password reset, the area codes
// and the store list. State lives for the run; SMS codes go to the console instead of a phone.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { ok, refusal, type Handler, type ShopContext } from '../shop.ts'
import storeFixture from '../fixtures/stores.json' with { type: 'json' }

export interface SampleMember {
  mobile: string
  name: string
  openid: string
  grade_id: number
  area_code: string
  stores_id: string
  re_openid: string
  /** scrypt of the login password with `salt`; the password itself is never kept */
  hash: string
  salt: string
}

interface SentCode {
  code: string
  expires: number
  tries: number
}

export interface AccountState {
  /** by mobile */
  members: Map<string, SampleMember>
  /** by sms_type and mobile */
  codes: Map<string, SentCode>
  /** sms_type and mobile whose code was checked and not yet used */
  verified: Set<string>
}

export const SAMPLE_MEMBER = { mobile: '13800000000', password: '123456', openid: 'sample-openid-1', name: '样例会员' }

const CODE_LIFETIME_MS = 10 * 60 * 1000
const MAX_TRIES = 5
const SMS_REGISTER = '注册验证码'
const SMS_RETRIEVE = '找回密码'
const MOBILE = /^[0-9]{5,15}$/

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex')
}

function passwordMatches(member: SampleMember, password: string): boolean {
  const given = Buffer.from(hashPassword(password, member.salt), 'hex')
  return timingSafeEqual(given, Buffer.from(member.hash, 'hex'))
}

function setPassword(member: SampleMember, password: string): void {
  member.salt = randomBytes(8).toString('hex')
  member.hash = hashPassword(password, member.salt)
}

function newMember(fields: Omit<SampleMember, 'hash' | 'salt'>, password: string): SampleMember {
  const member = { ...fields, hash: '', salt: '' }
  setPassword(member, password)
  return member
}

/** The members and codes of this run; other endpoint families look members up here too. */
export function accountState(ctx: ShopContext): AccountState {
  return ctx.state<AccountState>('accounts', () => {
    const seed = newMember(
      {
        mobile: SAMPLE_MEMBER.mobile,
        name: SAMPLE_MEMBER.name,
        openid: SAMPLE_MEMBER.openid,
        grade_id: 1,
        area_code: '86',
        stores_id: '1',
        re_openid: '',
      },
      SAMPLE_MEMBER.password,
    )
    return { members: new Map([[seed.mobile, seed]]), codes: new Map(), verified: new Set() }
  })
}

export function memberByOpenid(ctx: ShopContext, openid: string): SampleMember | undefined {
  if (!openid) return undefined
  for (const member of accountState(ctx).members.values()) if (member.openid === openid) return member
  return undefined
}

const codeKey = (smsType: string, mobile: string) => `${smsType}|${mobile}`

/** Uses up a checked code: a reset or a registration needs a fresh one next time. */
export function takeVerified(state: AccountState, smsType: string, mobile: string): boolean {
  const key = codeKey(smsType, mobile)
  if (!state.verified.has(key)) return false
  state.verified.delete(key)
  state.codes.delete(key)
  return true
}

const sendCode: Handler = ({ mobile = '', sms_type: smsType = '' }, ctx) => {
  if (!MOBILE.test(mobile)) return refusal('手机号不正确')
  const state = accountState(ctx)
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  const key = codeKey(smsType, mobile)
  state.codes.set(key, { code, expires: Date.now() + CODE_LIFETIME_MS, tries: 0 })
  state.verified.delete(key)
  ctx.log(`SMS code for ${mobile}: ${code}`)
  return { status: 'y', info: '验证码已发送' }
}

const checkCode: Handler = ({ mobile = '', captcha = '', sms_type: smsType = '' }, ctx) => {
  const state = accountState(ctx)
  const key = codeKey(smsType, mobile)
  const sent = state.codes.get(key)
  if (!sent || sent.expires < Date.now()) return refusal('请先获取验证码')
  if (sent.code !== captcha) {
    // a four-digit code would fall to guessing without a limit
    if (++sent.tries >= MAX_TRIES) state.codes.delete(key)
    return refusal('验证码错误')
  }
  state.verified.add(key)
  return { status: 'y', info: '验证通过' }
}

const register: Handler = (params, ctx) => {
  const { mobile = '', login_pwd: password = '' } = params
  const state = accountState(ctx)
  if (!MOBILE.test(mobile)) return refusal('手机号不正确')
  if (password.length < 6) return refusal('密码最短为6个字符')
  if (state.members.has(mobile)) return refusal('该手机号已注册')
  if (!takeVerified(state, SMS_REGISTER, mobile)) return refusal('请先验证短信码')
  const member = newMember(
    {
      mobile,
      name: `会员${mobile.slice(-4)}`,
      openid: `openid-${randomBytes(6).toString('hex')}`,
      grade_id: 1,
      area_code: params.area_code ?? '86',
      stores_id: params.stores_id ?? '0',
      re_openid: params.re_openid ?? '',
    },
    password,
  )
  state.members.set(mobile, member)
  ctx.log(`registered member ${mobile} at store ${member.stores_id}`)
  return { status: 'y', info: '注册成功', data: { mobile, name: member.name, openid: member.openid, grade_id: member.grade_id } }
}

const login: Handler = ({ username = '', pwd = '' }, ctx) => {
  const member = accountState(ctx).members.get(username)
  // one answer for an unknown number and a wrong password: it does not tell which numbers exist
  if (!member || !passwordMatches(member, pwd)) return refusal('手机号或密码错误')
  return {
    status: 'y',
    info: '登录成功',
    mobile: member.mobile,
    name: member.name,
    openid: member.openid,
    data: { grade_id: member.grade_id },
  }
}

/**
 * A reset (no `openid`) needs a checked retrieval code for the mobile; a change by a logged-in
 * member names the member by `openid` and needs a checked code for the mobile typed.
 */
const changePassword: Handler = ({ mobile = '', newpwd = '', openid = '' }, ctx) => {
  const state = accountState(ctx)
  if (newpwd.length < 6) return refusal('密码最短为6个字符')
  const member = openid ? memberByOpenid(ctx, openid) : state.members.get(mobile)
  if (!member) return refusal(openid ? '会员不存在' : '该手机号未注册')
  if (!takeVerified(state, openid ? SMS_REGISTER : SMS_RETRIEVE, mobile)) return refusal('请先验证短信码')
  setPassword(member, newpwd)
  return { status: 'y', info: '密码修改成功' }
}

export interface SampleStore {
  stores_id: number
  stores_name: string
  telphone: string
  region: string
  /** "longitude,latitude" */
  position: string
}

export const sampleStores = storeFixture as SampleStore[]

/** Metres between two WGS-84 points. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(6371000 * 2 * Math.asin(Math.sqrt(a)))
}

export function storePlace(store: SampleStore): { lat: number; lng: number } {
  const [lng, lat] = store.position.split(',').map(Number)
  return { lat, lng }
}

function rangeText(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`
}

/** The store rows, nearest first with a position; one store's row when asked with `stores_id`. */
const storeList: Handler = ({ lng, lat, query_str: search, stores_id: storeId }) => {
  const here = { lat: Number(lat), lng: Number(lng) }
  const located = lat !== undefined && lng !== undefined && Number.isFinite(here.lat) && Number.isFinite(here.lng)
  let rows = sampleStores.map((store) => {
    if (!located) return { ...store, range: '', distance: '' }
    const place = storePlace(store)
    const distance = metresBetween(here.lat, here.lng, place.lat, place.lng)
    return { ...store, range: rangeText(distance), distance }
  })
  if (storeId !== undefined) rows = rows.filter((row) => String(row.stores_id) === storeId)
  if (search) rows = rows.filter((row) => row.stores_name.includes(search) || row.region.includes(search))
  if (located) rows.sort((a, b) => Number(a.distance) - Number(b.distance))
  return ok(rows, { total: rows.length })
}

export const accounts: Record<string, Handler> = {
  '/api_v2/member_login/index': login,
  '/api_v2/member/mk': register,
  '/api_v2/sms/sms_captcha': sendCode,
  '/api_v2/sms/captcha_verification': checkCode,
  '/api_v2/membercenter/modify_the_password': changePassword,
  '/api_v2/mall_base/area_code': () => ok(['86', '44', '852', '853', '886']),
  '/api_v2/shop/index': storeList,
}
