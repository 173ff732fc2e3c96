// The store list: the shop's stores for the phone's position, searched by name or address; a store
// is called, shown on the map, or made the current store.
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { sameId } from '../../shop/ids'
import { setCurrentStore } from '../../shop/store-context'
import { callStore, openStoreMap, storeLister, type StoreListRow } from '../../shop/store-list'

export interface StoreListData {
  langs: LangDict
  memberinfo: MemberInfo | null
  /** the stored store context as read at load */
  xshopInfo: ShopContext | null
  /** the search text */
  keywords: string
  /** the rows of the last answer */
  areaList: StoreListRow[]
  /** rows of the last answer */
  datanum: number
  /** a list came: an empty one is then really empty, and the empty-list picture shows */
  answered: boolean
}

export default class StoreListPage extends Page<StoreListData> {
  data: StoreListData = { langs: this.lang(), memberinfo: null, xshopInfo: null, keywords: '', areaList: [], datanum: 0, answered: false }

  private stores = storeLister(this)

  onLoad() {
    this.setTitle(this.data.langs.xianxiamendian)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
    return this.goShop()
  }

  async goShop() {
    this.show(await this.stores())
  }

  async secShop() {
    this.show(await this.stores(this.data.keywords))
  }

  isCurrent(row: StoreListRow): boolean {
    return sameId(row.stores_id, this.data.xshopInfo?.store.stores_id)
  }

  /**
   * Makes the row the current store and goes back; the category tab reloads on the flag. Another
   * store than the current one ends table ordering.
   */
  qiehuan(row: StoreListRow) {
    // a second tap while going back would take the page below off too
    if (this.app.top() !== this) return
    // the home may have stored a fresher context (its location answer) since this page opened
    const kept = getShopContext(this.host.storage) ?? this.data.xshopInfo
    const context: ShopContext = { address: kept?.address ?? [], current: kept?.current ?? '', store: row }
    setCurrentStore(this.host.storage, context)
    this.host.storage.setSync('sfQhStores', 2)
    this.navigateBack()
  }

  lxwm(row: StoreListRow) {
    callStore(this, row)
  }

  goStores(row: StoreListRow) {
    openStoreMap(this, row)
  }

  private show(rows: StoreListRow[] | undefined) {
    if (!rows) return
    this.data.areaList = rows
    this.data.datanum = rows.length
    this.data.answered = true
  }
}
