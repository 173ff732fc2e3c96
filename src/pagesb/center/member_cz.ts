// The recharge page: the amounts the shop offers, and an amount of the member's own, each handed to
// the recharge confirmation, which pays it.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, isRecord } from '../../shell/storage'
import { clientOrigin } from '../../shop/origin'
import type { PayMethodRow } from '../../shop/payment'
import { recordRows } from '../../shop/text'

export const RECHARGE_INFO = '/api_v2/member_recharge/member_recharge'
export const CONFIRMATION = '/pagesb/center/member_cz_qr'
const LOGIN = '/pagesd/login/login'

/** One amount the shop offers: the recharge rule's id and the amount. */
export interface RechargeAmount {
  _id: string | number
  money: string | number
  [field: string]: unknown
}

export interface RechargeOffer {
  money_list: RechargeAmount[]
  pay_methods: PayMethodRow[]
}

export interface MemberCzData {
  langs: LangDict
  deployinfo: Record<string, any>
  offer: RechargeOffer
  /** the own-amount field is open */
  ownOpen: boolean
  /** the own amount as typed */
  ownAmount: string
}

/** 1 an offered amount, 3 the member's own, 2 an upgrade card. */
export type RechargeKind = 1 | 2 | 3

/** The confirmation's address for an amount, its rule or card id, its kind and the methods for it. */
export function confirmationUrl(paymoney: unknown, czgzId: unknown, ctype: RechargeKind, methods: PayMethodRow[]): string {
  return buildUrl(CONFIRMATION, { paymoney, pay_methods: JSON.stringify(methods), czgz_id: czgzId, ctype })
}

// what a decimal keypad can type: digits with at most one point
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** The own amount is payable: plain decimal text above 0, taken as it was typed. */
export function ownAmountLive(text: string): boolean {
  return DECIMAL.test(text) && Number(text) > 0
}

export default class MemberCzPage extends Page<MemberCzData> {
  data: MemberCzData = {
    langs: this.lang(),
    deployinfo: {},
    offer: { money_list: [], pay_methods: [] },
    ownOpen: false,
    ownAmount: '',
  }

  async onLoad() {
    const langs = this.data.langs
    this.setTitle(langs.huiyuanchongzhi)
    const member = getMember(this.host.storage)
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    if (!member) {
      this.navigateTo(LOGIN)
      return
    }
    this.showLoading(langs.loading)
    try {
      const res = await this.post(RECHARGE_INFO, { openid: member.openid, origin: clientOrigin(this.host) })
      // a refused answer carries no amounts, so the tiles stay absent
      const data = isRecord(res.data) ? res.data : {}
      this.data.offer = { money_list: recordRows(data.money_list), pay_methods: recordRows(data.pay_methods) }
    } finally {
      this.hideLoading()
    }
  }

  get ownLive(): boolean {
    return ownAmountLive(this.data.ownAmount)
  }

  /** The "自定义" tile: opens or closes the own-amount field, empty each time. */
  zdyJe() {
    this.data.ownAmount = ''
    this.data.ownOpen = !this.data.ownOpen
  }

  chooseAmount(row: RechargeAmount) {
    this.goCzQr(row.money, row._id, 1)
  }

  /** The own amount's button: does nothing while it is grey. */
  payOwnAmount() {
    if (!this.ownLive) return
    this.goCzQr(this.data.ownAmount, 0, 3)
  }

  goCzQr(paymoney: unknown, czgzId: unknown, ctype: RechargeKind) {
    this.data.ownOpen = false
    this.navigateTo(confirmationUrl(paymoney, czgzId, ctype, this.data.offer.pay_methods))
  }
}
