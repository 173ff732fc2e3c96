/*
 * Drives the login page through a test app whose host records requests, toasts and storage and
 * whose clock is moved with advance(). The thread through the cases is `ly_url`, the stored
 * address to return to: loading the page may write it, a login that succeeds removes it and goes
 * there 2000 ms later, and a refusal leaves it alone. `on` sets an answer in advance, while
 * `reply` answers a request that is already waiting, which lets a test look at the state in
 * between.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '../../host/page'
import { createTestApp } from '../../testing/test-app'
import type LoginPage from './login'

/** Pages of other parts of the app, kept inert so these tests see only the login page's effects. */
class Stub extends Page {}
/**
 * Routes not listed here, such as registration and the reset-success page, are not replaced by the
 * inert class.
 */
const stubs = Object.fromEntries(
  ['pages/home/index', 'pages/center/center', 'pagesc/goods_details/goods_details', 'pagesd/center/upgrade'].map((r) => [r, Stub]),
)

/**
 * The member's fields come split: mobile, name and openid at the top level, grade_id under `data`.
 * The record stored after a login is expected to be flat and without `status` and `info`.
 */
const member = { status: 'y', info: '', mobile: '13800000000', name: 'Ann', openid: 'o-1', data: { grade_id: 3 } }

/**
 * Storage is seeded before the page is launched, because loading the page may already write to it.
 */
function setup(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage, pages: stubs })
  return t
}

/**
 * Writes the fields directly and then runs the button rule by hand, as the view does after an
 * input.
 */
function fill(page: LoginPage, account: string, password: string) {
  page.data.account = account
  page.data.password = password
  page.dlLoginBut()
}

describe('login page: load', () => {
  it('sets the title, asks the shop settings and stores them on "y"', async () => {
    const t = setup()
    const page = t.launch<LoginPage>('/pagesd/login/login')
    expect(page.meta.title).toBe('登录')
    // The request went out during the launch and is still waiting. settle() then lets the rest of
    // onLoad run before storage is read.
    t.host.reply('/api_v2/mall_base/base_set', { status: 'y', data: { reg_area_code: 2 } })
    await t.settle()
    expect(t.host.stored('deployinfo')).toEqual({ reg_area_code: 2 })
  })

  it('keeps the stored settings when the answer is not "y"', async () => {
    const t = setup({ deployinfo: { reg_area_code: 1 } })
    t.launch('/pagesd/login/login')
    t.host.reply('/api_v2/mall_base/base_set', { status: 'n', data: { reg_area_code: 2 } })
    await t.settle()
    expect(t.host.stored('deployinfo')).toEqual({ reg_area_code: 1 })
  })

  it('remembers the page below with its query, encoded so that it comes back whole', async () => {
    // An older address is stored first, so the test also proves that the page below overwrites it.
    const t = setup({ ly_url: '/pages/center/center' })
    // %26 is an encoded ampersand. An address rebuilt from the decoded query without encoding
    // would read barcode_id=a&b and come back as two parameters.
    t.launch('/pagesc/goods_details/goods_details?barcode_id=a%26b&ps_time=2025-01-02')
    t.push('/pagesd/login/login')
    await t.settle()
    expect(t.host.stored('ly_url')).toBe('/pagesc/goods_details/goods_details?barcode_id=a%26b&ps_time=2025-01-02')
  })

  // With nothing below, or with a page that itself belongs to signing in, the address stored
  // earlier has to survive, or the member would be sent back to a form or notice already done
  // with.
  it.each([
    ['nothing is below (a relaunch on the login page)', []],
    ['the registration page is below', ['/pagesd/reg/reg?scene=4']],
    ['the reset-success page is below', ['/pagesd/login/reset_pwd_tz']],
  ])('writes no return address when %s', async (_case, below: string[]) => {
    const t = setup({ ly_url: '/pagesd/center/upgrade' })
    if (below.length) {
      t.launch(below[0])
      t.push('/pagesd/login/login')
    } else t.launch('/pagesd/login/login')
    await t.settle()
    // The stored value alone would not reveal a write of the same text, so the writes themselves
    // are looked at too.
    expect(t.host.callsOf('storage', 'set').filter((c) => c.args[0] === 'ly_url')).toEqual([])
    expect(t.host.stored('ly_url')).toBe('/pagesd/center/upgrade')
  })
})

describe('login page: button rule', () => {
  // The rule asks for a mobile that is not empty and a password of at least six characters: '1'
  // passes as a mobile, while 12345 is one character short.
  it.each([
    ['13800000000', '123456', true],
    ['13800000000', '12345', false],
    ['', '123456', false],
    ['1', 'abcdefg', true],
  ])('mobile %j with password %j: live %s', (account, password, live) => {
    const t = setup()
    const page = t.launch<LoginPage>('/pagesd/login/login')
    fill(page, account, password)
    expect(page.data.but).toBe(live)
  })
})

