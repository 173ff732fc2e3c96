// The member's vouchers, valid or expired, page by page; a valid voucher opens the goods it applies
// to, or its code for the store's till.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { dataRows, PagedList } from '../../shop/paged-list'
import {
  isValidVoucher,
  MEMBER_COUPONS,
  usedOnGoods,
  voucherTabsData,
  type MemberVoucher,
  type VoucherTabsData,
} from '../../shop/member-vouchers'
import { text } from '../../lib/text'

/** Its tabs (`xid`): 0 valid, 1 expired. */
export interface MyVouchersData extends VoucherTabsData {
  cl_list: MemberVoucher[]
}

export default class MyVouchersPage extends Page<MyVouchersData> {
  override data: MyVouchersData = { ...voucherTabsData(this.lang()), cl_list: [] }

  private readonly list: PagedList = new PagedList(this, {
    totalKey: 'datanum',
    tabKey: 'xid',
    request: () => ({
      path: MEMBER_COUPONS,
      params: {
        member_openid: (this.data.memberinfo as MemberInfo).openid,
        overdue: this.data.xid === 1 ? 2 : 1,
      },
      rows: dataRows,
    }),
  })

  override onLoad() {
    const langs = this.data.langs
    this.setTitle(langs.wodexianjdyj)
    this.data.oneMenu = [
      { _id: 0, name: langs.zhengchang },
      { _id: 1, name: langs.yiguoqi },
    ]
    this.data.memberinfo = getMember(this.host.storage) ?? []
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    return this.getCk(0, true)
  }

  /** A tab's first page when `reset`, else the next page of the current tab. */
  getCk(xid = this.data.xid, reset = false) {
    return reset ? this.list.chooseTab(xid, 30) : this.list.next()
  }

  override onPullDownRefresh() {
    return this.list.pullDown(30)
  }

  override onReachBottom() {
    return this.getCk()
  }

  /** The row's button: only a valid voucher does anything. */
  useVoucher(row: MemberVoucher) {
    if (!isValidVoucher(row)) return
    if (usedOnGoods(row)) this.goLq(row)
    else this.goDetails(row)
  }

  goLq(row: MemberVoucher) {
    this.navigateTo(buildUrl(ROUTES.searchResults, { acom_id: text(row.acom_id) }))
  }

  goDetails(row: MemberVoucher) {
    this.navigateTo(buildUrl(ROUTES.voucherDetails, { mcode: text(row.mcode) }))
  }
}
