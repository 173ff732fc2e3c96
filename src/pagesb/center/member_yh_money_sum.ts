import { SAVINGS, LedgerPage } from '../../shop/ledger'

/** What the member saved, online and in the stores. */
export default class SavingsStatsPage extends LedgerPage {
  constructor() {
    super(SAVINGS)
  }
}
