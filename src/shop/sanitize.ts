// Server HTML (articles, rich descriptions) is outside input: it passes through here before any
// view renders it.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const HTTP_URL = /^https?:\/\//i
const IMAGE_URL = /^(?:https?:\/\/|data:image\/)/i

/** CSS that can run script in some engine, load an arbitrary resource, or hide such a thing. */
const UNSAFE_CSS = /expression|javascript:|vbscript:|behavior|binding|@import|url\s*\(|\\|\/\*/i

let purifier: DOMPurify | undefined

function getPurifier(): DOMPurify | undefined {
  if (purifier) return purifier
  if (typeof window === 'undefined') return undefined
  const instance = createDOMPurify(window)
  if (!instance.isSupported) return undefined
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const element = node as Element
    const href = element.getAttribute('href')
    if (href !== null && !HTTP_URL.test(href.trim())) element.removeAttribute('href')
    else if (href !== null) {
      // a link leads out of the app into its own tab, with no hold on the app's window
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
    const src = element.getAttribute('src')
    if (src !== null) {
      const allowed = element.tagName.toLowerCase() === 'img' ? IMAGE_URL : HTTP_URL
      if (!allowed.test(src.trim())) element.removeAttribute('src')
    }
    const style = element.getAttribute('style')
    if (style !== null && UNSAFE_CSS.test(style)) element.removeAttribute('style')
  })
  purifier = instance
  return purifier
}

/**
 * The HTML that may be shown: no script, no event handlers, no style that could script, links only
 * to http(s), pictures only from http(s) or inline images. Without a DOM to parse in, nothing is
 * shown rather than something unchecked.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const instance = getPurifier()
  if (!instance) return ''
  return instance.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'],
    FORBID_ATTR: ['srcset'],
    ALLOWED_URI_REGEXP: /^(?:https?:)/i,
  })
}
