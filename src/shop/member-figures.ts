// The member's figures (order counts, balances, points, which wallet apps are on): the member center
// shows them, and the ledgers take their header figure and the recharge link from them.
import type { Page } from '../host/page'
import { isRecord } from '../lib/text'

export const FIGURES_PATH = '/api_v2/membercenter/index'

/** The member's figures as the shop answers them. */
export interface MemberFigures {
  heard_imgs?: string
  dfk?: number | string
  dfh?: number | string
  tkz?: number | string
  money_sum?: number | string
  gift_account?: number | string
  discount_money?: number | string
  points_sum?: number | string
  can_cz?: number | string
  app_oncecard?: number | string
  app_coupon_offset?: number | string
  app_share?: number | string
  [field: string]: unknown
}

/** Asks the member's figures; an answer whose `data` is no record has none. */
export async function requestFigures(page: Page<any>, openid: unknown): Promise<MemberFigures> {
  const res = await page.post<MemberFigures>(FIGURES_PATH, { openid })
  return isRecord(res.data) ? (res.data as MemberFigures) : {}
}
