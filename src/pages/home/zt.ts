// The topic list: a home group opened as a page of its own, its header picture over its goods.
// The points-topic list (jfzt.ts) is the same list of the group's points goods.
import { Page } from '../../host/page'
import type { Envelope, Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, getShopContext, isRecord, type MemberInfo, type ShopContext } from '../../shell/storage'
import type { GoodsRow } from '../../shop/cart'
import { idText } from '../../shop/ids'
import { goodsCardUrl } from '../../shop/links'
import { ListLoads, pagedLoad, type LoadMode, type PagedResult } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'

export interface TopicData {
  langs: LangDict
  limit: number
  page: number
  goodsList: GoodsRow[]
  /** the query of the page, kept whole for every later load */
  query: Query
  gtype: string
  /** the header picture; the topic list only */
  img: string
  deployinfo: Record<string, any>
  memberinfo: MemberInfo | null
  xshopInfo: ShopContext | null
}

/** What the two topic lists share; each says what it asks and which goods page a row opens. */
export abstract class TopicList extends Page<TopicData> {
  data: TopicData = {
    langs: this.lang(),
    limit: 30,
    page: 0,
    goodsList: [],
    query: {},
    gtype: '',
    img: '',
    deployinfo: {},
    memberinfo: null,
    xshopInfo: null,
  }

  private readonly loads = new ListLoads()

  protected abstract readonly path: string
  /** parameters of this list beside the common five */
  protected extraParams(): Record<string, unknown> {
    return {}
  }
  protected onGroup(_answer: Envelope): void {}
  abstract goDetails(row: GoodsRow): void

  onLoad(query: Query) {
    this.setTitle(this.data.langs.zhuanti)
    this.readMemberAndStore()
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    this.settingsRead()
    if (query.title) this.setTitle(query.title)
    // an empty value names no referrer and leaves the one stored
    if (query.member_openid) this.host.storage.setSync('tjr_member_openid', query.member_openid)
    this.data.gtype = query.gtype ?? ''
    this.data.query = query
    return this.getHome(query)
  }

  onShow() {
    this.readMemberAndStore()
  }

  onReachBottom(): Promise<PagedResult | undefined> | undefined {
    return this.getHome(this.data.query)
  }

  /** Appends the next page, as reaching the bottom does; the indicator ends once the ask is out. */
  onPullDownRefresh() {
    this.readMemberAndStore()
    void this.getHome(this.data.query)
    this.stopPullDownRefresh()
  }

  /** One page of the group's goods; one load at a time, so no page is appended twice. */
  getHome(query: Query, mode: LoadMode = 'add'): Promise<PagedResult | undefined> | undefined {
    const storeId = contextStoreId(this.data.xshopInfo)
    if (storeId === '') return
    return this.loads.next((current) =>
      pagedLoad(this, {
        path: this.path,
        params: {
          stores_id: storeId,
          member_openid: this.data.memberinfo?.openid,
          group_id: query.group_id,
          ...this.extraParams(),
        },
        mode,
        current,
        onRows: (answer) => this.onGroup(answer),
      }),
    )
  }

  /** the points-topic list rewrites its points label here */
  protected settingsRead(): void {}

  private readMemberAndStore() {
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.xshopInfo = getShopContext(this.host.storage) ?? null
  }
}

export default class ZtPage extends TopicList {
  protected readonly path = '/api_v2/mall_shop_v2/group_details'

  /** The group's header picture, but none for a topic opened as kind 2. */
  protected onGroup(answer: Envelope) {
    const group = isRecord(answer.data) ? answer.data.group : undefined
    if (!isRecord(group)) return
    this.data.img = idText(this.data.gtype) === '2' ? '' : typeof group.img === 'string' ? group.img : ''
  }

  goDetails(row: GoodsRow) {
    this.navigateTo(goodsCardUrl(row, ''))
  }
}
