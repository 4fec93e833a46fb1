import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'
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
})
