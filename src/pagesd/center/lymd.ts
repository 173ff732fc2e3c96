import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { callStore, fetchStores, openStoreMap, type StoreListRow } from '../../shop/store-list'
import { text } from '../../shop/text'

interface SourceStorePickerData {
  langs: Record<string, string>
  query: Query
  /** the search text */
  keywords: string
  rows: StoreListRow[]
  /** rows of the last answer; the empty-list picture shows while it is 0 */
  datanum: number
}

/** The source-store chooser before registration: it never changes the current store. */
export default class SourceStorePickerPage extends Page<SourceStorePickerData> {
  data: SourceStorePickerData = { langs: this.lang(), query: {}, keywords: '', rows: [], datanum: 0 }

  onLoad(query: Query) {
    this.setTitle(this.data.langs.laiyuanmendian)
    this.data.query = query
    return this.goShop()
  }

  /** Rows are shown only in the form the login page asks for. */
  get showsRows(): boolean {
    return this.data.query.t === '2'
  }

  async goShop() {
    this.show(await fetchStores(this))
  }

  async secShop() {
    this.show(await fetchStores(this, this.data.keywords))
  }

  qiehuan(row: StoreListRow) {
    // a row without an id registers at no source store, as registration opened without one does
    const id = text(row.stores_id)
    this.navigateTo(buildUrl('/pagesd/reg/reg', id === '' ? {} : { scene: id }))
  }

  lxwm(row: StoreListRow) {
    callStore(this, row)
  }

  goStores(row: StoreListRow) {
    openStoreMap(this, row)
  }

  private show(rows: StoreListRow[]) {
    this.data.rows = rows
    this.data.datanum = rows.length
  }
}
