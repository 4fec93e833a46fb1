/*
 * Tests that a half-filled posting form outlives a restart of the app as a draft in the device's
 * storage. A typical case fills one form, lets the save pause run out, then opens a second form on
 * the same context and answers its question with continueDraft or startAnew. The stored text is
 * what carries the values from one form to the other, and some cases write that text by hand to
 * try old, spoilt or foreign drafts. The clock is fake and starts at START, because saving, the
 * draft's age and passed loading times all depend on it.
 */
import { forgetSharedLists } from '@/shell/sharedLists'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useProfilePage } from '@/screens/account/profilePage'
import { USER_ID_KEY } from '@/service/gateway'
import {
  createTestContext,
  httpError,
  modals,
  settle,
  toasts,
  unreachable,
  type TestContext,
} from '@/testing/fakeContext'
import { useAddCargo, type AddCargoModel } from './addCargo'
import { orderRequest } from './orderRequest'
import {
  DRAFT_FIELDS,
  DRAFT_KEY,
  DRAFT_MAX_AGE_MS,
  DRAFT_SAVE_MS,
  DRAFT_TEXTS,
  DRAFT_VERSION,
} from './cargoDraft'
import {
  CARGO_SIZES,
  CARS,
  echoGeocode,
  fillCargoPage,
  fillReceiverPage,
  fillSenderPage,
  PROVINCES,
  scriptedGeocode,
} from './cargoTestKit'
import type { ReverseGeocode } from './reverseGeocode'

// 2025-06-10 08:00 UTC is 11:30 on 20 Khordad 1404 in Tehran.
const START = new Date('2025-06-10T08:00:00Z')
const DAY_MS = 24 * 60 * 60 * 1000

// Each case begins at the same moment; saved_at, the seven-day limit and Tehran's day and hour are
// all worked out from it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => void vi.useRealTimers())

/**
 * Left open as unknown so that a case can answer with changed lists; a list left out falls back to
 * the kit's own.
 */
interface Lists {
  provinces?: unknown
  cars?: unknown
  cargoSizes?: unknown
}

/** A signed-in device whose service answers the three lists. */
async function device(lists: Lists = {}): Promise<TestContext> {
  const ctx = createTestContext({ path: '/add_cargo', name: 'addCargo' })
  answerLists(ctx, lists)
  // Estimate and order have answers from the start, so a case can go through to the price page
  // without queuing its own.
  ctx.gateway.reply('km_price', { price: 1250000, min_price: 1000000 })
  ctx.gateway.reply('add_order', { status: 'ok' })
  // The id is stored by the gateway itself. Cases that need the draft's owner read it back from
  // storage instead of assuming it is 5012.
  await ctx.gateway.storeUserId(5012)
  return ctx
}

function answerLists(ctx: TestContext, lists: Lists = {}) {
  // A copy, so nothing a form does with its provinces can reach the shared PROVINCES that other
  // cases compare with.
  ctx.gateway.reply('public_info:city', lists.provinces ?? structuredClone(PROVINCES))
  ctx.gateway.reply('public_info:cars', lists.cars ?? CARS)
  ctx.gateway.reply('public_info:bar_volume', lists.cargoSizes ?? CARGO_SIZES)
}

/** The form opened on this device after a new start of the app (which asks for the lists again), its lists in. */
async function openForm(ctx: TestContext, geocode: ReverseGeocode = echoGeocode): Promise<AddCargoModel> {
  // Without this the second form could use lists already fetched, and a changed answer from
  // answerLists would go unseen.
  forgetSharedLists(ctx)
  const m = useAddCargo(ctx, { reverseGeocode: geocode })
  await m.open()
  await settle()
  return m
}

/** The shipper stops typing long enough for the draft to be written. */
async function pause() {
  // The change has to be noticed first, as that is what starts the save timer. Advancing the clock
  // before it would run past a timer not yet set.
  await settle()
  vi.advanceTimersByTime(DRAFT_SAVE_MS)
}

const storedText = (ctx: TestContext) => ctx.platform.storage.get(DRAFT_KEY)
/**
 * With nothing stored this gives null, so cases that expect no draft look at storedText instead.
 */
const stored = (ctx: TestContext) => JSON.parse(storedText(ctx)!)
/** What the form would send now, as the service would read it. */
const wire = (m: AddCargoModel) => JSON.stringify(orderRequest(m.form, m.origin, m.destination))

/** Everything a shipper sees of the form besides the request itself. */
const screenState = (m: AddCargoModel) => ({
  page: m.page.value,
  weight: { ...m.weight },
  time: { ...m.time },
  price: m.price.value,
  cities: m.city.value.map((c) => c.id),
  origin: { ...m.origin },
  destination: { ...m.destination },
  maps: [m.originMap.center, m.destinationMap.center],
})

