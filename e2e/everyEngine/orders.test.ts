import { describe, expect, it } from 'vitest'
import { balanceOf } from '../../server/wallet/balance'
import { fillAccount } from '../support/fullAccount'
import { useEveryEngine } from '../support/driver/journey'
import { control, drawnByEngine, overlayGone, reached, toastShown } from '../support/driver/screen'
import type { Driver } from '../support/driver/driver'

const journey = useEveryEngine()

/** The words of each card of the open tab: its second line (the cargo, or on the second tab its number). */
const cardLines = (driver: Driver) =>
  driver.evaluate(() =>
    Array.from(document.querySelectorAll('.order-card .second')).map((line) => line.textContent!.trim()),
  )
const badges = (driver: Driver) =>
  driver.evaluate(() =>
    Array.from(document.querySelectorAll('.order-card .badge')).map((badge) => badge.textContent!.trim()),
  )
const tab = (title: string) => ({ css: '[role="tab"]', text: title })

describe('the order list, a card, its detail and its payment, in every engine', () => {
  it('rates the waiting driver, walks the three tabs, opens an edit and a detail and pays from the wallet', async () => {
    const { driver, userId } = await journey.signedIn('09351234500', 'مریم احمدی')
    const orders = await fillAccount(journey.service, userId)
    const row = journey.service.rowOf(userId)
    const [unpaid] = journey.service.query<{ orders_number: number }>(
      'SELECT orders_number FROM orders WHERE id = ?',
      orders.unpaid,
    )

    // Entering the list, the service names the delivered order whose driver waits for a rating.
    await driver.goto('/manage_cargo')
    await overlayGone(driver)
    await driver.waitFor('.star-input')
    await driver.screenshot('orders-rating')
    await driver.tap('.star-input label:nth-of-type(3)')
    await driver.tap(control('ثبت امتیاز'))
    await toastShown(driver, 'امتیاز شما به راننده با موفقیت ثبت شد')
    expect(
      journey.service.query('SELECT rate FROM driver_ratings WHERE order_id = ?', orders.toRate),
    ).toEqual([{ rate: 3 }])

    // The first tab: the orders waiting for a driver, with their own controls.
    await expect.poll(() => cardLines(driver)).toContain('کارتن میوه')
    await driver.screenshot('orders-waiting')
    await driver.tap(control('ویرایش سفارش'))
    await reached(driver, /^\/edit_cargo\/\d+$/)
    await overlayGone(driver)
    await driver.screenshot('edit-cargo')
    await driver.goto('/manage_cargo')
    await overlayGone(driver)

    // The second tab: under way, with the driver; the unpaid one offers its payment.
    await driver.tap(tab('بارهای جاری'))
    await expect.poll(() => cardLines(driver)).toContain(String(unpaid.orders_number))
    await driver.waitFor('.order-card .driver-name')
    await driver.screenshot('orders-current')

    // The detail of an order.
    await driver.tap({ css: '.detail-link', text: 'جزئیات سفارش' })
    await reached(driver, /^\/detail_page\/\d+$/)
    await overlayGone(driver)
    await driver.waitFor('.second')
    await driver.screenshot('detail')
    await driver.goto('/manage_cargo')
    await overlayGone(driver)
    await driver.tap(tab('بارهای جاری'))

    // Paid from the wallet: 500 000 in, 90 000 out for the paid order; the first card that offers it.
    await driver.tap({ css: '.pay-link', text: 'پرداخت سفارش' })
    await reached(driver, /^\/payment_page\/\d+$/)
    const paying = Number((await driver.path()).split('/').at(-1))
    expect([orders.unpaid, orders.driverless]).toContain(paying)
    const [{ price }] = journey.service.query<{ price: number }>(
      'SELECT price FROM orders WHERE id = ?',
      paying,
    )
    await overlayGone(driver)
    await expect.poll(() => driver.text('.balance')).toBe('410000 تومان')
    await driver.tap(control('پرداخت از کیف پول'))
    await driver.screenshot('payment')
    expect(await drawnByEngine(driver)).toEqual([])
    await driver.tap({ css: 'button[type="submit"]', text: 'پرداخت' })
    await toastShown(driver, 'پرداخت با موفقیت انجام شد')
    await reached(driver, '/manage_cargo')
    expect(balanceOf(journey.service.db, row)).toBe(410_000 - Number(price))
    expect(journey.service.query('SELECT is_pay, pay_type FROM orders WHERE id = ?', paying)).toEqual([
      { is_pay: 1, pay_type: 'wallet' },
    ])

    // The third tab: delivered, and the cancelled one.
    await overlayGone(driver)
    await driver.tap(tab('تحویل داده شده'))
    await expect
      .poll(() => badges(driver).then((shown) => shown.sort()))
      .toEqual(['تحویل داده شده', 'تحویل داده شده', 'لغو شده'].sort())
    await driver.screenshot('orders-delivered')
  })
})
