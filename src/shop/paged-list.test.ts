/*
 * Pins how page-by-page lists load: the bare end test first, then single loads, the guard against
 * overlapping loads, and the model a page holds for its tabs. A load takes its position from the
 * page's data, sends a request, judges the answer and writes rows and counter back, so the
 * expectations check the requests sent as well as the data left behind. The test host answers
 * through a handler set with `on`, or by hand once a request is waiting; in the second case the
 * load must be started first and awaited only after the reply.
 */
import { describe, expect, it } from 'vitest'
import { effect, isReactive, markRaw, reactive } from 'vue'
import { Page } from '../host/page'
import { plainView } from '../host/stack'
import { createTestApp } from '../testing/test-app'
import { ListLoads, PagedList, pagedListData, pagedLoad, pastEnd, type LoadMode, type PagedListData } from './paged-list'

class ListPage extends Page<{ langs: Record<string, string>; limit: number; page: number; goodsList: unknown[] }> {
  /**
   * The loader works on these fields directly: `limit` and `page` give the offset, and rows land
   * in `goodsList` because `load` names no other list.
   */
  override data = { langs: this.lang(), limit: 30, page: 0, goodsList: [] as unknown[] }
  load(mode?: LoadMode) {
    return pagedLoad(this, { path: '/api_v2/mall_shop_v2/goods_query', params: { stores_id: 7 }, mode })
  }
}

