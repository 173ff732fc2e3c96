// The balance payment: the six-digit pay password on the keypad pays from the member balance.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { packText } from '../../shop/lang-pack'
import { CARD_PAY, orderPayPath } from '../../shop/payment'
import { SubmitOnce } from '../../shop/submit-once'
import { accepted } from '../../lib/answer'

export interface BalancePaymentData {
  langs: LangDict
  pay_code: string
  pay_method: string
  order_code: string
  ck: string
  is_disparity: string
  memberinfo: MemberInfo | never[]
  /** a payment is on its way */
  paying: boolean
  /** opened by the cashier below it; only then is there a payment to take the password for */
  fromCashier: boolean
  /** said in place of the keypad when the page was opened any other way */
  refusal: string
  /** the text of the way back offered with it */
  leaveText: string
}

const PASSWORD_LENGTH = 6
const NOT_FROM_CASHIER = '该页面无法直接打开，请在支付确认页选择余额支付'
const BACK = '返回'

export default class BalancePaymentPage extends Page<BalancePaymentData> {
  override data: BalancePaymentData = {
    langs: this.lang(),
    pay_code: '',
    pay_method: '',
    order_code: '',
    ck: '',
    is_disparity: '2',
    memberinfo: [],
    paying: false,
    fromCashier: false,
    refusal: '',
    leaveText: '',
  }

  // the same password must not pay twice while the first answer is on its way
  private readonly payment = new SubmitOnce((waiting) => {
    this.data.paying = waiting
    if (waiting) this.showLoading(this.data.langs.loading)
    else this.hideLoading()
  })

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.yuezhifu)
    this.data.pay_code = query.pay_code ?? ''
    this.data.pay_method = query.pay_method ?? ''
    this.data.order_code = query.order_code ?? ''
    this.data.ck = query.ck ?? ''
    this.data.is_disparity = query.is_disparity ?? '2'
    this.data.memberinfo = getMember(this.host.storage) ?? []
    // a link to this page carries a pay code but no payment the member has seen: it pays nothing
    const below = this.pageBelow()
    this.data.fromCashier = '/' + below?.route === ROUTES.cashier
    if (!this.data.fromCashier) {
      this.data.refusal = packText(this.host, NOT_FROM_CASHIER)
      this.data.leaveText = below ? packText(this.host, BACK) : this.data.langs.fanhuishouye
    }
  }

  /** The way out of a page opened other than by the cashier: back, or home when nothing is below. */
  leave() {
    if (this.pageBelow()) this.navigateBack()
    else this.reLaunch(ROUTES.home)
  }

  /** The keypad's "confirm" with the digits entered; the password goes to the server and nowhere else. */
  async onConfirm(password: string) {
    if (!this.data.fromCashier) return
    if (typeof password !== 'string' || password.length !== PASSWORD_LENGTH) {
      this.toast(this.data.langs.zfmmbzq)
      return
    }
    await this.payment.run(async () => {
      const { pay_code, pay_method, order_code, ck, is_disparity, memberinfo } = this.data
      const request =
        ck === '1'
          ? this.post(CARD_PAY, { order_code: pay_code, pay_method, pwd: password })
          : this.post(orderPayPath(is_disparity), {
              member_openid: (memberinfo as MemberInfo).openid,
              pay_code,
              order_code,
              origin: 3,
              pay_method,
              pwd: password,
            })
      const res = await this.payment.wait(request)
      if (!accepted(this, res)) return false
      this.redirectTo(ROUTES.paymentResult)
      return true
    })
  }
}
