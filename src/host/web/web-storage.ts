// Key-value storage over localStorage: each key under its own name, its value as JSON text.
import type { StorageService } from '../types'

export function createWebStorage(store: () => Storage = () => window.localStorage): StorageService {
  const getSync = (key: string): unknown => {
    const text = store().getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text)
    } catch {
      // written by something else, or cut short: treated as nothing stored
      return undefined
    }
  }
  const setSync = (key: string, value: unknown): void => {
    const text = JSON.stringify(value)
    // undefined (or a function) has no JSON form; storing it means storing nothing
    if (text === undefined) store().removeItem(key)
    else store().setItem(key, text)
  }
  const removeSync = (key: string): void => store().removeItem(key)
  return {
    getSync,
    setSync,
    removeSync,
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
  }
}
