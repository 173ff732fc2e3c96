// What a view or a page shows of a value from the server or storage. Server records are loose: a
// field may be missing, null, a number or a record, and none of that may reach the screen as
// "undefined", "null", "[object Object]" or "NaN".

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text as it is, a finite number written out, anything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The rows of a list that are records; a null or any stray value in the list shows nothing. */
export function recordRows<T = Record<string, any>>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : []
}

/** The named fields of a record as texts (`text`); a value that is no record gives empty texts. */
export function textFields<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> {
  const record = isRecord(value) ? value : {}
  return Object.fromEntries(keys.map((key) => [key, text(record[key])])) as Record<K, string>
}
