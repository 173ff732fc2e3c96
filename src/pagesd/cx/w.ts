// The external web page: one page of another site, whose whole address (with its id, access code,
// state and app id) is a setting of the build, VITE_EXTERNAL_PAGE_URL.
import { Page } from '../../host/page'
import { webViewState, type WebViewState } from '../../components/web-view'

export type ExternalPageData = WebViewState

export default class ExternalPage extends Page<ExternalPageData> {
  override data: ExternalPageData = webViewState(this.host, import.meta.env.VITE_EXTERNAL_PAGE_URL)
}
