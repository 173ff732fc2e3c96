// What a payment method code means on the cashier, where the platform's payment data sits in the
// server's answer, and the platform payment call with its console line; the payment requests and
// the pages an order payment goes through.
import type { Host } from '../host/types'
import { parseJson } from '../lib/json'
import { packText } from './lang-pack'
import type { ClientOrigin } from './origin'
import { isRecord, recordRows, text } from '../lib/text'

/** A goods order's payment, a price difference's, and a count-card order's. */
export const ORDER_PAY = '/api_v2/mall_pay/pay'
export const DIFFERENCE_PAY = '/api_v2/mall_pay/difference'
export const CARD_PAY = '/api_v2/once_cards/pay'

/** The goods-order payment's path: `is_disparity` 1 pays a price difference. */
export function orderPayPath(isDisparity: unknown): string {
  return text(isDisparity) === '1' ? DIFFERENCE_PAY : ORDER_PAY
}

export type PayProvider = 'wxpay' | 'alipay'

/** The payment information the cashier is opened with (`orderInfo` of its query). */
export interface PayOrderInfo {
  order_code?: string | number
  pay_code?: string | number
  pay_money?: string | number
  points?: string | number
  goods_titles?: string
  [field: string]: unknown
}

/** One payment method the server offers for a payment. */
export interface PayMethodRow {
  pay_method: string | number
  name?: string
  img?: string
  exchange_rate?: string | number
  rate_symbol?: string
  er_money?: string | number
  [field: string]: unknown
}

/** Where the platform's data sits in the answer: `data`, `data.payinfo` or `data.pay_info`. */
export type PayInfoPlace = 'data' | 'payinfo' | 'pay_info'

export type PayStep =
  /** member balance: with the pay password unless the payment says otherwise */
  | { kind: 'balance' }
  /** on account, after a confirmation */
  | { kind: 'account' }
  /** the server first, then the platform's payment call */
  | {
      kind: 'platform'
      provider: PayProvider
      /** a build outside the phone apps: a messenger login code first, and the five payment fields */
      messenger: boolean
      place: PayInfoPlace
      /** the data arrives as JSON text */
      parse: boolean
    }
  /** paid by the server alone, after a confirmation */
  | { kind: 'confirm' }

const BALANCE = new Set([5, 318])
const ON_ACCOUNT = 11
const WXPAY_WITH_FIELDS = new Set([1702, 1650, 1901, 2001])
const WXPAY_PAYINFO = new Set([553, 554])
const ALIPAY = 3

/** The way a tapped method pays, for a goods order (or price difference) or a count-card order. */
export function payStep(code: unknown, { card, origin }: { card: boolean; origin: ClientOrigin }): PayStep {
  const n = Number(code)
  const messenger = origin === 3
  if (BALANCE.has(n)) return { kind: 'balance' }
  if (card) {
    if (messenger && (n === 2 || n === 553 || WXPAY_WITH_FIELDS.has(n))) {
      return { kind: 'platform', provider: 'wxpay', messenger, place: 'pay_info', parse: n === 2 || n === 553 }
    }
    if (!messenger && (n === 2 || n === ALIPAY || n === 554)) {
      return { kind: 'platform', provider: n === ALIPAY ? 'alipay' : 'wxpay', messenger, place: 'pay_info', parse: false }
    }
    return { kind: 'confirm' }
  }
  if (n === ON_ACCOUNT) return { kind: 'account' }
  if (n === 2 || WXPAY_WITH_FIELDS.has(n))
    return { kind: 'platform', provider: 'wxpay', messenger, place: 'data', parse: messenger && n === 2 }
  if (WXPAY_PAYINFO.has(n)) return { kind: 'platform', provider: 'wxpay', messenger, place: 'payinfo', parse: messenger }
  if (n === ALIPAY) return { kind: 'platform', provider: 'alipay', messenger: false, place: 'data', parse: false }
  return { kind: 'confirm' }
}

/**
 * The way a recharge or an upgrade card pays: always through the platform. The phone apps pay
 * "wxpay" for 2 and 554 and "alipay" for every other code, with the answer's `data` as it came; a
 * messenger build pays "wxpay" with the five fields from the JSON text in `data`.
 */
export function rechargePayStep(code: unknown, origin: ClientOrigin): Extract<PayStep, { kind: 'platform' }> {
  if (origin === 3) return { kind: 'platform', provider: 'wxpay', messenger: true, place: 'data', parse: true }
  const n = Number(code)
  return { kind: 'platform', provider: n === 2 || n === 554 ? 'wxpay' : 'alipay', messenger: false, place: 'data', parse: false }
}

const FIVE_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/**
 * What the platform call gets from the server's answer: the provider's order information as it
 * came, or in a messenger build the five payment fields. Undefined when the answer holds none.
 */
export function platformPayInfo(step: Extract<PayStep, { kind: 'platform' }>, data: unknown): unknown {
  let value: unknown = step.place === 'data' ? data : isRecord(data) ? data[step.place] : undefined
  if (step.parse) value = typeof value === 'string' ? parseJson(value) : undefined
  if (!step.messenger) return value === undefined || value === null || value === '' ? undefined : value
  if (!isRecord(value)) return undefined
  const fields: Record<string, unknown> = {}
  for (const key of FIVE_FIELDS) fields[key] = value[key]
  return fields
}

/**
 * The platform's payment call. Resolves true when paid; a failure or a cancel resolves false.
 * Either way one console line says how it ended, without the payment data itself.
 */
export async function platformPay(host: Host, provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  try {
    await host.payment.pay(provider, orderInfo)
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    host.console.log('fail:' + JSON.stringify({ provider, errMsg: message }))
    return false
  }
  host.console.log('success:' + JSON.stringify({ provider }))
  return true
}

/** The messenger's one-time login code; undefined when the build has none to give. */
export async function messengerCode(host: Host): Promise<string | undefined> {
  try {
    return await host.messenger.loginCode()
  } catch {
    return undefined
  }
}

/** Told to the member when a platform payment did not go through; the payment can be tried again. */
export function payNotDoneText(host: Host): string {
  return packText(host, '支付未完成')
}

export interface CashierQuery {
  orderInfo: PayOrderInfo
  pay_methods: PayMethodRow[]
  if_pwd: unknown
  /** 1 a price difference, else 2 */
  is_disparity: 1 | 2
  ck: string
}

/** The cashier's query (`PayOrderInfo`); a text that is not the JSON it should be reads as empty. */
export function readCashierQuery(query: Record<string, string | undefined>): CashierQuery {
  const info = parseJson(query.orderInfo)
  const methods = parseJson(query.pay_methods)
  return {
    orderInfo: isRecord(info) ? (info as PayOrderInfo) : {},
    pay_methods: recordRows<PayMethodRow>(methods),
    if_pwd: parseJson(query.if_pwd),
    is_disparity: query.is_disparity === '1' ? 1 : 2,
    ck: query.ck ?? '',
  }
}

/** 2 (number or text) pays the balance without the pay password. */
export const balanceWithoutPassword = (ifPwd: unknown): boolean => ifPwd === 2 || ifPwd === '2'
