// A success page that moves on after 5 seconds, or at once on a tap: to the home tab, unless the
// page says otherwise.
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
  /** the notices of an order or a recharge are for a signed-in member */
  protected readonly needsMember: boolean = true
  private readonly countdown = new Countdown(this, (ended) => {
    if (ended) this.leave()
  })

  override onLoad() {
    this.setTitle(this.data.langs[this.titleKey])
    if (this.needsMember && !requireMember(this, getMember(this.host.storage))) return
    this.countdown.created({ seconds: 5 })
  }

  override onUnload() {
    this.countdown.timeUp()
  }

  /** Where the page goes once it is done. */
  protected leave() {
    this.switchTab(ROUTES.home)
  }

  /** A tap: leaves at once, and the count ends with it. */
  protected leaveNow() {
    this.countdown.timeUp()
    this.leave()
  }
}
