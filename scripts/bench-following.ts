// What an hour of following costs a shipper: the order list left open on the phone for an hour
// while two of the shipper's orders are live (one waiting, one under way) and nothing changes,
// for 200, 2000 and 20,000 orders. It prints the bytes on the wire (requests and answers,
// headers included, as Chromium counts them), the requests, the main thread's busy time and the
// longest task of that hour (after the list's first load), in Chromium at 360 × 740 with the
// CPU slowed 4×. The app's clock is moved on by the browser's (`page.clock`), a step of 15 s
// at a time, each step waiting until the refresh it brought has been answered and applied.
// Through the measured hour the page's clock stands still between steps: Playwright's clock,
// left to follow real time, keeps a timer of its own firing every 100 ms in the page, and a
// step taken while one of those is running leaves a second such timer beside the first (and a
// third...), so the page's busy time grew with how many steps happened to meet one, a figure
// of the harness that had nothing to do with the app or the list's length.
// Before the runs each app follows one short, uncounted hour, so that the code a fresh browser
// compiles the first time it runs it is not charged to the first size measured.
//
// Yardstick in the same run: the same hour in the app as built from an earlier commit (by
// default the last one that asked for the whole list at every refresh), against the same service
// and the same shippers. Goals: flat in the list's length (2000 and 20,000 within 1.2× of 200),
// and at 2000 orders at most 2 % of the yardstick's bytes.
//
// The shipper's history is spread over posting days, ten orders a day, the newest first, as a
// steady shipper's is; the live orders were posted today and three days ago.
//
//   npx tsx scripts/bench-following.ts [--counts 200,2000] [--yardstick COMMIT] [--minutes 60] [--runs 3]
//
// Each figure is the median of the runs, the sizes and the two apps taking turns.
import type { CDPSession, Page } from 'playwright-core'
import { buildApp } from '../e2e/support/build'
import { launchBrowser, phonePage } from '../e2e/support/browser'
import { builtApp } from '../e2e/support/paths'
import { signInPage, startService, type LocalService } from '../e2e/support/service'
import { stepOrder } from '../server/drivers/driverSim'
import { placeOrder } from '../server/testing/orders'
import { median } from './median'
import { buildYardstick } from './yardstick'

const arg = (name: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? process.argv[at + 1] : undefined
}
const COUNTS = (arg('--counts') ?? '200,2000,20000').split(',').map(Number)
const YARDSTICK = arg('--yardstick') ?? '0f43a67'
const MINUTES = Number(arg('--minutes') ?? 60)
const RUNS = Number(arg('--runs') ?? 3)
const CPU_SLOWDOWN = 4
const STEP_MS = 15_000
const STEP_REAL_MS = 1500
const ORDERS_A_DAY = 10
const DAY_MS = 86_400_000

interface Hour {
  bytes: number
  requests: number
  /** The main thread's task time, ms. */
  busy: number
  /** The main thread's task time of the same hour offline, nothing asked, ms. */
  idle: number
  /** The longest task on the page's main thread in that hour, ms. */
  longest: number
  /**
   * The main thread's own CPU time in its tasks of that hour, ms: unlike the task time it does
   * not grow while a busy machine keeps the thread waiting (nor with the slowdown).
   */
  cpu: number
}

/** `count` orders, all finished but the newest (waiting, posted today) and the fourth (under way, three days ago). */
function seedOrders(service: LocalService, userRow: number, count: number) {
  const { db } = service
  db.transaction(() => {
    const ids: number[] = []
    for (let i = 0; i < count; i++) {
      ids.push(
        placeOrder(db, userRow, { start_date: `1405/${1 + (i % 12)}/${1 + (i % 28)}`, type: `بار ${i}` }),
      )
    }
    const setDay = db.prepare('UPDATE orders SET created_at = ?, status = ? WHERE id = ?')
    // Placed oldest first: the last placed is the newest.
    ids.reverse().forEach((id, newest) => {
      const posted = newest === 0 ? 0 : newest === 3 ? 3 : Math.floor(newest / ORDERS_A_DAY) + 4
      const status = newest === 0 || newest === 3 ? 1 : newest % 2 ? 3 : 4
      setDay.run(new Date(Date.now() - posted * DAY_MS).toISOString(), status, id)
    })
    // The fourth newest is taken by a driver and under way.
    stepOrder(db, ids[3])
  })()
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0)
}

/**
 * Records the renderer's tasks from now on (a trace of Chromium's own), for the longest task
 * on the page's main thread: the page's own long-task timings read the clock the bench moves.
 */
