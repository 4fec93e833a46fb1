import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, phonePage } from '../browser'
import { currentEngine } from '../engine'
import { type LocalService, type ServiceOptions, startService } from '../service'
import { serviceKeys } from '../serviceKeys'
import { encipher } from '../../../server/http/envelope'
import { WebKit } from '../webkit'
import type { Driver } from './driver'
import { PlaywrightDriver } from './playwright'
import { SeleniumDriver } from './selenium'

/**
 * One browser of this run's engine and one local service for the journeys of a file written
 * over the driver layer, closed when the file is done; the phones a test opens close after it.
 */
export function useEveryEngine(options: ServiceOptions = {}) {
  const engine = currentEngine()
  let browser: Browser | undefined
  let webkit: WebKit | undefined
  let service: LocalService | undefined
  const opened: Driver[] = []
  beforeAll(async () => {
    ;[service] = await Promise.all([
      startService(options),
      engine === 'webkit'
        ? new WebKit().start().then((started) => void (webkit = started))
        : launchBrowser().then((started) => void (browser = started)),
    ])
  })
  afterEach(async (context) => {
    const failed = context.task.result?.state === 'fail'
    for (const [n, driver] of opened.splice(0).entries()) {
      // What a failed journey's phone showed at the end, beside the engine's other screens.
      if (failed) await driver.screenshot(`failed-${context.task.name.slice(0, 40)}-${n}`).catch(() => {})
      await driver.close()
    }
  })
  afterAll(async () => {
    await browser?.close()
    await webkit?.stop()
    await service?.dispose()
  })

  const journey = {
    engine,
    get service(): LocalService {
      return service!
    },
    /** A phone of its own, with nothing stored. */
    async phone(phoneOptions: Parameters<typeof phonePage>[1] = {}): Promise<Driver> {
      const base = journey.service.url
      let driver: Driver
      if (webkit) {
        const session = await webkit.open()
        driver = new SeleniumDriver(session, engine, base, () => webkit!.close(session))
      } else {
        const { context, page } = await phonePage(browser!, phoneOptions)
        driver = new PlaywrightDriver(page, engine, base, () => context.close())
      }
      opened.push(driver)
      return driver
    },
    /**
     * A shipper registered now whose phone starts signed in: the enciphered id stored under
     * "user_id" on the app's origin, as the sign-in screens leave it, before the app is opened.
     */
    async signedIn(phone: string, name: string): Promise<{ driver: Driver; userId: unknown }> {
      const userId = await journey.service.registerShipper(phone, name)
      const driver = await journey.phone()
      // A file of the origin that is not the app, so that nothing reads the storage before it is set.
      await driver.goto('/favicon.svg')
      await driver.evaluate(
        (stored) => window.localStorage.setItem('user_id', stored),
        encipher(userId, serviceKeys),
      )
      return { driver, userId }
    },
  }
  return journey
}