/** Page 1 with every field of its own: another vehicle, a custom weight, a day and hours picked. */
function fillWholeCargoPage(m: AddCargoModel) {
  // The second vehicle, with a text id. The form picks the first one by itself, so only a
  // different choice proves that the vehicle was restored.
  m.form.cars_id = '7'
  m.form.type = 'کارتن میوه'
  m.weight.value = 'custom'
  m.form.weight = '1800'
  m.form.bar_volume = 'متوسط'
  m.form.description = 'بار آماده ی بارگیری است'
  m.time.value = 'custom'
  // Both days lie after START, which is 1404/03/20, so restoring does not empty them as passed.
  m.form.start_date = '1404/04/02'
  m.form.start_time = '08'
  m.form.end_date = '1404/04/03'
  m.form.end_time = '17'
}

/** Page 2 as a shipper fills it: picks that move the map, a drag, the address corrected by hand. */
async function fillWholeSenderPage(m: AddCargoModel) {
  // The id goes into the form before changeState, which reads it from there. The province comes
  // before the city because picking it fills the list in which the city is then searched.
  m.form.origin_state_id = 8
  await m.changeState('originProvince')
  m.form.origin_city_id = '302'
  await m.changeState('originCity')
  // Stands for dragging the map: the point ends up away from the picked city, so a restore that
  // went by the city would show.
  m.setOriginLatitude(35.6123)
  m.setOriginLongitude(51.4456)
  // Lets the lookups finish before the address is typed; a late answer would write over it.
  await settle()
  m.form.origin_address = 'تهران، ری، خیابان فدائیان اسلام، پلاک ۱۲'
  m.form.origin_name = 'سارا کریمی'
  m.form.origin_phone = '09351112233'
}

async function fillWholeReceiverPage(m: AddCargoModel) {
  // This id is a text and the city's a number, so the round trip also shows that neither changes
  // its kind.
  m.form.destination_state_id = '4'
  await m.changeState('destinationProvince')
  m.form.destination_city_id = 402
  await m.changeState('destinationCity')
  await settle()
  m.form.destination_address = 'کاشان، بازار'
  m.form.destination_name = 'رضا محمدی'
  m.form.destination_phone = '09131234567'
  m.form.pay_side = 'destination'
}

async function next(m: AddCargoModel) {
  m.changePage()
  // Entering the price page asks for the estimate, which has to arrive before the case goes on.
  await settle()
}

/** The cargo page and the sender page filled, the form on the sender page. */
async function fillThroughSender(m: AddCargoModel) {
  fillWholeCargoPage(m)
  await next(m)
  await fillWholeSenderPage(m)
}

/** The first three pages filled, the form on the receiver page. */
async function fillThroughReceiver(m: AddCargoModel) {
  await fillThroughSender(m)
  await next(m)
  await fillWholeReceiverPage(m)
}

/**
 * Each row is a label and a function that fills an empty form up to some point. Together they stop
 * on all four pages.
 */
const roundTrips: [string, (m: AddCargoModel) => Promise<void>][] = [
  [
    'page 1: vehicle, kind, custom weight, size, description, both days and hours',
    async (m) => {
      fillWholeCargoPage(m)
    },
  ],
  [
    'page 2: the province and city picked, the map dragged, the address typed over',
    async (m) => {
      fillWholeCargoPage(m)
      await next(m)
      await fillWholeSenderPage(m)
    },
  ],
  [
    'page 3: the receiver, the other province whose cities the pickers offer, the pay side',
    async (m) => {
      fillWholeCargoPage(m)
      await next(m)
      await fillWholeSenderPage(m)
      await next(m)
      await fillWholeReceiverPage(m)
    },
  ],
  [
    'page 4: the service price model with a price of their own',
    async (m) => {
      fillWholeCargoPage(m)
      await next(m)
      await fillWholeSenderPage(m)
      await next(m)
      await fillWholeReceiverPage(m)
      await next(m)
      // The price is typed after the model is chosen. The restored form asks for a new estimate,
      // but under "service" that must leave the typed 1300000 alone.
      m.form.model_price = 'service'
      m.form.price = '1300000'
    },
  ],
  [
    'page 1 with a range weight, no sending time yet and the first vehicle',
    async (m) => {
      // Much is left alone here: the vehicle the form chose itself, the cargo size and the sending
      // time. Empty fields must come back just as empty.
      m.form.type = 'میلگرد'
      m.weight.value = '1000_2200'
      m.form.description = 'آماده'
    },
  ],
]

