// The member's count cards, page by page; a card opens its code for the store's till.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { cardRows, MEMBER_CARDS, type CountCard } from '../../shop/count-cards'
import { countedListData, PagedList, type CountedListData } from '../../shop/paged-list'
import { text } from '../../lib/text'

export interface MyCardsData extends CountedListData {
  langs: LangDict
  cl_list: CountCard[]
  memberinfo: MemberInfo | never[]
}

export default class CountCardsPage extends Page<MyCardsData> {
  override data: MyCardsData = { langs: this.lang(), cl_list: [], ...countedListData(), memberinfo: [] }

  private readonly list: PagedList = new PagedList(this, {
    totalKey: 'datanum',
    // A function, not a ready object: the list is built before `onLoad` stores the member, so the
    // openid has to be read when a request is made.
    request: () => ({
      path: MEMBER_CARDS,
      params: { members: (this.data.memberinfo as MemberInfo).openid, usedup: 1 },
      rows: cardRows,
    }),
  })

  override onLoad() {
    this.setTitle(this.data.langs.cika)
    // Must come before `getCk`, whose request reads the openid from here.
    this.data.memberinfo = getMember(this.host.storage) ?? []
    return this.getCk()
  }

  /**
   * Asks for the next page; the first load and each reach of the bottom both come through here.
   */
  getCk() {
    return this.list.next()
  }

  /** Starts over in pages of 10; the indicator ends at once. */
  override onPullDownRefresh() {
    return this.list.pullDown(10)
  }

  override onReachBottom() {
    return this.getCk()
  }

  /**
   * Hands over only the number and the title; the code page loads the card again by its number.
   * `buildUrl` keeps a title such as "洗车&打蜡" whole in the query.
   */
  goDetails(row: CountCard) {
    this.navigateTo(buildUrl(ROUTES.countCardCode, { number: text(row.number), title: text(row.title) }))
  }
}
