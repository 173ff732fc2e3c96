// The member's purchases at the store tills, page by page, in three card tabs.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Envelope } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { tabIndex } from '../../lib/money'
import { PagedList, pagedListData, type PagedListData, type PagedResult } from '../../shop/paged-list'
import { isRecord, text } from '../../lib/text'

export const RETAIL_ORDERS = '/api_v2/get_retail_order/index'

/** `son_see` of each card tab: all, main card, sub cards. */
const SON_SEE = [2, 1, 3] as const

export interface ReceiptRow {
  order_code: string | number
  addtime?: string
  remark?: string
  daughter_type?: string
  member_name?: string
  member_mobile?: string
  stores_name?: string
  order_money?: string | number
  discount_money?: string | number
  pay_money?: string | number
  [field: string]: unknown
}

export interface TillPurchasesData extends PagedListData {
  langs: LangDict
  oneMenu: Array<{ _id: number; name: string }>
  xid: number
  yemxList: ReceiptRow[]
  /** the `total` of the last "y" answer; the empty picture shows while it is 0 */
  datanum: number
  monetary_symbol: string
}

const tabOf = (tab: unknown): number => tabIndex(tab, SON_SEE.length)

export default class TillPurchasesPage extends Page<TillPurchasesData> {
  override data: TillPurchasesData = {
    langs: this.lang(),
    oneMenu: [],
    xid: 0,
    yemxList: [],
    ...pagedListData(),
    datanum: 0,
    monetary_symbol: '',
  }

  private member: MemberInfo | undefined
  private readonly list: PagedList = new PagedList(this, {
    listKey: 'yemxList',
    tabKey: 'xid',
    // a refusal says nothing of how many receipts there are
    totalKey: 'datanum',
    request: (tab) => ({
      path: RETAIL_ORDERS,
      params: { members: this.member?.openid, son_see: SON_SEE[tab] },
      rows: (answer: Envelope) => (isRecord(answer.data) ? answer.data.order : undefined),
    }),
  })

  override onLoad() {
    const langs = this.data.langs
    this.setTitle(langs.xiaofeimingxi)
    this.data.oneMenu = [
      { _id: 0, name: langs.quanbu },
      { _id: 1, name: langs.zhuka },
      { _id: 2, name: langs.fuka },
    ]
    const storage = this.host.storage
    this.data.monetary_symbol = text(getDeployInfo(storage)?.monetary_symbol)
    this.member = getMember(storage)
    if (!requireMember(this, this.member)) return
    return this.startOver(0)
  }

  /** A tab tap, the current one too: its first page again, the old rows gone at once. */
  yemx(tab: number) {
    return this.startOver(tabOf(tab))
  }

  override onPullDownRefresh() {
    const load = this.startOver(this.data.xid)
    this.stopPullDownRefresh()
    return load
  }

  /** The next page; nothing while one is on its way, so no page is appended twice. */
  override onReachBottom(): Promise<PagedResult | undefined> {
    return this.list.next()
  }

  order_goods_mx(row: ReceiptRow) {
    this.navigateTo(
      buildUrl(ROUTES.tillReceipt, { order_code: text(row.order_code), stores_name: JSON.stringify({ name: text(row.stores_name) }) }),
    )
  }

  private startOver(tab: number) {
    if (!this.member) return Promise.resolve(undefined)
    return this.list.chooseTab(tab, 30)
  }
}
