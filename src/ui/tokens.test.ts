import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The app's colours live in one place, ui/tokens.css, with a light and a dark theme; these checks
// keep a colour written in a style from creeping back, which would stay light on the dark theme.
const src = join(__dirname, '..')
const TOKENS = join(__dirname, 'tokens.css')

function filesUnder(dir: string, ends: string[]): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ends.some((end) => e.name.endsWith(end)))
    .map((e) => join(e.parentPath, e.name))
}

/** The style sheets of the app: its .css files and the <style> blocks of its components. */
function appStyles(): { file: string; css: string }[] {
  const sheets = filesUnder(src, ['.css'])
    .filter((file) => file !== TOKENS)
    .map((file) => ({ file, css: readFileSync(file, 'utf8') }))
  const blocks = filesUnder(src, ['.vue']).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({
      file,
      css: m[1],
    })),
  )
  return [...sheets, ...blocks]
}

const NAMED = 'white|black|red|green|blue|gray|grey|silver|orange|yellow|navy|teal|purple|pink|brown|gold'
/** A colour written as a value: #rgb and its kin, rgb()/hsl() of numbers, or a colour's name. */
const LITERAL = new RegExp(
  `#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(\\s*[\\d.]|(?<![\\w-])(?:${NAMED})(?![\\w-])`,
  'gi',
)

/** The colours a style writes itself, comments left out, each with the declaration it is in. */
export function colourLiterals(css: string): string[] {
  const found: string[] = []
  for (const declaration of css.replace(/\/\*[\s\S]*?\*\//g, '').split(/[;{}]/)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim()
    // A selector with a pseudo-class (a:hover) is no declaration; neither is white-space's value.
    if (!/^-{0,2}[a-z][\w-]*$/i.test(property) || property.startsWith('--')) continue
    const value = declaration.slice(colon + 1)
    if (property === 'white-space' || property === 'font-family' || property === 'font') continue
    if (LITERAL.test(value)) found.push(`${property}:${value.trim()}`)
    LITERAL.lastIndex = 0
  }
  return found
}

describe('the colour check itself', () => {
  it.each([
    ['color: #fff;', ['color:#fff']],
    [
      'background: linear-gradient(160deg, #39a6fa, var(--accent));',
      ['background:linear-gradient(160deg, #39a6fa, var(--accent))'],
    ],
    ['box-shadow: 0 1px 4px rgb(0 0 0 / 8%);', ['box-shadow:0 1px 4px rgb(0 0 0 / 8%)']],
    ['border: 1px solid white;', ['border:1px solid white']],
    ['fill: hsl(200 50% 50%);', ['fill:hsl(200 50% 50%)']],
    ['color: var(--ink); background: transparent; border-color: currentColor;', []],
    ['box-shadow: 0 1px 4px rgb(var(--shadow-rgb) / 8%);', []],
    ['white-space: nowrap; font-family: iransansbold;', []],
    ['/* a white box */ .x:hover { color: var(--ink) }', []],
    ['--modal-dim: 45%;', []],
  ])('finds in %s: %j', (css, expected) => {
    expect(colourLiterals(css)).toEqual(expected)
  })
})

describe("the app's colours", () => {
  it('are written only in the tokens: no style writes a colour of its own', () => {
    const found = appStyles().flatMap(({ file, css }) =>
      colourLiterals(css).map((c) => `${relative(src, file)}: ${c}`),
    )
    expect(found).toEqual([])
  })

  /** Custom properties a style sheet defines, and those it reads without a fallback. */
  const defined = (css: string) => new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]))
  const read = (css: string) => [...css.matchAll(/var\(\s*(--[\w-]+)\s*\)/g)].map((m) => m[1])

  it('read only tokens that exist, or properties a style or a component sets', () => {
    const tokens = defined(readFileSync(TOKENS, 'utf8'))
    // A component may set one in its template or script (the date picker's accent, from its options).
    const setInCode = filesUnder(src, ['.vue', '.ts']).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"](--[\w-]+)['"]/g)].map((m) => m[1]),
    )
    const everywhere = new Set([...appStyles().flatMap(({ css }) => [...defined(css)]), ...setInCode])
    const missing = appStyles().flatMap(({ file, css }) =>
      read(css)
        .filter((name) => !tokens.has(name) && !everywhere.has(name))
        .map((name) => `${relative(src, file)}: ${name}`),
    )
    expect(missing).toEqual([])
  })

  it('give the dark theme only tokens the light theme has, each with a value of its own', () => {
    const sheet = readFileSync(TOKENS, 'utf8')
    const dark = /@media \(prefers-color-scheme: dark\) \{\s*:root \{([\s\S]*?)\}\s*\}/.exec(sheet)
    expect(dark).not.toBeNull()
    const light = sheet.slice(0, dark!.index)
    const value = (css: string) =>
      new Map([...css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
    const lightValues = value(light)
    const strays = [...value(dark![1])].filter(
      ([name, v]) => !lightValues.has(name) || lightValues.get(name) === v,
    )
    expect(strays).toEqual([])
  })
})

describe("the pictures on the dark theme's ground", () => {
  // Drawn for the accent, which stays the accent on both themes: the screens' top bars (the back
  // arrow, the form's close mark, the order list's filter and sort), and the logo on its own accent
  // tile; and the slider's picture, which brings its own sky.
  const KEPT = new Set([
    'arrow',
    'multiply-mathematical-sign',
    'icon_filter',
    'icon_sort',
    'logo_kavaro',
    'ads',
  ])
  const INK = /(?:fill|stroke)="#1E2A3A"/i
  const img = join(src, 'img')
  const pictures = filesUnder(img, ['.svg']).map((file) => ({
    name: relative(img, file).replace(/\.svg$/, ''),
    svg: readFileSync(file, 'utf8'),
  }))

  it('that draw in the ink turn it light on the dark theme', () => {
    const inkOnDark = pictures
      .filter(({ name, svg }) => INK.test(svg) && !KEPT.has(name))
      .filter(
        ({ svg }) => !/@media \(prefers-color-scheme:\s?dark\)\{[^<]*(?:fill|stroke):#E3E9F0/i.test(svg),
      )
      .map(({ name }) => name)
    expect(inkOnDark).toEqual([])
  })

  it('the splash picture has a dark look of its own', () => {
    const splash = pictures.find((p) => p.name === 'splash_bg')!.svg
    expect(splash).toMatch(/@media \(prefers-color-scheme:\s?dark\)\{[^<]*stop-color:#0B141D/)
  })
})
