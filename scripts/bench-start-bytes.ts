// What a start and a posting cost a shipper in data: the bytes on the wire (requests and
// answers, headers included, as Chromium counts them) and the requests of
//   - a first start on a fresh phone, to the phone screen;
//   - a start signed in, to the order list;
//   - one posting round from the order list: the form's four pages, the order sent, back on the
//     list;
// for the app as built now and as an earlier commit builds it (the yardstick, by default the
// last commit before the shared lists and the cut fonts), beside an empty Vue + vue-router app
// built the same way. Each start is a new browser profile, as a fresh phone; no service worker
// (the Android app has none, and a browser's worker stores the app only after its first screen).
// It also prints the service's asks and the fonts each took.
//
//   npx tsx scripts/bench-start-bytes.ts [--yardstick COMMIT]
import type { Browser, CDPSession, Page } from 'playwright-core'
import { buildApp, buildBaseline } from '../e2e/support/build'
import { launchBrowser, overlayGone, phonePage } from '../e2e/support/browser'
import { fillGoods, fillSide } from '../e2e/support/cargoFields'
import { baselineApp, builtApp } from '../e2e/support/paths'
import { openEnvelope } from '../server/http/envelope'
import { signInPage, startService, type LocalService } from '../e2e/support/service'
import { serviceKeys } from '../e2e/support/serviceKeys'
import { buildYardstick } from './yardstick'

const at = process.argv.indexOf('--yardstick')
const YARDSTICK = at > 0 ? process.argv[at + 1] : '0f43a67'

interface Wire {
  bytes: number
  requests: number
  asks: string[]
  fonts: string[]
}

function watchWire(cdp: CDPSession) {
  const open = new Map<string, { url: string; ask?: string }>()
  let wire: Wire = { bytes: 0, requests: 0, asks: [], fonts: [] }
  let lastEnd = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    const headers = Object.entries(e.request.headers).reduce(
      (n, [k, v]) => n + k.length + String(v).length + 4,
      0,
    )
    wire.bytes += headers + (e.request.postData?.length ?? 0) + e.request.url.length + 16
    wire.requests++
    let ask: string | undefined
    const endpoint = /\/api\/([a-z_]+)$/.exec(e.request.url)?.[1]
    if (endpoint && e.request.postData) {
      const payload = openEnvelope(JSON.parse(e.request.postData), serviceKeys)
      ask = payload.action ? `${endpoint}:${String(payload.action)}` : endpoint
      wire.asks.push(ask)
    }
    if (/\.woff2/.test(e.request.url)) wire.fonts.push(e.request.url.replace(/^.*\//, ''))
    open.set(e.requestId, { url: e.request.url, ask })
  })
  const end = (id: string) => {
    if (open.delete(id)) lastEnd = Date.now()
  }
  cdp.on('Network.loadingFinished', (e) => {
    if (open.has(e.requestId)) wire.bytes += e.encodedDataLength
    end(e.requestId)
  })
  cdp.on('Network.loadingFailed', (e) => end(e.requestId))
  return {
    /** What was counted since the last take, once nothing has been on the wire for 2 s. */
    async take(): Promise<Wire> {
      for (;;) {
        await new Promise((r) => setTimeout(r, 200))
        if (open.size === 0 && Date.now() - lastEnd >= 2000) break
      }
      const taken = wire
      wire = { bytes: 0, requests: 0, asks: [], fonts: [] }
      return taken
    },
  }
}

