/*
 * Takes a new password twice and asks the server to set it for the mobile number that came in the
 * query. Inputs are followed by the button rule, which only decides whether the button is live;
 * register() checks the fields again before it sends. A guard lets one submission run at a time
 * and reports its waiting state into `loading`.
 */
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import { accepted } from '../../lib/answer'
import { accountRefusal, accountSubmitLive, showRefusal, type AccountFields, type AccountFormState } from '../../shop/account-form'
import { SubmitOnce } from '../../shop/submit-once'
import { ROUTES } from '../../shell/routes'

/** `account`: the mobile number the retrieval page verified */
type PasswordResetData = Pick<AccountFields, 'account' | 'password' | 'tpassword'> & AccountFormState

export default class PasswordResetPage extends Page<PasswordResetData> {
  override data: PasswordResetData = { langs: this.lang(), account: '', password: '', tpassword: '', but: false, loading: false }
  private readonly submit = new SubmitOnce((waiting) => (this.data.loading = waiting))

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.chongzhimima)
    this.data.account = query.mobile ?? ''
  }

  dlRegBut() {
    const { password, tpassword } = this.data
    this.data.but = accountSubmitLive({ password, tpassword }, 'text')
  }

  register() {
    return this.submit.run(async () => {
      const { password, tpassword } = this.data
      if (showRefusal(this, accountRefusal({ password, tpassword }))) return false
      const res = await this.submit.wait(
        this.post('/api_v2/membercenter/modify_the_password', { mobile: this.data.account, newpwd: password, openid: '' }),
      )
      // only "y" is a reset: anything else leaves the old password in force
      if (!accepted(this, res, 2000)) return false
      // Replaces this page, so going back does not return to the form. `true` then marks the
      // submission as done, while `false` above leaves the member free to try again.
      this.redirectTo(ROUTES.passwordResetDone)
      return true
    })
  }
}
