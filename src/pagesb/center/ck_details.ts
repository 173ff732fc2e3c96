// A count card's details: its figures and the goods one use includes.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { cardGoods, loadMemberCard, type CountCard } from '../../shop/count-cards'
import { shown } from '../../shop/member-lists'

export interface CardDetailsData {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  deployinfo: Record<string, any>
  cl_list: CountCard
  loading: boolean
}

export default class CkDetailsPage extends Page<CardDetailsData> {
  data: CardDetailsData = { langs: this.lang(), memberinfo: [], deployinfo: {}, cl_list: {}, loading: false }

  async onLoad(query: Query) {
    this.setTitle(this.data.langs.cikaxiangqing)
    const member = getMember(this.host.storage)
    this.data.memberinfo = member ?? []
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    this.data.loading = true
    try {
      const card = await loadMemberCard(this, member, query.number)
      if (card) this.data.cl_list = card
    } finally {
      this.data.loading = false
    }
  }

  /** label and value, one a line */
  get lines(): Array<[string, string]> {
    const { langs, deployinfo } = this.data
    const card = this.data.cl_list
    return [
      [langs.chikamingcheng, shown(card.title)],
      [langs.cikakahao, shown(card.number)],
      [langs.goumaijiage, card.price === undefined ? '' : shown(card.price) + shown(deployinfo.monetary_unit)],
      [langs.shengyushuliang, shown(card.available_limits)],
      [langs.yiyongcishu, shown(card.usenum)],
      [langs.goumaishijian, shown(card.addtime)],
      [langs.goumaiqudao, shown(card.buy_channel)],
      [langs.shiyongxianzhi, shown(card.sy_limit_types)],
      [langs.youxiaoshijian, shown(card.validity_types)],
      [langs.cikazhuangtai, shown(card.status_name)],
    ]
  }

  get goods() {
    return cardGoods(this.data.cl_list)
  }
}
