// A goods row's group-buy activity as the lists show it: the share already taken.
import { isRecord, text } from '../lib/text'
import type { GoodsRow } from './cart'

/** How full the row's progress bar is, 0 to 100; an activity offering nothing (or no figures) is 0. */
export function takenPercent(agb: unknown): number {
  if (!isRecord(agb)) return 0
  const robbed = Number(agb.robbed)
  const limits = Number(agb.limits)
  if (!Number.isFinite(robbed) || !Number.isFinite(limits) || limits <= 0) return 0
  return Math.min(100, Math.max(0, (robbed / limits) * 100))
}

/** "已抢<taken>/限<offered><unit>"; a row without an activity reads its labels alone. */
export function takenText(row: GoodsRow, langs: Record<string, string>): string {
  const agb: unknown = row.agb
  const figures = isRecord(agb) ? agb : {}
  return langs.yiqiang + text(figures.robbed) + '/' + langs.xian + text(figures.limits) + text(row.unit)
}
