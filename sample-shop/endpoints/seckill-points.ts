// The seckill app's goods page side: an activity on a day, the rush that queues a reservation and
// the result that turns it into a draft order for the order confirmation. Points goods need
// nothing of their own: their page uses the goods record and the pre-order with `convert` 2.
import { dayToUnixSeconds } from '../../src/lib/days.ts'
import { ok, refusal, wholeNumber, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid } from './accounts.ts'
import { findVariant, picture } from './catalog.ts'
import { draftOrders } from './home.ts'
import activityFixture from '../fixtures/seckill-points/activities.json' with { type: 'json' }

interface SeckillActivity {
  s_id: number
  stores_id: number
  barcode_id: number
  title: string
  /** the seckill price */
  price: string
  msg: string
  /** units one member may take on one day */
  limit_num: number
  /** units offered on each day */
  stock: number
}

const activities = activityFixture as SeckillActivity[]

function activityOf(sId: string | undefined): SeckillActivity | undefined {
  return activities.find((a) => String(a.s_id) === (sId ?? '').trim())
}

/** The day of a request: "0" or "" for today's plain list, else a day text; undefined when it is neither. */
function dayOf(dates: string | undefined): string | undefined {
  const value = (dates ?? '').trim()
  if (value === '' || value === '0') return '0'
  return /^\d{4}-\d{1,2}-\d{1,2}$/.test(value) && dayToUnixSeconds(value) > 0 ? value : undefined
}

interface Reservation {
  member_openid: string
  s_id: number
  day: string
  num: number
  /** empty while queued */
  order_code: string
}

/** The reservations of this run, oldest first. */
function reservations(ctx: ShopContext): Reservation[] {
  return ctx.state('seckill_reservations', () => [] as Reservation[])
}

function taken(ctx: ShopContext, activity: SeckillActivity, day: string, openid?: string): number {
  return reservations(ctx)
    .filter((r) => r.s_id === activity.s_id && r.day === day && (openid === undefined || r.member_openid === openid))
    .reduce((sum, r) => sum + r.num, 0)
}

/** Hours, minutes and seconds left of the activity's day: it runs until local midnight. */
function timeLeft(now = new Date()): { h: number; i: number; s: number } {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  const left = Math.max(0, Math.floor((midnight.getTime() - now.getTime()) / 1000))
  return { h: Math.floor(left / 3600), i: Math.floor((left % 3600) / 60), s: left % 60 }
}

const activityDetails: Handler = ({ s_id: sId, dates }, ctx) => {
  const activity = activityOf(sId)
  const found = activity && findVariant(activity.barcode_id)
  if (!activity || !found) return refusal('秒杀活动不存在')
  const day = dayOf(dates)
  if (day === undefined) return refusal('日期有误')
  const { goods, variant } = found
  const soldOut = taken(ctx, activity, day) >= activity.stock
  return ok({
    barcode_id: variant.barcode_id,
    title: activity.title,
    goods_title: variant.goods_title,
    spec_str: variant.specs.join('/'),
    img1_original: picture(variant.color, 1, 1),
    price: activity.price,
    retail_price: variant.price,
    unit_name: variant.unit,
    msg: activity.msg,
    times: timeLeft(),
    is_kill: soldOut ? 1 : 2,
    is_limit: 1,
    limit_num: activity.limit_num,
    detial: goods.detial,
  })
}

/** The rush: checks the member, the day, the count and the limits, then queues the reservation. */
const rush: Handler = ({ s_id: sId, member_openid: openid = '', num, dates }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const activity = activityOf(sId)
  if (!activity) return refusal('秒杀活动不存在')
  const day = dayOf(dates)
  if (day === undefined) return refusal('日期有误')
  const count = wholeNumber(num, 0, 1, 999)
  if (!count) return refusal('抢购数量有误')
  const variant = findVariant(activity.barcode_id)?.variant
  const unit = variant?.unit ?? ''
  if (taken(ctx, activity, day, openid) + count > activity.limit_num) return refusal(`每人限抢${activity.limit_num}${unit}`)
  if (taken(ctx, activity, day) + count > activity.stock) return refusal('已抢完')
  reservations(ctx).push({ member_openid: openid, s_id: activity.s_id, day, num: count, order_code: '' })
  return ok({ order_code: '', barcode_id: activity.barcode_id })
}

/** "S" + local date and time to the second + a serial of the run. */
function newOrderCode(ctx: ShopContext, now = new Date()): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0')
  const serial = ctx.state('seckill_code_serial', () => ({ next: 1 }))
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `S${stamp}${pad(serial.next++, 4)}`
}

/** The result of the member's latest reservation: a queued one becomes a draft order now. */
const rushResult: Handler = ({ s_id: sId, member_mark: openid = '', dates }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const activity = activityOf(sId)
  if (!activity) return refusal('秒杀活动不存在')
  const day = dayOf(dates)
  if (day === undefined) return refusal('日期有误')
  const mine = reservations(ctx).filter((r) => r.member_openid === openid && r.s_id === activity.s_id && r.day === day)
  const latest = mine[mine.length - 1]
  const variant = findVariant(activity.barcode_id)?.variant
  if (!latest || !variant) return refusal('没有抢购记录')
  if (latest.order_code === '') {
    latest.order_code = newOrderCode(ctx)
    draftOrders(ctx).set(latest.order_code, {
      order_code: latest.order_code,
      member_openid: openid,
      stores_id: activity.stores_id,
      lines: [
        {
          barcode_id: variant.barcode_id,
          goods_title: variant.goods_title,
          price: activity.price,
          points: 0,
          unit: variant.unit,
          spec: variant.specs.join('/'),
          num: latest.num,
          remark: '',
          sgt_ids: '',
          agg_id: '',
        },
      ],
      dates: day === '0' ? 0 : dayToUnixSeconds(day),
      desk_number: '',
      convert: 1,
    })
  }
  return ok({ order_code: latest.order_code, barcode_id: variant.barcode_id, num: latest.num, s_id: activity.s_id })
}

export const seckillPoints: Record<string, Handler> = {
  '/app_seckill/aapi_seckill/get_goods_details': activityDetails,
  '/app_seckill/aapi_seckill/seckill_v2': rush,
  '/app_seckill/aapi_seckill/get_res': rushResult,
}
