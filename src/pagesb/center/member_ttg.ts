import { REWARD_CURRENCY, LedgerPage } from '../../shop/ledger'

/** The reward-currency ledger, 30 lines a page. */
export default class RewardLedgerPage extends LedgerPage {
  constructor() {
    super(REWARD_CURRENCY)
  }
}