describe('login page: login', () => {
  // The mobile is checked first: in the first row both fields are bad, yet only its text is shown.
  it.each([
    ['', '12', '手机号不正确'],
    ['', '123456', '手机号不正确'],
    ['13800000000', '12345', '密码最短为6个字符'],
  ])('refuses mobile %j and password %j with %s and sends nothing', async (account, password, text) => {
    const t = setup()
    const page = t.launch<LoginPage>('/pagesd/login/login')
    fill(page, account, password)
    // Called although the button is dead, so the refusal has to come from the page and not from
    // the view.
    await page.bindLogin()
    // A refusal made before sending names no duration, whereas one from the server asks for 2000
    // ms.
    expect(t.host.toasts).toEqual([{ title: text, icon: 'none', duration: undefined }])
    expect(t.host.sent('/api_v2/member_login/index')).toEqual([])
  })

  it('logs in: stores the record, removes the way back at once and follows it 2000 ms later', async () => {
    const t = setup({ ly_url: '/pagesc/goods_details/goods_details?barcode_id=9' })
    const page = t.launch<LoginPage>('/pagesd/login/login')
    fill(page, '13800000000', '123456')
    // Kept and not awaited, because this promise cannot settle before the reply below is given.
    const done = page.bindLogin()
    expect(t.host.sent('/api_v2/member_login/index')[0].params).toEqual({
      username: '13800000000',
      pwd: '123456',
      deviceCode: '123',
      code: '',
    })
    t.host.reply('/api_v2/member_login/index', member)
    await done
    expect(t.host.toasts.at(-1)).toEqual({ title: '登录中', icon: 'loading', duration: 2000 })
    expect(t.host.stored('memberinfo')).toEqual({ mobile: '13800000000', name: 'Ann', openid: 'o-1', grade_id: 3 })
    expect(t.host.stored('ly_url')).toBeUndefined()
    // 1999 and then 1 pin the delay: a move made any earlier would already show at the first
    // check.
    await t.host.advance(1999)
    expect(t.top().route).toBe('pagesd/login/login')
    await t.host.advance(1)
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([['pagesc/goods_details/goods_details', { barcode_id: '9' }]])
  })

  // In each row the stack ends as a single page, so the login page cannot be reached by going
  // back. An empty address counts as none, which is why '' and undefined both lead to the home
  // tab.
  it.each([
    ['a tab route', '/pages/center/center', 'pages/center/center', {}],
    ['a tab route with a query (relaunch)', '/pages/home/index?stores_id=3', 'pages/home/index', { stores_id: '3' }],
    ['another route (relaunch)', '/pagesd/center/upgrade', 'pagesd/center/upgrade', {}],
    ['nothing stored (home tab)', undefined, 'pages/home/index', {}],
    ['the empty text (home tab)', '', 'pages/home/index', {}],
  ])('returns to %s', async (_case, stored, route, query) => {
    // For undefined the key is left out altogether, which is a different case from storing an
    // empty text.
    const t = setup(stored === undefined ? {} : { ly_url: stored })
    const page = t.launch<LoginPage>('/pagesd/login/login')
    fill(page, '13800000000', '123456')
    // Set before the call, so that bindLogin can be awaited straight away.
    t.host.on('/api_v2/member_login/index', member)
    await page.bindLogin()
    await t.host.advance(2000)
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([[route, query]])
  })

  it('switches to the member center tab when opened from it', async () => {
    const t = setup()
    t.launch('/pages/center/center')
    const page = t.push<LoginPage>('/pagesd/login/login')
    // The load stores the address of the page below; this waits until that is done, so that the
    // login finds it.
    await t.settle()
    fill(page, '13800000000', '123456')
    t.host.on('/api_v2/member_login/index', member)
    await page.bindLogin()
    await t.host.advance(2000)
    expect(t.app.stack.map((p) => p.route)).toEqual(['pages/center/center'])
    expect(t.host.stored('ly_url')).toBeUndefined()
  })

  it('shows a refusal for 2000 ms and keeps fields, record and way back', async () => {
    // The empty list serves as a marker: finding it unchanged shows that the refused login wrote
    // no record.
    const t = setup({ ly_url: '/pages/center/center', memberinfo: [] })
    const page = t.launch<LoginPage>('/pagesd/login/login')
    fill(page, '13800000000', '654321')
    t.host.on('/api_v2/member_login/index', { status: 'n', info: '密码错误' })
    await page.bindLogin()
    // Well past 2000 ms, so a move made in spite of the refusal would have happened by now.
    await t.host.advance(5000)
    expect(t.host.toasts).toEqual([{ title: '密码错误', icon: 'none', duration: 2000 }])
    expect(t.host.stored('memberinfo')).toEqual([])
    expect(t.host.stored('ly_url')).toBe('/pages/center/center')
    expect([t.top().route, page.data.account, page.data.password]).toEqual(['pagesd/login/login', '13800000000', '654321'])
  })

  it('sends one login while the answer or the 2000 ms wait is pending', async () => {
    const t = setup()
    const page = t.launch<LoginPage>('/pagesd/login/login')
    fill(page, '13800000000', '123456')
    const first = page.bindLogin()
    // This await ends although no answer has been given, because the second call is dropped and
    // does not queue behind the first.
    await page.bindLogin()
    expect([t.host.sent('/api_v2/member_login/index').length, page.data.loading]).toEqual([1, true])
    t.host.reply('/api_v2/member_login/index', member)
    await first
    // `loading` ends with the answer, but the guard still holds during the wait before the move,
    // as the call made after 1000 ms shows.
    expect(page.data.loading).toBe(false)
    await t.host.advance(1000)
    await page.bindLogin()
    expect(t.host.sent('/api_v2/member_login/index')).toHaveLength(1)
  })

  // Each row brings a function that ends the waiting request in its own way, to be run once the
  // request is out.
  it.each([
    ['a refusal', (t: ReturnType<typeof setup>) => t.host.reply('/api_v2/member_login/index', { status: 'n', info: 'x' })],
    ['no answer', (t: ReturnType<typeof setup>) => t.host.pending('/api_v2/member_login/index')[0].fail()],
  ])('lets the member try again after %s', async (_case, end) => {
    const t = setup()
    const page = t.launch<LoginPage>('/pagesd/login/login')
    fill(page, '13800000000', '123456')
    const first = page.bindLogin()
    end(t)
    await first
    // Not awaited, since the second request gets no answer; that it was sent is enough.
    page.bindLogin()
    expect(t.host.sent('/api_v2/member_login/index')).toHaveLength(2)
  })

  it('stays on the page, way back kept, when the record cannot be stored', async () => {
    const t = setup({ ly_url: '/pages/center/center' })
    const page = t.launch<LoginPage>('/pagesd/login/login')
    const set = t.host.storage.set
    // Fails for the member record alone. Other keys go through the saved function, so the outcome
    // can be put down to this one write.
    t.host.storage.set = async (key, value) => {
      if (key === 'memberinfo') throw new Error('storage full')
      return set(key, value)
    }
    fill(page, '13800000000', '123456')
    t.host.on('/api_v2/member_login/index', member)
    await page.bindLogin()
    await t.host.advance(3000)
    expect(t.top().route).toBe('pagesd/login/login')
    expect(t.host.stored('ly_url')).toBe('/pages/center/center')
    // A failed write must free the guard as well, or the member could not try again without
    // reopening the page.
    page.bindLogin()
    expect(t.host.sent('/api_v2/member_login/index')).toHaveLength(2)
  })
})

