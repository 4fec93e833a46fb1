// The first screen as a new user gets it, beside the empty Vue + vue-router app built the same way:
// the gzipped JavaScript and CSS that "/" loads, and the time until the version text shows under a
// 4x CPU throttle on a 400 kbps link with 400 ms of latency (Chromium's DevTools protocol), each
// page served by the local service from a fresh browser context (nothing cached).
//
//   npx tsx scripts/bench-first-screen.ts [runs]     (default 7 runs of each, interleaved)
import { join } from 'node:path'
import { buildApp, buildBaseline } from '../e2e/support/build'
import { launchBrowser } from '../e2e/support/browser'
import { firstLoadBytes, kB } from '../e2e/support/firstLoad'
import { artifacts } from '../e2e/support/paths'
import { startService, type LocalService } from '../e2e/support/service'
import { median } from './median'

const RUNS = Number(process.argv[2] ?? 7)
const LINK = { latency: 400, throughput: 400_000 / 8 }
const CPU_SLOWDOWN = 4

interface Subject {
  title: string
  dist: string
  /** The element whose text marks the first screen as shown. */
  selector: string
  service?: LocalService
  times: number[]
}

const bench = join(artifacts, 'bench')
const subjects: Subject[] = [
  { title: 'kavaro "/"', dist: join(bench, 'app'), selector: '.version', times: [] },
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

async function timeFirstScreen(browser: Awaited<ReturnType<typeof launchBrowser>>, subject: Subject) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latency,
      downloadThroughput: LINK.throughput,
      uploadThroughput: LINK.throughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The moment the text is in the page, taken in the frame that paints it. Written as text:
    // tsx would wrap a function here in helpers the page does not have.
    await page.addInitScript({
      content: `(() => {
        const seen = () => (document.querySelector(${JSON.stringify(subject.selector)})?.textContent ?? '').trim() !== ''
        new MutationObserver((changes, observer) => {
          if (!seen()) return
          observer.disconnect()
          requestAnimationFrame(() => (window.shownAt = performance.now()))
        }).observe(document, { childList: true, subtree: true, characterData: true })
      })()`,
    })
    await page.goto(subject.service!.url + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, null, {
      timeout: 60_000,
    })
    return await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt)
  } finally {
    await context.close()
  }
}

async function main() {
  console.log('building the app and the two empty apps ...')
  await buildApp(subjects[0].dist)
  await buildBaseline(subjects[1].dist, 'app')
  await buildBaseline(subjects[2].dist, 'vue-defaults')
  const bytes = subjects.map((s) => firstLoadBytes(s.dist).bytes)

  for (const subject of subjects) subject.service = await startService({ distDir: subject.dist })
  const browser = await launchBrowser()
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) subject.times.push(await timeFirstScreen(browser, subject))
      console.log(`run ${run + 1}: ${subjects.map((s) => `${Math.round(s.times[run])} ms`).join(', ')}`)
    }
  } finally {
    await browser.close()
    for (const subject of subjects) await subject.service?.dispose()
  }

  const times = subjects.map((s) => median(s.times))
  const width = Math.max(...subjects.map((s) => s.title.length))
  console.log(
    `\nfirst screen, ${RUNS} runs each: CPU ${CPU_SLOWDOWN}x slower, ${(LINK.throughput * 8) / 1000} kbps, ` +
      `${LINK.latency} ms latency; time until the text shows (median)\n`,
  )
  console.log(`${''.padEnd(width)}   gzipped JS+CSS          first text`)
  subjects.forEach((subject, i) => {
    const ratios = [1, 2]
      .filter((j) => j !== i)
      .map(
        (j) =>
          `${(bytes[i] / bytes[j]).toFixed(2)}x / ${(times[i] / times[j]).toFixed(2)}x vs ${subjects[j].title}`,
      )
    console.log(
      `${subject.title.padEnd(width)}   ${kB(bytes[i]).padStart(5)} kB (${String(bytes[i]).padStart(6)} B)   ` +
        `${Math.round(times[i]).toString().padStart(5)} ms` +
        (i === 0 ? `\n${''.padEnd(width)}   ${ratios.join('\n' + ''.padEnd(width + 3))}` : ''),
    )
  })
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
