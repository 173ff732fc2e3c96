// The paged list loader most lists use: one page of rows at a time, appended, with "已到底" at the end.
//
//   data = { langs: this.lang(), limit: 30, page: 0, goodsList: [] as GoodsRow[] }
//   getHome(mode: LoadMode = 'add') {
//     return pagedLoad(this, { path: '/api_v2/mall_shop_v2/goods_query', params: { stores_id }, mode })
//   }
//   onReachBottom() { this.getHome() }
import type { Page } from '../host/page'
import type { Envelope } from '../host/types'
import { isRecord } from '../shell/storage'
import { recordRows } from './text'
import { showInfo } from './answer'

export type LoadMode = 'add' | 'refresh'

export interface PagedLoad {
  path: string
  /** the page's own parameters; the loader adds `limit` and the page position */
  params: Record<string, unknown>
  /** "refresh" empties the list just before appending; it does not reset the page counter */
  mode?: LoadMode
  /** the rows of a "y" answer; `data.goods` unless a list says otherwise */
  rows?: (answer: Envelope) => unknown
  /** the data fields of the list, the page counter and the page size */
  listKey?: string
  pageKey?: string
  limitKey?: string
  /** the page position as the server takes it; `offset` = page × limit unless a list counts otherwise */
  position?: (page: number, limit: number) => Record<string, unknown>
  /** called with a "y" answer that passed the end test, before its rows are appended */
  onRows?: (answer: Envelope) => void
  /** asked when the answer arrives: false drops it unread (the load is no longer the list's current one) */
  current?: () => boolean
  /** sees every answer still current before the end test; false drops it with nothing changed */
  onAnswer?: (answer: Envelope) => boolean
  /** the number of the first page, 0 unless a list counts from 1; the end test counts the pages before the one asked */
  firstPage?: number
  /** the count the end test reads; the answer's `total` unless a list reads it otherwise */
  total?: (answer: Envelope) => unknown
}

export interface PagedResult {
  answer: Envelope
  /** the end test was met: nothing changed */
  ended: boolean
  /** the answer came after a newer load had started over, `onAnswer` refused it, or no page came: nothing changed */
  dropped?: boolean
  /** the server refused the page or sent no list: nothing changed, and the next load asks the same page */
  refused?: boolean
}

/** `total` as a number: "" or null count as 0 (the list ends); a missing or non-numeric total never meets the end test. */
function totalOf(total: unknown): number | undefined {
  if (total === '' || total === null) return 0
  if (typeof total === 'number') return Number.isFinite(total) ? total : undefined
  if (typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))) return Number(total)
  return undefined
}

/** The end test: `total` ÷ `limit` is not greater than the pages already appended. */
export function pastEnd(total: unknown, limit: number, page: number): boolean {
  const count = totalOf(total)
  return count !== undefined && count / limit <= page
}

const goodsRows = (answer: Envelope): unknown => (isRecord(answer.data) ? answer.data.goods : undefined)

/**
 * A list as page data holds it: the screen redraws the list when it is replaced and never watches
 * inside its rows, so rows are plain records, never changed in place (a row with a part that changes
 * keeps that part beside the list, by row).
 */
export function heldRows<T extends object>(page: Pick<Page, 'app'>, rows: T[]): T[] {
  return page.app.view.raw?.(rows) ?? rows
}

/**
 * Asks one page, then: a refusal shows its `info` and changes nothing, so the next load asks the
 * same page again; at the end shows "已到底" and changes nothing; otherwise appends the record rows
 * of the answer (held as `heldRows`) and advances the page counter. A "y" without a list is no page either.
 */
export async function pagedLoad(page: Page<any>, load: PagedLoad): Promise<PagedResult> {
  const data = page.data as Record<string, any>
  const listKey = load.listKey ?? 'goodsList'
  const pageKey = load.pageKey ?? 'page'
  const limitKey = load.limitKey ?? 'limit'
  const limit = Number(data[limitKey]) || 30
  const position = load.position ?? ((p: number, l: number) => ({ offset: p * l }))
  const answer = await page.post(load.path, { ...load.params, limit, ...position(Number(data[pageKey]) || 0, limit) })
  if (load.current && !load.current()) return { answer, ended: false, dropped: true }
  if (load.onAnswer && !load.onAnswer(answer)) return { answer, ended: false, dropped: true }
  const current = Number(data[pageKey]) || 0
  const endText = (data.langs && data.langs.yidaodi) || '已到底'
  if (answer.status !== 'y') {
    showInfo(page, answer.info)
    return { answer, ended: false, dropped: true, refused: true }
  }
  if (pastEnd(load.total ? load.total(answer) : answer.total, limit, current - (load.firstPage ?? 0))) {
    page.toast(endText)
    return { answer, ended: true }
  }
  const found = (load.rows ?? goodsRows)(answer)
  if (!Array.isArray(found)) return { answer, ended: false, dropped: true, refused: true }
  load.onRows?.(answer)
  const list = load.mode === 'refresh' || !Array.isArray(data[listKey]) ? [] : data[listKey]
  data[listKey] = heldRows(page, list.concat(recordRows(found)))
  data[pageKey] = current + 1
  return { answer, ended: false }
}

/**
 * The loads of one list. A load of the next page while one is on its way asks nothing (so a page
 * is never asked, and appended, twice); a restart from the first page always goes out, and the
 * answers still on their way for the list it replaces are dropped.
 */
export class ListLoads {
  private turn = 0
  private waiting: number | undefined

  /** `onWaiting`, when given, is told when the list starts and stops waiting for a page */
  constructor(private readonly onWaiting?: (waiting: boolean) => void) {}

  get busy(): boolean {
    return this.waiting !== undefined
  }

  /** Runs `load` unless a load is on its way; resolves undefined when it did not run. */
  next<T>(load: (current: () => boolean) => Promise<T>): Promise<T | undefined> {
    if (this.waiting !== undefined) return Promise.resolve(undefined)
    return this.run(load)
  }

  /** Runs `load` at once; loads on their way are no longer current. */
  restart<T>(load: (current: () => boolean) => Promise<T>): Promise<T> {
    return this.run(load)
  }

  private async run<T>(load: (current: () => boolean) => Promise<T>): Promise<T> {
    const turn = ++this.turn
    this.waiting = turn
    this.onWaiting?.(true)
    try {
      return await load(() => this.turn === turn)
    } finally {
      if (this.waiting === turn) {
        this.waiting = undefined
        this.onWaiting?.(false)
      }
    }
  }
}
