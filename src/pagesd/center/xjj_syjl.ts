// The member's voucher use records, all, used or unused, page by page.
import { Page } from '../../host/page'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { isRecord } from '../../lib/text'
import { requireMember } from '../../shop/sign-in'
import { dataRows, PagedList } from '../../shop/paged-list'
import { COUPON_USES, voucherTabsData, type VoucherTabsData, type VoucherUseRecord } from '../../shop/member-vouchers'

/** `use_status` of each tab: 全部, 已使用, 未使用 */
const USE_STATUS = [0, 2, 1]

export interface UseRecordsData extends VoucherTabsData {
  subordinate: VoucherUseRecord[]
}

export default class VoucherUsesPage extends Page<UseRecordsData> {
  override data: UseRecordsData = { ...voucherTabsData(this.lang()), subordinate: [] }

  private readonly list: PagedList = new PagedList(this, {
    totalKey: 'datanum',
    tabKey: 'xid',
    listKey: 'subordinate',
    request: () => ({
      path: COUPON_USES,
      params: {
        pt_user_id: 1,
        member_mark: (this.data.memberinfo as MemberInfo).openid,
        use_status: USE_STATUS[this.data.xid] ?? 0,
        orderby: 'usetime',
        sorttype: 'DESC',
      },
      rows: dataRows,
      // this list counts its offset in pages, not rows
      position: (page: number) => ({ offset: page }),
    }),
  })

  override onLoad() {
    const langs = this.data.langs
    this.setTitle(langs.xianjinjuanshiyongjilu)
    this.data.oneMenu = [
      { _id: 0, name: langs.quanbu },
      { _id: 1, name: langs.yishiyong },
      { _id: 2, name: langs.weishiyong },
    ]
    const member = getMember(this.host.storage)
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    if (!requireMember(this, member)) return
    this.data.memberinfo = member
    return this.yemx(0, true)
  }

  /** A tab's first page when `reset`, else the next page of the current tab. */
  yemx(xid = this.data.xid, reset = false) {
    return reset ? this.list.chooseTab(xid, 30) : this.list.next()
  }

  override onPullDownRefresh() {
    // a visitor sent to the login page has nothing to reload
    if (isRecord(this.data.memberinfo)) return this.list.pullDown(30)
    this.stopPullDownRefresh()
  }

  override onReachBottom() {
    if (isRecord(this.data.memberinfo)) return this.yemx()
  }
}
