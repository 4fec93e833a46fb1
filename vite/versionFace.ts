// Runs while the page is built (vite.config.ts), in Node: never part of the app's code.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import * as hb from 'harfbuzzjs'
import wawoff2 from 'wawoff2'

/**
 * The face the splash's version line is drawn in from the page's first paint: the app's own font
 * cut down to the glyphs of that one line, small enough to travel inside the page (a woff2 file).
 *
 * The line is the label and the build's version text. In the small cut each character maps
 * straight to the glyph it takes in the line (the label's letters in their joined forms), so the
 * face needs neither the letters' other forms nor the tables that choose them. A version text
 * whose characters join, mirror, combine or move gets the plain cut instead: every form of the
 * line's characters and the tables that choose them, larger and right for any text.
 */
export async function versionFace(label: string, version: string, font: Uint8Array): Promise<Uint8Array> {
  const full = new Uint8Array(await wawoff2.decompress(font))
  const shaper = new hb.Font(new hb.Face(new hb.Blob(full)))
  const direct = directGlyphs(shaper, label, version)
  const cut = direct ? await smallCut(full, shaper, direct) : await plainCut(full, label + version)
  return new Uint8Array(await wawoff2.compress(cut))
}

/**
 * A face cut down to the characters `unicodes` (those the font has), with every form of them
 * and the tables that choose the forms: right for any text made of those characters.
 */
export async function cutFace(font: Uint8Array, unicodes: Iterable<number>): Promise<Uint8Array> {
  const full = new Uint8Array(await wawoff2.decompress(font))
  const cut = await subset(full, { unicodes, glyphs: [], flags: NO_HINTING, dropTables: [] })
  return new Uint8Array(await wawoff2.compress(cut))
}

/** The @font-face rule of the version line's face, with the file inside it. */
export function versionFaceRule(family: string, woff2: Uint8Array): string {
  const data = Buffer.from(woff2).toString('base64')
  return `@font-face{font-family:${family};src:url(data:font/woff2;base64,${data});font-display:block}`
}

/** The glyph of each character of `text` run in one direction, or null when they are not one to one. */
function shapeRun(font: hb.Font, text: string, direction: hb.Direction): number[] | null {
  // Characters outside the basic plane take two places in the text: not one to one either.
  if (/[\uD800-\uDFFF]/.test(text)) return null
  const buffer = new hb.Buffer()
  buffer.addText(text)
  buffer.guessSegmentProperties()
  buffer.setDirection(direction)
  // The page is Persian: the browser shapes it with the font's Persian forms.
  buffer.setLanguage('fa')
  hb.shape(font, buffer)
  const drawn = buffer.getGlyphInfosAndPositions()
  if (drawn.length !== text.length) return null
  const glyphs: number[] = []
  for (const glyph of drawn) {
    const moved = glyph.xOffset || glyph.yOffset || glyph.yAdvance
    if (
      glyphs[glyph.cluster] !== undefined ||
      moved ||
      glyph.xAdvance !== font.glyphHAdvance(glyph.codepoint)
    )
      return null
    glyphs[glyph.cluster] = glyph.codepoint
  }
  return glyphs
}

/**
 * Each character of the line and the one glyph it is drawn with, when that is so: the label's
 * letters may take joined forms (each letter then stands once in the label), the version's
 * characters must be drawn with their own glyphs in either direction, none of them a label's letter.
 */
export function directGlyphs(font: hb.Font, label: string, version: string): Map<number, number> | null {
  const labelGlyphs = shapeRun(font, label, hb.Direction.RTL)
  const rtl = shapeRun(font, version, hb.Direction.RTL)
  const ltr = shapeRun(font, version, hb.Direction.LTR)
  if (!labelGlyphs || !rtl || !ltr) return null
  const glyphs = new Map<number, number>()
  const take = (char: number, glyph: number) => {
    if (glyphs.has(char) && glyphs.get(char) !== glyph) return false
    glyphs.set(char, glyph)
    return true
  }
  for (let i = 0; i < label.length; i++) if (!take(label.charCodeAt(i), labelGlyphs[i])) return null
  for (let i = 0; i < version.length; i++) {
    const own = font.nominalGlyph(version.charCodeAt(i))
    if (!own || rtl[i] !== own || ltr[i] !== own || !take(version.charCodeAt(i), own)) return null
  }
  return glyphs
}

