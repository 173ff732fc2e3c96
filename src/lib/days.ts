// Delivery days travel between pages as day text ("2025-12-28", "2025-12-28 10:00") and go to the
// server as Unix seconds.
//
//   import { dayToUnixSeconds } from '../../lib/days'
//   const dates = dayToUnixSeconds(chosenDay?.dates)   // 0 when there is no day
//   await this.post('/api_v2/mall_shop_v2/goods_details', { ...params, dates })

const DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/
const DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/

function validDay(date: Date, year: number, month: number, day: number, utc: boolean): boolean {
  const y = utc ? date.getUTCFullYear() : date.getFullYear()
  const m = utc ? date.getUTCMonth() : date.getMonth()
  const d = utc ? date.getUTCDate() : date.getDate()
  return y === year && m === month - 1 && d === day
}

/**
 * The day text as Unix seconds: a date alone is midnight UTC, a date with a time of day is local
 * time; milliseconds / 1000, not rounded. No text, or text that is no day, gives 0, so a request
 * never carries "NaN".
 */
export function dayToUnixSeconds(text: unknown): number {
  if (typeof text !== 'string') return 0
  const value = text.trim()
  if (!value) return 0
  let match = DATE.exec(value)
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
    const date = new Date(Date.UTC(year, month - 1, day))
    return validDay(date, year, month, day, true) ? date.getTime() / 1000 : 0
  }
  match = DATE_TIME.exec(value)
  if (match) {
    const [year, month, day, hour, minute] = match.slice(1, 6).map(Number)
    const second = Number(match[6] ?? 0)
    const ms = Number((match[7] ?? '0').padEnd(3, '0'))
    if (hour > 23 || minute > 59 || second > 59) return 0
    const date = new Date(year, month - 1, day, hour, minute, second, ms)
    return validDay(date, year, month, day, false) ? date.getTime() / 1000 : 0
  }
  // other calendar forms the platform reads (an ISO text with its zone, for one)
  const ms = Date.parse(value)
  return Number.isFinite(ms) ? ms / 1000 : 0
}
