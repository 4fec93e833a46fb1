/*
 * Exercises the two map points of the order form, origin on page 2 and destination on page 3, with
 * a scripted address lookup and a fake device position. A point can be moved by map reports, by
 * picking a province or city, or by the position button, and after a move the map centre and the
 * address lookup follow on the next tick. Lookups wait in a list until the test answers or fails
 * them, which lets a test choose the order in which answers arrive. The last group leaves the form
 * aside and checks the real lookup function against a substitute fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { settle } from '@/testing/fakeContext'
import { FIX_PULSE_MS, LOCATION_QUESTION } from './pointLocation'
import {
  fillCargoPage,
  fillSenderPage,
  openedCargo,
  PROVINCES,
  scriptedGeocode,
  type CargoSetup,
} from './cargoTestKit'
import { createReverseGeocode, reverseGeocodeUrl } from './reverseGeocode'

// The overlay after a position fix is timed, so the clock is faked and moved by hand instead of
// waiting.
beforeEach(() => void vi.useFakeTimers())
// Real timers come back after a test, so a faked clock does not leak into code that runs later.
afterEach(() => void vi.useRealTimers())

/** Opens the form and moves to page 2 (or 3), with a lookup the test answers. */
async function onPage(page: 2 | 3, geocode = scriptedGeocode()): Promise<CargoSetup & typeof geocode> {
  // The scripted lookup has to go in when the form is opened, since the form is built around it.
  const setup = await openedCargo({ geocode: geocode.geocode })
  fillCargoPage(setup.m)
  setup.m.changePage()
  if (page === 3) {
    fillSenderPage(setup.m)
    setup.m.changePage()
  }
  // Nothing looks anything up until a point moves.
  geocode.calls.length = 0
  // The array was emptied in place, not replaced, so the returned calls is still the one the
  // lookup writes to. Index 0 is therefore the first lookup made after the page was reached.
  return { ...setup, ...geocode }
}

describe('the map settings', () => {
  it('start at the two default points, zoom 15, "dreamy", points of interest on, traffic off', async () => {
    const { ctx, m } = await openedCargo()
    const common = { key: ctx.config.VITE_MAP_KEY, maptype: 'dreamy', poi: true, traffic: false, zoom: 15 }
    expect(m.originMap).toEqual({ ...common, center: [35.6997, 51.338] })
    expect(m.destinationMap).toEqual({ ...common, center: [32.6544, 51.6755] })
    // Spreading turns the reactive point into a plain object, so only its two values are compared.
    expect({ ...m.origin }).toEqual({ lat: 35.6997, lng: 51.338 })
    expect({ ...m.destination }).toEqual({ lat: 32.6544, lng: 51.6755 })
  })
})

