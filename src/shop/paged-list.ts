// The list model the list pages hold: one page of rows at a time, appended, with "已到底" at the
// end; one load at a time; the state the view reads (loading, finished, empty) kept in the page's data.
//
//   data = { langs: this.lang(), cl_list: [] as Card[], ...pagedListData() }
//   private readonly list = new PagedList(this, { request: () => ({ path: CARDS, params: {}, rows: dataRows }) })
//   onLoad() { return this.list.next() }
//   onReachBottom() { return this.list.next() }
//   onPullDownRefresh() { return this.list.pullDown() }
import type { Page } from '../host/page'
import { NoAnswer, type Envelope } from '../host/types'
import { isRecord, recordRows } from '../lib/text'
import { showInfo } from '../lib/answer'
import { listTotal } from '../lib/list-total'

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

/** The end test: `total` ÷ `limit` is not greater than the pages already appended ("" or null count as 0; a missing total never meets it). */
export function pastEnd(total: unknown, limit: number, page: number): boolean {
  const count = listTotal(total)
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

/** The state of a list as its view reads it, kept in the page's data beside the list. */
export interface ListState {
  /** a page is on its way */
  loading: boolean
  /** the end test was met since the list last started */
  finished: boolean
  /** an answer came since the list last started and the list holds no rows: only then it says there are none */
  empty: boolean
}

/** The paging fields of a list without fields of its own names, beside its state. */
export interface PagedListData extends ListState {
  /** rows asked per page */
  limit: number
  /** the next page to ask */
  page: number
}

/** A list that keeps the latest `total` beside it as its count (`totalKey: 'datanum'`). */
export interface CountedListData extends PagedListData {
  /** the `total` of the latest answer, 0 before the first */
  datanum: number
}

/** A list's paging fields and state before its first page: pages of `limit`, nothing asked yet. */
export function pagedListData(limit = 30, firstPage = 0): PagedListData {
  return { limit, page: firstPage, loading: false, finished: false, empty: false }
}

/** A counted list's fields before its first page. */
export function countedListData(limit = 30): CountedListData {
  return { datanum: 0, ...pagedListData(limit) }
}

/** The rows of an answer whose `data` is the list itself. */
export const dataRows = (answer: Envelope): unknown => answer.data

/** The page's data fields of one list: its rows, its page counter and its page size. */
export interface ListFields {
  /** `cl_list` unless the page names another */
  listKey?: string
  /** `page` unless the page names another */
  pageKey?: string
  /** `limit` unless the page names another */
  limitKey?: string
}

/** What one page asks, read afresh at every load, for the tab shown. */
export type PageRequest = Pick<PagedLoad, 'path' | 'params' | 'rows' | 'position' | 'total' | 'onAnswer' | 'onRows'>

export interface PagedListOptions extends ListFields {
  request: (tab: number) => PageRequest
  /** the number of the first page, 0 unless the list counts from 1 */
  firstPage?: number
  /** a list in tabs: the page's data field of the current tab (choosing one starts the list over) */
  tabKey?: string
  /** the fields of each tab's own list, for tabs that each keep their rows */
  tabLists?: ListFields[]
  /** the page's data field that keeps the latest `total` as a number (0 for "" or null) */
  totalKey?: string
  /** a start-over leaves the rows shown until its first page comes, which replaces them */
  keepsRows?: boolean
  /** told of every answer the list took (a page, or the end), before the state is read */
  onPage?: (result: PagedResult) => void
  /** told when the list starts and stops waiting for a page, beside its `loading` */
  onWaiting?: (waiting: boolean) => void
}

/**
 * One list of a page, as Vant's own list keeps one model: the next page at the bottom, a start-over
 * (a pull-down, a tab) that drops the answers still on their way for the list it replaces, and the
 * empty state only after an answer that left no rows.
 */
export class PagedList {
  private readonly loads: ListLoads
  /** started over, and no page replaced the rows yet */
  private startingOver = false

  constructor(
    private readonly page: Page<ListState & Record<string, any>>,
    private readonly options: PagedListOptions,
  ) {
    this.loads = new ListLoads((waiting) => {
      page.data.loading = waiting
      options.onWaiting?.(waiting)
    })
  }

  /** the current tab; 0 for a list without tabs */
  get tab(): number {
    const key = this.options.tabKey
    return key === undefined ? 0 : Number(this.page.data[key]) || 0
  }

  get busy(): boolean {
    return this.loads.busy
  }

  /** The next page; nothing while one is on its way, so no page is appended twice. */
  next(): Promise<PagedResult | undefined> {
    return this.loads.next((current) => this.load(current))
  }

  /** Starts the list again from its first page, in pages of `limit` when given; answers on their way are dropped. */
  restart(limit?: number): Promise<PagedResult | undefined> {
    const data = this.page.data
    const fields = this.fields()
    if (this.options.keepsRows) this.startingOver = true
    else data[fields.listKey] = []
    data[fields.pageKey] = this.options.firstPage ?? 0
    if (limit !== undefined) data[fields.limitKey] = limit
    data.finished = false
    data.empty = false
    return this.loads.restart((current) => this.load(current))
  }

  /** Shows tab `tab` from its first page, the tab shown too. */
  chooseTab(tab: number, limit?: number): Promise<PagedResult | undefined> {
    if (this.options.tabKey !== undefined) this.page.data[this.options.tabKey] = tab
    return this.restart(limit)
  }

  /** The pull-down: starts over and ends the pull-down at once. */
  pullDown(limit?: number): Promise<PagedResult | undefined> {
    const load = this.restart(limit)
    this.page.stopPullDownRefresh()
    return load
  }

  private fields(): Required<ListFields> {
    const own = this.options.tabLists?.[this.tab] ?? this.options
    return { listKey: own.listKey ?? 'cl_list', pageKey: own.pageKey ?? 'page', limitKey: own.limitKey ?? 'limit' }
  }

  private async load(current: () => boolean): Promise<PagedResult | undefined> {
    const { totalKey } = this.options
    const request = this.options.request(this.tab)
    const fields = this.fields()
    let result: PagedResult
    try {
      result = await pagedLoad(this.page, {
        ...request,
        ...fields,
        // a list that kept its rows on a start-over replaces them with the first page that comes
        mode: this.startingOver ? 'refresh' : 'add',
        firstPage: this.options.firstPage,
        current,
        onAnswer: (answer) => {
          if (request.onAnswer && !request.onAnswer(answer)) return false
          if (totalKey !== undefined && answer.status === 'y') this.page.data[totalKey] = listTotal(answer.total) ?? 0
          return true
        },
      })
    } catch (error) {
      // a load without an answer ends quietly, as the page's handlers do
      if (error instanceof NoAnswer) return undefined
      throw error
    }
    if (result.dropped) return result
    if (!result.ended) this.startingOver = false
    this.options.onPage?.(result)
    const data = this.page.data
    const rows: unknown = data[fields.listKey]
    data.finished = result.ended
    data.empty = !Array.isArray(rows) || rows.length === 0
    return result
  }
}
