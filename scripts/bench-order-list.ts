// How the order list scales: a shipper's 200, 2000 and 20,000 orders (a third on each tab), in
// Chromium at 360 × 740 with the CPU slowed 4×, as a new user's phone. For each count it prints
// the first tab shown after the list's answer, a tab switch and a sort to the next paint, an
// identical answer applied (the filter applied with nothing chosen) to the next paint and how
// many changes it made in the list, the page's element count and its script heap, then the
// ratio of 20,000 to 200 for each.
// Yardstick: a tab switch and a sort within 100 ms at 20,000 orders and within 1.5× of 200; the
// first tab within 1 s at 20,000; the element count and the heap within 2× of 200.
// Run with `npx tsx scripts/bench-order-list.ts` (builds the app first); `--counts 200,2000`
// measures fewer sizes.
import type { CDPSession, Page } from 'playwright-core'
import { buildApp } from '../e2e/support/build'
import { launchBrowser, phonePage } from '../e2e/support/browser'
import { signInPage, startService, type LocalService } from '../e2e/support/service'
import { stepOrder } from '../server/drivers/driverSim'
import { payOrder } from '../server/wallet/orderPayment'
import { placeOrder } from '../server/testing/orders'
import { median } from './median'

const countsArg = process.argv.indexOf('--counts')
const COUNTS =
  countsArg > 0 ? process.argv[countsArg + 1].split(',').map(Number) : ([200, 2000, 20_000] as const)
/** Page loads per count; the first warms the service's and the browser's caches and is not counted. */
const RUNS = 6
const SWITCHES = 6
const SORTS = 4
const CPU_SLOWDOWN = 4

interface Figures {
  /** From the list's answer arriving to the paint that shows the first tab's cards. */
  firstTab: number
  /** From the start of the page's navigation to that paint. */
  firstTabFromStart: number
  tabSwitch: number
  sort: number
  identicalAnswer: number
  /** Changes to the list's elements, texts and attributes made by the identical answer. */
  identicalChanges: number
  elements: number
  /** Script heap after a garbage collection, in MB. */
  heap: number
}

/**
 * Orders for one shipper, the service listing them newest first: every third waits, every third
 * is under way at some step of its trip (paid or not, at either side), every third is finished,
 * delivered (its driver already rated, so no prompt asks) or cancelled.
 */
function seedOrders(service: LocalService, userRow: number, count: number) {
  const { db } = service
  const ids: number[] = []
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      ids.push(
        placeOrder(db, userRow, {
          start_date: `1405/${1 + (i % 12)}/${1 + (i % 28)}`,
          type: `بار شماره ${i}`,
          pay_side: i % 4 === 3 ? 'destination' : 'origin',
          price: 150_000 + 1000 * (i % 50),
        }),
      )
    }
    ids.forEach((id, i) => {
      if (i % 3 === 0) return
      stepOrder(db, id)
      if (i % 3 === 1) {
        for (let step = 0; step < i % 5; step++) stepOrder(db, id)
        if (i % 8 === 1) payOrder(db, userRow, id, 'cash')
      } else if (i % 2 === 0) {
        db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(id)
      } else {
        payOrder(db, userRow, id, 'cash')
        while (stepOrder(db, id).kind !== 'delivered');
      }
    })
    db.prepare(
      `INSERT INTO driver_ratings (order_id, driver_id, user_id, rate, created_at)
       SELECT id, driver_id, user_id, 5, created_at FROM orders WHERE user_id = ? AND status = 3`,
    ).run(userRow)
  })()
}

/**
 * Run in the page from its start (as text: the bench's own functions would carry the names its
 * loader gives them). It records the first paint of the first tab's cards and offers the probes
 * the bench runs, each finding its control by a selector and its trimmed text.
 */
