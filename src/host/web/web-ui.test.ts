// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

const showToast = vi.fn()
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast }))
const { createWebUi } = await import('./web-ui')

describe('toasts in the browser', () => {
  // a message "without an icon" and one "with the host's default icon" must look different
  it.each([
    [{ title: '退出成功' }, 'success', 1500],
    [{ title: '手机号不正确', icon: 'none' as const }, 'text', 1500],
    [{ title: '登录中', icon: 'loading' as const, duration: 2000 }, 'loading', 2000],
  ])('%j shows as a %s toast for %i ms', (options, type, duration) => {
    showToast.mockClear()
    createWebUi().toast(options)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: options.title, type, duration }))
  })
})
