// The custom page: a page of content the shop writes on the server, opened by a shop link.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { isRecord, text } from '../../lib/text'

export interface CustomPageData {
  langs: LangDict
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
  /** the shop's content, server HTML: the view shows it only through RichText */
  detial: string
}

export default class CustomPage extends Page<CustomPageData> {
  override data: CustomPageData = { langs: this.lang(), memberinfo: null, xshopInfo: null, detial: '' }

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.zhidingyi)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
    // a link without a title keeps the page's own
    if (query.title) this.setTitle(query.title)
    return this.getDetails(query.custom_id ?? '')
  }

  async getDetails(customId: string) {
    const res = await this.post('/api_v2/mall_shop_v2/custom_details', {
      stores_id: text(this.data.xshopInfo?.store.stores_id),
      custom_id: customId,
    })
    const content = isRecord(res.data) ? res.data.content : undefined
    this.data.detial = typeof content === 'string' ? content : ''
  }
}