// The subsetter of the font's own library, driven through its exported functions.
const NAME_ID_SET = 4
const DROP_TABLE_SET = 3
const LAYOUT_FEATURE_SET = 6
const NO_HINTING = 0x1
const NO_LAYOUT_CLOSURE = 0x200
const WRITABLE = 2

interface Subsetter {
  memory: WebAssembly.Memory
  [name: string]: WebAssembly.Memory | ((...args: number[]) => number)
}
let subsetter: Promise<Subsetter> | undefined

function loadSubsetter(): Promise<Subsetter> {
  subsetter ??= (async () => {
    const file = createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')
    const { instance } = await WebAssembly.instantiate(await readFile(file))
    const exports = instance.exports as unknown as Subsetter & { _initialize(): void }
    exports._initialize()
    return exports
  })()
  return subsetter
}

const tagOf = (tag: string) => [...tag].reduce((value, char) => (value << 8) + char.charCodeAt(0), 0) >>> 0

interface CutRequest {
  unicodes: Iterable<number>
  glyphs: Iterable<number>
  flags: number
  dropTables: string[]
}

async function subset(font: Uint8Array, request: CutRequest): Promise<Uint8Array> {
  const w = await loadSubsetter()
  const call = (name: string, ...args: number[]) => (w[name] as (...a: number[]) => number)(...args)
  const input = call('hb_subset_input_create_or_fail')
  const data = call('malloc', font.length)
  new Uint8Array(w.memory.buffer).set(font, data)
  const blob = call('hb_blob_create', data, font.length, WRITABLE, 0, 0)
  const face = call('hb_face_create', blob, 0)
  call('hb_blob_destroy', blob)
  try {
    const features = call('hb_subset_input_set', input, LAYOUT_FEATURE_SET)
    call('hb_set_clear', features)
    call('hb_set_invert', features)
    call('hb_set_clear', call('hb_subset_input_set', input, NAME_ID_SET))
    const drop = call('hb_subset_input_set', input, DROP_TABLE_SET)
    for (const tag of request.dropTables) call('hb_set_add', drop, tagOf(tag))
    call('hb_subset_input_set_flags', input, call('hb_subset_input_get_flags', input) | request.flags)
    const unicodes = call('hb_subset_input_unicode_set', input)
    for (const unicode of request.unicodes) call('hb_set_add', unicodes, unicode)
    const glyphs = call('hb_subset_input_glyph_set', input)
    for (const glyph of request.glyphs) call('hb_set_add', glyphs, glyph)
    const cut = call('hb_subset_or_fail', face, input)
    if (!cut) throw new Error('the version face could not be cut from the font')
    const result = call('hb_face_reference_blob', cut)
    const start = call('hb_blob_get_data', result, 0)
    const bytes = new Uint8Array(w.memory.buffer).slice(start, start + call('hb_blob_get_length', result))
    call('hb_blob_destroy', result)
    call('hb_face_destroy', cut)
    return bytes
  } finally {
    call('hb_subset_input_destroy', input)
    call('hb_face_destroy', face)
    call('free', data)
  }
}

/** Every form of the line's characters with the tables that choose them (hinting left out). */
function plainCut(font: Uint8Array, text: string): Promise<Uint8Array> {
  const unicodes = [...text].map((char) => char.codePointAt(0)!)
  return subset(font, { unicodes, glyphs: [], flags: NO_HINTING, dropTables: [] })
}

/** Only the glyphs the line is drawn with, each character mapped straight to its own. */
async function smallCut(font: Uint8Array, shaper: hb.Font, direct: Map<number, number>): Promise<Uint8Array> {
  const cut = await subset(font, {
    unicodes: [],
    glyphs: [0, ...direct.values()],
    flags: NO_HINTING | NO_LAYOUT_CLOSURE,
    // Nothing is substituted or moved in the line, so the tables that would do it go.
    dropTables: ['GSUB', 'GPOS', 'GDEF'],
  })
  // The cut numbers its glyphs anew: each is found again by its outline and its advance.
  const cutFont = new hb.Font(new hb.Face(new hb.Blob(cut)))
  const count = glyphCount(cut)
  const look = (f: hb.Font, glyph: number) => `${f.glyphHAdvance(glyph)} ${f.glyphToPath(glyph)}`
  const renumbered = new Map<number, number>()
  for (const [char, glyph] of direct) {
    const wanted = look(shaper, glyph)
    let found = -1
    for (let g = 0; g < count && found < 0; g++) if (look(cutFont, g) === wanted) found = g
    if (found < 0) throw new Error(`the version face lost the glyph of U+${char.toString(16)}`)
    renumbered.set(char, found)
  }
  return replaceTable(cut, 'cmap', characterMap(renumbered))
}

