/*
 * Holds the SVG pictures, the loading animation and the font files on disk to the names and markup
 * the code uses. Pictures are checked both ways against one joined list: a name needs its file,
 * and a file needs its name. Picture files and the inline navigation markup go through the same
 * two helpers, one parsing the text and one checking the root element. The animation and the
 * stylesheet are read while the tests are being collected, so a missing one stops the run there
 * instead of failing a single test.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { extraPictureNames, pictureNames } from './pictureNames'
import { navCargo, navCargoActive } from './navCargo'

// plain strings: the test window has its own URL class, which node:url does not accept
const imgDir = dirname(fileURLToPath(import.meta.url)) + '/'
/**
 * Ends in a slash because file names are glued straight on to it below.
 */
const fontDir = join(imgDir, '..', 'fonts') + '/'
const allNames: string[] = [...pictureNames, ...extraPictureNames]

// the full-screen background and the banner may be larger; every icon stays small
const LARGE = new Set(['splash_bg', 'ads'])

function parseSvg(markup: string): Element {
  // DOMParser does not throw on malformed XML: it returns a document holding a parsererror
  // element, so that element has to be looked for.
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml')
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  return doc.documentElement
}

function expectDrawable(root: Element) {
  expect(root.localName).toBe('svg')
  // Without its xmlns the root would parse as a plain XML element called svg, which a browser does
  // not draw.
  expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg')
  // "0 0 61 61" becomes four numbers; a missing viewBox becomes the single number 0, since
  // Number('') is 0, and fails on the length.
  const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number)
  expect(box).toHaveLength(4)
  expect(box.every(Number.isFinite)).toBe(true)
  expect(box[2]).toBeGreaterThan(0)
  expect(box[3]).toBeGreaterThan(0)
  // a picture loaded through <img> cannot reach other files or run script
  expect(root.querySelectorAll('script, image, foreignObject')).toHaveLength(0)
}

describe('pictures', () => {
  it('names each picture once', () => {
    expect(new Set(allNames).size).toBe(allNames.length)
  })

  it.each(allNames)('"%s" exists and is a drawable SVG', (name) => {
    const file = `${imgDir}${name}.svg`
    expect(existsSync(file), `${name}.svg`).toBe(true)
    expectDrawable(parseSvg(readFileSync(file, 'utf8')))
    // The limits are in bytes and exclusive: an icon of exactly 4096 bytes fails.
    expect(statSync(file).size).toBeLessThan(LARGE.has(name) ? 8192 : 4096)
  })

  it('keeps no SVG file under a name the app does not use', () => {
    // Cutting four characters takes off ".svg", so "logo.svg" is looked up as "logo".
    const files = readdirSync(imgDir).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4))
    expect(files.filter((f) => !allNames.includes(f))).toEqual([])
  })

  it('draws every trip stage of the status bar', () => {
    const stages = [0, 20, 40, 60, 80, 100].map((p) => `status_bar_${p}`)
    expect(pictureNames).toEqual(expect.arrayContaining(stages))
    // each stage must look different, or the card would show no progress
    const drawings = stages.map((s) => readFileSync(`${imgDir}${s}.svg`, 'utf8'))
    // The Set merges equal texts: two stages with the same markup would leave five entries for six
    // stages.
    expect(new Set(drawings).size).toBe(stages.length)
  })

  it.each([
    ['navCargoActive', navCargoActive],
    ['navCargo', navCargo],
  ])('%s is inline 61 × 61 markup without ids', (_name, markup) => {
    const root = parseSvg(markup)
    expectDrawable(root)
    expect(root.getAttribute('viewBox')).toBe('0 0 61 61')
    expect(root.getAttribute('width')).toBe('61')
    expect(root.getAttribute('height')).toBe('61')
    // several copies sit on one page through v-html, so no element may carry an id
    expect(root.querySelectorAll('[id]')).toHaveLength(0)
  })

  it('shows the active entry in the accent colour and the plain one without it', () => {
    expect(navCargoActive).toContain('#39A6FA')
    expect(navCargoActive).not.toBe(navCargo)
    expect(navCargo).not.toMatch(/fill="#39A6FA"/)
  })
})

