import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { accountRefusal, accountSubmitLive, showRefusal } from '../../shop/account-form'
import { areaCodeFormFields, chosenAreaCode, loadAreaCodeForm, pickAreaCode, type AreaCodeFormFields } from '../../shop/area-codes'
import { SMS_TYPE_RETRIEVE, SmsCode, smsFields, type SmsFields } from '../../shop/sms'
import { SubmitOnce } from '../../shop/submit-once'

export interface RetrieveData extends SmsFields, AreaCodeFormFields {
  langs: Record<string, string>
  account: string
  captcha: string
  /** the 下一步 button is live */
  but: boolean
  /** 1 while the mobile field is empty, 2 once it holds text */
  isKd: 1 | 2
  /** the code check is awaiting its answer */
  loading: boolean
}

export default class RetrievePwdPage extends Page<RetrieveData> {
  data: RetrieveData = {
    langs: this.lang(),
    account: '',
    captcha: '',
    but: false,
    isKd: 1,
    loading: false,
    ...smsFields(),
    ...areaCodeFormFields(),
  }
  private readonly sms = new SmsCode(this, SMS_TYPE_RETRIEVE, { mobileRequired: true })
  private readonly submit = new SubmitOnce((waiting) => (this.data.loading = waiting))

  async onLoad() {
    this.setTitle(this.data.langs.wangjimima)
    await loadAreaCodeForm(this)
  }

  onUnload() {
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
      if (!(await this.submit.wait(this.sms.verify(account, captcha, chosenAreaCode(this.data))))) return false
      this.redirectTo(buildUrl('/pagesd/login/reset_pwd', { mobile: account }))
      return true
    })
  }
}
