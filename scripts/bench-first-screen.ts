// The first screen as a new user gets it, beside three yardsticks: the splash as plain HTML with
// no script (the app's own page less its script and style sheet: the floor a page can reach), and
// the empty Vue + vue-router app built the same way as the app, with the app's Vue flags and with
// Vue's default ones. For each, the gzipped bytes of the page, its JavaScript and its CSS, and the
// time until the version text (the empty apps' one line) shows under a 4x CPU throttle on a
// 400 kbps link with 400 ms of latency (Chromium's DevTools protocol), each page served by the
// local service to a fresh browser context (nothing cached). Then the app's repeat visit: the
// same start once its service worker has stored the app.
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
  times: number[]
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
const repeatTimes: number[] = []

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

/** Milliseconds from the start of the navigation until `selector` holds text, in the frame that paints it. */
async function timeShown(page: Page, url: string, selector: string): Promise<number> {
  // The moment the text is in the page, taken in the frame that paints it. Written as text: tsx
  // would wrap a function here in helpers the page does not have. The text may come with the
  // page itself: the observer then sees the parser insert it. A face in its block period leaves
  // the text blank until it has loaded: the text then shows in the first frame after that.
  await page.addInitScript({
    content: `(() => {
      const element = () => document.querySelector(${JSON.stringify(selector)})
      const seen = () => (element()?.textContent ?? '').trim() !== ''
      const shown = () => (window.shownAt = performance.now())
      new MutationObserver((changes, observer) => {
        if (!seen()) return
        observer.disconnect()
        requestAnimationFrame(() => {
          void element().offsetWidth
          const blank = [...document.fonts].filter((f) => f.display === 'block' && f.status === 'loading')
          if (blank.length === 0) return shown()
          Promise.all(blank.map((f) => f.loaded)).then(() => requestAnimationFrame(shown))
        })
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })()`,
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, null, {
    timeout: 60_000,
  })
  return page.evaluate(() => (window as unknown as { shownAt: number }).shownAt)
}

async function timeFirstVisit(browser: Browser, subject: Subject): Promise<number> {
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
async function timeRepeatVisit(browser: Browser, subject: Subject): Promise<number> {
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
        `run ${run + 1}: ${subjects.map((s) => `${Math.round(s.times[run])} ms`).join(', ')}; ` +
          `repeat visit ${Math.round(repeatTimes[run])} ms`,
      )
    }
  } finally {
    await browser.close()
    for (const subject of subjects) await subject.service?.dispose()
  }

  const times = subjects.map((s) => median(s.times))
  const width = Math.max(...subjects.map((s) => s.title.length))
  const indent = ''.padEnd(width + 3)
  console.log(
    `\nfirst screen, ${RUNS} runs each: CPU ${CPU_SLOWDOWN}x slower, ${(LINK.throughput * 8) / 1000} kbps, ` +
      `${LINK.latency} ms latency; time until the version text shows (median)` +
      (otherApp ? `\nthe app measured: ${otherApp}` : '') +
      '\n',
  )
  console.log(`${''.padEnd(width)}   gzipped HTML+JS+CSS     version text`)
  subjects.forEach((subject, i) => {
    console.log(
      `${subject.title.padEnd(width)}   ${kB(bytes[i]).padStart(5)} kB (${String(bytes[i]).padStart(6)} B)   ` +
        `${Math.round(times[i]).toString().padStart(5)} ms`,
    )
    if (i === 0)
      for (let j = 1; j < subjects.length; j++)
        console.log(
          `${indent}${(bytes[0] / bytes[j]).toFixed(2)}x bytes, ${(times[0] / times[j]).toFixed(2)}x time ` +
            `vs ${subjects[j].title}`,
        )
  })
  console.log(`\n${app.title} on a repeat visit (its worker's cache): ${Math.round(median(repeatTimes))} ms`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
