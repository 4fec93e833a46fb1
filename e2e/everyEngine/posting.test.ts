/*
 * Fills in the order form page by page, as a signed-in shipper would, and then reads the stored
 * order back from the service's database. The heading tells which page is open, so each page is
 * touched only after its heading has appeared. The sender and receiver pages share one helper that
 * works on fields prefixed with origin or destination. Values picked or typed on the way, such as
 * the size, come back in the final comparison.
 */
import { describe, expect, it } from 'vitest'
import { useEveryEngine } from '../support/driver/journey'
import { control, drawnByEngine, optionsOf, overlayGone, reached } from '../support/driver/screen'
import type { Driver } from '../support/driver/driver'

const journey = useEveryEngine()

const title = (driver: Driver) => driver.text('header h1')
/**
 * The selector is handed over as an argument because the function runs inside the page, where the
 * test's own variables do not exist.
 */
const value = (driver: Driver, selector: string) =>
  driver.evaluate((css) => document.querySelector<HTMLInputElement>(css)?.value ?? null, selector)

/** A party's page: province and city picked, each moving the map, and the vendor's address in its box. */
async function party(
  driver: Driver,
  side: 'origin' | 'destination',
  place: string,
  name: string,
  phone: string,
) {
  // The province comes before the city, and the overlay has to clear after each pick before the
  // next step touches the page.
  await driver.pick(`#${side}-state`, place)
  await overlayGone(driver)
  // One name serves both lists, so a caller must pass a place that is a province and also a city
  // in it, as تهران and اصفهان are.
  await driver.pick(`#${side}-city`, place)
  await overlayGone(driver)
  // The test never types an address: it waits for the page to fill the box after the picks.
  await expect.poll(() => value(driver, `#${side}-address`)).not.toBe('')
  // The map is drawn: the country's outline as paths in its panes.
  await driver.waitFor('.leaflet-container')
  // The container can be there before anything is drawn in it, so the paths are polled for
  // separately.
  await expect
    .poll(() => driver.evaluate(() => document.querySelectorAll('.leaflet-container path').length))
    .toBeGreaterThan(0)
  await driver.type(`#${side}-name`, name)
  await driver.type(`#${side}-phone`, phone)
}

describe('posting an order, in every engine', () => {
  it('walks the four pages with both maps, posts the order and the service stores it', async () => {
    const { driver, userId } = await journey.signedIn('09351112233', 'سارا کریمی')
    await driver.goto('/add_cargo')
    await expect.poll(() => title(driver)).toBe('ثبت بار')
    await overlayGone(driver)

    // Page 1: the cargo.
    const vehicles = await optionsOf(driver, '#cargo-cars')
    // Takes the second option, so the list has to offer at least two vehicles.
    await driver.pick('#cargo-cars', vehicles[1])
    await driver.type('#cargo-type', 'کارتن میوه')
    await driver.tap(control('وزن دلخواه'))
    await driver.type('#cargo-kg', '۱۸۰۰')
    // Persian digits turn into Latin ones in the field itself: ۱۸۰۰ reads back as 1800, and the
    // stored weight is that same text.
    expect(await value(driver, '#cargo-kg')).toBe('1800')
    const [size] = await optionsOf(driver, '#cargo-size')
    await driver.pick('#cargo-size', size)
    await driver.type('#cargo-description', 'بار آماده ی بارگیری است')
    await driver.tap(control('درخواست برای همین الان'))
    await driver.screenshot('posting-cargo')
    expect(await drawnByEngine(driver)).toEqual([])
    await driver.tap(control('مرحله بعدی'))

    // Page 2: the sender, on the first map.
    await expect.poll(() => title(driver)).toBe('اطلاعات فرستنده')
    // The sender's phone is typed in Persian digits and must be stored as 09351112233; the
    // receiver's is typed in Latin digits.
    await party(driver, 'origin', 'تهران', 'سارا کریمی', '۰۹۳۵۱۱۱۲۲۳۳')
    await driver.screenshot('posting-sender')
    await driver.tap(control('مرحله بعدی'))

    // Page 3: the receiver, on the second map, and who pays.
    await expect.poll(() => title(driver)).toBe('اطلاعات گیرنده')
    await party(driver, 'destination', 'اصفهان', 'رضا محمدی', '09131234567')
    // The list shows the Persian label, while the row stores the word destination.
    await driver.pick('#pay-side', 'مقصد')
    await driver.screenshot('posting-receiver')
    await driver.tap(control('مرحله بعدی'))

    // Page 4: the estimate by distance, then the order goes out.
    await expect.poll(() => title(driver)).toBe('برآورد هزینه')
    await overlayGone(driver)
    await driver.tap(control('برآورد هزینه کیلومتری'))
    // Only the currency at the end is matched, so the estimate may change without breaking the
    // test.
    await expect.poll(() => driver.text('.estimate')).toMatch(/تومان$/)
    await driver.screenshot('posting-estimate')
    await driver.tap(control('تکمیل سفارش'))
    await driver.waitFor({
      css: '[role="dialog"], [role="alertdialog"], dialog',
      text: 'سفارش شما با موفقیت ثبت شد',
    })
    await driver.tap({ css: 'button', text: 'تایید' })
    await reached(driver, '/manage_cargo')

    // Provinces are joined twice, once for each end of the trip, and rowOf turns the signed-in
    // user's id into the key that orders.user_id holds.
    const orders = journey.service.query<Record<string, unknown>>(
      `SELECT o.type, o.weight, o.bar_volume, o.origin_name, o.origin_phone, o.destination_name, o.pay_side,
              po.name AS origin_province, pd.name AS destination_province
       FROM orders o JOIN provinces po ON po.id = o.origin_state_id
       JOIN provinces pd ON pd.id = o.destination_state_id WHERE o.user_id = ?`,
      journey.service.rowOf(userId),
    )
    // Comparing the whole list also proves that exactly one order was stored for this user.
    expect(orders).toEqual([
      {
        type: 'کارتن میوه',
        weight: '1800',
        bar_volume: size,
        origin_name: 'سارا کریمی',
        origin_phone: '09351112233',
        destination_name: 'رضا محمدی',
        pay_side: 'destination',
        origin_province: 'تهران',
        destination_province: 'اصفهان',
      },
    ])
  })
})