/**
 * `from` shifts the ids, so a test can tell which page a row came from: rows(2, 50) gives ids 50
 * and 51.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ barcode_id: from + i }))

function open() {
  const t = createTestApp({ pages: { 'pages/home/zt': ListPage } })
  const page = t.launch<ListPage>('/pages/home/zt')
  return { t, page }
}

describe('paged list loader', () => {
  // The end is met once pages times 30 reaches the total: 1 × 30 covers 30 but not 31. An empty
  // text or null counts as 0 and ends at once, while a missing or unreadable total never ends the
  // list, even after 5 pages.
  it.each([
    [0, 0, true],
    [30, 1, true],
    [31, 1, false],
    ['31', 1, false],
    ['', 0, true],
    [null, 0, true],
    [undefined, 5, false],
    ['many', 5, false],
  ])('total %j after %i pages meets the end test: %s', (total, page, ended) => {
    expect(pastEnd(total, 30, page)).toBe(ended)
  })

  // The end is judged before appending, from the pages already loaded: 0, 30 and 60 against 31.
  // The third answer therefore brings the end toast, and its row 99 must not be added.
  it('appends 30 rows, then 1, then shows the end and changes nothing', async () => {
    const { t, page } = open()
    const answers = [
      { status: 'y', total: 31, data: { goods: rows(30) } },
      { status: 'y', total: 31, data: { goods: rows(1, 30) } },
      { status: 'y', total: 31, data: { goods: rows(1, 99) } },
    ]
    for (const answer of answers) {
      const done = page.load()
      // Lets the request reach the host; the earlier ones are already answered, so the waiting one
      // is at index 0.
      await t.settle()
      t.host.pending()[0].reply(answer)
      await done
    }
    expect(t.host.sent().map((r) => r.params)).toEqual([
      { stores_id: '7', limit: '30', offset: '0' },
      { stores_id: '7', limit: '30', offset: '30' },
      { stores_id: '7', limit: '30', offset: '60' },
    ])
    expect(page.data.goodsList).toHaveLength(31)
    expect(page.data.page).toBe(2)
    expect(t.host.toasts.map((x) => x.title)).toEqual(['已到底'])
  })

  // The end test has to count loaded pages, not the page number. Taken raw, page 2 would give 2 ×
  // 30 = 60, past 31, and the last row would be lost; counted from `firstPage` it gives 30, and
  // the end comes at page 3.
  it('a list counting from page 1 sends `page` and meets the end one page later', async () => {
    const { t, page } = open()
    page.data.page = 1
    t.host.on('/api_v2/mall_shop_v2/goods_query', (params) => ({
      status: 'y',
      total: 31,
      data: { goods: rows(params.page === '1' ? 30 : 1) },
    }))
    const load = () =>
      pagedLoad(page, {
        path: '/api_v2/mall_shop_v2/goods_query',
        params: {},
        rows: (a) => a.data.goods,
        firstPage: 1,
        position: (p) => ({ page: p }),
      })
    const ended = [(await load()).ended, (await load()).ended, (await load()).ended]
    expect(ended).toEqual([false, false, true])
    expect(t.host.sent().map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(page.data).toMatchObject({ page: 3 })
    expect(page.data.goodsList).toHaveLength(31)
  })

  // The counter moves only with an accepted page, otherwise a retry would skip rows. The second
  // case has total 0 yet shows no end toast, so a refusal must be sorted out before the end test.
  it.each([
    ['a refusal, showing its info once', { status: 'n', info: '系统繁忙', total: 90, data: { goods: rows(3) } }, ['系统繁忙']],
    ['a refusal without info, quietly', { status: 'n', total: 0 }, []],
    ['a "y" without a list, quietly', { status: 'y', total: 90, data: { goods: 'none' } }, []],
  ])('stays on the page after %s, and the next load asks it again', async (_name, refusal, toasts) => {
    const { t, page } = open()
    t.host.on('/api_v2/mall_shop_v2/goods_query', refusal)
    await page.load()
    expect(page.data).toMatchObject({ page: 0, goodsList: [] })
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(toasts)
    t.host.on('/api_v2/mall_shop_v2/goods_query', { status: 'y', total: 90, data: { goods: rows(3) } })
    await page.load()
    expect(t.host.sent('/api_v2/mall_shop_v2/goods_query').map((r) => r.params.offset)).toEqual(['0', '0'])
    expect(page.data).toMatchObject({ page: 1, goodsList: rows(3) })
  })

  it('on the screen the list is watched as a whole, never its rows', async () => {
    const t = createTestApp({ pages: { 'pages/home/zt': ListPage } })
    // Swaps in Vue's real reactivity, with `markRaw` keeping the list and its rows out of deep
    // tracking.
    Object.assign(t.app, { view: { ...plainView, reactive, raw: markRaw } })
    const page = t.launch<ListPage>('/pages/home/zt')
    const drawn: unknown[] = []
    // The effect runs once at the start and again when `goodsList` is assigned. Pushing into a raw
    // array would go unnoticed, so the recorded 0, 30, 60 show that each page triggers a redraw.
    effect(() => drawn.push(page.data.goodsList.length))
    t.host.on('/api_v2/mall_shop_v2/goods_query', (params) => ({
      status: 'y',
      total: 60,
      data: { goods: rows(30, Number(params.offset)) },
    }))
    await page.load()
    await page.load()
    expect([drawn, isReactive(page.data), isReactive(page.data.goodsList), isReactive(page.data.goodsList[0])]).toEqual([
      [0, 30, 60],
      true,
      false,
      false,
    ])
  })

  // Stray values are dropped one by one without failing the page, and the counter still advances
  // by one.
  it('keeps the record rows of a page whose list holds a null or a stray value', async () => {
    const { t, page } = open()
    t.host.on('/api_v2/mall_shop_v2/goods_query', { status: 'y', total: 90, data: { goods: [null, ...rows(2), 'x', 7] } })
    await page.load()
    expect(page.data).toMatchObject({ page: 1, goodsList: rows(2) })
  })

  // A refresh here swaps the rows but does not rewind: starting at 1, the counter ends at 2. Going
  // back to the first page is up to the caller.
  it('a refresh empties the list only just before appending, and keeps the counter', async () => {
    const { t, page } = open()
    page.data.goodsList = rows(2)
    page.data.page = 1
    t.host.on('/api_v2/mall_shop_v2/goods_query', { status: 'y', total: 90, data: { goods: rows(1, 50) } })
    await page.load('refresh')
    expect(page.data.goodsList).toEqual([{ barcode_id: 50 }])
    expect(page.data.page).toBe(2)
  })

  it('changes nothing when no answer comes', async () => {
    const { t, page } = open()
    const done = t.app.guard(() => page.load())
    await t.settle()
    t.host.pending()[0].fail()
    await done
    expect(page.data).toMatchObject({ page: 0, goodsList: [] })
    expect(t.host.toasts).toEqual([])
  })

  it('shows every answer to `onAnswer` before the end test, and drops the ones it refuses', async () => {
    const { t, page } = open()
    const seen: unknown[] = []
    // Returning false drops an answer without a toast or a change. The empty array of the first
    // answer passes and goes on to the end test; the second has no `goods` and is refused.
    const onAnswer = (answer: { total?: unknown; data?: any }) => {
      seen.push(answer.total)
      return Array.isArray(answer.data?.goods)
    }
    for (const answer of [
      { status: 'y', total: 0, data: { goods: [] } },
      { status: 'n', total: 90, data: [] },
    ]) {
      t.host.on('/api_v2/mall_shop_v2/goods_query', answer)
      await pagedLoad(page, { path: '/api_v2/mall_shop_v2/goods_query', params: {}, onAnswer })
    }
    // the first met the end test after it was seen; the refused one changed nothing
    expect([seen, page.data.page, t.host.toasts.map((x) => x.title)]).toEqual([[0, 90], 0, ['已到底']])
  })
})

describe('the loads of one list', () => {
  const deferred = () => {
    let resolve!: (value: string) => void
    const promise = new Promise<string>((r) => (resolve = r))
    return { promise, resolve }
  }

  // A `next` during a running load resolves to undefined without calling its function. A rejection
  // reaches the caller but must also free the list, or no later page could load.
  it('asks no next page while one is on its way, and again once it is done or failed', async () => {
    const loads = new ListLoads()
    const first = deferred()
    const running = loads.next(() => first.promise)
    expect([await loads.next(async () => 'second'), loads.busy]).toEqual([undefined, true])
    first.resolve('first')
    expect([await running, loads.busy]).toEqual(['first', false])
    await expect(loads.next(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(await loads.next(async () => 'third')).toBe('third')
  })

  it('a restart goes out at once and the loads it replaced are no longer current', async () => {
    const loads = new ListLoads()
    const first = deferred()
    let firstCurrent!: () => boolean
    // Keeps the `current` check for later, then hands back the promise that the test controls.
    const running = loads.next((current) => ((firstCurrent = current), first.promise))
    let restartCurrent!: () => boolean
    const restart = loads.restart(async (current) => ((restartCurrent = current), 'restart'))
    // The old load finishes after the restart has replaced it, the order in which a late answer
    // could spoil the new list.
    first.resolve('first')
    await running
    // the replaced load ending does not free the list for the restart's sake
    expect([firstCurrent(), restartCurrent(), await restart, loads.busy]).toEqual([false, true, 'restart', false])
  })
})

interface TabbedData extends PagedListData {
  langs: Record<string, string>
  tab: number
  cl_list: unknown[]
  other: unknown[]
  otherPage: number
}

class TabbedPage extends Page<TabbedData> {
  /**
   * The spread supplies the counter, limit and the loading, finished and empty flags that the
   * model writes.
   */
  override data: TabbedData = { langs: this.lang(), tab: 0, cl_list: [], other: [], otherPage: 0, ...pagedListData() }
  /**
   * The empty first entry falls back to the default `cl_list` and `page`; the second tab has its
   * own list and counter, so the tabs do not disturb each other.
   */
  readonly list = new PagedList(this, {
    tabKey: 'tab',
    tabLists: [{}, { listKey: 'other', pageKey: 'otherPage' }],
    keepsRows: false,
    request: (tab) => ({ path: `/api/tab${tab}`, params: {}, rows: (answer) => answer.data }),
  })
  readonly keeping = new PagedList(this, { keepsRows: true, request: () => ({ path: '/api/tab0', params: {}, rows: (a) => a.data }) })
}

