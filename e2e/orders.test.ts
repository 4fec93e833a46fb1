/*
 * Drives the order list in a browser while changing the same orders directly in the service's
 * database. One test takes an order from waiting to rated, with driver steps made by calls between
 * page visits; another narrows the list by origin and by day. The last walks the keyboard focus
 * through a list that draws only part of its cards. Since the page does not make these changes
 * itself, it is loaded or reloaded after them, and the overlay must be gone before it is read or
 * tapped.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stepOrder } from '../server/drivers/driverSim'
import { placeOrder, tehranAndIsfahan } from '../server/testing/orders'
import { balanceOf, credit } from '../server/wallet/balance'
import { overlayGone, tapInPlace, toastShown } from './support/browser'
import { useJourney } from './support/journey'

const journey = useJourney()

/**
 * Trimmed because titles may be passed with a blank at the edge, as the delivered tab's is below.
 */
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title.trim() })
/**
 * A locator is looked up anew at each use, so the same call counts the cards of whichever tab is
 * open and stays valid after a reload.
 */
const cards = (page: Page) => page.locator('.order-card')

describe('following an order against the local service', () => {
  it('waits, is taken by the driver, is paid from the wallet, is delivered and its driver rated', async () => {
    const { page, userId } = await journey.signedIn('09351234500', 'مریم احمدی')
    const db = journey.service.db
    const rowId = journey.service.rowOf(userId)
    // Posted through the service's own module, as the posting form's request stores it.
    const orderId = placeOrder(db, rowId, { price: 150000, pay_side: 'origin' })
    // The card's heading shows this number, not the row's id, so it is read back from the stored
    // order to compare.
    const { orders_number } = db.prepare('SELECT orders_number FROM orders WHERE id = ?').get(orderId) as {
      orders_number: number
    }

    // Waiting for a driver, on the first tab.
    await page.goto(journey.service.url + '/manage_cargo')
    await overlayGone(page)
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).locator('.head-text').textContent()).toBe(String(orders_number))
    expect(await cards(page).locator('.badge').textContent()).toBe('درانتظار تایید')
    // The counterpart of the check above: an order still waiting must not show among those under
    // way.
    await tab(page, 'بارهای جاری').click()
    await page.getByText('شما در حال حاضر باری در حال حمل ندارید', { exact: false }).waitFor()

    // The driver takes it: it moves to the second tab with the driver's photo, plate and car.
    expect(stepOrder(db, orderId)).toMatchObject({ kind: 'accepted' })
    // The second step puts the order on its way, at the 20 % picture checked below.
    stepOrder(db, orderId)
    // The steps happened in the service alone; reloading makes the page fetch the order's new
    // state, and the tab has to be chosen again.
    await page.reload()
    await overlayGone(page)
    await tab(page, 'بارهای جاری').click()
    const card = cards(page).first()
    const driver = db
      .prepare('SELECT d.name, d.cars_name FROM orders o JOIN drivers d ON d.id = o.driver_id WHERE o.id = ?')
      .get(orderId) as { name: string; cars_name: string }
    await expect.poll(() => card.locator('.driver-name').textContent()).toContain(driver.name)
    expect(await card.locator('.car').textContent()).toBe(driver.cars_name)
    const face = card.locator('img.face')
    await face.scrollIntoViewIfNeeded()
    // A picture that failed to load also counts as complete, so its natural width must be above
    // zero too.
    await expect
      .poll(() => face.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(await face.getAttribute('src')).toMatch(/^\/media\/drivers\/\d\.svg$/)
    expect(await card.locator('img.progress').getAttribute('src')).toMatch(/status_bar_20/)

    // Pay from the wallet, credited first.
    credit(db, rowId, 500_000, 'افزایش موجودی')
    await card.getByRole('button', { name: 'پرداخت سفارش' }).click()
    await page.waitForURL(`**/payment_page/${orderId}`)
    await overlayGone(page)
    expect(await page.locator('.balance').textContent()).toBe('500000 تومان')
    // The wallet is already the chosen way to pay, so the test goes straight to the button.
    expect(await page.getByLabel('پرداخت از کیف پول').isChecked()).toBe(true)
    // Without exact, a name matches by part, and any button whose label merely contains this word
    // would match too.
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click()
    await toastShown(page, 'پرداخت با موفقیت انجام شد')
    await page.waitForURL('**/manage_cargo', { timeout: 10_000 })
    // 500000 credited less the price of 150000 leaves 350000, read from the service rather than
    // from the page.
    expect(balanceOf(db, rowId)).toBe(350_000)
    await overlayGone(page)
    await tab(page, 'بارهای جاری').click()
    await cards(page).first().locator('.paid', { hasText: 'پرداخت شده' }).waitFor()

    // The driver carries it on to 80 % and delivers it.
    const moves = [1, 2, 3, 4].map(() => stepOrder(db, orderId).kind)
    expect(moves).toEqual(['moved', 'moved', 'moved', 'delivered'])
    await page.reload()
    await overlayGone(page)

    // On entering the list the service names the delivered order: its driver is rated.
    await page.getByText(` امتیاز شما به ${driver.name} چند ستاره است؟ `.trim()).waitFor()
    // Counting starts at zero, so nth(2) is the third star, stored below as a rate of 3.
    await page.locator('.star-input label').nth(2).click()
    await page.getByRole('button', { name: 'ثبت امتیاز' }).click()
    await toastShown(page, 'امتیاز شما به راننده با موفقیت ثبت شد')
    // The whole table is read without a filter, so a second rating or one for another order would
    // fail here as well.
    expect(db.prepare('SELECT order_id, rate FROM driver_ratings').all()).toEqual([
      { order_id: orderId, rate: 3 },
    ])

    await tab(page, ' تحویل داده شده').click()
    await expect.poll(() => cards(page).locator('.badge').textContent()).toBe('تحویل داده شده')

    // Rated once: the next visit asks no more.
    await page.reload()
    await overlayGone(page)
    // Counting does not wait for anything, which is why the overlay has to be gone first.
    expect(await page.locator('.star-input').count()).toBe(0)
  })

  it('filters by origin city and by the posting day picked in the date picker', async () => {
    const { page, userId } = await journey.signedIn('09351234501', 'سارا کریمی')
    const db = journey.service.db
    const rowId = journey.service.rowOf(userId)
    const { isfahan } = tehranAndIsfahan(db)
    placeOrder(db, rowId, { type: 'امروز از تهران' })
    placeOrder(db, rowId, {
      type: 'امروز از اصفهان',
      origin_state_id: isfahan.state,
      origin_city_id: isfahan.city,
    })
    const lastWeek = placeOrder(db, rowId, { type: 'هفته پیش' })
    // Placing an order gives it the present time, so the date is moved back afterwards by seven
    // days of 86,400,000 ms.
    db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(
      new Date(Date.now() - 7 * 86_400_000).toISOString(),
      lastWeek,
    )

    const types = () => cards(page).locator('.second').allTextContents()
    await page.goto(journey.service.url + '/manage_cargo')
    await overlayGone(page)
    // The order placed last comes first although its date is now the oldest: the list follows the
    // order of placing, not created_at.
    await expect.poll(types).toEqual(['هفته پیش', 'امروز از اصفهان', 'امروز از تهران'])

    // The origin: Isfahan, city Isfahan.
    await page.getByRole('button', { name: 'فیلتر' }).click()
    // The province goes first, because the city field is disabled until one is chosen, as the
    // reopened dialog shows below.
    await page.getByLabel('استان مبدا').selectOption({ label: 'اصفهان' })
    await page.getByLabel('شهر مبدا').selectOption({ label: 'اصفهان' })
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click()
    await overlayGone(page)
    await expect.poll(types).toEqual(['امروز از اصفهان'])

    // Reopened, the dialog is empty; today's posting day alone now.
    await page.getByRole('button', { name: 'فیلتر' }).click()
    // A disabled city means that no province is left over from the filter before.
    expect(await page.getByLabel('شهر مبدا').isDisabled()).toBe(true)
    await page.locator('#filter-date').click()
    // The picker marks today with aria-current, so the test needs no calendar arithmetic of its
    // own. The day is confirmed in the picker first, then the filter is applied.
    await page.locator('[aria-current="date"]').click()
    await page.getByRole('button', { name: 'تایید' }).click()
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click()
    await overlayGone(page)
    // The Tehran order is back, so the earlier origin no longer counts; only last week's order
    // drops out.
    await expect.poll(types).toEqual(['امروز از اصفهان', 'امروز از تهران'])
  })

  it('Tab walks every card’s controls in order, down and back up, while only the cards near the view are drawn', async () => {
    const { page, userId } = await journey.signedIn('09351234502', 'نرگس کریمی')
    const db = journey.service.db
    const rowId = journey.service.rowOf(userId)
    const count = 12
    for (let i = 0; i < count; i++) placeOrder(db, rowId, { type: `بار ${i + 1}` })
    await page.goto(journey.service.url + '/manage_cargo')
    await overlayGone(page)
    await cards(page).first().waitFor()

    // Where the focus is: the card's place in the list and the control's text; whether the control
    // stands clear of the tabs above and the bottom bar below; how many cards are drawn.
    const focused = () =>
      page.evaluate(() => {
        const control = document.activeElement as HTMLElement
        const place = control.closest('.card-place')
        const box = control.getBoundingClientRect()
        const above = document.querySelector('[role="tablist"]')!.getBoundingClientRect().bottom
        const below = document.querySelector('nav')!.getBoundingClientRect().top
        // A null place means the focus is outside the cards, which is what ends both walks below.
        // The control is seen only if its whole height lies between the tabs and the bottom bar.
        return {
          at: place ? `${place.getAttribute('aria-posinset')}/${place.getAttribute('aria-setsize')}` : null,
          control: control.textContent?.trim().replace(/\s+/g, ' ') ?? '',
          seen: box.top >= above && box.bottom <= below,
          drawn: document.querySelectorAll('.card-place').length,
        }
      })
    const controls = [
      'مشاهده نقشه',
      'مشاهده نقشه',
      'جزئیات سفارش >',
      'پرداخت سفارش',
      'لغو سفارش',
      'ویرایش سفارش',
    ]
    // Twelve cards of six controls give 72 entries, from "1/12" to "12/12". The position tells
    // apart equal texts on different cards.
    const expected = Array.from({ length: count }, (_, i) =>
      controls.map((c) => `${i + 1}/${count} ${c}`),
    ).flat()

    await cards(page).first().getByRole('button').first().focus()
    const down = [await focused()]
    // The stop outside the cards is read but not kept, so the list holds card controls alone.
    for (;;) {
      await page.keyboard.press('Tab')
      const now = await focused()
      if (now.at === null) break
      down.push(now)
    }
    expect(down.map((f) => `${f.at} ${f.control}`)).toEqual(expected)
    // Past the last card the focus goes on to the bottom bar, as the page's order has it.
    expect(await page.evaluate(() => document.activeElement?.closest('nav') !== null)).toBe(true)

    const up: typeof down = []
    // The focus starts in the bottom bar, so the first Shift+Tab must land on the last card's last
    // control. That makes the way up the exact reverse of the way down.
    for (;;) {
      await page.keyboard.press('Shift+Tab')
      const now = await focused()
      if (now.at === null) break
      up.push(now)
    }
    // Copied before reversing, as reverse changes the array it is called on.
    expect(up.map((f) => `${f.at} ${f.control}`)).toEqual([...expected].reverse())
    expect([...down, ...up].filter((f) => !f.seen).map((f) => `${f.at} ${f.control}`)).toEqual([])
    // At most eight of the twelve cards exist at any stop, so reaching all 72 controls proves that
    // cards are drawn as the focus comes to them.
    expect(Math.max(...down.map((f) => f.drawn), ...up.map((f) => f.drawn))).toBeLessThanOrEqual(8)

    // Another tab and back: the list stands where it was left, with the same cards drawn.
    const place = () =>
      page.evaluate(() => ({
        y: Math.round(window.scrollY),
        drawn: [...document.querySelectorAll('.card-place')].map((li) => li.getAttribute('aria-posinset')),
      }))
    await page.evaluate(() => window.scrollTo({ top: 2000 }))
    // Waits until the first card has been dropped; a snapshot taken sooner could hold the cards of
    // the old position.
    await expect.poll(async () => (await place()).drawn[0]).not.toBe('1')
    const left = await place()
    // Tapped where they stand: a click that scrolled the tab into view first would move the list
    // before it is left.
    await tapInPlace(tab(page, 'بارهای جاری'))
    await page.getByText('شما در حال حاضر باری در حال حمل ندارید', { exact: false }).waitFor()
    await tapInPlace(tab(page, 'درحال انتظار'))
    await expect.poll(place).toEqual(left)
    // Shows that the list was tall enough to really scroll to 2000, so the comparison above was
    // not made at a clamped position.
    expect(left.y).toBe(2000)
  })
})
