// A business's payout accounts, loaded once; the button opens the add form.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { BANK_LIST, payoutAccounts, type PayoutAccount } from '../../shop/payout'

export interface AccountListData {
  langs: LangDict
  business_id: string
  povertyList: PayoutAccount[]
  loading: boolean
  /** the shop answered with the business's accounts; "未添加银行卡" shows only then */
  answered: boolean
}

export default class PayoutAccountsPage extends Page<AccountListData> {
  override data: AccountListData = { langs: this.lang(), business_id: '', povertyList: [], loading: false, answered: false }

  override async onLoad(query: Query) {
    this.setTitle(this.data.langs.wodeyinghangka)
    if (!requireMember(this, getMember(this.host.storage))) return
    this.data.business_id = query.business_id ?? ''
    this.data.loading = true
    try {
      const res = await this.post(BANK_LIST, { business_id: this.data.business_id })
      this.data.povertyList = payoutAccounts(res.data)
      // a refusal is no word on the accounts, so it does not say there are none
      this.data.answered = res.status === 'y'
    } finally {
      this.data.loading = false
    }
  }

  goGoodsUpload() {
    this.navigateTo(buildUrl(ROUTES.addPayoutAccount, { business_id: this.data.business_id }))
  }
}