describe('the list model', () => {
  function openTabbed() {
    const t = createTestApp({ pages: { 'pages/home/zt': TabbedPage } })
    return { t, page: t.launch<TabbedPage>('/pages/home/zt') }
  }
  const state = (page: TabbedPage) => [page.data.loading, page.data.finished, page.data.empty]

  // A refusal with total 0 and a failed request both leave `empty` false, since neither proves
  // there are no rows. Starting over clears `finished` and `empty` at once, before any answer.
  // After 5 of 5 rows `finished` is still false, because the end is noticed on the following load.
  it('says it is empty only after an answer that left no rows, and not once it starts over', async () => {
    const { t, page } = openTabbed()
    void page.list.next()
    expect(state(page)).toEqual([true, false, false])
    t.host.reply('/api/tab0', { status: 'n', info: '忙', total: 0, data: [] })
    await t.settle()
    void page.list.next()
    t.host.pending('/api/tab0')[0].fail()
    await t.settle()
    expect(state(page)).toEqual([false, false, false])
    void page.list.next()
    t.host.reply('/api/tab0', { status: 'y', total: 0, data: [] })
    await t.settle()
    expect(state(page)).toEqual([false, true, true])
    void page.list.restart()
    expect(state(page)).toEqual([true, false, false])
    t.host.reply('/api/tab0', { status: 'y', total: 5, data: rows(5) })
    await t.settle()
    expect([state(page), page.data.cl_list.length]).toEqual([[false, false, false], 5])
  })

  it('choosing a tab starts its own list over and drops the answer still on its way for the tab before', async () => {
    const { t, page } = openTabbed()
    void page.list.next()
    void page.list.chooseTab(1)
    // This answer arrives after the tab change, so it must touch neither `cl_list` nor `page`.
    t.host.reply('/api/tab0', { status: 'y', total: 90, data: rows(30) })
    t.host.reply('/api/tab1', { status: 'y', total: 90, data: rows(2, 50) })
    await t.settle()
    expect([page.data.tab, page.data.cl_list, page.data.other.length, page.data.otherPage, page.data.page]).toEqual([1, [], 2, 1, 0])
    void page.list.next()
    // The offset follows the tab's page counter, 1 × 30, not the 2 rows it holds.
    expect(t.host.sent('/api/tab1').at(-1)!.params.offset).toBe('30')
  })

  // The pending replacement has to survive the failed request. Otherwise the next page would be
  // appended to the 30 old rows, giving 33 instead of the 3 new ones.
  it('a list that keeps its rows on a start-over replaces them with the first page that comes, after a failed one too', async () => {
    const { t, page } = openTabbed()
    void page.keeping.next()
    t.host.reply('/api/tab0', { status: 'y', total: 90, data: rows(30) })
    await t.settle()
    void page.keeping.restart()
    expect(page.data.cl_list.length).toBe(30)
    t.host.pending('/api/tab0')[0].fail()
    await t.settle()
    void page.keeping.next()
    t.host.reply('/api/tab0', { status: 'y', total: 90, data: rows(3, 100) })
    await t.settle()
    expect([page.data.cl_list, page.data.page]).toEqual([rows(3, 100), 1])
  })
})
