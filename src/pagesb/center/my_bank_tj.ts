// Adds a payout account to a business: number, holder and type, checked, then sent once.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import { SubmitOnce } from '../../shop/submit-once'
import { accountTypes, BANK_SET, blank, submitPayout, type AccountType } from '../../shop/payout'

export interface AddAccountData {
  langs: LangDict
  business_id: string
  bank_code: string
  bank_name: string
  /** 0: none chosen */
  bank_type: number
  /** the picker's shown text */
  oneValue: string
  /**
   * The picker's entries. The place in this list is what the picker reports; the entry's id is
   * what gets stored and sent.
   */
  areaListOne: AccountType[]
  submitting: boolean
}

export default class AddPayoutAccountPage extends Page<AddAccountData> {
  override data: AddAccountData = {
    langs: this.lang(),
    business_id: '',
    bank_code: '',
    bank_name: '',
    bank_type: 0,
    oneValue: '',
    areaListOne: [],
    submitting: false,
  }

  /**
   * Mirrors the lock's state into the page data, so the view can follow it: true while a request
   * waits, false again after a refusal.
   */
  private readonly once = new SubmitOnce((waiting) => {
    this.data.submitting = waiting
  })

  override onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.tianjiayinghangka)
    this.data.areaListOne = accountTypes(langs)
    this.data.oneValue = langs.zhanghuleixing
    // A visitor stops here with the business id still empty. The title and the type list are
    // already set by then.
    if (!requireMember(this, getMember(this.host.storage))) return
    this.data.business_id = query.business_id ?? ''
  }

  /** The picker's choice, by its place in the type list. */
  oneChange(index: number) {
    // A place outside the list finds no entry and leaves the earlier choice as it was. Place 2
    // gives the third type, whose id is stored along with its name.
    const type = this.data.areaListOne[index]
    if (!type) return
    this.data.oneValue = type.name
    this.data.bank_type = type.id
  }

  /**
   * The checks stop at the first failure and show one message, so nothing is sent until all three
   * pass. The values go out as typed: a number with a space inside keeps it.
   */
  bindFormSubmit() {
    const { langs, business_id, bank_code, bank_name, bank_type } = this.data
    if (blank(bank_code)) return this.toast(langs.zhanghao)
    if (blank(bank_name)) return this.toast(langs.chiyouzhexingming)
    // Written as a negated comparison, so NaN is turned away together with 0, the "none chosen"
    // value.
    if (!(bank_type >= 1)) return this.toast(langs.qxzyhklx)
    return submitPayout(this, this.once, BANK_SET, { business_id, bank_code, bank_name, bank_type })
  }
}
