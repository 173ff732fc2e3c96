// The announcements page: the current store's announcements, each a link through the smaller
// announcement table (no group kinds, no web page).
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, isRecord, type MemberInfo, type ShopContext } from '../../shell/storage'
import { idText, jumpUrl, type JumpItem } from '../../shop/links'

export interface TgData {
  langs: LangDict
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
  /** the announcements in the answer's order; the empty-list picture shows while there are none */
  tg_arr: JumpItem[]
}

export default class TgPage extends Page<TgData> {
  data: TgData = { langs: this.lang(), memberinfo: null, xshopInfo: null, tg_arr: [] }

  onLoad() {
    this.setTitle(this.data.langs.gonggao)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
    return this.getGg()
  }

  async getGg() {
    const storesId = idText(this.data.xshopInfo?.store.stores_id)
    // without a current store there are no announcements to ask for
    if (storesId === '') return
    this.showLoading(`${this.data.langs.loading}...`)
    try {
      const res = await this.post('/api_v2/mall_base/announce', { stores_id: storesId })
      this.data.tg_arr = Array.isArray(res.data) ? (res.data.filter(isRecord) as JumpItem[]) : []
    } finally {
      this.hideLoading()
    }
  }

  /** The view passes the announcement's type and id, and `gonggao` as the title. */
  goZt(type: unknown, jumpId: unknown, title: unknown) {
    const url = jumpUrl({ type, id: jumpId, name: title }, { notice: true })
    if (url) this.navigateTo(url)
  }
}
