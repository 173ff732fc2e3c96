/*
 * Binds the shared LedgerPage to GIFT_BALANCE and adds no behaviour itself.
 */
import { GIFT_BALANCE, LedgerPage } from '../../shop/ledger'

/** The gift-balance ledger. */
export default class GiftBalanceLedgerPage extends LedgerPage {
  constructor() {
    super(GIFT_BALANCE)
  }
}
