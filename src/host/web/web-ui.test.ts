// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

const showToast = vi.fn()
const closeToast = vi.fn()
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast, closeToast }))
const { createUiState, createWebUi } = await import('./web-ui')

afterEach(() => {
  vi.useRealTimers()
  showToast.mockClear()
})

describe('toasts in the browser', () => {
  // a message "without an icon" and one "with the host's default icon" must look different
  it.each([
    [{ title: '退出成功' }, 'success', 1500],
    [{ title: '手机号不正确', icon: 'none' as const }, 'text', 1500],
  ])('%j shows as a %s toast for %i ms', (options, type, duration) => {
    createWebUi().toast(options)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: options.title, type, duration }))
  })

  it('never lays a tap-blocking layer over the whole screen', () => {
    const ui = createWebUi()
    ui.toast({ title: '已到底', icon: 'none' })
    ui.toast({ title: '登录成功' })
    for (const [options] of showToast.mock.calls) expect(options.forbidClick).toBeFalsy()
  })
})

describe('the loading indicator', () => {
  it('is drawn by the root over the page alone, and ends on hide', () => {
    const state = createUiState()
    const ui = createWebUi(state)
    ui.showLoading('加载中')
    expect(state.loading).toBe('加载中')
    expect(showToast).not.toHaveBeenCalled()
    ui.hideLoading()
    expect(state.loading).toBeUndefined()
  })

  it('gives way to a message, and a later hide leaves the message alone', () => {
    const state = createUiState()
    const ui = createWebUi(state)
    ui.showLoading()
    ui.toast({ title: '验证码错误', icon: 'none' })
    expect(state.loading).toBeUndefined()
    closeToast.mockClear()
    ui.hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('a toast with the loading icon shows as the indicator for its duration', () => {
    vi.useFakeTimers()
    const state = createUiState()
    const ui = createWebUi(state)
    ui.toast({ title: '登录中', icon: 'loading', duration: 2000 })
    expect(state.loading).toBe('登录中')
    vi.advanceTimersByTime(1999)
    expect(state.loading).toBe('登录中')
    vi.advanceTimersByTime(1)
    expect(state.loading).toBeUndefined()
  })
})
