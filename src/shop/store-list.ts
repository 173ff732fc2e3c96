// The shop's store list as the store list page and the source-store chooser show it: asked for the
// phone's position (or without one), searched by a text, a store called or shown on the map.
//
//   class StorePickerPage extends StoreListBase<PickerData> {
//     onLoad() { return this.goShop() }                              // secShop() searches data.keywords
//     protected showRows(rows: StoreListRow[]) { this.data.rows = rows }
//   }
import { Page } from '../host/page'
import { recordRows, text } from '../lib/text'

/** A row of "/api_v2/shop/index" as the lists read it. */
export interface StoreListRow {
  stores_id: string | number
  stores_name?: string
  /** the number to call, or the empty text */
  telphone?: string
  /** the address text */
  region?: string
  /** a distance text to show, or the empty text */
  range?: string
  /** "longitude,latitude" */
  position?: string
  [field: string]: unknown
}

/**
 * Lists the stores, nearest first when the phone's position is known (a refused or failed position
 * asks without one). `search` adds `query_str`, the empty text too. The loading indicator shows
 * while the request is out; no answer is written to the console and rejects with NoAnswer, which
 * leaves the caller's rows alone. An answer whose `data` is not a list counts as no stores.
 */
async function fetchStores(page: Page<{ langs: Record<string, string> }>, search?: string): Promise<StoreListRow[]> {
  page.showLoading(`${page.data.langs.loading}...`)
  try {
    const params: Record<string, unknown> = {}
    try {
      const position = await page.host.location.getPosition()
      params.lng = position.longitude
      params.lat = position.latitude
    } catch {
      // no position: the server's own order
    }
    if (search !== undefined) params.query_str = search
    let res
    try {
      res = await page.post('/api_v2/shop/index', params)
    } catch (error) {
      // both store lists leave a failed request in the console
      page.host.console.error('/api_v2/shop/index', error)
      throw error
    }
    return recordRows<StoreListRow>(res.data)
  } finally {
    page.hideLoading()
  }
}

/**
 * `fetchStores` for a page whose listing and searches may overlap: each call answers its rows only
 * while it is the latest, and undefined once a newer call was made, so a slow earlier answer never
 * replaces the list of a later search.
 */
function storeLister(page: Page<{ langs: Record<string, string> }>): (search?: string) => Promise<StoreListRow[] | undefined> {
  let latest = 0
  return async (search) => {
    const mine = ++latest
    const rows = await fetchStores(page, search)
    return mine === latest ? rows : undefined
  }
}

/** Has the phone call the store; a store without a number has nothing to call. */
function callStore(page: Page, row: StoreListRow): void {
  const number = text(row.telphone)
  if (number) page.host.phone.call(number)
}

/** Opens the store's place in the phone's map; a `position` that names no place opens nothing. */
function openStoreMap(page: Page, row: StoreListRow): void {
  const [lng, lat] = text(row.position).split(',')
  const longitude = Number.parseFloat(lng ?? '')
  const latitude = Number.parseFloat(lat ?? '')
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
  page.host.location.openLocation({ latitude, longitude, name: text(row.stores_name), address: text(row.region) })
}

/** What a store list page keeps: the search text and the row count of the last answer. */
export interface StoreListBaseData {
  langs: Record<string, string>
  /** the search text */
  keywords: string
  /** rows of the last answer; the empty-list picture shows while it is 0 */
  datanum: number
}

/**
 * A page that lists the stores and searches them: the listing and each search take the latest
 * answer only, so a slow earlier answer never replaces the rows of a later search; no answer leaves
 * the rows alone. A row is called or shown on the map.
 */
export abstract class StoreListBase<D extends StoreListBaseData> extends Page<D> {
  private readonly stores = storeLister(this)

  async goShop() {
    this.show(await this.stores())
  }

  async secShop() {
    this.show(await this.stores(this.data.keywords))
  }

  lxwm(row: StoreListRow) {
    callStore(this, row)
  }

  goStores(row: StoreListRow) {
    openStoreMap(this, row)
  }

  /** Puts the rows of the latest answer where the page's view reads them. */
  protected abstract showRows(rows: StoreListRow[]): void

  private show(rows: StoreListRow[] | undefined) {
    if (!rows) return
    this.showRows(rows)
    this.data.datanum = rows.length
  }
}
