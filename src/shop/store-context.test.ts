/*
 * Drives table ordering through one load of a minimal page, with the code's answer faked at the
 * host. A test announces a code, may report a store as made current, then resolves the code.
 * Outcomes are read from storage and from the page's own copies, which must agree.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '../host/page'
import { createTestApp } from '../testing/test-app'
import { TableOrdering, type Located, type TableOrderingData } from './store-context'

const QRCODE = '/api_v2/qrcode/get_qrcode_data'

class TablePage extends Page<TableOrderingData> {
  override data: TableOrderingData = { desk_scene: false, desk_number: false }
  /** the page's current store id */
  current = ''
  /**
   * The store id is read through a function at each check, so a test can set `current` after the
   * page is built.
   */
  readonly table = new TableOrdering(this, () => this.current)
}

function open() {
  const t = createTestApp({ pages: { 'pages/home/zt': TablePage } })
  const page = t.launch<TablePage>('/pages/home/zt')
  return { t, page }
}

/**
 * The record travels as JSON text inside `data.data`, which `parseQrScene` unpacks.
 */
const tableAnswer = (number: string, storesId: unknown) => ({
  status: 'y',
  data: { data: JSON.stringify({ number, stores_id: storesId }) },
})
const located = (extra: Partial<Located> = {}): Located => ({
  context: { store: { stores_id: 9, stores_name: '西门店' }, address: [], current: '' },
  tooFar: false,
  changed: false,
  ...extra,
})

describe('table ordering of one load', () => {
  // Only the third row compares unequal ids: 9 is current, the table is in 7, so ordering ends. In
  // the first row the ids differ too, but no store was made current on this load.
  it.each([
    ['no store made current yet', false, '9', 7, true],
    ['the table’s own store made current', true, '7', 7, true],
    ['another store made current', true, '9', 7, false],
    ['a store made current, the code naming none', true, '9', '', true],
  ])('a code that resolves with %s starts table ordering: %s', async (_name, storeMade, current, tableStore, starts) => {
    const { t, page } = open()
    t.host.on(QRCODE, tableAnswer('A3', tableStore))
    // This must come first: `resolve` drops an answer whose code is no longer the page's
    // `desk_scene`.
    page.table.newCode('12')
    if (storeMade) page.table.storeMadeCurrent(false)
    page.current = current
    await page.table.resolve('12')
    const desk = [t.host.stored('desk_scene'), t.host.stored('desk_number'), page.data.desk_scene, page.data.desk_number]
    expect(desk).toEqual(starts ? ['12', 'A3', '12', 'A3'] : [undefined, undefined, false, false])
  })

  it('knows the table’s store from a location or the code’s answer, and forgets it with a new code', async () => {
    const { t, page } = open()
    page.table.located(located({ tableStore: '7' }))
    expect(page.table.store).toBe('7')
    // A location that names no table store leaves the known one in place.
    page.table.located(located())
    expect(page.table.store).toBe('7')
    page.table.newCode('12')
    expect(page.table.store).toBeUndefined()
    t.host.on(QRCODE, tableAnswer('A3', 5))
    await page.table.resolve('12')
    expect(page.table.store).toBe('5')
  })
})