const PROBES = `
(() => {
  // Calls done once the frame that the current rendering step draws has been painted.
  const afterPaint = (done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done()
    channel.port2.postMessage(null)
  }
  const listed = () =>
    performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/manage_order'))
  const shown = () =>
    document.querySelector('.order-card') !== null && document.querySelector('[role="progressbar"]') === null
  const find = (selector, text) =>
    [...document.querySelectorAll(selector)].find((b) => !text || b.textContent.trim() === text)
  const firstTab = new Promise((resolve) => {
    const look = () => {
      if (shown() && listed().length > 0) {
        afterPaint(() => resolve({ at: performance.now(), answer: listed()[0].responseEnd }))
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  window.__bench = {
    firstTab,
    click(selector, text) {
      find(selector, text).click()
    },
    // The time from the tap to the paint of the frame after it.
    toNextPaint(selector, text) {
      const control = find(selector, text)
      return new Promise((resolve) => {
        const start = performance.now()
        control.click()
        requestAnimationFrame(() => afterPaint(() => resolve(performance.now() - start)))
      })
    },
    // The tap asks for the list again: the time from its answer to the paint without the
    // overlay, and the changes made meanwhile inside the list.
    answerApplied(selector, text) {
      const control = find(selector, text)
      return new Promise((resolve) => {
        const before = listed().length
        let changes = 0
        const observer = new MutationObserver((records) => (changes += records.length))
        observer.observe(document.querySelector('[role="tabpanel"]'), {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        })
        control.click()
        const look = () => {
          const entries = listed()
          if (entries.length > before && document.querySelector('[role="progressbar"]') === null) {
            afterPaint(() => {
              observer.disconnect()
              resolve({ ms: performance.now() - entries[entries.length - 1].responseEnd, changes })
            })
          } else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      })
    },
  }
})()
`

/** Runs one of the page's probes with its arguments. */
function probe<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(`window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`)
}

const pause = (page: Page, ms = 300) => page.waitForTimeout(ms)

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

async function measureOnce(service: LocalService, page: Page, cdp: CDPSession): Promise<Figures> {
  await page.goto(`${service.url}/manage_cargo`)
  const first = await page.evaluate<{ at: number; answer: number }>('window.__bench.firstTab')
  await pause(page, 1000)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heap = await heapMB(cdp)

  const tabs = ['بارهای جاری', 'تحویل داده شده', 'درحال انتظار']
  const switches: number[] = []
  for (let i = 0; i < SWITCHES; i++) {
    switches.push(await probe<number>(page, 'toNextPaint', '[role="tab"]', tabs[i % 3]))
    await pause(page)
  }

  // On tab 1 as the answer left it: the same answer again changes nothing.
  await probe(page, 'click', 'button[aria-label="فیلتر"]')
  await page.locator('[role="dialog"]').waitFor()
  await pause(page)
  const identical = await probe<{ ms: number; changes: number }>(
    page,
    'answerApplied',
    'button',
    'اعمال فیلتر',
  )
  await pause(page)

  const sorts: number[] = []
  for (let i = 0; i < SORTS; i++) {
    await probe(page, 'click', 'button[aria-label="مرتب سازی براساس"]')
    await page.locator('[role="menu"]').waitFor()
    sorts.push(
      await probe<number>(page, 'toNextPaint', '[role="menuitem"]', i % 2 ? 'قدیمی ترین' : 'جدیدترین'),
    )
    await pause(page)
  }

  return {
    firstTab: first.at - first.answer,
    firstTabFromStart: first.at,
    tabSwitch: median(switches),
    sort: median(sorts),
    identicalAnswer: identical.ms,
    identicalChanges: identical.changes,
    elements,
    heap,
  }
}

