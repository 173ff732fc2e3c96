// Payout accounts of a business and withdrawals to them: the account record, the type names, and
// the submit the add form and the withdrawal share (one at a time; the member center after success).
import type { Page } from '../host/page'
import type { LangDict } from '../shell/lang'
import { ROUTES } from '../shell/routes'
import { accepted } from '../lib/answer'
import { decimalParts, positiveDecimal } from '../lib/money'
import type { SubmitOnce } from './submit-once'
import { recordRows, text } from '../lib/text'

export const BANK_LIST = '/api_v2/bank_manage/index'
export const BANK_SET = '/api_v2/bank_manage/bank_set'
export const WITHDRAW = '/api_v2/bank_manage/withdraw_cash'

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
  const id = text(type)
  return id === '1' ? langs.yinghangka : id === '2' ? langs.weixin : langs.zhifubao
}

/** The accounts of an answer; an answer without a list has none. */
export function payoutAccounts(data: unknown): PayoutAccount[] {
  return recordRows<PayoutAccount>(data)
}

/** A field left empty, spaces alone counting as empty. */
export const blank = (value: unknown): boolean => text(value).trim() === ''

/**
 * The amount to withdraw when it is a positive amount of money as a decimal keypad types it, at
 * most two decimals ("5.", ".5" too), written plainly ("0.5" for ".5", "5" for "5."); otherwise undefined.
 */
export function withdrawalAmount(value: unknown): string | undefined {
  const typed = text(value).trim()
  const parts = decimalParts(typed)
  if (!parts || !positiveDecimal(typed, 2)) return undefined
  return (parts.whole || '0') + (parts.fraction ? '.' + parts.fraction : '')
}

/** Told when the amount is no positive amount of at most two decimals. */
export const BAD_AMOUNT = '提现金额须大于0，最多两位小数'

/**
 * Posts a payout form once: on "y" a success toast of `info` (the page's `chengong` "成功" when it
 * carries no text) and, 2000 ms later, the member center; otherwise `info` without an icon and the
 * form as it was, free for another tap.
 */
export function submitPayout(
  page: Page<{ langs: LangDict }>,
  once: SubmitOnce,
  path: string,
  params: Record<string, unknown>,
): Promise<void> {
  return once.run(async () => {
    const res = await once.wait(page.post(path, params))
    if (!accepted(page, res)) return false
    page.toast(text(res.info) || page.data.langs.chengong, 'success', 2000)
    page.after(2000, () => page.switchTab(ROUTES.memberCenter))
    return true
  })
}
