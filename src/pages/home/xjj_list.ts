// The voucher claim centre: the current store's vouchers, page by page, each claimed with one tap.
import { Page } from '../../host/page'
import type { Envelope } from '../../host/types'
import { LOGIN_ROUTE } from '../../shell/config'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, getShopContext, isRecord, type MemberInfo, type ShopContext } from '../../shell/storage'
import { sameId } from '../../shop/ids'
import { figure } from '../../shop/money'
import { ListLoads, pagedLoad } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'
import { SubmitOnce } from '../../shop/submit-once'
import { text } from '../../shop/text'

export const VOUCHER_LIST = '/app_coupon_offset/aapi_coupon_offset/get_coupon_info'
export const VOUCHER_CLAIM = '/app_coupon_offset/aapi_coupon_offset/receives'
const LOGIN = '/' + LOGIN_ROUTE

/** A voucher as the server lists it. */
export interface VoucherRow {
  acom_id: string | number
  reduce?: string | number
  /** 1: no threshold */
  cill?: string | number
  full?: string | number
  title?: string
  start_date?: string
  end_date?: string
  /** 1: claims are limited per member; 2: not */
  is_limit?: string | number
  member_surplus?: string | number
  surplus?: string | number
  /** picture laid over a voucher that can no longer be claimed */
  ylq?: string
  [field: string]: unknown
}

export interface VoucherListData {
  langs: LangDict
  deployinfo: Record<string, any>
  memberinfo: MemberInfo | never[]
  xshopInfo: ShopContext | never[]
  cl_list: VoucherRow[]
  /** the `total` of the last answer; the empty picture shows while it is 0 */
  datanum: number
  limit: number
  page: number
  /** a page of vouchers is on its way */
  loading: boolean
  /** a page of vouchers came since the list last started: only then may the empty picture say there are none */
  answered: boolean
  /** ids of the vouchers whose claim is on its way */
  claiming: string[]
}

/** Claimable while the member may claim more (or claims are not limited) and some are left. */
export function canClaim(row: VoucherRow): boolean {
  return (figure(row.member_surplus) > 0 || text(row.is_limit) === '2') && figure(row.surplus) > 0
}

export default class VoucherClaimCentrePage extends Page<VoucherListData> {
  data: VoucherListData = {
    langs: this.lang(),
    deployinfo: {},
    memberinfo: [],
    xshopInfo: [],
    cl_list: [],
    datanum: 0,
    limit: 30,
    page: 0,
    loading: false,
    answered: false,
    claiming: [],
  }

  private readonly loads = new ListLoads((waiting) => {
    this.data.loading = waiting
  })
  private readonly claims = new Map<string, SubmitOnce>()

  onLoad() {
    this.setTitle(this.data.langs.lingjuanzhongxin)
    const member = getMember(this.host.storage)
    if (member) this.data.memberinfo = member
    const context = getShopContext(this.host.storage)
    if (context) this.data.xshopInfo = context
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    return this.getCk()
  }

  onReachBottom() {
    return this.getCk()
  }

  /** Starts again from the first page, in pages of 10 from now on; the indicator ends at once. */
  onPullDownRefresh() {
    this.data.cl_list = []
    this.data.limit = 10
    this.data.page = 0
    this.data.answered = false
    const load = this.loads.restart((current) => this.loadPage(current))
    this.stopPullDownRefresh()
    return load
  }

  /** The next page; nothing while one is on its way, so no page is appended twice. */
  getCk() {
    return this.loads.next((current) => this.loadPage(current))
  }

  async goLq(row: VoucherRow) {
    const member = this.member
    if (!member) {
      this.navigateTo(LOGIN)
      return
    }
    if (!canClaim(row)) return
    const claim = this.claimOf(text(row.acom_id))
    await claim.run(async () => {
      const res = await claim.wait(this.post(VOUCHER_CLAIM, { member_openid: member.openid, acom_id: row.acom_id }))
      // only a claim the server took uses up the member's last one; a refused one may be tried again
      if (res.status === 'y' && text(row.is_limit) === '1' && figure(row.member_surplus) - 1 <= 0) {
        for (const shown of this.data.cl_list) if (sameId(shown.acom_id, row.acom_id)) shown.member_surplus = 0
      }
      if (typeof res.info === 'string' && res.info !== '') this.toast(res.info)
    })
  }

  /** the member stored at load, the copy the claim's login test uses */
  private get member(): MemberInfo | undefined {
    const member = this.data.memberinfo
    return isRecord(member) ? (member as MemberInfo) : undefined
  }

  private async loadPage(current: () => boolean) {
    const result = await pagedLoad(this, {
      path: VOUCHER_LIST,
      params: { member_openid: this.member?.openid, stores_id: contextStoreId(this.data.xshopInfo) },
      listKey: 'cl_list',
      rows: (answer: Envelope) => answer.data,
      current,
    })
    if (!result.dropped) {
      this.data.datanum = figure(result.answer.total)
      this.data.answered = true
    }
    return result
  }

  private claimOf(id: string): SubmitOnce {
    let claim = this.claims.get(id)
    if (!claim) {
      claim = new SubmitOnce((waiting) => {
        const others = this.data.claiming.filter((shown) => shown !== id)
        this.data.claiming = waiting ? [...others, id] : others
      })
      this.claims.set(id, claim)
    }
    return claim
  }
}
