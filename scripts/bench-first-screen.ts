// The first screen as a new user gets it, beside three yardsticks: the splash as plain HTML with
// no script (the app's own page less its script and style sheet: the floor a page can reach), and
// the empty Vue + vue-router app built the same way as the app, with the app's Vue flags and with
// Vue's default ones. For each, the gzipped bytes of the page, its JavaScript and its CSS, and the
// time until the version text (the empty apps' one line) is painted, and until it shows in its own
// face, under a 4x CPU throttle on a 400 kbps link with 400 ms of latency (Chromium's DevTools
// protocol), each page served by the local service to a fresh browser context (nothing cached).
// Then the app's repeat visit: the same start once its service worker has stored the app.
//
//   npx tsx scripts/bench-first-screen.ts [runs] [--app DIST]
//
// 7 runs of each by default, interleaved. --app DIST measures an app built elsewhere (an earlier
// commit's `npm run build:local`) in place of this tree's; the yardsticks are this tree's.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildApp, buildBaseline } from '../e2e/support/build'
import { launchBrowser } from '../e2e/support/browser'
import { firstLoadBytes, kB } from '../e2e/support/firstLoad'
import { artifacts } from '../e2e/support/paths'
import { startService, type LocalService } from '../e2e/support/service'
import { median } from './median'

const args = process.argv.slice(2)
const appFlag = args.indexOf('--app')
const otherApp = appFlag >= 0 ? resolve(args.splice(appFlag, 2)[1]) : null
const RUNS = Number(args[0] ?? 7)
const LINK = { latency: 400, throughput: 400_000 / 8 }
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 360, height: 740 }

interface Subject {
  title: string
  dist: string
  /** The element whose text marks the first screen as shown. */
  selector: string
  service?: LocalService
  times: Shown[]
}

const bench = join(artifacts, 'bench')
const builtHere = join(bench, 'app')
const app: Subject = { title: 'kavaro "/"', dist: otherApp ?? builtHere, selector: '.version', times: [] }
const yardsticks: Subject[] = [
  {
    title: 'splash as plain HTML, no script',
    dist: join(bench, 'plain-html'),
    selector: '.version',
    times: [],
  },
  {
    title: "empty app, the app's Vue flags",
    dist: join(bench, 'empty-app-flags'),
    selector: '#app p',
    times: [],
  },
  {
    title: "empty app, Vue's default flags",
    dist: join(bench, 'empty-vue-defaults'),
    selector: '#app p',
    times: [],
  },
]
const subjects = [app, ...yardsticks]
const repeatTimes: Shown[] = []

/**
 * The app's page as plain HTML: the same markup, inline style and face, the same pictures, and no
 * script or style sheet. Served with its gzipped copy, as the app's page is.
 */
function writePlainSplash(from: string, to: string) {
  rmSync(to, { recursive: true, force: true })
  mkdirSync(to, { recursive: true })
  cpSync(join(from, 'assets'), join(to, 'assets'), { recursive: true })
  const html = readFileSync(join(from, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(?:stylesheet|modulepreload|manifest)"[^>]*>/g, '')
  if (!html.includes('class="version"')) throw new Error(`${from}/index.html draws no splash of its own`)
  writeFileSync(join(to, 'index.html'), html)
  writeFileSync(join(to, 'index.html.gz'), gzipSync(html, { level: 9 }))
}

async function slowDown(context: BrowserContext, page: Page, cacheDisabled: boolean) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latency,
    downloadThroughput: LINK.throughput,
    uploadThroughput: LINK.throughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

interface Shown {
  /** When the text shows (drawn in a fallback font while its own face loads with font-display swap). */
  text: number
  /** When it shows in its own face. */
  inFace: number
  /** The page's first contentful paint (the splash's picture or logo, or the text). */
  firstPaint: number
}

/** Milliseconds from the start of the navigation until the text of `selector` is painted. */
async function timeShown(page: Page, url: string, selector: string): Promise<Shown> {
  // The browser's own paint time of the text (Element Timing): every element that holds the
  // text is marked as it enters the page, be it with the page itself or from a script. A face in
  // its block period leaves the text unpainted until it has loaded; one in its swap period lets
  // a fallback font paint it, and the text shows in its face once that has loaded. Written as
  // text: tsx would wrap a function here in helpers the page does not have.
  await page.addInitScript({
    content: `(() => {
      const selector = ${JSON.stringify(selector)}
      const mark = () => {
        for (const element of document.querySelectorAll(selector))
          if (element.textContent.trim() !== '') element.setAttribute('elementtiming', 'shown')
      }
      new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.identifier !== 'shown' || window.shownAt) continue
          window.shownAt = entry.renderTime
          const element = document.querySelector(selector)
          const style = getComputedStyle(element)
          const family = style.fontFamily.split(',')[0].trim().replace(/["']/g, '')
          const faces = [...document.fonts].filter((f) => f.family === family)
          if (faces.every((f) => f.status === 'loaded' || f.display === 'block')) window.inFaceAt = window.shownAt
          else
            document.fonts
              .load(style.fontSize + ' ' + family, element.textContent)
              .then(() => requestAnimationFrame(() => (window.inFaceAt = performance.now())))
        }
      }).observe({ type: 'element', buffered: true })
    })()`,
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { inFaceAt?: number }).inFaceAt, null, {
    timeout: 60_000,
  })
  return page.evaluate(() => {
    const at = window as unknown as { shownAt: number; inFaceAt: number }
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    return { text: at.shownAt, inFace: at.inFaceAt, firstPaint }
  })
}

async function timeFirstVisit(browser: Browser, subject: Subject): Promise<Shown> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await slowDown(context, page, true)
    return await timeShown(page, subject.service!.url + '/', subject.selector)
  } finally {
    await context.close()
  }
}

