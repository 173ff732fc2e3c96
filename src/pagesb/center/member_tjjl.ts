// Referral records: who referred the member and whom the member referred, and the points earned for
// referrals; each tab pages on its own.
import { Page } from '../../host/page'
import type { Envelope } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import type { LedgerLine } from '../../shop/ledger'
import { dataRows, PagedList, type ListState, type PageRequest } from '../../shop/paged-list'
import { isRecord, text } from '../../lib/text'

export const RECOMMENDS = '/api_v2/member_side/recommends'
export const REWARDS = '/api_v2/membercenter/member_integral'

export interface ReferredMember {
  img?: string
  name?: string
  mobile?: string
  [field: string]: unknown
}

export interface RewardLine {
  addtime?: string
  xnote?: string
  points_num?: string | number
  [field: string]: unknown
}

export interface ReferralRecordsData extends ListState {
  langs: LangDict
  memberinfo: MemberInfo | undefined
  deployinfo: Record<string, any>
  /** the referring member, or the empty list when there is none */
  superior: ReferredMember | never[]
  subordinate: ReferredMember[]
  rewards: RewardLine[]
  /** the chosen tab: 0 referrals, 1 rewards */
  tab: number
  page: number
  limit: number
  rewardPage: number
  rewardLimit: number
}

/** A name the server hides as "**" is left out. */
export const shownName = (name: unknown): string => (typeof name === 'string' && name !== '**' ? name : '')

export default class ReferralRecordsPage extends Page<ReferralRecordsData> {
  override data: ReferralRecordsData = {
    langs: this.lang(),
    memberinfo: undefined,
    deployinfo: {},
    superior: [],
    subordinate: [],
    rewards: [],
    tab: 0,
    page: 0,
    limit: 30,
    rewardPage: 0,
    rewardLimit: 30,
    loading: false,
    finished: false,
    empty: false,
  }

  // each tab keeps its own lines; a tab started over keeps them until its first page replaces them,
  // even when the one asked first was refused or got no answer
  private readonly list: PagedList = new PagedList(this, {
    tabKey: 'tab',
    tabLists: [{ listKey: 'subordinate' }, { listKey: 'rewards', pageKey: 'rewardPage', limitKey: 'rewardLimit' }],
    keepsRows: true,
    request: (tab) => this.request(tab),
  })

  override onLoad() {
    const storage = this.host.storage
    this.data.memberinfo = getMember(storage)
    this.data.deployinfo = getDeployInfo(storage) ?? {}
    applyPointsName(this.data.langs, this.data.deployinfo, ['jifenjiangli'])
    this.setTitle(this.data.langs.tuijianjilu)
    if (!requireMember(this, this.data.memberinfo)) return
    return this.chooseTab(0)
  }

  get tabs(): string[] {
    return [this.data.langs.fenxiangjilu, this.data.langs.jifenjiangli]
  }

  /** The superior block shows while the server names one. */
  get superior(): ReferredMember | undefined {
    return isRecord(this.data.superior) ? (this.data.superior as ReferredMember) : undefined
  }

  /** "我的上级：" and the name, or the label alone for a hidden name. */
  get superiorLine(): string {
    const name = this.superior?.name
    const label = this.data.langs.wodeshangji
    return name === '**' ? label : `${label}：${shownName(name)}`
  }

  /** The reward tab's lines: the points as the shop writes them, in blue. */
  get rewardLines(): LedgerLine[] {
    return this.data.rewards.map((row) => ({ time: text(row.addtime), note: text(row.xnote), amount: text(row.points_num), tone: 'plus' }))
  }

  /** A tap on a tab, the chosen one included, shows it again from its first page. */
  chooseTab(tab: number): Promise<unknown> | undefined {
    if (tab !== 0 && tab !== 1) return
    return this.list.chooseTab(tab)
  }

  override onReachBottom(): Promise<unknown> {
    return this.list.next()
  }

  /** Empties both lists and the superior and starts the tab shown over; pages asked before are dropped. */
  override onPullDownRefresh(): Promise<unknown> | undefined {
    this.data.page = 0
    this.data.rewardPage = 0
    this.data.subordinate = []
    this.data.rewards = []
    this.data.superior = []
    const load = this.chooseTab(this.data.tab)
    this.stopPullDownRefresh()
    return load
  }

  private request(tab: number): PageRequest {
    const openid = this.data.memberinfo?.openid
    if (tab === 1) return { path: REWARDS, params: { openid, status: 'sr', type: 2 }, rows: dataRows }
    return {
      path: RECOMMENDS,
      params: { member_openid: openid },
      rows: (answer: Envelope) => (isRecord(answer.data) ? answer.data.subordinate : undefined),
      // the superior comes with every answer, one past the end of the list too; a refusal changes nothing
      onAnswer: (answer: Envelope) => {
        if (answer.status !== 'y') return true
        const superior = isRecord(answer.data) ? answer.data.superior : undefined
        this.data.superior = isRecord(superior) ? (superior as ReferredMember) : []
        return true
      },
    }
  }
}
