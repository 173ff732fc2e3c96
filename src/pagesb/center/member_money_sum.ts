import { BALANCE, LedgerPage } from '../../shop/ledger'

/** The balance ledger, with the way to a recharge. */
export default class BalanceLedgerPage extends LedgerPage {
  constructor() {
    super(BALANCE)
  }
}
