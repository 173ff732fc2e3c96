import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import { isRecord } from '../../shell/storage'

export interface KfzxData {
  /** the article as the server sent it; the view shows it only through RichText */
  xword: string
}

/** An article of the shop (service agreement, privacy policy) under the title its opener gave. */
export default class KfzxPage extends Page<KfzxData> {
  data: KfzxData = { xword: '' }

  async onLoad(query: Query) {
    this.showLoading()
    try {
      const res = await this.post('/api_v2/member_article/index', { acticle_key: query.xdata ?? '' })
      const word = isRecord(res.data) ? res.data.xword : undefined
      this.data.xword = typeof word === 'string' ? word : ''
    } finally {
      this.hideLoading()
    }
  }

  onShow() {
    if (this.query.xtitle !== undefined) this.setTitle(this.query.xtitle)
  }
}
