// A success page that returns to the home tab after 5 seconds, or at once on a tap.
import { Page } from '../host/page'
import type { LangDict } from '../shell/lang'
import { getMember } from '../shell/storage'
import { ROUTES } from '../shell/routes'
import { requireMember } from './sign-in'
import { Countdown, countdownFields, type CountdownFields } from './countdown'

export interface DoneData extends CountdownFields {
  langs: LangDict
}

export abstract class DonePage extends Page<DoneData> {
  override data: DoneData = { langs: this.lang(), ...countdownFields() }
  /** the dictionary key of the page's title */
  protected abstract readonly titleKey: string
  private readonly countdown = new Countdown(this, (ended) => {
    if (ended) this.switchTab(ROUTES.home)
  })

  override onLoad() {
    this.setTitle(this.data.langs[this.titleKey])
    if (!requireMember(this, getMember(this.host.storage))) return
    this.countdown.created({ seconds: 5 })
  }

  override onUnload() {
    this.countdown.timeUp()
  }

  protected goHome() {
    this.countdown.timeUp()
    this.switchTab(ROUTES.home)
  }
}
