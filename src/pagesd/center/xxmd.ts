// The store list: the shop's stores for the phone's position, searched by name or address; a store
// is called, shown on the map, or made the current store.
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { sameId } from '../../lib/ids'
import { setCurrentStore } from '../../shop/store-context'
import { StoreListBase, type StoreListBaseData, type StoreListRow } from '../../shop/store-list'

export interface StoreListData extends StoreListBaseData {
  memberinfo: MemberInfo | null
  /** the stored store context as read at load */
  xshopInfo: ShopContext | null
  /** the rows of the last answer */
  areaList: StoreListRow[]
  /** a list came: an empty one is then really empty, and the empty-list picture shows */
  answered: boolean
}

export default class StoreListPage extends StoreListBase<StoreListData> {
  override data: StoreListData = {
    langs: this.lang(),
    memberinfo: null,
    xshopInfo: null,
    keywords: '',
    areaList: [],
    datanum: 0,
    answered: false,
  }

  override onLoad() {
    this.setTitle(this.data.langs.xianxiamendian)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
    return this.goShop()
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

  protected showRows(rows: StoreListRow[]) {
    this.data.areaList = rows
    this.data.answered = true
  }
}
