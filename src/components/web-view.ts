// What a page's web view shows: a page of the web, or a message and nothing loaded.
import type { Host } from '../host/types'
import { packText } from '../shop/lang-pack'
import { isHttpAddress } from '../shop/links'

export const CANNOT_OPEN = '无法打开该网页地址'

export interface WebViewState {
  /** the address to load; the empty text loads nothing */
  src: string
  /** shown in place of the page when there is nothing to load */
  message: string
}

/** Only http(s) addresses are loaded; anything else (none, a script, a file) is refused with a message. */
export function webViewState(host: Host, address: unknown): WebViewState {
  if (isHttpAddress(address)) return { src: address.trim(), message: '' }
  return { src: '', message: packText(host, CANNOT_OPEN) }
}

/**
 * The frame runs the page's scripts and forms but can never navigate the app itself. A page of
 * another site keeps its own origin (its storage and cookies work); a page served from the app's
 * own origin gets an opaque one, so it cannot reach the app's storage or lift its own sandbox.
 */
export function sandboxFor(src: string, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups']
  let origin = ''
  try {
    origin = new URL(src).origin
  } catch {
    return flags.join(' ')
  }
  if (origin !== appOrigin) flags.push('allow-same-origin')
  return flags.join(' ')
}

/** An address without its query and fragment, which may carry access codes, for a console line. */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address)
    return url.origin + url.pathname
  } catch {
    return ''
  }
}
