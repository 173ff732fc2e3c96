// A success page that returns to the home tab after 5 seconds, or at once on a tap.
import { Page } from '../host/page'
import { appConfig, LOGIN_ROUTE } from '../shell/config'
import type { LangDict } from '../shell/lang'
import { isLoggedIn } from '../shell/storage'
import { Countdown, countdownFields, type CountdownFields } from './countdown'

const HOME = '/' + appConfig.entry

export interface DoneData extends CountdownFields {
  langs: LangDict
}

export abstract class DonePage extends Page<DoneData> {
  data: DoneData = { langs: this.lang(), ...countdownFields() }
  /** the dictionary key of the page's title */
  protected abstract readonly titleKey: string
  private readonly countdown = new Countdown(this, (ended) => {
    if (ended) this.switchTab(HOME)
  })

  onLoad() {
    this.setTitle(this.data.langs[this.titleKey])
    if (!isLoggedIn(this.host.storage)) {
      this.navigateTo('/' + LOGIN_ROUTE)
      return
    }
    this.countdown.created({ seconds: 5 })
  }

  onUnload() {
    this.countdown.timeUp()
  }

  protected goHome() {
    this.countdown.timeUp()
    this.switchTab(HOME)
  }
}
