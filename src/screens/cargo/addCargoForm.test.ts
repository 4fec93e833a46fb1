/*
 * Exercises the form part of the cargo order through the full useAddCargo model, with a fake
 * context in place of the service, the clock and the notices. Tests write to m.form, m.weight and
 * m.time, call changePage, and read the page number and the toasts. Most of these reads follow the
 * write without waiting, so the form's rules have to act synchronously. Tests that depend on the
 * day or hour set the system time before the model is opened, and the expected values are
 * Tehran's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_TEXT_LIMITS } from '@shared/limits'
import { TOO_LONG_MESSAGES } from './cargoTexts'
import type { OrderForm } from '@/service/records'
import { ORDER_FORM_FIELDS } from '@/service/api'
import { createTestContext, settle, unreachable } from '@/testing/fakeContext'
import { useAddCargo, type AddCargoModel } from './addCargo'
import { CHECK_MESSAGES as M } from './cargoChecks'
import {
  endsBeforeStart,
  firstUnloadingDay,
  hourTexts,
  initialOrderForm,
  isOverWeightLimit,
  PAGE_TITLES,
} from './cargoFormRules'
import {
  CARGO_SIZES,
  CARS,
  echoGeocode,
  fillCargoPage,
  fillReceiverPage,
  fillSenderPage,
  openedCargo,
  PROVINCES,
} from './cargoTestKit'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Takes the messages in the order they were raised; comparing the whole list also proves that no
 * second toast was shown.
 */
const toasts = (setup: { ctx: ReturnType<typeof createTestContext> }) =>
  setup.ctx.notices.toasts.map((t) => t.message)

describe('opening the form', () => {
  it('starts on page 1 with the fresh order in wire order', () => {
    const ctx = createTestContext()
    const m = useAddCargo(ctx, { reverseGeocode: echoGeocode })
    expect(m.page.value).toBe(1)
    expect(m.title.value).toBe('ثبت بار')
    // toEqual ignores the order of keys, so the wire order needs this check of its own next to the
    // comparison of values.
    expect(Object.keys(m.form)).toEqual([...ORDER_FORM_FIELDS])
    expect({ ...m.form }).toEqual(initialOrderForm())
    // The unloading day starts as null, not as an empty string, and a cleared day goes back to
    // null as well.
    expect(m.form.end_date).toBeNull()
    expect(m.form.start_time).toBeNull()
    expect(m.weight).toEqual({ value: '', custom: false })
    expect(m.time).toEqual({ value: '', custom: false })
  })

  it('offers the hours "00" to "23"', () => {
    expect(hourTexts()).toHaveLength(24)
    expect(hourTexts().slice(0, 3)).toEqual(['00', '01', '02'])
    expect(hourTexts().slice(8, 11)).toEqual(['08', '09', '10'])
    expect(hourTexts()[23]).toBe('23')
  })

  it('loads the three lists at once, each under the overlay, without the user id', async () => {
    const ctx = createTestContext()
    const m = useAddCargo(ctx, { reverseGeocode: echoGeocode })
    // The holds are set before open, so all three requests are sent while none has been answered.
    const releaseCity = ctx.gateway.hold('public_info:city')
    const releaseVehicleTypes = ctx.gateway.hold('public_info:cars')
    const releaseCargoSizes = ctx.gateway.hold('public_info:bar_volume')
    // Not awaited here: the promise settles after the lists are in, and the test has yet to
    // release them.
    const opening = m.open()
    await settle()
    expect(ctx.gateway.sent.map((r) => r.payload.action)).toEqual(['city', 'cars', 'bar_volume'])
    expect(ctx.gateway.sent.every((r) => !r.sendUserId)).toBe(true)
    expect(m.loading.value).toBe(true)
    releaseVehicleTypes(CARS)
    await settle()
    // One answer in, two still under way: the overlay stays.
    expect(m.loading.value).toBe(true)
    releaseCity(PROVINCES)
    releaseCargoSizes(CARGO_SIZES)
    await opening
    expect(m.loading.value).toBe(false)
    expect(m.provinceList.value).toEqual(PROVINCES)
    // The city list shows the first province's cities before any province has been picked.
    expect(m.city.value).toEqual(PROVINCES[0].city)
    expect(m.vehicleTypes.value).toEqual(CARS)
    expect(m.cargoSizes.value).toEqual(CARGO_SIZES)
    expect(m.form.cars_id).toBe(3) // the first vehicle type, preselected
  })

  // The last row is an object where a list is expected; it must end in the same error dialog as an
  // empty list and not in an exception.
  it.each([
    ['an empty province list', { provinces: [] }],
    ['an empty vehicle list', { cars: [] }],
    ['a province list that is no list', { provinces: { city: [] } }],
  ])('%s opens serverError and preselects nothing', async (_, answers) => {
    const { ctx, m } = await openedCargo(answers)
    expect(ctx.notices.modals.map((d) => [d.kind, d.message])).toEqual([['error', 'خطای اتصال با سرور']])
    expect(m.loading.value).toBe(false)
    // Only the row that replaces the vehicle list says anything about the preselected vehicle
    // type.
    if ('cars' in answers) expect(m.form.cars_id).toBeNull()
  })

  it('a lost connection offers the retry, which repeats only the failed load', async () => {
    const ctx = createTestContext()
    // Replies are used up in order: the first request fails, and the retry gets the provinces.
    ctx.gateway.reply('public_info:city', unreachable(), PROVINCES)
    ctx.gateway.reply('public_info:cars', CARS)
    ctx.gateway.reply('public_info:bar_volume', CARGO_SIZES)
    const m = useAddCargo(ctx, { reverseGeocode: echoGeocode })
    // open resolves even though one load failed, so the caller does not have to catch a lost
    // connection.
    await m.open()
    expect(ctx.notices.modals[0]).toMatchObject({ kind: 'warning' })
    // The first button of the warning is the retry. It sends the city request a second time and
    // leaves the vehicle types at one.
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('public_info:city')).toHaveLength(2)
    expect(ctx.gateway.requests('public_info:cars')).toHaveLength(1)
    expect(m.provinceList.value).toEqual(PROVINCES)
  })
})