describe('the draft written and read back', () => {
  it.each(roundTrips)('%s', async (_, fill) => {
    const ctx = await device()
    const first = await openForm(ctx)
    await fill(first)
    await pause()
    // Compared as JSON text, which keeps 4 and "4" apart and also shows a changed order of fields.
    const sent = wire(first)
    const seen = screenState(first)
    // The clock stands still at the instant the timer fired, so saved_at equals the present time
    // exactly.
    expect(stored(ctx)).toMatchObject({ version: DRAFT_VERSION, saved_at: Date.now() })

    // A reload: the same device, a new screen.
    const lookups = scriptedGeocode()
    // This geocoder records its calls, which is how the case can tell that restoring the points
    // looks nothing up.
    const again = await openForm(ctx, lookups.geocode)
    expect(again.draftQuestion.value).toBe(true)
    await again.continueDraft()
    await settle()
    expect(again.draftQuestion.value).toBe(false)
    expect(wire(again)).toBe(sent)
    expect(screenState(again)).toEqual(seen)
    // The maps open on the saved points and no lookup writes over the saved addresses.
    expect(lookups.calls).toEqual([])
    expect(toasts(ctx)).toEqual([])
  })

  it('page 4 asks for the estimate again; under "kilometer" the price is the new estimate', async () => {
    const ctx = await device()
    const first = await openForm(ctx)
    fillCargoPage(first)
    await next(first)
    fillSenderPage(first)
    await next(first)
    fillReceiverPage(first)
    await next(first)
    first.form.model_price = 'kilometer'
    expect(first.form.price).toBe(1250000)
    await pause()

    // The service now quotes a different price, as a text, so a price kept from the draft could
    // not be mistaken for the new one.
    ctx.gateway.reply('km_price', { price: '1400000', min_price: 1100000 })
    const again = await openForm(ctx)
    await again.continueDraft()
    await settle()
    expect(again.page.value).toBe(4)
    // One request came from the first form and one from restoring the draft on the price page.
    expect(ctx.gateway.requests('km_price')).toHaveLength(2)
    expect([again.priceEstimate.show, again.priceEstimate.min, again.form.price]).toEqual([
      '1400000',
      1100000,
      '1400000',
    ])
  })

  // The draft remembers the choice "now", not the moment: kept values would give 20 Khordad and
  // 11, the time of START.
  it('"now" takes the day and hour of the screen that opens, not those of the draft', async () => {
    const ctx = await device()
    const first = await openForm(ctx)
    fillCargoPage(first) // "now"
    await pause()
    const later = new Date(START.getTime() + DAY_MS + 2 * 60 * 60 * 1000)
    vi.setSystemTime(later)
    const again = await openForm(ctx)
    await again.continueDraft()
    // 10:00 UTC the next day: 13:30 on 21 Khordad in Tehran.
    expect([again.form.start_date, again.form.start_time]).toEqual(['1404/3/21', 13])
  })

  it('a custom weight above the limit does not open the weight notice again when it comes back', async () => {
    const ctx = await device()
    const first = await openForm(ctx)
    first.weight.value = 'custom'
    first.form.weight = '2500'
    // Typing 2500 does open the notice. That makes its absence after the restore meaningful, since
    // the same weight is put back.
    expect(first.weightDialog.value).toBe(true)
    await pause()
    const again = await openForm(ctx)
    await again.continueDraft()
    await settle()
    expect([again.form.weight, again.weightDialog.value]).toEqual(['2500', false])
  })

  it('waits for lists that arrive after the answer, and the first vehicle does not replace the saved one', async () => {
    const ctx = await device()
    const first = await openForm(ctx)
    fillWholeCargoPage(first)
    await pause()

    const release = ctx.gateway.hold('public_info:cars')
    // The app started again.
    forgetSharedLists(ctx)
    const again = useAddCargo(ctx, { reverseGeocode: echoGeocode })
    void again.open()
    // The answer is given while the list of vehicles is still missing, so continueDraft has to
    // wait for it.
    const continuing = again.continueDraft()
    await settle()
    // Nothing of the draft is in the form yet, and the overlay stays on until the last list has
    // come.
    expect([again.loading.value, again.form.type]).toEqual([true, ''])
    release(CARS)
    await continuing
    // '7' is the saved vehicle. The form's own first choice, 3, must not be set over it when the
    // list arrives late.
    expect([again.form.cars_id, again.form.type, again.loading.value]).toEqual(['7', 'کارتن میوه', false])
  })
})

