// A list answer's `total`: the count the server gives beside the rows.

/**
 * `total` as a number: a number or a numeric text as itself, "" or null as 0 (the list ends there);
 * a missing total, or one that is no number, is none and never ends a list.
 */
export function listTotal(total: unknown): number | undefined {
  if (total === '' || total === null) return 0
  if (typeof total === 'number') return Number.isFinite(total) ? total : undefined
  if (typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))) return Number(total)
  return undefined
}

/** The total says the list has nothing. */
export function isZeroTotal(total: unknown): boolean {
  return listTotal(total) === 0
}