describe('the weight rule and its notice', () => {
  it('"custom" shows the entry and empties the weight; a range hides it and takes its value', async () => {
    const { m } = await openedCargo()
    m.weight.value = 'custom'
    expect(m.weight.custom).toBe(true)
    // A typed weight does not survive a change of choice: '1500' gives way to the range, and going
    // back to "custom" starts empty instead of keeping '1000_2200'.
    m.form.weight = '1500'
    m.weight.value = '1000_2200'
    expect(m.weight.custom).toBe(false)
    expect(m.form.weight).toBe('1000_2200')
    m.weight.value = 'custom'
    expect(m.form.weight).toBe('')
    m.weight.value = '500_1000'
    expect(m.form.weight).toBe('500_1000')
  })

  // The limit itself passes and anything above it opens, fractions included. The text must be a
  // plain decimal number: parseFloat would read '2201kg' as 2201, and Number would read '0x9999'
  // as 39321, yet neither may open the notice.
  it.each([
    ['2200', false],
    ['2201', true],
    ['2200.5', true],
    ['3000', true],
    ['1000_2200', false],
    ['2201kg', false],
    ['0x9999', false],
    ['', false],
  ])('%j opens the notice: %s', (kg, opens) => {
    expect(isOverWeightLimit(kg)).toBe(opens)
  })

  // Follows someone typing: 2200 is still allowed, 2201 opens the notice, one more digit closes
  // it, and 5000 does not bring it back. Reopening on every heavy value would interrupt the typing
  // again and again.
  it('opens once per visit, at the first weight above 2200, and any change closes it', async () => {
    const { m } = await openedCargo()
    m.weight.value = 'custom'
    m.form.weight = '2200'
    expect(m.weightDialog.value).toBe(false)
    m.form.weight = '2201'
    expect(m.weightDialog.value).toBe(true)
    m.form.weight = '22015' // a change while it is open closes it, even above the limit
    expect(m.weightDialog.value).toBe(false)
    m.form.weight = '5000'
    expect(m.weightDialog.value).toBe(false) // never a second time
    expect(m.form.weight).toBe('5000') // the weight stays as typed
  })

  it('"قبول میکنم" closes the notice', async () => {
    const { m } = await openedCargo()
    m.weight.value = 'custom'
    m.form.weight = '2500'
    m.closeWeightNotice()
    expect(m.weightDialog.value).toBe(false)
  })
})

