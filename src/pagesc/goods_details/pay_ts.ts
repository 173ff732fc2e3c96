// The payment result: "支付成功", then the home tab after 5 seconds or at a tap.
import { DonePage } from '../../shop/done-page'

export default class PayTsPage extends DonePage {
  protected readonly titleKey = 'zhifu'

  goIndex() {
    this.goHome()
  }
}
