// The rules of the account forms (login, registration, retrieval, reset, login and pay password):
// when the submit button is live, and which check refuses a submit first. A form passes the fields
// it has; fields it lacks are not checked.
import type { Page } from '../host/page'
import type { LangDict } from '../shell/lang'

/** The fields of the account forms as typed; each form keeps the ones it has. */
export interface AccountFields {
  /** the mobile number */
  account: string
  /** the SMS code */
  captcha: string
  password: string
  /** the password typed again */
  tpassword: string
}

/** What every account form keeps beside its fields. */
export interface AccountFormState {
  langs: LangDict
  /** the submit button is live */
  but: boolean
  /** the submit's request is awaiting its answer */
  loading: boolean
}

type AccountForm = Partial<AccountFields>

/** Dictionary keys of the refusals, in the order they are checked. */
type AccountRefusal = 'shoujihaobuzhengque' | 'yanzhengmabuzengque' | 'mmzd6gzf' | 'ecsrdmmbyz'

const CODE_LENGTH = 4
const MIN_PASSWORD = 6

function length(text: string): number {
  return Array.from(text).length
}

/**
 * `match` is what the button asks of the repetition: the same length (registration and the
 * password pages, which leave a mismatch to the submit's check) or the same text (reset).
 */
export function accountSubmitLive(form: AccountForm, match: 'length' | 'text' = 'length'): boolean {
  if (form.account !== undefined && form.account === '') return false
  if (form.captcha !== undefined && length(form.captcha) !== CODE_LENGTH) return false
  if (form.password !== undefined && length(form.password) < MIN_PASSWORD) return false
  if (form.tpassword !== undefined) {
    if (length(form.tpassword) < MIN_PASSWORD) return false
    const same = match === 'text' ? form.tpassword === form.password : length(form.tpassword) === length(form.password ?? '')
    if (!same) return false
  }
  return true
}

/** The first check a submit fails, or undefined when the form may go out. */
export function accountRefusal(form: AccountForm): AccountRefusal | undefined {
  if (form.account !== undefined && form.account === '') return 'shoujihaobuzhengque'
  if (form.captcha !== undefined && length(form.captcha) !== CODE_LENGTH) return 'yanzhengmabuzengque'
  if (form.password !== undefined && length(form.password) < MIN_PASSWORD) return 'mmzd6gzf'
  if (form.tpassword !== undefined && form.tpassword !== form.password) return 'ecsrdmmbyz'
  return undefined
}

/** Shows a refusal (a dictionary key) as a toast without icon; true when there was one to show. */
export function showRefusal(page: Page<{ langs: Record<string, string> }>, refusal: string | undefined): boolean {
  if (refusal === undefined) return false
  page.toast(page.data.langs[refusal])
  return true
}