describe('the sending-time rule', () => {
  // Tehran is 3:30 ahead of UTC, whatever zone the phone is set to.
  it.each([
    ['2026-01-05T05:35:00Z', '1404/10/15', 9],
    ['2026-03-27T21:00:00Z', '1405/1/8', 0],
    ['2026-03-20T20:29:00Z', '1404/12/29', 23],
    // Still 20 March by UTC, already the first day of the year in Tehran.
    ['2026-03-20T20:31:00Z', '1405/1/1', 0],
    ['2026-04-13T20:00:00Z', '1405/1/24', 23],
  ])('"now" at %s takes Tehran’s today "%s" and its hour %i as a number', async (now, today, hour) => {
    // The clock is set before the form opens, so nothing in the model has seen another day. For
    // the first row, 05:35 UTC is 09:05 in Tehran, hence hour 9.
    vi.setSystemTime(new Date(now))
    const { m } = await openedCargo()
    m.time.value = 'now'
    expect(m.form.start_date).toBe(today)
    // toBe is strict: "now" stores the number 9, while the hours offered for picking are texts
    // such as '09'. Code that reads start_time has to cope with both.
    expect(m.form.start_time).toBe(hour)
    expect(m.time.custom).toBe(false)
  })

  it('"custom" then empties the hour but keeps the date, so only the hour check fails', async () => {
    vi.setSystemTime(new Date('2026-01-05T05:35:00Z'))
    const setup = await openedCargo()
    const { m } = setup
    fillCargoPage(m)
    m.form.end_date = '1404/10/20'
    m.form.end_time = '18'
    // The date from "now" stays at 1404/10/15, so the date check passes and the emptied hour is
    // the one thing left to complain about.
    m.time.value = 'custom'
    expect(m.time.custom).toBe(true)
    expect(m.form.start_time).toBe('')
    expect(m.form.start_date).toBe('1404/10/15')
    m.changePage()
    expect(toasts(setup)).toEqual([M.startTime])
    m.time.value = 'now'
    // The unloading date and hour stay as picked, even with the block hidden.
    expect([m.form.end_date, m.form.end_time]).toEqual(['1404/10/20', '18'])
  })
})

describe('the loading hours offered', () => {
  // Spelled out here instead of calling hourTexts, so the expected hours do not depend on the code
  // under test.
  const ALL = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))
  // 10:40 UTC is 14:10 in Tehran on 1405/1/24.
  it.each([
    ['today, as the picker writes it', '1405/01/24', ALL.slice(14)],
    ['today, as "now" writes it', '1405/1/24', ALL.slice(14)],
    ['tomorrow', '1405/01/25', ALL],
    ['no day yet', '', ALL],
    ['a text that is no day', 'فردا', ALL],
  ])('for %s (%j): from the hour it is in Tehran on that day only', async (_, day, hours) => {
    // It is 14:10 in Tehran, and the list starts at '14': the running hour is still offered
    // although ten minutes of it have passed. The padded and unpadded spellings of the day must
    // give the same list, so days are not compared as text.
    vi.setSystemTime(new Date('2026-04-13T10:40:00Z'))
    const { m } = await openedCargo()
    m.time.value = 'custom'
    m.form.start_date = day
    expect(m.loadingHours.value).toEqual(hours)
  })

  it('an hour picked for another day is picked again once the day is moved to today', async () => {
    vi.setSystemTime(new Date('2026-04-13T10:40:00Z'))
    const setup = await openedCargo()
    const { m } = setup
    fillCargoPage(m)
    m.time.value = 'custom'
    m.form.start_date = '1405/01/25'
    m.form.start_time = '08'
    // Moving the day to today drops '08', because the hours offered now start at '14'. Without
    // this an hour already past would go through with the order.
    m.form.start_date = '1405/01/24'
    expect(m.form.start_time).toBe('')
    m.changePage()
    expect(toasts(setup)).toEqual([M.startTime])
    // '14' is offered on both days, so moving the day away and back must leave it alone.
    m.form.start_time = '14'
    m.form.start_date = '1405/01/25'
    m.form.start_date = '1405/01/24'
    expect(m.form.start_time).toBe('14')
    m.changePage()
    expect(m.page.value).toBe(2)
  })
})

