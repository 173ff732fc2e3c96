import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { StoreListBase, type StoreListBaseData, type StoreListRow } from '../../shop/store-list'
import { text } from '../../lib/text'
import { ROUTES } from '../../shell/routes'

interface SourceStorePickerData extends StoreListBaseData {
  query: Query
  rows: StoreListRow[]
}

/** The source-store chooser before registration: it never changes the current store. */
export default class SourceStorePickerPage extends StoreListBase<SourceStorePickerData> {
  override data: SourceStorePickerData = { langs: this.lang(), query: {}, keywords: '', rows: [], datanum: 0 }

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.laiyuanmendian)
    this.data.query = query
    return this.goShop()
  }

  /** Rows are shown only in the form the login page asks for. */
  get showsRows(): boolean {
    return this.data.query.t === '2'
  }

  qiehuan(row: StoreListRow) {
    // a row without an id registers at no source store, as registration opened without one does
    const id = text(row.stores_id)
    this.navigateTo(buildUrl(ROUTES.registration, id === '' ? {} : { scene: id }))
  }

  protected showRows(rows: StoreListRow[]) {
    this.data.rows = rows
  }
}
