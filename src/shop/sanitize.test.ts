// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import RichText from '../components/RichText.vue'

/** Parses the sanitised HTML back, to look at what would reach the page. */
function parse(html: string): HTMLElement {
  // The div is never attached to the document, so cases cannot see each other's elements. Parsing
  // the sanitised text a second time also shows markup that takes shape only when the text is read
  // again.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/** A link styled to fill the description it stands in and to borrow the app's fixed layer. */
const HOSTILE_LINK =
  '<p><a class="van-overlay" href="https://x.example/" style="padding: 2000px 1000px; margin-top: calc(-9999px); font-size: 300px; ' +
  'line-height: 20; border: 200px solid transparent; letter-spacing: 100px; text-indent: 3000px">go</a></p>'

/**
 * Names the on... attributes left on any descendant, in either case of letters. The root itself is
 * not searched, which is fine for the plain div that parse returns.
 */
function eventHandlers(root: HTMLElement): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) if (/^on/i.test(attr.name)) found.push(attr.name)
  }
  return found
}

describe('sanitizeHtml', () => {
  // Each input is judged twice: the output text for forbidden element names and the script scheme,
  // and the parsed tree for handler attributes. Looking for handlers in the tree rather than the
  // text means that words such as onerror surviving as mere text would not fail a case.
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
    expect(out).not.toMatch(/<script|javascript:|<iframe|<object|<embed|<meta|<base|<form|<button/i)
    expect(eventHandlers(root)).toEqual([])
  })

  // The rule is a list of what may stay, not of what must go: HTTP_URL has to match from the start
  // of the trimmed address. That is why mail, relative and protocol-relative addresses go along
  // with the script schemes. The entity row becomes a real tab inside the word once parsed, and
  // still does not begin with http.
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
    const link = root.querySelector('a')!
    // Only the attribute is removed; the link element stays, so its words remain readable in the
    // description.
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.textContent).toBe('read')
  })

  it.each(['https://shop.example/terms', 'http://shop.example/a?b=1&c=2'])('keeps an http(s) link: %s', (href) => {
    // Inside markup an ampersand is written as an entity, and getAttribute gives it back decoded,
    // so the result can be compared with the original href, b=1&c=2 included.
    const root = parse(`<a href="${href.replace(/&/g, '&amp;')}">read</a>`)
    const link = root.querySelector('a')!
    expect(link.getAttribute('href')).toBe(href)
    // it opens outside the app, without a hold on the app's window
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Pictures are checked against IMAGE_URL, which adds data:image/ to http(s). A data address of
  // another type therefore fails, and so does a relative path; the img element stays without its
  // src.
  it.each([
    ['javascript', 'javascript:alert(1)', false],
    ['svg as data text', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['relative', 'uploads/a.png', false],
    ['https', 'https://cdn.example/a.png', true],
    ['inline png', 'data:image/png;base64,iVBORw0KGgo=', true],
  ])('an image from %s keeps its src: %s', (_name, src, kept) => {
    const img = parse(`<img src="${src}" alt="p">`).querySelector('img')!
    expect(img.getAttribute('src')).toBe(kept ? src : null)
  })

  // FORBID_ATTR removes srcset whatever it holds, while src is judged by its address and survives
  // beside it.
  it('drops srcset, which could name any address', () => {
    const img = parse('<img src="https://cdn.example/a.png" srcset="javascript:alert(1) 2x">').querySelector('img')!
    expect(img.hasAttribute('srcset')).toBe(false)
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png')
  })

  // UNSAFE_CSS runs on the raw attribute text before any declaration is read, and a single match
  // drops the whole attribute. Backslashes and comment openers are in that pattern because they
  // can split or spell a word so that it no longer matches: the escape row never contains
  // "expression" as plain text.
  it.each([
    ['expression', 'width: expression(alert(1))'],
    ['url with script', 'background: url("javascript:alert(1)")'],
    ['any url', 'background-image: url(https://tracker.example/p.gif)'],
    ['binding', '-moz-binding: url(x.xml#xss)'],
    ['escape', 'width: e\\78pression(alert(1))'],
    ['comment split', 'width: expr/**/ession(alert(1))'],
    ['an escaped minus', 'margin-top: \\2d 9999px'],
  ])('drops a style attribute with %s', (_name, style) => {
    // The attribute is wrapped in single quotes because one of the styles contains double quotes.
    const p = parse(`<p style='${style}'>t</p>`).querySelector('p')!
    expect(p.hasAttribute('style')).toBe(false)
    expect(p.textContent).toBe('t')
  })

  // The third column is the exact style left over. Position, z-index and transform have no entry
  // in STYLE_BOUNDS, so they go whatever their value. Width and height have a pixel bound of 0 and
  // a percent bound of 100: 5000px fails and 100% passes. The vh unit has no pixel factor, so
  // 100vh is refused, and a declaration marked important is skipped even though blue alone would
  // be kept.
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
    // When no declaration is kept the attribute is removed rather than left empty, so the missing
    // value is read as the empty text.
    expect(a.getAttribute('style') ?? '').toBe(kept)
    expect(a.textContent).toBe('go')
  })

  // Each size is compared in the bound's own unit: 9999pt counts as 13332px against 32 for
  // padding, 20rem as 320px against 40 for a font, and 50em as 800px against 4 for a border. For
  // font-size an em is a share of the parent, so 3em is 300 percent against 100. Functions other
  // than colours are refused without working them out, which is why even min and clamp fail. The
  // entity row is decoded to a minus before the style is read.
  it.each([
    ['padding', 'padding: 2000px 1000px'],
    ['one padding side', 'padding-left: 2200px'],
    ['padding in points', 'padding-top: 9999pt'],
    ['padding in viewport units', 'padding-top: 100vh'],
    ['a border width', 'border-width: 200px'],
    ['a border side in em', 'border-left-width: 50em'],
    ['a font size', 'font-size: 300px'],
    ['a font size in rem', 'font-size: 20rem'],
    ['a font size that grows with each nesting', 'font-size: 3em'],
    ['a font size as a share past the whole', 'font-size: 300%'],
    ['a font size one step up', 'font-size: larger'],
    ['a line height as a number', 'line-height: 20'],
    ['a line height in pixels', 'line-height: 7336px'],
    ['letter spacing', 'letter-spacing: 100px'],
    ['word spacing', 'word-spacing: 900px'],
    ['a text indent', 'text-indent: 3000px'],
    ['a text indent as a share', 'text-indent: 90%'],
    ['border spacing', 'border-spacing: 900px'],
    ['a vertical shift', 'vertical-align: 900px'],
    ['a logical padding side', 'padding-inline-start: 9999px'],
    ['a positive size in scientific notation', 'padding-top: 1e4px'],
    ['a negative margin', 'margin-top: -9999px'],
    ['a negative margin in em', 'margin-left: -.5em'],
    ['a negative margin as a share', 'margin-left: -50%'],
    ['a negative margin in scientific notation', 'margin-top: -1e4px'],
    ['a negative margin written as an entity', 'margin-top: &#45;9999px'],
    ['a negative margin in calc', 'margin-top: calc(-9999px)'],
    ['a negative margin worked out by calc', 'margin-top: calc(10px - 9999px)'],
    ['a negative margin in min', 'margin-left: min(-9999px, 0px)'],
    ['a negative margin in max', 'margin-left: max(-9999px, -1px)'],
    ['a negative margin in clamp', 'margin-left: clamp(-9999px, -50px, 0px)'],
    ['a margin from a variable', 'margin-top: var(--gap)'],
    ['a negative text indent', 'text-indent: -9999px'],
    ['a negative vertical shift', 'vertical-align: -9999px'],
    ['a width worked out by calc', 'width: calc(100% + 9999px)'],
  ])('drops %s and keeps the rest of the style', (_name, style) => {
    const a = parse(`<a href="https://x.example/" style="${style}; color: red">go</a>`).querySelector('a')!
    // The exact match shows that declarations are judged one by one: the refused one leaves
    // neither a remnant nor a stray separator, and the colour after it is kept.
    expect(a.getAttribute('style')).toBe('color: red')
  })

  // Values inside the bounds: 0.9em is 90 percent of the parent against 100, a text indent of 2em
  // is 32px against 64, and a line height of 1.8 stays under 3. Quoted font names and rgb(...) are
  // blanked out before the words are checked, so their digits and brackets do not count as sizes,
  // and #dddddd passes as a hex colour.
  it.each([
    ['padding: 8px 12px', 'padding-left', '12px'],
    ['margin: 0 auto', 'margin-left', 'auto'],
    ['margin-top: 1em', 'margin-top', '1em'],
    ['border: 1px solid #dddddd', 'border-top-width', '1px'],
    ['border-radius: 4px', 'border-radius', '4px'],
    ['font-size: 16px', 'font-size', '16px'],
    ['font-size: 0.9em', 'font-size', '0.9em'],
    ['font-size: large', 'font-size', 'large'],
    ['line-height: 1.8', 'line-height', '1.8'],
    ['line-height: 24px', 'line-height', '24px'],
    ['letter-spacing: 1px', 'letter-spacing', '1px'],
    ['text-indent: 2em', 'text-indent', '2em'],
    ['font-weight: 700', 'font-weight', '700'],
    ['font-family: "Microsoft YaHei", sans-serif', 'font-family', '"Microsoft YaHei", sans-serif'],
    ['color: rgb(51, 51, 51)', 'color', 'rgb(51, 51, 51)'],
    ['vertical-align: middle', 'vertical-align', 'middle'],
  ])('keeps the harmless size %s', (style, property, value) => {
    const p = parse(`<p style='${style}'>t</p>`).querySelector('p')!
    // Read by property instead of as attribute text, since one shorthand such as "margin: 0 auto"
    // sets several sides and its written form may differ.
    expect(p.style.getPropertyValue(property)).toBe(value)
  })

  it('gives a link that filled the whole description no size of its own', () => {
    const root = parse(HOSTILE_LINK)
    const a = root.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://x.example/')
    const sizes = [
      'padding-top',
      'padding-left',
      'margin-top',
      'font-size',
      'line-height',
      'border-top-width',
      'letter-spacing',
      'text-indent',
    ]
    // Filtering to the names still set makes a failure list the properties that slipped through.
    // Every size in the link is past its bound, such as 2000px of padding against 32 and a line
    // height of 20 against 3, and the calc margin is refused as a function.
    expect(sizes.filter((name) => a.style.getPropertyValue(name) !== '')).toEqual([])
    // nor the app's own fixed layer to borrow
    expect(root.querySelectorAll('[class]')).toHaveLength(0)
  })

  // Two settings are at work: FORBID_ATTR removes class, and ALLOW_DATA_ATTR set to false removes
  // data-route and data-v-1a2b, the latter shaped like the marker Vue puts on elements for scoped
  // styles.
  it("drops class and data attributes, which would borrow the app's own styles and hooks", () => {
    const root = parse(
      '<div class="van-overlay" data-route="pages/home/index"><a class="tw-title-bar" data-v-1a2b href="https://x.example/">go</a></div>',
    )
    const names = Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames())
    expect(names.filter((name) => name === 'class' || name.startsWith('data-'))).toEqual([])
    expect(root.querySelector('a')!.getAttribute('href')).toBe('https://x.example/')
  })

  // Some markup appears twice because each row checks a single attribute. A limit is inclusive, so
  // a width of 750 stays; a percentage is allowed for width and height alone, up to 100. A value
  // of -300 goes because the size pattern accepts no minus. Colspan, rowspan and align have no
  // entry in SIZE_ATTRIBUTES and pass that check untouched.
  it.each([
    ['<table width="100%"><tr><td>a</td></tr></table>', 'table', 'width', '100%'],
    ['<table width="600"><tr><td>a</td></tr></table>', 'table', 'width', '600'],
    ['<table><tr><td colspan="2" rowspan="3">a</td></tr></table>', 'td', 'colspan', '2'],
    ['<table><tr><td colspan="2" rowspan="3">a</td></tr></table>', 'td', 'rowspan', '3'],
    ['<table><tr><td align="center" height="40">a</td></tr></table>', 'td', 'align', 'center'],
    ['<table><tr><td align="center" height="40">a</td></tr></table>', 'td', 'height', '40'],
    ['<p align="right">t</p>', 'p', 'align', 'right'],
    ['<img src="https://cdn.example/a.png" width="750" height="500">', 'img', 'width', '750'],
    ['<img src="https://cdn.example/a.png" width="750" height="500">', 'img', 'height', '500'],
    ['<table border="1" cellpadding="4" cellspacing="0"><tr><td>a</td></tr></table>', 'table', 'border', '1'],
    ['<table border="1" cellpadding="4" cellspacing="0"><tr><td>a</td></tr></table>', 'table', 'cellpadding', '4'],
    ['<font size="5">t</font>', 'font', 'size', '5'],
    // sizes past a phone's design width or into the negative
    ['<table width="99999"><tr><td>a</td></tr></table>', 'table', 'width', null],
    ['<table><tr><td height="99999">a</td></tr></table>', 'td', 'height', null],
    ['<table><tr><td width="150%">a</td></tr></table>', 'td', 'width', null],
    ['<table><tr><td width="-300">a</td></tr></table>', 'td', 'width', null],
    ['<img src="https://cdn.example/a.png" border="9999">', 'img', 'border', null],
    ['<table cellpadding="3000"><tr><td>a</td></tr></table>', 'table', 'cellpadding', null],
    ['<table cellspacing="900"><tr><td>a</td></tr></table>', 'table', 'cellspacing', null],
    ['<hr size="9999">', 'hr', 'size', null],
    // an address is kept only when it is http(s)
    ['<table><tr><td background="//tracker.example/p.gif">a</td></tr></table>', 'td', 'background', null],
    ['<table><tr><td background="https://cdn.example/a.png">a</td></tr></table>', 'td', 'background', 'https://cdn.example/a.png'],
    ['<video src="https://cdn.example/a.mp4" poster="uploads/a.png"></video>', 'video', 'poster', null],
    ['<blockquote cite="//tracker.example/q">q</blockquote>', 'blockquote', 'cite', null],
  ])('layout attributes: %s leaves %s %s as %j', (html, selector, attribute, kept) => {
    const el = parse(html).querySelector(selector)!
    // A removed attribute reads as null, which toBe keeps apart from an attribute left empty.
    expect(el.getAttribute(attribute)).toBe(kept)
  })

  it('drops style elements and keeps plain formatting', () => {
    const out = sanitizeHtml('<style>body{background:url(javascript:alert(1))}</style><p style="text-align: center">t</p>')
    expect(out).not.toMatch(/<style/i)
    // The whole markup is compared, so the rebuilt style must come out exactly as written, without
    // a closing semicolon, and the nested b element must survive.
    expect(parse('<p style="text-align: center"><b>t</b></p>').innerHTML).toBe('<p style="text-align: center"><b>t</b></p>')
  })

  // Anything that is not a string gives the empty text before the purifier is reached; the object
  // with an html field is not unpacked or turned into text. Text without markup comes back
  // unchanged, its ampersand still unescaped.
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
    // The heading must be found as an element, so the component has to render its html as markup
    // and not as escaped text, while the handler and the script address must be gone from what it
    // rendered.
    const wrapper = mount(RichText, {
      props: { html: '<h3>条款</h3><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">x</a>' },
    })
    const html = wrapper.html()
    expect(wrapper.find('h3').text()).toBe('条款')
    expect(html).not.toMatch(/onerror|javascript:/)
  })
})
