/*
 * Runs the language page on a fake host, with stored values, server answers and the stack of pages
 * all inspectable. The load tests follow the stored choice and the server's rows into mrLang and
 * lang_list. The choice tests follow one tap through storing the choice, asking for the pack,
 * storing the pack and relaunching, and then through the ways that chain can stop. Where the pack
 * request is left unanswered, a test can look at the state in between before it replies.
 */
import { describe, expect, it } from 'vitest'
import type { FakeHost } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { Page } from '../../host/page'
import type LanguageListPage from './lang_list'

const XLIST = '/app_lang_pack/aapi_app_lang_pack/xlist'
const DOWN = '/app_lang_pack/aapi_app_lang_pack/down_pack'
/**
 * The first two codes differ in letter case alone, so a comparison that ignored case would mark
 * two rows as current.
 */
const ROWS = [
  { dir_name: 'zh_CN', name: '中文' },
  { dir_name: 'zh_cn', name: '简体中文' },
  { dir_name: 'en', name: 'English' },
]
const EN = { dir_name: 'en', name: 'English' }
const EN_PACK = { 首页: 'Home', 成功: 'Done' }

class HomeStub extends Page {
  override data = { langs: this.lang() }
}

/**
 * Launching runs onLoad, which asks for the list, so that answer is registered first. The pack
 * gets no answer here, and each test that needs one supplies it.
 */
function open(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage, pages: { 'pages/home/index': HomeStub } })
  t.host.on(XLIST, { status: 'y', data: ROWS })
  const page = t.launch<LanguageListPage>('/pagesc/center/lang_list')
  return { t, page, host: t.host }
}

