/*
 * Runs the app on a faked host to check that launch locks portrait on every listed platform, and
 * that signing takes its language from storage.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'

describe('launch hook', () => {
  it.each([
    ['ios', { key: 1 }],
    ['android', undefined],
    ['web', undefined],
  ])('on %s locks portrait and stores startup %j', async (platform, startup) => {
    const t = createTestApp({ platform })
    t.app.shell.onLaunch()
    await t.settle()
    expect(t.host.callsOf('system', 'lockPortrait')).toHaveLength(1)
    expect(t.host.stored('startup')).toEqual(startup)
  })
})

describe('request language', () => {
  it('sends the stored choice, else zh_CN', () => {
    const t = createTestApp()
    expect(t.app.shell.getSignStr({}).lang).toBe('zh_CN')
    t.host.seed({ lang: { dir_name: 'en_US', name: 'English' } })
    expect(t.app.shell.getSignStr({}).lang).toBe('en_US')
    // The en_US record stays stored, but its read now fails, which must count as no choice.
    t.host.failingReads.add('lang')
    expect(t.app.shell.getSignStr({}).lang).toBe('zh_CN')
  })
})
