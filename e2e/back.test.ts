/*
 * Drives the app in a browser page against a local service and checks where its leading-back
 * controls end up. The setup registers one shipper with two orders, and the tests share that user
 * and those order ids. Most cases go through a helper that signs a page in, opens an address
 * directly and waits out the overlay; then one control is tapped and the resulting address is
 * compared. The last group covers addresses that match no route, both signed in and signed out.
 */
import { beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeOrder } from '../server/testing/orders'
import { stepOrder } from '../server/drivers/driverSim'
import { overlayGone } from './support/browser'
import { useJourney } from './support/journey'
import { signInPage } from './support/service'

// A screen opened by its address (a reload, a link, the gateway's return) has no earlier entry:
// its back arrow or "لغو" still leads on, to the order list.
const journey = useJourney()
/**
 * These stay unset until beforeAll has run, while the it.each table is built earlier, during
 * collection. The table therefore holds its paths as functions: a plain `/detail_page/${waiting}`
 * there would carry undefined.
 */
let userId: unknown
let waiting: number
let underWay: number

beforeAll(async () => {
  userId = await journey.service.registerShipper('09125550031', 'مریم احمدی')
  const { db } = journey.service
  const row = journey.service.rowOf(userId)
  waiting = placeOrder(db, row)
  underWay = placeOrder(db, row)
  // Just this order is stepped on, so one order stays as placed for the detail and editing rows
  // and the other serves the payment row.
  stepOrder(db, underWay)
})

/**
 * Signs in before going to the path, so the path is opened with the session already there.
 */
async function openedAt(path: string): Promise<Page> {
  const { page } = await journey.phone()
  await signInPage(page, userId)
  await page.goto(journey.service.url + path)
  await overlayGone(page)
  return page
}

const arrow = (page: Page) => page.getByRole('button', { name: 'بازگشت' })
const cancel = (page: Page) => page.getByRole('button', { name: 'لغو' })

describe('Back from a screen opened by its address', () => {
  it.each([
    ['the order detail', () => `/detail_page/${waiting}`, arrow],
    ['the payment', () => `/payment_page/${underWay}`, arrow],
    ['the editing form', () => `/edit_cargo/${waiting}`, cancel],
    ['the posting form', () => '/add_cargo', cancel],
    ['the wallet', () => '/wallet_page', arrow],
    ['the settlement', () => '/wallet_settlement', arrow],
    ['the profile editing', () => '/edit_profile', arrow],
    ['the support', () => '/support_page', arrow],
    ['the tickets', () => '/ticket_page', arrow],
    ['the rules', () => '/rules_page', arrow],
    ['the about page', () => '/about_us', arrow],
  ])('%s: one tap opens the order list', async (_screen, path, control) => {
    const page = await openedAt(path())
    await control(page).click()
    // The address can change before the list is drawn, so the next line also waits for a card; the
    // two orders from beforeAll guarantee there is one.
    await page.waitForURL(journey.service.url + '/manage_cargo')
    await page.locator('.order-card').first().waitFor()
  })

  // The counterpart of the table's /edit_profile row: the same screen, now reached by a tap, must
  // return to the profile and not to the order list.
  it('with an earlier entry the arrow goes back to it', async () => {
    const page = await openedAt('/profile_page')
    await page.getByRole('button', { name: 'اطلاعات شخصی' }).click()
    await page.waitForURL(journey.service.url + '/edit_profile')
    await arrow(page).click()
    await page.waitForURL(journey.service.url + '/profile_page')
  })

  it('after paying on the gateway page, the wallet’s arrow leads to the order list', async () => {
    const page = await openedAt('/wallet_page')
    await page.fill('#wallet-amount', '25000')
    await page.getByRole('button', { name: 'افزایش موجودی' }).click()
    await page.waitForURL(/\/gateway\/[A-Za-z0-9_-]{32}$/)
    await page.getByRole('button', { name: 'پرداخت' }).click()
    await page.waitForURL(journey.service.url + '/wallet_page')
    // Coming back from the gateway loads the wallet anew, so the overlay has to be waited out a
    // second time before the tap.
    await overlayGone(page)
    await arrow(page).click()
    await page.waitForURL(journey.service.url + '/manage_cargo')
  })
})

describe('an address that is no route', () => {
  it.each([
    ['signed in', true, '/nonexistent', 'رفتن به صفحه اصلی', '/manage_cargo'],
    [
      'signed in, under a route’s own path',
      true,
      '/manage_cargo/old/1',
      'رفتن به صفحه اصلی',
      '/manage_cargo',
    ],
    ['signed out', false, '/nonexistent', 'رفتن به صفحه اصلی', '/phone_page'],
  ])(
    '%s: says the page does not exist, and its one control leads on',
    async (_, signedIn, path, label, to) => {
      const { page } = await journey.phone()
      // The session alone decides the target for /nonexistent: /manage_cargo with it, /phone_page
      // without.
      if (signedIn) await signInPage(page, userId)
      await page.goto(journey.service.url + path)
      await page.getByRole('heading', { name: 'صفحه مورد نظر پیدا نشد' }).waitFor()
      await page.screenshot({ path: `/tmp/i26a-notfound-${signedIn ? 'in' : 'out'}.png` })
      await page.getByRole('button', { name: label, exact: true }).click()
      await page.waitForURL(journey.service.url + to)
      await overlayGone(page)
    },
  )
})
