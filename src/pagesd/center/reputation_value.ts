/*
 * Shows an info-text page with fixed arguments: 'guizeshuoming' and content 3.
 */
import { InfoTextPage } from '../../shop/info-text'

/** The rules. */
export default class RulesPage extends InfoTextPage {
  constructor() {
    super('guizeshuoming', { content: 3 })
  }
}
