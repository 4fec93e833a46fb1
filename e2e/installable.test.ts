import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './support/journey'
import { signInPage, startService } from './support/service'
import { chromiumOnly } from './support/only'

const journey = useJourney()

chromiumOnly(
  'Playwright over WebDriver BiDi neither cuts the network of a context nor tells an answer of the service worker',
  'a second visit with the network cut',
  'with the worker in charge',
)

/** Milliseconds from the start of the page until the splash shows its version. */
async function splashShown(page: Page): Promise<number> {
  await expect.poll(() => page.locator('.version').textContent()).toBe(' نسخه 1.0.1')
  return page.evaluate(() => Math.round(performance.now()))
}

describe('the installable web app', () => {
  it('names itself in a Persian right-to-left manifest with icons drawn from the logo, a maskable one among them', async () => {
    const { page } = await journey.phone({ serviceWorkers: 'allow' })
    await page.goto(journey.service.url + '/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await fetch(new URL(href!, journey.service.url))).json()) as {
      name: string
      short_name: string
      dir: string
      lang: string
      theme_color: string
      start_url: string
      display: string
      icons: { src: string; sizes: string; purpose?: string }[]
    }
    expect(manifest).toMatchObject({
      name: 'kavaro',
      short_name: 'کاوارو',
      dir: 'rtl',
      lang: 'fa',
      theme_color: '#39A6FA',
      start_url: '/',
      display: 'standalone',
    })
    expect(manifest.icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ])
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, journey.service.url))
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  it('a second visit with the network cut shows the splash, then the network notice with its retry', async () => {
    const { context, page } = await journey.phone({ serviceWorkers: 'allow' })
    await page.goto(journey.service.url + '/')
    const online = await splashShown(page)
    // The worker is active once it has stored the app shell, its pictures and its fonts.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })

    await context.setOffline(true)
    // A second visit at the start address: the splash may already have moved on to the
    // phone screen while the worker was storing the app.
    await page.goto(journey.service.url + '/')
    const offline = await splashShown(page)
    // The version check is never answered from a cache: without the network it fails.
    await page.getByText('از اتصال دستگاه خود به اینترنت اطمینان حاصل فرمایید').waitFor()
    const retry = page.getByRole('button', { name: 'تلاش مجدد' })
    await retry.waitFor()
    expect(
      await page.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    console.log(
      `splash shown after ${online} ms on the first visit, ${offline} ms on a second visit without the network`,
    )

    // Back online, the retry goes through and the app carries on.
    await context.setOffline(false)
    await retry.click()
    await page.waitForURL('**/phone_page', { timeout: 10_000 })

    // The payment gateway's pages are never the app's: without the network they do not open.
    await context.setOffline(true)
    await expect(page.goto(journey.service.url + '/gateway/pay?id=1')).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    )
  })

  it('with the worker in charge, the outside pages on the app’s origin reach the service wherever they stand', async () => {
    // The gateway, the map page and the download page at paths that nothing of the worker names.
    const elsewhere = await startService({
      settings: { KAVARO_GATEWAY_PATH: '/pay', KAVARO_MAP_PATH: '/gm', KAVARO_DOWNLOAD_PATH: '/get/kavaro' },
    })
    const { context, page } = await journey.phone({ serviceWorkers: 'allow' })
    try {
      await signInPage(page, await elsewhere.registerShipper('09125550017', 'مریم احمدی'))
      await page.goto(elsewhere.url + '/wallet_page')
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      // A worker takes charge of the pages opened after it is active.
      await page.goto(elsewhere.url + '/wallet_page')
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

      // The top-up's gateway page, as the app opens it.
      await page.locator('[role="progressbar"]').waitFor({ state: 'detached' })
      await page.fill('#wallet-amount', '25000')
      const gateway = page.waitForResponse((r) => /\/pay\/[A-Za-z0-9_-]{32}$/.test(r.url()))
      await page.getByRole('button', { name: 'افزایش موجودی' }).click()
      expect((await gateway).fromServiceWorker()).toBe(false)
      await expect.poll(() => page.locator('.amount').textContent()).toBe('۲۵٬۰۰۰ تومان')
      await page.getByRole('button', { name: 'پرداخت' }).click()
      await page.waitForURL(elsewhere.url + '/wallet_page')

      for (const [address, heading] of [
        ['/gm/maps?q=35.71,51.41', 'موقعیت روی نقشه'],
        ['/get/kavaro', 'دانلود اپلیکیشن'],
      ]) {
        const answer = await page.goto(elsewhere.url + address)
        expect([answer?.status(), answer?.fromServiceWorker()]).toEqual([200, false])
        expect(await page.locator('h1').textContent()).toBe(heading)
      }

      // Without the network the app's own routes still open, parameters and all; the outside
      // pages do not.
      await context.setOffline(true)
      for (const route of ['/otp_page/09125550017', '/detail_page/1', '/wallet_page?paid=1']) {
        const answer = await page.goto(elsewhere.url + route)
        expect(answer?.fromServiceWorker()).toBe(true)
        expect(await page.locator('#app').count()).toBe(1)
      }
      for (const address of ['/gm/maps?q=35.71,51.41', '/pay/unknown', '/get/kavaro']) {
        await expect(page.goto(elsewhere.url + address)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/)
      }
    } finally {
      await context.close()
      await elsewhere.dispose()
    }
  })
})