describe('a draft that cannot be read is dropped without a word', () => {
  // A complete draft that would be accepted once it has its owner. Cases built on it spoil a
  // single thing, so that thing alone explains the refusal.
  const valid = () => ({
    version: DRAFT_VERSION,
    saved_at: START.getTime(),
    owner: null as string | null,
    draft: {
      page: 1,
      form: {
        origin_state_id: null,
        origin_city_id: null,
        origin_address: '',
        origin_name: '',
        origin_phone: '',
        destination_state_id: null,
        destination_city_id: null,
        destination_address: '',
        destination_name: '',
        destination_phone: '',
        cars_id: 3,
        type: 'میلگرد',
        weight: '',
        bar_volume: '',
        description: '',
        start_date: '',
        start_time: null,
        end_date: null,
        end_time: null,
        pay_side: '',
        model_price: '',
        price: null,
      },
      weight: '',
      time: '',
      origin: { lat: 35.6997, lng: 51.338 },
      destination: { lat: 32.6544, lng: 51.6755 },
      city_state_id: null,
    },
  })
  type Stored = ReturnType<typeof valid>
  // The owner is handed in late because the stored id exists only after the case has made its
  // device. The change runs after the owner is set, so that a case can replace the owner too.
  const changed = (change: (d: Stored) => void) => (owner: string) => {
    const d = valid()
    d.owner = owner
    change(d)
    return JSON.stringify(d)
  }
  // The first four rows are texts that are no draft record at all; the others start from the valid
  // draft. The too-old row is one millisecond past the limit.
  const cases: [string, (owner: string) => string][] = [
    ['not JSON', () => '{"version":1,'],
    ['JSON null', () => 'null'],
    ['a list', () => '[]'],
    ['a text', () => '"draft"'],
    ['an older version', changed((d) => (d.version = 0))],
    ['a later version', changed((d) => (d.version = 2))],
    ['no version', changed((d) => delete (d as Partial<Stored>).version)],
    ['a page that is not 1 to 4', changed((d) => (d.draft.page = 5))],
    [
      'a record where an id belongs',
      changed((d) => ((d.draft.form as Record<string, unknown>).cars_id = { id: 3 })),
    ],
    ['a field missing', changed((d) => delete (d.draft.form as Partial<Stored['draft']['form']>).type)],
    [
      'a point that is no number',
      changed((d) => ((d.draft.origin as Record<string, unknown>).lat = 'north')),
    ],
    [
      'an unknown price model',
      changed((d) => ((d.draft.form as Record<string, unknown>).model_price = 'free')),
    ],
    [
      'written more than seven days ago',
      changed((d) => (d.saved_at = START.getTime() - DRAFT_MAX_AGE_MS - 1)),
    ],
    ['written by another shipper on this device', changed((d) => (d.owner = 'someone else'))],
  ]

  it.each(cases)('%s: no question, the key goes, the form opens empty', async (_, text) => {
    const ctx = await device()
    // Written before the form opens, because the stored text is judged at opening.
    ctx.platform.storage.set(DRAFT_KEY, text(ctx.platform.storage.get(USER_ID_KEY)!))
    const m = await openForm(ctx)
    expect(m.draftQuestion.value).toBe(false)
    expect(storedText(ctx)).toBeNull()
    // 3 is the vehicle the form picks by itself, so an untouched form shows it and not null.
    expect([m.page.value, m.form.type, m.form.cars_id]).toEqual([1, '', 3])
    expect(modals(ctx)).toEqual([])
    // The form is drafted again from now on.
    m.form.type = 'آجر'
    // Dropping the bad draft must not switch saving off: a new change is stored as usual.
    await pause()
    expect(stored(ctx).draft.form.type).toBe('آجر')
  })

  it('a draft written exactly seven days ago is still offered', async () => {
    const ctx = await device()
    const d = valid()
    d.owner = ctx.platform.storage.get(USER_ID_KEY)
    // The limit itself still counts as in time; one millisecond more is among the refused cases
    // above.
    d.saved_at = START.getTime() - DRAFT_MAX_AGE_MS
    ctx.platform.storage.set(DRAFT_KEY, JSON.stringify(d))
    const m = await openForm(ctx)
    expect(m.draftQuestion.value).toBe(true)
    await m.continueDraft()
    expect(m.form.type).toBe('میلگرد')
  })
})

