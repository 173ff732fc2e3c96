// The card wallet: one row, opening the count cards.
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'

export default class CardWalletPage extends Page<{ langs: LangDict }> {
  data = { langs: this.lang() }

  onLoad() {
    this.setTitle(this.data.langs.kabaoguanli)
  }

  goCards() {
    this.navigateTo('/pagesb/center/ck_list')
  }
}
