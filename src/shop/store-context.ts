// The current store and what travels with it: the store located from the phone's position or a
// table code, the store a link names, table ordering, the shop settings and enabled apps.
import type { Page } from '../host/page'
import type { StorageService } from '../host/types'
import { getDeskMode, type ShopContext, type StoreRow } from '../shell/storage'
import { sameId } from '../lib/ids'
import { parseJson } from '../lib/json'
import { isRecord, recordRows, text } from '../lib/text'

/** Beyond this `distance` from the located store a table's code no longer counts. */
export const TABLE_DISTANCE_LIMIT = 2000

// ---- codes and entry links

/** The record behind a scanned or shared code: the JSON text in the answer's `data`.`data`. */
export function parseQrScene(answerData: unknown): Record<string, any> | undefined {
  const inner = isRecord(answerData) ? answerData.data : undefined
  if (isRecord(inner)) return inner
  if (typeof inner !== 'string') return undefined
  const parsed = parseJson(inner)
  return isRecord(parsed) ? parsed : undefined
}

/** The table number of a table code's record, when it has one. */
export function tableNumber(scene: Record<string, any> | undefined): string | undefined {
  const number = text(scene?.number)
  return number === '' ? undefined : number
}

/** A table code is a positive number; only such a code names the table's store. */
export function isTableCode(code: unknown): boolean {
  const value = text(code)
  return value !== '' && Number(value) > 0
}

export interface EntryScene {
  /** the referrer's member id: the value of the first pair, missing when that pair has no "=" */
  referrer?: string
  /** the store id: the value of the second pair, when there is one */
  storeId?: string
}

function pairValue(piece: string): string | undefined {
  const at = piece.indexOf('=')
  if (at < 0) return undefined
  const end = piece.indexOf('=', at + 1)
  return piece.slice(at + 1, end < 0 ? undefined : end)
}

/**
 * A shared code's pairs "key=value" joined by "&", percent-encoded once more; the keys are not
 * read. Undefined when the code is not valid percent-encoding.
 */
export function parseEntryScene(scene: string): EntryScene | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    return undefined
  }
  const pieces = decoded.split('&')
  const result: EntryScene = { referrer: pairValue(pieces[0]) }
  if (pieces.length > 1) result.storeId = pairValue(pieces[1]) ?? ''
  return result
}

// ---- table ordering

/** Table ordering starts only with both keys: the code and the number it resolved to. */
export function startDeskMode(storage: StorageService, scene: string, number: string): void {
  storage.setSync('desk_scene', scene)
  storage.setSync('desk_number', number)
}

/** Ends table ordering; both keys go together. */
export function endDeskMode(storage: StorageService): void {
  storage.removeSync('desk_number')
  storage.removeSync('desk_scene')
}

/**
 * Stores `context` as the current store. Table ordering belongs to the store of its table, so when
 * another store becomes current it ends (both keys), or an order would go out as a table order at a
 * store without that table. `tableStore`: the table's store when the caller knows it; otherwise
 * the store being replaced is taken as the table's (with none stored there is nothing to compare).
 * True when the store is another one: table ordering ended, if there was any.
 */
export function setCurrentStore(storage: StorageService, context: ShopContext, tableStore?: unknown): boolean {
  const owner = text(tableStore) !== '' ? tableStore : storedContext(storage)?.store?.stores_id
  const changed = text(owner) !== '' && !sameId(owner, context.store.stores_id)
  if (changed) endDeskMode(storage)
  storage.setSync('xshopInfo', context)
  return changed
}

export interface TableOrderingData {
  /** the table code and number of this load only; the header reads them */
  desk_scene: string | false
  desk_number: string | false
}

/**
 * Table ordering on one load of the home tab: the page's copies of the table code and number, and
 * when they start and end. `currentStore` answers the page's current store id.
 */
export class TableOrdering {
  /** ended on this load (too far, or another store); a later table number does not restart it */
  private ended = false
  /** the store of this load's table, once its code named it */
  store?: string
  /** a location or a link of this load made a store current */
  private storeMade = false

  constructor(
    private readonly page: Page<TableOrderingData>,
    private readonly currentStore: () => string,
  ) {}

  /** A new code replaces an earlier visit's table; ordering starts again only when it resolves. */
  newCode(scene: string): void {
    endDeskMode(this.page.host.storage)
    this.store = undefined
    this.page.setData({ desk_scene: scene, desk_number: false })
  }

  /** Resolves a table code's number; table ordering starts with both keys or not at all. */
  async resolve(scene: string): Promise<void> {
    const { page } = this
    const res = await page.post('/api_v2/qrcode/get_qrcode_data', { qrcode_id: scene })
    if (page.data.desk_scene !== scene) return
    const record = parseQrScene(res.data)
    const number = tableNumber(record)
    if (number === undefined || this.ended) {
      page.setData({ desk_scene: false })
      return
    }
    const tableStore = text(record?.stores_id)
    if (tableStore !== '') this.store = tableStore
    // this load already made another store current: no table order goes out there
    if (this.storeMade && tableStore !== '' && !sameId(this.currentStore(), tableStore)) return this.end()
    startDeskMode(page.host.storage, scene, number)
    page.setData({ desk_number: number })
  }

  /** Table ordering ends for this load: the header offers the store switch again. */
  end(): void {
    this.ended = true
    endDeskMode(this.page.host.storage)
    this.page.setData({ desk_scene: false, desk_number: false })
  }

  /** A location of this load made its store current: the table's store it found, too far or not. */
  located(located: Located): void {
    if (located.tableStore !== undefined) this.store = located.tableStore
    if (located.tooFar) this.end()
    this.storeMadeCurrent(located.changed)
  }

