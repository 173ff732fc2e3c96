// Links of the shop window (banners, icons, ads, group headers, announcements) and the goods cards:
// each turns into the route it opens.
import { buildUrl, type Address } from '../host/routes'
import { ROUTES } from '../shell/routes'
import { aggIdOf, type GoodsRow } from './cart'
import { parseJson } from '../lib/json'
import { isRecord, text } from '../lib/text'

/** A banner, icon, ad, announcement or group header as the server sends it. */
export interface JumpItem {
  img?: string
  img_big?: string
  name?: string
  title?: string
  type?: string | number
  jump_id?: string | number
  /** JSON text whose `h5_addr` is a web page's address */
  jump_data?: string
  [field: string]: unknown
}

/** What a tap hands to the dispatch. */
export interface JumpLink {
  type?: unknown
  id?: unknown
  name?: unknown
  /** the kind of a home group's goods; the empty text for banners and icons, absent for ads */
  gtype?: unknown
  jump_data?: unknown
}

export interface JumpOptions {
  /** the seckill template: 2 picks the list with time slots */
  msTpl?: unknown
  /**
   * The announcements page's table: no group kinds, no web page, store list, cycle-purchase or
   * group-buy list; those types open the custom page, and the seckill template is not consulted.
   */
  notice?: boolean
}

/** Only pages of the web leave through the link page. */
export function isHttpAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The web address of a link's `jump_data`, when it holds one that may be opened. */
export function webAddress(jumpData: unknown): string | undefined {
  const data = typeof jumpData === 'string' ? parseJson(jumpData) : jumpData
  const address = isRecord(data) ? data.h5_addr : undefined
  return isHttpAddress(address) ? address.trim() : undefined
}

function seckillList(options: JumpOptions): Address {
  return !options.notice && text(options.msTpl) === '2' ? ROUTES.seckillDays : ROUTES.seckillList
}

/** The route a link opens, or undefined when it opens nothing. */
export function jumpUrl(link: JumpLink, options: JumpOptions = {}): Address | undefined {
  const type = text(link.type)
  const id = text(link.id)
  const title = text(link.name)
  const gtype = options.notice ? '' : text(link.gtype)
  const listQuery = { group_id: id, title, gtype }

  if (!options.notice) {
    if (gtype === '1') return seckillList(options)
    if (gtype === '2') return buildUrl(ROUTES.pointsTopics, listQuery)
    if (gtype === '3' || type === '10') return buildUrl(ROUTES.cyclePurchaseList, listQuery)
    if (type === '13' || gtype === '4') return buildUrl(ROUTES.groupBuyList, listQuery)
    if (type === '12') {
      const address = webAddress(link.jump_data)
      // the link page decodes `src` itself, so it travels encoded once more than the query does
      return address === undefined ? undefined : buildUrl(ROUTES.link, { src: encodeURIComponent(address) })
    }
    if (type === '11') return undefined
    if (type === '8') return ROUTES.storeList
  }
  switch (type) {
    case '1':
      return buildUrl(ROUTES.goods, { barcode_id: id })
    case '2':
      return buildUrl(ROUTES.topics, { group_id: id, title })
    case '4':
      return buildUrl(ROUTES.countCardShop, { title })
    case '5':
      return buildUrl(ROUTES.categoryGoods, { category_id: id, title })
    case '6':
      return seckillList(options)
    case '7':
      return ROUTES.voucherCentre
    case '9':
      return buildUrl(ROUTES.pointsTopics, listQuery)
    default:
      return buildUrl(ROUTES.customPage, { custom_id: id, title })
  }
}

/** The goods page a card opens, by its group's kind and then by the row. */
export function goodsCardUrl(row: GoodsRow, gtype: unknown): Address {
  const kind = text(gtype)
  const barcode_id = text(row.barcode_id)
  if (kind === '1') return buildUrl(ROUTES.seckillGoods, { barcode_id, s_id: text(row.s_id), ps_time: 0 })
  if (kind === '2') return buildUrl(ROUTES.pointsGoods, { barcode_id })
  if (aggIdOf(row) !== '') return buildUrl(ROUTES.groupBuyGoods, { barcode_id })
  return buildUrl(ROUTES.goods, { barcode_id })
}
