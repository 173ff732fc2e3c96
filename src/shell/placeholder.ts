import { Page } from '../host/page'

/** A route whose page is not built yet: its title bar and a line saying so. */
export default class PlaceholderPage extends Page<{ message: string }> {
  data = { message: '该页面暂未开放' }
}
