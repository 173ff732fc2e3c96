// Server HTML (articles, rich descriptions) is outside input: it passes through here before any
// view renders it.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const HTTP_URL = /^https?:\/\//i
const IMAGE_URL = /^(?:https?:\/\/|data:image\/)/i

/** CSS that can run script in some engine, load an arbitrary resource, or hide such a thing. */
const UNSAFE_CSS = /expression|javascript:|vbscript:|behavior|binding|@import|url\s*\(|\\|\/\*/i

/**
 * The largest size a style may give: in CSS pixels (an em or rem counted as 16px, a point as 4/3 px),
 * in percent, and as a plain number. A property with no bound of a kind takes no size of that kind
 * beyond 0.
 */
interface Bound {
  px: number
  percent?: number
  number?: number
  /** em counted as a share of the parent's size and no step up ("larger"): nested text cannot grow */
  emShare?: boolean
}

const NO_SIZE: Bound = { px: 0 }

/**
 * The style properties server HTML may keep, each with the sizes it may take: text and box styling
 * small enough to stay within the content's width. Positioning, stacking, transforms, display and
 * the like are dropped, so no description or article can lay itself over the page and catch its taps.
 */
const STYLE_BOUNDS = new Map<string, Bound>([
  ['font-size', { px: 40, percent: 100, emShare: true }],
  ['line-height', { px: 64, percent: 300, number: 3 }],
  ['font-weight', { px: 0, number: 1000 }],
  ['letter-spacing', { px: 8 }],
  ['word-spacing', { px: 8 }],
  ['text-indent', { px: 64, percent: 20 }],
  ['border-spacing', { px: 8 }],
  // a share of the content, or auto: never past it
  ['width', { px: 0, percent: 100 }],
  ['max-width', { px: 0, percent: 100 }],
  ['height', { px: 0, percent: 100 }],
])
for (const name of [
  'color',
  'background-color',
  'font-family',
  'font-style',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-transform',
  'vertical-align',
  'white-space',
  'word-break',
  'overflow-wrap',
  'list-style-type',
  'border-collapse',
]) {
  STYLE_BOUNDS.set(name, NO_SIZE)
}
for (const side of ['', '-top', '-right', '-bottom', '-left']) {
  STYLE_BOUNDS.set('margin' + side, { px: 32, percent: 10 })
  STYLE_BOUNDS.set('padding' + side, { px: 32, percent: 10 })
  STYLE_BOUNDS.set('border' + side, { px: 4 })
  STYLE_BOUNDS.set('border' + side + '-width', { px: 4 })
  STYLE_BOUNDS.set('border' + side + '-style', NO_SIZE)
  STYLE_BOUNDS.set('border' + side + '-color', NO_SIZE)
}
for (const corner of ['', '-top-left', '-top-right', '-bottom-right', '-bottom-left']) {
  STYLE_BOUNDS.set('border' + corner + '-radius', { px: 32, percent: 50 })
}

const PX_PER_UNIT: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16 }
/** A number as CSS writes it, with its unit; a sign or an exponent is looked at apart. */
const NUMBER = /^([+-]?)(\d*\.?\d+)(e[+-]?\d+)?([a-z%]*)$/i
/** The colour functions a value may hold; any other function (calc, min, var ...) is refused. */
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\([^()]*\)/gi

/** One word of a style value: a keyword, a colour, or a size within `bound`. */
function allowedWord(word: string, bound: Bound): boolean {
  const number = NUMBER.exec(word)
  if (!number) {
    if (bound.emShare && /^larger$/i.test(word)) return false
    // a keyword, or a hex colour; digits anywhere else are a size in a form not read here
    return !/\d/.test(word) || /^#[0-9a-f]{3,8}$/i.test(word)
  }
  const [, sign, digits, exponent, unit] = number
  // negative and scientific sizes are refused however they are written
  if (sign === '-' || exponent) return false
  const value = Number(digits)
  if (value === 0) return true
  const lower = unit.toLowerCase()
  if (lower === '') return bound.number !== undefined && value <= bound.number
  if (lower === '%' || (lower === 'em' && bound.emShare)) {
    return bound.percent !== undefined && value * (lower === 'em' ? 100 : 1) <= bound.percent
  }
  const px = PX_PER_UNIT[lower]
  return px !== undefined && value * px <= bound.px
}

function allowedStyle(name: string, value: string): boolean {
  const bound = STYLE_BOUNDS.get(name)
  if (!bound || value.trim() === '' || UNSAFE_CSS.test(value)) return false
  const words = value
    .replace(/"[^"]*"|'[^']*'/g, ' ')
    .replace(COLOUR_FUNCTION, ' ')
    .split(/[\s,/]+/)
    .filter(Boolean)
  if (words.some((word) => /[()]/.test(word))) return false
  return words.every((word) => allowedWord(word, bound))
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

/** The attributes that name an address besides links and pictures: kept only when it is http(s). */
const ADDRESS_ATTRIBUTES = ['poster', 'background', 'cite', 'action']

/**
 * Layout attributes that size things, and the largest value each keeps. Widths and heights may be a
 * share of the content or a count of pixels up to a phone design's full width; past that they only
 * blow the layout up.
 */
const SIZE_ATTRIBUTES: Record<string, { most: number; share?: boolean }> = {
  width: { most: 750, share: true },
  height: { most: 750, share: true },
  border: { most: 4 },
  cellpadding: { most: 32 },
  cellspacing: { most: 8 },
  size: { most: 7 },
}

function allowedSizeAttribute(name: string, value: string): boolean {
  const bound = SIZE_ATTRIBUTES[name]
  const size = /^\+?(\d+(?:\.\d+)?)(px|%)?$/i.exec(value.trim())
  if (!size) return false
  if (size[2] === '%') return bound.share === true && Number(size[1]) <= 100
  return Number(size[1]) <= bound.most
}

function keepAddress(element: Element, name: string, allowed: RegExp) {
  const value = element.getAttribute(name)
  if (value !== null && !allowed.test(value.trim())) element.removeAttribute(name)
}

let purifier: DOMPurify | undefined

function getPurifier(): DOMPurify | undefined {
  if (purifier) return purifier
  if (typeof window === 'undefined') return undefined
  const instance = createDOMPurify(window)
  if (!instance.isSupported) return undefined
  // every address an element may hold is checked here, by its scheme
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const element = node as Element
    keepAddress(element, 'href', HTTP_URL)
    if (element.hasAttribute('href')) {
      // a link leads out of the app into its own tab, with no hold on the app's window
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
    keepAddress(element, 'src', element.tagName.toLowerCase() === 'img' ? IMAGE_URL : HTTP_URL)
    for (const name of ADDRESS_ATTRIBUTES) keepAddress(element, name, HTTP_URL)
    for (const name of Object.keys(SIZE_ATTRIBUTES)) {
      const value = element.getAttribute(name)
      if (value !== null && !allowedSizeAttribute(name, value)) element.removeAttribute(name)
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
 * The HTML that may be shown: no script, no event handlers, no style that could script or reach past
 * the content, links only to http(s), pictures only from http(s) or inline images, and none of the
 * app's own classes. Without a DOM to parse in, nothing is shown rather than something unchecked.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const instance = getPurifier()
  if (!instance) return ''
  return instance.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'],
    // a class or data attribute would borrow the app's own styles and hooks
    FORBID_ATTR: ['srcset', 'class'],
    ALLOW_DATA_ATTR: false,
  })
}
