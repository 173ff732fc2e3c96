// The recharge success page: "成功", then the home tab after 5 seconds or at a tap on "查看余额".
import { DonePage } from '../../shop/done-page'

export default class RechargeDonePage extends DonePage {
  protected readonly titleKey = 'chongzhichenggong'

  tzCenter() {
    this.leaveNow()
  }
}