async function traceTasks(cdp: CDPSession) {
  const events: { name: string; dur?: number; tdur?: number; tid: number; args?: { name?: string } }[] = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)))
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,devtools.timeline,__metadata',
    transferMode: 'ReportEvents',
  })
  return {
    /** The longest task on the page's main thread, and the CPU time of its tasks, ms. */
    async read(): Promise<{ longest: number; cpu: number }> {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await done
      const main = new Set(
        events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid),
      )
      let longest = 0
      let cpu = 0
      for (const e of events) {
        if (!main.has(e.tid) || e.name !== 'RunTask') continue
        longest = Math.max(longest, (e.dur ?? 0) / 1000)
        cpu += (e.tdur ?? 0) / 1000
      }
      return { longest, cpu }
    },
  }
}

/** The requests to the service in flight, and the bytes each way once they end. */
function watchWire(cdp: CDPSession) {
  const inFlight = new Set<string>()
  let bytes = 0
  let requests = 0
  let lastEnd = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/api/')) return
    inFlight.add(e.requestId)
    requests++
    const headers = Object.entries(e.request.headers).reduce(
      (n, [k, v]) => n + k.length + String(v).length + 4,
      0,
    )
    bytes += headers + (e.request.postData?.length ?? 0) + e.request.url.length + 16
  })
  const end = (id: string) => {
    if (inFlight.delete(id)) lastEnd = Date.now()
  }
  cdp.on('Network.loadingFinished', (e) => {
    if (inFlight.has(e.requestId)) bytes += e.encodedDataLength
    end(e.requestId)
  })
  cdp.on('Network.loadingFailed', (e) => end(e.requestId))
  return {
    get bytes() {
      return bytes
    },
    get requests() {
      return requests
    },
    /** Resolves once nothing has been in flight for `quietMs`. */
    async settled(quietMs = 400) {
      for (;;) {
        await new Promise((r) => setTimeout(r, 100))
        if (inFlight.size === 0 && Date.now() - lastEnd >= quietMs) return
      }
    },
  }
}

/**
 * One step of the app's clock, lasting at least `STEP_REAL_MS` of real time: the browser's own
 * work while the bench waits (its clock's machinery, the protocol) grows with the real time a
 * step takes, so every step takes the same unless its refresh takes longer.
 */
async function step(page: Page, wire: ReturnType<typeof watchWire>) {
  const started = Date.now()
  await page.clock.fastForward(STEP_MS)
  await wire.settled()
  const left = STEP_REAL_MS - (Date.now() - started)
  if (left > 0) await new Promise((r) => setTimeout(r, left))
}

async function followHour(
  service: LocalService,
  page: Page,
  cdp: CDPSession,
  root: string,
  minutes: number,
): Promise<Hour> {
  const wire = watchWire(cdp)
  await page.goto(`${service.url}${root}/manage_cargo`)
  await page.locator('.order-card').first().waitFor({ timeout: 600_000 })
  await wire.settled(1000)
  // What the first load leaves to do (cards measured, garbage of the answer) is not the hour's.
  await page.waitForTimeout(5000)
  // From here the app's time moves only by the steps.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await cdp.send('HeapProfiler.collectGarbage')
  const start = { bytes: wire.bytes, requests: wire.requests, busy: await taskMs(cdp) }
  const tasks = await traceTasks(cdp)
  for (let t = 0; t < minutes * 60_000; t += STEP_MS) await step(page, wire)
  const busy = (await taskMs(cdp)) - start.busy
  const { longest, cpu } = await tasks.read()
  // The same hour offline, where nothing is asked: what the page costs by itself (its garbage
  // collection, which grows with the heap the list holds), to be told from the following's own.
  await page.context().setOffline(true)
  await wire.settled()
  const idleStart = await taskMs(cdp)
  for (let t = 0; t < minutes * 60_000; t += STEP_MS) await step(page, wire)
  // A shorter run is counted up to an hour.
  const perHour = 60 / minutes
  return {
    bytes: (wire.bytes - start.bytes) * perHour,
    requests: (wire.requests - start.requests) * perHour,
    busy: busy * perHour,
    idle: ((await taskMs(cdp)) - idleStart) * perHour,
    longest,
    cpu: cpu * perHour,
  }
}

