/*
 * Passes one fixed key and content number to InfoTextPage, which supplies everything else.
 */
import { InfoTextPage } from '../../shop/info-text'

/** About the shop. */
export default class AboutPage extends InfoTextPage {
  constructor() {
    super('guanyuwomen', { content: 2 })
  }
}
