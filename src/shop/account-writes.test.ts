// Every write of the account pages against the answers that are no success: nothing counts as done,
// the member's typed text stays, and the button is free for another try.
import { describe, expect, it } from 'vitest'
import type { FakeHost, FakeRequest } from '../host/fake/fake-host'
import { createTestApp } from '../testing/test-app'
import { Page } from '../host/page'
import { fill as fillPassword, openPasswordPage, VERIFY } from '../testing/password-change'
import { MEMBER } from '../testing/samples'

const LOGIN = '/api_v2/member_login/index'
const CREATE = '/api_v2/member/mk'
const RESET = '/api_v2/membercenter/modify_the_password'
const PAY = '/api_v2/membercenter/modify_the_pay_password'

/**
 * Adds nothing to Page, so the home and centre routes send no requests of their own into the
 * counts below.
 */
class Stub extends Page {}
const stubs = Object.fromEntries(['pages/home/index', 'pages/center/center'].map((route) => [route, Stub]))

type AccountPage = Page<Record<string, any>>

interface Opened {
  t: ReturnType<typeof createTestApp>
  page: AccountPage
  /** what the member typed */
  typed: Record<string, string>
  submit: () => Promise<unknown>
}

/** Opens the page over another one and types a valid form, the way the view does. */
function typedPage(url: string, typed: Record<string, string>, submit: 'bindLogin' | 'register', rule: string): () => Opened {
  // Gives back an opener instead of an opened page, so each case that calls it starts with its own
  // app, host and storage.
  return () => {
    // The stored ly_url is the way back after a login; the last suite checks that it survives an
    // answer without a member.
    const t = createTestApp({ storage: { ly_url: '/pages/center/center' }, pages: stubs })
    t.launch('/pages/center/center')
    const page = t.push<AccountPage>(url)
    // Writing straight into data runs no input handler, so the page's own rule method has to be
    // called afterwards, once all the fields are in place.
    Object.assign(page.data, typed)
    ;(page as any)[rule]()
    return { t, page, typed, submit: () => (page as any)[submit]() }
  }
}

const login = typedPage('/pagesd/login/login', { account: '13800000000', password: '123456' }, 'bindLogin', 'dlLoginBut')
/**
 * The values just meet the form rules: a code of 4 characters, a password of 6 and the same text
 * repeated. Anything shorter would be refused before a request goes out.
 */
const registration = typedPage(
  '/pagesd/reg/reg?scene=3',
  { account: '13800000000', captcha: '1234', password: '123456', tpassword: '123456' },
  'register',
  'dlRegBut',
)
const retrieval = typedPage('/pagesd/login/retrieve_pwd', { account: '13800000000', captcha: '1234' }, 'register', 'dlRegBut')
const reset = typedPage('/pagesd/login/reset_pwd?mobile=13800000000', { password: '123456', tpassword: '123456' }, 'register', 'dlRegBut')

function passwordPage(route: string, password: string): () => Opened {
  return () => {
    const { t, page } = openPasswordPage(route)
    // The account is the sample member's own mobile, and the same password goes into both fields
    // so that the repetition check passes.
    const typed = { account: MEMBER.mobile, captcha: '1234', password, tpassword: password }
    fillPassword(page, typed)
    return { t, page: page as unknown as AccountPage, typed, submit: () => page.register() }
  }
}
const loginPassword = passwordPage('pagesb/center/login_password', 'secret1')
const payPassword = passwordPage('pagesd/center/pay_password', '246810')

/** Each write: the page, the requests answered "y" before it, and its own request. */
const writes: Array<[string, () => Opened, string[], string]> = [
  ['login', login, [], LOGIN],
  ['registration: the code check', registration, [], VERIFY],
  ['registration: the creation', registration, [VERIFY], CREATE],
  ['retrieval: the code check', retrieval, [], VERIFY],
  ['reset', reset, [], RESET],
  ['login password: the code check', loginPassword, [], VERIFY],
  ['login password: the change', loginPassword, [VERIFY], RESET],
  ['pay password: the code check', payPassword, [], VERIFY],
  ['pay password: the change', payPassword, [VERIFY], PAY],
]

/**
 * Each entry holds a name, a way to end the waiting request, and the toast titles expected from
 * it. Only an envelope that carries an info text leads to a toast; the others must stay silent.
 */
const answers: Array<[string, (request: FakeRequest) => void, string[]]> = [
  ['"n" with its info', (r) => r.reply({ status: 'n', info: '请稍后再试' }), ['请稍后再试']],
  ['"n" without info', (r) => r.reply({ status: 'n' }), []],
  ['another status with its info', (r) => r.reply({ status: '0', info: '处理中' }), ['处理中']],
  ['an envelope without a status', (r) => r.reply({}), []],
  ['a 502 page', (r) => r.httpError(502), []],
  ['a body that is no envelope', (r) => r.reply('<html><body>Bad Gateway</body></html>'), []],
  ['no answer', (r) => r.fail(), []],
]