describe('map reports and map following', () => {
  // [what moved, latitude reported, longitude reported]; the origin starts at 35.6997, 51.338.
  const moves: [string, number, number][] = [
    ['both coordinates', 35.71, 51.42],
    ['the latitude only', 35.75, 51.338],
    ['the longitude only', 35.6997, 51.5],
  ]
  // In the last two rows one setter gets the value the point already has, such as longitude
  // 51.338. The whole point must still be asked for, and only once.
  it.each(moves)(
    'a move of the origin map (%s) asks once, for the whole new point, after both reports',
    async (_, lat, lng) => {
      const { m, calls } = await onPage(2)
      m.setOriginLatitude(lat)
      m.setOriginLongitude(lng)
      // Nothing is asked while the move is half reported.
      expect(calls).toHaveLength(0)
      // The lookup runs on the tick after the reports, so two setters called one after the other
      // count as one move. Asking on the first report would look up a point made of a new latitude
      // and an old longitude.
      await nextTick()
      expect(m.originMap.center).toEqual([lat, lng])
      expect(calls.map((c) => [c.lat, c.lng])).toEqual([[lat, lng]])
      // A second tick gives a re-centred map the chance to set off another lookup; the count must
      // stay at one.
      await nextTick()
      expect(calls).toHaveLength(1)
    },
  )

  // The two sides keep separate points and centres, so the origin still stands at its default
  // after the destination has moved.
  it('the destination map reports move the destination point only', async () => {
    const { m } = await onPage(3)
    m.setDestinationLatitude(32.7)
    m.setDestinationLongitude(51.7)
    await nextTick()
    expect({ ...m.destination }).toEqual({ lat: 32.7, lng: 51.7 })
    expect(m.destinationMap.center).toEqual([32.7, 51.7])
    expect({ ...m.origin }).toEqual({ lat: 35.6997, lng: 51.338 })
  })

  it('a move along the latitude line still re-centres the map on the whole point', async () => {
    const { m } = await onPage(2)
    // This report repeats the starting latitude, so only the longitude really changes. The centre
    // must still be given both coordinates.
    m.setOriginLatitude(35.6997)
    m.setOriginLongitude(51.5)
    await nextTick()
    expect(m.originMap.center).toEqual([35.6997, 51.5])
  })

  it('two moves answered out of order: the later point keeps its address', async () => {
    const { m, calls } = await onPage(2)
    m.setOriginLatitude(35.71)
    m.setOriginLongitude(51.42)
    await nextTick()
    m.setOriginLatitude(35.8)
    m.setOriginLongitude(51.5)
    await nextTick()
    expect(calls.map((c) => [c.lat, c.lng])).toEqual([
      [35.71, 51.42],
      [35.8, 51.5],
    ])
    // The newer lookup, for 35.8, 51.5, is answered first and fills the address box.
    calls[1].answer('نشانی تازه')
    await settle()
    expect(m.form.origin_address).toBe('نشانی تازه')
    // The older lookup, for 35.71, 51.42, answers last and must be dropped, or the box would hold
    // the address of a point the map has left.
    calls[0].answer('نشانی کهنه')
    await settle()
    expect(m.form.origin_address).toBe('نشانی تازه')
  })

  it('an earlier point answered last after the later one failed still says nothing', async () => {
    const { m, calls } = await onPage(3)
    m.form.destination_address = 'نوشته ی کاربر'
    m.setDestinationLatitude(32.7)
    m.setDestinationLongitude(51.7)
    await nextTick()
    m.setDestinationLatitude(32.8)
    m.setDestinationLongitude(51.8)
    await nextTick()
    // The failure of the newest lookup does not make the older one current again. The point is at
    // 32.8, 51.8 by now, so an address for 32.7, 51.7 would be wrong, and the user's own text
    // stays.
    calls[1].fail()
    calls[0].answer('نشانی کهنه')
    await settle()
    expect(m.form.destination_address).toBe('نوشته ی کاربر')
  })

  it('the answer replaces what was typed; a failed lookup leaves the box as it is, without a word', async () => {
    const { ctx, m, calls } = await onPage(2)
    m.form.origin_address = 'نوشته ی کاربر'
    // Not awaited, because the lookup has no outcome until the test gives it one on the next line.
    void m.lookupAddress()
    calls[0].fail()
    await settle()
    expect(m.form.origin_address).toBe('نوشته ی کاربر')
    expect(ctx.notices.toasts).toHaveLength(0)
    expect(ctx.notices.modals).toHaveLength(0)
    void m.lookupAddress()
    calls[1].answer('تهران، میدان انقلاب')
    await settle()
    expect(m.form.origin_address).toBe('تهران، میدان انقلاب')
  })

  it('on page 3 the destination is looked up; on pages 1 and 4 nothing is', async () => {
    const { m, calls } = await onPage(3)
    void m.lookupAddress()
    // No map was moved here, so the request carries the destination's default point: the current
    // page decides which side is looked up.
    expect([calls[0].lat, calls[0].lng]).toEqual([32.6544, 51.6755])
    calls[0].answer('اصفهان')
    await settle()
    expect(m.form.destination_address).toBe('اصفهان')
    expect(m.form.origin_address).toBe('تهران، خیابان آزادی')
    // The page is set directly, which skips the checks changePage would run. The count staying at
    // one shows that page 1 has no point to look up.
    m.page.value = 1
    void m.lookupAddress()
    expect(calls).toHaveLength(1)
  })
})

/** The form field each kind of pick sets. */
const PICKED_FIELD = {
  originProvince: 'origin_state_id',
  originCity: 'origin_city_id',
  destinationProvince: 'destination_state_id',
  destinationCity: 'destination_city_id',
} as const

