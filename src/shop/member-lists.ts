// The member's own lists (vouchers, use records, count cards): one page at a time through the paged
// list loader, the latest `total` kept as `datanum`, and a start-over that empties the list first.
import type { Page } from '../host/page'
import type { Envelope } from '../host/types'
import { figure } from './money'
import { ListLoads, pagedLoad, type PagedLoad, type PagedResult } from './paged-list'

export interface MemberListData {
  /** the `total` of the latest answer; the empty state shows while it is 0 */
  datanum: number
  limit: number
  page: number
  /** a page is on its way */
  loading: boolean
  /** an answer came and the list holds no rows: the empty state shows (never after a failed answer) */
  empty: boolean
}

/** The list fields of a page's data before its first page: pages of 30, nothing asked yet. */
export function memberListFields(): MemberListData {
  return { datanum: 0, limit: 30, page: 0, loading: false, empty: false }
}

export interface MemberListOptions {
  /** the list field of the page's data; `cl_list` unless the page names another */
  listKey?: string
  /** the request of the next page, read afresh at every load; its rows are the answer's `data` unless it says otherwise */
  request: () => Pick<PagedLoad, 'path' | 'params' | 'rows' | 'position'>
}

const dataRows = (answer: Envelope): unknown => answer.data

export class MemberList {
  private readonly loads: ListLoads

  constructor(
    private readonly page: Page<MemberListData & Record<string, any>>,
    private readonly options: MemberListOptions,
  ) {
    this.loads = new ListLoads((waiting) => {
      page.data.loading = waiting
    })
  }

  /** The next page; nothing while one is on its way, so no page is appended twice. */
  next(): Promise<PagedResult | undefined> {
    return this.loads.next((current) => this.load(current))
  }

  /** Empties the list and loads its first page in pages of `limit`; answers still on their way are dropped. */
  restart(limit = 30): Promise<PagedResult> {
    const data = this.page.data
    data[this.listKey] = []
    data.limit = limit
    data.page = 0
    data.empty = false
    return this.loads.restart((current) => this.load(current))
  }

  /** A tabbed list: the first page of tab `xid` when `reset`, else the next page of the tab shown. */
  tabPage(xid: number, reset: boolean): Promise<PagedResult | undefined> {
    if (!reset) return this.next()
    this.page.data.xid = xid
    return this.restart(30)
  }

  /** The pull-down: starts over in pages of `limit` and ends the pull-down at once. */
  pullDown(limit = 30): Promise<PagedResult> {
    const load = this.restart(limit)
    this.page.stopPullDownRefresh()
    return load
  }

  private get listKey(): string {
    return this.options.listKey ?? 'cl_list'
  }

  private async load(current: () => boolean): Promise<PagedResult> {
    const request = this.options.request()
    const result = await pagedLoad(this.page, { ...request, rows: request.rows ?? dataRows, listKey: this.listKey, current })
    if (!result.dropped) {
      const data = this.page.data
      data.datanum = figure(result.answer.total)
      const rows: unknown = data[this.listKey]
      data.empty = !Array.isArray(rows) || rows.length === 0
    }
    return result
  }
}