  /**
   * A location or a link of this load made a store current, another than the table's when
   * `changed`: table ordering ends. While this load's code is still resolving, the code's own answer
   * judges instead, by the table's store.
   */
  storeMadeCurrent(changed: boolean): void {
    this.storeMade = true
    const resolving = this.page.data.desk_scene !== false && this.page.data.desk_number === false
    if (changed && !resolving) this.end()
  }

  /** Another page (the store list) switched the store and ended this load's table ordering. */
  endIfEndedElsewhere(): void {
    if (this.page.data.desk_number !== false && !getDeskMode(this.page.host.storage)) this.end()
  }
}

// ---- the store context

/** The stored record as it stands, with or without a store. */
function storedContext(storage: StorageService): Record<string, any> | undefined {
  try {
    const value = storage.getSync('xshopInfo')
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

export interface Located {
  context: ShopContext
  /** the phone's position was known and the store lies beyond the table limit: table ordering ended */
  tooFar: boolean
  /** the store is not the table's (nor, without one known, the store before): table ordering ended */
  changed: boolean
  /** the table's store, when the store was located through a table code that names it */
  tableStore?: string
}

export interface LocateOptions {
  /** the page's table code, when it has one */
  tableCode?: unknown
  /** the store of the page's table, when known */
  tableStore?: string
  memberOpenid?: string
}

/**
 * Locates the current store from the phone's position (through the table's store when the code is
 * a table code), stores it and answers it; undefined when no store came of it.
 */
export async function locateStore(page: Page, options: LocateOptions = {}): Promise<Located | undefined> {
  let tableStore = ''
  const atTable = isTableCode(options.tableCode)
  if (atTable) {
    const res = await page.post('/api_v2/qrcode/get_qrcode_data', { qrcode_id: text(options.tableCode) })
    const scene = parseQrScene(res.data)
    if (!scene) return undefined
    tableStore = text(scene.stores_id)
  }
  let position: { latitude: number; longitude: number } | undefined
  try {
    position = await page.host.location.getPosition()
  } catch (error) {
    page.host.console.log('location:', error instanceof Error ? error.message : error)
  }
  const res = await page.post('/api_v2/mall_base/get_store_address', {
    lng: position ? position.longitude : '',
    lat: position ? position.latitude : '',
    stores_id: tableStore,
    member_openid: options.memberOpenid ?? '',
  })
  const data = res.data
  if (!isRecord(data) || !isRecord(data.store)) return undefined
  const distance = Number(data.store.distance)
  const tooFar = position !== undefined && distance > TABLE_DISTANCE_LIMIT
  if (tooFar) endDeskMode(page.host.storage)
  const context = data as ShopContext
  // located for the table: the store the table is in, also when the code did not name it
  const owner = atTable ? tableStore || text(context.store.stores_id) : options.tableStore
  const changed = setCurrentStore(page.host.storage, context, owner)
  return { context, tooFar, changed, tableStore: atTable && tableStore !== '' ? tableStore : undefined }
}

export interface LinkStoreOptions {
  /** the store of the page's table, when known */
  tableStore?: string
  /** hears that the store change ended table ordering */
  onDeskEnded?: () => void
}

/**
 * `getTjrShop`: makes the store a link names current (its row of the store list), keeping the
 * stored address and location text; undefined when no row has that id.
 */
export async function getTjrShop(page: Page, storeId: unknown, options: LinkStoreOptions = {}): Promise<ShopContext | undefined> {
  const res = await page.post('/api_v2/shop/index')
  const row = recordRows<StoreRow>(res.data).find((r) => sameId(r.stores_id, storeId))
  if (!row) return undefined
  const stored = storedContext(page.host.storage)
  const context: ShopContext = {
    address: stored?.address ?? [],
    current: stored?.current ?? '',
    store: row,
  }
  if (setCurrentStore(page.host.storage, context, options.tableStore)) options.onDeskEnded?.()
  return context
}

/** A located context with `store` in place of the located store, stored; `changed` as `setCurrentStore` says. */
export function keepStore(
  page: Page,
  located: ShopContext,
  store: StoreRow,
  tableStore?: string,
): { context: ShopContext; changed: boolean } {
  const context: ShopContext = { ...located, store }
  return { context, changed: setCurrentStore(page.host.storage, context, tableStore) }
}

/** The current store's id in a store context, the empty text without one. */
export function contextStoreId(context: unknown): string {
  return isRecord(context) && isRecord(context.store) ? text(context.store.stores_id) : ''
}

export function contextStoreName(context: unknown): string {
  return isRecord(context) && isRecord(context.store) ? text(context.store.stores_name) : ''
}

// ---- shop settings and enabled apps

/**
 * `get_info`: reloads the shop settings and the enabled apps side by side; `onSettings` sees each
 * settings answer that was stored. Resolves when both are done, answered or not.
 */
export function reloadShopSettings(page: Page, onSettings?: (deployinfo: Record<string, any>) => void): Promise<unknown> {
  const settings = page.app.guard(async () => {
    const res = await page.post('/api_v2/mall_base/base_set')
    if (res.status !== 'y' || !isRecord(res.data)) return
    page.host.storage.setSync('deployinfo', res.data)
    onSettings?.(res.data)
  })
  const apps = page.app.guard(async () => {
    const res = await page.post('/api_v2/apps/index')
    const list = isRecord(res.data) ? res.data.apps : undefined
    if (res.status !== 'y' || !Array.isArray(list)) return
    page.host.storage.setSync('appsinfo', list)
  })
  return Promise.all([settings, apps])
}
