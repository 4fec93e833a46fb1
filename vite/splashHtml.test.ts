/*
 * Runs writeSplash over a small built page held in a string and checks what comes out. Where
 * structure matters, the result is parsed into a DOM and queried; the removal of blanks is checked
 * on the raw string. The last case covers the error thrown when the page lacks the mark.
 */
import { describe, expect, it } from 'vitest'
import { VERSION_MARK, writeSplash } from './splashHtml'

/**
 * writeSplash throws unless it finds both the mark and a bare <style> tag, so the page carries
 * both. Its indentation gives the blank removal something to remove.
 */
const page = `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <title>kavaro</title>
    <style>.splash{inset:0}</style>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/b2.css">
  </head>
  <body>
    <div id="app">
      <main class="splash"><p class="version">${VERSION_MARK}</p></main>
    </div>
  </body>
</html>
`
const FACE = '@font-face{font-family:kavaro-version}'

/**
 * Parsing turns entities back into characters, so an escaped &lt;b&gt; reads as <b> here and
 * compares with the plain setting.
 */
function versionText(html: string): string | null {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return doc.querySelector('.version')?.textContent ?? null
}

describe('the page written with its splash', () => {
  it.each([
    ['1.0.1', ' نسخه 1.0.1'],
    ['2.4.0-rc1', ' نسخه 2.4.0-rc1'],
    // A setting is text, never markup.
    ['1.0<b>2</b> & co', ' نسخه 1.0<b>2</b> & co'],
    ['', ' نسخه '],
  ])('writes the version %j as the text %j', (version, text) => {
    const html = writeSplash(page, { version, faceRule: FACE })
    expect(versionText(html)).toBe(text)
    // Left unescaped, 1.0<b>2</b> would become a b element and the text would read 1.02.
    expect(new DOMParser().parseFromString(html, 'text/html').querySelector('.version b')).toBeNull()
  })

  it('puts the face at the head of the splash style', () => {
    const html = writeSplash(page, { version: '1.0.1', faceRule: FACE })
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('style')?.textContent).toBe(`${FACE}.splash{inset:0}`)
  })

  it('moves the style sheet after the splash, out of the head, and keeps the module script in the head', () => {
    const doc = new DOMParser().parseFromString(
      writeSplash(page, { version: '1', faceRule: FACE }),
      'text/html',
    )
    expect(doc.head.querySelector('link[rel="stylesheet"]')).toBeNull()
    const sheet = doc.body.querySelector('link[rel="stylesheet"]')
    expect(sheet?.getAttribute('href')).toBe('/assets/b2.css')
    // The result is a bit mask, so the one flag is picked out with &.
    expect(
      doc.querySelector('#app')!.compareDocumentPosition(sheet!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy()
    expect(doc.head.querySelector('script[type="module"]')?.getAttribute('src')).toBe('/assets/index-a1.js')
  })

  it('leaves no blank between tags, and the version line as written', () => {
    const html = writeSplash(page, { version: '1.0.1', faceRule: FACE })
    expect(html).not.toMatch(/>\s+</)
    // The label's leading space survives because a letter, not a tag, follows it.
    expect(html).toContain('<p class="version"> نسخه 1.0.1</p>')
  })

  it('refuses a page without the place of the version line', () => {
    expect(() => writeSplash(page.replace(VERSION_MARK, ''), { version: '1', faceRule: FACE })).toThrow(
      VERSION_MARK,
    )
  })
})
