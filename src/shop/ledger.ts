// The wallet ledgers (balance, gift balance, points, reward currency, savings): one page frame with
// the member's figure on top, a strip of tabs and the lines of the chosen tab. Each ledger route is
// this page with its own `LedgerKind`.
import { Page } from '../host/page'
import type { Envelope } from '../host/types'
import { applyPointsName, type LangDict } from '../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../shell/storage'
import { ROUTES } from '../shell/routes'
import { requireMember } from './sign-in'
import { requestFigures, type MemberFigures } from './member-figures'
import { figure } from '../lib/money'
import { dataRows, ListLoads, PagedList, type PagedListData } from './paged-list'
import { isRecord, recordRows, text } from '../lib/text'

export type LedgerRow = Record<string, unknown>

/** The colour of an amount: minus orange-red, plus blue. */
export type AmountTone = 'minus' | 'plus'

export interface LedgerLine {
  /** left out on the savings statistics */
  time?: string
  note: string
  /** the empty text shows nothing at the right */
  amount: string
  tone?: AmountTone
}

export interface LedgerTab {
  /** dictionary key of the label */
  label: string
  /** what the list request sends for this tab; undefined sends no tab field */
  value?: string | number
}

/** Where the header figure comes from. */
export type FigureSource =
  | { from: 'answer'; field: string; money?: boolean; initial?: string }
  | { from: 'figures'; field: keyof MemberFigures & string; money?: boolean }

export interface LedgerKind {
  /** dictionary key of the title */
  title: string
  /** banner picture under the caption, "static/<name>.png" */
  banner?: { picture: string; caption: string }
  /** dictionary key of the label over the figure */
  label: string
  figure: FigureSource
  /** the "去充值" link when the center figures' `can_cz` is 1 */
  recharge?: boolean
  /** ask the center figures once at load */
  needsFigures?: boolean
  path: string
  /** the field that names the member */
  memberField: 'openid' | 'member_mark'
  /** the field that names the tab */
  tabField?: string
  tabs: LedgerTab[]
  /** the rows of an answer for a tab; the answer's `data` unless a ledger says otherwise */
  rows?: (answer: Envelope, tab: number) => unknown
  /** 30 a page, appended as the member scrolls; otherwise all lines come in one answer */
  paged?: boolean
  line: (row: LedgerRow, symbol: string) => LedgerLine
  /** dictionary keys that carry the shop's points name */
  pointsKeys?: string[]
  /** write each tab's answer to the console */
  logAnswers?: boolean
}

export interface LedgerData extends PagedListData {
  langs: LangDict
  memberinfo: MemberInfo | undefined
  deployinfo: Record<string, any>
  /** the chosen tab */
  tab: number
  rows: LedgerRow[]
  /** the row count; the empty picture shows while it is 0 */
  datanum: number
  /** the last list answer, where some headers take their figure */
  answer: Envelope | undefined
  /** the member center's figures, for the ledgers that need them */
  figures: MemberFigures
}

/**
 * The sign rule of a ledger amount: below 0 the number as sent (with its minus) in orange-red,
 * above 0 "+" and the number in blue, 0 (or no number) nothing. `shown` replaces the text for both
 * signs (the balance ledger's `str`).
 */
export function signedAmount(value: unknown, shown?: unknown): Pick<LedgerLine, 'amount' | 'tone'> {
  const raw = text(value)
  const n = figure(raw)
  if (n === 0) return { amount: '' }
  if (shown !== undefined) return { amount: text(shown), tone: n < 0 ? 'minus' : 'plus' }
  return n < 0 ? { amount: raw, tone: 'minus' } : { amount: '+' + raw, tone: 'plus' }
}

const threeTabs = (values: [string | number, string | number, string | number]): LedgerTab[] => [
  { label: 'quanbumingxi', value: values[0] },
  { label: 'shouru', value: values[1] },
  { label: 'zhichu', value: values[2] },
]