/** The second start of the app, once its worker has stored it: page, code and pictures from the worker's cache. */
async function timeRepeatVisit(browser: Browser, subject: Subject): Promise<Shown> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, serviceWorkers: 'allow' })
  try {
    const page = await context.newPage()
    await page.goto(subject.service!.url + '/')
    // Ready once the worker is active, which is after it has stored the app shell.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    await slowDown(context, page, false)
    return await timeShown(page, subject.service!.url + '/', subject.selector)
  } finally {
    await context.close()
  }
}

const ms = (value: number) => `${Math.round(value)} ms`

async function main() {
  console.log('building the app and the yardsticks ...')
  await buildApp(builtHere)
  writePlainSplash(builtHere, yardsticks[0].dist)
  await buildBaseline(yardsticks[1].dist, 'app')
  await buildBaseline(yardsticks[2].dist, 'vue-defaults')
  const bytes = subjects.map((s) => firstLoadBytes(s.dist).bytes)

  for (const subject of subjects) subject.service = await startService({ distDir: subject.dist })
  const browser = await launchBrowser()
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) subject.times.push(await timeFirstVisit(browser, subject))
      repeatTimes.push(await timeRepeatVisit(browser, app))
      console.log(
        `run ${run + 1}: ${subjects.map((s) => ms(s.times[run].text)).join(', ')}; ` +
          `repeat visit ${ms(repeatTimes[run].text)}`,
      )
    }
  } finally {
    await browser.close()
    for (const subject of subjects) await subject.service?.dispose()
  }

  const times = subjects.map((s) => median(s.times.map((t) => t.text)))
  const inFace = subjects.map((s) => median(s.times.map((t) => t.inFace)))
  const width = Math.max(...subjects.map((s) => s.title.length))
  const indent = ''.padEnd(width + 3)
  console.log(
    `\nfirst screen, ${RUNS} runs each: CPU ${CPU_SLOWDOWN}x slower, ${(LINK.throughput * 8) / 1000} kbps, ` +
      `${LINK.latency} ms latency; time until the version text shows, and shows in its own face (median)` +
      (otherApp ? `\nthe app measured: ${otherApp}` : '') +
      '\n',
  )
  console.log(`${''.padEnd(width)}   gzipped HTML+JS+CSS     version text   in its face`)
  subjects.forEach((subject, i) => {
    console.log(
      `${subject.title.padEnd(width)}   ${kB(bytes[i]).padStart(5)} kB (${String(bytes[i]).padStart(6)} B)   ` +
        `${ms(times[i]).padStart(8)}   ${ms(inFace[i]).padStart(11)}`,
    )
    if (i === 0)
      for (let j = 1; j < subjects.length; j++)
        console.log(
          `${indent}${(bytes[0] / bytes[j]).toFixed(2)}x bytes, ${(times[0] / times[j]).toFixed(2)}x time ` +
            `vs ${subjects[j].title}`,
        )
  })
  const repeat = (key: keyof Shown) => ms(median(repeatTimes.map((t) => t[key])))
  console.log(
    `\n${app.title} on a repeat visit (its worker's cache): version text ${repeat('text')}, ` +
      `in its face ${repeat('inFace')}, first contentful paint ${repeat('firstPaint')}`,
  )
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
