import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import { articleText } from '../../shop/info-text'

export interface KfzxData {
  /** the article as the server sent it; the view shows it only through RichText */
  xword: string
}

/** An article of the shop (service agreement, privacy policy) under the title its opener gave. */
export default class KfzxPage extends Page<KfzxData> {
  data: KfzxData = { xword: '' }

  async onLoad(query: Query) {
    this.data.xword = await articleText(this, query.xdata ?? '')
  }

  onShow() {
    if (this.query.xtitle !== undefined) this.setTitle(this.query.xtitle)
  }
}
