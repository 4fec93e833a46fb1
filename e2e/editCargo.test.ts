/*
 * Checks the order editing form from the stored row, through the page, and back to the stored row.
 * Both tests place a waiting order in the database, open its form with the traffic recorded, move
 * the destination only, save, and read the row again. The first moves it by dragging the map, the
 * second by the button that takes the phone's position. Between them they show that opening the
 * form looks up no address, and that the origin stays as stored.
 */
import { describe, expect, it } from 'vitest'
import { placeOrder } from '../server/testing/orders'
import { drag } from './support/browser'
import { useJourney } from './support/journey'
import { recordTraffic } from './support/traffic'

const journey = useJourney()

/** A waiting order of the shipper whose wire id is `userId`, stored as `add_order` stores one. */
function postOrder(userId: unknown): number {
  // The wire id is turned into the database's row number first, as placeOrder works on the
  // database and not through the service. The fields given here are the ones the tests compare
  // with later.
  return placeOrder(journey.service.db, journey.service.rowOf(userId), {
    origin_address: 'تهران، خیابان آزادی، پلاک ۱۲، واحد ۳',
    origin_name: 'سارا کریمی',
    origin_phone: '09351112244',
    destination_address: 'اصفهان، چهارباغ، روبروی مدرسه',
    destination_name: 'رضا محمدی',
    type: 'کارتن میوه',
    price: 5400622,
  })
}

describe('editing a waiting order against the local service', () => {
  it('opens with the stored addresses, looks up only the moved point, saves and reloads the order list', async () => {
    const { page, userId } = await journey.signedIn('09351112244', 'سارا کریمی')
    const orderId = postOrder(userId)
    // Started before the page opens, so that the call which loads the order is caught too.
    const traffic = recordTraffic(page)

    await page.goto(`${journey.service.url}/edit_cargo/${orderId}`)
    await expect.poll(() => page.locator('header h1').textContent()).toBe('ویرایش سفارش')
    await expect.poll(() => page.locator('.leaflet-container').count()).toBe(2)
    // The name appears once the order's details have been answered, so the recorded call looked up
    // next is sure to exist.
    await expect.poll(() => page.inputValue('#edit-origin-name')).toBe('سارا کریمی')
    const detail = traffic.posted.find((r) => r.payload.action === 'detail_order')!
    expect(detail.payload.order_id).toBe(String(orderId))

    // Opening keeps what the shipper wrote: nothing is looked up until a point moves.
    await page.waitForTimeout(500)
    // An absence cannot be polled for, since an empty list would pass at once; hence the fixed
    // wait before this check.
    expect(traffic.lookups).toEqual([])
    expect(await page.inputValue('#edit-origin-address')).toBe('تهران، خیابان آزادی، پلاک ۱۲، واحد ۳')
    expect(await page.inputValue('#edit-destination-address')).toBe('اصفهان، چهارباغ، روبروی مدرسه')

    await page.fill('#edit-destination-name', 'رضا محمدی نیا')
    // The second map is the destination's; the first, the origin's, is left alone.
    await drag(page.locator('.leaflet-container').nth(1), -50, 30)
    await expect.poll(() => traffic.lookups.length).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    // A lookup has no address until it is answered. One drag may cause several, so all must be
    // answered before the last is taken as the final point. The check for at least one comes
    // first, because "every" holds for an empty list.
    await expect.poll(() => traffic.lookups.every((l) => l.address !== undefined)).toBe(true)
    const moved = traffic.lookups.at(-1)!
    await expect.poll(() => page.inputValue('#edit-destination-address')).toBe(moved.address)
    expect(await page.inputValue('#edit-origin-address')).toBe('تهران، خیابان آزادی، پلاک ۱۲، واحد ۳')

    await page.getByRole('button', { name: 'ویرایش سفارش' }).click()
    await page.getByText('ویرایش اطلاعات با موفقیت انجام شد').waitFor()
    // The toast waits while the pointer rests on it; the finger leaves the screen.
    await page.mouse.move(5, 5)
    await page.waitForURL('**/manage_cargo')

    const edit = traffic.posted.find((r) => r.payload.action === 'edit_order')!
    // Comparing arrays checks the order of the keys as well as their names. No price is among
    // them, so the edit cannot send one, and the row must still hold 5400622 below.
    expect(Object.keys(edit.payload)).toEqual([
      'action',
      'order_id',
      'origin_name',
      'origin_phone',
      'origin_address',
      'origin_lat',
      'origin_lng',
      'destination_name',
      'destination_phone',
      'destination_address',
      'destination_lat',
      'destination_lng',
      'type',
      'description',
      'apikey',
      'user_id',
    ])
    const [row] = journey.service.query('SELECT * FROM orders WHERE id = ?', orderId)
    expect(row).toMatchObject({
      status: 1,
      origin_address: 'تهران، خیابان آزادی، پلاک ۱۲، واحد ۳',
      destination_name: 'رضا محمدی نیا',
      destination_address: moved.address,
      destination_lat: moved.lat,
      destination_lng: moved.lng,
      price: 5400622,
    })
  })
})

