// Cuts the app's two faces from Vazirmatn (the `vazirmatn` package) down to the characters the
// app can show (src/fonts/appCharacters.ts): src/fonts/vazirmatn-regular.woff2 from the regular weight,
// src/fonts/vazirmatn-bold.woff2 from the bold. Run again after changing the set or the font:
//
//   npx tsx scripts/make-fonts.ts
import { readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { appCharacters } from '../src/fonts/appCharacters'
import { cutFace } from '../vite/versionFace'

const FACES = [
  ['Vazirmatn-Regular.woff2', 'vazirmatn-regular.woff2'],
  ['Vazirmatn-Bold.woff2', 'vazirmatn-bold.woff2'],
] as const

async function main() {
  const fonts = join(
    dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')),
    'fonts',
    'webfonts',
  )
  for (const [from, to] of FACES) {
    const full = await readFile(join(fonts, from))
    const cut = await cutFace(full, appCharacters())
    await writeFile(new URL(`../src/fonts/${to}`, import.meta.url), cut)
    console.log(`${to}: ${full.length} → ${cut.length} bytes`)
  }
}

void main()
