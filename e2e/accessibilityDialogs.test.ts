import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { audit, axeReport, failing, settled } from './support/axe'
import { launchBrowser, phonePage } from './support/browser'
import { signInPage, startService, type LocalService } from './support/service'

// axe-core on the dialogs, notices and overlays the screens open. A dialog of a screen that lands
// later is covered by a row of the table below.
let browser: Browser
let service: LocalService
let userId: unknown

beforeAll(async () => {
  browser = await launchBrowser()
  service = await startService()
  userId = await service.registerShipper('09125550014', 'نرگس رضایی')
})
afterAll(async () => {
  console.log(`axe-core on the dialogs and notices:\n${axeReport.join('\n')}`)
  await browser?.close()
  await service?.dispose()
})

describe('accessibility of the dialogs and notices', () => {
  const states: [string, boolean, string, (page: Page) => Promise<void>][] = [
    [
      'the network notice on the splash',
      false,
      '/',
      async (page) => {
        await page.getByRole('alertdialog').waitFor()
      },
    ],
    [
      'the rules dialog of the phone screen',
      false,
      '/phone_page',
      async (page) => {
        await settled(page)
        await page.getByRole('button', { name: 'شرایط و قوانین' }).click()
        await page.getByRole('dialog').waitFor()
      },
    ],
    [
      'a warning toast over the posting form',
      true,
      '/add_cargo',
      async (page) => {
        await settled(page)
        await page.getByRole('button', { name: 'مرحله بعدی' }).click()
        await page.locator('.toast').waitFor()
      },
    ],
    [
      'the weight notice of the posting form',
      true,
      '/add_cargo',
      async (page) => {
        await settled(page)
        await page.getByLabel('وزن دلخواه').check()
        await page.fill('#cargo-kg', '2500')
        await page.getByRole('dialog').waitFor()
      },
    ],
  ]

  it.each(states)('%s', async (title, signedIn, path, open) => {
    const { context, page } = await phonePage(browser)
    if (signedIn) await signInPage(page, userId)
    try {
      if (title.startsWith('the network notice')) {
        await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
      }
      await page.goto(service.url + path)
      await open(page)
      expect(failing(await audit(page, title))).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('the update overlay of the splash', async () => {
    const newer = await startService({ version: '1.0.2' })
    const { context, page } = await phonePage(browser)
    try {
      await page.goto(newer.url + '/')
      await page.getByRole('dialog', { name: 'به روز رسانی اپلیکیشن' }).waitFor()
      expect(failing(await audit(page, 'the update overlay of the splash'))).toEqual([])
    } finally {
      await context.close()
      await newer.dispose()
    }
  })
})
