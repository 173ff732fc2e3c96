// A home group opened as a list of its own: the topic list (the group's goods under its header
// picture) and the points-topic list (the group's points goods) differ only in what they ask and
// which goods page a row opens.
import type { Envelope, Query } from '../host/types'
import type { GoodsRow } from './cart'
import { PagedList, pagedListData, type PagedListData, type PagedResult } from './paged-list'
import { ShopWindowListBase, type ShopWindowListData } from './shop-window-list'
import { contextStoreId } from './store-context'

export interface TopicData extends ShopWindowListData, PagedListData {
  goodsList: GoodsRow[]
  gtype: string
  /** the header picture; the topic list only */
  img: string
}

/** What the two topic lists share; each says what it asks and which goods page a row opens. */
export abstract class TopicListBase extends ShopWindowListBase<TopicData> {
  override data: TopicData = {
    langs: this.lang(),
    ...pagedListData(),
    goodsList: [],
    query: {},
    gtype: '',
    img: '',
    deployinfo: {},
    memberinfo: null,
    xshopInfo: null,
  }

  private readonly list: PagedList = new PagedList(this, {
    listKey: 'goodsList',
    request: () => ({
      path: this.path,
      params: {
        stores_id: contextStoreId(this.data.xshopInfo),
        member_openid: this.data.memberinfo?.openid,
        group_id: this.data.query.group_id,
        ...this.extraParams(),
      },
      onRows: (answer) => this.onGroup(answer),
    }),
  })

  protected abstract readonly path: string
  /** parameters of this list beside the common five */
  protected extraParams(): Record<string, unknown> {
    return {}
  }
  protected onGroup(_answer: Envelope): void {}
  abstract goDetails(row: GoodsRow): void

  override onLoad(query: Query) {
    this.openFromLink(query, this.data.langs.zhuanti)
    this.settingsRead()
    this.data.gtype = query.gtype ?? ''
    return this.getHome()
  }

  override onReachBottom(): Promise<PagedResult | undefined> | undefined {
    return this.getHome()
  }

  /** Appends the next page, as reaching the bottom does; the indicator ends once the ask is out. */
  override onPullDownRefresh() {
    this.readMemberAndStore()
    void this.getHome()
    this.stopPullDownRefresh()
  }

  /** One page of the group's goods; one load at a time, so no page is appended twice. */
  getHome(): Promise<PagedResult | undefined> | undefined {
    if (contextStoreId(this.data.xshopInfo) === '') return
    return this.list.next()
  }

  /** the points-topic list rewrites its points label here */
  protected settingsRead(): void {}
}
