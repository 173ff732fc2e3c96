// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './web-storage'

// The tests share one jsdom localStorage, which createWebStorage uses by default, so a leftover
// key would break the length check and the "nothing stored" row.
beforeEach(() => localStorage.clear())
// Takes the throwing setItem spy off Storage.prototype, so the failure does not outlast its own
// test.
afterEach(() => vi.restoreAllMocks())

describe('web storage', () => {
  it('keeps each key under its own name as JSON text, sync and async alike', async () => {
    const storage = createWebStorage()
    storage.setSync('memberinfo', { openid: 'o1', name: '张三' })
    await storage.set('shoppingCarts', [{ barcode_id: 7, num: 2 }])

    expect(localStorage.getItem('memberinfo')).toBe('{"openid":"o1","name":"张三"}')
    expect(localStorage.getItem('shoppingCarts')).toBe('[{"barcode_id":7,"num":2}]')
    expect(await storage.get('memberinfo')).toEqual({ openid: 'o1', name: '张三' })
    expect(storage.getSync('shoppingCarts')).toEqual([{ barcode_id: 7, num: 2 }])

    storage.removeSync('memberinfo')
    await storage.remove('shoppingCarts')
    expect(localStorage.length).toBe(0)
  })

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"openid":'],
    ['a bare word', 'undefined'],
    ['empty text', ''],
  ])('reads %s as absent', async (_name, text) => {
    // The null row must skip setItem, which would store the text "null"; that parses to null, not
    // undefined.
    if (text !== null) localStorage.setItem('memberinfo', text)
    const storage = createWebStorage()
    expect(storage.getSync('memberinfo')).toBeUndefined()
    await expect(storage.get('memberinfo')).resolves.toBeUndefined()
  })

  it('stores nothing for undefined', () => {
    const storage = createWebStorage()
    storage.setSync('lang', { dir_name: 'en' })
    // Storing a value first shows that undefined removes the key: JSON.stringify(undefined) gives
    // undefined, so setSync calls removeItem.
    storage.setSync('lang', undefined)
    expect(localStorage.getItem('lang')).toBeNull()
  })

  it('rejects an async write that fails and throws a sync one', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const storage = createWebStorage()
    // setSync throws inside the async set, which turns the throw into a rejection; called
    // directly, the same error reaches the caller at once.
    await expect(storage.set('startup', { key: 1 })).rejects.toThrow('full')
    expect(() => storage.setSync('startup', { key: 1 })).toThrow('full')
  })
})
