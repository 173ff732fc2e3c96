import { text } from './text'

/** An id or code as text: the text itself, a number written out, anything else the empty text. */
export const idText = text

/** Ids as the server writes them: 5 and "5" name one thing; an empty id names none. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a)
  const right = idText(b)
  if (left === '' || right === '') return false
  return left === right || (Number.isFinite(Number(left)) && Number(left) === Number(right))
}
