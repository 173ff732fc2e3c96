/*
 * Runs the shared password-change page with the login password settings.
 */
import { LOGIN_PASSWORD, PasswordChangePage } from '../../shop/password-change'

export default class LoginPasswordPage extends PasswordChangePage {
  constructor() {
    super(LOGIN_PASSWORD)
  }
}
