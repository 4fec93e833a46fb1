/*
 * Seeds one shipper with overlong unbroken names, addresses, orders, a wallet movement, a ticket
 * and a card, then opens the app's screens one after another on a single phone page. The records
 * are written through the service's own modules before the sign-in, so the pages only have to read
 * them. Each screen is measured once its data shows and the overlay is gone. The results gather
 * under the screen's name and are judged together at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stepOrder } from '../server/drivers/driverSim'
import { placeOrder } from '../server/testing/orders'
import { addCard } from '../server/wallet/cards'
import { credit } from '../server/wallet/balance'
import { addTicket, answerTicket } from '../server/account/tickets'
import { overlayGone } from './support/browser'
import { useJourney } from './support/journey'
import { signInPage } from './support/service'

const journey = useJourney()

/** Texts with no blank where a line could break, as a careless paste or another client leaves them. */
const unbroken = (piece: string, length: number) =>
  piece.repeat(Math.ceil(length / piece.length)).slice(0, length)
/**
 * Twelve copies of the nine-letter name make 108 characters, cut to 100; the first nine are
 * therefore one whole copy, which the profile's wait below looks for.
 */
const LONG_NAME = unbroken('عبدالرحمن', 100)
const LONG_RECEIVER = unbroken('محمدحسینزاده', 507)
const LONG_TEXT = unbroken('بارآمادهیبارگیری', 600)
const LONG_LATIN = unbroken('https://example.ir/a', 300)

/** How far the page reaches sideways, beside the window's own width. */
const widths = (page: Page) =>
  page.evaluate(() => ({ scroll: document.scrollingElement!.scrollWidth, window: window.innerWidth }))

/** Boxes whose text is wider than they are, hidden or scrolled inside them (fields aside). */
const cutBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter(
        (el) =>
          !el.matches('input, textarea, select, svg, svg *, img, .leaflet-container, .leaflet-container *'),
      )
      .filter((el) => el.clientWidth > 2 && el.clientHeight > 2 && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`),
  )

describe('long texts wrap and never make a page scroll sideways at 360 px', () => {
  it('on the order list, the detail, the profile, its editing, the wallet, the settlement, the tickets and the order editing', async () => {
    const userId = await journey.service.registerShipper('09351239001', LONG_NAME)
    const { db } = journey.service
    const row = journey.service.rowOf(userId)
    const long = {
      origin_name: LONG_NAME,
      destination_name: LONG_RECEIVER,
      type: LONG_TEXT.slice(0, 200),
      description: LONG_TEXT,
      origin_address: LONG_LATIN,
      destination_address: LONG_TEXT,
    }
    const waiting = placeOrder(db, row, long)
    const underWay = placeOrder(db, row, { ...long, pay_side: 'origin' })
    // Two steps bring this order as far as the under-way tab and leave it undelivered; the waiting
    // order gets none and stays on the first tab.
    stepOrder(db, underWay)
    stepOrder(db, underWay)
    credit(db, row, 500_000, LONG_TEXT)
    // The inner call runs first and its result tells answerTicket which ticket to answer. Question
    // and reply are both long, one in Persian and one in Latin letters.
    answerTicket(db, addTicket(db, row, 'بروز مشکل در سفارش', LONG_TEXT), LONG_LATIN)
    addCard(db, row, {
      name: LONG_NAME,
      bank_name: unbroken('ملت', 40),
      kart_number: '6037991234567893',
      shaba_number: '710570029971601460641001',
    })

    const opened = await journey.phone()
    await signInPage(opened.page, userId)

    // Each screen with what shows that its data has arrived.
    const shows = (selector: string) => (page: Page) => page.locator(selector).first().waitFor()
    // A name for the results, a path, and a wait that ends when the seeded data is on screen. The
    // two editing forms are polled by input value, since a field's value is not text a selector
    // could find.
    const screens: [string, string, (page: Page) => Promise<unknown>][] = [
      ['the order list, waiting', '/manage_cargo', shows('.order-card')],
      ['the order detail', `/detail_page/${String(waiting)}`, shows('.detail-card .under')],
      ['the profile', '/profile_page', shows(`.profile-name:has-text("${LONG_NAME.slice(0, 9)}")`)],
      [
        'the profile editing',
        '/edit_profile',
        (page) => expect.poll(() => page.inputValue('#edit-name')).toBe(LONG_NAME),
      ],
      ['the wallet', '/wallet_page', shows('.movement')],
      ['the settlement', '/wallet_settlement', shows('.card')],
      ['the tickets', '/ticket_page', shows('.ticket .reply')],
      [
        'the order editing',
        `/edit_cargo/${String(waiting)}`,
        (page) => expect.poll(() => page.inputValue('#edit-destination-name')).toBe(LONG_RECEIVER),
      ],
    ]
    // Both records are filled before anything is asserted, so one run reports on the screens
    // together instead of stopping at the first that is too wide.
    const cut: Record<string, string[]> = {}
    const measured: Record<string, { scroll: number; window: number }> = {}
    for (const [name, path, ready] of screens) {
      await opened.page.goto(`${journey.service.url}${path}`)
      await ready(opened.page)
      // Data first, then the overlay: measured earlier, the page could still lack the long texts
      // or carry the overlay's own boxes.
      await overlayGone(opened.page)
      measured[name] = await widths(opened.page)
      cut[name] = await cutBoxes(opened.page)
    }
    // The under-way tab: the driver's block and the payment control beside the long texts.
    await opened.page.goto(`${journey.service.url}/manage_cargo`)
    await overlayGone(opened.page)
    await opened.page.locator('.order-card').first().waitFor()
    await opened.page.getByRole('tab', { name: 'بارهای جاری' }).click()
    await opened.page.locator('.order-card .driver').first().waitFor()
    // A name of its own keeps this second visit to the same path from overwriting the waiting
    // list's result.
    measured['the order list, under way'] = await widths(opened.page)
    cut['the order list, under way'] = await cutBoxes(opened.page)
    for (const [name, { scroll, window }] of Object.entries(measured)) {
      // Equal widths pass: in a window of 360, a scroll width of 360 is fine and 361 fails, with
      // the screen's name in the message.
      expect(scroll, name).toBeLessThanOrEqual(window)
    }
    // The expected object gives every measured screen an empty list, so a failure shows the screen
    // beside the tag and classes of the box that cut its text.
    expect(cut).toEqual(Object.fromEntries(Object.keys(measured).map((name) => [name, []])))
  })
})
