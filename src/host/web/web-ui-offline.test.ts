// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

// the dialog's chunk cannot be fetched (a lost connection, a newer build on the server)
vi.mock('./web-dialog', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
/**
 * Loading this module works even though the dialog mock throws: web-ui imports the dialog only
 * inside modal(), so the failure surfaces there, as a rejected import.
 */
const { createWebUi } = await import('./web-ui')

afterEach(() => vi.restoreAllMocks())

describe('a modal whose dialog cannot be fetched', () => {
  it.each([
    [true, true],
    [false, false],
  ])('asks through the browser: confirm answered %s resolves %s', async (answer, expected) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer)
    const result = await createWebUi().modal({ title: '提示', content: '确定删除该地址吗？' })
    // Title and content are joined by a line break, as the browser's dialog takes a single text.
    expect(confirm).toHaveBeenCalledWith('提示\n确定删除该地址吗？')
    expect(result).toBe(expected)
  })

  it('tells a message without a cancel button, and counts it as read', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    // The empty title is filtered out before joining, so no blank line leads the text. An alert
    // gives no answer, so modal() itself returns true.
    expect(await createWebUi().modal({ title: '', content: '库存不足', showCancel: false })).toBe(true)
    expect(alert).toHaveBeenCalledWith('库存不足')
  })
})
