// Tells the member when the shop lists a newer version of the app, and opens its store page.
import type { Page } from '../host/page'
import { isHttpAddress } from './links'
import { isRecord, text } from '../lib/text'

/** Fields of the editions answer for each platform: the version text and its store page. */
const editionFields: Record<string, readonly [string, string]> = {
  android: ['mall_android', 'mall_android_url'],
  ios: ['mall_ios', 'mall_ios_url'],
}

/** The platforms' own app-store schemes, beside web addresses. */
const storeSchemes: Record<string, RegExp> = {
  android: /^market:\/\/\S+$/i,
  ios: /^itms-apps:\/\/\S+$/i,
}

/** Only a web address or the platform's app-store address is handed to the system. */
export function isStoreAddress(address: unknown, platform: string): address is string {
  if (typeof address !== 'string') return false
  const trimmed = address.trim()
  return isHttpAddress(trimmed) || (storeSchemes[platform]?.test(trimmed) ?? false)
}

export interface VersionTexts {
  tishi: string
  yxbbxygx: string
  quxiao: string
  queding: string
}

/**
 * `getBanben2`: when the server's version text for this platform differs from the app's (any
 * difference, not an ordering), offers to open the newer version's page.
 */
export async function getBanben2(page: Page, texts: VersionTexts): Promise<void> {
  const res = await page.post('/api_v2/base/client_editions')
  // a check the member did not ask for: a refusal says nothing
  if (res.status !== 'y' || !isRecord(res.data)) return
  const platform = page.host.system.info().platform
  const fields = editionFields[platform]
  if (!fields) return
  const latest = text(res.data[fields[0]])
  const address = res.data[fields[1]]
  if (latest === '' || latest === page.host.runtime.version()) return
  // an update the member could not reach is not offered
  if (!isStoreAddress(address, platform)) return
  const confirmed = await page.modal({
    title: texts.tishi,
    content: texts.yxbbxygx,
    cancelText: texts.quxiao,
    confirmText: texts.queding,
  })
  if (confirmed) page.host.runtime.openExternal(address.trim())
}
