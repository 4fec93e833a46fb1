/*
 * Opens the app in a real browser against a local service and checks where start-up leads: on to
 * the phone sign-in, or held on the splash by a notice. One browser serves the whole file, while
 * each test gets its own service and browser context through a shared helper. The helper lists
 * both for the cleanup after each test, so a test needs no teardown of its own, even when it fails
 * halfway.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'
import { startService, type LocalService } from './support/service'

let browser: Browser
const services: LocalService[] = []
const contexts: BrowserContext[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})
afterEach(async () => {
  // Contexts close before the services are disposed, so no open page is left calling a service
  // that is going away.
  for (const context of contexts.splice(0)) await context.close()
  for (const service of services.splice(0)) await service.dispose()
})
afterAll(async () => {
  // The browser is still unset if launching it failed, hence the optional call.
  await browser?.close()
})

async function open(options: { maintenance?: boolean; version?: string } = {}) {
  const service = await startService(options)
  // Listed before the page is opened, so the service is disposed even if that step throws.
  services.push(service)
  const { context, page } = await phonePage(browser)
  contexts.push(context)
  return { service, page }
}

describe('start-up against the local service', () => {
  it('a fresh start shows the splash with its version, then reaches the phone sign-in', async () => {
    const { service, page } = await open()
    await page.goto(service.url + '/')
    // Polled because the text may not be there on the first read; toBe is exact, so the leading
    // space counts.
    await expect.poll(() => page.locator('.version').textContent()).toBe(' نسخه 1.0.1')
    expect(await page.title()).toBe('kavaro')
    expect(await page.getAttribute('html', 'dir')).toBe('rtl')
    await page.waitForURL('**/phone_page', { timeout: 10_000 })
  })

  it('a guarded path without a stored id comes back to the splash, which goes on to sign-in', async () => {
    const { service, page } = await open()
    await page.goto(service.url + '/manage_cargo')
    await page.waitForURL('**/phone_page', { timeout: 10_000 })
  })

  it('a stored id that does not decipher is dropped, and the splash goes on to sign-in', async () => {
    const { service, page } = await open()
    // An init script runs before the page's own scripts, so the id is stored when the app first
    // looks. It would run again on a full page load, so the null check below also needs the app to
    // reach sign-in without one.
    await page.addInitScript(() => window.localStorage.setItem('user_id', 'bm90IGEgY2lwaGVydGV4dA=='))
    await page.goto(service.url + '/')
    await page.waitForURL('**/phone_page', { timeout: 10_000 })
    expect(await page.evaluate(() => window.localStorage.getItem('user_id'))).toBeNull()
  })

  it('maintenance mode shows its message and stays on the splash', async () => {
    const { service, page } = await open({ maintenance: true })
    await page.goto(service.url + '/')
    await page.getByText('در حال حاضر برنامه در حال بروز رسانی و تغییرات می باشد').waitFor()
    // The path is "/" from the beginning, so checking it at once would prove nothing; the pause
    // gives the splash time to move on if it were going to.
    await page.waitForTimeout(3500)
    expect(new URL(page.url()).pathname).toBe('/')
  })

  it('a service of another version shows the update notice, loaded then, with its download button, and stays on the splash', async () => {
    const { service, page } = await open({ version: '1.0.2' })
    await page.goto(service.url + '/')
    const notice = page.getByRole('dialog', { name: 'به روز رسانی اپلیکیشن' })
    await notice.waitFor()
    expect(await notice.getByText('دانلود اپلیکیشن').getAttribute('href')).toBe('/download')
    await page.waitForTimeout(3500)
    expect(new URL(page.url()).pathname).toBe('/')
    expect(await notice.isVisible()).toBe(true)
  })

  it('a stopped service gives the network notice; its retry works once the service is back', async () => {
    const { service, page } = await open()
    await page.goto(service.url + '/')
    await page.waitForURL('**/phone_page', { timeout: 10_000 })
    // The phone screen fetches its two texts; they are answered before the service goes away.
    await expect.poll(() => service.log.filter((l) => / (privacy|apprules) 200 /.test(l)).length).toBe(2)
    // Stopped rather than disposed, because the same service is started again below for the retry.
    await service.stop()
    // The app is loaded already; going back opens the splash again, whose check finds no service.
    await page.evaluate(() => window.history.back())
    const retry = page.getByRole('button', { name: 'تلاش مجدد' })
    await retry.waitFor()
    await page.getByText('از اتصال دستگاه خود به اینترنت اطمینان حاصل فرمایید').waitFor()
    await service.start()
    await retry.click()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/phone_page')
  })
})
