/*
 * Covers the page state worked out from the build setting while the page object is being made,
 * which is why the setting has to be stubbed before the launch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import type ExternalPage from './w'

// Stubbed variables outlive the test that set them, so without this the last address would leak
// into the next case.
afterEach(() => vi.unstubAllEnvs())

function open() {
  const t = createTestApp()
  const page = t.launch<ExternalPage>('/pagesd/cx/w')
  return { t, page }
}

describe('external web page', () => {
  it('shows the address of the setting whole, and asks and logs nothing', () => {
    const address = 'https://ext.example/auth?id=7&code=0123456789abcdefABCDEF0123456789&state=STATE&appid=wx123'
    vi.stubEnv('VITE_EXTERNAL_PAGE_URL', address)
    const { t, page } = open()
    expect([page.data.src, page.data.message, page.meta.title]).toEqual([address, '', '外部网页'])
    expect([t.host.sent(), t.host.logs]).toEqual([[], []])
  })

  it.each([
    ['unset', ''],
    ['no web address', 'javascript:alert(1)'],
  ])('loads nothing and says so when the setting is %s', (_case, value) => {
    vi.stubEnv('VITE_EXTERNAL_PAGE_URL', value)
    expect(open().page.data).toEqual({ src: '', message: '无法打开该网页地址' })
  })
})