describe('a draft whose lists no longer hold its choices', () => {
  // The first province has id 8 and the cities 301 and '302'; the second has id '4' and the cities
  // 401 and 402.
  const [tehran, isfahan] = PROVINCES
  // Each row holds the label, the changed lists, the fields expected to be emptied, the page the
  // form opens on and its message. Ids are compared by kind too, so a saved '7' does not match a
  // vehicle now listed as 7. A lost province takes its city with it.
  const cases: [string, Lists, Record<string, unknown>, number, string][] = [
    ['the vehicle type is gone', { cars: [CARS[0]] }, { cars_id: null }, 1, 'نوع خودرو را مشخص کنید'],
    [
      'the vehicle id now comes as a number',
      { cars: [CARS[0], { id: 7, name: 'وانت پیکان' }] },
      { cars_id: null },
      1,
      'نوع خودرو را مشخص کنید',
    ],
    [
      'the cargo size is gone',
      { cargoSizes: [CARGO_SIZES[0]] },
      { bar_volume: '' },
      1,
      'ابعاد بار را مشخص کنید',
    ],
    [
      'the origin province and its cities are gone',
      { provinces: [structuredClone(isfahan)] },
      { origin_state_id: null, origin_city_id: null },
      2,
      'استان مبدا را مشخص کنید',
    ],
    [
      'the destination city is gone',
      { provinces: [structuredClone(tehran), { ...structuredClone(isfahan), city: [isfahan.city[0]] }] },
      { destination_city_id: null },
      3,
      'شهر مقصد را مشخص کنید',
    ],
  ]

  it.each(cases)(
    '%s: those fields are to be picked again, the rest stays',
    async (_, lists, emptied, page, message) => {
      const ctx = await device()
      const first = await openForm(ctx)
      await fillThroughReceiver(first)
      await pause()
      // Taken from the first form; the restored request must equal it but for the emptied fields.
      const before = orderRequest(first.form, first.origin, first.destination)

      // The new answers must be in place before openForm, which drops the shared lists and asks
      // again.
      answerLists(ctx, lists)
      const again = await openForm(ctx)
      await again.continueDraft()
      await settle()
      // The map points and the typed addresses remain, even when the province they belong to is
      // gone. The strict comparison also tells a missing field from one set to null.
      expect(orderRequest(again.form, again.origin, again.destination)).toStrictEqual({
        ...before,
        ...emptied,
      })
      // The draft had reached page 3, but the form opens on the earliest page with an emptied
      // field, so an unfilled page is not skipped.
      expect(again.page.value).toBe(page)
      expect(toasts(ctx)).toEqual([['warning', message]])
      // The page's own check now stops at the emptied field.
      again.changePage()
      expect(toasts(ctx).at(-1)).toEqual(['warning', message])
    },
  )

  it.each([
    ['empty', ''],
    ['one the service does not know', 'both'],
  ])(
    'a draft past the receiver page whose paying side is %s opens on that page and asks for it',
    async (_, side) => {
      const ctx = await device()
      const first = await openForm(ctx)
      await fillThroughReceiver(first)
      // The paying side is still filled at this point; without it the receiver page could not be
      // left. It is changed only once page 4 is reached.
      await next(first)
      expect(first.page.value).toBe(4)
      // As a draft kept before the form asked for the paying side holds it.
      first.form.pay_side = side
      await pause()

      const again = await openForm(ctx)
      await again.continueDraft()
      await settle()
      expect(again.page.value).toBe(3)
      // The unknown 'both' is emptied instead of being shown as a choice, so both rows end in the
      // same state.
      expect(again.form.pay_side).toBe('')
      expect(again.form.destination_name).toBe('رضا محمدی')
      expect(toasts(ctx)).toEqual([['warning', 'طرف پرداخت را مشخص کنید']])
      again.changePage()
      expect(again.page.value).toBe(3)
      again.form.pay_side = 'origin'
      again.changePage()
      // With a known side picked, the same page lets the shipper go on.
      expect(again.page.value).toBe(4)
    },
  )

  it('a draft on the receiver page without a paying side yet opens there without a word', async () => {
    const ctx = await device()
    const first = await openForm(ctx)
    await fillThroughReceiver(first)
    // Here the draft stops on the very page where the side is missing. The shipper has not tried
    // to leave it yet, so nothing is reported.
    first.form.pay_side = ''
    await pause()
    const again = await openForm(ctx)
    await again.continueDraft()
    await settle()
    expect(again.page.value).toBe(3)
    expect(toasts(ctx)).toEqual([])
  })

  it("a lost province whose cities the pickers offered gives the first province's cities", async () => {
    const ctx = await device()
    const first = await openForm(ctx)
    fillCargoPage(first)
    // Picking the second province also fills the city pickers with its cities, and city_state_id
    // records where they came from.
    first.form.origin_state_id = '4'
    await first.changeState('originProvince')
    await pause()
    expect(stored(ctx).draft.city_state_id).toBe('4')
    // Only the first province is left, so the recorded '4' finds nothing and the pickers get
    // cities 301 and '302'.
    answerLists(ctx, { provinces: [structuredClone(tehran)] })
    const again = await openForm(ctx)
    await again.continueDraft()
    expect(again.city.value.map((c) => c.id)).toEqual([301, '302'])
  })
})

