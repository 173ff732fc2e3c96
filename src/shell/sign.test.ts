/*
 * Compares whole signed bodies with the JSON vectors, then passes those bodies through the
 * server-side check, so both halves of the signature are held together.
 */
import { describe, expect, it } from 'vitest'
import vectors from './signing-vectors.json'
import { checkSigned, encodeValue, signParams, signedText } from './sign'

const salts = { productSalt: vectors.productSalt, requestSalt: vectors.requestSalt }

/**
 * JSON cannot hold undefined, so the vectors write it as an object with a $undefined key. Here {
 * a: { $undefined: true } } becomes { a: undefined }, which is signed as the text "undefined".
 */
function params(raw: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!raw) return raw
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, v && typeof v === 'object' && '$undefined' in v ? undefined : v]))
}

describe('request signing', () => {
  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const body = signParams(params(c.params as any), { ...salts, now: c.nowMs, lang: c.storedLang ?? 'zh_CN' })
    expect(body).toEqual(c.body)
    const { sign: _sign, ...rest } = body
    // A caller's own sign is part of the signed text before the signature overwrites it, so such a
    // body cannot be rebuilt from its remaining fields.
    if (!('sign' in ((c.params as object) ?? {}))) {
      expect(signedText(rest, salts.requestSalt)).toBe(c.signedText)
      expect(checkSigned(body, salts)).toBeUndefined()
    }
  })

  it('fails on text that is not valid Unicode', () => {
    expect(() => encodeValue('broken \ud83d emoji')).toThrow(URIError)
    expect(() => signParams({ content: 'x\udc00' }, { ...salts, now: 0, lang: 'zh_CN' })).toThrow()
  })

  it('leaves the caller record untouched', () => {
    const record = { a: 'x y', n: 1 }
    signParams(record, { ...salts, now: 0, lang: 'zh_CN' })
    expect(record).toEqual({ a: 'x y', n: 1 })
  })
})