async function main() {
  process.stdout.write('building the app and the yardstick… ')
  await buildApp()
  const yardstick = await buildYardstick(YARDSTICK)
  console.log('done')
  const ways = [
    { name: 'now', dist: builtApp },
    { name: `yardstick (${YARDSTICK})`, dist: yardstick },
  ]
  const browser = await launchBrowser()
  const results = new Map<string, Map<number, Hour>>()
  const services = await Promise.all(ways.map((way) => startService({ distDir: way.dist })))
  try {
    // Each way has its own service, with the same shippers.
    const shippers = new Map<string, unknown>()
    for (const [w, service] of services.entries()) {
      for (const count of COUNTS) {
        const userId = await service.registerShipper(`0936${String(count).padStart(7, '0')}`)
        seedOrders(service, service.rowOf(userId), count)
        shippers.set(`${w} ${count}`, userId)
      }
    }
    // The sizes and the ways take turns, run by run, so that a machine busier at one time than
    // at another weighs on each alike; each figure is the median of the runs.
    /** One hour of following by way `w` at `count` orders, in a phone page of its own. */
    async function followOnce(w: number, count: number, minutes: number): Promise<Hour> {
      const { context, page } = await phonePage(browser)
      try {
        page.setDefaultTimeout(600_000)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Performance.enable')
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        await signInPage(page, shippers.get(`${w} ${count}`))
        await page.clock.install()
        return await followHour(services[w], page, cdp, '', minutes)
      } finally {
        await context.close()
      }
    }
    // A fresh browser compiles each app's code the first time it runs it: one short hour of each
    // way, not counted, so that the first size measured does not pay for it.
    for (const w of ways.keys()) await followOnce(w, Math.min(...COUNTS), 1)
    const runs = new Map<string, Hour[]>()
    for (let run = 0; run < RUNS; run++) {
      for (const count of COUNTS) {
        for (const [w, way] of ways.entries()) {
          const hour = await followOnce(w, count, MINUTES)
          const key = `${w} ${count}`
          runs.set(key, [...(runs.get(key) ?? []), hour])
          console.log(
            `  run ${run + 1}, ${way.name} ${count}: ${(hour.bytes / 1e6).toFixed(3)} MB, ${hour.requests.toFixed(0)} requests, ` +
              `main thread ${hour.busy.toFixed(0)} ms (offline ${hour.idle.toFixed(0)} ms, CPU ${hour.cpu.toFixed(0)} ms), longest task ${hour.longest.toFixed(0)} ms`,
          )
        }
      }
    }
    for (const [w, way] of ways.entries()) {
      const byCount = new Map<number, Hour>()
      for (const count of COUNTS) {
        const hours = runs.get(`${w} ${count}`)!
        const keys = Object.keys(hours[0]) as (keyof Hour)[]
        // The longest task is the longest of every run; the rest are medians.
        const figure = (k: keyof Hour) =>
          k === 'longest' ? Math.max(...hours.map((h) => h[k])) : median(hours.map((h) => h[k]))
        byCount.set(count, Object.fromEntries(keys.map((k) => [k, figure(k)])) as never)
      }
      results.set(way.name, byCount)
    }
  } finally {
    await browser.close()
    await Promise.all(services.map((service) => service.dispose()))
  }

  const now = results.get(ways[0].name)!
  const old = results.get(ways[1].name)!
  const small = Math.min(...COUNTS)
  console.log(
    `\nan hour of following (${MINUTES} min measured, counted up to 60), 2 live orders, CPU slowed ${CPU_SLOWDOWN}×`,
  )
  console.log(
    `${'orders'.padEnd(10)}${'MB now'.padStart(10)}${'MB before'.padStart(11)}${'% of before'.padStart(13)}` +
      `${'requests'.padStart(10)}${'main ms now'.padStart(13)}${'before'.padStart(9)}${'longest now'.padStart(13)}` +
      `${'before'.padStart(9)}${'offline now'.padStart(13)}${'× 200 bytes'.padStart(13)}${'× 200 main'.padStart(12)}` +
      `${'× 200 main less offline'.padStart(25)}${'CPU ms now'.padStart(12)}${'before'.padStart(9)}${'× 200 CPU'.padStart(11)}`,
  )
  for (const count of COUNTS) {
    const a = now.get(count)!
    const b = old.get(count)!
    const first = now.get(small)!
    console.log(
      `${String(count).padEnd(10)}${(a.bytes / 1e6).toFixed(3).padStart(10)}${(b.bytes / 1e6).toFixed(2).padStart(11)}` +
        `${((100 * a.bytes) / b.bytes).toFixed(2).padStart(13)}${`${a.requests.toFixed(0)}/${b.requests.toFixed(0)}`.padStart(10)}` +
        `${a.busy.toFixed(0).padStart(13)}${b.busy.toFixed(0).padStart(9)}${a.longest.toFixed(0).padStart(13)}` +
        `${b.longest.toFixed(0).padStart(9)}${a.idle.toFixed(0).padStart(13)}` +
        `${(a.bytes / first.bytes).toFixed(2).padStart(13)}${(a.busy / first.busy).toFixed(2).padStart(12)}` +
        `${((a.busy - a.idle) / (first.busy - first.idle)).toFixed(2).padStart(25)}` +
        `${a.cpu.toFixed(0).padStart(12)}${b.cpu.toFixed(0).padStart(9)}${(a.cpu / first.cpu).toFixed(2).padStart(11)}`,
    )
  }
  console.log('goals: × 200 within 1.2 for bytes and main thread; at 2000 orders at most 2 % of before')
  console.log('"offline": the same hour with the network off, nothing asked: what the page costs by itself')
  console.log(
    '"CPU": the main thread\'s own CPU time in the hour\'s tasks, which a loaded machine does not inflate',
  )
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