describe('a draft written before, in the stored layout', () => {
  it('loads with the province whose cities the pickers offered, and is written back in that layout', async () => {
    const ctx = await device()
    const owner = ctx.platform.storage.get(USER_ID_KEY)
    // Every draft field is first set to null so that none is missing, then the ones that matter
    // here are filled in.
    const form = {
      ...Object.fromEntries(DRAFT_FIELDS.map((field) => [field, null])),
      origin_state_id: '4',
      origin_city_id: 402,
      origin_address: 'کاشان، میدان کمال الملک',
      origin_name: 'سارا کریمی',
      origin_phone: '09351112233',
      destination_address: '',
      destination_name: '',
      destination_phone: '',
      cars_id: '7',
      type: 'میلگرد',
      weight: '500_1000',
      bar_volume: 'کوچک',
      description: 'آماده',
      start_date: '',
      pay_side: '',
      model_price: '',
    }
    // Spelled out by hand instead of saved by the form, so a change to the layout that shuts out
    // drafts already on devices makes this case fail.
    const draft = {
      page: 2,
      form,
      weight: '500_1000',
      time: 'now',
      origin: { lat: 33.985, lng: 51.4096 },
      destination: { lat: 32.6544, lng: 51.6755 },
      city_state_id: '4',
    }
    const text = JSON.stringify({ version: DRAFT_VERSION, saved_at: START.getTime(), owner, draft })
    ctx.platform.storage.set(DRAFT_KEY, text)
    const m = await openForm(ctx)
    expect(m.draftQuestion.value).toBe(true)
    await m.continueDraft()
    await settle()
    expect([m.page.value, m.form.origin_city_id, m.form.origin_address]).toEqual([
      2,
      402,
      'کاشان، میدان کمال الملک',
    ])
    // The pickers offer the cities of province '4', not those of the first province, and the saved
    // city 402 is among them.
    expect(m.city.value.map((c) => c.id)).toEqual([401, 402])
    // One change makes the form save again, so the written layout can be compared with the one
    // that was read.
    m.form.origin_name = 'سارا'
    await pause()
    expect(Object.keys(stored(ctx).draft)).toEqual(Object.keys(draft))
    expect(stored(ctx).draft.city_state_id).toBe('4')
  })
})

describe("a loading day that has passed, on Tehran's calendar", () => {
  // 21:00 UTC on 10 June is already 00:30 on 21 Khordad in Tehran.
  it.each([
    ['the day before', '1404/03/20', ''],
    ['today, written without leading zeros', '1404/3/21', '1404/3/21'],
    ['a day to come', '1404/04/02', '1404/04/02'],
  ])('%s: %s becomes "%s"', async (_, day, kept) => {
    // The form is filled on 20 Khordad and reopened when Tehran already has the 21st: the 20th is
    // emptied, the 21st and later days stay as they were written.
    const ctx = await device()
    const first = await openForm(ctx)
    fillCargoPage(first)
    first.time.value = 'custom'
    first.form.start_date = day
    // An hour still to come on the day the form was first filled (11:30 in Tehran).
    first.form.start_time = '13'
    await next(first)
    fillSenderPage(first)
    await next(first)
    await pause()
    // Still 10 June in UTC, where the loading day would not have passed yet. Only Tehran's
    // calendar gives the expected result.
    vi.setSystemTime(new Date('2025-06-10T21:00:00Z'))
    const again = await openForm(ctx)
    await again.continueDraft()
    expect([again.form.start_date, again.form.start_time, again.form.origin_name]).toEqual([
      kept,
      '13',
      'علی رضایی',
    ])
    // With its day emptied, the cargo page is incomplete again and the form goes back to it.
    // Otherwise it opens on page 3, where the draft stood.
    expect(again.page.value).toBe(kept === '' ? 1 : 3)
    expect(toasts(ctx)).toEqual(kept === '' ? [['warning', 'تاریخ بارگیری را مشخص کنید']] : [])
  })
})

describe("a loading hour of today that has passed, on Tehran's clock", () => {
  // The form is first filled at 11:30 in Tehran (08:00 UTC) for 13:00 that day.
  it.each([
    ['in the same hour', '2025-06-10T09:45:00Z', '13', 3, []],
    ['in that hour itself', '2025-06-10T09:31:00Z', '13', 3, []],
    ['an hour later', '2025-06-10T10:30:00Z', '', 1, [['warning', 'ساعت بارگیری را مشخص کنید']]],
  ])('reopened %s (%s): the hour becomes "%s"', async (_, reopened, kept, page, said) => {
    // Tehran is three and a half hours ahead of UTC, so the rows reopen the form at 13:15, 13:01
    // and 14:00. Whole hours are compared: 13 is still allowed at 13:15 and is emptied at 14:00.
    const ctx = await device()
    const first = await openForm(ctx)
    fillCargoPage(first)
    first.time.value = 'custom'
    first.form.start_date = '1404/03/20'
    first.form.start_time = '13'
    await next(first)
    fillSenderPage(first)
    await next(first)
    await pause()
    vi.setSystemTime(new Date(reopened))
    const again = await openForm(ctx)
    await again.continueDraft()
    // The day is today and stays; only the hour has to be picked again.
    expect([again.form.start_date, again.form.start_time]).toEqual(['1404/03/20', kept])
    expect(again.page.value).toBe(page)
    expect(toasts(ctx)).toEqual(said)
  })
})

