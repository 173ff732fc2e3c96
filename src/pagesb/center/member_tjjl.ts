// Referral records: who referred the member and whom the member referred, and the points earned for
// referrals; each tab pages on its own.
import { Page } from '../../host/page'
import type { Envelope } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import type { LedgerLine } from '../../shop/ledger'
import { ListLoads, pagedLoad, type PagedResult } from '../../shop/paged-list'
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

export interface ReferralRecordsData {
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
  /** a page of the chosen tab is on its way */
  loading: boolean
  /** per tab: an answer came and the tab's list holds no rows, so the empty picture shows */
  empty: [boolean, boolean]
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
    empty: [false, false],
  }

  private readonly loads = [0, 1].map((tab) => new ListLoads((waiting) => this.waiting(tab, waiting)))
  private readonly busy = [false, false]
  /** per tab: started over, and its first page has not come yet, so that page replaces the list */
  private readonly startingOver = [false, false]
  /** a pull-down empties both lists; pages asked before it are no longer wanted */
  private generation = 0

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
    if (tab === 0) this.data.page = 0
    else this.data.rewardPage = 0
    this.data.tab = tab
    this.startingOver[tab] = true
    this.data.empty[tab] = false
    this.syncLoading()
    return this.loads[tab].restart((current) => this.load(tab, current))
  }

  override onReachBottom(): Promise<unknown> {
    const tab = this.data.tab
    return this.loads[tab].next((current) => this.load(tab, current))
  }

  override onPullDownRefresh(): Promise<unknown> | undefined {
    this.generation++
    this.data.page = 0
    this.data.rewardPage = 0
    this.data.subordinate = []
    this.data.rewards = []
    this.data.superior = []
    this.data.empty = [false, false]
    const load = this.chooseTab(this.data.tab)
    this.stopPullDownRefresh()
    return load
  }

  /**
   * The next page of `tab`. After a start-over the first page that comes replaces the list, even
   * when the one asked first was refused or got no answer, so the old lines never stay above it.
   */
  private async load(tab: number, current: () => boolean): Promise<PagedResult> {
    const openid = this.data.memberinfo?.openid
    const generation = this.generation
    const stillWanted = () => current() && generation === this.generation
    const mode = this.startingOver[tab] ? 'refresh' : 'add'
    const result =
      tab === 0
        ? await pagedLoad(this, {
            path: RECOMMENDS,
            params: { member_openid: openid },
            mode,
            listKey: 'subordinate',
            rows: (answer: Envelope) => (isRecord(answer.data) ? answer.data.subordinate : undefined),
            current: stillWanted,
            // the superior comes with every answer, one past the end of the list too; a refusal changes nothing
            onAnswer: (answer: Envelope) => {
              if (answer.status !== 'y') return true
              const superior = isRecord(answer.data) ? answer.data.superior : undefined
              this.data.superior = isRecord(superior) ? (superior as ReferredMember) : []
              return true
            },
          })
        : await pagedLoad(this, {
            path: REWARDS,
            params: { openid, status: 'sr', type: 2 },
            mode,
            listKey: 'rewards',
            pageKey: 'rewardPage',
            limitKey: 'rewardLimit',
            rows: (answer: Envelope) => answer.data,
            current: stillWanted,
          })
    if (!result.dropped) {
      if (!result.ended) this.startingOver[tab] = false
      this.data.empty[tab] = (tab === 0 ? this.data.subordinate : this.data.rewards).length === 0
    }
    return result
  }

  private waiting(tab: number, waiting: boolean) {
    this.busy[tab] = waiting
    this.syncLoading()
  }

  private syncLoading() {
    this.data.loading = this.busy[this.data.tab]
  }
}
