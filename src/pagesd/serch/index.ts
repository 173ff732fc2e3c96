// The search page: a goods name typed by the member opens the search results.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { LangDict } from '../../shell/lang'
import { ROUTES } from '../../shell/routes'

export interface SearchData {
  langs: LangDict
  /** the typed text */
  goods_title: string
}

export default class SearchPage extends Page<SearchData> {
  override data: SearchData = { langs: this.lang(), goods_title: '' }

  override onLoad() {
    this.setTitle(this.data.langs.shoushuo)
    this.data.goods_title = ''
  }

  /** The text goes as typed (an empty one lists the whole store); the query keeps it whole. */
  serchAll() {
    this.navigateTo(buildUrl(ROUTES.searchResults, { goods_title: this.data.goods_title }))
  }
}
