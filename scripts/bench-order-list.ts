// How the order list scales: renders a shipper's 200 and 2000 waiting orders in Chromium and
// prints the time until the first tab shows them all, for each count, and their ratio.
// Yardstick: a ratio of at most 10 (linear in the count) and the first tab shown within 1 s
// for 2000 orders. Run with `npx tsx scripts/bench-order-list.ts` (builds the app first).
import { buildApp } from '../e2e/support/build'
import { launchBrowser, phonePage } from '../e2e/support/browser'
import { signInPage, startService } from '../e2e/support/service'
import { placeOrder } from '../server/testing/orders'
import { median } from './median'

const COUNTS = [200, 2000] as const
const RUNS = 5

interface Figures {
  /** From the start of the page's navigation to the first tab showing every card. */
  shown: number
  /** From the list's answer arriving to the first tab showing every card. */
  render: number
}

async function main() {
  process.stdout.write('building the app… ')
  process.env.NODE_ENV = 'production'
  await buildApp()
  console.log('done')
  const service = await startService()
  const browser = await launchBrowser()
  try {
    const results = new Map<number, Figures>()
    for (const count of COUNTS) {
      const phone = `0935000${String(count).padStart(4, '0')}`
      const userId = await service.registerShipper(phone, 'مریم احمدی')
      const { db } = service
      const id = service.rowOf(userId)
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          placeOrder(db, id, { start_date: `1405/${1 + (i % 12)}/${1 + (i % 28)}`, type: `بار شماره ${i}` })
        }
      })()

      const shown: number[] = []
      const render: number[] = []
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await phonePage(browser)
        await signInPage(page, userId)
        await page.goto(`${service.url}/manage_cargo`)
        await page.waitForFunction(
          (n) =>
            document.querySelectorAll('.order-card').length === n &&
            !document.querySelector('[role="progressbar"]'),
          count,
          { polling: 'raf', timeout: 30_000 },
        )
        // The next frame is the one that paints the cards.
        const figures = await page.evaluate(
          () =>
            new Promise<Figures>((resolve) =>
              requestAnimationFrame(() => {
                const at = performance.now()
                const answer = performance
                  .getEntriesByType('resource')
                  .filter((e) => e.name.endsWith('/api/manage_order'))
                  .map((e) => (e as PerformanceResourceTiming).responseEnd)
                  .sort((a, b) => b - a)[0]
                resolve({ shown: at, render: at - (answer ?? 0) })
              }),
            ),
        )
        if (run > 0) {
          // The first run warms the service's and the browser's caches.
          shown.push(figures.shown)
          render.push(figures.render)
        }
        await context.close()
      }
      results.set(count, { shown: median(shown), render: median(render) })
    }

    const [small, large] = COUNTS.map((c) => results.get(c)!)
    console.log('\norders  first tab shown (ms)  of which rendering after the answer (ms)')
    for (const count of COUNTS) {
      const r = results.get(count)!
      console.log(
        `${String(count).padStart(6)}  ${r.shown.toFixed(0).padStart(20)}  ${r.render.toFixed(0).padStart(40)}`,
      )
    }
    const ratio = large.shown / small.shown
    const renderRatio = large.render / small.render
    console.log(
      `\nratio 2000/200: ${ratio.toFixed(2)} shown, ${renderRatio.toFixed(2)} rendering (yardstick ≤ 10)`,
    )
    console.log(`2000 orders shown in ${large.shown.toFixed(0)} ms (yardstick ≤ 1000 ms)`)
    console.log(`median of ${RUNS - 1} runs each, viewport 360 × 740, Chromium headless`)
  } finally {
    await browser.close()
    await service.dispose()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
