// The count-card shop: the cards on sale, page by page; a row opens the card's details.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { CARD_INDEX, cardRows, type OnceCard } from '../../shop/count-cards'
import { ListLoads, pagedLoad } from '../../shop/paged-list'
import { text } from '../../shop/text'

const CARD_DETAILS = '/pages/home/ck_details'

export interface CardListData {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  xshopInfo: ShopContext | never[]
  cl_list: OnceCard[]
  limit: number
  page: number
  /** a page of cards is on its way */
  loading: boolean
  /** a page of cards came since the list last started, so an empty list means the shop has none */
  answered: boolean
}

export default class CountCardShopPage extends Page<CardListData> {
  data: CardListData = {
    langs: this.lang(),
    memberinfo: [],
    xshopInfo: [],
    cl_list: [],
    limit: 30,
    page: 0,
    loading: false,
    answered: false,
  }

  private readonly loads = new ListLoads((waiting) => {
    this.data.loading = waiting
  })

  onLoad(query: Query) {
    this.setTitle(this.data.langs.gouwuka)
    if (query.title) this.setTitle(query.title)
    const member = getMember(this.host.storage)
    if (member) this.data.memberinfo = member
    const context = getShopContext(this.host.storage)
    if (context) this.data.xshopInfo = context
    return this.getCk()
  }

  onReachBottom() {
    return this.getCk()
  }

  /** Starts again from the first page; the indicator ends at once. */
  onPullDownRefresh() {
    this.data.cl_list = []
    this.data.limit = 30
    this.data.page = 0
    this.data.answered = false
    const load = this.loads.restart((current) => this.loadPage(current))
    this.stopPullDownRefresh()
    return load
  }

  /** The next page; nothing while one is on its way, so no page is appended twice. */
  getCk() {
    return this.loads.next((current) => this.loadPage(current))
  }

  goDetails(row: OnceCard) {
    this.navigateTo(buildUrl(CARD_DETAILS, { once_card_id: text(row.once_card_id), title: text(row.title) }))
  }

  private async loadPage(current: () => boolean) {
    // the card list names neither a store nor a member
    const result = await pagedLoad(this, { path: CARD_INDEX, params: { channel: 2 }, listKey: 'cl_list', rows: cardRows, current })
    if (!result.dropped) this.data.answered = true
    return result
  }
}