describe('the days the date pickers offer', () => {
  it.each([
    // Tehran is 3:30 ahead of UTC: its day turns before the UTC day does.
    ['2026-03-20T20:29:00Z', '1404/12/29'],
    ['2026-03-20T20:31:00Z', '1405/1/1'],
    ['2026-04-13T10:00:00Z', '1405/1/24'],
  ])('at %s no loading day before Tehran’s %s', async (instant, first) => {
    vi.setSystemTime(new Date(instant))
    const { m } = await openedCargo()
    // With no loading day picked yet, both pickers start at Tehran's today.
    expect(m.firstDays.loading).toBe(first)
    expect(m.firstDays.unloading).toBe(first)
  })

  it.each([
    ['no loading day yet', '', '1405/1/24'],
    ['a loading day that is no day', 'فردا', '1405/1/24'],
    ['a loading day today', '1405/01/24', '1405/1/24'],
    ['a loading day before today (one held from before)', '1405/1/2', '1405/1/24'],
    ['a later loading day', '1405/02/03', '1405/02/03'],
    ['a loading day of the next year', '1406/1/1', '1406/1/1'],
  ])('the first unloading day with %s is %s', (_, start, first) => {
    // The result is the later of the two days, in the spelling it was given. Comparing texts would
    // go wrong: '1405/02/03' sorts before '1405/1/24' because '0' comes before '1', although it is
    // ten days later.
    expect(firstUnloadingDay(start, '1405/1/24')).toBe(first)
  })

  it.each([
    ['1405/02/03', '1405/02/02', true],
    ['1405/02/03', '1405/2/3', false],
    ['1405/02/03', '1405/02/04', false],
    ['1405/1/1', '1404/12/29', true],
    ['', '1405/02/02', false],
    ['1405/02/03', null, false],
    ['1405/02/03', 'پس فردا', false],
  ])('loading %j, unloading %j: ends before it starts %s', (start, end, before) => {
    // Only an unloading day strictly earlier than the loading day counts, whatever the padding:
    // '1405/2/3' and '1405/02/03' are one day. A missing or unreadable day gives false, so nothing
    // is cleared on its account.
    expect(endsBeforeStart(start, end)).toBe(before)
  })

  it('the unloading picker follows the loading day; one moved past the unloading day clears it', async () => {
    vi.setSystemTime(new Date('2026-04-13T10:00:00Z'))
    const { m } = await openedCargo()
    m.time.value = 'custom'
    m.form.start_date = '1405/02/01'
    expect(m.firstDays.unloading).toBe('1405/02/01')
    m.form.end_date = '1405/02/05'
    m.form.end_time = '18'
    m.form.start_date = '1405/02/05' // the same day: still a trip
    expect(m.form.end_date).toBe('1405/02/05')
    // One day past the unloading day is enough: 02/06 against 02/05 clears it to null, and the
    // picker's first day moves along.
    m.form.start_date = '1405/02/06'
    expect(m.form.end_date).toBeNull()
    expect(m.form.end_time).toBe('18') // the hour is no day; it stays as picked
    expect(m.firstDays.unloading).toBe('1405/02/06')
  })

  it('"now" makes today the loading day, which clears an unloading day before it', async () => {
    vi.setSystemTime(new Date('2026-04-13T10:00:00Z'))
    const { m } = await openedCargo()
    m.form.end_date = '1405/01/20' // held from before, as a restored form might hold it
    // "now" sets the loading day without the picker, and the rule has to hold on this path too:
    // 01/20 lies before today's 01/24.
    m.time.value = 'now'
    expect(m.form.start_date).toBe('1405/1/24')
    expect(m.form.end_date).toBeNull()
  })

  it('the checks still look at no unloading day', async () => {
    vi.setSystemTime(new Date('2026-04-13T10:00:00Z'))
    const setup = await openedCargo()
    fillCargoPage(setup.m)
    setup.m.time.value = 'custom'
    setup.m.form.start_date = '1405/02/01'
    setup.m.form.start_time = '07'
    // A text that is no day takes the place of an unloading day; page 1 must still pass without a
    // toast.
    setup.m.form.end_date = 'نامشخص'
    setup.m.changePage()
    expect(toasts(setup)).toEqual([])
    expect(setup.m.page.value).toBe(2)
  })
})

