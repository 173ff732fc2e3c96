// Test fixture of the two password pages.
import { createTestApp } from './test-app'
import { MEMBER } from './samples'
import { Page } from '../host/page'
import type { PasswordChangePage } from '../shop/password-change'

export const SEND = '/api_v2/sms/sms_captcha'
export const VERIFY = '/api_v2/sms/captcha_verification'

class Stub extends Page {}

/** The page pushed over the settings page, as the app opens it. */
export function openPasswordPage(route: string, storage: Record<string, unknown> = { memberinfo: MEMBER }) {
  const t = createTestApp({
    storage,
    pages: { 'pages/center/center': Stub, 'pagesd/center/security': Stub, 'pagesd/login/login': Stub },
  })
  t.launch('/pages/center/center')
  t.push('/pagesd/center/security')
  const page = t.push<PasswordChangePage>('/' + route)
  return { t, page, host: t.host }
}

/** Types into the form the way the view does: each input runs the button rule. */
export function fill(page: PasswordChangePage, fields: Partial<Record<'account' | 'captcha' | 'password' | 'tpassword', string>>) {
  for (const [key, value] of Object.entries(fields)) {
    Object.assign(page.data, { [key]: value })
    page.dlRegBut()
  }
}
