// Texts a page shows that the dictionary lacks: the Chinese text through the stored language pack.
import type { Host } from '../host/types'
import { getLang } from '../shell/lang'

/** `chinese` in the member's language; the Chinese text itself while no pack can be read. */
export function packText(host: Host, chinese: string): string {
  let pack: unknown = {}
  try {
    pack = host.storage.getSync('lang_list') ?? {}
  } catch {
    // no readable pack: the Chinese text
  }
  return getLang(chinese, pack)
}
