import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'
import { builtApp } from './support/paths'
import { startService, type LocalService } from './support/service'

let browser: Browser
let service: LocalService

beforeAll(async () => {
  browser = await launchBrowser()
  service = await startService()
})
afterAll(async () => {
  await browser?.close()
  await service?.dispose()
})

async function open() {
  const { context, page } = await phonePage(browser)
  return { context, service, page }
}

describe('the first screen loads only what it needs', () => {
  it('a version check that finds no service on a first visit still opens the network notice, whose retry works', async () => {
    const { context, page } = await open()
    let cut = true
    await page.route('**/api/**', (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
    await page.goto(service.url + '/')
    const retry = page.getByRole('button', { name: 'تلاش مجدد' })
    await retry.waitFor()
    await page.getByText('از اتصال دستگاه خود به اینترنت اطمینان حاصل فرمایید').waitFor()
    cut = false
    await retry.click()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/phone_page')
    await context.close()
  })

  it('the router, cut off on a first visit, is fetched again, and the splash still goes on to sign-in', async () => {
    // The router's chunk is the one that carries the route table.
    const assets = join(builtApp, 'assets')
    const routing = readdirSync(assets).filter(
      (file) =>
        file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('/wallet_settlement'),
    )
    expect(routing).toHaveLength(1)
    const { context, page } = await open()
    let refused = 0
    await page.route(`**/assets/${routing[0]}`, (route) =>
      refused++ < 2 ? route.abort('internetdisconnected') : route.continue(),
    )
    await page.goto(service.url + '/')
    await expect.poll(() => page.locator('.version').textContent()).toBe(' نسخه 1.0.1')
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/phone_page')
    await page.locator('#phone').waitFor()
    expect(refused).toBe(3)
    await context.close()
  })
})
