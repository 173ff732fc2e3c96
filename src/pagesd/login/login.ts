import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { accountRefusal, accountSubmitLive, showRefusal, type AccountFields, type AccountFormState } from '../../shop/account-form'
import { completeSignIn, memberFromLogin, rememberReturnAddress, signedInMember } from '../../shop/sign-in'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord } from '../../lib/text'
import { ROUTES } from '../../shell/routes'

interface LoginData extends Pick<AccountFields, 'account' | 'password'>, AccountFormState {
  /** the shop settings received at this load */
  deployinfo: Record<string, unknown>
}

export default class LoginPage extends Page<LoginData> {
  override data: LoginData = { langs: this.lang(), account: '', password: '', but: false, deployinfo: {}, loading: false }
  private readonly submit = new SubmitOnce((waiting) => (this.data.loading = waiting))

  // the `scene` a registration page passes along is of no use to a password login
  override async onLoad() {
    rememberReturnAddress(this)
    this.setTitle(this.data.langs.login)
    const res = await this.post('/api_v2/mall_base/base_set')
    if (res.status === 'y' && res.data !== undefined) {
      this.host.storage.set('deployinfo', res.data).catch(() => {})
      this.data.deployinfo = isRecord(res.data) ? res.data : {}
    }
  }

  /** Button rule, after every input in either field. */
  dlLoginBut() {
    this.data.but = accountSubmitLive({ account: this.data.account, password: this.data.password })
  }

  bindLogin() {
    return this.submit.run(async () => {
      const { account, password, langs } = this.data
      if (showRefusal(this, accountRefusal({ account, password }))) return false
      const res = await this.submit.wait(
        this.post('/api_v2/member_login/index', { username: account, pwd: password, deviceCode: '123', code: '' }),
      )
      const member = signedInMember(this, res, memberFromLogin)
      if (!member) return false
      this.toast(langs.dengluzhong, 'loading', 2000)
      return completeSignIn(this, member, 2000)
    })
  }

  /** The chooser takes the login page's place, so the way back stored at this load serves it. */
  goReg() {
    this.redirectTo(buildUrl(ROUTES.sourceStorePicker, { t: 2 }))
  }

  goRetrieve() {
    this.navigateTo(ROUTES.passwordRetrieval)
  }
}
