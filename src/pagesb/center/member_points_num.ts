import { POINTS, LedgerPage } from '../../shop/ledger'

/** The points ledger, under the shop's name for points. */
export default class PointsLedgerPage extends LedgerPage {
  constructor() {
    super(POINTS)
  }
}
