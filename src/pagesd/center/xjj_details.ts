// A voucher's code for the store's till: one load, no refresh.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { isRecord } from '../../lib/text'
import { MEMBER_COUPONS, type MemberVoucher } from '../../shop/member-vouchers'

/**
 * Loads one voucher by the `mcode` of its query for the stored member and keeps the first row of
 * the answer for the view.
 */
export interface VoucherCodeData {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  /** the voucher shown; empty until (or unless) its record came */
  cl_list: MemberVoucher
  loading: boolean
}

export default class VoucherDetailsPage extends Page<VoucherCodeData> {
  override data: VoucherCodeData = { langs: this.lang(), memberinfo: [], cl_list: {}, loading: false }

  override async onLoad(query: Query) {
    this.setTitle(this.data.langs.youhuijuanxiangqing)
    const member = getMember(this.host.storage)
    // An empty array stands for no member; the request still goes out then, with `member_openid`
    // undefined.
    this.data.memberinfo = member ?? []
    this.data.loading = true
    try {
      const res = await this.post(MEMBER_COUPONS, { member_openid: member?.openid, mcode: query.mcode ?? '' })
      const first = Array.isArray(res.data) ? res.data[0] : undefined
      // Anything but a record leaves `cl_list` as the empty object, so the view can read its
      // fields without a null check.
      if (isRecord(first)) this.data.cl_list = first as MemberVoucher
    } finally {
      // Runs even when the request throws, so the loading mark cannot stay on.
      this.data.loading = false
    }
  }
}
