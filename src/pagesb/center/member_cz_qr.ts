// The recharge confirmation: the amount chosen on the recharge or upgrade page and the methods for
// it. A tap creates the recharge at the shop and pays it through the platform; a paid recharge opens
// the success page above this one.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { currentStoreId, getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { accepted } from '../../lib/answer'
import { parseJson } from '../../lib/json'
import { amountCents, centsText, convertedCents, figure } from '../../lib/money'
import { clientOrigin } from '../../shop/origin'
import { messengerCode, payNotDoneText, platformPay, platformPayInfo, rechargePayStep, type PayMethodRow } from '../../shop/payment'
import { SubmitOnce } from '../../shop/submit-once'
import { recordRows, text } from '../../lib/text'

export const SUB_RECHARGE = '/api_v2/member_recharge/sub_member_recharge'
const WAITING = '正在加载...'

export interface RechargeConfirmData {
  langs: LangDict
  query: Query
  pay_methods: PayMethodRow[]
  /** 1 an offered amount, 3 the member's own, 2 an upgrade card */
  ctype: string
  memberinfo: MemberInfo | undefined
  deployinfo: Record<string, any>
  /** the query has been read */
  show: boolean
}

export default class RechargeConfirmPage extends Page<RechargeConfirmData> {
  override data: RechargeConfirmData = {
    langs: this.lang(),
    query: {},
    pay_methods: [],
    ctype: '',
    memberinfo: undefined,
    deployinfo: {},
    show: false,
  }

  // one recharge at a time: taps while one is being created or paid do nothing
  private readonly paying = new SubmitOnce()

  override onLoad(query: Query) {
    this.data.ctype = query.ctype ?? ''
    this.setTitle(this.data.langs.chongzhiqueren)
    const member = getMember(this.host.storage)
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    if (!requireMember(this, member)) return
    this.data.memberinfo = member
    this.data.query = { ...query }
    this.data.pay_methods = recordRows<PayMethodRow>(parseJson(query.pay_methods))
    this.data.show = true
  }

  /** The amount to pay as charged, in whole cents; the text as it came when it is no amount. */
  get amountText(): string {
    const paymoney = this.data.query.paymoney
    const cents = amountCents(paymoney)
    return cents === undefined ? text(paymoney) : centsText(cents)
  }

  /**
   * "(汇率:1.5 实付:$150.00)" for a method in another currency. The amount is worked out in cents
   * and rounded half up, from the amount in cents as charged, so that no float error shows a cent
   * other than the one paid.
   */
  rateText(row: PayMethodRow): string {
    if (figure(row.exchange_rate) === 1) return ''
    const { huilv, shifu } = this.data.langs
    const cents = amountCents(this.data.query.paymoney)
    const paid = cents === undefined ? undefined : convertedCents(cents, row.exchange_rate)
    const amount = paid === undefined ? '' : centsText(paid)
    return `(${huilv}:${text(row.exchange_rate)} ${shifu}:${text(row.rate_symbol)}${amount})`
  }

  goPay(code: unknown) {
    return this.paying.run(() => this.pay(code))
  }

  /** Resolves true once paid and the success page is open. */
  private async pay(code: unknown): Promise<boolean> {
    const origin = clientOrigin(this.host)
    const step = rechargePayStep(code, origin)
    const { query, ctype } = this.data
    this.toast(WAITING)
    let fields: Record<string, unknown>
    if (step.messenger) {
      const loginCode = await messengerCode(this.host)
      if (loginCode === undefined) return this.notDone()
      fields = { openid: this.openid(), pay_method: code, origin, pay_money: query.paymoney, xcx_code: loginCode }
    } else {
      fields = { openid: this.openid(), pay_method: code, origin, pay_money: query.paymoney }
    }
    // the kind goes with every build, so the shop tells an upgrade card from a recharge rule
    fields.czgz_id = query.czgz_id
    fields.ctype = ctype
    if (ctype === '2') fields.stores_id = currentStoreId(this.host.storage) ?? ''
    const res = await this.post(SUB_RECHARGE, fields)
    if (!accepted(this, res)) return false
    const info = platformPayInfo(step, res.data)
    if (info === undefined || !(await platformPay(this.host, step.provider, info))) return this.notDone()
    // the success page's switch to the home tab closes this page too
    this.navigateTo(ROUTES.rechargeDone)
    return true
  }

  private openid(): string {
    return text(this.data.memberinfo?.openid)
  }

  private notDone(): false {
    this.toast(payNotDoneText(this.host))
    return false
  }
}
