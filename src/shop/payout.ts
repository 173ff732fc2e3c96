// Payout accounts of a business and withdrawals to them: the account record, the type names, and
// the submit the add form and the withdrawal share (one at a time; the member center after success).
import type { Page } from '../host/page'
import type { LangDict } from '../shell/lang'
import { idText } from './ids'
import { recordRows } from './text'
import type { SubmitOnce } from './submit-once'

export const BANK_LIST = '/api_v2/bank_manage/index'
export const BANK_SET = '/api_v2/bank_manage/bank_set'
export const WITHDRAW = '/api_v2/bank_manage/withdraw_cash'
export const MEMBER_CENTER = '/pages/center/center'

export interface PayoutAccount {
  bank_id?: string | number
  bank_name?: string
  bank_type?: string | number
  bank_code?: string | number
  [field: string]: unknown
}

export interface AccountType {
  id: number
  name: string
}

/** The account types in the picker's order. */
export function accountTypes(langs: LangDict): AccountType[] {
  return [
    { id: 1, name: langs.yinghangka },
    { id: 2, name: langs.weixin },
    { id: 3, name: langs.zhifubao },
  ]
}

/** 1 bank card, 2 WeChat, anything else Alipay. */
export function accountTypeName(type: unknown, langs: LangDict): string {
  const id = idText(type)
  return id === '1' ? langs.yinghangka : id === '2' ? langs.weixin : langs.zhifubao
}

/** The accounts of an answer; an answer without a list has none. */
export function payoutAccounts(data: unknown): PayoutAccount[] {
  return recordRows<PayoutAccount>(data)
}

/** A field left empty, spaces alone counting as empty. */
export const blank = (value: unknown): boolean => idText(value).trim() === ''

// an amount of money as a decimal keypad types it: digits with at most two decimals ("5.", ".5" too)
const MONEY = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/**
 * The amount to withdraw when it is a positive amount of money, written plainly ("0.5" for ".5",
 * "5" for "5."); otherwise undefined.
 */
export function withdrawalAmount(value: unknown): string | undefined {
  const typed = idText(value).trim()
  if (!MONEY.test(typed) || !/[1-9]/.test(typed)) return undefined
  const plain = typed.endsWith('.') ? typed.slice(0, -1) : typed
  return plain.startsWith('.') ? '0' + plain : plain
}

/** Told when the amount is no positive amount of at most two decimals. */
export const BAD_AMOUNT = '提现金额须大于0，最多两位小数'

/**
 * Posts a payout form once: on "y" a success toast of `info` and, 2000 ms later, the member center;
 * otherwise `info` without an icon and the form as it was, free for another tap.
 */
export function submitPayout(page: Page<any>, once: SubmitOnce, path: string, params: Record<string, unknown>): Promise<void> {
  return once.run(async () => {
    const res = await once.wait(page.post(path, params))
    if (res.status !== 'y') {
      if (idText(res.info) !== '') page.toast(idText(res.info))
      return false
    }
    page.toast(idText(res.info), 'success', 2000)
    page.after(2000, () => page.switchTab(MEMBER_CENTER))
    return true
  })
}