// The columns are the kind of pick, the page it is made on, the side it moves, a setter for the
// form's id, and the point expected. Ids and coordinates are numbers in some rows and texts in
// others, as the lists hold them, so a conversion anywhere on the way would fail a row.
describe('changeState', () => {
  it.each([
    [
      'originProvince',
      2,
      'origin',
      (s: CargoSetup): void => void (s.m.form.origin_state_id = 8),
      ['35.6892', '51.3890'],
    ],
    [
      'originCity',
      2,
      'origin',
      (s: CargoSetup): void => void (s.m.form.origin_city_id = '302'),
      ['35.5950', '51.4350'],
    ],
    [
      'destinationProvince',
      3,
      'destination',
      (s: CargoSetup): void => void (s.m.form.destination_state_id = '4'),
      [32.6546, 51.668],
    ],
    [
      'destinationCity',
      3,
      'destination',
      (s: CargoSetup): void => void (s.m.form.destination_city_id = 301),
      [35.6892, 51.389],
    ],
  ] as const)(
    '%s moves the %s point to the entry, in its received type, and looks it up',
    async (kind, page, side, pick, point) => {
      const setup = await onPage(page)
      // With the permission denied, the point can only have come from the picked entry.
      setup.ctx.platform.fakePosition.permission = 'denied'
      pick(setup)
      setup.m.changeState(kind)
      const moved = side === 'origin' ? setup.m.origin : setup.m.destination
      // Read before any tick: changeState moves the point at once, while the map centre and the
      // lookup follow a tick later. toEqual does not take '35.6892' for 35.6892, so the received
      // type is checked too.
      expect([moved.lat, moved.lng]).toEqual(point)
      await nextTick()
      expect((side === 'origin' ? setup.m.originMap : setup.m.destinationMap).center).toEqual(point)
      const last = setup.calls.at(-1)!
      expect([last.lat, last.lng]).toEqual(point)
      last.answer('نشانی انتخاب')
      await settle()
      expect(side === 'origin' ? setup.m.form.origin_address : setup.m.form.destination_address).toBe(
        'نشانی انتخاب',
      )
    },
  )

  it('ids are compared strictly: the text "8" is not the province 8', async () => {
    const setup = await onPage(2)
    setup.m.form.origin_state_id = '8'
    setup.m.changeState('originProvince')
    expect({ ...setup.m.origin }).toEqual({ lat: 35.6997, lng: 51.338 })
    // A province that is not found leaves the offered cities alone as well as the point.
    expect(setup.m.city.value).toEqual(PROVINCES[0].city)
  })

  it('both city pickers share one list: the province picked last on either page', async () => {
    const setup = await onPage(3)
    // Here the id is the text '4', because that is the type this entry has in the list; the number
    // 4 would not match it.
    setup.m.form.destination_state_id = '4'
    setup.m.changeState('destinationProvince')
    expect(setup.m.city.value.map((c) => c.name)).toEqual(['اصفهان', 'کاشان'])
    // Going back runs no check and does not touch the city list, so the destination's choice is
    // still in force on page 2.
    setup.m.previousPage()
    // Page 2 now offers the destination province's cities; a pick there finds them.
    setup.m.form.origin_city_id = 402
    setup.m.changeState('originCity')
    expect({ ...setup.m.origin }).toEqual({ lat: 33.985, lng: 51.4096 })
  })

  it('a province change keeps the chosen city, so page 2 still passes', async () => {
    const setup = await onPage(2)
    fillSenderPage(setup.m)
    setup.m.form.origin_state_id = '4'
    setup.m.changeState('originProvince')
    // City 301 stays although the list now offers the cities of province '4'. Clearing it would
    // make the page check below fail.
    expect(setup.m.form.origin_city_id).toBe(301)
    setup.m.changePage()
    expect(setup.m.page.value).toBe(3)
  })

  it('with the device far away and the permission given, every pick leads to its own place, on both pages', async () => {
    const setup = await onPage(2)
    const { ctx, m, calls } = setup
    // Bandar Abbas: nowhere near the provinces picked.
    ctx.platform.fakePosition.permission = 'granted'
    // The fix is set far from the picks, so a point taken from the device could not be mistaken
    // for a picked one.
    ctx.platform.fakePosition.fix = { lat: 27.18, lng: 56.27 }
    const pickAndLook = async (
      kind: 'originProvince' | 'originCity' | 'destinationProvince' | 'destinationCity',
      id: unknown,
      expected: [unknown, unknown],
    ) => {
      // The cast is needed because the id fields do not share one type, and the helper writes
      // whichever field belongs to the kind.
      m.form[PICKED_FIELD[kind]] = id as never
      m.changeState(kind)
      await settle()
      // Running the clock past the overlay time gives a late position fix, had one been asked for,
      // the chance to overwrite the point before it is checked.
      vi.advanceTimersByTime(FIX_PULSE_MS)
      const point = kind === 'originProvince' || kind === 'originCity' ? m.origin : m.destination
      expect([point.lat, point.lng], `${kind} ${String(id)}`).toEqual(expected)
      // The address asked for is the picked place's.
      const last = calls.at(-1)!
      expect([last.lat, last.lng]).toEqual(expected)
      last.answer(`نشانی ${String(id)}`)
      await settle()
    }
    // City 301 is picked before and after 302. The second visit must give the same coordinates,
    // which would fail if moving the point wrote into the list entry it came from.
    await pickAndLook('originProvince', 8, ['35.6892', '51.3890'])
    await pickAndLook('originCity', 301, [35.6892, 51.389])
    await pickAndLook('originCity', '302', ['35.5950', '51.4350'])
    await pickAndLook('originCity', 301, [35.6892, 51.389])
    expect(m.form.origin_address).toBe('نشانی 301')
    // Page 2 must be complete for changePage to go on, and the destination picks below need page
    // 3.
    fillSenderPage(m)
    m.changePage()
    await pickAndLook('destinationProvince', '4', [32.6546, 51.668])
    await pickAndLook('destinationCity', 401, [32.6546, 51.668])
    await pickAndLook('destinationCity', 402, [33.985, 51.4096])
    await pickAndLook('destinationCity', 401, [32.6546, 51.668])
    // Back on page 2 the shared list leads to the same places.
    m.previousPage()
    await pickAndLook('originCity', 402, [33.985, 51.4096])
    // The service's lists are as it sent them, and no lookup ever went to the device's position.
    expect(m.provinceList.value).toEqual(PROVINCES)
    // Either device coordinate alone is enough to fail, so a half-updated point would be caught as
    // well.
    expect(calls.some((c) => c.lat === 27.18 || c.lng === 56.27)).toBe(false)
  })

  // An Error in the second column makes reading the permission fail. A pick must never get far
  // enough to notice.
  it.each([
    ['given', 'granted'],
    ['not given', 'prompt'],
    ['unreadable', new Error('no permission api')],
  ])('with the permission %s a pick asks nothing of the position service', async (_, permission) => {
    const setup = await onPage(2)
    const position = setup.ctx.platform.position
    setup.ctx.platform.fakePosition.permission = permission as never
    // The spies are set before the pick and still call the real methods, so they count calls
    // without changing what happens.
    const asked = { permission: vi.spyOn(position, 'permissionState'), fix: vi.spyOn(position, 'currentFix') }
    setup.m.form.origin_state_id = 8
    setup.m.changeState('originProvince')
    await settle()
    expect([asked.permission.mock.calls.length, asked.fix.mock.calls.length]).toEqual([0, 0])
    expect(setup.m.loading.value).toBe(false)
    expect(setup.ctx.platform.diagnostics).toEqual([])
    expect(setup.m.locationDialog.value).toBe(false)
  })

  it('after picks, only the position button brings the device position, to the point alone', async () => {
    const setup = await onPage(2)
    const { ctx, m } = setup
    ctx.platform.fakePosition.fix = { lat: 27.18, lng: 56.27 }
    m.form.origin_state_id = 8
    m.form.origin_city_id = 301
    m.changeState('originCity')
    // The platform is left at its default here, and the fix is taken without setting any
    // permission first.
    await m.getCurrentPosition()
    expect({ ...m.origin }).toEqual({ lat: 27.18, lng: 56.27 })
    // The city is still where the service put it: picked again, the point goes back there.
    expect(m.city.value[0]).toEqual(PROVINCES[0].city[0])
    // The id in the form has not changed since the last pick. The point moves because changeState
    // was called, not because a value changed.
    m.changeState('originCity')
    expect({ ...m.origin }).toEqual({ lat: 35.6892, lng: 51.389 })
  })

  it('no entry found changes nothing', async () => {
    const setup = await onPage(2)
    setup.m.form.origin_city_id = 999
    setup.m.changeState('originCity')
    await nextTick()
    expect({ ...setup.m.origin }).toEqual({ lat: 35.6997, lng: 51.338 })
    // The point did not move, so there is nothing to look up, even after a tick.
    expect(setup.calls).toHaveLength(0)
  })
})

