// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { formatRichText } from './helper'
import { sanitizeHtml } from './sanitize'

/** What must not survive, whatever form the server sends it in. */
const hostile = [
  { name: 'script element', html: '<p>a</p><script>window.hacked=1</script>' },
  { name: 'escaped script that formatting decodes', html: '&lt;script&gt;window.hacked=1&lt;/script&gt;' },
  { name: 'event handler on a picture', html: '<img src="x.png" onerror="window.hacked=1">' },
  { name: 'event handler in upper case', html: '<div ONCLICK="window.hacked=1">x</div>' },
  { name: 'javascript: link', html: '<a href="javascript:window.hacked=1">tap</a>' },
  { name: 'javascript: link with entities', html: '<a href="&#106;avascript:alert(1)">tap</a>' },
  { name: 'iframe', html: '<iframe src="https://evil.test"></iframe>' },
  { name: 'frameset', html: '<frameset><frame src="https://evil.test"></frameset>' },
  { name: 'object and embed', html: '<object data="x.swf"></object><embed src="x.swf">' },
  { name: 'form posting away', html: '<form action="https://evil.test"><input name="pw"><button>go</button></form>' },
  { name: 'svg with script', html: '<svg><script>window.hacked=1</script><a xlink:href="javascript:1">x</a></svg>' },
  { name: 'style sheet', html: '<style>body{display:none}</style><p>x</p>' },
  { name: 'meta refresh', html: '<meta http-equiv="refresh" content="0;url=https://evil.test">' },
]

/**
 * One unanchored, case-insensitive pattern serves all rows: `<frame` also covers `<frameset`, and
 * the whitespace before `on\w+=` ties that part to attributes such as ` ONCLICK=`. Without the `g`
 * flag it keeps no position between calls, so sharing it is fine.
 */
const FORBIDDEN = /<script|<iframe|<frame|<object|<embed|<form|<input|<style|<meta|<svg|\son\w+=|javascript:/i

describe('sanitizeHtml', () => {
  it.each(hostile)('drops $name, also after formatRichText', ({ html }) => {
    expect(sanitizeHtml(html)).not.toMatch(FORBIDDEN)
    // Formatting comes first, so markup it produces must still pass the purifier. The escaped row
    // depends on this check: unformatted, it holds only `&lt;script&gt;`, which the pattern does
    // not match anyway.
    expect(sanitizeHtml(formatRichText(html))).not.toMatch(FORBIDDEN)
  })

  it.each([
    ['a fixed block over the whole screen', '<div style="position:fixed;inset:0;z-index:99999">请重新登录</div>'],
    ['sticky, in capitals and important', '<p style="POSITION: Sticky !important; Z-INDEX: 5">x</p>'],
    ['the prefixed sticky', '<p style="position:-webkit-sticky;top:0">x</p>'],
  ])('drops the position and stacking order of %s', (_name, html) => {
    // Parsing the result again lets the checks read the style as a browser would, not as text. If
    // the whole element were dropped, `element` would be null and the test would fail, not pass by
    // accident.
    const element = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html').body
      .firstElementChild as HTMLElement
    // A property that is not set reads as an empty string.
    expect(element.style.position).toBe('')
    expect(element.style.zIndex).toBe('')
  })

  it('keeps the rest of an inline style, an ordinary position among it', () => {
    const out = sanitizeHtml(
      '<p style="color: red; position: relative; z-index: 2">x</p><span style="z-index:1">y</span>',
    )
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const p = doc.querySelector('p')!
    // `relative` stays because only fixed and sticky positions are removed, while `z-index` goes
    // whatever its value.
    expect([p.style.color, p.style.position, p.style.zIndex]).toEqual(['red', 'relative', ''])
    // `z-index` was the span's only declaration, so the hook removes the emptied attribute too.
    expect(doc.querySelector('span')!.hasAttribute('style')).toBe(false)
  })

  it('drops ids and names, which would shadow the app’s own elements', () => {
    const out = sanitizeHtml('<div id="app">x</div><img name="cookie" src="/p.png"><a name="top" href="/a">a</a>')
    expect(out).not.toMatch(/\s(id|name)=/)
    // The link itself must survive; only its `name` is taken.
    expect(out).toContain('href="/a"')
  })

  it('keeps ordinary markup and makes pictures fit the screen', () => {
    const out = sanitizeHtml(
      formatRichText('<p>新品<b>上架</b></p><img src="/p.png" width="1200" height="800" style="width:1200px">'),
    )
    expect(out).toContain('<p>新品<b>上架</b></p>')
    const img = new DOMParser().parseFromString(out, 'text/html').querySelector('img')!
    expect(img.getAttribute('src')).toBe('/p.png')
    expect(img.getAttribute('width')).toBeNull()
    // The hook replaces the whole style, so the editor's 1200px goes as well.
    expect(img.getAttribute('style')).toContain('max-width:100%')
  })

  it('gives a picture without alt an empty one, and keeps the alt an editor wrote', () => {
    const out = sanitizeHtml('<img src="/a.png"><img src="/b.png" alt="门店外观"><img src="/c.png" alt="">')
    const alts = [...new DOMParser().parseFromString(out, 'text/html').querySelectorAll('img')].map((img) =>
      img.getAttribute('alt'),
    )
    // The hook asks whether `alt` is present, not whether it has text: the first picture gains an
    // empty one, the other two keep theirs.
    expect(alts).toEqual(['', '门店外观', ''])
  })

  it.each([undefined, null, 3, ''])('shows nothing for %s', (value) => {
    // Non-strings and the empty string return before the purifier runs, so 3 gives '' and not '3'.
    expect(sanitizeHtml(value)).toBe('')
  })
})
