// The tab pages' check that the stored member is still one the shop accepts.
//
//   import { getMer } from '../../shop/member-check'
//   onShow() {
//     if (getMember(this.host.storage)) void getMer(this)   // not awaited; it changes nothing on the page
//   }

import type { Page } from '../host/page'
import { NoAnswer } from '../host/types'
import { clearMember, getMember } from '../shell/storage'
import { text } from '../lib/text'

/**
 * Asks the shop about the stored member and signs them out silently (the empty list as
 * `memberinfo`) when the shop says the member is unknown ("n") or not valid (`data.status` not 1).
 * The page's own copy of the member is left alone; the next read of the storage sees the change.
 * Never rejects for a request without an answer, so a page may leave it running on its own.
 */
export async function getMer(page: Page): Promise<void> {
  const member = getMember(page.host.storage)
  const openid = member?.openid
  if (!openid) return
  let res
  try {
    res = await page.post('/api_v2/member/member_info', { member_openid: openid })
  } catch (error) {
    if (error instanceof NoAnswer) return
    throw error
  }
  const data = res.data as { status?: unknown } | undefined
  // an answer that is neither "y" nor "n" (a broken reply) says nothing about the member
  const invalid = res.status === 'n' || (res.status === 'y' && text(data?.status) !== '1')
  if (!invalid) return
  // the member may have changed while the answer was on its way; only the one asked about goes
  if (getMember(page.host.storage)?.openid !== openid) return
  clearMember(page.host.storage)
}
