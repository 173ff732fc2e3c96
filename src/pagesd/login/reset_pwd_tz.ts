import { ROUTES } from '../../shell/routes'
import { DonePage } from '../../shop/done-page'

/** The notice after a password reset: it opens the login page after 5 seconds, or at a tap. */
export default class PasswordResetDonePage extends DonePage {
  protected readonly titleKey = 'chongzhimima'
  // the member reset the password because they could not sign in
  protected override readonly needsMember = false

  protected override leave() {
    this.navigateTo(ROUTES.login)
  }

  goIndex() {
    this.leaveNow()
  }
}