describe('editing from a phone that is far from the order’s places', () => {
  it('keeps the stored points; only a position button brings the phone position, to its own point', async () => {
    // Near Bandar Abbas, with the location permission granted.
    const device = { latitude: 27.2, longitude: 56.3 }
    const { page, userId } = await journey.signedIn('09351112255', 'سارا کریمی', { geolocation: device })
    const orderId = postOrder(userId)
    // Taken before the page opens, as the measure for the origin's point and address after saving.
    const [stored] = journey.service.query<Record<string, unknown>>(
      'SELECT * FROM orders WHERE id = ?',
      orderId,
    )
    const traffic = recordTraffic(page)

    await page.goto(`${journey.service.url}/edit_cargo/${orderId}`)
    await expect.poll(() => page.locator('.leaflet-container').count()).toBe(2)
    await expect.poll(() => page.inputValue('#edit-origin-name')).toBe('سارا کریمی')
    // The permission is given, yet nothing moves and nothing is looked up on its own.
    await page.waitForTimeout(500)
    expect(traffic.lookups).toEqual([])

    // The destination map's position button: the destination, and it alone, goes to the phone.
    await page.getByRole('button', { name: 'موقعیت فعلی من' }).nth(1).click()
    // Compares with the exact coordinates of the device, 27.2 and 56.3, so a lookup of a nearby
    // point would not do.
    await expect
      .poll(() => traffic.lookups.some((l) => l.lat === device.latitude && l.lng === device.longitude))
      .toBe(true)
    await expect
      .poll(() => page.inputValue('#edit-destination-address'))
      .toMatch(/^استان هرمزگان، بندرعباس، /)
    // With at least one such lookup already seen, this shows that no other point, the origin's
    // included, was looked up.
    expect(traffic.lookups.every((l) => l.lat === device.latitude && l.lng === device.longitude)).toBe(true)
    expect(await page.inputValue('#edit-origin-address')).toBe(stored.origin_address)

    await page.getByRole('button', { name: 'ویرایش سفارش' }).click()
    await page.getByText('ویرایش اطلاعات با موفقیت انجام شد').waitFor()
    const [row] = journey.service.query('SELECT * FROM orders WHERE id = ?', orderId)
    // The origin is compared with the earlier snapshot and the destination with the device's
    // position, so a button that moved both points, or the wrong one, would fail here.
    expect(row).toMatchObject({
      origin_lat: stored.origin_lat,
      origin_lng: stored.origin_lng,
      origin_address: stored.origin_address,
      destination_lat: device.latitude,
      destination_lng: device.longitude,
    })
    expect(row.destination_address).toMatch(/^استان هرمزگان، بندرعباس، /)
  })
})
