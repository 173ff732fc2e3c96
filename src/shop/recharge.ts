// Recharges: the recharge page, the upgrade page and the ledgers lead to them, and the recharge
// confirmation pays the amount it is handed, of one of three kinds.
import { buildUrl, type Address } from '../host/routes'
import type { PayMethodRow } from './payment'
import { ROUTES } from '../shell/routes'

/** 1 an offered amount, 3 the member's own, 2 an upgrade card. */
export type RechargeKind = 1 | 2 | 3

/** The confirmation's address for an amount, its rule or card id, its kind and the methods for it. */
export function confirmationUrl(paymoney: unknown, czgzId: unknown, ctype: RechargeKind, methods: PayMethodRow[]): Address {
  return buildUrl(ROUTES.rechargeConfirmation, { paymoney, pay_methods: JSON.stringify(methods), czgz_id: czgzId, ctype })
}
