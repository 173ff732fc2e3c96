// The card wallet: one row, opening the count cards.
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { ROUTES } from '../../shell/routes'

export default class CardWalletPage extends Page<{ langs: LangDict }> {
  override data = { langs: this.lang() }

  override onLoad() {
    this.setTitle(this.data.langs.kabaoguanli)
  }

  goCards() {
    this.navigateTo(ROUTES.countCards)
  }
}
