// The count-card shop: the cards on sale, page by page; a row opens the card's details.
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { AnsweredListPage, type AnsweredListData } from '../../shop/answered-list'
import { CARD_INDEX, cardRows, type OnceCard } from '../../shop/count-cards'
import { pagedLoad } from '../../shop/paged-list'
import { text } from '../../lib/text'

export interface CardListData extends AnsweredListData {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  xshopInfo: ShopContext | never[]
  cl_list: OnceCard[]
}

export default class CountCardShopPage extends AnsweredListPage<CardListData> {
  override data: CardListData = {
    langs: this.lang(),
    memberinfo: [],
    xshopInfo: [],
    cl_list: [],
    limit: 30,
    page: 0,
    loading: false,
    answered: false,
  }

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.gouwuka)
    if (query.title) this.setTitle(query.title)
    const member = getMember(this.host.storage)
    if (member) this.data.memberinfo = member
    const context = getShopContext(this.host.storage)
    if (context) this.data.xshopInfo = context
    return this.getCk()
  }

  goDetails(row: OnceCard) {
    this.navigateTo(buildUrl(ROUTES.countCardShopDetails, { once_card_id: text(row.once_card_id), title: text(row.title) }))
  }

  protected loadPage(current: () => boolean) {
    // the card list names neither a store nor a member
    return pagedLoad(this, { path: CARD_INDEX, params: { channel: 2 }, listKey: 'cl_list', rows: cardRows, current })
  }
}