/**
 * Part of a Lottie layer: ty is its kind (0 a precomp, 4 a shape), refId points to an asset,
 * parent to another layer's ind, and ip and op bound the frames in which it shows.
 */
type Layer = { ty: number; ind: number; refId?: string; parent?: number; ip: number; op: number; st: number }
type Animation = {
  w: number
  h: number
  ip: number
  op: number
  fr: number
  assets: { id: string; layers?: Layer[] }[]
  layers: Layer[]
}

describe('loading animation', () => {
  const raw = readFileSync(`${imgDir}loading_truck.json`, 'utf8')
  const anim = JSON.parse(raw) as Animation

  it('has a 500 × 500 canvas and runs from frame 0 to frame 150', () => {
    expect([anim.w, anim.h, anim.ip, anim.op]).toEqual([500, 500, 0, 150])
    expect(anim.fr).toBeGreaterThan(0)
  })

  it('shows one precomp asset through exactly two layers', () => {
    // Image assets carry no layers, so having a layers array is what marks a precomp.
    const precomps = anim.assets.filter((a) => Array.isArray(a.layers))
    expect(precomps).toHaveLength(1)
    const users = anim.layers.filter((l) => l.ty === 0 && l.refId === precomps[0].id)
    expect(users).toHaveLength(2)
    // the two sparkles come at different times, one for each box
    expect(users[0].ip).not.toBe(users[1].ip)
  })

  it('uses only what the light player draws: shape and precomp layers, no expressions', () => {
    const layers = [...anim.layers, ...anim.assets.flatMap((a) => a.layers ?? [])]
    expect(layers.every((l) => l.ty === 0 || l.ty === 4)).toBe(true)
    // Lottie keeps an expression as a string under the key x. A number or array under x, as in an
    // easing handle, is ordinary data, so the search just goes on into it.
    const hasExpression = (node: unknown): boolean =>
      Array.isArray(node)
        ? node.some(hasExpression)
        : typeof node === 'object' && node !== null
          ? Object.entries(node).some(([k, v]) => (k === 'x' && typeof v === 'string') || hasExpression(v))
          : false
    expect(hasExpression(anim)).toBe(false)
  })

  it('parents layers only to layers of the same composition', () => {
    // A parent is found by its ind, so the indices must be unique before the lookup means
    // anything. Precomps number their own layers, which is why only the top-level ones are
    // gathered here.
    const indices = new Set(anim.layers.map((l) => l.ind))
    expect(indices.size).toBe(anim.layers.length)
    for (const l of anim.layers) if (l.parent !== undefined) expect(indices.has(l.parent)).toBe(true)
  })
})

describe('fonts', () => {
  const css = readFileSync(`${fontDir}fonts.css`, 'utf8')

  it.each([
    ['iransans', 'vazirmatn-regular'],
    ['iransansbold', 'vazirmatn-bold'],
  ])('declares the family %s from the file %s.woff2, which exists', (family, face) => {
    const rule = css
      .split('@font-face')
      .find((block) => new RegExp(`font-family:\\s*'${family}'`).test(block))
    expect(rule).toBeDefined()
    const url = /url\('\.\/([^']+)'\)/.exec(rule ?? '')?.[1]
    expect(url).toBe(`${face}.woff2`)
    const file = readFileSync(`${fontDir}${url}`)
    // A WOFF2 file begins with these four bytes; latin1 turns each byte into one character.
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(rule).toMatch(/font-display:\s*swap/)
    // The bold face is a family of its own, so it too is declared at normal weight.
    expect(rule).toMatch(/font-weight:\s*normal/)
  })

  it('ships the face with its licence', () => {
    expect(readFileSync(`${fontDir}OFL-vazirmatn.txt`, 'utf8')).toMatch(/SIL OPEN FONT LICENSE/i)
  })
})
