// A home group opened as a list of its own: the topic list (the group's goods under its header
// picture) and the points-topic list (the group's points goods) differ only in what they ask and
// which goods page a row opens.
import type { Envelope, Query } from '../host/types'
import type { GoodsRow } from './cart'
import { ListLoads, pagedLoad, type LoadMode, type PagedResult } from './paged-list'
import { ShopWindowList, type ShopWindowListData } from './shop-window-list'
import { contextStoreId } from './store-context'

export interface TopicData extends ShopWindowListData {
  limit: number
  page: number
  goodsList: GoodsRow[]
  gtype: string
  /** the header picture; the topic list only */
  img: string
}

/** What the two topic lists share; each says what it asks and which goods page a row opens. */
export abstract class TopicList extends ShopWindowList<TopicData> {
  override data: TopicData = {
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

  override onLoad(query: Query) {
    this.openFromLink(query, this.data.langs.zhuanti)
    this.settingsRead()
    this.data.gtype = query.gtype ?? ''
    return this.getHome(query)
  }

  override onReachBottom(): Promise<PagedResult | undefined> | undefined {
    return this.getHome(this.data.query)
  }

  /** Appends the next page, as reaching the bottom does; the indicator ends once the ask is out. */
  override onPullDownRefresh() {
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
}
