// The checkout's voucher picker: the member's vouchers the server accepts for the pending order; a
// tap writes the voucher into the order confirmation below and goes back.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { dataRows, PagedList } from '../../shop/paged-list'
import { USABLE_COUPONS, voucherListData, type MemberVoucher, type VoucherListData } from '../../shop/member-vouchers'

export interface UsableVouchersData extends VoucherListData {
  /** the query: `order_code` of the pending order */
  orderinfo: Query
  cl_list: MemberVoucher[]
}

export default class UsableVouchersPage extends Page<UsableVouchersData> {
  override data: UsableVouchersData = { ...voucherListData(this.lang()), orderinfo: {}, cl_list: [] }

  private readonly list: PagedList = new PagedList(this, {
    totalKey: 'datanum',
    request: () => ({
      path: USABLE_COUPONS,
      params: {
        member_openid: (this.data.memberinfo as MemberInfo).openid,
        order_code: this.data.orderinfo.order_code ?? '',
      },
      rows: dataRows,
    }),
  })

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.keyongjuan)
    this.data.memberinfo = getMember(this.host.storage) ?? []
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    return this.getCk(query)
  }

  /** Keeps the query and loads the next page for it. */
  getCk(query: Query = this.data.orderinfo) {
    this.data.orderinfo = query
    return this.list.next()
  }

  override onPullDownRefresh() {
    return this.list.pullDown(30)
  }

  override onReachBottom() {
    return this.getCk()
  }

  /** The chosen voucher goes into the order confirmation, its amount as the server gave it. */
  goLq(row: MemberVoucher) {
    // a second tap while going back would take the confirmation off too
    if (this.app.top() !== this) return
    this.pageBelow()?.setData({ acom_id: row.acom_id, coupon_money: row.reduce })
    this.navigateBack()
  }
}
