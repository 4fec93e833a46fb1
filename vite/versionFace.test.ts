// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import * as hb from 'harfbuzzjs'
import wawoff2 from 'wawoff2'
import { beforeAll, describe, expect, it } from 'vitest'
import { directGlyphs, versionFace } from './versionFace'
import { VERSION_LABEL } from '../shared/versionLine'

const appFont = readFileSync(fileURLToPath(new URL('../src/fonts/vazirmatn-regular.woff2', import.meta.url)))
let full: hb.Font

async function fontOf(woff2: Uint8Array): Promise<hb.Font> {
  return new hb.Font(new hb.Face(new hb.Blob(new Uint8Array(await wawoff2.decompress(woff2)))))
}

/**
 * What a font draws for `text` as one run (in the direction of its script unless given): each
 * glyph's advance, offsets and outline, in order.
 */
function drawn(font: hb.Font, text: string, direction?: hb.Direction): string[] {
  const buffer = new hb.Buffer()
  buffer.addText(text)
  buffer.guessSegmentProperties()
  if (direction) buffer.setDirection(direction)
  buffer.setLanguage('fa')
  hb.shape(font, buffer)
  return buffer
    .getGlyphInfosAndPositions()
    .map((g) => `${g.xAdvance},${g.xOffset},${g.yOffset} ${font.glyphToPath(g.codepoint)}`)
}

beforeAll(async () => {
  full = await fontOf(appFont)
})

describe("the version line's face", () => {
  it.each([
    // the small cut: every character drawn with one glyph of its own
    ['1.0.1', 'small'],
    ['2.14.0', 'small'],
    ['۱.۰.۲', 'small'],
    // the plain cut: letters that join, brackets that mirror, Latin letters that kern
    ['بتا 2', 'plain'],
    ['1.0(b)', 'plain'],
    ['2.10.3-rc1', 'plain'],
  ])('draws " نسخه %s" as the app\'s font does (%s cut)', async (version, cut) => {
    expect(directGlyphs(full, VERSION_LABEL, version) ? 'small' : 'plain').toBe(cut)
    const face = await fontOf(await versionFace(VERSION_LABEL, version, appFont))
    // The line's two parts as the browser runs them: the label right to left, the version in its
    // own run; and the version in the other direction too, where its run may end up.
    expect(drawn(face, VERSION_LABEL)).toEqual(drawn(full, VERSION_LABEL))
    expect(drawn(face, version)).toEqual(drawn(full, version))
    for (const direction of [hb.Direction.LTR, hb.Direction.RTL])
      expect(drawn(face, version, direction)).toEqual(drawn(full, version, direction))
  })

  it('is small enough to travel inside the page for the version text of the settings', async () => {
    expect((await versionFace(VERSION_LABEL, '1.0.1', appFont)).length).toBeLessThan(1024)
  })

  it('holds no glyph the line does not draw', async () => {
    const face = await fontOf(await versionFace(VERSION_LABEL, '1.0.1', appFont))
    // The label's letters alone, in another order, would need their other forms: not there.
    expect(drawn(face, 'هخسن', hb.Direction.RTL)).not.toEqual(drawn(full, 'هخسن', hb.Direction.RTL))
    expect(face.face.collectUnicodes().length).toBe(new Set(VERSION_LABEL + '1.0.1').size)
  })
})
