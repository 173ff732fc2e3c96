// The recharge page: the amounts the shop offers, and an amount of the member's own, each handed to
// the recharge confirmation, which pays it.
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import { positiveDecimal } from '../../lib/money'
import { clientOrigin } from '../../shop/origin'
import type { PayMethodRow } from '../../shop/payment'
import { confirmationUrl, type RechargeKind } from '../../shop/recharge'
import { isRecord, recordRows } from '../../lib/text'

export const RECHARGE_INFO = '/api_v2/member_recharge/member_recharge'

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

export interface RechargeData {
  langs: LangDict
  deployinfo: Record<string, any>
  offer: RechargeOffer
  /** the own-amount field is open */
  ownOpen: boolean
  /** the own amount as typed */
  ownAmount: string
}

export default class RechargePage extends Page<RechargeData> {
  override data: RechargeData = {
    langs: this.lang(),
    deployinfo: {},
    offer: { money_list: [], pay_methods: [] },
    ownOpen: false,
    ownAmount: '',
  }

  override async onLoad() {
    const langs = this.data.langs
    this.setTitle(langs.huiyuanchongzhi)
    const member = getMember(this.host.storage)
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    if (!requireMember(this, member)) return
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

  /** The own amount is payable: plain decimal text above 0, taken as it was typed. */
  get ownLive(): boolean {
    return positiveDecimal(this.data.ownAmount)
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
