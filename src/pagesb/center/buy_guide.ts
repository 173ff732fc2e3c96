/*
 * Same inherited behaviour as its InfoTextPage parent, with content number 1.
 */
import { InfoTextPage } from '../../shop/info-text'

/** The shopping guide. */
export default class ShoppingGuidePage extends InfoTextPage {
  constructor() {
    super('gouwuxuzhi', { content: 1 })
  }
}
