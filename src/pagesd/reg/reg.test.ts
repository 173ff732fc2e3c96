/*
 * Drives the registration page through a test app whose host records requests and toasts, holds
 * storage and moves the clock by hand. `open` launches the page, `fill` puts a valid form into it
 * with chosen fields spoiled, and the tests then answer the requests and look at what was sent,
 * shown, stored or opened. A request without an answer stays pending, which several tests use to
 * look at the page in between.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '../../host/page'
import { createTestApp } from '../../testing/test-app'
import type RegistrationPage from './reg'

class Stub extends Page {}
/**
 * Empty pages for three routes the tests land on: the home tab, the way back after sign-in and the
 * agreement article. Just their route and query are looked at.
 */
const stubs = Object.fromEntries(['pages/home/index', 'pages/center/center', 'pagesb/center/kfzx'].map((r) => [r, Stub]))

function setup(storage: Record<string, unknown> = {}, platform?: string) {
  return createTestApp({ storage, platform, pages: stubs })
}

function open(t: ReturnType<typeof setup>, url = '/pagesd/reg/reg?scene=12') {
  return t.launch<RegistrationPage>(url)
}

const good = { account: '13800000000', captcha: '1234', password: '123456', tpassword: '123456' }

/**
 * Writing to `data` directly does not recompute the button, hence the call to `dlRegBut`.
 * `register` does not read `but`, so the refusal tests can submit a form whose button is dead.
 */
function fill(page: RegistrationPage, fields: Partial<typeof good> = {}) {
  Object.assign(page.data, good, fields)
  page.dlRegBut()
}

const created = { status: 'y', info: '', data: { mobile: '13800000000', name: 'New', openid: 'o-9', grade_id: 1 } }

describe('registration: load and area codes', () => {
  it('sets the title and starts with the default list until the server answers', () => {
    const t = setup()
    const page = open(t)
    expect(page.meta.title).toBe('注册')
    expect(t.host.sent('/api_v2/mall_base/area_code')).toHaveLength(1)
    // The area-code request is still unanswered here, so this is the list the page brings along
    // itself.
    expect([page.data.array, page.data.index, page.data.scene]).toEqual([['86', '44'], 0, '12'])
  })

  // The status plays no part; what counts is whether usable codes remain. Numbers become text,
  // comma text is split, and null, objects and empty text are dropped: `[null, '852', { code: 1 },
  // '', 1]` leaves `['852', '1']`. When nothing usable arrives, the default list stays.
  it.each([
    ['a list, whatever the status', { status: 'n', data: ['852', '86'] }, ['852', '86']],
    ['a list of numbers', { status: 'y', data: [1, 86] }, ['1', '86']],
    ['text', { status: 'y', data: '86,44' }, ['86', '44']],
    ['entries that are no code', { status: 'y', data: [null, '852', { code: 1 }, '', 1] }, ['852', '1']],
    ['nothing', { status: 'n' }, ['86', '44']],
    ['an empty list', { status: 'y', data: [] }, ['86', '44']],
  ])('an answer with %s leaves %j', async (_case, answer, list) => {
    const t = setup()
    const page = open(t)
    t.host.reply('/api_v2/mall_base/area_code', answer)
    await t.settle()
    expect(page.data.array).toEqual(list)
  })

  // The setting comes from the stored `deployinfo` and is compared loosely enough that 2 and '2'
  // both show the row.
  it.each([
    [{ reg_area_code: 2 }, true],
    [{ reg_area_code: '2' }, true],
    [{ reg_area_code: 1 }, false],
    [undefined, false],
  ])('settings %j show the area-code row: %s', (deployinfo, shown) => {
    const t = setup(deployinfo ? { deployinfo } : {})
    expect(open(t).data.areaCodeRow).toBe(shown)
  })
})