/** The number of glyphs, from the font's maxp table. */
function glyphCount(sfnt: Uint8Array): number {
  const maxp = readTables(sfnt).tables.find((t) => t.tag === 'maxp')!
  return new DataView(maxp.data.buffer, maxp.data.byteOffset).getUint16(4)
}

interface Table {
  tag: string
  data: Uint8Array
}

function readTables(sfnt: Uint8Array): { flavor: number; tables: Table[] } {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength)
  const tables: Table[] = []
  for (let i = 0; i < view.getUint16(4); i++) {
    const record = 12 + 16 * i
    const tag = String.fromCharCode(...sfnt.subarray(record, record + 4))
    const offset = view.getUint32(record + 8)
    tables.push({ tag, data: sfnt.subarray(offset, offset + view.getUint32(record + 12)) })
  }
  return { flavor: view.getUint32(0), tables }
}

function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.length + 3) & ~3)
  padded.set(data)
  const view = new DataView(padded.buffer)
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0
  return sum
}

/** The font with one table replaced (or added), its directory, checksums and head adjustment written anew. */
function replaceTable(sfnt: Uint8Array, tag: string, data: Uint8Array): Uint8Array {
  const { flavor, tables } = readTables(sfnt)
  const kept = tables.filter((t) => t.tag !== tag).map((t) => ({ tag: t.tag, data: t.data.slice() }))
  const all = [...kept, { tag, data }].sort((a, b) => (a.tag < b.tag ? -1 : 1))
  const head = all.find((t) => t.tag === 'head')!
  new DataView(head.data.buffer).setUint32(8, 0)
  const directory = 12 + 16 * all.length
  const size = all.reduce((total, t) => total + ((t.data.length + 3) & ~3), directory)
  const out = new Uint8Array(size)
  const view = new DataView(out.buffer)
  const power = 2 ** Math.floor(Math.log2(all.length))
  view.setUint32(0, flavor)
  view.setUint16(4, all.length)
  view.setUint16(6, power * 16)
  view.setUint16(8, Math.log2(power))
  view.setUint16(10, all.length * 16 - power * 16)
  let offset = directory
  all.forEach((t, i) => {
    const record = 12 + 16 * i
    for (let c = 0; c < 4; c++) out[record + c] = t.tag.charCodeAt(c)
    view.setUint32(record + 4, checksum(t.data))
    view.setUint32(record + 8, offset)
    view.setUint32(record + 12, t.data.length)
    out.set(t.data, offset)
    offset += (t.data.length + 3) & ~3
  })
  const headOffset = view.getUint32(12 + 16 * all.indexOf(head) + 8)
  view.setUint32(headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0)
  return out
}

/** A Unicode character map (format 4, one segment a character) of the basic plane. */
export function characterMap(glyphs: Map<number, number>): Uint8Array {
  const chars = [...glyphs.keys()].sort((a, b) => a - b)
  const segments = [
    ...chars.map((char) => ({ char, delta: (glyphs.get(char)! - char) & 0xffff })),
    { char: 0xffff, delta: 1 },
  ]
  const count = segments.length
  const length = 16 + 8 * count
  const out = new Uint8Array(12 + length)
  const view = new DataView(out.buffer)
  view.setUint16(2, 1) // one encoding: Windows (3), Unicode basic plane (1)
  view.setUint16(4, 3)
  view.setUint16(6, 1)
  view.setUint32(8, 12)
  const power = 2 ** Math.floor(Math.log2(count))
  const table = new DataView(out.buffer, 12)
  table.setUint16(0, 4)
  table.setUint16(2, length)
  table.setUint16(6, count * 2)
  table.setUint16(8, power * 2)
  table.setUint16(10, Math.log2(power))
  table.setUint16(12, count * 2 - power * 2)
  segments.forEach(({ char, delta }, i) => {
    table.setUint16(14 + 2 * i, char) // end
    table.setUint16(16 + 2 * count + 2 * i, char) // start
    table.setUint16(16 + 4 * count + 2 * i, delta)
    // the range offsets stay 0: each glyph is the character plus its delta
  })
  return out
}
