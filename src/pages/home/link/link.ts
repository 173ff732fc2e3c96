// The link page: a web address from a shop link, shown in a web view.
import { Page } from '../../../host/page'
import type { Query } from '../../../host/types'
import { addressForLog, webViewState } from '../../../components/web-view'

export interface LinkPageData {
  /** the address the web view loads; the empty text loads nothing */
  src: string
  /** shown in place of a page that may not be loaded */
  message: string
}

/** `src` arrives encoded once more than the query, as the home dispatch sends it. */
function decodeAddress(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined
  try {
    return decodeURIComponent(src)
  } catch {
    return undefined
  }
}

export default class LinkPage extends Page<LinkPageData> {
  override data: LinkPageData = { src: '', message: '' }

  override onLoad(query: Query) {
    const address = decodeAddress(query.src)
    // the query and fragment may carry access codes: only where the page lives goes to the console
    this.host.console.log('link page', { src: address === undefined ? '' : addressForLog(address) })
    this.setData(webViewState(this.host, address))
  }
}