async function freshPage(browser: Browser) {
  const { context, page } = await phonePage(browser)
  page.setDefaultTimeout(60_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  return { context, page, wire: watchWire(cdp) }
}

/** The four pages of the form, as the following journey walks them, and back to the list. */
async function postOrder(page: Page) {
  await page.getByRole('button', { name: 'ثبت بار' }).click()
  await page.locator('#cargo-cars').waitFor()
  await overlayGone(page)
  await fillGoods(page)
  await page.getByRole('button', { name: 'مرحله بعدی' }).click()
  await page.locator('#origin-state').waitFor()
  await fillSide(page, 'origin', { province: 'تهران', name: 'سارا کریمی', phone: '09351112244' })
  await page.getByRole('button', { name: 'مرحله بعدی' }).click()
  await page.locator('#destination-state').waitFor()
  await fillSide(page, 'destination', { province: 'اصفهان', name: 'رضا محمدی', phone: '09131234567' })
  await page.selectOption('#pay-side', { label: 'مقصد' })
  await page.getByRole('button', { name: 'مرحله بعدی' }).click()
  await page.getByLabel('برآورد هزینه کیلومتری').waitFor()
  await overlayGone(page)
  await page.getByLabel('برآورد هزینه کیلومتری').check()
  await page.waitForFunction(() => /تومان$/.test(document.querySelector('.estimate')?.textContent ?? ''))
  await page.getByRole('button', { name: 'تکمیل سفارش' }).click()
  await page.getByText('سفارش شما با موفقیت ثبت شد').waitFor()
  await page.getByRole('button', { name: 'تایید' }).click()
  await page.waitForURL('**/manage_cargo')
  await overlayGone(page)
}

async function measureApp(browser: Browser, service: LocalService, phone: string) {
  const first = await freshPage(browser)
  await first.page.goto(`${service.url}/`)
  await first.page.waitForURL('**/phone_page', { timeout: 60_000 })
  const toPhone = await first.wire.take()
  await first.context.close()

  const userId = await service.registerShipper(phone, 'سارا کریمی')
  const signed = await freshPage(browser)
  await signInPage(signed.page, userId)
  await signed.page.goto(`${service.url}/`)
  await signed.page.waitForURL('**/manage_cargo', { timeout: 60_000 })
  const toList = await signed.wire.take()
  await postOrder(signed.page)
  const posting = await signed.wire.take()
  await signed.context.close()
  return { toPhone, toList, posting }
}

async function main() {
  process.stdout.write('building the app, the yardstick and the empty app… ')
  await buildApp()
  const yardstick = await buildYardstick(YARDSTICK)
  await buildBaseline(baselineApp, 'vue-defaults')
  console.log('done')
  const browser = await launchBrowser()
  const rows: [string, Wire][] = []
  try {
    for (const [name, dist, phone] of [
      ['now', builtApp, '09351112244'],
      [`before (${YARDSTICK})`, yardstick, '09351112245'],
    ] as const) {
      const service = await startService({ distDir: dist })
      try {
        const m = await measureApp(browser, service, phone)
        rows.push([`${name}: first start to the phone screen`, m.toPhone])
        rows.push([`${name}: start signed in to the order list`, m.toList])
        rows.push([`${name}: one posting round`, m.posting])
      } finally {
        await service.dispose()
      }
    }
    const service = await startService({ distDir: baselineApp })
    try {
      const empty = await freshPage(browser)
      await empty.page.goto(`${service.url}/`)
      rows.push(['an empty Vue + vue-router app', await empty.wire.take()])
      await empty.context.close()
    } finally {
      await service.dispose()
    }
  } finally {
    await browser.close()
  }
  console.log(`\n${'what'.padEnd(52)}${'kB'.padStart(9)}${'requests'.padStart(10)}`)
  for (const [what, wire] of rows) {
    console.log(
      `${what.padEnd(52)}${(wire.bytes / 1000).toFixed(1).padStart(9)}${String(wire.requests).padStart(10)}`,
    )
  }
  console.log('\nthe service asked, and the fonts fetched:')
  for (const [what, wire] of rows) {
    const counted = new Map<string, number>()
    for (const ask of wire.asks) counted.set(ask, (counted.get(ask) ?? 0) + 1)
    const asks = [...counted].map(([ask, n]) => (n > 1 ? `${ask} ×${n}` : ask)).join(', ')
    console.log(`  ${what}: ${asks || 'nothing'}; fonts: ${wire.fonts.join(', ') || 'none'}`)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
