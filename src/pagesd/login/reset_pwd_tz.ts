import { Page } from '../../host/page'
import { ROUTES } from '../../shell/routes'
import { Countdown, countdownFields, type CountdownFields } from '../../shop/countdown'

interface PasswordResetDoneData extends CountdownFields {
  langs: Record<string, string>
}

/** The notice after a password reset: it opens the login page after 5 seconds, or at a tap. */
export default class PasswordResetDonePage extends Page<PasswordResetDoneData> {
  override data: PasswordResetDoneData = { langs: this.lang(), ...countdownFields() }
  private readonly countdown = new Countdown(this, (ended) => {
    if (ended) this.navigateTo(ROUTES.login)
  })

  override onLoad() {
    this.setTitle(this.data.langs.chongzhimima)
    this.countdown.created({ seconds: 5 })
  }

  override onUnload() {
    this.countdown.timeUp()
  }

  goIndex() {
    this.countdown.timeUp()
    this.navigateTo(ROUTES.login)
  }
}
