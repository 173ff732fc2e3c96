/*
 * Configures the shared password-change page with the pay-password settings.
 */
import { PAY_PASSWORD, PasswordChangePage } from '../../shop/password-change'

export default class PayPasswordPage extends PasswordChangePage {
  constructor() {
    super(PAY_PASSWORD)
  }
}