describe('registration: SMS button and countdown', () => {
  // `iscaptcha` is 1 before the first request, 0 while counting and 2 once the count has run out.
  // The count opens at 59, so 1 s gives '58', 58 s give '01' and the 59th second gives '00'
  // together with state 2.
  it('asks with an empty mobile too, counts 59 s down and ends in state 2', async () => {
    const t = setup()
    const page = open(t)
    // Not awaited, and the request has no answer: the count starts with the request, not with the
    // reply.
    page.hqyzm()
    expect(t.host.sent('/api_v2/sms/sms_captcha')[0].params).toEqual({ mobile: '', sms_type: '注册验证码', area_code: '86' })
    expect([page.data.iscaptcha, page.data.s]).toEqual([0, '59'])
    await t.host.advance(1000)
    expect(page.data.s).toBe('58')
    await t.host.advance(57000)
    expect([page.data.iscaptcha, page.data.s]).toEqual([0, '01'])
    await t.host.advance(1000)
    expect([page.data.iscaptcha, page.data.s]).toEqual([2, '00'])
    // The timer has to be gone when the count ends, or it would go on ticking below zero.
    expect(t.host.activeTimers()).toEqual([])
  })

  it('asks nothing while counting and counts again from state 2', async () => {
    const t = setup()
    const page = open(t)
    // A refusal neither stops the count nor shows its `info`, which is why the toast list is empty
    // at the end.
    t.host.on('/api_v2/sms/sms_captcha', { status: 'n', info: 'ignored' })
    page.hqyzm()
    page.hqyzm()
    expect(t.host.sent('/api_v2/sms/sms_captcha')).toHaveLength(1)
    // 59 s bring the count to state 2, from which the third call asks again and restarts at '59'.
    await t.host.advance(59000)
    page.hqyzm()
    expect([t.host.sent('/api_v2/sms/sms_captcha').length, page.data.iscaptcha, page.data.s]).toEqual([2, 0, '59'])
    expect(t.host.toasts).toEqual([])
  })

  it('sends the picked area code', async () => {
    const t = setup({ deployinfo: { reg_area_code: 2 } })
    const page = open(t)
    // Index 1 of the default list `['86', '44']`, as the server has not answered yet.
    page.bindPickerChange(1)
    page.hqyzm()
    expect(t.host.sent('/api_v2/sms/sms_captcha')[0].params.area_code).toBe('44')
  })

  it('stops the count when the page is left; a new visit starts in state 1', async () => {
    const t = setup()
    t.launch('/pages/center/center')
    const page = t.push<RegistrationPage>('/pagesd/reg/reg')
    page.hqyzm()
    // Going back unloads the page, and `onUnload` stops the count. The next push builds a new page
    // with its own `data`, so state 0 is not carried over.
    t.app.navigateBack()
    expect(t.host.activeTimers()).toEqual([])
    expect(t.push<RegistrationPage>('/pagesd/reg/reg').data.iscaptcha).toBe(1)
  })
})

