// Draws the web app's icons from the logo (src/img/logo_kavaro.svg) with Chromium, into
// public/icons/: the usual sizes, a maskable one (the logo inside the safe circle on the accent
// colour, for launchers that cut icons to their own shape) and the touch icon.
//
//   npx tsx scripts/make-icons.ts
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchBrowser } from '../e2e/support/browser'
import { repoRoot } from '../e2e/support/paths'

const logo = readFileSync(join(repoRoot, 'src', 'img', 'logo_kavaro.svg'), 'utf8')
const out = join(repoRoot, 'public', 'icons')

interface Icon {
  file: string
  size: number
  /** The logo's share of the icon's width. */
  scale: number
  /** The colour behind the logo; transparent when absent. */
  background?: string
}

const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  // A maskable icon keeps what matters inside the middle 80 % circle.
  { file: 'icon-maskable-512.png', size: 512, scale: 0.62, background: '#39A6FA' },
  { file: 'apple-touch-icon-180.png', size: 180, scale: 0.84, background: '#ffffff' },
]

async function main() {
  mkdirSync(out, { recursive: true })
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    for (const icon of ICONS) {
      await page.setViewportSize({ width: icon.size, height: icon.size })
      const side = Math.round(icon.size * icon.scale)
      await page.setContent(
        `<!doctype html><html><body style="margin:0;display:grid;place-items:center;` +
          `width:${icon.size}px;height:${icon.size}px;background:${icon.background ?? 'transparent'}">` +
          `<img style="width:${side}px;height:${side}px" src="data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}">` +
          `</body></html>`,
      )
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
      await page.screenshot({ path: join(out, icon.file), omitBackground: !icon.background })
      console.log(`public/icons/${icon.file}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
