// The cashier: every order payment ends here. It shows what is due and the methods the server
// offered, and pays with the tapped one through the server, the balance page or the platform.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Envelope, Query } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { figure } from '../../lib/money'
import { clientOrigin, type ClientOrigin } from '../../shop/origin'
import {
  CARD_PAY,
  balanceWithoutPassword,
  messengerCode,
  orderPayPath,
  payNotDoneText,
  payStep,
  platformPay,
  platformPayInfo,
  readCashierQuery,
  type PayMethodRow,
  type PayOrderInfo,
  type PayStep,
} from '../../shop/payment'
import { SubmitOnce } from '../../shop/submit-once'
import { text } from '../../lib/text'
import { accepted } from '../../lib/answer'

/** the card shop's wait text in messenger builds, as the shop writes it */
const CARD_WAIT = '正在加载.......'

export interface CashierData {
  langs: LangDict
  orderInfo: PayOrderInfo
  pay_methods: PayMethodRow[]
  if_pwd: unknown
  /** 1 a price difference, else 2 */
  is_disparity: 1 | 2
  ck: string
  memberinfo: MemberInfo | never[]
  deployinfo: Record<string, any>
  /** the query has been read */
  show: boolean
}

type PlatformStep = Extract<PayStep, { kind: 'platform' }>

export default class CashierPage extends Page<CashierData> {
  override data: CashierData = {
    langs: this.lang(),
    orderInfo: {},
    pay_methods: [],
    if_pwd: undefined,
    is_disparity: 2,
    ck: '',
    memberinfo: [],
    deployinfo: {},
    show: false,
  }

  // one payment at a time: a second tap while one is open does nothing
  private readonly paying = new SubmitOnce()
  private readonly cashier = new Cashier(this)

  override onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.zhifuqueren)
    this.showLoading(langs.loading)
    const member = getMember(this.host.storage)
    const deployinfo = getDeployInfo(this.host.storage) ?? {}
    this.data.deployinfo = deployinfo
    applyPointsName(langs, deployinfo, ['jifen', 'fen'])
    if (!member) this.hideLoading()
    if (!requireMember(this, member)) return
    this.data.memberinfo = member
    Object.assign(this.data, readCashierQuery(query))
    this.data.show = true
    this.hideLoading()
  }

  get isCard(): boolean {
    return this.data.ck === '1'
  }

  /** The money line is the large one unless only points are due. */
  get moneyShown(): boolean {
    const { points, pay_money } = this.data.orderInfo
    return figure(points) <= 0 || figure(pay_money) > 0
  }

  /** The points line: large when only points are due, small under the amount when both are. */
  get pointsShown(): 'large' | 'small' | undefined {
    const { points, pay_money } = this.data.orderInfo
    if (figure(points) <= 0) return undefined
    return figure(pay_money) > 0 ? 'small' : 'large'
  }

  /** "(汇率:… 实付:…)" for a method in another currency. */
  rateText(row: PayMethodRow): string {
    if (figure(row.exchange_rate) === 1) return ''
    const { huilv, shifu } = this.data.langs
    return `(${huilv}:${text(row.exchange_rate)} ${shifu}:${text(row.rate_symbol)}${text(row.er_money)})`
  }

  async goPay(code: unknown) {
    await this.paying.run(() => this.cashier.dispatch(code))
  }
}

/**
 * The payment paths of a tap. Kept off the page's own methods: a request without an answer must
 * end the whole tap here, not come back to the caller as an empty answer.
 */
class Cashier {
  constructor(private readonly page: CashierPage) {}

  private get data(): CashierData {
    return this.page.data
  }

  private get isCard(): boolean {
    return this.page.isCard
  }

  /** Resolves true once the payment is done and the result page is open. */
  async dispatch(code: unknown): Promise<boolean> {
    const origin = clientOrigin(this.page.host)
    const step = payStep(code, { card: this.isCard, origin })
    const langs = this.data.langs
    switch (step.kind) {
      case 'balance':
        return this.payBalance(code, origin)
      case 'account':
        if (!(await this.confirm(langs.qdsygzzf))) return false
        return this.serverPays(code, origin)
      case 'confirm':
        if (!(await this.confirm(langs.quedingzhifu))) return false
        return this.serverPays(code, origin)
      case 'platform':
        return this.isCard ? this.payCardOnline(code, step) : this.payOnline(code, origin, step)
    }
  }

