// The count-card shop: the cards on sale, page by page; a row opens the card's details.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { CARD_INDEX, cardRows, type OnceCard } from '../../shop/count-cards'
import { PagedList, pagedListData, type PagedListData } from '../../shop/paged-list'
import { text } from '../../lib/text'

export interface CardListData extends PagedListData {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  xshopInfo: ShopContext | never[]
  cl_list: OnceCard[]
}

export default class CountCardShopPage extends Page<CardListData> {
  override data: CardListData = {
    langs: this.lang(),
    memberinfo: [],
    xshopInfo: [],
    cl_list: [],
    ...pagedListData(),
  }

  // the card list names neither a store nor a member
  private readonly list: PagedList = new PagedList(this, { request: () => ({ path: CARD_INDEX, params: { channel: 2 }, rows: cardRows }) })

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.gouwuka)
    if (query.title) this.setTitle(query.title)
    const member = getMember(this.host.storage)
    if (member) this.data.memberinfo = member
    const context = getShopContext(this.host.storage)
    if (context) this.data.xshopInfo = context
    return this.list.next()
  }

  override onReachBottom() {
    return this.list.next()
  }

  /** Starts again from the first page; the indicator ends at once. */
  override onPullDownRefresh() {
    return this.list.pullDown(30)
  }

  goDetails(row: OnceCard) {
    this.navigateTo(buildUrl(ROUTES.countCardShopDetails, { once_card_id: text(row.once_card_id), title: text(row.title) }))
  }
}