describe('what counts as a draft, and when it is written', () => {
  it('a form nobody touched writes none, and one typed then emptied again keeps none', async () => {
    const ctx = await device()
    const m = await openForm(ctx)
    // The form has picked its first vehicle by now, and that alone must not count as something to
    // save.
    await pause()
    expect(storedText(ctx)).toBeNull()
    m.form.type = 'م'
    await pause()
    expect(storedText(ctx)).not.toBeNull()
    m.form.type = ''
    await pause()
    // Back to an untouched form, so the key itself is removed and no empty draft is left to ask
    // about.
    expect(storedText(ctx)).toBeNull()
    m.dispose()
    expect(toasts(ctx)).toEqual([])
  })

  // Each row makes a single change outside the text fields, to show that any one of them is enough
  // for a draft.
  it.each([
    ['another vehicle picked', (m: AddCargoModel) => void (m.form.cars_id = '7')],
    ['a weight chosen', (m: AddCargoModel) => void (m.weight.value = '500_1000')],
    ['a sending time chosen', (m: AddCargoModel) => void (m.time.value = 'now')],
    ['the origin map moved', (m: AddCargoModel) => m.setOriginLatitude(35.8)],
  ])('%s is a draft', async (_, touch) => {
    const ctx = await device()
    const m = await openForm(ctx)
    touch(m)
    await pause()
    expect(storedText(ctx)).not.toBeNull()
  })

  it('is written once typing pauses, each change starting the pause again', async () => {
    const ctx = await device()
    const m = await openForm(ctx)
    m.form.type = 'آ'
    await settle()
    vi.advanceTimersByTime(DRAFT_SAVE_MS - 100)
    m.form.type = 'آجر'
    await settle()
    vi.advanceTimersByTime(DRAFT_SAVE_MS - 100)
    // The second change began the pause anew, so 100 ms are still missing here; the next advance
    // supplies them.
    expect(storedText(ctx)).toBeNull()
    vi.advanceTimersByTime(100)
    expect(stored(ctx).draft.form.type).toBe('آجر')
  })

  it('is written at once when the app goes to the background', async () => {
    const ctx = await device()
    const m = await openForm(ctx)
    m.form.description = 'شکستنی'
    await settle()
    // No time is advanced: the write has to come from the move to the background, not from the
    // timer.
    ctx.platform.goBackground()
    expect(stored(ctx).draft.form.description).toBe('شکستنی')
  })

  it('a device store that refuses to write costs the draft, not the form', async () => {
    const ctx = await device()
    const m = await openForm(ctx)
    // Replaced only after the form is open, so that just the draft's own writes meet the full
    // store.
    ctx.platform.storage.set = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    m.form.type = 'آجر'
    // The end of the pause, the background and the leaving each try to write; none of them may let
    // the error out.
    await pause()
    ctx.platform.goBackground()
    m.dispose()
    expect(m.form.type).toBe('آجر')
    // Nothing was kept, so the toast that promises a kept draft must not appear.
    expect(toasts(ctx)).toEqual([])
  })
})

describe('the question when the form opens with a draft', () => {
  async function withDraft() {
    const ctx = await device()
    const first = await openForm(ctx)
    await fillThroughSender(first)
    await pause()
    first.dispose()
    // Leaving the first form announces the kept draft. That toast is cleared so that a case sees
    // only those of its own form.
    ctx.notices.toasts.splice(0)
    return ctx
  }

  it('no draft, no question', async () => {
    const ctx = await device()
    const m = await openForm(ctx)
    expect(m.draftQuestion.value).toBe(false)
  })

  it('"سفارش جدید" drops the draft and leaves the form empty; what is typed next is the new draft', async () => {
    const ctx = await withDraft()
    const m = await openForm(ctx)
    expect(m.draftQuestion.value).toBe(true)
    m.startAnew()
    // Time for a save to happen if one were due: the form is untouched again, so the key has to
    // stay away.
    await pause()
    expect(m.draftQuestion.value).toBe(false)
    expect(storedText(ctx)).toBeNull()
    expect([m.page.value, m.form.type, m.form.cars_id, m.form.origin_name]).toEqual([1, '', 3, ''])
    m.form.type = 'آجر'
    await pause()
    expect(stored(ctx).draft.form).toMatchObject({ type: 'آجر', origin_name: '' })
  })

  it('while it waits for an answer the saved draft is not written over, and leaving keeps it', async () => {
    const ctx = await withDraft()
    const before = stored(ctx)
    const m = await openForm(ctx)
    // Background, pause and leaving would each save a form in use. Here they must not, as the
    // still empty form would replace the draft being asked about.
    ctx.platform.goBackground()
    await pause()
    m.dispose()
    // saved_at is compared too, so even a later rewrite of the same values would be noticed.
    expect(stored(ctx)).toEqual(before)
    expect(toasts(ctx)).toEqual([['success', DRAFT_TEXTS.kept]])
  })

  it('"ادامه سفارش قبلی" opens on the page reached', async () => {
    const ctx = await withDraft()
    const m = await openForm(ctx)
    await m.continueDraft()
    expect([m.page.value, m.form.origin_name, m.form.cars_id]).toEqual([2, 'سارا کریمی', '7'])
  })
})

