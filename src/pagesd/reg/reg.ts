/*
 * Registers a member from a mobile, an SMS code and a password typed twice. `register` checks the
 * form, has the code verified, creates the member, then signs in, and a refusal at one stage keeps
 * the later ones from running. `SubmitOnce` spans the whole run, so a second submit meanwhile does
 * nothing. The source store from the query goes both into the creation request and on to the login
 * link.
 */
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { getText } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { accountRefusal, accountSubmitLive, showRefusal, type AccountFields, type AccountFormState } from '../../shop/account-form'
import { areaCodeFormFields, chosenAreaCode, loadAreaCodeForm, pickAreaCode, type AreaCodeFormFields } from '../../shop/area-codes'
import { clientOrigin } from '../../shop/origin'
import { completeSignIn, memberFromRegistration, signedInMember } from '../../shop/sign-in'
import { SMS_TYPE_REGISTER, SmsCode, smsFields, type SmsFields } from '../../shop/sms'
import { SubmitOnce } from '../../shop/submit-once'

interface RegistrationData extends SmsFields, AreaCodeFormFields, AccountFields, AccountFormState {
  /** the source store: the `scene` query as received, 0 without one */
  scene: string | number
}

/** The agreement links: the article key and the dictionary key of its title. */
const AGREEMENTS = {
  server: { xdata: 'server_agreement', title: 'fuwuxieyi' },
  privacy: { xdata: 'privacy_policy', title: 'yinsizhengce' },
} as const

export default class RegistrationPage extends Page<RegistrationData> {
  override data: RegistrationData = {
    langs: this.lang(),
    account: '',
    captcha: '',
    password: '',
    tpassword: '',
    but: false,
    scene: 0,
    loading: false,
    ...smsFields(),
    ...areaCodeFormFields(),
  }
  private readonly sms = new SmsCode(this, SMS_TYPE_REGISTER)
  private readonly submit = new SubmitOnce((waiting) => (this.data.loading = waiting))

  override async onLoad(query: Query) {
    // Compared with undefined, so '0' or an empty `scene` is still taken over as received.
    if (query.scene !== undefined) this.data.scene = query.scene
    this.setTitle(this.data.langs.zhuche)
    await loadAreaCodeForm(this)
  }

  override onUnload() {
    this.sms.stop()
  }

  /** The code request: no mobile test here, an empty field asks with an empty `mobile`. */
  hqyzm() {
    return this.sms.send(this.data.account, chosenAreaCode(this.data))
  }

  dlRegBut() {
    const { account, captcha, password, tpassword } = this.data
    this.data.but = accountSubmitLive({ account, captcha, password, tpassword })
  }

  bindPickerChange(index: number) {
    pickAreaCode(this.data, index)
  }

  register() {
    return this.submit.run(async () => {
      const { account, captcha, password, tpassword, langs } = this.data
      if (showRefusal(this, accountRefusal({ account, captcha, password, tpassword }))) return false
      // Read once, so verification and creation carry the same area code even if the picker moves
      // between the two requests.
      const areaCode = chosenAreaCode(this.data)
      if (!(await this.submit.wait(this.sms.verify(account, captcha, areaCode)))) return false
      const res = await this.submit.wait(
        this.post('/api_v2/member/mk', {
          mobile: account,
          login_pwd: password,
          re_openid: getText(this.host.storage, 'tjr_member_openid') ?? '',
          code: '',
          area_code: areaCode,
          origin: clientOrigin(this.host),
          stores_id: this.data.scene,
        }),
      )
      // Without a member the run ends with the form untouched, and the user can submit again.
      const member = signedInMember(this, res, memberFromRegistration)
      if (!member) return false
      this.toast(langs.zhuchechenggong, 'loading', 2000)
      // `completeSignIn` stores the record and leaves the page, so it waits as long as the toast
      // shows. The pause lies outside `submit.wait` but inside `run`, which still blocks a second
      // submit.
      await new Promise<void>((resolve) => this.after(2000, resolve))
      return completeSignIn(this, member)
    })
  }

  gologin() {
    // `scene` may be text or a number: '12' is passed on, while '0', 0 and text that is no number
    // (NaN > 0 is false) open the plain login route.
    this.navigateTo(Number(this.data.scene) > 0 ? buildUrl(ROUTES.login, { scene: this.data.scene }) : ROUTES.login)
  }

  xyJys(kind: keyof typeof AGREEMENTS) {
    const link = AGREEMENTS[kind]
    this.navigateTo(buildUrl(ROUTES.customerService, { xdata: link.xdata, xtitle: this.data.langs[link.title] }))
  }
}
