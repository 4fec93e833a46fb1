import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './support/build'
import { useJourney } from './support/journey'
import { artifacts, builtApp } from './support/paths'
import { startService } from './support/service'
import { recordTraffic } from './support/traffic'
import { chromiumOnly } from './support/only'

const journey = useJourney()

chromiumOnly(
  'the layout-shift observer is Chromium’s; and with the app’s code held, Firefox keeps document.fonts loading while the held style sheet is on its way, and Playwright’s screenshot waits for document.fonts.ready, so the test never sees the page’s own splash painted',
  'shows the splash from the page alone',
  'in the light theme, shows the splash from the page alone',
  'in the dark theme, shows the splash from the page alone',
  'a start at another path shows the same frame',
  'a build with another version shows its text',
)

/**
 * Holds the app's script and style sheet back until the returned function is called: till then
 * the page shows only what it draws by itself.
 */
async function holdCode(page: Page, dist = builtApp): Promise<() => void> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const code = [
    ...html.matchAll(/<(?:script type="module"[^>]*src|link rel="stylesheet"[^>]*href)="([^"]+)"/g),
  ]
  expect(code).toHaveLength(2)
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  for (const [, path] of code)
    await page.route(`**${path}`, async (route) => {
      await held
      await route.continue()
    })
  return release
}

/** What the page draws by itself has arrived and is painted: the logo, the picture and the version line's face. */
async function framePainted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const logo = document.querySelector<HTMLImageElement>('.splash > img.logo')
    const picture = performance.getEntriesByType('resource').some((e) => e.name.includes('/splash_bg-'))
    return logo?.complete && logo.naturalWidth > 0 && picture && document.fonts.status === 'loaded'
  })
  await nextFrames(page)
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/** How many times slower than this machine a slow phone runs the page. */
const SLOW_PHONE = 10

/** The splash's ground in each theme, as the page's own style gives it. */
const SPLASH_GROUND = { light: 'rgb(221, 239, 254)', dark: 'rgb(16, 32, 47)' }

interface Frames {
  /** The layout shifts. */
  shift: number
  /** Frames drawn while #app held no element once the page's splash had been there: a blank page. */
  empty: number
  /**
   * Frames drawn before the page's splash markup had been read (a slow phone draws the bare page
   * while it is read) whose ground is not the splash's: a flash of another colour before it.
   */
  bare: number
}

/**
 * Watches the page from its start: the layout shifts, every frame drawn while #app holds no
 * element after the page's splash was there (the app's mount clearing it before drawing its own),
 * and every frame drawn before then in another ground than the splash's.
 */
