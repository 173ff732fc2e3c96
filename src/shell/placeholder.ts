import { Page } from '../host/page'

/** A route whose page is not built yet: its title bar and a line saying so. */
export default class PlaceholderPage extends Page<{ message: string }> {
  override data = { message: '该页面暂未开放' }
}

/** A route whose page could not be fetched (a lost connection, a newer build on the server). */
export class UnavailablePage extends PlaceholderPage {
  override data = { message: '该页面暂时无法打开，请检查网络后重试' }
}