describe('login page: links', () => {
  it('replaces itself by the source-store chooser', () => {
    const t = setup()
    t.launch('/pages/center/center')
    const page = t.push<LoginPage>('/pagesd/login/login')
    page.goReg()
    // The chooser stands where the login page was, so going back from it leads to the member
    // center. Query values are text, hence '2' for the number 2 given to buildUrl.
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([
      ['pages/center/center', {}],
      ['pagesd/center/lymd', { t: '2' }],
    ])
  })

  it('returns to the first page after a detour through registration and a second login page', async () => {
    const t = setup()
    t.launch('/pagesc/goods_details/goods_details?barcode_id=7')
    t.push<LoginPage>('/pagesd/login/login').goReg()
    t.push('/pagesd/reg/reg?scene=2')
    const second = t.push<LoginPage>('/pagesd/login/login?scene=2')
    await t.settle()
    // The second login page lies on the registration page, which is not remembered, so the address
    // stored by the first login page still stands.
    expect(t.host.stored('ly_url')).toBe('/pagesc/goods_details/goods_details?barcode_id=7')
    fill(second, '13800000000', '123456')
    t.host.on('/api_v2/member_login/index', member)
    await second.bindLogin()
    await t.host.advance(2000)
    expect(t.app.stack.map((p) => [p.route, p.query])).toEqual([['pagesc/goods_details/goods_details', { barcode_id: '7' }]])
  })

  it('opens password retrieval over itself', () => {
    const t = setup()
    const page = t.launch<LoginPage>('/pagesd/login/login')
    // Unlike goReg, this leaves the login page on the stack, so the member can come back to it.
    page.goRetrieve()
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/login/login', 'pagesd/login/retrieve_pwd'])
  })
})
