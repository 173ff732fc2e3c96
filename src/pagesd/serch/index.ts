// The search page: a goods name typed by the member opens the search results.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { LangDict } from '../../shell/lang'

export interface SearchData {
  langs: LangDict
  /** the typed text */
  goods_title: string
}

export default class SearchPage extends Page<SearchData> {
  data: SearchData = { langs: this.lang(), goods_title: '' }

  onLoad() {
    this.setTitle(this.data.langs.shoushuo)
    this.data.goods_title = ''
  }

  /** The text goes as typed (an empty one lists the whole store); the query keeps it whole. */
  serchAll() {
    this.navigateTo(buildUrl('/pagesd/serch/goods_list', { goods_title: this.data.goods_title }))
  }
}
