import { InfoTextPage } from '../../shop/info-text'

/** The rules. */
export default class ReputationValuePage extends InfoTextPage {
  constructor() {
    super('guizeshuoming', { content: 3 })
  }
}
