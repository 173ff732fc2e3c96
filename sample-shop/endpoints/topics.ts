// Topics and seckill lists: a home group opened as a page of its own, and the seckill app's goods
// list with its day slots. Every row comes from the goods catalogue, so a topic cell, a home card
// and the goods page agree.
import { ok, refusal, wholeNumber, type Handler } from '../shop.ts'
import { findVariant, goodsRow, labelledPicture, storeContent } from './catalog.ts'
import { cycleDays } from './cycle-groupbuy.ts'

/** The seckill app's days: the next three shop days, the first one chosen. */
export const SECKILL_DAYS = 3

/** `limit` and `offset` as whole numbers; undefined when either is not one in range. */
function paging(limit: string | undefined, offset: string | undefined): { size: number; from: number } | undefined {
  const size = wholeNumber(limit, 30, 1, 100)
  const from = wholeNumber(offset, 0, 0, 1_000_000)
  return size === undefined || from === undefined ? undefined : { size, from }
}

/** One group's goods, a page at a time, with its header picture. */
const groupDetails: Handler = ({ stores_id: storesId = '', group_id: groupId = '', limit, offset }) => {
  const content = storeContent(storesId)
  if (!content) return refusal('门店不存在')
  const group = content.groups.find((g) => String(g.group_id) === groupId.trim())
  if (!group) return refusal('专题不存在')
  const page = paging(limit, offset)
  if (!page) return refusal('分页参数有误')
  const goods = group.goods.slice(page.from, page.from + page.size).map((barcode) => goodsRow(barcode, storesId.trim()))
  return ok(
    { group: { group_id: group.group_id, title: group.title, img: labelledPicture(group.color, 750, 272, group.title) }, goods },
    { total: group.goods.length },
  )
}

/** The seckill goods of a store: the goods of its groups that are sold in a seckill activity. */
function seckillBarcodes(storesId: string): number[] {
  const barcodes = new Set(storeContent(storesId)?.groups.flatMap((group) => group.goods) ?? [])
  return [...barcodes].filter((barcode) => findVariant(barcode)?.variant.s_id !== undefined)
}

/** The first and the last day carry the seckill goods; the day between has none. */
function sellsOn(dates: string, now: number): boolean {
  const days = cycleDays(now, SECKILL_DAYS).map((slot) => slot.dates)
  const at = days.indexOf(dates)
  return at === 0 || at === days.length - 1
}

const timeslot: Handler = () => ok(cycleDays(Date.now(), SECKILL_DAYS))

/** The plain list sends no `dates`; the time-slot list sends a slot's day text as it stands. */
const seckillGoods: Handler = ({ stores_id: storesId = '', limit, offset, dates }) => {
  if (!storeContent(storesId)) return refusal('门店不存在')
  if (dates !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(dates)) return refusal('日期有误')
  const page = paging(limit, offset)
  if (!page) return refusal('分页参数有误')
  const store = storesId.trim()
  const barcodes = dates === undefined || sellsOn(dates, Date.now()) ? seckillBarcodes(store) : []
  const rows = barcodes.slice(page.from, page.from + page.size).map((barcode) => {
    const row = goodsRow(barcode, store)
    return {
      barcode_id: row.barcode_id,
      s_id: row.s_id,
      stores_id: row.stores_id,
      img1_thumb: row.img,
      goods_title: row.goods_title,
      price: row.price,
      unit_name: row.unit,
    }
  })
  return ok(rows, { total: barcodes.length })
}

export const topics: Record<string, Handler> = {
  '/api_v2/mall_shop_v2/group_details': groupDetails,
  '/app_seckill/aapi_seckill/timeslot': timeslot,
  '/app_seckill/aapi_seckill/get_goods_list': seckillGoods,
}
