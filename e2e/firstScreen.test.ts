import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { builtApp } from './support/paths'

const journey = useJourney()

describe('the first screen loads only what it needs', () => {
  it('a version check that finds no service on a first visit still opens the network notice, whose retry works', async () => {
    const { page } = await journey.phone()
    let cut = true
    await page.route('**/api/**', (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
    await page.goto(journey.service.url + '/')
    const retry = page.getByRole('button', { name: 'تلاش مجدد' })
    await retry.waitFor()
    await page.getByText('از اتصال دستگاه خود به اینترنت اطمینان حاصل فرمایید').waitFor()
    cut = false
    await retry.click()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/phone_page')
  })

  it('the router, cut off on a first visit, is fetched again, and the splash still goes on to sign-in', async () => {
    // The router's chunk is the one that carries the route table.
    const assets = join(builtApp, 'assets')
    const routing = readdirSync(assets).filter(
      (file) =>
        file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('/wallet_settlement'),
    )
    expect(routing).toHaveLength(1)
    const { page } = await journey.phone()
    let refused = 0
    await page.route(`**/assets/${routing[0]}`, (route) =>
      refused++ < 2 ? route.abort('internetdisconnected') : route.continue(),
    )
    await page.goto(journey.service.url + '/')
    await expect.poll(() => page.locator('.version').textContent()).toBe(' نسخه 1.0.1')
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/phone_page')
    await page.locator('#phone').waitFor()
    expect(refused).toBe(3)
  })
})
