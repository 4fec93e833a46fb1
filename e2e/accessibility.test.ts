import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { placeOrder } from '../server/testing/orders'
import { OPEN_ROUTES, routes } from '../src/shell/routes'
import { audit, axeReport, failing, settled, unseenFocus } from './support/axe'
import { useJourney } from './support/journey'
import { signInPage } from './support/service'

// axe-core on every route of the app, read from the routes table, so a screen that lands later
// is checked with no change here, signed in for the guarded ones; and a walk with the Tab key
// that every focused control shows it.
const journey = useJourney()
let userId: unknown
let orderId: unknown

beforeAll(async () => {
  userId = await journey.service.registerShipper('09125550011', 'نرگس رضایی')
  orderId = placeOrder(journey.service.db, journey.service.rowOf(userId))
})
afterAll(async () => {
  console.log(`axe-core on every route:\n${axeReport.join('\n')}`)
})

/** A sensible value for each route parameter. */
function pathOf(path: string): string {
  return path.replace(/:phone/g, '09125550011').replace(/:id/g, String(orderId))
}

async function openAs(signedIn: boolean, path: string) {
  const { page } = await journey.phone()
  if (signedIn) await signInPage(page, userId)
  await page.goto(journey.service.url + path)
  return page
}

describe('accessibility of every route', () => {
  it.each(routes.map((r) => [r.name as string, r.path]))('%s (%s)', async (name, path) => {
    const page = await openAs(!OPEN_ROUTES.has(name), pathOf(path))
    if (name === 'splashPage') await page.locator('.version').waitFor()
    else await settled(page)
    expect(failing(await audit(page, `${name} ${pathOf(path)}`))).toEqual([])
    if (name !== 'splashPage') expect(await unseenFocus(page)).toEqual([])
  })
})
