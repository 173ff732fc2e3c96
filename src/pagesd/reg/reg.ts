import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { getText } from '../../shell/storage'
import { accountRefusal, accountSubmitLive, showAnswerInfo, showRefusal } from '../../shop/account-form'
import { areaCodeFormFields, chosenAreaCode, loadAreaCodeForm, pickAreaCode, type AreaCodeFormFields } from '../../shop/area-codes'
import { clientOrigin } from '../../shop/origin'
import { completeSignIn, memberFromRegistration } from '../../shop/sign-in'
import { SMS_TYPE_REGISTER, SmsCode, smsFields, type SmsFields } from '../../shop/sms'
import { SubmitOnce } from '../../shop/submit-once'

export interface RegData extends SmsFields, AreaCodeFormFields {
  langs: Record<string, string>
  account: string
  captcha: string
  password: string
  tpassword: string
  /** the submit button is live */
  but: boolean
  /** the source store: the `scene` query as received, 0 without one */
  scene: string | number
  /** the code check or the creation is awaiting its answer */
  loading: boolean
}

/** The agreement links: the article key and the dictionary key of its title. */
const AGREEMENTS = {
  server: { xdata: 'server_agreement', title: 'fuwuxieyi' },
  privacy: { xdata: 'privacy_policy', title: 'yinsizhengce' },
} as const

export default class RegPage extends Page<RegData> {
  data: RegData = {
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

  async onLoad(query: Query) {
    if (query.scene !== undefined) this.data.scene = query.scene
    this.setTitle(this.data.langs.zhuche)
    await loadAreaCodeForm(this)
  }

  onUnload() {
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
      // a "y" that names no member logs nobody in; it is refused quietly, as its info is a success text
      const member = res.status === 'y' ? memberFromRegistration(res) : undefined
      if (!member) {
        if (res.status !== 'y') showAnswerInfo(this, res, 2000)
        return false
      }
      this.toast(langs.zhuchechenggong, 'loading', 2000)
      await new Promise<void>((resolve) => this.after(2000, resolve))
      return completeSignIn(this, member)
    })
  }

  gologin() {
    const scene = Number(this.data.scene)
    this.navigateTo(scene > 0 ? buildUrl('/pagesd/login/login', { scene: this.data.scene }) : '/pagesd/login/login')
  }

  xyJys(kind: keyof typeof AGREEMENTS) {
    const link = AGREEMENTS[kind]
    this.navigateTo(buildUrl('/pagesb/center/kfzx', { xdata: link.xdata, xtitle: this.data.langs[link.title] }))
  }
}
