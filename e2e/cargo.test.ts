/*
 * Fills in the cargo order form in a browser page and follows what is typed through to the
 * service's database. Traffic recorded from the page gives the map lookups and posted requests,
 * which are compared with the form's boxes on one side and the stored rows on the other. The first
 * test follows one order field by field, the second checks which point each province or city pick
 * leads to, and the third checks the limits of the two calendars. The form's pages must be passed
 * in order, and each lookup has to be answered before its address is read.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_FIELDS } from '../server/orders/orders'
import { drag, overlayGone } from './support/browser'
import {
  chooseEstimate,
  fillGoodsByClass,
  completeOrder,
  formTitle,
  nextPage,
  pick,
  toOrderList,
} from './support/cargoForm'
import { useJourney } from './support/journey'
import { recordTraffic } from './support/traffic'

const journey = useJourney()

describe('posting a cargo order against the local service', () => {
  it('walks the four pages, posts the order and the service stores it as sent', async () => {
    const phone = '09351112233'
    const { page, userId } = await journey.signedIn(phone, 'سارا کریمی')
    // Recording starts before the first navigation, so lookups and posts are caught from the
    // page's first load on.
    const traffic = recordTraffic(page)

    await page.goto(journey.service.url + '/add_cargo')
    await expect.poll(() => formTitle(page)).toBe('ثبت بار')
    await overlayGone(page)

    // Page 1: the cargo.
    const vehicles = await page.locator('#cargo-cars option:not([hidden])').allTextContents()
    // The option texts are read from the page, hidden entries left out, so the test names no
    // vehicle itself. The same text later finds the car's id in the database.
    await pick(page, '#cargo-cars', vehicles[1])
    await page.fill('#cargo-type', 'کارتن میوه')
    await page.getByLabel('وزن دلخواه').check()
    // Typed in Persian digits, the weight must show in Latin ones: ۱۸۰۰ becomes 1800. It goes out
    // as the string '1800', not as a number.
    await page.fill('#cargo-kg', '۱۸۰۰')
    expect(await page.inputValue('#cargo-kg')).toBe('1800')
    const sizes = await page.locator('#cargo-size option:not([hidden])').allTextContents()
    await pick(page, '#cargo-size', sizes[0])
    await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
    // Asking for the load right now is what makes the order carry today's date, an hour close to
    // the present one, and null for both end fields.
    await page.getByLabel('درخواست برای همین الان').check()
    await nextPage(page)

    // Page 2: the sender. The province moves the map there and the vendor names the place.
    await expect.poll(() => formTitle(page)).toBe('اطلاعات فرستنده')
    await pick(page, '#origin-state', 'تهران')
    await overlayGone(page)
    // The province's address must have arrived before the city is picked; otherwise its late
    // answer could be mistaken for the city's.
    await expect.poll(() => page.inputValue('#origin-address')).not.toBe('')
    await pick(page, '#origin-city', 'تهران')
    await overlayGone(page)
    // Taken before the drag, as the reference for telling the dragged point's lookup from the
    // city's own.
    const cityPoint = traffic.lookups.at(-1)!
    await drag(page.locator('.leaflet-container'), -60, 40)
    // The map reports the new point, which is looked up anew and fills the address box.
    await expect
      .poll(() => traffic.lookups.filter((l) => l.lat !== cityPoint.lat && l.address !== undefined).length)
      .toBeGreaterThan(0)
    // With no lookup left unanswered, the last one in the list is the one whose address belongs in
    // the box. Reading it sooner could pair the box with an answer still on its way.
    await expect.poll(() => traffic.lookups.every((l) => l.address !== undefined)).toBe(true)
    const originLookup = traffic.lookups.at(-1)!
    await expect.poll(() => page.inputValue('#origin-address')).toBe(originLookup.address)
    await page.fill('#origin-name', 'سارا کریمی')
    await page.fill('#origin-phone', '۰۹۳۵۱۱۱۲۲۳۳')
    expect(await page.inputValue('#origin-phone')).toBe(phone)
    await nextPage(page)

    // Page 3: the receiver.
    await expect.poll(() => formTitle(page)).toBe('اطلاعات گیرنده')
    await pick(page, '#destination-state', 'اصفهان')
    await overlayGone(page)
    await pick(page, '#destination-city', 'اصفهان')
    await overlayGone(page)
    // Waits for some address without fixing its text. The field loop at the end still compares the
    // one sent with the one stored.
    await expect.poll(() => page.inputValue('#destination-address')).not.toBe('')
    await page.fill('#destination-name', 'رضا محمدی')
    await page.fill('#destination-phone', '09131234567')
    await pick(page, '#pay-side', 'مقصد')
    await nextPage(page)

    // Page 4: the estimate by distance, then the order goes out.
    await chooseEstimate(page)
    await completeOrder(page)
    await toOrderList(page)

    // The estimate's own request and answer are kept because the order must repeat both its origin
    // point and its price.
    const estimate = traffic.posted.find((r) => r.endpoint === 'km_price')!
    const orders = traffic.posted.filter((r) => r.endpoint === 'add_order')
    expect(orders).toHaveLength(1)
    const sent = orders[0].payload
    expect(orders[0].answer).toEqual({ status: 'ok' })

    // What went out: the dragged origin point, the picked entries' ids, the estimate as the price.
    const [tehran] = journey.service.query<{ id: number; lat: number; lng: number }>(
      "SELECT id, lat, lng FROM provinces WHERE name = 'تهران'",
    )
    // Province and city share the name تهران, so the province's id narrows the search to the city
    // inside it.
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
    // Point and address must come from the same lookup: the address box was compared with this
    // lookup above, and here the coordinates are.
    expect([sent.origin_lat, sent.origin_lng]).toEqual([originLookup.lat, originLookup.lng])
    expect(sent.origin_lat).not.toBe(tehranCity.lat) // the drag moved it off the city's point
    // The price was worked out for exactly the origin that is posted, so a drag after the
    // estimate's point was fixed would show here.
    expect([sent.origin_lat, sent.origin_lng]).toEqual([
      estimate.payload.origin_lat,
      estimate.payload.origin_lng,
    ])
    // Today is worked out in the Persian calendar and in Tehran's time zone, so the machine's own
    // zone doesn't matter. The parts are looked up by type, which makes their order in the
    // formatted text irrelevant.
    const todayParts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'Asia/Tehran',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(new Date())
    const part = (type: string) => Number(todayParts.find((p) => p.type === type)!.value.replace(/\D/g, ''))
    // Going through Number leaves no leading zeros: year 1403, month 7, day 5 gives 1403/7/5, not
    // 1403/07/05.
    const today = `${part('year')}/${part('month')}/${part('day')}`
    // The remainder keeps the hour within 0 to 23, turning a midnight written as 24 into 0.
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
    // toMatchObject checks just the fields listed. The origin's coordinates are compared above and
    // the start hour below.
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
    // Accepts the present hour or the next, wrapping at midnight: at 23 the allowed values are 23
    // and 0. toContain compares strictly, so the hour must be sent as a number.
    expect([hour, (hour + 1) % 24]).toContain(sent.start_time)

    // What the service stored: the same, field by field, waiting for a driver.
    const rows = journey.service.query(
      'SELECT * FROM orders WHERE user_id = (SELECT id FROM users WHERE wire_id = ?)',
      userId,
    )
    expect(rows).toHaveLength(1)
    const [row] = rows
    // The key is no part of the comparison, and user_id differs by design: the page sends the wire
    // id while the row holds the user's internal id. toEqual also holds types, so the weight must
    // come back as the string '1800'. The second argument of expect names the field that failed.
    for (const field of Object.keys(sent).filter((f) => f !== 'apikey' && f !== 'user_id')) {
      expect(row[field], field).toEqual(sent[field])
    }
    expect(row.status).toBe(1)
    expect(row.orders_number).toEqual(expect.any(Number))
  })
})

/**
 * The property names match the column aliases in cityOf's query; state is the province's id and id
 * the city's.
 */
