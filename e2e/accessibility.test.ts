import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { NOT_FOUND_ROUTE, OPEN_ROUTES, routes } from '../src/app/routes'
import { audit, axeReport, failing, lowContrastText, settled, unseenFocus } from './support/axe'
import { fillAccount, type FullOrders } from './support/fullAccount'
import { useJourney } from './support/journey'
import { chromiumOnly } from './support/only'
import { artifacts } from './support/paths'
import { signInPage } from './support/service'
import { meanLightness } from './support/theme'

// axe-core on every route of the app, read from the routes table, so a screen that lands later
// is checked with no change here, signed in for the guarded ones, with the account full of data
// of every kind (fullAccount.ts), in the phone's light theme and in its dark one; and a walk with
// the Tab key that every focused control shows it. Each state's screen is left under
// .e2e-artifacts/themes to look at.
const journey = useJourney()
let userId: unknown
let orders: FullOrders

beforeAll(async () => {
  userId = await journey.service.registerShipper('09125550011', 'نرگس رضایی')
  orders = await fillAccount(journey.service, userId)
})
const lightnesses: string[] = []
afterAll(async () => {
  console.log(`axe-core on every route:\n${axeReport.join('\n')}`)
  console.log(`how light each screen is:\n${lightnesses.join('\n')}`)
})

/** A sensible value for each route parameter: the order each screen shows at its fullest. */
function pathOf(name: string, path: string): string {
  // The screen of an address that is no route stands at every other address.
  if (name === NOT_FOUND_ROUTE) return '/nonexistent'
  const order = { editCargo: orders.waiting, paymentPage: orders.unpaid }[name] ?? orders.paid
  return path.replace(/:phone/g, '09125550011').replace(/:id/g, String(order))
}

const THEMES = ['light', 'dark'] as const
type Theme = (typeof THEMES)[number]
const screens = join(artifacts, 'themes')
mkdirSync(screens, { recursive: true })

async function openAs(signedIn: boolean, path: string, colorScheme: Theme) {
  const { page } = await journey.phone({ colorScheme })
  if (signedIn) await signInPage(page, userId)
  await page.goto(journey.service.url + path)
  return page
}

/**
 * The states of a screen that its data brings out, each audited in turn after the screen has
 * settled: the rating prompt over the screens that host it (then closed), every tab of the order
 * list, a chosen card on the settlement screen.
 */
const STATES: Record<string, (page: Page, check: (state: string) => Promise<void>) => Promise<void>> = {
  async homePage(page, check) {
    await page.locator('.slider img').first().waitFor()
    await withRatingPrompt(page, check)
  },
  async manageCargo(page, check) {
    await withRatingPrompt(page, check)
    for (const tab of ['بارهای جاری', 'تحویل داده شده', 'درحال انتظار']) {
      await page.getByRole('tab', { name: tab }).click()
      await page.locator('.order-card').first().waitFor()
      await check(`tab ${tab}`)
    }
  },
  async walletSettlement(page, check) {
    await page.locator('.card__text').first().click()
    await check('a card chosen')
  },
}

async function withRatingPrompt(page: Page, check: (state: string) => Promise<void>) {
  await page.locator('.rating-prompt').waitFor()
  await check('the rating prompt')
  await page.getByRole('button', { name: 'بستن' }).click()
  await page.locator('.rating-prompt').waitFor({ state: 'detached' })
}

describe.each(THEMES)('accessibility of every route, with the account full, in the %s theme', (theme) => {
  // Firefox over WebDriver BiDi takes no emulated colour scheme: its page stays light.
  if (theme === 'dark') chromiumOnly('Firefox over WebDriver BiDi takes no emulated prefers-color-scheme')
  it.each(routes.map((r) => [r.name as string, r.path]))('%s (%s)', async (name, path) => {
    const address = pathOf(name, path)
    const page = await openAs(!OPEN_ROUTES.has(name), address, theme)
    if (name === 'splashPage') await page.locator('.version').waitFor()
    else await settled(page)
    const found: string[] = []
    const check = async (state: string) => {
      const shot = await page.screenshot({
        path: join(screens, `${theme}-${name}-${state.replace(/[\s/]+/g, '_')}.png`),
      })
      // A screen on the dark theme is dark on the whole: the light ones read above 0.6, the dark ones below 0.3.
      const lightness = await meanLightness(page, shot)
      if (theme === 'dark' && lightness > 0.4)
        found.push(`${state}: light on the dark theme (${lightness.toFixed(2)})`)
      lightnesses.push(`${theme} ${name} ${state}: ${lightness.toFixed(2)}`)
      found.push(
        ...failing(await audit(page, `${theme} ${name} ${address} ${state}`)).map((f) => `${state}: ${f}`),
        // The texts of a dialog over the screen (the rating prompt), which axe's contrast rule skips.
        ...(await lowContrastText(page)).map((f) => `${state}: low contrast ${f}`),
      )
    }
    await STATES[name]?.(page, check)
    await check('as it settled')
    expect(found).toEqual([])
    if (name !== 'splashPage') expect(await unseenFocus(page)).toEqual([])
  })
})
