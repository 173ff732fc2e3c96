// Server HTML (articles, rich descriptions) is outside input: it passes through here before any
// view renders it.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const HTTP_URL = /^https?:\/\//i
const IMAGE_URL = /^(?:https?:\/\/|data:image\/)/i

/** CSS that can run script in some engine, load an arbitrary resource, or hide such a thing. */
const UNSAFE_CSS = /expression|javascript:|vbscript:|behavior|binding|@import|url\s*\(|\\|\/\*/i

/**
 * The style properties server HTML may keep: text and box styling. Positioning, stacking,
 * transforms, display and the like are dropped, so no description or article can lay itself over
 * the page and catch its taps.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'letter-spacing',
  'line-height',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'word-break',
  'word-spacing',
  'overflow-wrap',
  'list-style-type',
  'border-collapse',
  'border-spacing',
  'border-radius',
  'width',
  'max-width',
  'height',
])
const STYLE_PREFIXES = ['margin', 'padding', 'border']

/** Sizes are kept only when they cannot reach past the content: a share of it, or auto. */
const BOUNDED_SIZE = /^(?:auto|(?:100|\d{1,2})(?:\.\d+)?%)$/
const SIZE_PROPERTIES = new Set(['width', 'max-width', 'height'])

function allowedStyle(name: string, value: string): boolean {
  if (UNSAFE_CSS.test(value)) return false
  if (SIZE_PROPERTIES.has(name)) return BOUNDED_SIZE.test(value.trim())
  // a negative margin could pull content over what stands beside it
  if (name.startsWith('margin') && /(^|\s)-/.test(value)) return false
  return STYLE_PROPERTIES.has(name) || STYLE_PREFIXES.some((prefix) => name === prefix || name.startsWith(prefix + '-'))
}

/** The style attribute rebuilt from its harmless declarations alone; the empty text when none is left. */
function safeStyle(element: HTMLElement): string {
  const kept: string[] = []
  const style = element.style
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    const value = style.getPropertyValue(name)
    if (style.getPropertyPriority(name)) continue
    if (allowedStyle(name, value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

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
    if (style !== null) {
      const kept = UNSAFE_CSS.test(style) ? '' : safeStyle(element as HTMLElement)
      if (kept) element.setAttribute('style', kept)
      else element.removeAttribute('style')
    }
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
