// What the goods lists opened from the shop window's links (topic and seckill lists) do alike:
// the link's title over the page's own, the referrer the link names, and the member, store and
// shop settings as stored.
import { Page } from '../host/page'
import type { Query } from '../host/types'
import type { LangDict } from '../shell/lang'
import { getDeployInfo, getMember, getShopContext, type MemberInfo, type ShopContext } from '../shell/storage'

export interface ShopWindowListData {
  langs: LangDict
  /** the query of the page, kept whole for every later load */
  query: Query
  deployinfo: Record<string, any>
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
}

export abstract class ShopWindowListBase<D extends ShopWindowListData> extends Page<D> {
  /** Opens the list under `title`, or the link's own title when it brings one. */
  protected openFromLink(query: Query, title: string): void {
    this.setTitle(title)
    this.readMemberAndStore()
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    if (query.title) this.setTitle(query.title)
    // an empty value names no referrer and leaves the one stored
    if (query.member_openid) this.host.storage.setSync('tjr_member_openid', query.member_openid)
    this.data.query = query
  }

  override onShow() {
    this.readMemberAndStore()
  }

  protected readMemberAndStore() {
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
  }
}
