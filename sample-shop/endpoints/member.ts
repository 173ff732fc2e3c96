// The member center: the wallet figures, the dynamic member code, the profile with its avatar
// upload, and the reward currency. Profiles and uploaded pictures last for the run.
import { createHash } from 'node:crypto'
import { ok, refusal, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid, type SampleMember } from './accounts.ts'
import { barcodePicture, squareCodePicture } from './catalog.ts'
import { orderRows } from './home.ts'
import { balanceText, purseOf } from './member-money.ts'
import { returnsUnderWay } from './returns.ts'
import walletFixture from '../fixtures/member/wallet.json' with { type: 'json' }
import gradeFixture from '../fixtures/member/grades.json' with { type: 'json' }

/** The member code changes on this period, as the app's refresh expects. */
export const CODE_PERIOD_MS = 90000
/**
 * The comparison in upload is strictly greater, so a file of exactly 2097152 bytes still passes.
 */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
/**
 * Checks the shape only. 2024-13-01 matches here, and it is the Date.parse test in modifyProfile
 * that turns it down.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
const SEXES = new Set(['', '男', '女'])

/** The figures of wallet.json; the balance, the points and the order badges are the run's own. */
interface Wallet {
  money_sum: string
  gift_account: string
  discount_money: string
  points_sum: number
  ttg: string
  can_cz: number
  app_oncecard: number
  app_coupon_offset: number
  app_share: number
}

interface Profile {
  sex: string
  birthday: string
  head_img_id: string
}

const EMPTY_WALLET: Wallet = {
  money_sum: '0.00',
  gift_account: '0.00',
  discount_money: '0.00',
  points_sum: 0,
  ttg: '0',
  can_cz: 1,
  app_oncecard: 1,
  app_coupon_offset: 1,
  app_share: 1,
}

const wallets = walletFixture as Record<string, Wallet>
const grades = gradeFixture as Record<string, string>

function walletOf(openid: string): Wallet {
  // The own-property test keeps an openid such as "constructor" from picking up something
  // inherited from Object.prototype.
  return Object.hasOwn(wallets, openid) ? wallets[openid] : EMPTY_WALLET
}

function profiles(ctx: ShopContext): Map<string, Profile> {
  return ctx.state('member_profiles', () => new Map<string, Profile>())
}

/**
 * Even a plain read stores a blank profile on first use. The stored object itself is returned, not
 * a copy, which is what lets modifyProfile save by assigning into it.
 */
function profileOf(ctx: ShopContext, member: SampleMember): Profile {
  const all = profiles(ctx)
  let profile = all.get(member.openid)
  if (!profile) all.set(member.openid, (profile = { sex: '', birthday: '', head_img_id: '' }))
  return profile
}

/** Uploaded pictures by id, as data: addresses the app can show. */
function pictures(ctx: ShopContext): { byId: Map<string, string>; next: number } {
  // Ids count up from 100, so none can collide with "" or "0", the two values that mean no avatar.
  return ctx.state('member_pictures', () => ({ byId: new Map<string, string>(), next: 100 }))
}

/**
 * The encoding is needed because the drawings contain # in their colours, which would otherwise
 * start a URL fragment and cut the picture short.
 */
