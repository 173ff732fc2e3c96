import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import { articleText } from '../../shop/info-text'

interface CustomerServiceData {
  /** the article as the server sent it; the view shows it only through RichText */
  xword: string
}

/**
 * An article of the shop under the title its opener gave: the customer service text, the service
 * agreement, the privacy policy.
 */
export default class CustomerServicePage extends Page<CustomerServiceData> {
  override data: CustomerServiceData = { xword: '' }

  override async onLoad(query: Query) {
    this.data.xword = await articleText(this, query.xdata ?? '')
  }

  override onShow() {
    if (this.query.xtitle !== undefined) this.setTitle(this.query.xtitle)
  }
}