export const BALANCE: LedgerKind = {
  title: 'yuemingxi',
  banner: { picture: 'static/m_ttg.png', caption: 'chongzhi' },
  label: 'dangqianyue',
  figure: { from: 'answer', field: 'money_sum', money: true },
  recharge: true,
  needsFigures: true,
  path: '/api_v2/membercenter/member_balance',
  memberField: 'openid',
  tabField: 'status',
  tabs: threeTabs(['', 'sr', 'zc']),
  line: (row) => ({ time: text(row.addtime), note: text(row.xnote), ...signedAmount(row.money_num, row.str) }),
}

export const GIFT_BALANCE: LedgerKind = {
  title: 'zhengsongyuemx',
  label: 'zhengsongyue',
  figure: { from: 'figures', field: 'gift_account', money: true },
  needsFigures: true,
  path: '/app_gift_account/app_gift_account_member/get_record',
  memberField: 'openid',
  tabField: 'status',
  tabs: threeTabs([0, 1, 2]),
  line: (row) => ({ time: text(row.add_date), note: text(row.xnote), ...signedAmount(row.money_num) }),
}

export const POINTS: LedgerKind = {
  title: 'jifenmingxi',
  banner: { picture: 'static/jfmx.png', caption: 'jifenmingxi' },
  label: 'dangqianjifen',
  figure: { from: 'answer', field: 'points_sum' },
  path: '/api_v2/membercenter/member_integral',
  memberField: 'openid',
  tabField: 'status',
  tabs: threeTabs(['', 'sr', 'zc']),
  line: (row) => ({ time: text(row.addtime), note: text(row.xnote), ...signedAmount(row.points_num) }),
  pointsKeys: ['dangqianjifen', 'jifenmingxi'],
}

export const REWARD_CURRENCY: LedgerKind = {
  title: 'tongtongguomingxi',
  banner: { picture: 'static/m_ttg.png', caption: 'tongtongguo' },
  label: 'dangqiantongtongguo',
  figure: { from: 'answer', field: 'ttg_num', initial: '0' },
  path: '/app_ttg/aapi_ttg/ttg_water',
  memberField: 'member_mark',
  tabField: 'xtype',
  tabs: threeTabs([0, 1, 2]),
  paged: true,
  line: (row) => ({ time: text(row.addtime), note: text(row.remark), ...signedAmount(row.num) }),
}

export const SAVINGS: LedgerKind = {
  title: 'youhuijingetj',
  label: 'youhuijinge',
  figure: { from: 'figures', field: 'discount_money', money: true },
  needsFigures: true,
  path: '/api_v3/report/discount_census',
  memberField: 'member_mark',
  tabs: [{ label: 'xianshang' }, { label: 'xianxia' }],
  rows: (answer, tab) => (isRecord(answer.data) ? answer.data[tab === 0 ? 'xs' : 'xx'] : undefined),
  line: (row, symbol) => ({ note: text(row.discount_type_name), amount: symbol + text(row.discount_money), tone: 'minus' }),
  logAnswers: true,
}

export interface LedgerHeader {
  banner?: { picture: string; caption: string }
  label: string
  figure: string
  /** the "去充值" link, when offered */
  recharge?: string
}

export class LedgerPage extends Page<LedgerData> {
  override data: LedgerData = {
    langs: this.lang(),
    memberinfo: undefined,
    deployinfo: {},
    tab: 0,
    rows: [],
    datanum: 0,
    answer: undefined,
    figures: {},
    page: 0,
    limit: 30,
    loading: false,
    finished: false,
    empty: false,
  }

  /** the lines of a paged ledger */
  private readonly list: PagedList = new PagedList(this, {
    listKey: 'rows',
    tabKey: 'tab',
    totalKey: 'datanum',
    request: () => ({
      path: this.kind.path,
      params: this.params(),
      rows: dataRows,
      // a refused page changes nothing, the figure and the count included
      onAnswer: (answer) => {
        if (answer.status === 'y') this.data.answer = answer
        return true
      },
    }),
  })
  /** the loads of a ledger whose lines come in one answer */
  private readonly whole = new ListLoads((waiting) => {
    this.data.loading = waiting
  })

