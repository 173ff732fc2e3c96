import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { getDeployInfo } from '../../shell/storage'
import { accountRefusal, accountSubmitLive } from '../../shop/account-form'
import { areaCodeFields, areaCodeRowShown, chosenAreaCode, loadAreaCodes, pickAreaCode, type AreaCodeFields } from '../../shop/area-codes'
import { SMS_TYPE_RETRIEVE, SmsCode, smsFields, type SmsFields } from '../../shop/sms'
import { SubmitOnce } from '../../shop/submit-once'

export interface RetrieveData extends SmsFields, AreaCodeFields {
  langs: Record<string, string>
  account: string
  captcha: string
  /** the 下一步 button is live */
  but: boolean
  /** 1 while the mobile field is empty, 2 once it holds text */
  isKd: 1 | 2
  deployinfo: Record<string, any>
  areaCodeRow: boolean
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
    deployinfo: {},
    areaCodeRow: false,
    loading: false,
    ...smsFields(),
    ...areaCodeFields(),
  }
  private readonly sms = new SmsCode(this, SMS_TYPE_RETRIEVE)
  private readonly submit = new SubmitOnce((waiting) => (this.data.loading = waiting))

  async onLoad() {
    this.setTitle(this.data.langs.wangjimima)
    const deployinfo = getDeployInfo(this.host.storage)
    if (deployinfo) {
      this.data.deployinfo = deployinfo
      this.data.areaCodeRow = areaCodeRowShown(deployinfo)
    }
    await loadAreaCodes(this)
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
    if (this.data.account === '') {
      this.toast(this.data.langs.shoujihaobuzhengque)
      return
    }
    return this.sms.send(this.data.account, chosenAreaCode(this.data))
  }

  /** 下一步: the code is checked by the server before the reset page takes this page's place. */
  register() {
    return this.submit.run(async () => {
      const { account, captcha, langs } = this.data
      const refusal = accountRefusal({ account, captcha })
      if (refusal) {
        this.toast(langs[refusal])
        return false
      }
      if (!(await this.submit.wait(this.sms.verify(account, captcha, chosenAreaCode(this.data))))) return false
      this.redirectTo(buildUrl('/pagesd/login/reset_pwd', { mobile: account }))
      return true
    })
  }
}