describe('registration: submit', () => {
  // The button wants a code of exactly four characters, so '123' and '12345' both leave it dead. A
  // repeated password that differs but has the same length keeps it live; the mismatch is refused
  // on submit instead.
  it.each([
    [{}, true],
    [{ tpassword: '654321' }, true],
    [{ captcha: '123' }, false],
    [{ captcha: '12345' }, false],
    [{ account: '' }, false],
    [{ password: '12345', tpassword: '12345' }, false],
    [{ tpassword: '1234567' }, false],
  ])('button with %j: live %s', (fields, live) => {
    const page = open(setup())
    fill(page, fields)
    expect(page.data.but).toBe(live)
  })

  // The rows overlap on purpose to fix the order of the checks: the first one breaks the mobile,
  // code and password rules at once, yet just the mobile text appears. The code comes next, then
  // the password length, then the repeat.
  it.each([
    [{ account: '', captcha: '1', password: '1' }, '手机号不正确'],
    [{ captcha: '123', password: '1' }, '验证码不正确'],
    [{ password: '12345', tpassword: '12345' }, '密码最短为6个字符'],
    [{ tpassword: '654321' }, '两次输入的密码不一致'],
  ])('refuses %j with %s and sends nothing', async (fields, text) => {
    const t = setup()
    const page = open(t)
    fill(page, fields)
    await page.register()
    expect(t.host.toasts).toEqual([{ title: text, icon: 'none', duration: undefined }])
    expect(t.host.sent('/api_v2/sms/captcha_verification')).toEqual([])
  })

  it('stops at a refused code with the server text and verifies again on the next submit', async () => {
    const t = setup()
    const page = open(t)
    fill(page)
    t.host.on('/api_v2/sms/captcha_verification', { status: 'n', info: '验证码错误' })
    // `on` answers later requests as well, so the second submit below meets the same refusal. It
    // also shows that a refused run lets the next one start.
    await page.register()
    expect(t.host.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 2000 }])
    expect(t.host.sent('/api_v2/member/mk')).toEqual([])
    await page.register()
    expect(t.host.sent('/api_v2/sms/captcha_verification')).toHaveLength(2)
    expect(page.data.captcha).toBe('1234')
  })

  it.each([
    ['ios', 2],
    ['android', 1],
    ['windows', 3],
  ])('on %s creates the member with origin %s once the code is passed', async (platform, origin) => {
    const t = setup({ tjr_member_openid: 'ref-1' }, platform)
    const page = open(t)
    fill(page)
    t.host.on('/api_v2/sms/captcha_verification', { status: 'y' })
    // Not awaited: `mk` gets no answer in this test, so the promise would stay pending and the
    // test would hang.
    page.register()
    await t.settle()
    expect(t.host.sent('/api_v2/sms/captcha_verification')[0].params).toEqual({
      mobile: '13800000000',
      captcha: '1234',
      sms_type: '注册验证码',
      area_code: '86',
    })
    expect(t.host.sent('/api_v2/member/mk')[0].params).toEqual({
      mobile: '13800000000',
      login_pwd: '123456',
      re_openid: 'ref-1',
      code: '',
      area_code: '86',
      origin: String(origin),
      stores_id: '12',
    })
  })

  it('without a source store or referrer sends stores_id 0 and an empty re_openid', async () => {
    const t = setup()
    const page = open(t, '/pagesd/reg/reg')
    fill(page)
    t.host.on('/api_v2/sms/captcha_verification', { status: 'y' })
    page.register()
    await t.settle()
    // Without a `scene` in the URL the page keeps its number 0, which goes out as text like the
    // other parameters.
    expect(t.host.sent('/api_v2/member/mk')[0].params).toMatchObject({ re_openid: '', stores_id: '0' })
  })

  // The record is written after the pause, not when the server answers. At 1999 ms nothing is
  // stored, the page is still on top and a second submit is ignored; 1 ms later the record is
  // there, `ly_url` is used up and the page it named is the sole one on the stack.
  it('stores the record 2000 ms after success, then returns at once; one submit meanwhile', async () => {
    const t = setup({ ly_url: '/pages/center/center' })
    const page = open(t)
    fill(page)
    t.host.on('/api_v2/sms/captcha_verification', { status: 'y' })
    t.host.on('/api_v2/member/mk', created)
    const done = page.register()
    await t.settle()
    expect(t.host.toasts).toEqual([{ title: '注册成功', icon: 'loading', duration: 2000 }])
    await t.host.advance(1999)
    page.register()
    expect(t.host.stored('memberinfo')).toBeUndefined()
    expect(t.top().route).toBe('pagesd/reg/reg')
    await t.host.advance(1)
    await done
    expect(t.host.stored('memberinfo')).toEqual({ mobile: '13800000000', name: 'New', openid: 'o-9', grade_id: 1 })
    expect(t.host.stored('ly_url')).toBeUndefined()
    expect(t.app.stack.map((p) => p.route)).toEqual(['pages/center/center'])
    expect(t.host.sent('/api_v2/member/mk')).toHaveLength(1)
  })

  it('returns to the home tab when no way back is stored', async () => {
    const t = setup()
    const page = open(t)
    fill(page)
    t.host.on('/api_v2/sms/captcha_verification', { status: 'y' })
    t.host.on('/api_v2/member/mk', created)
    page.register()
    await t.host.advance(2000)
    expect(t.app.stack.map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('shows a refused creation for 2000 ms and keeps the form and the count', async () => {
    const t = setup()
    const page = open(t)
    // Starts the count before the form is sent, so that state 0 at the end shows the refused
    // creation left it running.
    page.hqyzm()
    fill(page)
    t.host.on('/api_v2/sms/captcha_verification', { status: 'y' })
    t.host.on('/api_v2/member/mk', { status: 'n', info: '该手机号已注册' })
    await page.register()
    expect(t.host.toasts).toEqual([{ title: '该手机号已注册', icon: 'none', duration: 2000 }])
    expect([page.data.account, page.data.password, page.data.iscaptcha]).toEqual(['13800000000', '123456', 0])
    await page.register()
    expect(t.host.sent('/api_v2/member/mk')).toHaveLength(2)
  })
})

describe('registration: links', () => {
  // `scene=0` counts as no source store, just like a missing `scene`, so the login page gets an
  // empty query in both cases.
  it.each([
    ['/pagesd/reg/reg?scene=12', { scene: '12' }],
    ['/pagesd/reg/reg?scene=0', {}],
    ['/pagesd/reg/reg', {}],
  ])('from %s opens the login page with %j, which stores no way back', async (url, query) => {
    const t = setup()
    open(t, url).gologin()
    await t.settle()
    expect([t.top().route, t.top().query]).toEqual(['pagesd/login/login', query])
    expect(t.host.stored('ly_url')).toBeUndefined()
  })

  it.each([
    ['server', 'server_agreement', '服务协议'],
    ['privacy', 'privacy_policy', '隐私政策'],
  ] as const)('opens the %s agreement as an article', (kind, xdata, xtitle) => {
    // The title is looked up in the dictionary by the page and travels in the query beside the
    // article key.
    const t = setup()
    open(t).xyJys(kind)
    expect([t.top().route, t.top().query]).toEqual(['pagesb/center/kfzx', { xdata, xtitle }])
  })
})