  constructor(readonly kind: LedgerKind) {
    super()
  }

  override onLoad() {
    const storage = this.host.storage
    this.data.memberinfo = getMember(storage)
    this.data.deployinfo = getDeployInfo(storage) ?? {}
    if (this.kind.pointsKeys) applyPointsName(this.data.langs, this.data.deployinfo, this.kind.pointsKeys)
    this.setTitle(this.data.langs[this.kind.title])
    if (!requireMember(this, this.data.memberinfo)) return
    if (this.kind.needsFigures) void this.loadFigures()
    return this.chooseTab(0)
  }

  /** A tap on a tab, the chosen one included, loads it from the start. */
  chooseTab(index: number): Promise<unknown> | undefined {
    if (!this.kind.tabs[index]) return
    if (this.kind.paged) return this.list.chooseTab(index, 30)
    this.data.tab = index
    this.data.empty = false
    return this.whole.restart((current) => this.loadAll(current))
  }

  override onPullDownRefresh(): Promise<unknown> | undefined {
    const load = this.chooseTab(0)
    // a paged ledger ends the pull-down at once; the others when the answer comes
    if (this.kind.paged) this.stopPullDownRefresh()
    return load
  }

  override onReachBottom(): Promise<unknown> | undefined {
    if (!this.kind.paged) return
    return this.list.next()
  }

  openRecharge() {
    this.navigateTo(ROUTES.recharge)
  }

  get header(): LedgerHeader {
    const { langs, figures, answer, deployinfo } = this.data
    const kind = this.kind
    const source = kind.figure
    let value: string
    if (source.from === 'answer') value = answer === undefined ? (source.initial ?? '') : text(answer[source.field])
    else value = text(figures[source.field])
    return {
      banner: kind.banner && { picture: kind.banner.picture, caption: langs[kind.banner.caption] },
      label: langs[kind.label],
      figure: (source.money ? text(deployinfo.monetary_symbol) : '') + value,
      recharge: kind.recharge && text(figures.can_cz) === '1' ? langs.quchongzhi : undefined,
    }
  }

  get tabs(): string[] {
    return this.kind.tabs.map((tab) => this.data.langs[tab.label])
  }

  get lines(): LedgerLine[] {
    const symbol = text(this.data.deployinfo.monetary_symbol)
    return this.data.rows.map((row) => this.kind.line(row, symbol))
  }

  private params(): Record<string, unknown> {
    const params: Record<string, unknown> = { [this.kind.memberField]: this.data.memberinfo?.openid }
    const tab = this.kind.tabs[this.data.tab]
    if (this.kind.tabField && tab.value !== undefined) params[this.kind.tabField] = tab.value
    return params
  }

  private async loadFigures() {
    this.data.figures = await requestFigures(this, this.data.memberinfo?.openid)
  }

  /** All lines of the chosen tab in one answer, whatever its status. */
  private async loadAll(current: () => boolean): Promise<void> {
    const tab = this.data.tab
    const answer = await this.post(this.kind.path, this.params())
    if (!current()) return
    const rows = recordRows<LedgerRow>(this.kind.rows ? this.kind.rows(answer, tab) : answer.data)
    this.data.answer = answer
    this.data.rows = rows
    this.data.datanum = rows.length
    // a refused answer leaves the tab blank, but it does not say there are no lines
    this.data.empty = rows.length === 0 && answer.status === 'y'
    if (this.kind.logAnswers) this.logSavings(tab, answer)
    if (this.meta.refreshing) this.stopPullDownRefresh()
  }

  private logSavings(tab: number, answer: Envelope) {
    const data = isRecord(answer.data) ? answer.data : {}
    this.host.console.log('tab', tab, 'xs', data.xs, 'xx', data.xx)
  }
}
