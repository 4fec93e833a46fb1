import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { NOT_FOUND_ROUTE, OPEN_ROUTES, routes } from '../src/shell/routes'
import { audit, axeReport, failing, settled, unseenFocus } from './support/axe'
import { fillAccount, type FullOrders } from './support/fullAccount'
import { useJourney } from './support/journey'
import { signInPage } from './support/service'

// axe-core on every route of the app, read from the routes table, so a screen that lands later
// is checked with no change here, signed in for the guarded ones, with the account full of data
// of every kind (fullAccount.ts); and a walk with the Tab key that every focused control shows it.
const journey = useJourney()
let userId: unknown
let orders: FullOrders

beforeAll(async () => {
  userId = await journey.service.registerShipper('09125550011', 'نرگس رضایی')
  orders = await fillAccount(journey.service, userId)
})
afterAll(async () => {
  console.log(`axe-core on every route:\n${axeReport.join('\n')}`)
})

/** A sensible value for each route parameter: the order each screen shows at its fullest. */
function pathOf(name: string, path: string): string {
  // The screen of an address that is no route stands at every other address.
  if (name === NOT_FOUND_ROUTE) return '/nonexistent'
  const order = { editCargo: orders.waiting, paymentPage: orders.unpaid }[name] ?? orders.paid
  return path.replace(/:phone/g, '09125550011').replace(/:id/g, String(order))
}

async function openAs(signedIn: boolean, path: string) {
  const { page } = await journey.phone()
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

describe('accessibility of every route, with the account full', () => {
  it.each(routes.map((r) => [r.name as string, r.path]))('%s (%s)', async (name, path) => {
    const address = pathOf(name, path)
    const page = await openAs(!OPEN_ROUTES.has(name), address)
    if (name === 'splashPage') await page.locator('.version').waitFor()
    else await settled(page)
    const found: string[] = []
    const check = async (state: string) =>
      void found.push(
        ...failing(await audit(page, `${name} ${address} ${state}`)).map((f) => `${state}: ${f}`),
      )
    await STATES[name]?.(page, check)
    await check('as it settled')
    expect(found).toEqual([])
    if (name !== 'splashPage') expect(await unseenFocus(page)).toEqual([])
  })
})
