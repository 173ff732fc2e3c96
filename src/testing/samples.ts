// The records most tests store before a page opens, and the shop's way of answering a paged list.
// A test that needs another member or store spreads these and says what differs.
import type { Envelope } from '../host/types'

/** The logged-in member, as stored under `memberinfo`. */
export const MEMBER = { mobile: '13800000000', name: '林', openid: 'o-member' }

/** The current store, as stored under `xshopInfo`. */
export const STORE = { store: { stores_id: 7, stores_name: '东门店' }, address: [], current: '' }

/** A bare stored context of the store `storesId`, for tests that move between stores. */
export const storeContext = (storesId: string | number) => ({ store: { stores_id: storesId }, address: [], current: '' })

/**
 * The rows a list of `total` gives for one page as asked: `limit` rows from `offset` (or from page
 * `page`, counted from 1, for the lists that ask by page), as many as are left.
 */
export function pageOf<T>(params: Record<string, string>, total: number, row: (i: number) => T): T[] {
  const limit = Number(params.limit)
  const offset = params.offset === undefined ? (Number(params.page) - 1) * limit : Number(params.offset)
  return Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => row(offset + i))
}

/** A goods query of `count` goods answering every page as asked. */
export const goodsPages =
  (count: number, row: (i: number) => unknown) =>
  (params: Record<string, string>): Envelope => ({ status: 'y', total: count, data: { goods: pageOf(params, count, row) } })
