import { InfoTextPage } from '../../shop/info-text'

/** The member benefits, an article of the shop. */
export default class MemberBenefitsPage extends InfoTextPage {
  constructor() {
    super('huiyuanquanyi', { article: 'memberqy' })
  }
}