const watchFrames = (page: Page, ground: string) =>
  page.addInitScript((ground) => {
    const seen = { shift: 0, empty: 0, bare: 0 }
    let splashRead = false
    Object.assign(window, { seen })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
    const frame = () => {
      const app = document.getElementById('app')
      const filled = app !== null && app.childElementCount > 0
      // The parser has read the splash's markup once the element after it (a script, a sheet or
      // the end of the page) has come: till then #app may hold none of it, or part of it.
      splashRead ||= filled && (app.nextSibling !== null || document.readyState !== 'loading')
      if (splashRead) {
        if (!filled) seen.empty++
      } else if (document.body && getComputedStyle(document.documentElement).backgroundColor !== ground) {
        seen.bare++
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, ground)

async function framesSeen(page: Page): Promise<Frames> {
  // The shifts of a frame reach the observer in a task after it.
  await nextFrames(page)
  return page.evaluate(() => (window as unknown as { seen: Frames }).seen)
}

/**
 * The version line's face, as the page declares it: drawn only once loaded (a blank line for the
 * moment it takes, never another font), and loaded.
 */
const versionFace = (page: Page) =>
  page.evaluate(() => {
    const face = [...document.fonts].find((f) => f.family === 'kavaro-version')
    return face ? `${face.display} ${face.status}` : 'none'
  })

/** Fails unless two screenshots are the same, leaving both under .e2e-artifacts to look at. */
function expectSameScreen(before: Buffer, after: Buffer, name: string) {
  if (!before.equals(after)) {
    const dir = join(artifacts, 'screens')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, `${name}-before.png`), before)
    writeFileSync(join(dir, `${name}-after.png`), after)
  }
  expect(before.equals(after), `${name}: the screenshots differ (see ${join(artifacts, 'screens')})`).toBe(
    true,
  )
}

describe('the first screen loads only what it needs', () => {
  it('a version check that finds no service on a first visit still opens the network notice, whose retry works', async () => {
    const { page } = await journey.phone()
    let cut = true
    await page.route('**/api/**', (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
    await page.goto(journey.service.url + '/')
    const retry = page.getByRole('button', { name: 'تلاش مجدد' })
    await retry.waitFor()
    await page.getByText('از اتصال دستگاه خود به اینترنت اطمینان حاصل فرمایید').waitFor()
    cut = false
    await retry.click()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/phone_page')
  })

  it('the router, cut off on a first visit, is fetched again, and the splash still goes on to sign-in', async () => {
    // The router's chunk is the one that carries the route table.
    const assets = join(builtApp, 'assets')
    const routing = readdirSync(assets).filter(
      (file) =>
        file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('/wallet_settlement'),
    )
    expect(routing).toHaveLength(1)
    const { page } = await journey.phone()
    let refused = 0
    await page.route(`**/assets/${routing[0]}`, (route) =>
      refused++ < 2 ? route.abort('internetdisconnected') : route.continue(),
    )
    await page.goto(journey.service.url + '/')
    await expect.poll(() => page.locator('.version').textContent()).toBe(' نسخه 1.0.1')
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/phone_page')
    await page.locator('#phone').waitFor()
    // Both refusals were spent, and the chunk was asked for after them (Firefox asks once more: it
    // keeps the failed import as failed, and the page opens again once the chunk answers).
    expect(refused).toBeGreaterThan(2)
  })
})

/** The colour of the screenshot's pixel at (x, y), as "r g b". */
async function pixelOf(page: Page, screenshot: Buffer, x: number, y: number): Promise<string> {
  return page.evaluate(
    async ({ data, x, y }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${data}`
      await image.decode()
      const canvas = new OffscreenCanvas(image.width, image.height)
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)].join(' ')
    },
    { data: screenshot.toString('base64'), x, y },
  )
}

/** Whether a colour "r g b" is a dark one (its lightness below a fifth). */
const isDark = (rgb: string) => {
  const [r, g, b] = rgb.split(' ').map(Number)
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 < 0.2
}

describe('the splash the page draws by itself', () => {
  it.each(['light', 'dark'] as const)(
    'in the %s theme, shows the splash from the page alone, and the app takes over those pixels without a change or a shift',
    async (colorScheme) => {
      const { page, context } = await journey.phone({ colorScheme })
      await watchFrames(page, SPLASH_GROUND[colorScheme])
      const release = await holdCode(page)
      // A slow phone reads the page in steps and draws the bare page between them.
      const cpu = await context.newCDPSession(page)
      await cpu.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE })
      await page.goto(journey.service.url + '/', { waitUntil: 'commit' })
      await framePainted(page)
      await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // The version text of the build's settings, in its own face.
      expect(await page.locator('.version').textContent()).toBe(' نسخه 1.0.1')
      expect(await versionFace(page)).toBe('block loaded')
      const painted = await page.screenshot()
      // The page's own frame is in the phone's theme: its ground at the top corner and the picture's middle.
      for (const [x, y] of [
        [4, 4],
        [360, 1200],
      ])
        expect(isDark(await pixelOf(page, painted, x, y)), `${x},${y}`).toBe(colorScheme === 'dark')
      // Its version line reads on that ground: light on the dark theme, dark on the light one.
      const versionColour = await page.evaluate(
        () => getComputedStyle(document.querySelector('.version')!).color,
      )
      expect(
        isDark(
          versionColour
            .replace(/[^\d ]/g, '')
            .replace(/ +/g, ' ')
            .trim(),
        ),
      ).toBe(colorScheme === 'light')
      const drawnByPage = await page.evaluateHandle(() => document.querySelector('.splash')!)
      expect(await page.evaluate(() => document.styleSheets.length)).toBe(1)

      release()
      await page.waitForFunction(
        (drawn) => !drawn.isConnected && document.querySelector('.splash') !== null,
        drawnByPage,
      )
      expectSameScreen(painted, await page.screenshot(), `splash-takeover-${colorScheme}`)
      expect(await framesSeen(page)).toEqual({ shift: 0, empty: 0, bare: 0 })

      // The app's own splash, whose check leads on as before, and no white page on the way.
      await page.waitForURL('**/phone_page', { timeout: 10_000 })
      await page.locator('#phone').waitFor()
      expect((await framesSeen(page)).empty).toBe(0)
    },
  )

  it('a start at another path shows the same frame until its screen is ready, and sends no version check', async () => {
    const { page: start } = await journey.phone()
    void (await holdCode(start))
    await start.goto(journey.service.url + '/', { waitUntil: 'commit' })
    await framePainted(start)
    const splashFrame = await start.screenshot()

    const { page } = await journey.signedIn('09125550071', 'سارا کریمی')
    const traffic = recordTraffic(page)
    await watchFrames(page, SPLASH_GROUND.light)
    const release = await holdCode(page)
    await page.goto(journey.service.url + '/manage_cargo', { waitUntil: 'commit' })
    await framePainted(page)
    expectSameScreen(splashFrame, await page.screenshot(), 'deep-link-frame')

    release()
    await page.getByRole('heading', { name: 'مدیریت بار' }).waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    expect(new URL(page.url()).pathname).toBe('/manage_cargo')
    expect(await page.locator('.splash').count()).toBe(0)
    expect(traffic.posted.filter((p) => p.payload.action === 'version_user')).toEqual([])
    expect(await framesSeen(page)).toMatchObject({ empty: 0, bare: 0 })
  })
})

/** The text of the version line that a built page draws by itself, before any script. */
function pageVersionLine(dist: string): string | undefined {
  return /<p class="version">([^<]*)<\/p>/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1]
}

describe("the splash's version line comes from the build's settings", () => {
  const otherBuild = join(artifacts, 'other-version')

  beforeAll(async () => {
    const setting = process.env.VITE_APP_VERSION
    process.env.VITE_APP_VERSION = '2.4.0'
    try {
      await buildApp(otherBuild)
    } finally {
      if (setting === undefined) delete process.env.VITE_APP_VERSION
      else process.env.VITE_APP_VERSION = setting
    }
  }, 120_000)

  it('the built page holds the version text of its settings', () => {
    expect(pageVersionLine(builtApp)).toBe(' نسخه 1.0.1')
    expect(pageVersionLine(otherBuild)).toBe(' نسخه 2.4.0')
  })

  it('a build with another version shows its text before and after the app takes over, and its check compares that value', async () => {
    const service = await startService({ distDir: otherBuild, version: '2.4.0' })
    try {
      const { page } = await journey.phone()
      const release = await holdCode(page, otherBuild)
      await page.goto(service.url + '/', { waitUntil: 'commit' })
      await framePainted(page)
      expect(await page.locator('.version').textContent()).toBe(' نسخه 2.4.0')
      expect(await versionFace(page)).toBe('block loaded')
      const painted = await page.screenshot()
      const drawnByPage = await page.evaluateHandle(() => document.querySelector('.splash')!)
      release()
      await page.waitForFunction(
        (drawn) => !drawn.isConnected && document.querySelector('.splash') !== null,
        drawnByPage,
      )
      expectSameScreen(painted, await page.screenshot(), 'other-version-takeover')
      // The service answers 2.4.0: the check agrees with the text shown, and the splash leads on.
      await page.waitForURL('**/phone_page', { timeout: 10_000 })
    } finally {
      await service.dispose()
    }
  })
})
