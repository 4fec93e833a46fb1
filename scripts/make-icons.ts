// Draws the app's icons and the Android launch screen from the logo (src/img/logo_kavaro.svg)
// and the splash background (src/img/splash_bg.svg) with Chromium:
//
// - public/icons/: the web app's usual sizes, a maskable one (the logo inside the safe circle on
//   the accent colour, for launchers that cut icons to their own shape) and the touch icon;
// - android/app/src/main/res/: at each screen density, the adaptive icon's foreground (its
//   background is the accent colour, values/ic_launcher_background.xml), the square and round
//   icons of launchers older than Android 8, and the two pictures of the launch screen (the
//   background that fills the screen and the logo in its middle, put together by
//   drawable/splash.xml as the web splash puts them together);
// - the same folder's one-colour drawings of the logo's truck (scripts/android-glyph.ts): the
//   notification's small icon and the themed launcher icon's layer, with the adaptive icons that
//   take it (mipmap-anydpi-v26).
//
//   npx tsx scripts/make-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser'
import { repoRoot } from '../e2e/support/paths'
import { adaptiveIcon, FOREGROUND_LOGO, glyphDrawables } from './android-glyph'

const svg = (name: string) =>
  `data:image/svg+xml;base64,${readFileSync(join(repoRoot, 'src', 'img', `${name}.svg`)).toString('base64')}`
const logo = svg('logo_kavaro')
const splashBackground = svg('splash_bg')

const ACCENT = '#39A6FA'

interface Picture {
  /** Where it is written, from the repository's root. */
  file: string
  width: number
  height: number
  /** The picture's source: one image, drawn at `scale` of the width in the middle. */
  src: string
  scale: number
  /** The colour behind the picture; transparent when absent. */
  background?: string
  /** Cut to a circle (a round launcher icon). */
  round?: boolean
}

/** Lossy WebP for an opaque picture that fills a screen: a twentieth of the PNG's bytes. */
const WEBP_QUALITY = 0.9

const WEB: Picture[] = [
  { file: 'public/icons/icon-192.png', width: 192, height: 192, src: logo, scale: 1 },
  { file: 'public/icons/icon-512.png', width: 512, height: 512, src: logo, scale: 1 },
  // A maskable icon keeps what matters inside the middle 80 % circle.
  {
    file: 'public/icons/icon-maskable-512.png',
    width: 512,
    height: 512,
    src: logo,
    scale: 0.62,
    background: ACCENT,
  },
  {
    file: 'public/icons/apple-touch-icon-180.png',
    width: 180,
    height: 180,
    src: logo,
    scale: 0.84,
    background: '#ffffff',
  },
]

/** Android's screen densities: pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const

const RES = 'android/app/src/main/res'
/** The launch screen's logo, as wide as the web splash's (150 px). */
const SPLASH_LOGO_DP = 150
/** The splash background's own size in the web app, in CSS pixels (its viewBox). */
const SPLASH_BACKGROUND_DP = { width: 360, height: 740 }

function androidPictures(): Picture[] {
  return Object.entries(DENSITIES).flatMap(([density, perDp]) => {
    const dp = (size: number) => Math.round(size * perDp)
    return [
      {
        file: `${RES}/mipmap-${density}/ic_launcher.png`,
        width: dp(48),
        height: dp(48),
        src: logo,
        scale: 1,
      },
      {
        file: `${RES}/mipmap-${density}/ic_launcher_round.png`,
        width: dp(48),
        height: dp(48),
        src: logo,
        // What an adaptive launcher shows of the foreground: its middle 72 of 108 dp.
        scale: (FOREGROUND_LOGO * 108) / 72,
        background: ACCENT,
        round: true,
      },
      {
        file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
        width: dp(108),
        height: dp(108),
        src: logo,
        scale: FOREGROUND_LOGO,
      },
      {
        file: `${RES}/drawable-${density}/splash_bg.webp`,
        width: dp(SPLASH_BACKGROUND_DP.width),
        height: dp(SPLASH_BACKGROUND_DP.height),
        src: splashBackground,
        scale: 1,
      },
      {
        file: `${RES}/drawable-${density}/splash_logo.png`,
        width: dp(SPLASH_LOGO_DP),
        height: dp(SPLASH_LOGO_DP),
        src: logo,
        scale: 1,
      },
    ]
  })
}

/** A picture that fills its frame, as the page's canvas encodes it in WebP. */
async function drawWebp(page: Page, picture: Picture): Promise<void> {
  const data = await page.evaluate(
    async ({ src, width, height, quality }) => {
      const image = new Image()
      image.src = src
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')!.drawImage(image, 0, 0, width, height)
      return canvas.toDataURL('image/webp', quality)
    },
    { src: picture.src, width: picture.width, height: picture.height, quality: WEBP_QUALITY },
  )
  if (!data.startsWith('data:image/webp;')) throw new Error('this Chromium does not write WebP')
  write(picture.file, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'))
}

function write(file: string, content: Buffer): void {
  const path = join(repoRoot, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
  console.log(file)
}

async function draw(page: Page, picture: Picture): Promise<void> {
  if (picture.file.endsWith('.webp')) return drawWebp(page, picture)
  const { width, height } = picture
  await page.setViewportSize({ width, height })
  const side = Math.round(width * picture.scale)
  const imageHeight = picture.src === logo ? side : Math.round(height * picture.scale)
  await page.setContent(
    `<!doctype html><html><body style="margin:0">` +
      `<div style="display:grid;place-items:center;overflow:hidden;width:${width}px;height:${height}px;` +
      `background:${picture.background ?? 'transparent'};${picture.round ? 'border-radius:50%;' : ''}">` +
      `<img style="width:${side}px;height:${imageHeight}px" src="${picture.src}">` +
      `</div></body></html>`,
  )
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  write(picture.file, await page.screenshot({ omitBackground: true }))
}

/** The drawings Android takes as text: the truck's glyph and the adaptive icons around it. */
function writeVectorDrawables(): void {
  for (const [file, text] of Object.entries(glyphDrawables())) {
    write(`${RES}/${file}`, Buffer.from(text))
  }
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    write(`${RES}/mipmap-anydpi-v26/${icon}.xml`, Buffer.from(adaptiveIcon()))
  }
}

async function main() {
  writeVectorDrawables()
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    for (const picture of [...WEB, ...androidPictures()]) await draw(page, picture)
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
