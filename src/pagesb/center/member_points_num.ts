import { POINTS, LedgerPage } from '../../shop/ledger'

/** The points ledger, under the shop's name for points. */
export default class MemberPointsNumPage extends LedgerPage {
  constructor() {
    super(POINTS)
  }
}