  private async payBalance(code: unknown, origin: ClientOrigin): Promise<boolean> {
    if (!balanceWithoutPassword(this.data.if_pwd)) {
      this.openBalancePage(code)
      return false
    }
    if (!(await this.confirm(this.data.langs.qrsyhykyezf))) return false
    const res = this.isCard
      ? await this.page.post(CARD_PAY, { order_code: this.data.orderInfo.order_code, pay_method: code })
      : await this.payRequest(this.baseFields(code, origin))
    if (!accepted(this.page, res)) return false
    // the server wants the pay password after all: nothing is paid yet
    if (figure(res.code) === 3) {
      this.openBalancePage(code)
      return false
    }
    this.page.redirectTo(ROUTES.paymentResult)
    return true
  }

  /** On account and the other methods the server completes alone. */
  private async serverPays(code: unknown, origin: ClientOrigin): Promise<boolean> {
    const res = await this.payRequest(this.baseFields(code, origin))
    if (!accepted(this.page, res)) return false
    this.page.redirectTo(ROUTES.paymentResult)
    return true
  }

  private async payOnline(code: unknown, origin: ClientOrigin, step: PlatformStep): Promise<boolean> {
    this.page.showLoading(this.data.langs.loading)
    let res: Envelope
    try {
      let fields: Record<string, unknown> = this.baseFields(code, origin)
      if (step.provider === 'wxpay') {
        const loginCode = step.messenger ? await messengerCode(this.page.host) : ''
        if (loginCode === undefined) return this.notDone()
        fields = { ...fields, code: loginCode, pwd: '' }
      }
      res = await this.payRequest(fields)
    } finally {
      this.page.hideLoading()
    }
    if (!accepted(this.page, res)) return false
    return this.platform(step, res.data)
  }

  private async payCardOnline(code: unknown, step: PlatformStep): Promise<boolean> {
    this.page.toast(step.messenger ? CARD_WAIT : this.data.langs.loading)
    const fields: Record<string, unknown> = { order_code: this.data.orderInfo.order_code, pay_method: code }
    if (step.messenger) {
      const loginCode = await messengerCode(this.page.host)
      if (loginCode === undefined) return this.notDone()
      fields.code = loginCode
    }
    const res = await this.page.post(CARD_PAY, fields)
    if (!accepted(this.page, res)) return false
    return this.platform(step, res.data)
  }

  private async platform(step: PlatformStep, data: unknown): Promise<boolean> {
    const info = platformPayInfo(step, data)
    if (info === undefined || !(await platformPay(this.page.host, step.provider, info))) return this.notDone()
    // the cashier stays below the result page, whose switch to the home tab closes both
    this.page.navigateTo(ROUTES.paymentResult)
    return true
  }

  private baseFields(code: unknown, origin: ClientOrigin): Record<string, unknown> {
    const { orderInfo, memberinfo } = this.data
    return {
      member_openid: (memberinfo as MemberInfo).openid,
      pay_code: orderInfo.pay_code,
      order_code: orderInfo.order_code,
      origin,
      pay_method: code,
    }
  }

  /** The goods-order payment; a "y" answer's `pay_code` is the one every later attempt uses. */
  private async payRequest(fields: Record<string, unknown>): Promise<Envelope> {
    const res = await this.page.post(orderPayPath(this.data.is_disparity), fields)
    if (res.status === 'y') {
      const payCode = text(res.pay_code)
      if (payCode !== '') this.data.orderInfo.pay_code = payCode
    }
    return res
  }

  private openBalancePage(code: unknown) {
    const { orderInfo, is_disparity } = this.data
    const query = this.isCard
      ? { pay_code: orderInfo.order_code, pay_method: code, ck: 1, is_disparity }
      : { pay_code: orderInfo.pay_code, pay_method: code, order_code: orderInfo.order_code, is_disparity }
    this.page.navigateTo(buildUrl(ROUTES.balancePayment, query))
  }

  private confirm(content: string): Promise<boolean> {
    const { tishi, quxiao, queding } = this.data.langs
    return this.page.modal({ title: tishi, content, showCancel: true, cancelText: quxiao, confirmText: queding })
  }

  private notDone(): false {
    this.page.toast(payNotDoneText(this.page.host))
    return false
  }
}
