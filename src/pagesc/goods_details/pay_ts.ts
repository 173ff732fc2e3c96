// The payment result: "支付成功", then the home tab after 5 seconds or at a tap. An order that asked
// no payment (cash on delivery, nothing due) reads "成功" instead.
import { DonePage } from '../../shop/done-page'

export default class PaymentResultPage extends DonePage {
  protected readonly titleKey = 'zhifu'

  /** The notice: nothing was paid when the opener says so. */
  get notice(): string {
    const { langs } = this.data
    return this.query.nothing_paid === '1' ? langs.chengong : langs.zhifuchenggong
  }

  goIndex() {
    this.leaveNow()
  }
}
