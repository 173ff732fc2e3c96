// The voucher claim centre: the current store's vouchers, page by page, each claimed with one tap.
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import { sameId } from '../../lib/ids'
import type { VoucherFace } from '../../shop/member-vouchers'
import { figure } from '../../lib/money'
import { countedListData, dataRows, PagedList, type CountedListData } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, text } from '../../lib/text'
import { showInfo } from '../../lib/answer'

export const VOUCHER_LIST = '/app_coupon_offset/aapi_coupon_offset/get_coupon_info'
export const VOUCHER_CLAIM = '/app_coupon_offset/aapi_coupon_offset/receives'

/** A voucher as the server lists it. */
export interface VoucherRow extends VoucherFace {
  acom_id: string | number
  /** 1: claims are limited per member; 2: not */
  is_limit?: string | number
  member_surplus?: string | number
  surplus?: string | number
  /** picture laid over a voucher that can no longer be claimed */
  ylq?: string
  [field: string]: unknown
}

export interface VoucherListData extends CountedListData {
  langs: LangDict
  deployinfo: Record<string, any>
  memberinfo: MemberInfo | never[]
  xshopInfo: ShopContext | never[]
  cl_list: VoucherRow[]
  /** ids of the vouchers whose claim is on its way */
  claiming: string[]
}

/** Claimable while the member may claim more (or claims are not limited) and some are left. */
export function canClaim(row: VoucherRow): boolean {
  return (figure(row.member_surplus) > 0 || text(row.is_limit) === '2') && figure(row.surplus) > 0
}

export default class VoucherClaimCentrePage extends Page<VoucherListData> {
  override data: VoucherListData = {
    langs: this.lang(),
    deployinfo: {},
    memberinfo: [],
    xshopInfo: [],
    cl_list: [],
    ...countedListData(),
    claiming: [],
  }

  private readonly list: PagedList = new PagedList(this, {
    totalKey: 'datanum',
    request: () => ({
      path: VOUCHER_LIST,
      params: { member_openid: this.member?.openid, stores_id: contextStoreId(this.data.xshopInfo) },
      rows: dataRows,
    }),
  })
  private readonly claims = new Map<string, SubmitOnce>()

  override onLoad() {
    this.setTitle(this.data.langs.lingjuanzhongxin)
    const member = getMember(this.host.storage)
    if (member) this.data.memberinfo = member
    const context = getShopContext(this.host.storage)
    if (context) this.data.xshopInfo = context
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    return this.list.next()
  }

  override onReachBottom() {
    return this.list.next()
  }

  /** Starts again from the first page, then goes on in pages of 10; the indicator ends at once. */
  override onPullDownRefresh() {
    return this.list.pullDown(10)
  }

  async goLq(row: VoucherRow) {
    const member = this.member
    if (!requireMember(this, member)) return
    if (!canClaim(row)) return
    const claim = this.claimOf(text(row.acom_id))
    await claim.run(async () => {
      const res = await claim.wait(this.post(VOUCHER_CLAIM, { member_openid: member.openid, acom_id: row.acom_id }))
      // only a claim the server took uses up the member's last one; a refused one may be tried again
      if (res.status === 'y' && text(row.is_limit) === '1' && figure(row.member_surplus) - 1 <= 0) {
        for (const shown of this.data.cl_list) if (sameId(shown.acom_id, row.acom_id)) shown.member_surplus = 0
      }
      showInfo(this, res.info)
    })
  }

  /** the member stored at load, the copy the claim's login test uses */
  private get member(): MemberInfo | undefined {
    const member = this.data.memberinfo
    return isRecord(member) ? (member as MemberInfo) : undefined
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
