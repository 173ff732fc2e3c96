// The announcements page: the current store's announcements, each a link through the smaller
// announcement table (no group kinds, no web page).
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { jumpUrl, type JumpItem } from '../../shop/links'
import { recordRows, text } from '../../lib/text'

export interface AnnouncementsData {
  langs: LangDict
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
  /** the announcements in the answer's order */
  tg_arr: JumpItem[]
  /** the store's answer said it has none: the empty-list picture shows */
  empty: boolean
}

export default class AnnouncementsPage extends Page<AnnouncementsData> {
  override data: AnnouncementsData = { langs: this.lang(), memberinfo: null, xshopInfo: null, tg_arr: [], empty: false }

  override onLoad() {
    this.setTitle(this.data.langs.gonggao)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
    return this.getGg()
  }

  async getGg() {
    const storesId = text(this.data.xshopInfo?.store.stores_id)
    // without a current store there are no announcements to ask for
    if (storesId === '') return
    const res = await this.post('/api_v2/mall_base/announce', { stores_id: storesId })
    this.data.tg_arr = recordRows<JumpItem>(res.data)
    // a refusal or a "y" without a list says nothing of the list: only an empty list answered "y" does
    this.data.empty = this.data.tg_arr.length === 0 && res.status === 'y' && Array.isArray(res.data)
  }

  /** The view passes the announcement's type and id, and `gonggao` as the title. */
  goZt(type: unknown, jumpId: unknown, title: unknown) {
    const url = jumpUrl({ type, id: jumpId, name: title }, { notice: true })
    if (url) this.navigateTo(url)
  }
}
