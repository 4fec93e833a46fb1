import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ORDER_FIELDS } from '../server/orders'
import { drag, overlayGone } from './support/browser'
import { useJourney } from './support/journey'
import { recordTraffic } from './support/traffic'

const journey = useJourney()

/** The option of a picker whose label is `name`, chosen as a user would. */
async function pick(page: Page, selector: string, name: string) {
  await page.selectOption(selector, { label: name })
}

const next = (page: Page) => page.getByRole('button', { name: 'مرحله بعدی' }).click()
const title = (page: Page) => page.locator('header h1').textContent()

describe('posting a cargo order against the local service', () => {
  it('walks the four pages, posts the order and the service stores it as sent', async () => {
    const phone = '09351112233'
    const { page, userId } = await journey.signedIn(phone, 'سارا کریمی')
    const traffic = recordTraffic(page)

    await page.goto(journey.service.url + '/add_cargo')
    await expect.poll(() => title(page)).toBe('ثبت بار')
    await overlayGone(page)

    // Page 1: the cargo.
    const vehicles = await page.locator('#cargo-cars option:not([hidden])').allTextContents()
    await pick(page, '#cargo-cars', vehicles[1])
    await page.fill('#cargo-type', 'کارتن میوه')
    await page.getByLabel('وزن دلخواه').check()
    await page.fill('#cargo-kg', '۱۸۰۰')
    expect(await page.inputValue('#cargo-kg')).toBe('1800')
    const sizes = await page.locator('#cargo-size option:not([hidden])').allTextContents()
    await pick(page, '#cargo-size', sizes[0])
    await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
    await page.getByLabel('درخواست برای همین الان').check()
    await next(page)

    // Page 2: the sender. The province moves the map there and the vendor names the place.
    await expect.poll(() => title(page)).toBe('اطلاعات فرستنده')
    await pick(page, '#origin-state', 'تهران')
    await overlayGone(page)
    await expect.poll(() => page.inputValue('#origin-address')).not.toBe('')
    await pick(page, '#origin-city', 'تهران')
    await overlayGone(page)
    const cityPoint = traffic.lookups.at(-1)!
    await drag(page.locator('.leaflet-container'), -60, 40)
    // The map reports the new point, which is looked up anew and fills the address box.
    await expect
      .poll(() => traffic.lookups.filter((l) => l.lat !== cityPoint.lat && l.address !== undefined).length)
      .toBeGreaterThan(0)
    await expect.poll(() => traffic.lookups.every((l) => l.address !== undefined)).toBe(true)
    const originLookup = traffic.lookups.at(-1)!
    await expect.poll(() => page.inputValue('#origin-address')).toBe(originLookup.address)
    await page.fill('#origin-name', 'سارا کریمی')
    await page.fill('#origin-phone', '۰۹۳۵۱۱۱۲۲۳۳')
    expect(await page.inputValue('#origin-phone')).toBe(phone)
    await next(page)

    // Page 3: the receiver.
    await expect.poll(() => title(page)).toBe('اطلاعات گیرنده')
    await pick(page, '#destination-state', 'اصفهان')
    await overlayGone(page)
    await pick(page, '#destination-city', 'اصفهان')
    await overlayGone(page)
    await expect.poll(() => page.inputValue('#destination-address')).not.toBe('')
    await page.fill('#destination-name', 'رضا محمدی')
    await page.fill('#destination-phone', '09131234567')
    await pick(page, '#pay-side', 'مقصد')
    await next(page)

    // Page 4: the estimate by distance, then the order goes out.
    await expect.poll(() => title(page)).toBe('برآورد هزینه')
    await overlayGone(page)
    await page.getByLabel('برآورد هزینه کیلومتری').check()
    await expect.poll(() => page.locator('.estimate').textContent()).toMatch(/تومان$/)
    await page.getByRole('button', { name: 'تکمیل سفارش' }).click()
    await page.getByText('سفارش شما با موفقیت ثبت شد').waitFor()
    await page.getByRole('button', { name: 'تایید' }).click()
    await page.waitForURL('**/manage_cargo')

    const estimate = traffic.posted.find((r) => r.endpoint === 'km_price')!
    const orders = traffic.posted.filter((r) => r.endpoint === 'add_order')
    expect(orders).toHaveLength(1)
    const sent = orders[0].payload
    expect(orders[0].answer).toEqual({ status: 'ok' })

    // What went out: the dragged origin point, the picked entries' ids, the estimate as the price.
    const [tehran] = journey.service.query<{ id: number; lat: number; lng: number }>(
      "SELECT id, lat, lng FROM provinces WHERE name = 'تهران'",
    )
    const [tehranCity] = journey.service.query<{ id: number; lat: number; lng: number }>(
      "SELECT id, lat, lng FROM cities WHERE province_id = ? AND name = 'تهران'",
      tehran.id,
    )
    const [isfahan] = journey.service.query<{ id: number }>("SELECT id FROM provinces WHERE name = 'اصفهان'")
    const [isfahanCity] = journey.service.query<{ id: number; lat: number; lng: number }>(
      "SELECT id, lat, lng FROM cities WHERE province_id = ? AND name = 'اصفهان'",
      isfahan.id,
    )
    const [car] = journey.service.query<{ id: number }>('SELECT id FROM cars WHERE name = ?', vehicles[1])
    expect([sent.origin_lat, sent.origin_lng]).toEqual([originLookup.lat, originLookup.lng])
    expect(sent.origin_lat).not.toBe(tehranCity.lat) // the drag moved it off the city's point
    expect([sent.origin_lat, sent.origin_lng]).toEqual([
      estimate.payload.origin_lat,
      estimate.payload.origin_lng,
    ])
    const todayParts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'Asia/Tehran',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(new Date())
    const part = (type: string) => Number(todayParts.find((p) => p.type === type)!.value.replace(/\D/g, ''))
    const today = `${part('year')}/${part('month')}/${part('day')}`
    const hour =
      Number(
        new Intl.DateTimeFormat('en-u-nu-latn', {
          timeZone: 'Asia/Tehran',
          hour: 'numeric',
          hourCycle: 'h23',
        }).format(new Date()),
      ) % 24
    // The order's fields go out in the order the service reads them, then the key and the sender.
    expect(Object.keys(sent)).toEqual([...ORDER_FIELDS, 'apikey', 'user_id'])
    expect(sent).toMatchObject({
      origin_state_id: tehran.id,
      origin_city_id: tehranCity.id,
      origin_address: originLookup.address,
      origin_name: 'سارا کریمی',
      origin_phone: phone,
      destination_state_id: isfahan.id,
      destination_city_id: isfahanCity.id,
      destination_lat: isfahanCity.lat,
      destination_lng: isfahanCity.lng,
      destination_name: 'رضا محمدی',
      destination_phone: '09131234567',
      cars_id: car.id,
      type: 'کارتن میوه',
      weight: '1800',
      bar_volume: sizes[0],
      description: 'بار آماده ی بارگیری است',
      start_date: today,
      end_date: null,
      end_time: null,
      pay_side: 'destination',
      model_price: 'kilometer',
      price: (estimate.answer as { price: unknown }).price,
      user_id: userId,
    })
    expect([hour, (hour + 1) % 24]).toContain(sent.start_time)

    // What the service stored: the same, field by field, waiting for a driver.
    const rows = journey.service.query(
      'SELECT * FROM orders WHERE user_id = (SELECT id FROM users WHERE wire_id = ?)',
      userId,
    )
    expect(rows).toHaveLength(1)
    const [row] = rows
    for (const field of Object.keys(sent).filter((f) => f !== 'apikey' && f !== 'user_id')) {
      expect(row[field], field).toEqual(sent[field])
    }
    expect(row.status).toBe(1)
    expect(row.orders_number).toEqual(expect.any(Number))
  })
})
