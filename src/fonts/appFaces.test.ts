// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as hb from 'harfbuzzjs'
import wawoff2 from 'wawoff2'
import { describe, expect, it } from 'vitest'
import { appCharacters } from './appCharacters'

const here = fileURLToPath(new URL('.', import.meta.url))
const src = join(here, '..')

async function charactersOf(file: string): Promise<Set<number>> {
  const woff2 = readFileSync(join(here, file))
  const face = new hb.Face(new hb.Blob(new Uint8Array(await wawoff2.decompress(woff2))))
  return new Set(face.collectUnicodes())
}

/** The characters of the texts the app's own code puts on the screen (comments left out), shared/ included. */
function appTextCharacters(): Map<number, string> {
  const found = new Map<number, string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$|TestKit|testing/.test(path)) {
        for (const line of readFileSync(path, 'utf8').split('\n')) {
          const code = line.replace(/\/\/.*$/, '').replace(/^\s*(\/\*|\*).*$/, '').replace(/<!--.*?-->/g, '')
          for (const char of code) if (char.codePointAt(0)! > 0x7e) found.set(char.codePointAt(0)!, path)
        }
      }
    }
  }
  walk(src)
  // The texts the app takes from what it shares with the service and the build (the splash's label).
  walk(join(src, '..', 'shared'))
  return found
}

describe("the app's faces", () => {
  it.each(['vazirmatn-regular.woff2', 'vazirmatn-bold.woff2'])('%s carries no character outside the set, and every letter and digit of it', async (file) => {
    const carried = await charactersOf(file)
    const set = new Set(appCharacters())
    expect([...carried].filter((c) => !set.has(c)).map((c) => c.toString(16))).toEqual([])
    // Persian and Arabic letters, both kinds of digits, the Latin letters and digits.
    const wanted = [...'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیيكءآأإؤئةۀ۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩', ...'AZaz09@.-،؟…']
    expect(wanted.filter((c) => !carried.has(c.codePointAt(0)!))).toEqual([])
  })

  it("holds every character of the app's own texts", async () => {
    const carried = await charactersOf('vazirmatn-regular.woff2')
    const missing = [...appTextCharacters()].filter(([c]) => !carried.has(c))
    expect(missing.map(([c, path]) => `U+${c.toString(16)} in ${path}`)).toEqual([])
  })
})