interface Place {
  state: number
  id: number
  name: string
  lat: number
  lng: number
}

/** The service's city `name` of the province `province`: its ids and its point. */
function cityOf(province: string, name: string): Place {
  // The row type is not checked at run time: a misspelt name yields undefined here and fails
  // later, where the point is read.
  const [place] = journey.service.query<Place>(
    `SELECT p.id AS state, c.id AS id, c.name AS name, c.lat AS lat, c.lng AS lng
     FROM cities c JOIN provinces p ON p.id = c.province_id WHERE p.name = ? AND c.name = ?`,
    province,
    name,
  )
  return place
}

describe('posting from a phone that is far from the picked cities', () => {
  it('leads every pick to its city on both pages; only the position button brings the phone position', async () => {
    // Near Bandar Abbas, with the location permission granted: nowhere near the cities picked.
    const device = { latitude: 27.2, longitude: 56.3 }
    const { page, userId } = await journey.signedIn('09351112299', 'نگار امینی', { geolocation: device })
    const traffic = recordTraffic(page)
    // Exact equality is enough, since the device position is a fixed pair of numbers and not a
    // measured one.
    const atDevice = (l: { lat: number; lng: number }) =>
      l.lat === device.latitude && l.lng === device.longitude

    await page.goto(journey.service.url + '/add_cargo')
    await expect.poll(() => formTitle(page)).toBe('ثبت بار')
    await overlayGone(page)
    await fillGoodsByClass(page)
    await nextPage(page)

    /**
     * Picks a province (by its `label`, leading to its capital `place`) or a city: the newest
     * lookup is at the entry's own point (the capital picked after its province is already
     * there) and the address box shows its answer.
     */
    async function pickPlace(
      selector: string,
      box: string,
      province: string,
      place: Place,
      label = place.name,
    ) {
      // For a province the label differs from the place's name, as with فارس leading to شیراز; for
      // a city the default label is the name itself.
      await pick(page, selector, label)
      await expect
        .poll(() => {
          const last = traffic.lookups.at(-1)
          return last !== undefined && last.lat === place.lat && last.lng === place.lng
        })
        .toBe(true)
      // The newest point being right is not enough: its answer may still be pending, and the box
      // is compared with that answer next.
      await expect.poll(() => traffic.lookups.every((l) => l.address !== undefined)).toBe(true)
      // For مرودشت in فارس the box must read استان فارس، مرودشت، نزدیک مرکز شهر, which ties the
      // text to both the province and the city.
      await expect.poll(() => page.inputValue(box)).toBe(`استان ${province}، ${place.name}، نزدیک مرکز شهر`)
    }

    // Page 2: Tehran, then its city, another city, the first again.
    await expect.poll(() => formTitle(page)).toBe('اطلاعات فرستنده')
    const tehran = cityOf('تهران', 'تهران')
    const rey = cityOf('تهران', 'ری')
    await pickPlace('#origin-state', '#origin-address', 'تهران', tehran, 'تهران')
    await pickPlace('#origin-city', '#origin-address', 'تهران', tehran)
    // Going to another city first means the following pick of Tehran has to move the point back,
    // not merely leave it where it was.
    await pickPlace('#origin-city', '#origin-address', 'تهران', rey)
    await pickPlace('#origin-city', '#origin-address', 'تهران', tehran)
    await page.fill('#origin-name', 'نگار امینی')
    await page.fill('#origin-phone', '09351112299')
    await nextPage(page)

    // Page 3: Fars, Shiraz, Marvdasht, Shiraz again.
    await expect.poll(() => formTitle(page)).toBe('اطلاعات گیرنده')
    const shiraz = cityOf('فارس', 'شیراز')
    const marvdasht = cityOf('فارس', 'مرودشت')
    await pickPlace('#destination-state', '#destination-address', 'فارس', shiraz, 'فارس')
    await pickPlace('#destination-city', '#destination-address', 'فارس', shiraz)
    await pickPlace('#destination-city', '#destination-address', 'فارس', marvdasht)
    await pickPlace('#destination-city', '#destination-address', 'فارس', shiraz)
    // No pick ever looked anything up at the phone's position.
    expect(traffic.lookups.filter(atDevice)).toEqual([])

    // The position button, and only it, brings the phone's position.
    await page.getByRole('button', { name: 'موقعیت فعلی من' }).click()
    // The recorded list keeps growing, so the check that no lookup was at the phone's position has
    // to come before this button is pressed.
    await expect.poll(() => traffic.lookups.some(atDevice)).toBe(true)
    // Only province and city are fixed here; the rest of the address is left open, as the phone
    // stands at no city's own point.
    await expect.poll(() => page.inputValue('#destination-address')).toMatch(/^استان هرمزگان، بندرعباس، /)
    // Shiraz is still Shiraz: picked again, the point goes back to the city.
    await pickPlace('#destination-city', '#destination-address', 'فارس', marvdasht)
    await pickPlace('#destination-city', '#destination-address', 'فارس', shiraz)
    await page.fill('#destination-name', 'رضا محمدی')
    await page.fill('#destination-phone', '09131234567')
    await pick(page, '#pay-side', 'مبدا')
    await nextPage(page)

    await chooseEstimate(page)
    await completeOrder(page)

    // Priced and stored for the trip from Tehran to Shiraz, the cities' own points.
    const estimate = traffic.posted.filter((r) => r.endpoint === 'km_price').at(-1)!
    // The last estimate counts. It must carry the two cities' points, with no trace of the phone's
    // position that was on the map for a while on page 3.
    expect(estimate.payload).toMatchObject({
      origin_lat: tehran.lat,
      origin_lng: tehran.lng,
      destination_lat: shiraz.lat,
      destination_lng: shiraz.lng,
    })
    // Here the wire id is first turned into the internal row id, which is what orders.user_id
    // holds.
    const rows = journey.service.query(
      'SELECT * FROM orders WHERE user_id = ?',
      journey.service.rowOf(userId),
    )
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      origin_state_id: tehran.state,
      origin_city_id: tehran.id,
      origin_lat: tehran.lat,
      origin_lng: tehran.lng,
      origin_address: 'استان تهران، تهران، نزدیک مرکز شهر',
      destination_state_id: shiraz.state,
      destination_city_id: shiraz.id,
      destination_lat: shiraz.lat,
      destination_lng: shiraz.lng,
      destination_address: 'استان فارس، شیراز، نزدیک مرکز شهر',
      model_price: 'kilometer',
      price: (estimate.answer as { price: unknown }).price,
    })
  })
})

