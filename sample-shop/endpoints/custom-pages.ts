// Pages of content that the shop writes itself (the custom page), by id; the same for every store.
import type { Envelope } from '../../src/host/types'
import { ok, refusal, type Handler } from '../shop.ts'
import { storeById } from './home.ts'
import pageFixture from '../fixtures/custom-pages/pages.json' with { type: 'json' }

interface FixturePage {
  title: string
  /** the shop's markup */
  content: string
}

const pages = pageFixture as Record<string, FixturePage>

/** `stores_id` may be empty (no current store yet) but not a store the shop does not have. */
const customDetails: Handler = ({ stores_id = '', custom_id = '' }): Envelope => {
  if (stores_id !== '' && !storeById(stores_id)) return refusal('门店不存在')
  const key = custom_id.trim()
  const page = Object.hasOwn(pages, key) ? pages[key] : undefined
  if (!page) return refusal('页面不存在')
  return ok({ custom_id: Number(key), title: page.title, content: page.content })
}

export const customPages: Record<string, Handler> = {
  '/api_v2/mall_shop_v2/custom_details': customDetails,
}
