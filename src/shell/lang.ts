import type { Host } from '../host/types'
import { isRecord } from '../lib/text'
import { appConfig } from './config'
import { dictionaryEntries } from './dictionary'

export type LangPack = Record<string, string>
export type LangDict = Record<string, string>

/** A text through a language pack: the pack's value when it holds the text, even an empty one. */
export function getLang(text: string, pack: unknown = {}): string {
  if (isRecord(pack) && Object.prototype.hasOwnProperty.call(pack, text)) {
    const value = pack[text]
    return typeof value === 'string' ? value : text
  }
  return text
}

const tabTexts = appConfig.tabBar.items.map((item) => item.text)

/**
 * Ids of the member-code refresh timers started in this run. Their records outlive the run, and a
 * browser restarts its timer ids, so a stored id is stopped only when this run started it.
 */
const liveMemberCodeTimers = new WeakMap<Host, Set<number>>()

export type MemberCodeTimerKey = 'm_center' | 'm_hym'

/** Starts a repeating member-code refresh and records its id under `key`, as {key: id}. */
export function startMemberCodeTimer(host: Host, key: MemberCodeTimerKey, fn: () => void, ms = 90000): number {
  const id = host.timers.setInterval(fn, ms)
  let live = liveMemberCodeTimers.get(host)
  if (!live) liveMemberCodeTimers.set(host, (live = new Set()))
  live.add(id)
  host.storage.setSync(key, { [key]: id })
  return id
}

/** Whether the member-code refresh `id` was started in this run and no dictionary build has stopped it. */
export function memberCodeTimerRunning(host: Host, id: number): boolean {
  return liveMemberCodeTimers.get(host)?.has(id) ?? false
}

function stopMemberCodeTimer(host: Host, key: MemberCodeTimerKey): void {
  const record = host.storage.getSync(key)
  const id = isRecord(record) ? record[key] : undefined
  const live = liveMemberCodeTimers.get(host)
  if (typeof id === 'number' && live?.has(id)) {
    host.timers.clearInterval(id)
    live.delete(id)
  }
}

function readPack(host: Host, fallback: unknown): unknown {
  try {
    const stored = host.storage.getSync('lang_list')
    return stored === undefined ? fallback : stored
  } catch {
    // an unreadable pack gives the Chinese texts, never a page without texts
    return {}
  }
}

/**
 * The dictionary builder every page calls when it is created. Each call stops the member-code
 * refreshes and relabels the tabs; only an empty-list fallback with mode 0 returns the dictionary.
 */
export function globalData(host: Host, fallback: unknown = [], mode = 1): LangDict | undefined {
  for (const key of ['m_center', 'm_hym'] as const) {
    try {
      stopMemberCodeTimer(host, key)
    } catch {
      // a timer record that cannot be read stops nothing
    }
  }
  const pack = readPack(host, fallback)
  tabTexts.forEach((text, index) => host.tabBar.setItemText(index, getLang(text, pack)))
  if (!(Array.isArray(fallback) && fallback.length === 0 && mode === 0)) return undefined
  const dict: LangDict = {}
  for (const [key, text] of dictionaryEntries) dict[key] = getLang(text, pack)
  return dict
}

/** The shop's name for points, when it is not the default "积分". */
export function pointsName(deployinfo: unknown): string | undefined {
  const name = isRecord(deployinfo) ? deployinfo.monetary_points : undefined
  return typeof name === 'string' && name !== '积分' ? name : undefined
}

/**
 * Rewrites a page's own dictionary copy with the shop's points name: the first "积分" of each
 * named key (the first "分" of `fen`). Texts without it are left as they are.
 */
export function applyPointsName(langs: LangDict, deployinfo: unknown, keys: readonly string[]): LangDict {
  const name = pointsName(deployinfo)
  if (!name) return langs
  for (const key of keys) {
    const text = langs[key]
    if (typeof text !== 'string') continue
    langs[key] = key === 'fen' ? text.replace('分', () => name) : text.replace('积分', () => name)
  }
  return langs
}
