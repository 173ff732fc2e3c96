import { text } from './text'

/** Ids as the server writes them: 5 and "5" name one thing; an empty id names none. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = text(a)
  const right = text(b)
  if (left === '' || right === '') return false
  return left === right || (Number.isFinite(Number(left)) && Number(left) === Number(right))
}