describe('the draft and the order sent', () => {
  async function onPricePage(ctx: TestContext) {
    const m = await openForm(ctx)
    fillCargoPage(m)
    await next(m)
    fillSenderPage(m)
    await next(m)
    fillReceiverPage(m)
    await next(m)
    m.form.model_price = 'kilometer'
    await pause()
    // Makes sure there is a draft to lose; without it the cases that expect it gone would prove
    // nothing.
    expect(storedText(ctx)).not.toBeNull()
    return m
  }

  it('an "ok" drops the draft at once; leaving then says nothing of a draft', async () => {
    const ctx = await device()
    const m = await onPricePage(ctx)
    await m.checkCargo()
    expect(m.successDialog.value).toBe(true)
    // Checked before the dialog is left: the draft goes with the service's answer, so closing the
    // app now brings no posted order back.
    expect(storedText(ctx)).toBeNull()
    // The form is still filled after the "ok". Neither the background nor the pause may store it
    // again.
    ctx.platform.goBackground()
    await pause()
    m.leaveToOrders()
    m.dispose()
    expect(storedText(ctx)).toBeNull()
    expect(toasts(ctx)).toEqual([])
    const again = await openForm(ctx)
    expect(again.draftQuestion.value).toBe(false)
  })

  it.each([
    ['refused', { status: 'error' }, ['warning', 'دوباره تلاش کنید']],
    ['failing with an HTTP error', httpError(), null],
    ['not reaching the service', unreachable(), null],
  ])('an order %s keeps the draft', async (_, answer, toast) => {
    const ctx = await device()
    const m = await onPricePage(ctx)
    const before = storedText(ctx)
    ctx.gateway.reply('add_order', answer)
    await m.checkCargo()
    await pause()
    // The very same text, saved_at included: a failed order neither drops the draft nor writes it
    // anew.
    expect(storedText(ctx)).toBe(before)
    if (toast) expect(toasts(ctx)).toEqual([toast])
    m.dispose()
    expect(toasts(ctx).at(-1)).toEqual(['success', DRAFT_TEXTS.kept])
  })

  it('only "تکمیل سفارش" sends it: writing and restoring the draft ask the service for nothing else', async () => {
    const ctx = await device()
    const first = await openForm(ctx)
    await fillThroughSender(first)
    await pause()
    first.dispose()
    const again = await openForm(ctx)
    await again.continueDraft()
    await pause()
    // Two openings ask for each of the three lists, hence every name twice. An estimate or an
    // order among the requests would break the equality. The draft stops on page 2, where no
    // estimate is needed.
    expect(ctx.gateway.sent.map((r) => `${r.endpoint}:${String(r.payload.action ?? '')}`).sort()).toEqual(
      ['public_info:bar_volume', 'public_info:cars', 'public_info:city'].flatMap((k) => [k, k]).sort(),
    )
  })
})

describe('leaving the form', () => {
  it('with a draft: what was typed just before is written, and the success toast says the draft is kept', async () => {
    const ctx = await device()
    const m = await openForm(ctx)
    m.form.type = 'آجر'
    await settle()
    // The save pause has not run out, so what is stored below can only come from leaving the form.
    m.cancel()
    m.dispose()
    expect(ctx.nav.backs).toBe(1)
    expect(stored(ctx).draft.form.type).toBe('آجر')
    expect(toasts(ctx)).toEqual([['success', 'پیش نویس سفارش ذخیره شد']])
  })

  it('sign-out takes the draft with every other key', async () => {
    const ctx = await device()
    const m = await openForm(ctx)
    m.form.type = 'آجر'
    m.dispose()
    // Shows that the draft was there, so that its absence afterwards is the work of signOut.
    expect(storedText(ctx)).not.toBeNull()
    useProfilePage(ctx).signOut()
    expect(storedText(ctx)).toBeNull()
    expect(ctx.nav.reloads).toEqual(['/phone_page'])
  })
})
