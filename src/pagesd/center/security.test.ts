/*
 * Runs the account settings page in a simulated app and checks which entries each stored state
 * shows, where they lead, and how sign-out goes over time. Every test builds its own app through
 * `open`, so storage, toasts and timers start fresh. The sign-out tests move the host's clock by
 * hand, because the switch to the home tab comes 2000 ms after the write.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import type AccountSettingsPage from './security'

/**
 * A filled cart, so that a sign-out clearing more than the login record would be noticed.
 */
const CART = [{ stores_id: 1, barcode_id: 9, goods_title: 'Tea', num: 2, site: 2, remark: '', sgt_ids: '' }]

class Stub extends Page {}
/**
 * Empty pages stand in for the destinations, so a route can be checked without the real pages
 * loading anything.
 */
const stubs = {
  'pages/home/index': Stub,
  'pages/center/center': Stub,
  'pagesd/center/pay_password': Stub,
  'pagesb/center/login_password': Stub,
  'pagesc/center/lang_list': Stub,
}

/** The settings page pushed over the member center, as the app opens it. */
function open(storage: Record<string, unknown>) {
  const t = createTestApp({ storage, pages: stubs })
  t.launch('/pages/center/center')
  const page = t.push<AccountSettingsPage>('/pagesd/center/security')
  return { t, page, host: t.host }
}

describe('account settings: entries', () => {
  // The last row guards against reading a bare string as a list:
  // 'app_lang_pack'.indexOf('app_lang_pack') is 0, which would show the language entry.
  it.each([
    ['a member, no language app', { memberinfo: MEMBER }, ['pay_password', 'login_password', 'sign_out']],
    [
      'a member and the language app',
      { memberinfo: MEMBER, appsinfo: ['app_seckill', 'app_lang_pack'] },
      ['pay_password', 'login_password', 'lang', 'sign_out'],
    ],
    ['nothing stored, language app on', { appsinfo: ['app_lang_pack'] }, ['lang']],
    ['signed out (the empty list), language app on', { memberinfo: [], appsinfo: ['app_lang_pack'] }, ['lang']],
    ['nobody and no apps', {}, []],
    ['a malformed app list', { memberinfo: [], appsinfo: 'app_lang_pack' }, []],
  ])('%s', (_name, storage, ids) => {
    const { page } = open(storage)
    expect(page.meta.title).toBe('个人设置')
    expect(page.entries.map((e) => e.id)).toEqual(ids)
  })

  it('labels the entries from the dictionary', () => {
    const { page } = open({ memberinfo: MEMBER, appsinfo: ['app_lang_pack'] })
    expect(page.entries.map((e) => e.text)).toEqual(['设置支付密码', '修改登录密码', '切换语言', '退出登录'])
  })

  it.each([
    ['pay_password', 'pagesd/center/pay_password'],
    ['login_password', 'pagesb/center/login_password'],
    ['lang', 'pagesc/center/lang_list'],
  ])('the %s entry pushes %s', (id, route) => {
    const { t, page } = open({ memberinfo: MEMBER, appsinfo: ['app_lang_pack'] })
    // The call goes through the entry object, so it passes only if the method still acts on the
    // page.
    page.entries.find((e) => e.id === id)!.open()
    expect(t.top().route).toBe(route)
    expect(t.app.stack.map((p) => p.route)).toEqual(['pages/center/center', 'pagesd/center/security', route])
  })
})

describe('account settings: sign-out', () => {
  it('stores the empty list, toasts, and switches to the home tab 2000 ms later, touching nothing else', async () => {
    const lang = { dir_name: 'en', name: 'English' }
    const { t, page, host } = open({ memberinfo: MEMBER, shoppingCarts: CART, lang })
    await page.signOut()
    expect(host.stored('memberinfo')).toEqual([])
    expect(host.toasts).toEqual([{ title: '退出成功' }])
    expect(host.sent()).toHaveLength(0)
    await host.advance(1999)
    expect(t.top()).toBe(page)
    await host.advance(1)
    expect(t.top().route).toBe('pages/home/index')
    expect(host.stored('shoppingCarts')).toEqual(CART)
    expect(host.stored('lang')).toEqual(lang)
  })

  it('does not run twice while the first sign-out waits', async () => {
    const { t, page, host } = open({ memberinfo: MEMBER })
    await page.signOut()
    await host.advance(1000)
    // This tap comes after the first write has finished but before the switch, so the guard has to
    // outlast the run itself.
    await page.signOut()
    expect(host.toasts).toHaveLength(1)
    expect(host.callsOf('storage', 'set')).toHaveLength(1)
    await host.advance(1000)
    expect(t.top().route).toBe('pages/home/index')
    expect(host.callsOf('timers', 'setTimeout')).toHaveLength(1)
  })

  it('keeps the member when the write fails: no toast, no switch, and a later tap tries again', async () => {
    const { t, page, host } = open({ memberinfo: MEMBER })
    // The working `set` is kept so that the retry below really writes.
    const set = host.storage.set
    let failing = true
    host.storage.set = async (key: string, value: unknown) => {
      if (failing) throw new Error('disk full')
      return set(key, value)
    }
    await page.signOut()
    // 3000 ms is past the 2000 ms delay, so a switch scheduled despite the failure would have
    // happened by now.
    await host.advance(3000)
    expect(host.stored('memberinfo')).toEqual(MEMBER)
    expect(host.toasts).toHaveLength(0)
    expect(t.top()).toBe(page)
    failing = false
    await page.signOut()
    expect(host.stored('memberinfo')).toEqual([])
  })
})
