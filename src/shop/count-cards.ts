// The member's count cards: the card record, and the one-card load the code page and the details
// page share.
import type { Page } from '../host/page'
import type { MemberInfo } from '../shell/storage'
import { cardRows } from '../pages/home/ck_list'
import { recordRows } from './text'

export const MEMBER_CARDS = '/api_v2/once_cards/member_card'
export const CARD_USES = '/api_v2/once_cards/uses'

export interface CountCard {
  number?: string | number
  title?: string
  barcode_img?: string
  qrcode_img?: string
  price?: string | number
  available_limits?: string | number
  usenum?: string | number
  addtime?: string
  buy_channel?: string
  sy_limit_types?: string
  validity_types?: string
  status_name?: string
  goods?: Array<{ goods_title?: string; num?: string | number; unit?: string }>
  [field: string]: unknown
}

export interface CardUseRecord {
  addtime?: string
  order_code?: string
  stores_name?: string
  use_num?: string | number
  [field: string]: unknown
}

export { cardRows }

/** The card `number` of the member, or undefined when the answer holds none. */
export async function loadMemberCard(page: Page<any>, member: MemberInfo | undefined, number: unknown): Promise<CountCard | undefined> {
  const res = await page.post(MEMBER_CARDS, { members: member?.openid, usedup: 1, number: number ?? '' })
  return recordRows<CountCard>(cardRows(res))[0]
}

/** The goods one use includes, the rows that are records. */
export function cardGoods(card: CountCard): NonNullable<CountCard['goods']> {
  return recordRows(card.goods)
}