describe('language list: load', () => {
  it('asks the list, marks the current language exactly and hides a loading indicator', async () => {
    const { t, page, host } = open()
    await t.settle()
    expect(page.meta.title).toBe('切换语言')
    // The page passes the number 100, and the request carries it as text.
    expect(host.sent(XLIST)[0].params).toEqual({ pt_user_id: '100' })
    // With nothing stored, requests carry 'zh_CN' while the page's own default is 'zh_cn', so the
    // row marked below is the second one.
    expect(host.sent(XLIST)[0].form.lang).toBe('zh_CN')
    expect(page.data.mrLang).toEqual({ dir_name: 'zh_cn', name: '简体中文' })
    expect(page.data.lang_list).toEqual(ROWS)
    expect(ROWS.map((row) => page.isCurrent(row))).toEqual([false, true, false])
    expect(host.callsOf('ui', 'hideLoading')).toHaveLength(1)
    expect(host.logs.length).toBeGreaterThan(0)
  })

  it('takes a stored choice as the current language', async () => {
    const { t, page } = open({ lang: EN })
    await t.settle()
    expect(page.data.mrLang).toEqual(EN)
    expect(page.data.lang_list.filter((row) => page.isCurrent(row))).toEqual([EN])
  })

  it('asks nothing when the stored choice cannot be read, and still hides the indicator', () => {
    const t = createTestApp()
    // Makes getSync throw. onLoad catches that and skips langList, but still reaches hideLoading.
    t.host.failingReads.add('lang')
    const page = t.launch<LanguageListPage>('/pagesc/center/lang_list')
    expect(t.host.sent(XLIST)).toHaveLength(0)
    expect(page.data.lang_list).toEqual([])
    expect(t.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
  })

  it('keeps only the language records with a code; a name that is no text shows blank', async () => {
    const t = createTestApp()
    // Two of the five entries survive: null, 'fr' and the record without dir_name are dropped,
    // while 'de' stays because its code is text, and its object name becomes ''.
    t.host.on(XLIST, { status: 'y', data: [null, EN, 'fr', { name: 'No code' }, { dir_name: 'de', name: { de: 'Deutsch' } }] })
    const page = t.launch<LanguageListPage>('/pagesc/center/lang_list')
    await t.settle()
    expect(page.data.lang_list).toEqual([EN, { dir_name: 'de', name: '' }])
  })

  it.each([
    ['a refusal without data', { status: 'n', info: 'off' }],
    ['a list that is not a list', { status: 'y', data: { en: 'English' } }],
  ])('shows no rows for %s', async (_name, answer) => {
    const t = createTestApp()
    t.host.on(XLIST, answer)
    const page = t.launch<LanguageListPage>('/pagesc/center/lang_list')
    await t.settle()
    expect(page.data.lang_list).toEqual([])
  })
})

describe('language list: a choice', () => {
  it('stores the choice, then asks the pack in the new language, stores it and relaunches', async () => {
    const { t, page, host } = open({ lang_list: { 首页: '主页' } })
    await t.settle()
    // The promise is kept, not awaited, because it cannot finish before the pack is answered
    // below.
    const choosing = page.qhLang(EN)
    await t.settle()
    const setLang = host.calls.findIndex((c) => c.service === 'storage' && c.method === 'set' && c.args[0] === 'lang')
    const postPack = host.calls.findIndex((c) => c.service === 'http' && String(c.args[0]).endsWith(DOWN))
    // findIndex gives -1 for a missing call, and any found request would be greater than that, so
    // the order check below needs this one first.
    expect(setLang).toBeGreaterThanOrEqual(0)
    expect(postPack).toBeGreaterThan(setLang)
    expect(host.stored('lang')).toEqual(EN)
    expect(page.data.mrLang).toEqual(EN)
    expect(host.sent(DOWN)[0].form.lang).toBe('en')
    expect(host.sent(DOWN)[0].params).toEqual({})

    host.reply(DOWN, { status: 'y', data: EN_PACK })
    await choosing
    expect(host.stored('lang_list')).toEqual(EN_PACK)
    // The title comes from the dictionary the page took when it was built, so it is still '成功'
    // although the new pack has 'Done' for it.
    expect(host.toasts.at(-1)).toEqual({ title: '成功' })
    expect(t.top().route).toBe('pages/home/index')
    expect(host.tabState.texts[0]).toBe('Home')
  })

  it('stores a pack that is not a record as an empty one, which translates nothing', async () => {
    const { t, page, host } = open()
    await t.settle()
    // A standing answer lets the whole choice be awaited in one go.
    host.on(DOWN, { status: 'y', data: 'not a pack' })
    await page.qhLang(EN)
    expect(host.stored('lang_list')).toEqual({})
    expect(t.top().route).toBe('pages/home/index')
  })

  it('ignores further taps until the choice is done, so choice and pack belong together', async () => {
    const { t, page, host } = open()
    await t.settle()
    const first = page.qhLang(EN)
    await t.settle()
    // This call returns while the first is still waiting. Had it run, 'zh_CN' would have replaced
    // 'en' in storage before the English pack arrived.
    await page.qhLang(ROWS[0])
    expect(host.sent(DOWN)).toHaveLength(1)
    expect(host.stored('lang')).toEqual(EN)
    host.reply(DOWN, { status: 'y', data: EN_PACK })
    await first
    expect(host.stored('lang')).toEqual(EN)
    expect(host.stored('lang_list')).toEqual(EN_PACK)
  })

  // The third column is the expected toast; undefined means that the page shows none.
  it.each([
    ['a refused pack', (host: FakeHost) => host.reply(DOWN, { status: 'n', info: '语言包不存在' }), '语言包不存在'],
    ['a refusal without info', (host: FakeHost) => host.reply(DOWN, { status: 'n' }), undefined],
    ['a 502 page', (host: FakeHost) => host.pending(DOWN)[0].httpError(502), undefined],
    ['a body that is no envelope', (host: FakeHost) => host.reply(DOWN, '<html></html>'), undefined],
    ['no answer', (host: FakeHost) => host.pending(DOWN)[0].fail(), undefined],
  ])('after %s keeps the earlier choice and pack and stays', async (_name, answer, toast) => {
    // Both values are seeded, so a restore can be told apart from a plain removal.
    const earlierPack = { 首页: 'Accueil' }
    const earlier = { dir_name: 'fr', name: 'Français' }
    const { t, page, host } = open({ lang: earlier, lang_list: earlierPack })
    await t.settle()
    const choosing = page.qhLang(EN)
    await t.settle()
    answer(host)
    await choosing
    expect(host.stored('lang')).toEqual(earlier)
    expect(host.stored('lang_list')).toEqual(earlierPack)
    expect(page.data.mrLang).toEqual(earlier)
    expect(t.top()).toBe(page)
    expect(host.lastToast()).toBe(toast)
    if (toast) expect(host.toasts.at(-1)!.icon).toBe('none')
    expect(host.loading).toBe(false)

    // the member can try again
    const again = page.qhLang(EN)
    await t.settle()
    // One request per tap: the failed choice has released the guard.
    expect(host.sent(DOWN)).toHaveLength(2)
    host.reply(DOWN, { status: 'y', data: EN_PACK })
    await again
    expect(t.top().route).toBe('pages/home/index')
  })

  it('removes the choice again when there was none before and the pack is refused', async () => {
    const { t, page, host } = open()
    await t.settle()
    const choosing = page.qhLang(EN)
    await t.settle()
    host.reply(DOWN, { status: 'n', info: 'x' })
    await choosing
    // The earlier read gave undefined, which leads to remove instead of writing undefined back.
    expect(host.stored('lang')).toBeUndefined()
    expect(page.data.mrLang).toEqual({ dir_name: 'zh_cn', name: '简体中文' })
  })

  it('does nothing further when the choice cannot be stored', async () => {
    const { t, page, host } = open()
    await t.settle()
    const set = host.storage.set
    // Fails for the choice alone and passes other keys on, so choose stops at its first write and
    // returns false.
    host.storage.set = async (key: string, value: unknown) => {
      if (key === 'lang') throw new Error('disk full')
      return set(key, value)
    }
    await page.qhLang(EN)
    expect(host.sent(DOWN)).toHaveLength(0)
    expect(page.data.mrLang.dir_name).toBe('zh_cn')
    host.storage.set = set
    // Not awaited, since the pack has no answer in this test. The request going out is enough to
    // show that the guard was released.
    page.qhLang(EN)
    await t.settle()
    expect(host.sent(DOWN)).toHaveLength(1)
  })
})
