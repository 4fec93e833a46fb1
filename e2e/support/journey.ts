import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phonePage } from './browser'
import { type LocalService, type ServiceOptions, signInPage, startService } from './service'

/**
 * One browser and one local service for the journeys of a test file, closed when the file is
 * done. Call it at the top of the file; the pages a test opens through it close after that test.
 */
export function useJourney(options: ServiceOptions = {}) {
  let browser: Browser | undefined
  let service: LocalService | undefined
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
    service = await startService(options)
  })
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
  })
  afterAll(async () => {
    await browser?.close()
    await service?.dispose()
  })
  const journey = {
    get browser(): Browser {
      return browser!
    },
    get service(): LocalService {
      return service!
    },
    /** A phone-sized page of its own (see `phonePage`). */
    async phone(options?: Parameters<typeof phonePage>[1]): Promise<{ context: BrowserContext; page: Page }> {
      const opened = await phonePage(journey.browser, options)
      contexts.push(opened.context)
      return opened
    },
    /** A shipper registered now, whose page starts signed in. */
    async signedIn(
      phone: string,
      name: string,
      options?: Parameters<typeof phonePage>[1],
    ): Promise<{ context: BrowserContext; page: Page; userId: unknown }> {
      const userId = await journey.service.registerShipper(phone, name)
      const opened = await journey.phone(options)
      await signInPage(opened.page, userId)
      return { ...opened, userId }
    },
  }
  return journey
}