describe('the loading and unloading days', () => {
  it('offers no loading day before today in Tehran and no unloading day before the loading day', async () => {
    const { page } = await journey.signedIn('09351112277', 'نگار امینی')
    await page.goto(journey.service.url + '/add_cargo')
    await expect.poll(() => formTitle(page)).toBe('ثبت بار')
    await overlayGone(page)
    // Asking for another time is the choice that goes with picking days by hand, so it comes
    // before the date boxes are used.
    await page.getByLabel('درخواست برای زمان دیگر').check()

    const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'Asia/Tehran',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(new Date())
    const today = Number(parts.find((p) => p.type === 'day')!.value)
    const days = page.locator('[role="gridcell"][data-day]')
    // A function, not a value, because it is read again for the second calendar, whose disabled
    // days differ.
    const dimmed = () =>
      page
        .locator('[role="gridcell"][aria-disabled="true"]')
        .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-day'))))
    const cell = (day: number) => page.locator(`[role="gridcell"][data-day="${day}"]`)
    // Lists the days ahead of the given one: before(4) is [1, 2, 3], and before(1) is empty, so a
    // first day of the month expects nothing dimmed.
    const before = (day: number) => Array.from({ length: day - 1 }, (_, i) => i + 1)

    await page.locator('#cargo-start-date').click()
    // A Persian month has at least 29 days, so more than 27 cells means the month is drawn and the
    // dimmed ones can be read.
    await expect.poll(() => days.count()).toBeGreaterThan(27)
    // Comparing the whole list works both ways: each day before today is disabled, and today and
    // the days after it are not.
    expect(await dimmed()).toEqual(before(today))
    expect(await cell(today).getAttribute('aria-current')).toBe('date')
    expect(await page.getByRole('button', { name: 'ماه قبل' }).isDisabled()).toBe(true)
    // On the first of the month there is no earlier cell to tap, so this part is skipped then.
    if (today > 1) {
      expect(await cell(today - 1).getAttribute('aria-label')).toMatch(/، قابل انتخاب نیست$/)
      // A finger taps the dimmed day anyway (playwright itself holds back from a disabled one).
      await cell(today - 1).click({ force: true })
      // The confirm button staying disabled shows that the forced tap chose nothing.
      expect(await page.getByRole('button', { name: 'تایید' }).isDisabled()).toBe(true)
    }
    // The last day of the month is always there to pick, today or later.
    const last = Number(await days.last().getAttribute('data-day'))
    await cell(last).click()
    await page.getByRole('button', { name: 'تایید' }).click()
    const loadingDay = await page.inputValue('#cargo-start-date')
    // The day is the last part, after a slash and without padding: for a month of 30 days the
    // value must end in /30.
    expect(loadingDay).toMatch(new RegExp(`/${last}$`))

    await page.locator('#cargo-end-date').click()
    await expect.poll(() => days.count()).toBeGreaterThan(27)
    // The second calendar is limited by the chosen loading day instead of today. With the 30th
    // chosen, days 1 to 29 are disabled.
    expect(await dimmed()).toEqual(before(last))
    await cell(last).click()
    await page.getByRole('button', { name: 'تایید' }).click()
    // Unloading on the loading day itself is allowed: the limit includes that day, and both boxes
    // then hold the same date.
    expect(await page.inputValue('#cargo-end-date')).toBe(loadingDay)
  })
})
