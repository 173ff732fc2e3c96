// A withdrawal from a business to one of its payout accounts, checked, then sent once.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import { packText } from '../../shop/lang-pack'
import { SubmitOnce } from '../../shop/submit-once'
import {
  BAD_AMOUNT,
  BANK_LIST,
  blank,
  payoutAccounts,
  submitPayout,
  withdrawalAmount,
  WITHDRAW,
  type PayoutAccount,
} from '../../shop/payout'
import { text } from '../../lib/text'

/** No account is chosen while the id is empty or below 1; an id written otherwise names one. */
const accountChosen = (id: unknown): boolean => text(id) !== '' && !(Number(id) < 1)

export interface WithdrawalData {
  langs: LangDict
  business_id: string
  /** the accounts to choose from */
  areaListOne: PayoutAccount[]
  oneValue: string
  /** 0: none chosen */
  bank_id: string | number
  money: string
  loading: boolean
  submitting: boolean
}

export default class WithdrawalPage extends Page<WithdrawalData> {
  override data: WithdrawalData = {
    langs: this.lang(),
    business_id: '',
    areaListOne: [],
    oneValue: '',
    bank_id: 0,
    money: '',
    loading: false,
    submitting: false,
  }

  private readonly once = new SubmitOnce((waiting) => {
    this.data.submitting = waiting
  })

  override async onLoad(query: Query) {
    this.setTitle(this.data.langs.tixianshenqing)
    this.data.oneValue = this.data.langs.xzskzh
    if (!requireMember(this, getMember(this.host.storage))) return
    this.data.business_id = query.business_id ?? ''
    this.data.loading = true
    try {
      const res = await this.post(BANK_LIST, { business_id: this.data.business_id })
      this.data.areaListOne = payoutAccounts(res.data)
    } finally {
      this.data.loading = false
    }
  }

  /** The picker's choice, by its place in the account list. */
  oneChange(index: number) {
    const account = this.data.areaListOne[index]
    if (!account) return
    this.data.oneValue = text(account.bank_code)
    this.data.bank_id = account.bank_id ?? 0
  }

  bindFormSubmit() {
    const { langs, business_id, bank_id, money } = this.data
    if (blank(money)) return this.toast(langs.shurutixianje)
    // the page refuses what is no amount of money, so nothing malformed reaches the shop
    const amount = withdrawalAmount(money)
    if (amount === undefined) return this.toast(packText(this.host, BAD_AMOUNT))
    if (!accountChosen(bank_id)) return this.toast(langs.xzskzh)
    return submitPayout(this, this.once, WITHDRAW, { business_id, bank_id, money: amount })
  }
}
