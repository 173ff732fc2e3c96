// The home tab's content as the view pieces read it.
import type { GoodsRow } from '../../shop/cart'
import type { JumpItem } from '../../shop/links'
import { recordRows, text } from '../../lib/text'

export interface HomeGroup {
  group_id: string | number
  title?: string
  img_big?: string
  /** 1 seckill, 2 points, 3 cycle purchase, 4 group buy, other ordinary */
  gtype?: string | number
  /** 3, 2 or 1 cards to a row; any other value draws nothing of the group */
  group_type?: string | number
  goods: GoodsRow[]
  [field: string]: unknown
}

/** The `data` of the store's home content, its lists always lists. */
export interface HomeContent {
  banner: JumpItem[]
  icons: JumpItem[]
  groups: HomeGroup[]
  /** 1: the header offers scan-to-buy */
  scan_code_buy?: string | number
  [field: string]: unknown
}

export interface LatestOrder {
  order_id?: string | number
  order_code?: string
  order_day?: string
  logistics?: string
  mode?: string | number
  send_type?: string | number
  [field: string]: unknown
}

export function emptyHomeContent(): HomeContent {
  return { banner: [], icons: [], groups: [] }
}

const hasBarcode = (row: Record<string, any>): boolean =>
  (typeof row.barcode_id === 'string' && row.barcode_id !== '') || typeof row.barcode_id === 'number'

/** The answer's content with every section a list of records; a missing section is empty. */
export function readHomeContent(data: Record<string, any>): HomeContent {
  return {
    ...data,
    banner: recordRows(data.banner) as JumpItem[],
    icons: recordRows(data.icons) as JumpItem[],
    groups: recordRows(data.groups).map((group) => ({
      ...group,
      group_id: group.group_id,
      goods: recordRows(group.goods).filter(hasBarcode) as GoodsRow[],
    })),
  }
}

/** Cards to a row of a group's layout; undefined for a layout that shows nothing. */
export function cardsPerRow(group: { group_type?: unknown }): 1 | 2 | 3 | undefined {
  const kind = text(group.group_type)
  return kind === '1' ? 1 : kind === '2' ? 2 : kind === '3' ? 3 : undefined
}

/** A group-buy share in percent, 0 to 100; nothing offered (or no figures) is 0 %. */
export { takenPercent as progressPercent } from '../../shop/group-buy'
