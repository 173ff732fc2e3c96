// The member code: the card record the shop renders for a member, and the 90000 ms refresh that
// the member center and the member-code page keep running while the code is on screen.
//
//   const refresh = new MemberCodeRefresh(page, 'm_hym', () => page.tick())
//   refresh.arm()                       // does nothing while this page's refresh runs
//   page.data.card = await requestMemberCard(page, openid)

import type { Page } from '../host/page'
import { memberCodeTimerRunning, startMemberCodeTimer, type MemberCodeTimerKey } from '../shell/lang'
import { textFields } from '../lib/text'

export const MEMBER_CARD_PATH = '/api_v2/member_card/index'
export const MEMBER_CODE_PERIOD = 90000

/** The member's card as the shop renders it; the pictures are addresses the shop answers. */
export interface MemberCard {
  /** barcode picture */
  barcode_img: string
  /** the member code as text */
  card_code: string
  card_img: string
  qrcode_imgs: string
}

/** A card from an answer's `data`; anything that is not a record is an empty card. */
export function toMemberCard(data: unknown): MemberCard {
  return textFields(data, ['barcode_img', 'card_code', 'card_img', 'qrcode_imgs'])
}

export const emptyMemberCard = (): MemberCard => toMemberCard(undefined)

/** Asks the shop for the member's dynamic code; the card is taken whatever the answer's status. */
export async function requestMemberCard(page: Page, openid: string): Promise<MemberCard> {
  const res = await page.post(MEMBER_CARD_PATH, { openid, dynamic: 1 })
  return toMemberCard(res.data)
}

/**
 * One page's repeating member-code refresh. Its id is recorded under `key` so that any dictionary
 * build stops it; arming again is possible once it has been stopped, never while it runs.
 */
export class MemberCodeRefresh {
  private id: number | undefined

  constructor(
    private readonly page: Page,
    private readonly key: MemberCodeTimerKey,
    private readonly tick: () => unknown,
    private readonly period = MEMBER_CODE_PERIOD,
  ) {}

  get running(): boolean {
    return this.id !== undefined && memberCodeTimerRunning(this.page.host, this.id)
  }

  /** Starts the refresh unless it runs already; says whether it started one. */
  arm(): boolean {
    if (this.running) return false
    this.id = startMemberCodeTimer(this.page.host, this.key, () => void this.page.app.guard(this.tick), this.period)
    return true
  }
}
