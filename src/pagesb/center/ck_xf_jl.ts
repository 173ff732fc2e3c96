// A count card's use records, page by page.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { CARD_USES, type CardUseRecord } from '../../shop/count-cards'
import { countedListData, dataRows, PagedList, type CountedListData } from '../../shop/paged-list'

export interface CardUsesData extends CountedListData {
  langs: LangDict
  /**
   * The card whose uses are listed, taken from the query and sent with the list's requests.
   */
  number: string
  cl_list: CardUseRecord[]
  memberinfo: MemberInfo | never[]
}

export default class CountCardUsesPage extends Page<CardUsesData> {
  override data: CardUsesData = { langs: this.lang(), number: '', cl_list: [], ...countedListData(), memberinfo: [] }

  private readonly list: PagedList = new PagedList(this, {
    totalKey: 'datanum',
    // Reads the member and the card number at request time, since both are still empty when the
    // list is constructed.
    request: () => ({
      path: CARD_USES,
      params: { member_openid: (this.data.memberinfo as MemberInfo).openid, number: this.data.number },
      rows: dataRows,
    }),
  })

  override onLoad(query: Query) {
    // "洗车卡" gives "洗车卡使用记录"; without a title only the suffix is left.
    this.setTitle((query.title ?? '') + this.data.langs.shiyongjilu)
    this.data.memberinfo = getMember(this.host.storage) ?? []
    this.data.number = query.number ?? ''
    // Starts the list in pages of 30, so the second page is asked at offset 30. Member and number
    // must be in `data` by now.
    return this.list.restart(30)
  }

  override onReachBottom() {
    return this.list.next()
  }
}
