// The recharge success page: "成功", then the home tab after 5 seconds or at a tap on "查看余额".
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { isLoggedIn } from '../../shell/storage'
import { Countdown, countdownFields, type CountdownFields } from '../../shop/countdown'

const HOME = '/pages/home/index'
const LOGIN = '/pagesd/login/login'

export interface RechargeDoneData extends CountdownFields {
  langs: LangDict
}

export default class MemberCzcgTsPage extends Page<RechargeDoneData> {
  data: RechargeDoneData = { langs: this.lang(), ...countdownFields() }
  private readonly countdown = new Countdown(this, (ended) => {
    if (ended) this.switchTab(HOME)
  })

  onLoad() {
    this.setTitle(this.data.langs.chongzhichenggong)
    if (!isLoggedIn(this.host.storage)) {
      this.navigateTo(LOGIN)
      return
    }
    this.countdown.created({ seconds: 5 })
  }

  onUnload() {
    this.countdown.timeUp()
  }

  tzCenter() {
    this.countdown.timeUp()
    this.switchTab(HOME)
  }
}
