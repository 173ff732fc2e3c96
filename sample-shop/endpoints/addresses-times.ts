// The checkout's delivery times and the member's address changes. Days and hours are on the sample
// shop's clock, UTC, like the cycle-purchase days; a delivery day the app sends as Unix seconds is the
// midnight (UTC) of that day. Addresses change the per-run list that "/api_v2/member_addres_act/index"
// lists (`memberAddresses`).
import { ok, refusal, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid } from './accounts.ts'
import { memberAddresses, storeById, type SampleAddress } from './home.ts'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
/** days offered from today */
export const DELIVERY_DAYS = 3
/** two-hour slots from 09:00 to 21:00 */
const SLOT_HOURS = [9, 11, 13, 15, 17, 19]
/** a slot can be chosen until this long before it ends */
const LEAD_MS = 30 * 60_000

const two = (n: number) => String(n).padStart(2, '0')

export interface SampleSlot {
  show: 1 | 2
  now: string
  start_time: string
  end_time: string
  dates: string
}

export interface SampleDeliveryDay {
  dates: string
  date: string
  now: string
  slots: SampleSlot[]
}

/**
 * The delivery days from `now` (milliseconds), or the one day `day` (midnight UTC, milliseconds) when
 * the order has one. Today offers an immediate slot first; slots ending within 30 minutes are not shown.
 */
export function deliveryDays(now: number, mode: 1 | 2, day?: number): SampleDeliveryDay[] {
  const today = Math.floor(now / DAY_MS) * DAY_MS
  const starts = day === undefined ? Array.from({ length: DELIVERY_DAYS }, (_, i) => today + i * DAY_MS) : [day]
  return starts
    .filter((start) => start >= today)
    .map((start) => {
      const date = new Date(start)
      const offset = (start - today) / DAY_MS
      const text = offset === 0 ? '今天' : offset === 1 ? '明天' : `${two(date.getUTCMonth() + 1)}月${two(date.getUTCDate())}日`
      const slots: SampleSlot[] = SLOT_HOURS.map((hour) => ({
        show: start + (hour + 2) * HOUR_MS - LEAD_MS > now ? 1 : 2,
        now: '',
        start_time: `${two(hour)}:00`,
        end_time: `${two(hour + 2)}:00`,
        dates: text,
      }))
      if (offset === 0) slots.unshift({ show: 1, now: mode === 1 ? '立即配送' : '立即自提', start_time: '', end_time: '', dates: text })
      return { dates: date.toISOString().slice(0, 10), date: text, now: '', slots }
    })
}

/** The delivery or pickup slots of the store, for the order's day when it has one. */
const timeSlot: Handler = ({ stores_id, mode, ps_time: psTime = '' }) => {
  if (!storeById(stores_id)) return refusal('门店不存在')
  if (mode !== '1' && mode !== '2') return refusal('配送方式有误')
  if (!/^(\d+)?$/.test(psTime)) return refusal('配送日期有误')
  const seconds = Number(psTime || 0)
  const day = seconds > 0 ? Math.floor((seconds * 1000) / DAY_MS) * DAY_MS : undefined
  return ok({ slot: deliveryDays(Date.now(), mode === '1' ? 1 : 2, day) })
}

// ---- addresses ----

const MAX_NAME = 30
const MAX_TEXT = 200

/** A coordinate as sent: empty, or a number within `limit`. */
const coordinate = (text: string | undefined, limit: number) =>
  text === undefined || text === '' || (Number.isFinite(Number(text)) && Math.abs(Number(text)) <= limit)

/** The address fields of an add or update, or the refusal's text. */
function addressFields(params: Record<string, string>): Omit<SampleAddress, 'address_id' | 'openid' | 's_lat' | 's_lng'> | string {
  const name = (params.name ?? '').trim()
  const tel = (params.tel ?? '').trim()
  const mbh = (params.mbh ?? '').trim()
  const [address, xqName] = [params.address ?? '', params.xq_name ?? '']
  if (!name || name.length > MAX_NAME) return '请填写收货人'
  if (!/^1\d{10}$/.test(tel)) return '请填写正确的手机号'
  if (!mbh || mbh.length > MAX_TEXT || address.length > MAX_TEXT || xqName.length > MAX_TEXT) return '请填写详细地址'
  if (!coordinate(params.lat, 90) || !coordinate(params.lng, 180)) return '位置信息有误'
  const lat = params.lat ?? ''
  const lng = params.lng ?? ''
  return { name, tel, address, xq_name: xqName, mbh, is_default: params.is_default === '1' ? 1 : 2, lat, lng }
}

/** The member's addresses; a new default takes the mark from the others. */
function place(ctx: ShopContext, openid: string, row: SampleAddress): void {
  const all = memberAddresses(ctx)
  const own = all.filter((other) => other.openid === openid && other !== row)
  // a member's first address is the default
  if (own.length === 0) row.is_default = 1
  if (row.is_default === 1) for (const other of own) other.is_default = 2
  if (!all.includes(row)) all.push(row)
}

function ownAddress(ctx: ShopContext, openid: string, id: string | undefined): SampleAddress | undefined {
  return memberAddresses(ctx).find((row) => row.openid === openid && String(row.address_id) === (id ?? '').trim())
}

const addAddress: Handler = (params, ctx) => {
  const openid = params.openid ?? ''
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const fields = addressFields(params)
  if (typeof fields === 'string') return refusal(fields)
  const all = memberAddresses(ctx)
  const id = all.reduce((most, row) => Math.max(most, row.address_id), 300) + 1
  place(ctx, openid, { address_id: id, openid, ...fields, s_lat: fields.lat, s_lng: fields.lng })
  return ok({ address_id: id }, { info: '添加成功' })
}

const updateAddress: Handler = (params, ctx) => {
  const openid = params.openid ?? ''
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const row = ownAddress(ctx, openid, params.address_id)
  if (!row) return refusal('地址不存在')
  const fields = addressFields(params)
  if (typeof fields === 'string') return refusal(fields)
  // an update that does not ask for the mark keeps it
  Object.assign(row, fields, { is_default: fields.is_default === 1 ? 1 : row.is_default, s_lat: fields.lat, s_lng: fields.lng })
  place(ctx, openid, row)
  return ok('', { info: '修改成功' })
}

/** Deletes an address of the member; a deleted default leaves the member without one. */
const deleteAddress: Handler = ({ openid = '', address_id }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const row = ownAddress(ctx, openid, address_id)
  if (!row) return refusal('地址不存在')
  const all = memberAddresses(ctx)
  all.splice(all.indexOf(row), 1)
  return ok('', { info: '删除成功' })
}

export const addressesTimes: Record<string, Handler> = {
  '/api_v2/mall_base/time_slot': timeSlot,
  '/api_v2/member_addres_act/add': addAddress,
  '/api_v2/member_addres_act/upd': updateAddress,
  '/api_v2/member_addres_act/del': deleteAddress,
}
