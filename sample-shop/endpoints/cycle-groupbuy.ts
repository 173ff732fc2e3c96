// The cycle-purchase delivery days: the next seven days from the shop's today, the first one chosen.
// The cycle-purchase goods of a day are the goods whose promotion day (`week` in the catalogue) is
// that day's weekday; `cycleWeek` turns the `dates` a page sends into that weekday.
import type { Envelope } from '../../src/host/types'
import { ok, wholeNumber, type Handler } from '../shop.ts'
import { sampleStores } from './accounts.ts'
import { catalogue, dayText, goodsRow, storeSells } from './catalog.ts'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_MS = 86_400_000
export const CYCLE_DAYS = 7

/** One cell of the day strip, as the pages receive it. */
export interface SampleTimeSlot {
  name: string
  date: string
  dates: string
  site: 1 | 2
  week: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The days from `now` (milliseconds), each a UTC calendar day; names are weekdays, so no two cells share one. */
export function cycleDays(now: number, count = CYCLE_DAYS): SampleTimeSlot[] {
  const today = Math.floor(now / DAY_MS) * DAY_MS
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(today + i * DAY_MS)
    const week = WEEKDAYS[day.getUTCDay()]
    return {
      name: week,
      date: `${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`,
      dates: day.toISOString().slice(0, 10),
      site: i === 0 ? 1 : 2,
      week,
    }
  })
}

/** The weekday of a day sent as Unix seconds (midnight UTC), or undefined for no day. */
export function cycleWeek(dates: string | undefined): string | undefined {
  if (dates === undefined || !/^\d+(\.\d+)?$/.test(dates)) return undefined
  const seconds = Number(dates)
  if (!(seconds > 0)) return undefined
  return WEEKDAYS[new Date(seconds * 1000).getUTCDay()]
}

const timeslot: Handler = () => ok(cycleDays(Date.now()))

/** The cycle-purchase goods of the chosen day, paged from page 1. */
const promotionGoods: Handler = (params): Envelope => {
  const storeId = params.stores_id ?? ''
  if (!sampleStores.some((store) => String(store.stores_id) === storeId)) return { status: 'n', info: '门店不存在' }
  const week = cycleWeek(params.dates)
  if (!week) return { status: 'n', info: '请选择配送日期', total: 0 }
  const limit = wholeNumber(params.limit, 30, 1, 100)
  const page = wholeNumber(params.page, 1, 1, 1_000_000)
  if (limit === undefined || page === undefined) return { status: 'n', info: '分页参数不正确' }
  const rows = catalogue
    .filter((goods) => storeSells(storeId, goods))
    .flatMap((goods) => goods.variants.filter((variant) => variant.week === week))
    .map((variant) => ({ ...goodsRow(variant.barcode_id, storeId), ps_time: dayText(Number(params.dates)) }))
  return ok(rows.slice((page - 1) * limit, page * limit), { total: rows.length })
}

export const cycleGroupBuy: Record<string, Handler> = {
  '/api_v2/mall_base/timeslot': timeslot,
  '/api_v2/mall_shop_v2/get_promotion_goods': promotionGoods,
}
