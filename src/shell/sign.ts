import { md5 } from 'js-md5'

export const CLIENT_ID = 'KORVEL'
export const PRODUCT_CODE = 'ZELTA'

export interface Salts {
  productSalt: string
  requestSalt: string
}

export interface SignContext extends Salts {
  /** milliseconds since the epoch */
  now: number
  /** the stored language choice's dir_name, or the phone's language, else "zh_CN" */
  lang: string
}

function hex(text: string): string {
  return md5(text).toUpperCase()
}

/** A caller's value as text: numbers shortest, lists joined by ",", unset as "undefined". */
export function valueText(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

/** Encoded as a whole URI is; throws URIError on text that is not valid Unicode. */
export function encodeValue(value: unknown): string {
  return encodeURI(valueText(value))
}

export function productDescriptor(nowMs: number, productSalt: string): string {
  const time = Math.round(nowMs / 1000)
  const sign = hex(PRODUCT_CODE + time + productSalt)
  return JSON.stringify({ code: PRODUCT_CODE, time, sign })
}

/** key=value pairs in plain code-unit order of keys, joined by "&", then the salt. */
export function signedText(record: Record<string, string>, requestSalt: string): string {
  const keys = Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return keys.map((key) => `${key}=${record[key]}`).join('&') + requestSalt
}

/** The body of a request: the caller's values encoded, the fixed keys added, and the signature. */
export function signParams(params: Record<string, unknown> | null | undefined, context: SignContext): Record<string, string> {
  const record: Record<string, string> = {
    appid: CLIENT_ID,
    lang: context.lang,
    qtzproduct: productDescriptor(context.now, context.productSalt),
  }
  for (const [key, value] of Object.entries(params ?? {})) record[key] = encodeValue(value)
  record.sign = hex(signedText(record, context.requestSalt))
  return record
}

/** The shop server's side of the signature: the request signature and the product descriptor. */
export function checkSigned(form: Record<string, string>, salts: Salts): string | undefined {
  const { sign, ...rest } = form
  if (!sign) return 'missing sign'
  if (hex(signedText(rest, salts.requestSalt)) !== sign) return 'bad sign'
  let product: unknown
  try {
    product = JSON.parse(form.qtzproduct ?? '')
  } catch {
    return 'bad qtzproduct'
  }
  const { code, time, sign: productSign } = (product ?? {}) as Record<string, unknown>
  if (code !== PRODUCT_CODE || typeof time !== 'number') return 'bad qtzproduct'
  if (hex(PRODUCT_CODE + time + salts.productSalt) !== productSign) return 'bad qtzproduct sign'
  return undefined
}

/** The form body on the wire: every key and value encoded once more. */
export function formBody(record: Record<string, string>): string {
  return new URLSearchParams(record).toString()
}
