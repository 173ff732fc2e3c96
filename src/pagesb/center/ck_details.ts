// A count card's details: its figures and the goods one use includes.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { cardGoods, showMemberCard, type CountCard } from '../../shop/count-cards'
import { text } from '../../lib/text'

export interface CardDetailsData {
  langs: LangDict
  /**
   * An empty array stands for no stored member, so reading `openid` from it gives undefined
   * instead of throwing.
   */
  memberinfo: MemberInfo | never[]
  deployinfo: Record<string, any>
  /**
   * Starts as an empty object, so `lines` and `goods` can be read before the card's record has
   * come.
   */
  cl_list: CountCard
  loading: boolean
}

export default class MemberCountCardPage extends Page<CardDetailsData> {
  override data: CardDetailsData = { langs: this.lang(), memberinfo: [], deployinfo: {}, cl_list: {}, loading: false }

  /**
   * Only `number` is taken from the query. The code page also passes a title, but this page keeps
   * its fixed one.
   */
  override async onLoad(query: Query) {
    this.setTitle(this.data.langs.cikaxiangqing)
    const member = getMember(this.host.storage)
    this.data.memberinfo = member ?? []
    // Set before the await because `lines` takes the currency unit from here as soon as the card
    // is there.
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    await showMemberCard(this, member, query.number)
  }

  /** label and value, one a line */
  get lines(): Array<[string, string]> {
    const { langs, deployinfo } = this.data
    // With no card loaded every value is an empty string. The price gets its unit only when there
    // is one: "99.00" gives "99.00元", while a missing price stays empty instead of showing a bare
    // "元".
    const card = this.data.cl_list
    return [
      [langs.chikamingcheng, text(card.title)],
      [langs.cikakahao, text(card.number)],
      [langs.goumaijiage, text(card.price) === '' ? '' : text(card.price) + text(deployinfo.monetary_unit)],
      [langs.shengyushuliang, text(card.available_limits)],
      [langs.yiyongcishu, text(card.usenum)],
      [langs.goumaishijian, text(card.addtime)],
      [langs.goumaiqudao, text(card.buy_channel)],
      [langs.shiyongxianzhi, text(card.sy_limit_types)],
      [langs.youxiaoshijian, text(card.validity_types)],
      [langs.cikazhuangtai, text(card.status_name)],
    ]
  }

  get goods() {
    return cardGoods(this.data.cl_list)
  }
}
