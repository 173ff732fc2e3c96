/*
 * Takes a mobile number and an SMS code, has the server check the code, then replaces itself with
 * the reset page, handing it the mobile. The form lives in `data`: `dlRegBut` derives the button
 * and `isKd` from it, while `hqyzm` and `register` read it when called. `register` runs inside
 * `SubmitOnce`, whose callback writes `loading`.
 */
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { accountRefusal, accountSubmitLive, showRefusal, type AccountFields, type AccountFormState } from '../../shop/account-form'
import { areaCodeFormFields, chosenAreaCode, loadAreaCodeForm, pickAreaCode, type AreaCodeFormFields } from '../../shop/area-codes'
import { SMS_TYPE_RETRIEVE, SmsCode, smsFields, type SmsFields } from '../../shop/sms'
import { SubmitOnce } from '../../shop/submit-once'
import { ROUTES } from '../../shell/routes'

interface PasswordRetrievalData extends SmsFields, AreaCodeFormFields, Pick<AccountFields, 'account' | 'captcha'>, AccountFormState {
  /** 1 while the mobile field is empty, 2 once it holds text */
  isKd: 1 | 2
}

export default class PasswordRetrievalPage extends Page<PasswordRetrievalData> {
  override data: PasswordRetrievalData = {
    langs: this.lang(),
    account: '',
    captcha: '',
    but: false,
    isKd: 1,
    loading: false,
    ...smsFields(),
    ...areaCodeFormFields(),
  }
  /**
   * Registration leaves `mobileRequired` out and so asks for a code even with an empty mobile.
   */
  private readonly sms = new SmsCode(this, SMS_TYPE_RETRIEVE, { mobileRequired: true })
  private readonly submit = new SubmitOnce((waiting) => (this.data.loading = waiting))

  override async onLoad() {
    this.setTitle(this.data.langs.wangjimima)
    await loadAreaCodeForm(this)
  }

  override onUnload() {
    this.sms.stop()
  }

  dlRegBut() {
    const { account, captcha } = this.data
    this.data.isKd = account === '' ? 1 : 2
    this.data.but = accountSubmitLive({ account, captcha })
  }

  bindPickerChange(index: number) {
    pickAreaCode(this.data, index)
  }

  hqyzm() {
    return this.sms.send(this.data.account, chosenAreaCode(this.data))
  }

  /** 下一步: the code is checked by the server before the reset page takes this page's place. */
  register() {
    return this.submit.run(async () => {
      const { account, captcha } = this.data
      if (showRefusal(this, accountRefusal({ account, captcha }))) return false
      // The area code picked at this moment goes with the mobile. A code that is not passed ends
      // the run here, before the redirect, so the page stays open with its fields.
      if (!(await this.submit.wait(this.sms.verify(account, captcha, chosenAreaCode(this.data))))) return false
      this.redirectTo(buildUrl(ROUTES.passwordReset, { mobile: account }))
      return true
    })
  }
}
