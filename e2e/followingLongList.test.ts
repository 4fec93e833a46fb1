import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stepOrder } from '../server/drivers/driverSim'
import { placeOrder } from '../server/testing/orders'
import { overlayGone, recordToasts } from './support/browser'
import { useJourney } from './support/journey'
import { recordTraffic } from './support/traffic'

// A long order list followed against the local service: the background refresh asks for the
// orders of the days its live orders were posted on, as the service filters them, and not for
// the whole list; a driver's acceptance still moves the card and is told.
const journey = useJourney()

const DAY_MS = 86_400_000
const cards = (page: Page) => page.locator('.order-card')
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title })

describe('a long order list followed without a reload', () => {
  it('asks only the days of its live orders, and shows the change a driver makes', async () => {
    const { page, userId } = await journey.signedIn('09351112266', 'سارا کریمی')
    const service = journey.service
    const row = service.rowOf(userId)
    const { db } = service
    // Forty orders, two a day, the newest first: the newest waits (posted today), the third
    // newest is under way (posted a day ago), the others are finished.
    const ids = db.transaction(() => {
      const made = Array.from({ length: 40 }, (_, i) => placeOrder(db, row, { type: `بار ${i}` })).reverse()
      made.forEach((id, newest) => {
        const status = newest === 0 || newest === 2 ? 1 : newest % 2 ? 3 : 4
        db.prepare('UPDATE orders SET created_at = ?, status = ? WHERE id = ?').run(
          new Date(Date.now() - Math.floor(newest / 2) * DAY_MS).toISOString(),
          status,
          id,
        )
      })
      stepOrder(db, made[2])
      return made
    })()
    const numberOf = (id: number) =>
      service.query<{ orders_number: number }>('SELECT orders_number FROM orders WHERE id = ?', id)[0]
        .orders_number

    const traffic = recordTraffic(page)
    const toasts = await recordToasts(page)
    await page.clock.install()
    await page.goto(service.url + '/manage_cargo')
    await overlayGone(page)
    await expect
      .poll(() => cards(page).first().locator('.head-text').textContent())
      .toBe(String(numberOf(ids[0])))
    const lists = () =>
      traffic.posted.filter((r) => r.endpoint === 'manage_order' && r.payload.action === 'all_order')
    expect(lists().map((r) => r.payload.date)).toEqual([null])

    for (let i = 0; i < 3; i++) await page.clock.fastForward(60_000)
    await expect.poll(() => lists().length).toBeGreaterThan(2)
    // Each refresh names a day; answers of a day hold two orders, never the forty.
    const refreshes = lists().slice(1)
    expect(refreshes.every((r) => typeof r.payload.date === 'string')).toBe(true)
    await expect
      .poll(() => refreshes.every((r) => Array.isArray(r.answer) && r.answer.length <= 2))
      .toBe(true)

    // A driver takes the waiting order: the next refresh moves it and says so. That may be the
    // refresh already on its way (the clock went on at its own pace meanwhile), whose toast the
    // clock's jump then closes at once: every toast shown is kept.
    expect(stepOrder(db, ids[0]).kind).toBe('accepted')
    await page.clock.fastForward(60_000)
    await expect.poll(toasts).toContain(`سفارش ${numberOf(ids[0])} توسط راننده پذیرفته شد`)
    await tab(page, 'بارهای جاری').click()
    await expect
      .poll(() => cards(page).locator('.second').allTextContents())
      .toEqual([String(numberOf(ids[0])), String(numberOf(ids[2]))])
    expect(lists().filter((r) => r.payload.date === null)).toHaveLength(1)
  })
})
