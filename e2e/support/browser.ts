import { existsSync } from 'node:fs'
import {
  chromium,
  firefox,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core'
import { currentEngine, findProgram } from './engine'

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  return findProgram('chromium', 'chromium-browser')
}

/** The system Firefox (Debian's firefox-esr): FIREFOX_PATH, else on PATH; null when there is none. */
export function findFirefox(): string | null {
  const fromSetting = process.env.FIREFOX_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  return findProgram('firefox-esr', 'firefox')
}

/** The Playwright-driven browser of this run: Chromium, or Firefox when ENGINE=firefox. */
export async function launchBrowser(): Promise<Browser> {
  if (currentEngine() === 'firefox') return launchFirefox()
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  return chromium.launch({ executablePath, headless: true, args })
}

/**
 * The stock Firefox, driven over WebDriver BiDi. Permissions cannot be granted per context
 * there, so the location a page asks for is allowed by the profile's settings, and a context's
 * `geolocation` gives the position.
 */
async function launchFirefox(): Promise<Browser> {
  const executablePath = findFirefox()
  if (!executablePath) throw new Error('no Firefox found: set FIREFOX_PATH or install firefox-esr')
  return firefox.launch({
    channel: 'moz-firefox',
    executablePath,
    headless: true,
    firefoxUserPrefs: {
      'geo.prompt.testing': true,
      'geo.prompt.testing.allow': true,
      'permissions.default.geo': 1,
      // A phone's scrollbars float over the page; a desktop's would take 12 px of its width.
      'ui.useOverlayScrollbars': 1,
      // The clipboard is read without the menu Firefox would show a user.
      'dom.events.asyncClipboard.readText': true,
      'dom.events.testing.asyncClipboard': true,
    },
  })
}

/**
 * A phone-sized page, in Tehran's time zone, as a shipper's Android phone would show it. The web
 * app's service worker is kept out unless asked for: the journeys see every request on the wire,
 * and only the installable app's own test lets it store the app.
 */
export async function phonePage(
  browser: Browser,
  options: {
    serviceWorkers?: 'allow' | 'block'
    /** Where the phone is, with the location permission granted; no position when absent. */
    geolocation?: { latitude: number; longitude: number }
    /** The phone's theme; light when absent. */
    colorScheme?: 'light' | 'dark'
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Firefox over BiDi has no mobile or touch emulation and grants no permissions per context.
  const firefox = currentEngine() === 'firefox'
  const context = await browser.newContext({
    ...(options.geolocation
      ? { geolocation: options.geolocation, ...(firefox ? {} : { permissions: ['geolocation'] }) }
      : {}),
    serviceWorkers: options.serviceWorkers ?? 'block',
    colorScheme: options.colorScheme ?? 'light',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    ...(firefox ? {} : { isMobile: true, hasTouch: true }),
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  })
  const page = await context.newPage()
  return { context, page }
}

/**
 * Lets the page read and write the clipboard. Firefox grants no permission per context; its
 * profile's settings allow the clipboard instead (see launchFirefox).
 */
export async function allowClipboard(context: BrowserContext, origin: string): Promise<void> {
  if (currentEngine() === 'firefox') return
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
}

/** Drags what `target` finds by a few pixels from its middle, as a finger drags a map. */
export async function drag(target: Locator, dx: number, dy: number): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const mouse = target.page().mouse
  await mouse.move(x, y)
  await mouse.down()
  await mouse.move(x + dx / 2, y + dy / 2, { steps: 5 })
  await mouse.move(x + dx, y + dy, { steps: 5 })
  await mouse.up()
}

/**
 * Taps what `target` finds in its middle, where it stands, as a finger does, without scrolling
 * the page first. Playwright's click scrolls first: over WebDriver BiDi (Firefox) it scrolls every
 * element it clicks to the middle of the view, even one in view (a sticky tab at the top), and the
 * page moves before the tap lands.
 */
export async function tapInPlace(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** The loading overlay is gone: the screen's calls (or a position pulse) have answered. */
export async function overlayGone(page: Page): Promise<void> {
  await page.locator('[role="progressbar"]').waitFor({ state: 'detached' })
}

/**
 * Keeps the text of every toast the page shows from its next load on, however short its stay:
 * what the returned function reads. For a toast that may open just before the test moves the
 * page's clock on, which closes it at once.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const told: string[] = []
    Object.assign(window, { toldToasts: told })
    const keep = (root: ParentNode) => {
      for (const toast of root.querySelectorAll('.toast-text')) {
        const text = toast.textContent ?? ''
        if (!told.includes(text)) told.push(text)
      }
    }
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof Element) keep(node.parentNode ?? node)
      keep(document)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { toldToasts: string[] }).toldToasts)
}

/** A toast that says `text` shows. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.toast-text', { hasText: text }).waitFor()
}
