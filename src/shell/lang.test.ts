/*
 * Exercises translation, the dictionary build and the points name against a fake host whose
 * storage each test seeds for itself. Calls to globalData are judged by what they return and by
 * what they leave behind: the tab texts, the running timers and the stored timer record.
 */
import { describe, expect, it } from 'vitest'
import { FakeHost } from '../host/fake/fake-host'
import { dictionaryEntries } from './dictionary'
import { applyPointsName, getLang, globalData, startMemberCodeTimer } from './lang'

function host(storage: Record<string, unknown> = {}) {
  return new FakeHost().seed(storage)
}

describe('getLang', () => {
  it.each([
    ['首页', { 首页: 'Home' }, 'Home'],
    ['首页', { 首页: '' }, ''],
    ['首页', {}, '首页'],
    ['首页 ', { 首页: 'Home' }, '首页 '],
    ['首页', undefined, '首页'],
  ])('%j through %j is %j', (text, pack, expected) => {
    // An empty translation is kept as it is, and '首页 ' with its trailing space misses the key '首页'
    // because the match is exact.
    expect(getLang(text, pack)).toBe(expected)
  })
})

describe('globalData', () => {
  it('builds 414 keys of Chinese defaults and the configured tab texts without a pack', () => {
    const h = host()
    const dict = globalData(h, [], 0)!
    expect(dictionaryEntries).toHaveLength(418)
    expect(Object.keys(dict)).toHaveLength(414)
    expect(dict).toMatchObject({ tishi: '提示', quxiao: '取消', queding: '确定', loading: '加载中', yidaodi: '已到底' })
    expect(h.tabState.texts).toEqual(['首页', '分类', '购物车', '会员中心'])
  })

  it('gives a repeated key the later text at the place of the first', () => {
    const dict = globalData(host(), [], 0)!
    expect(dict.chongzhimima).toBe('确认重置密码')
    const keys = Object.keys(dict)
    // The later entry overwrites the value but the key stays where it was first inserted.
    expect(keys.indexOf('chongzhimima')).toBe(keys.indexOf('mmzd6gzf') + 1)
  })

  it('translates through the stored pack and relabels the tabs', () => {
    const h = host({ lang_list: { 首页: 'Home', 提示: 'Notice', 会员中心: 'Me' } })
    const dict = globalData(h, [], 0)!
    expect(dict.tishi).toBe('Notice')
    expect(dict.home).toBe('Home')
    // Tabs whose text the pack does not hold keep their Chinese label.
    expect(h.tabState.texts).toEqual(['Home', '分类', '购物车', 'Me'])
  })

  it.each([
    ['a list', ['首页']],
    ['a text', 'Home'],
    ['a number', 7],
    ['an empty value', null],
  ])('a stored pack that is %s translates nothing', (_kind, pack) => {
    const h = host({ lang_list: pack })
    expect(globalData(h, [], 0)!.home).toBe('首页')
    expect(h.tabState.texts[0]).toBe('首页')
  })

  it.each([
    ['no arguments', undefined, undefined],
    ['mode 1', [], 1],
    ['a fallback that is not the empty list', { 首页: 'Home' }, 0],
  ])('returns nothing with %s but still relabels', (_case, fallback, mode) => {
    const h = host()
    expect(globalData(h, fallback, mode)).toBeUndefined()
    const relabels = h.callsOf('tabBar', 'setItemText')
    expect(relabels).toHaveLength(4)
    // With no stored pack the fallback itself serves as the pack, so the tab reads 'Home' although
    // no dictionary comes back.
    if (fallback && !Array.isArray(fallback)) expect(h.tabState.texts[0]).toBe('Home')
  })

  it('gives the Chinese texts when the pack cannot be read', () => {
    const h = host({ lang_list: { 首页: 'Home' } })
    // Makes the read throw, which readPack answers with an empty pack.
    h.failingReads.add('lang_list')
    expect(globalData(h, [], 0)!.home).toBe('首页')
  })

  it('stops the member-code refreshes of this run only', async () => {
    const h = host({ m_hym: { m_hym: 1 } })
    // an id left from an earlier run must not stop a timer of this run that happens to share it
    const other = h.timers.setInterval(() => {}, 1000)
    // The seeded m_hym record also names id 1, so the clash is real: the id is stopped only if
    // this run registered it as a member-code timer.
    expect(other).toBe(1)
    let refreshes = 0
    const id = startMemberCodeTimer(h, 'm_center', () => refreshes++)
    await h.advance(90000)
    expect(refreshes).toBe(1)
    globalData(h, [], 0)
    // Two more periods of 90000 ms; a timer still running would bring the count to 3.
    await h.advance(180000)
    expect(refreshes).toBe(1)
    expect(h.activeTimers()).toEqual([other])
    // Stopping a timer does not erase its stored record.
    expect(h.stored('m_center')).toEqual({ m_center: id })
  })
})

describe('points name', () => {
  it.each([
    ['jifen', '积分', '金豆'],
    ['hejijifen', '合计积分', '合计金豆'],
    ['fen', '分', '金豆'],
  ])('%s becomes %j with the shop name', (key, before, after) => {
    const langs = { [key]: before }
    expect(applyPointsName(langs, { monetary_points: '金豆' }, [key])[key]).toBe(after)
  })

  it('leaves texts alone for the default name or a translation without it', () => {
    expect(applyPointsName({ jifen: '积分' }, { monetary_points: '积分' }, ['jifen']).jifen).toBe('积分')
    expect(applyPointsName({ jifen: 'Points' }, { monetary_points: '金豆' }, ['jifen']).jifen).toBe('Points')
    // Only the first "积分" is replaced, and the name goes in literally: as a plain replacement
    // string, '$&' would insert the matched text and give '积分积分'.
    expect(applyPointsName({ jifen: '积分积分' }, { monetary_points: '$&' }, ['jifen']).jifen).toBe('$&积分')
  })
})
