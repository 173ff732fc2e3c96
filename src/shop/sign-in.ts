// What a login and a registration leave behind: the member record, and the way back to the page
// that sent the member to log in (`ly_url`).
import type { Page } from '../host/page'
import { withQuery } from '../host/routes'
import type { Envelope, Host } from '../host/types'
import { isTabRoute } from '../shell/config'
import { ROUTES } from '../shell/routes'
import { getText, type MemberInfo } from '../shell/storage'
import { accepted } from '../lib/answer'
import { isRecord, text } from '../lib/text'

/** Pages never remembered as the way back: registration, and the reset-success page, whose countdown
 *  would only open the login page again. */
const PASSED_OVER: readonly string[] = [ROUTES.registration, ROUTES.passwordResetDone]

/** A page's full path: "/" + route, and its query, encoded so that it reaches the page again whole. */
function fullPath(page: Page): string {
  return withQuery('/' + page.route, page.query)
}

/**
 * A page that needs a member and holds none (`member`: the stored one, or the page's own copy)
 * opens the login page above itself, which remembers the page as the way back. True when there is
 * a member.
 */
export function requireMember<M>(page: Page, member: M | null | undefined): member is M {
  if (member) return true
  page.navigateTo(ROUTES.login)
  return false
}

/**
 * The login page's first step: remembers the page below it under `ly_url` (the write is not
 * awaited). Nothing below, or a page passed over, leaves an earlier address in force.
 */
export function rememberReturnAddress(page: Page): void {
  const below = page.pageBelow()
  if (!below) return
  if (PASSED_OVER.includes('/' + below.route)) return
  page.host.storage.set('ly_url', fullPath(below)).catch(() => {})
}

/** Reads the stored way back and removes it; undefined when none (or the empty text) is stored. */
function takeReturnAddress(host: Host): string | undefined {
  const address = getText(host.storage, 'ly_url')
  if (!address) return undefined
  try {
    host.storage.removeSync('ly_url')
  } catch {
    // a key that cannot be removed is simply used once more next time
  }
  return address
}

/** A tab route exactly: switch to it; anything else (a query too): relaunch on it; none: home. */
function goToReturnAddress(page: Page, address: string | undefined): void {
  if (address === undefined) {
    page.switchTab(ROUTES.home)
    return
  }
  // a stored text: the stack checks that it names a route
  if (address.startsWith('/') && isTabRoute(address.slice(1))) {
    page.app.switchTab(address, page)
    return
  }
  // an address that no longer opens a page must not leave the member stuck on the form
  if (!page.app.reLaunch(address, page)) page.switchTab(ROUTES.home)
}

/** The member's identity a "y" must carry: a record without it would log nobody in. */
function withOpenid(member: MemberInfo): MemberInfo | undefined {
  return text(member.openid) === '' ? undefined : member
}

/**
 * The record from a login answer: `grade_id` from `data`, the rest from the envelope itself;
 * undefined when the answer names no member (`openid`).
 */
export function memberFromLogin(res: Envelope): MemberInfo | undefined {
  const data = isRecord(res.data) ? res.data : {}
  return withOpenid({ mobile: res.mobile as string, name: res.name as string, openid: res.openid as string, grade_id: data.grade_id })
}

/** The record from a registration answer: all four fields from `data`; undefined without `openid`. */
export function memberFromRegistration(res: Envelope): MemberInfo | undefined {
  const data = isRecord(res.data) ? res.data : {}
  return withOpenid({ mobile: data.mobile, name: data.name, openid: data.openid, grade_id: data.grade_id })
}

/**
 * The member a login or registration answer signs in (`read` takes the record from it). A refusal
 * shows its info for 2000 ms; a "y" that names no member signs nobody in and is refused quietly, as
 * its info is a success text.
 */
export function signedInMember(page: Page, res: Envelope, read: (res: Envelope) => MemberInfo | undefined): MemberInfo | undefined {
  return accepted(page, res, 2000) ? read(res) : undefined
}

/**
 * Stores the member record whole and, once the write has succeeded, takes the way back and follows
 * it `delayMs` later. Resolves false (and goes nowhere) when the write fails.
 */
export async function completeSignIn(page: Page, member: MemberInfo, delayMs = 0): Promise<boolean> {
  try {
    await page.host.storage.set('memberinfo', member)
  } catch {
    return false
  }
  const address = takeReturnAddress(page.host)
  if (delayMs > 0) page.after(delayMs, () => goToReturnAddress(page, address))
  else goToReturnAddress(page, address)
  return true
}
