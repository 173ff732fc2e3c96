// A count card's code for the store's till, with the ways to its details and its use records.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { showMemberCard, type CountCard } from '../../shop/count-cards'
import { text } from '../../lib/text'

export interface CardCodeData {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  login: boolean
  /** the card shown; empty until (or unless) its record came */
  cl_list: CountCard
  loading: boolean
}

export default class CountCardCodePage extends Page<CardCodeData> {
  override data: CardCodeData = { langs: this.lang(), memberinfo: [], login: false, cl_list: {}, loading: false }

  override async onLoad(query: Query) {
    this.setTitle(this.data.langs.fukuanma)
    // a code page opened without a title keeps "付款码" rather than showing none
    if (query.title) this.setTitle(query.title)
    const member = getMember(this.host.storage)
    this.data.memberinfo = member ?? []
    this.data.login = member !== undefined
    await showMemberCard(this, member, query.number)
  }

  /** the loaded card's own number and title, not the query's */
  private cardQuery() {
    return { number: text(this.data.cl_list.number), title: text(this.data.cl_list.title) }
  }

  goDetails() {
    this.navigateTo(buildUrl(ROUTES.countCardDetails, this.cardQuery()))
  }

  goXfJl() {
    this.navigateTo(buildUrl(ROUTES.countCardUses, this.cardQuery()))
  }
}
