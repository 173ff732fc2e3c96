// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import RichText from '../components/RichText.vue'

/** Parses the sanitised HTML back, to look at what would reach the page. */
function parse(html: string): HTMLElement {
  // Takes raw HTML and sanitises it itself, so callers pass the hostile input, not the output of
  // `sanitizeHtml`. The box is never attached to the document.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

function eventHandlers(root: HTMLElement): string[] {
  const found: string[] = []
  // The `*` query leaves out the root itself, which is the bare box from `parse`. Returning names
  // instead of a yes or no lets a failing test show which handler survived.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) if (/^on/i.test(attr.name)) found.push(attr.name)
  }
  return found
}

describe('sanitizeHtml', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>'],
    ['script with odd case', '<ScRiPt>alert(1)</ScRiPt>'],
    ['img onerror', '<img src="x" onerror="alert(1)">'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['body onload', '<body onload="alert(1)">t</body>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object data', '<object data="javascript:alert(1)"></object>'],
    ['embed', '<embed src="javascript:alert(1)">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="javascript:alert(1)//">'],
    ['math xlink', '<math><a xlink:href="javascript:alert(1)">x</a></math>'],
    ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['nested template', '<template><script>alert(1)</script></template>'],
    ['form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
  ])('drops script and handlers: %s', (_name, hostile) => {
    const out = sanitizeHtml(hostile)
    const root = parse(hostile)
    // Elements and script addresses are looked for in the text, handlers in the parsed tree:
    // `onerror=` may stand harmlessly inside a quoted title or plain text, and only a real
    // attribute counts.
    expect(out).not.toMatch(/<script|javascript:|<iframe|<object|<embed|<meta|<base|<form|<button/i)
    expect(eventHandlers(root)).toEqual([])
  })

  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['javascript with case and blanks', '  JaVaScRiPt:alert(1)'],
    ['javascript with an entity tab', 'java&#x09;script:alert(1)'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['data html', 'data:text/html,<script>alert(1)</script>'],
    ['mail address', 'mailto:a@b.c'],
    ['relative path', '/pages/home/index'],
    ['protocol-relative', '//evil.example/x'],
  ])('a link to %s loses its href and keeps its text', (_name, href) => {
    const root = parse(`<a href="${href}">read</a>`)
    // The link element must survive; if it were dropped, the next line would throw and fail the
    // test.
    const link = root.querySelector('a')!
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.textContent).toBe('read')
  })

  it.each(['https://shop.example/terms', 'http://shop.example/a?b=1&c=2'])('keeps an http(s) link: %s', (href) => {
    // The ampersand is escaped for the attribute and decoded again by the parser, so `b=1&amp;c=2`
    // reads back as `b=1&c=2` and can be compared with the plain address.
    const root = parse(`<a href="${href.replace(/&/g, '&amp;')}">read</a>`)
    const link = root.querySelector('a')!
    expect(link.getAttribute('href')).toBe(href)
    // it opens outside the app, without a hold on the app's window
    expect(link.getAttribute('target')).toBe('_blank')
    // The input has neither attribute; both are set in the hook that runs after the attributes
    // have been filtered.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // A `data:` address stays only under an image type: `data:image/png` matches `IMAGE_URL`,
  // `data:text/html` does not. A relative path falls too.
  it.each([
    ['javascript', 'javascript:alert(1)', false],
    ['svg as data text', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['relative', 'uploads/a.png', false],
    ['https', 'https://cdn.example/a.png', true],
    ['inline png', 'data:image/png;base64,iVBORw0KGgo=', true],
  ])('an image from %s keeps its src: %s', (_name, src, kept) => {
    const img = parse(`<img src="${src}" alt="p">`).querySelector('img')!
    // `getAttribute` gives null for a missing attribute, so one expectation covers removal and an
    // unchanged address.
    expect(img.getAttribute('src')).toBe(kept ? src : null)
  })

  it('drops srcset, which could name any address', () => {
    // The hook checks only href, src and style, so srcset has to be forbidden by name.
    const img = parse('<img src="https://cdn.example/a.png" srcset="javascript:alert(1) 2x">').querySelector('img')!
    expect(img.hasAttribute('srcset')).toBe(false)
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png')
  })

  it.each([
    ['expression', 'width: expression(alert(1))'],
    ['url with script', 'background: url("javascript:alert(1)")'],
    ['any url', 'background-image: url(https://tracker.example/p.gif)'],
    ['binding', '-moz-binding: url(x.xml#xss)'],
    ['escape', 'width: e\\78pression(alert(1))'],
    ['comment split', 'width: expr/**/ession(alert(1))'],
  ])('drops a style attribute with %s', (_name, style) => {
    // Single quotes hold the attribute because one row has double quotes inside its url.
    const p = parse(`<p style='${style}'>t</p>`).querySelector('p')!
    expect(p.hasAttribute('style')).toBe(false)
    expect(p.textContent).toBe('t')
  })

  // Here declarations are judged one by one, so a refused one leaves its neighbours: the sticky
  // bar loses `position` and `top` but keeps `color: red`. Sizes pass only as a percentage or
  // auto, so 5000px and 100vh go while 100% stays. Anything marked important is dropped, even an
  // allowed color.
  it.each([
    ['a fixed layer over the page', 'position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999', ''],
    ['an absolute layer', 'position: absolute; inset: 0', ''],
    ['a sticky bar', 'position: sticky; top: 0; color: red', 'color: red'],
    ['a stacking order', 'z-index: 10; color: red', 'color: red'],
    ['a transform that moves it', 'transform: translateY(-500px); font-weight: bold', 'font-weight: bold'],
    ['a width past the content', 'width: 5000px; text-align: center', 'text-align: center'],
    ['a height in viewport units', 'height: 100vh', ''],
    ['a negative margin', 'margin-top: -300px; padding-top: 4px', 'padding-top: 4px'],
    ['a share of the width', 'width: 100%; height: auto', 'width: 100%; height: auto'],
    ['an important position', 'color: blue !important', ''],
  ])('keeps only harmless styling of %s', (_name, style, kept) => {
    const a = parse(`<a href="https://x.example/" style="${style}">go</a>`).querySelector('a')!
    // A style with nothing left is removed altogether, and `?? ''` lets those rows expect the
    // empty text. Kept declarations are joined by "; " with no closing semicolon.
    expect(a.getAttribute('style') ?? '').toBe(kept)
    expect(a.textContent).toBe('go')
  })

  it('drops style elements and keeps plain formatting', () => {
    const out = sanitizeHtml('<style>body{background:url(javascript:alert(1))}</style><p style="text-align: center">t</p>')
    expect(out).not.toMatch(/<style/i)
    // Exact equality shows that allowed markup comes through the style rebuild unchanged.
    expect(parse('<p style="text-align: center"><b>t</b></p>').innerHTML).toBe('<p style="text-align: center"><b>t</b></p>')
  })

  // Anything but a string gives the empty text instead of being converted: 42 does not become
  // "42". The last row expects its ampersand back as typed, not as an entity.
  it.each([
    [undefined, ''],
    [null, ''],
    [42, ''],
    [{ html: '<b>x</b>' }, ''],
    ['', ''],
    ['plain text & more', 'plain text & more'],
  ])('answers text for %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})

describe('RichText', () => {
  it('renders the sanitised form of its html', () => {
    const wrapper = mount(RichText, {
      props: { html: '<h3>条款</h3><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">x</a>' },
    })
    const html = wrapper.html()
    // The heading must still be there, so an empty rendering cannot pass.
    expect(wrapper.find('h3').text()).toBe('条款')
    // The image and link elements may remain; only the handler and the script address must be
    // gone.
    expect(html).not.toMatch(/onerror|javascript:/)
  })
})