// On android the permission state is read first and decides the path: granted takes a fix, prompt
// asks for the permission, and an unreadable state opens the question about turning location on.
// Elsewhere the fix is requested directly if a position service exists. The address of the current
// point is looked up along the way, so a press is useful even without a fix.
describe('getCurrentPosition', () => {
  it('on android with the permission given, the point becomes the fix under a short overlay', async () => {
    const setup = await onPage(2)
    setup.ctx.platform.name = 'android'
    setup.ctx.platform.fakePosition.fix = { lat: 35.8, lng: 51.5 }
    // This resolves although no lookup has been answered: the position does not wait for the
    // address.
    await setup.m.getCurrentPosition()
    expect([setup.calls[0].lat, setup.calls[0].lng]).toEqual([35.6997, 51.338]) // the point where it was, first
    expect({ ...setup.m.origin }).toEqual({ lat: 35.8, lng: 51.5 })
    expect(setup.m.loading.value).toBe(true)
    await nextTick()
    expect(setup.m.originMap.center).toEqual([35.8, 51.5])
    // Both sides of the limit are checked: one millisecond short the overlay is still up, and the
    // next one takes it down.
    vi.advanceTimersByTime(FIX_PULSE_MS - 1)
    expect(setup.m.loading.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(setup.m.loading.value).toBe(false)
    // The last lookup is the one for the fix. The first, for the old point, stays unanswered and
    // must not hold the new address back.
    setup.calls.at(-1)!.answer('نشانی دستگاه')
    await settle()
    expect(setup.m.form.origin_address).toBe('نشانی دستگاه')
  })

  it('on android with "prompt", the permission is asked for, the point stays, the address is still looked up', async () => {
    const setup = await onPage(3)
    setup.ctx.platform.name = 'android'
    setup.ctx.platform.fakePosition.permission = 'prompt'
    // The press ends with the permission request; no fix is taken in the same go, so the point
    // stays and only one lookup is made.
    await setup.m.getCurrentPosition()
    expect(setup.ctx.platform.fakePosition.requested).toBe(1)
    expect({ ...setup.m.destination }).toEqual({ lat: 32.6544, lng: 51.6755 })
    expect(setup.calls.map((c) => [c.lat, c.lng])).toEqual([[32.6544, 51.6755]])
    expect(setup.m.loading.value).toBe(false)
  })

  it('on android, a permission state that cannot be read asks to turn location on; "بله" opens the settings', async () => {
    const setup = await onPage(2)
    setup.ctx.platform.name = 'android'
    setup.ctx.platform.fakePosition.permission = new Error('location services are off')
    await setup.m.getCurrentPosition()
    expect(setup.m.locationDialog.value).toBe(true)
    expect(LOCATION_QUESTION).toBe('موقعیت یاب دستگاه روشن شود؟')
    await setup.m.answerLocationQuestion(true)
    expect(setup.m.locationDialog.value).toBe(false)
    expect(setup.ctx.platform.fakePosition.settingsOpened).toBe(1)
    // Opening the settings does not move the point by itself.
    expect({ ...setup.m.origin }).toEqual({ lat: 35.6997, lng: 51.338 })
  })

  it('"خیر" only closes the question', async () => {
    const setup = await onPage(2)
    setup.ctx.platform.name = 'android'
    setup.ctx.platform.fakePosition.permission = new Error('off')
    await setup.m.getCurrentPosition()
    await setup.m.answerLocationQuestion(false)
    expect(setup.m.locationDialog.value).toBe(false)
    expect(setup.ctx.platform.fakePosition.settingsOpened).toBe(0)
  })

  it('on android a failed fix goes to the diagnostic log only', async () => {
    const setup = await onPage(2)
    setup.ctx.platform.name = 'android'
    setup.ctx.platform.fakePosition.fix = new Error('timeout')
    await setup.m.getCurrentPosition()
    // The failure leaves one diagnostic line, no modal, and the point where it was.
    expect(setup.ctx.platform.diagnostics).toHaveLength(1)
    expect(setup.ctx.notices.modals).toHaveLength(0)
    expect({ ...setup.m.origin }).toEqual({ lat: 35.6997, lng: 51.338 })
  })

  it('off android with a position service, the fix is asked for directly, whatever the permission says', async () => {
    const setup = await onPage(3)
    // On android this Error would open the location question. Here it has no effect, because the
    // permission does not decide this path.
    setup.ctx.platform.fakePosition.permission = new Error('not on the web')
    setup.ctx.platform.fakePosition.fix = { lat: 32.66, lng: 51.67 }
    await setup.m.getCurrentPosition()
    expect({ ...setup.m.destination }).toEqual({ lat: 32.66, lng: 51.67 })
    expect(setup.m.locationDialog.value).toBe(false)
  })

  it('off android without a position service, a line goes to the diagnostic log and nothing else happens', async () => {
    const setup = await onPage(2)
    setup.ctx.platform.fakePosition.hasService = false
    await setup.m.getCurrentPosition()
    expect(setup.ctx.platform.diagnostics).toHaveLength(1)
    expect({ ...setup.m.origin }).toEqual({ lat: 35.6997, lng: 51.338 })
    expect(setup.m.loading.value).toBe(false)
    expect(setup.calls).toHaveLength(1) // the lookup of the point where it is
  })

  it('a fix that arrives after the user moved on still lands on the point of the page it was asked on', async () => {
    const setup = await onPage(2)
    // The variable gets its value only when currentFix is called, which the compiler cannot see,
    // hence the definite assignment mark.
    let arrive!: (fix: { lat: number; lng: number }) => void
    setup.ctx.platform.position.currentFix = () => new Promise((resolve) => (arrive = resolve))
    const asking = setup.m.getCurrentPosition()
    // Lets the request get as far as currentFix; before that, arrive is still undefined and
    // calling it would throw.
    await settle()
    fillSenderPage(setup.m)
    setup.m.changePage()
    arrive({ lat: 35.9, lng: 51.6 })
    await asking
    // The side is settled when the button is pressed. Choosing it when the fix arrives would move
    // the destination, as page 3 is showing by then.
    expect({ ...setup.m.origin }).toEqual({ lat: 35.9, lng: 51.6 })
    expect({ ...setup.m.destination }).toEqual({ lat: 32.6544, lng: 51.6755 })
  })
})

describe('the vendor lookup request', () => {
  it('is a GET on /v5/reverse with lat, lng and the "api-key" header; formatted_address is the answer', async () => {
    const seen: { url: string; init: unknown }[] = []
    // The base address ends in a slash, yet the expected URL has a single one before v5, so the
    // join must not double it.
    const geocode = createReverseGeocode(
      { VITE_REVERSE_GEOCODE_URL: 'https://geo.test/', VITE_MAP_SERVICE_KEY: 'service.abc' },
      async (url, init) => {
        seen.push({ url, init })
        return new Response(JSON.stringify({ status: 'OK', formatted_address: 'تهران، آزادی' }))
      },
    )
    // The latitude is a text and the longitude a number, as the province and city lists can supply
    // either.
    await expect(geocode('35.6997', 51.338)).resolves.toBe('تهران، آزادی')
    expect(seen).toEqual([
      {
        url: 'https://geo.test/v5/reverse?lat=35.6997&lng=51.338',
        init: { method: 'GET', headers: { 'api-key': 'service.abc' } },
      },
    ])
  })

  it('keeps a relative base address relative', () => {
    // The address has to be joined as text: the URL constructor throws on a relative address given
    // without a base.
    expect(reverseGeocodeUrl('/neshan', 32.5, 51.25)).toBe('/neshan/v5/reverse?lat=32.5&lng=51.25')
  })

  // The rows are functions so that the response or rejection is created only when the lookup asks
  // for it; a promise rejected while the table is built would count as unhandled. The HTTP error
  // needs a check of its own, since fetch resolves normally on an error status.
  it.each([
    ['an HTTP error', () => new Response('{}', { status: 470 })],
    ['an answer without formatted_address', () => new Response('{"status":"OK"}')],
    ['an answer that is no JSON', () => new Response('<html>')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s', async (_, answer) => {
    const geocode = createReverseGeocode(
      { VITE_REVERSE_GEOCODE_URL: 'https://geo.test', VITE_MAP_SERVICE_KEY: 'k' },
      async () => answer(),
    )
    // Only the rejection matters, not its kind: the form treats a failed lookup as silence and
    // keeps the text in the box.
    await expect(geocode(1, 2)).rejects.toBeTruthy()
  })
})