async function main() {
  process.stdout.write('building the app… ')
  await buildApp()
  console.log('done')
  const service = await startService()
  const browser = await launchBrowser()
  try {
    const shippers = new Map<number, unknown>()
    for (const count of COUNTS) {
      const phone = `0935${String(count).padStart(7, '0')}`
      const userId = await service.registerShipper(phone, 'مریم احمدی')
      const seeding = Date.now()
      seedOrders(service, service.rowOf(userId), count)
      console.log(`${count} orders placed in ${Date.now() - seeding} ms`)
      shippers.set(count, userId)
    }

    // The sizes take turns, run by run, so that a machine busier at one time than at another
    // weighs on every size alike.
    const runs = new Map<number, Figures[]>(COUNTS.map((count) => [count, []]))
    for (let run = 0; run < RUNS; run++) {
      for (const count of COUNTS) {
        const { context, page } = await phonePage(browser)
        page.setDefaultTimeout(300_000)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        await signInPage(page, shippers.get(count))
        await page.addInitScript({ content: PROBES })
        const figures = await measureOnce(service, page, cdp)
        console.log(
          `  ${count} run ${run + 1}: ${Object.entries(figures)
            .map(([k, v]) => `${k} ${v.toFixed(k === 'heap' ? 1 : 0)}`)
            .join(', ')}`,
        )
        if (run > 0) runs.get(count)!.push(figures)
        await context.close()
      }
    }
    const results = new Map<number, Figures>()
    for (const [count, figures] of runs) {
      const keys = Object.keys(figures[0]) as (keyof Figures)[]
      results.set(count, Object.fromEntries(keys.map((k) => [k, median(figures.map((r) => r[k]))])) as never)
    }

    const rows: [string, keyof Figures, number][] = [
      ['first tab after the answer (ms)', 'firstTab', 0],
      ['first tab from navigation (ms)', 'firstTabFromStart', 0],
      ['tab switch to next paint (ms)', 'tabSwitch', 0],
      ['sort to next paint (ms)', 'sort', 0],
      ['identical answer applied (ms)', 'identicalAnswer', 0],
      ['  changes in the list', 'identicalChanges', 0],
      ['elements on the page', 'elements', 0],
      ['script heap (MB)', 'heap', 1],
    ]
    const smallest = Math.min(...COUNTS)
    const largest = Math.max(...COUNTS)
    console.log(
      `\n${'orders'.padEnd(34)}${COUNTS.map((c) => String(c).padStart(10)).join('')}  ratio ${largest}/${smallest}`,
    )
    for (const [label, key, digits] of rows) {
      const values = COUNTS.map((c) => results.get(c)![key])
      const small = results.get(smallest)![key]
      const large = results.get(largest)![key]
      const ratio = small > 0 ? (large / small).toFixed(2) : '-'
      console.log(
        `${label.padEnd(34)}${values.map((v) => v.toFixed(digits).padStart(10)).join('')}  ${ratio.padStart(6)}`,
      )
    }
    const big = results.get(largest)!
    const small = results.get(smallest)!
    console.log(
      `\nyardstick at ${largest}: tab switch ${big.tabSwitch.toFixed(0)} ms and sort ${big.sort.toFixed(0)} ms (≤ 100), ` +
        `first tab ${big.firstTab.toFixed(0)} ms (≤ 1000); ratios to ${smallest}: tab switch ` +
        `${(big.tabSwitch / small.tabSwitch).toFixed(2)}, sort ${(big.sort / small.sort).toFixed(2)} (≤ 1.5), ` +
        `elements ${(big.elements / small.elements).toFixed(2)}, heap ${(big.heap / small.heap).toFixed(2)} (≤ 2)`,
    )
    const perOrder = ((big.heap - small.heap) * 1024 * 1024) / (largest - smallest)
    console.log(`the heap above ${smallest} orders: ${perOrder.toFixed(0)} bytes per order`)
    console.log(
      `median of ${RUNS - 1} page loads each (${SWITCHES} tab switches and ${SORTS} sorts in each), ` +
        `viewport 360 × 740, CPU slowed ${CPU_SLOWDOWN}×, Chromium headless`,
    )
  } finally {
    await browser.close()
    await service.dispose()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
