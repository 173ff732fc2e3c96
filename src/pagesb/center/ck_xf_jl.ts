// A count card's use records, page by page.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { CARD_USES, type CardUseRecord } from '../../shop/count-cards'
import { MemberList, memberListFields, type MemberListData } from '../../shop/member-lists'

export interface CardUsesData extends MemberListData {
  langs: LangDict
  number: string
  cl_list: CardUseRecord[]
  memberinfo: MemberInfo | never[]
}

export default class CountCardUsesPage extends Page<CardUsesData> {
  override data: CardUsesData = { langs: this.lang(), number: '', cl_list: [], ...memberListFields(), memberinfo: [] }

  private readonly list: MemberList = new MemberList(this, {
    request: () => ({
      path: CARD_USES,
      params: { member_openid: (this.data.memberinfo as MemberInfo).openid, number: this.data.number },
    }),
  })

  override onLoad(query: Query) {
    this.setTitle((query.title ?? '') + this.data.langs.shiyongjilu)
    this.data.memberinfo = getMember(this.host.storage) ?? []
    this.data.number = query.number ?? ''
    return this.list.restart(30)
  }

  override onReachBottom() {
    return this.list.next()
  }
}
