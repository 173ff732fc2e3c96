// The member's claimed vouchers: the record the my-vouchers list and the checkout's voucher picker
// both list, and how a row reads.
import type { LangDict } from '../shell/lang'
import type { MemberInfo } from '../shell/storage'
import { text } from '../lib/text'
import { countedListData, type CountedListData } from './paged-list'

export const MEMBER_COUPONS = '/app_coupon_offset/aapi_coupon_offset/member_coupon'
export const USABLE_COUPONS = '/app_coupon_offset/aapi_coupon_offset/available'
export const COUPON_USES = '/app_coupon_offset/aapi_coupon_offset_member/xlist'

/** What the face of a voucher shows, on sale or held. */
export interface VoucherFace {
  reduce?: string | number
  /** 1: usable without a threshold */
  cill?: string | number
  full?: string | number
  title?: string
  start_date?: string
  end_date?: string
  [field: string]: unknown
}

/** One voucher copy the member holds. */
export interface MemberVoucher extends VoucherFace {
  acom_id?: string | number
  mcode?: string | number
  stores_name?: string
  /** 1: used on the app's goods; otherwise redeemed in a store by its code */
  range?: string | number
  /** 1: valid */
  overdue?: string | number
  mcode_barcode?: string
  mcode_qrcode?: string
  [field: string]: unknown
}

/** A line of the voucher use records. */
export interface VoucherUseRecord {
  usetimes?: string
  mcode?: string | number
  title?: string
  track_code?: string | number
  range_name?: string
  stores_name?: string
  reduce?: string | number
  [field: string]: unknown
}

/** A tab of the voucher lists. */
export interface VoucherTab {
  _id: number
  name: string
}

/** What a voucher list page keeps beside its rows: the member, the shop's money marks, the list's count. */
export interface VoucherListData extends CountedListData {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  deployinfo: Record<string, any>
}

/** A voucher list in tabs: the tab shown and the tabs. */
export interface VoucherTabsData extends VoucherListData {
  xid: number
  oneMenu: VoucherTab[]
}

/** A voucher list's fields before its first page: no member read yet. */
export function voucherListData(langs: LangDict): VoucherListData {
  return { langs, ...countedListData(), memberinfo: [], deployinfo: {} }
}

/** A tabbed voucher list's fields before its first page, the first tab shown. */
export function voucherTabsData(langs: LangDict): VoucherTabsData {
  return { ...voucherListData(langs), xid: 0, oneMenu: [] }
}

export const isValidVoucher = (row: MemberVoucher): boolean => text(row.overdue) === '1'
export const usedOnGoods = (row: MemberVoucher): boolean => text(row.range) === '1'

/** "无使用门槛", or "满" + threshold + unit + "可用". */
export function thresholdText(row: VoucherFace, langs: LangDict, unit: unknown): string {
  if (text(row.cill) === '1') return langs.wumenkanshiyong
  return langs.man + text(row.full) + text(unit) + langs.keyong
}

export function validityText(row: VoucherFace, langs: LangDict): string {
  return text(row.start_date) + langs.zhi + text(row.end_date)
}
