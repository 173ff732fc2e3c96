// Count cards: the cards on sale (the card shop and a card's details), the member's cards with the
// one-card load the code page and the details page share, and their answers' card rows.
import type { Page } from '../host/page'
import type { Envelope } from '../host/types'
import { type MemberInfo } from '../shell/storage'
import { isRecord, recordRows } from '../lib/text'

/** the cards on sale */
export const CARD_INDEX = '/api_v2/once_cards/index'
export const MEMBER_CARDS = '/api_v2/once_cards/member_card'
export const CARD_USES = '/api_v2/once_cards/uses'

/** A count card on sale, as the server sends it. */
export interface OnceCard {
  once_card_id: string | number
  title?: string
  /** rich text */
  details?: string
  [field: string]: unknown
}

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

/** The card rows of an answer: `data.card`. */
export const cardRows = (answer: Envelope): unknown => (isRecord(answer.data) ? answer.data.card : undefined)

/** The card `number` of the member, or undefined when the answer holds none. */
async function loadMemberCard(page: Page<any>, member: MemberInfo | undefined, number: unknown): Promise<CountCard | undefined> {
  const res = await page.post(MEMBER_CARDS, { members: member?.openid, usedup: 1, number: number ?? '' })
  return recordRows<CountCard>(cardRows(res))[0]
}

/** Shows the member's card `number` in the page's `cl_list`, `loading` on while it is asked; a card not found leaves the page as it was. */
export async function showMemberCard(
  page: Page<{ cl_list: CountCard; loading: boolean }>,
  member: MemberInfo | undefined,
  number: unknown,
): Promise<void> {
  page.data.loading = true
  try {
    const card = await loadMemberCard(page, member, number)
    if (card) page.data.cl_list = card
  } finally {
    page.data.loading = false
  }
}

/** The goods one use includes, the rows that are records. */
export function cardGoods(card: CountCard): NonNullable<CountCard['goods']> {
  return recordRows(card.goods)
}
