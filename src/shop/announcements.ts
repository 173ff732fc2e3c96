// The store's announcements as one scrolling notice (home tab and goods pages).
import type { Page } from '../host/page'
import { recordRows, text } from '../lib/text'

/** Every announcement's name followed by a blank, in the answer's order; the empty text for none. */
export function noticeText(data: unknown): string {
  return recordRows(data)
    .map((item) => text(item.name))
    .filter((name) => name !== '')
    .map((name) => `${name} `)
    .join('')
}

/** `getGg`: the notice text of a store's announcements. */
export async function getGg(page: Page, storesId: string | number): Promise<string> {
  const res = await page.post('/api_v2/mall_base/announce', { stores_id: storesId })
  return noticeText(res.data)
}