/**
 * Changes the model in place after the page has been filled properly, so that just the named
 * detail is wrong.
 */
type Fill = (m: AddCargoModel) => void

describe('changePage', () => {
  // Each row is the case's name, the change that spoils a filled page 1 and the message expected
  // for it. The length rows go one character over the limit, the shortest text that must be
  // refused.
  const page1: [string, Fill, string][] = [
    ['no vehicle type', (m) => void (m.form.cars_id = null), M.cars],
    ['a blank kind of cargo', (m) => void (m.form.type = '   '), M.type],
    ['no weight choice', (m) => void (m.weight.value = ''), M.weight],
    [
      'a custom weight left blank',
      (m) => {
        // The choice comes first because picking "custom" empties the weight; the blank is written
        // afterwards so that it is the value being checked.
        m.weight.value = 'custom'
        m.form.weight = ' '
      },
      M.weight,
    ],
    ['no cargo size', (m) => void (m.form.bar_volume = ''), M.barVolume],
    ['a blank description', (m) => void (m.form.description = '\n  '), M.description],
    ['no sending time', (m) => void (m.time.value = ''), M.time],
    [
      'a custom time without a date',
      (m) => {
        // "custom" empties the hour, so the hour is set after it; otherwise the hour would be
        // missing along with the date.
        m.time.value = 'custom'
        m.form.start_date = ''
        m.form.start_time = '10'
      },
      M.startDate,
    ],
    [
      'a custom time without an hour',
      (m) => {
        // No hour is written: choosing "custom" has already emptied it, and the valid date leaves
        // the hour check to fail alone.
        m.time.value = 'custom'
        m.form.start_date = '1404/10/20'
      },
      M.startTime,
    ],
    [
      'the first two checks failing at once',
      (m) => {
        // Both the vehicle type and the kind of cargo are missing, but a single message is shown,
        // that of the earlier check.
        m.form.cars_id = null
        m.form.type = ''
      },
      M.cars,
    ],
    [
      'a kind of cargo longer than the service keeps',
      (m) => void (m.form.type = 'ب'.repeat(ORDER_TEXT_LIMITS.type + 1)),
      TOO_LONG_MESSAGES.type,
    ],
    [
      'a description longer than the service keeps',
      (m) => void (m.form.description = 'ب'.repeat(ORDER_TEXT_LIMITS.description + 1)),
      TOO_LONG_MESSAGES.description,
    ],
  ]

  it.each(page1)('page 1 with %s stays and says so', async (_, spoil, message) => {
    const setup = await openedCargo()
    fillCargoPage(setup.m)
    // Spoiling comes after filling; the other way round the fill would repair the value.
    spoil(setup.m)
    setup.m.changePage()
    expect(toasts(setup)).toEqual([message])
    expect(setup.m.page.value).toBe(1)
  })

  it('page 1 passes with "now" and no date or hour picked, and with a custom date and hour', async () => {
    const setup = await openedCargo()
    fillCargoPage(setup.m)
    setup.m.changePage()
    expect(setup.m.page.value).toBe(2)
    expect(setup.m.title.value).toBe(PAGE_TITLES[2])
    setup.m.previousPage()
    // The second pass goes back to page 1 and takes the custom path on the same model, so the
    // first pass must leave nothing behind that blocks it.
    setup.m.time.value = 'custom'
    setup.m.form.start_date = '1404/10/20'
    setup.m.form.start_time = '07'
    setup.m.changePage()
    expect(setup.m.page.value).toBe(2)
    expect(toasts(setup)).toEqual([])
  })

  // The phone rows count digits, not characters: ' 0912123456' is 11 characters long but holds 10
  // digits, and the row in two scripts comes to 13 once the blanks are gone.
  const page2: [string, Fill, string][] = [
    ['no province', (m) => void (m.form.origin_state_id = null), M.originState],
    ['no city', (m) => void (m.form.origin_city_id = null), M.originCity],
    ['a blank address', (m) => void (m.form.origin_address = '  '), M.originAddress],
    ['a blank name', (m) => void (m.form.origin_name = ' '), M.originName],
    ['a 10-character phone', (m) => void (m.form.origin_phone = '0912123456'), M.originPhone],
    ['a phone starting 08', (m) => void (m.form.origin_phone = '08121234567'), M.originPhone],
    ['a phone starting 9', (m) => void (m.form.origin_phone = '91212345678'), M.originPhone],
    ['a space before a 10-digit phone', (m) => void (m.form.origin_phone = ' 0912123456'), M.originPhone],
    // Never cut to 11: a digit too many is a wrong number.
    ['a 12-digit phone', (m) => void (m.form.origin_phone = '091212345678'), M.originPhone],
    ['a 13-digit phone in two scripts', (m) => void (m.form.origin_phone = '۰۹۱۲ 123 45۶۷۸۹'), M.originPhone],
    ['a phone with a letter', (m) => void (m.form.origin_phone = '0912123456a'), M.originPhone],
    [
      'a name longer than the service keeps',
      (m) => void (m.form.origin_name = 'ب'.repeat(ORDER_TEXT_LIMITS.origin_name + 1)),
      TOO_LONG_MESSAGES.origin_name,
    ],
  ]

  it.each(page2)('page 2 with %s stays and says so', async (_, spoil, message) => {
    const setup = await openedCargo()
    fillCargoPage(setup.m)
    // Page 2's checks run only from page 2, so page 1 has to be passed before the sender's details
    // are filled and spoiled.
    setup.m.changePage()
    fillSenderPage(setup.m)
    spoil(setup.m)
    setup.m.changePage()
    expect(toasts(setup)).toEqual([message])
    expect(setup.m.page.value).toBe(2)
  })

  // Page 3 has the same kinds of rows for the receiver, plus the paying side, which must be a
  // value the service knows and not merely a non-empty text.
  const page3: [string, Fill, string][] = [
    ['no province', (m) => void (m.form.destination_state_id = null), M.destinationState],
    ['no city', (m) => void (m.form.destination_city_id = null), M.destinationCity],
    ['a blank address', (m) => void (m.form.destination_address = ''), M.destinationAddress],
    ['no receiver name', (m) => void (m.form.destination_name = ''), M.destinationName],
    ['a 10-character phone', (m) => void (m.form.destination_phone = '0913123456'), M.destinationPhone],
    [
      'a receiver name longer than the service keeps',
      (m) => void (m.form.destination_name = 'ب'.repeat(ORDER_TEXT_LIMITS.destination_name + 1)),
      TOO_LONG_MESSAGES.destination_name,
    ],
    [
      'an address longer than the service keeps',
      (m) => void (m.form.destination_address = 'ب'.repeat(ORDER_TEXT_LIMITS.destination_address + 1)),
      TOO_LONG_MESSAGES.destination_address,
    ],
    ['no paying side chosen', (m) => void (m.form.pay_side = ''), M.paySide],
    ['a paying side the service does not know', (m) => void (m.form.pay_side = 'sender'), M.paySide],
    [
      'neither a phone nor a paying side',
      (m) => {
        // With both missing, the phone's message wins, which pins the paying side behind the phone
        // in the order of checks.
        m.form.destination_phone = ''
        m.form.pay_side = ''
      },
      M.destinationPhone,
    ],
  ]

  it.each(page3)(
    'page 3 with %s still asks for the estimate, then stays and says so',
    async (_, spoil, message) => {
      const setup = await openedCargo()
      setup.ctx.gateway.reply('km_price', { price: 900000, min_price: 700000 })
      fillCargoPage(setup.m)
      setup.m.changePage()
      fillSenderPage(setup.m)
      setup.m.changePage()
      fillReceiverPage(setup.m)
      spoil(setup.m)
      setup.m.changePage()
      // changePage starts the estimate before page 3's checks have their say, so a refused page
      // has still sent one request. The count of one also shows that leaving pages 1 and 2 asks
      // for no price.
      expect(setup.ctx.gateway.requests('km_price')).toHaveLength(1)
      expect(toasts(setup)).toEqual([message])
      expect(setup.m.page.value).toBe(3)
    },
  )

  // All four texts stand for 09123334455: blanks and dashes go, +98 or 0098 becomes 0, and Persian
  // digits become Latin.
  it.each([' 0912 333 4455 ', '+989123334455', '0098-912-333-4455', '۰۹۱۲۳۳۳۴۴۵۵'])(
    'the numbers %j, as people paste them, pass pages 2 and 3',
    async (phone) => {
      const setup = await openedCargo()
      fillCargoPage(setup.m)
      setup.m.changePage()
      fillSenderPage(setup.m)
      // The text is written straight into the form, past any clean-up an input might do, so the
      // page check itself has to understand it.
      setup.m.form.origin_phone = phone
      setup.m.changePage()
      fillReceiverPage(setup.m)
      setup.m.form.destination_phone = phone
      setup.m.changePage()
      expect(toasts(setup)).toEqual([])
      expect(setup.m.page.value).toBe(4)
    },
  )

  it('page 3 shows page 4 at once, before the estimate arrives, and no check looks at the unloading day or hour', async () => {
    const setup = await openedCargo()
    // The price stays unanswered until release, which makes the state between the page change and
    // the estimate visible: page 4 is shown with the overlay still up.
    const release = setup.ctx.gateway.hold('km_price')
    fillCargoPage(setup.m)
    setup.m.changePage()
    fillSenderPage(setup.m)
    setup.m.changePage()
    fillReceiverPage(setup.m)
    setup.m.changePage()
    expect(setup.m.page.value).toBe(4)
    expect(setup.m.title.value).toBe('برآورد هزینه')
    expect(setup.m.loading.value).toBe(true)
    expect([setup.m.form.end_date, setup.m.form.end_time]).toEqual([null, null])
    release({ price: 900000, min_price: 700000 })
    await settle()
    expect(setup.m.loading.value).toBe(false)
  })

  it('going back keeps every value and page 1 has no earlier page', async () => {
    const setup = await openedCargo()
    const { m } = setup
    m.previousPage()
    expect(m.page.value).toBe(1)
    fillCargoPage(m)
    m.changePage()
    fillSenderPage(m)
    // A copy is needed: m.form is changed in place, so a mere reference would be compared with
    // itself and could not fail.
    const before: OrderForm = { ...m.form }
    m.previousPage()
    expect(m.page.value).toBe(1)
    expect({ ...m.form }).toEqual(before)
    // Two calls in a row lead from page 1 to page 3 without filling anything again, which works
    // only if both pages kept valid values.
    m.changePage()
    m.changePage()
    expect(m.page.value).toBe(3)
  })
})