const dataAddress = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`

/** The code of `openid` in the period `at` falls in: 16 digits, new every period. */
export function memberCode(openid: string, at = Date.now()): string {
  // Dividing by the period and rounding down gives one number per 90 seconds: times 180000 to
  // 269999 all hash as period 2 and so yield the same code.
  const digest = createHash('sha256')
    .update(`${openid}|${Math.floor(at / CODE_PERIOD_MS)}`)
    .digest()
  let digits = '88'
  // Fourteen digest bytes follow the fixed "88", each reduced to its last decimal digit, so 215
  // adds "5". SHA-256 gives 32 bytes, so the index cannot run out.
  for (let i = 0; digits.length < 16; i++) digits += String(digest[i] % 10)
  return digits
}

const CARD_PICTURE = dataAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="444" height="210" viewBox="0 0 444 210"><rect width="444" height="210" rx="16" fill="#c8102e"/><text x="24" y="60" font-size="32" fill="#fff">会员卡</text></svg>',
)

/** The wallet figures and the order badges as the run left them. */
const figures: Handler = ({ openid = '' }, ctx) => {
  const member = memberByOpenid(ctx, openid)
  if (!member) return { status: 'n', info: '请先登录', data: {} }
  const { ttg: _ttg, ...wallet } = walletOf(openid)
  const avatar = pictures(ctx).byId.get(profileOf(ctx, member).head_img_id) ?? ''
  const orders = orderRows(ctx).filter((row) => row.member_openid === openid)
  const count = (states: number[]) => orders.filter((row) => states.includes(row.status)).length
  return {
    status: 'y',
    info: '',
    data: {
      ...wallet,
      dfk: count([1]),
      dfh: count([2, 3]),
      tkz: returnsUnderWay(ctx, openid),
      money_sum: balanceText(ctx, openid),
      points_sum: purseOf(ctx, openid).points,
      heard_imgs: avatar,
    },
  }
}

const card: Handler = ({ openid = '', dynamic = '' }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return { status: 'n', info: '请先登录', data: {} }
  const code = dynamic === '1' ? memberCode(openid) : memberCode(openid, 0)
  return {
    status: 'y',
    info: '',
    data: { card_code: code, barcode_img: barcodePicture(code), qrcode_imgs: squareCodePicture(code), card_img: CARD_PICTURE },
  }
}

const profile: Handler = ({ openid = '' }, ctx) => {
  const member = memberByOpenid(ctx, openid)
  if (!member) return { status: 'n', info: '请先登录', data: {} }
  const saved = profileOf(ctx, member)
  return {
    status: 'y',
    info: '',
    data: {
      mobile: member.mobile,
      grade_name: grades[String(member.grade_id)] ?? '',
      name: member.name,
      sex: saved.sex,
      birthday: saved.birthday,
      head_img_id: saved.head_img_id === '' ? 0 : Number(saved.head_img_id),
      img: pictures(ctx).byId.get(saved.head_img_id) ?? '',
    },
  }
}

/**
 * All checks come before the first write, so a refusal leaves name and profile as they were. Sex,
 * birthday and picture are replaced together: a field the request omits falls back to "" and
 * clears the saved value.
 */
const modifyProfile: Handler = ({ openid = '', head_img_id: imgId = '', name = '', sex = '', birthday = '' }, ctx) => {
  const member = memberByOpenid(ctx, openid)
  if (!member) return refusal('请先登录')
  const trimmed = name.trim()
  if (trimmed === '' || trimmed.length > 30) return refusal('请输入姓名')
  // the shop keeps the sex as its Chinese word, whatever language the app shows; none stays none
  if (!SEXES.has(sex)) return refusal('性别有误')
  if (birthday !== '' && (!DAY.test(birthday) || Number.isNaN(Date.parse(birthday)))) return refusal('生日有误')
  // "0" is how the profile answer names no avatar, and the page sends it back as it came
  if (imgId !== '' && imgId !== '0' && !pictures(ctx).byId.has(imgId)) return refusal('头像不存在')
  // The name lives on the account record, not in the profile map, so it is written separately from
  // the other three fields.
  member.name = trimmed
  Object.assign(profileOf(ctx, member), { sex, birthday, head_img_id: imgId })
  return { status: 'y', info: '修改成功' }
}

const upload: Handler = (_params, ctx) => {
  const file = ctx.files.upload_name
  if (!file) return refusal('请选择图片')
  if (!PICTURE_TYPES.has(file.type)) return refusal('只能上传图片')
  if (file.data.byteLength > MAX_PICTURE_BYTES) return refusal('图片不能超过2M')
  const store = pictures(ctx)
  const id = String(store.next++)
  store.byId.set(id, `data:${file.type};base64,${Buffer.from(file.data).toString('base64')}`)
  return ok({ imgs_id: id })
}

const memberTtg: Handler = ({ member_mark: openid = '' }, ctx) => {
  const member = memberByOpenid(ctx, openid)
  if (!member) return { status: 'n', info: '请先登录', data: [] }
  return ok([{ ttg: walletOf(openid).ttg, grade_id: member.grade_id }])
}

export const member: Record<string, Handler> = {
  '/api_v2/membercenter/index': figures,
  '/api_v2/member_card/index': card,
  '/api_v2/membercenter/member_info': profile,
  '/api_v2/membercenter/modify_member_info': modifyProfile,
  '/api_v2/imgupload/index': upload,
  '/app_ttg/aapi_ttg/get_member_ttg': memberTtg,
}
