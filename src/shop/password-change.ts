// The twin pages that change the login password and the pay password after an SMS code for the
// member's mobile: one page class, its variations as options.
import { Page } from '../host/page'
import { getMember, type MemberInfo } from '../shell/storage'
import { requireMember } from './sign-in'
import { accepted } from '../lib/answer'
import { accountRefusal, accountSubmitLive, showRefusal, type AccountFields, type AccountFormState } from './account-form'
import { SmsCode, SMS_TYPE_REGISTER, smsFields, type SmsFields } from './sms'
import { SubmitOnce } from './submit-once'
import { text } from '../lib/text'

/** `account`: the mobile the code is asked for and the change names */
type PasswordChangeData = SmsFields & AccountFields & AccountFormState

interface PasswordChangeOptions {
  /** the change endpoint */
  endpoint: string
  /** dictionary keys of the title, the grey heading and the new-password row */
  titleKey: string
  headingKey: string
  passwordLabelKey: string
  passwordPlaceholderKey: string
  /** the member may type another mobile than the stored one */
  mobileEditable: boolean
  /**
   * The pay password: the payment keypad enters six digits and nothing else, so any other pay
   * password would lock the member out of balance payment.
   */
  sixDigits: boolean
}

export const LOGIN_PASSWORD: PasswordChangeOptions = {
  endpoint: '/api_v2/membercenter/modify_the_password',
  titleKey: 'shezhidenglumima',
  headingKey: 'shezhidenglumima',
  passwordLabelKey: 'xindenglumima',
  passwordPlaceholderKey: 'password',
  mobileEditable: true,
  sixDigits: false,
}

export const PAY_PASSWORD: PasswordChangeOptions = {
  endpoint: '/api_v2/membercenter/modify_the_pay_password',
  titleKey: 'szzfmm',
  headingKey: 'szzfmmbzzjaq',
  passwordLabelKey: 'xzfmm',
  passwordPlaceholderKey: 'lwszzfmm',
  mobileEditable: false,
  sixDigits: true,
}

const SIX_DIGITS = /^[0-9]{6}$/

export class PasswordChangePage extends Page<PasswordChangeData> {
  override data: PasswordChangeData = {
    langs: this.lang(),
    ...smsFields(),
    account: '',
    captcha: '',
    password: '',
    tpassword: '',
    but: false,
    loading: false,
  }
  member: MemberInfo | undefined
  // both pages send the registration type, whatever the language pack calls it
  private readonly sms = new SmsCode(this, SMS_TYPE_REGISTER, { mobileRequired: true })
  private readonly submit = new SubmitOnce((waiting) => (this.data.loading = waiting))

  constructor(readonly options: PasswordChangeOptions) {
    super()
  }

  override onLoad() {
    this.setTitle(this.data.langs[this.options.titleKey])
    this.member = getMember(this.host.storage)
    if (!requireMember(this, this.member)) return
    this.data.account = text(this.member.mobile)
  }

  override onUnload() {
    this.sms.stop()
  }

  /** Asks a code for the mobile as it stands. */
  hqyzm() {
    return this.sms.send(this.data.account)
  }

  /** Button rule, after every input. */
  dlRegBut() {
    const { account, captcha, password, tpassword } = this.data
    this.data.but = accountSubmitLive({ account, captcha, password, tpassword })
  }

  register() {
    return this.submit.run(async () => {
      const { account, captcha, password, tpassword, langs } = this.data
      const refusal =
        accountRefusal({ account, captcha, password }) ??
        (this.options.sixDigits && !SIX_DIGITS.test(password) ? 'lwszzfmm' : undefined) ??
        accountRefusal({ password, tpassword })
      if (showRefusal(this, refusal)) return false
      const member = this.member
      if (!member) return false
      if (!(await this.submit.wait(this.sms.verify(account, captcha)))) return false
      const res = await this.submit.wait(this.post(this.options.endpoint, { mobile: account, openid: member.openid, newpwd: password }))
      if (!accepted(this, res, 1000)) return false
      this.toast(langs.mimaxiugaichenggong, 'none', 1000)
      this.after(2000, () => this.navigateBack())
      return true
    })
  }
}
