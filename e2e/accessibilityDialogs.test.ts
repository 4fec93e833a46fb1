import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { audit, axeReport, failing, lowContrastText, settled } from './support/axe'
import { fillAccount } from './support/fullAccount'
import { useJourney } from './support/journey'
import { chromiumOnly } from './support/only'
import { artifacts } from './support/paths'
import { signInPage, startService } from './support/service'
import { meanLightness } from './support/theme'

// axe-core on the dialogs, notices and overlays the screens open, in the phone's light theme and
// in its dark one. A dialog of a screen that lands later is covered by a row of the table below.
// Each one's screen is left under .e2e-artifacts/themes to look at.
const journey = useJourney()
const THEMES = ['light', 'dark'] as const
const screens = join(artifacts, 'themes')
mkdirSync(screens, { recursive: true })
/** Leaves the screen to look at; on the dark theme it must be dark on the whole, dialog and all. */
async function shot(page: Page, theme: string, title: string) {
  const png = await page.screenshot({
    path: join(screens, `${theme}-dialog-${title.replace(/[\s/]+/g, '_')}.png`),
  })
  if (theme === 'dark') expect(await meanLightness(page, png)).toBeLessThan(0.4)
}
let userId: unknown

beforeAll(async () => {
  userId = await journey.service.registerShipper('09125550014', 'نرگس رضایی')
  // Data of every kind behind the dialogs: orders in every state (a waiting one for the order
  // list's questions, a delivered one whose driver waits for a rating), cards, tickets, movements.
  await fillAccount(journey.service, userId)
})
// Runs after failed tests too, so the report is printed whichever way they went.
afterAll(async () => {
  console.log(`axe-core on the dialogs and notices:\n${axeReport.join('\n')}`)
})

/** The order list once its rating prompt, which comes first, is closed. */
async function pastRatingPrompt(page: Page) {
  await page.locator('.rating-prompt').waitFor()
  await page.getByRole('button', { name: 'بستن' }).click()
  await settled(page)
}

describe.each(THEMES)('accessibility of the dialogs and notices in the %s theme', (theme) => {
  // Firefox over WebDriver BiDi takes no emulated colour scheme: its page stays light.
  if (theme === 'dark') chromiumOnly('Firefox over WebDriver BiDi takes no emulated prefers-color-scheme')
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
    [
      'the draft question of the posting form',
      true,
      '/add_cargo',
      async (page) => {
        await settled(page)
        await page.fill('#cargo-type', 'آجر')
        await page.reload()
        await page.getByRole('dialog').waitFor()
        await settled(page)
      },
    ],
    [
      'the rating prompt over the order list',
      true,
      '/manage_cargo',
      async (page) => {
        await page.locator('.rating-prompt').waitFor()
        await settled(page)
      },
    ],
    ...(
      [
        ['the filter dialog of the order list', 'فیلتر', 'dialog'],
        ['the sort menu of the order list', 'مرتب سازی براساس', 'menu'],
        ['the cancel question of a waiting order', 'لغو سفارش', 'dialog'],
        ['the payment notice of a waiting order', 'پرداخت سفارش', 'dialog'],
      ] as const
    ).map(([title, button, role]): (typeof states)[number] => [
      title,
      true,
      '/manage_cargo',
      async (page) => {
        await pastRatingPrompt(page)
        // The payment button of a waiting order looks unavailable (aria-disabled) yet explains why.
        await page.getByRole('button', { name: button }).first().click({ force: true })
        await page.locator(`[role="${role}"], [role="alert${role}"]`).first().waitFor()
      },
    ]),
    [
      'the date picker of the order list filter',
      true,
      '/manage_cargo',
      async (page) => {
        await pastRatingPrompt(page)
        await page.getByRole('button', { name: 'فیلتر' }).click()
        await page.locator('.cdp-field').click()
        await page.locator('.cdp-sheet').waitFor()
      },
    ],
    [
      'the add-card dialog of the settlement screen',
      true,
      '/wallet_settlement',
      async (page) => {
        await settled(page)
        await page.locator('.add-row').click()
        await page.getByRole('dialog').waitFor()
      },
    ],
    [
      'the sign-out question of the profile',
      true,
      '/profile_page',
      async (page) => {
        await settled(page)
        await page.getByRole('button', { name: 'خروج از حساب' }).click()
        await page.locator('[role="dialog"], [role="alertdialog"]').first().waitFor()
      },
    ],
    [
      'the support number dialog',
      true,
      '/support_page',
      async (page) => {
        await settled(page)
        await page.getByRole('button', { name: 'تماس مستقیم' }).click()
        await page.locator('[role="dialog"], [role="alertdialog"]').first().waitFor()
      },
    ],
  ]

  it.each(states)('%s', async (title, signedIn, path, open) => {
    const { page } = await journey.phone({ colorScheme: theme })
    if (signedIn) await signInPage(page, userId)
    if (title.startsWith('the network notice')) {
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    }
    await page.goto(journey.service.url + path)
    await open(page)
    await shot(page, theme, title)
    expect(failing(await audit(page, `${theme} ${title}`))).toEqual([])
    expect(await lowContrastText(page)).toEqual([])
  })

  it('the update overlay of the splash', async () => {
    const newer = await startService({ version: '1.0.2' })
    const { context, page } = await journey.phone({ colorScheme: theme })
    try {
      await page.goto(newer.url + '/')
      await page.getByRole('dialog', { name: 'به روز رسانی اپلیکیشن' }).waitFor()
      await shot(page, theme, 'the update overlay of the splash')
      expect(failing(await audit(page, `${theme} the update overlay of the splash`))).toEqual([])
      expect(await lowContrastText(page)).toEqual([])
    } finally {
      // The page lets go of the second service before it stops.
      await context.close()
      await newer.dispose()
    }
  })
})