/**
 * Crosses every write with every answer: 9 writes and 7 answers make 63 cases.
 */
const cases = writes.flatMap(([write, open, before, path]) =>
  answers.map(([answer, end, toasts]) => ({ write, open, before, path, answer, end, toasts })),
)

/** Submits and answers "y" to the steps before `path`, whose request is then waiting. */
async function reach(host: FakeHost, t: Opened['t'], submit: () => Promise<unknown>, before: string[], path: string) {
  // Not awaited, because the submit waits for answers that are only given further down; awaiting
  // it here would block the test.
  submit()
  for (const step of before) {
    // The step's request has to be out before it can be answered, so pending work is settled
    // before each reply.
    await t.settle()
    host.reply(step, { status: 'y' })
  }
  await t.settle()
  // Exactly one waiting request also shows that the submit did not send twice, and lets the caller
  // take the first one.
  expect(host.pending(path)).toHaveLength(1)
}

describe('account writes that are no success', () => {
  it.each(cases)(
    '$write, answered with $answer: nothing done, the form kept, the button free',
    async ({ open, before, path, end, toasts }) => {
      const { t, page, typed, submit } = open()
      const { host } = t
      // Routes, member and request count are taken before the answer, so the checks below compare
      // against this state rather than fixed values.
      const stack = t.app.stack.map((p) => p.route)
      const member = host.stored('memberinfo')

      await reach(host, t, submit, before, path)
      const sent = host.sent().length
      end(host.pending(path)[0])
      // Moves the host's clock on by five seconds, so that a delayed toast, navigation or repeat
      // request within that time would show up in the checks.
      await host.advance(5000)

      expect(
        host
          .sent()
          .slice(sent)
          .map((r) => r.path),
      ).toEqual([])
      // Compares the whole list, so an extra toast fails as well as a missing one, and an icon
      // other than 'none' is refused too.
      expect(host.toasts.map((toast) => [toast.title, toast.icon])).toEqual(toasts.map((title) => [title, 'none']))
      expect(t.app.stack.map((p) => p.route)).toEqual(stack)
      expect(host.stored('memberinfo')).toEqual(member)
      expect(page.data).toMatchObject({ ...typed, loading: false })
      // Even a lost connection or an HTML body must end without an error reaching the app.
      expect(t.app.errors).toEqual([])

      // another tap goes out again from the start
      const first = before[0] ?? path
      // A retry begins with the first step, not the one that failed: for the registration's
      // creation this is VERIFY, already sent once, so the second tap must bring it to 2.
      const asked = host.sent(first).length
      submit()
      await t.settle()
      expect(host.sent(first)).toHaveLength(asked + 1)
    },
  )
})

// These answers report success but carry no usable openid: it is absent, empty, null or a record.
// Storing such a member would count as logged in, since isLoggedIn only asks for a record.
describe('a login or registration "y" that names no member', () => {
  // A login answer has the member's fields beside the status, while a creation answer has them
  // inside data, so the openid is left out at a different level in each.
  const loginAnswer = { status: 'y', info: '登录成功', mobile: '13800000000', name: 'Ann', data: { grade_id: 3 } }
  const createdAnswer = { status: 'y', info: '注册成功', data: { mobile: '13800000000', name: 'New', grade_id: 1 } }

  it.each([
    ['login without openid', login, [], LOGIN, loginAnswer],
    ['login with an empty openid', login, [], LOGIN, { ...loginAnswer, openid: '' }],
    ['login with an openid that is a record', login, [], LOGIN, { ...loginAnswer, openid: { id: 1 } }],
    ['registration without openid', registration, [VERIFY], CREATE, createdAnswer],
    ['registration without data', registration, [VERIFY], CREATE, { status: 'y', info: '注册成功' }],
    [
      'registration with a null openid',
      registration,
      [VERIFY],
      CREATE,
      { ...createdAnswer, data: { ...createdAnswer.data, openid: null } },
    ],
  ])('%s stores no member, keeps the way back and lets the member try again', async (_name, open, before, path, answer) => {
    const { t, page, typed, submit } = open()
    const { host } = t
    await reach(host, t, submit, before, path)
    host.reply(path, answer)
    await host.advance(5000)

    // its info is the success text, which would tell the member the opposite of what happened
    expect(host.toasts).toEqual([])
    expect(host.stored('memberinfo')).toBeUndefined()
    expect(host.stored('ly_url')).toBe('/pages/center/center')
    // The form must still be on top: no step back and no move to another page.
    expect(t.top()).toBe(page)
    expect(page.data).toMatchObject({ ...typed, loading: false })

    const first = before[0] ?? path
    submit()
    await t.settle()
    // One request from the first submit and one from the retry; a button still held by loading
    // would leave it at 1.
    expect(host.sent(first)).toHaveLength(2)
  })
})
