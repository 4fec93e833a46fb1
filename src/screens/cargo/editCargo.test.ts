/*
 * Checks the model of the order-editing screen from loading the stored order, through moving its
 * two points, to saving the edit. Most cases start from `opened`, which loads order "17" into a
 * fake context and hands back that context, the model and the list of address lookups. A case then
 * scripts the gateway, the platform or a lookup's answer, acts on the model, and reads the
 * requests, toasts, modals and reloads that result. Time is faked, so an overlay pulse or a toast
 * ends only when the case advances the clock. Lookups stay pending until the case answers them, in
 * whatever order it chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ORDER_EDIT_FIELDS } from '@/service/api'
import { ORDER_TEXT_LIMITS } from '@shared/limits'
import { TOAST_MS } from '@/shell/notices/notices'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import {
  createTestContext,
  settle,
  unreachable,
  type TestContext,
  toasts,
  modals,
} from '@/testing/fakeContext'
import { scriptedGeocode } from './cargoTestKit'
import { TOO_LONG_MESSAGES } from './cargoTexts'
import { editContext, STORED_ORDER } from './editCargoTestKit'
import {
  AFTER_EDIT_PATH,
  EDIT_NOT_SAVED,
  EDIT_SAVED,
  LOOKUP_AGAIN,
  useEditCargo,
  type EditCargoModel,
} from './editCargo'
import { FIX_PULSE_MS, LOCATION_QUESTION } from './pointLocation'

// Installed before a case builds its context, so the timers the model sets are fake ones. `void`
// drops what `vi` returns, leaving the hook with no result to hand to Vitest.
beforeEach(() => void vi.useFakeTimers())
// Runs after a failed case too, so a pulse or toast timer still pending there cannot reach into
// the next case.
afterEach(() => void vi.useRealTimers())

/**
 * The saves that reached the gateway, in order. An empty list is how the cases show that a check
 * stopped the save before anything was sent.
 */
const edits = (ctx: TestContext) => ctx.gateway.requests('manage_order:edit_order')

interface Setup {
  ctx: TestContext
  m: EditCargoModel
  /**
   * The same array the scripted lookup pushes into, not a copy: lookups started later appear in
   * it, and setting its length to 0 forgets the earlier ones while new ones still arrive.
   */
  calls: ReturnType<typeof scriptedGeocode>['calls']
}

/** The screen for order "17", its order loaded (unless `answer` says otherwise). */
async function opened(answer?: unknown): Promise<Setup> {
  const ctx = await editContext(answer)
  const { geocode, calls } = scriptedGeocode()
  const m = useEditCargo(ctx, '17', { reverseGeocode: geocode })
  await m.loadOrder()
  // The tick lets Vue's watchers react to the loaded points, and `settle` lets pending promises
  // finish. A lookup started by the load itself would therefore already be in `calls` when the
  // case begins.
  await nextTick()
  await settle()
  return { ctx, m, calls }
}

describe('opening the screen', () => {
  it('loads the order by its id as text, with the overlay until it arrives', async () => {
    const ctx = await editContext()
    // The answer is held back so that the overlay can be read while the request is under way. The
    // load must not be awaited before `release` is called, or the case would wait forever.
    const release = ctx.gateway.hold('manage_order:detail_order')
    const m = useEditCargo(ctx, '17', { reverseGeocode: scriptedGeocode().geocode })
    const loaded = m.loadOrder()
    await settle()
    expect(m.loading.value).toBe(true)
    const [sent] = ctx.gateway.requests('manage_order:detail_order')
    // The whole payload is compared, so an extra field fails the case, and so does an id sent as
    // the number 17 instead of the text.
    expect(sent.payload).toEqual({
      action: 'detail_order',
      order_id: '17',
      apikey: ctx.config.VITE_CLIENT_KEY,
      user_id: 'a3f0c1d2e3f405162738495a6b7c8d9e',
    })
    // A clone is answered, so nothing the model does to its order can change the fixture the other
    // cases share.
    release(structuredClone(STORED_ORDER))
    await loaded
    expect(m.loading.value).toBe(false)
    expect(m.order.value.origin_name).toBe('سارا احمدی')
  })

  it('before the order arrives both maps stand at the origin’s default point', () => {
    // `loadOrder` is not called here: the maps must have a usable centre as soon as the model
    // exists.
    const ctx = createTestContext()
    const m = useEditCargo(ctx, '17', { reverseGeocode: scriptedGeocode().geocode })
    const common = { key: ctx.config.VITE_MAP_KEY, maptype: 'dreamy', poi: true, traffic: false, zoom: 15 }
    expect(m.originMap).toEqual({ ...common, center: [35.6997, 51.338] })
    expect(m.destinationMap).toEqual({ ...common, center: [35.6997, 51.338] })
  })

  it('moves both maps to the stored points, in their received types, and keeps the stored addresses', async () => {
    const { m, calls } = await opened()
    // `toEqual` tells the text '35.7219' from the number 35.7219, so a conversion on the way from
    // the order to the map would fail here.
    expect(m.originMap.center).toEqual(['35.7219', 51.3347])
    expect(m.destinationMap.center).toEqual([32.6546, '51.668'])
    // No lookup may start on loading: its answer would replace the stored address, which holds
    // details the shipper typed, such as the plate and the unit.
    expect(calls).toHaveLength(0)
    expect(m.order.value.origin_address).toBe('تهران، خیابان آزادی، پلاک ۱۲، واحد ۳')
    expect(m.order.value.destination_address).toBe('اصفهان، چهارباغ، روبروی مدرسه')
  })

  it('a text the service sends as null is read as empty, so its check asks for it', async () => {
    const { ctx, m } = await opened({ ...structuredClone(STORED_ORDER), origin_address: null })
    expect(m.order.value.origin_address).toBe('')
    await m.editTheCargo()
    expect(toasts(ctx)).toEqual([['warning', 'جزئیات آدرس مبدا را وارد کنید']])
  })

  it.each([
    ['a list', [STORED_ORDER]],
    ['null', null],
    ['bare markup', '<html>خطا</html>'],
    ['a record without a point', { ...STORED_ORDER, destination_lat: undefined }],
  ])('an answer that is %s opens the server error, and nothing can be saved', async (_case, answer) => {
    // The round trip through JSON drops a key whose value is undefined, so the last row becomes a
    // record with no `destination_lat` at all, as it would arrive over the wire. The other rows
    // come through unchanged.
    const { ctx, m } = await opened(JSON.parse(JSON.stringify(answer)) as unknown)
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    expect(m.loading.value).toBe(false)
    // Puts a complete, valid order in place by hand, so no field check can be what stops the save.
    // What remains is that the load failed.
    m.order.value = { ...m.order.value, ...STORED_ORDER, origin_lat: 35.7, destination_lat: 32.6 }
    await m.editTheCargo()
    expect(edits(ctx)).toHaveLength(0)
  })

  it('a load without a connection offers to try again, which asks for the order once more', async () => {
    const ctx = await editContext()
    // The replies are used in turn: the first request finds no connection, and the retry gets the
    // order.
    ctx.gateway.reply('manage_order:detail_order', unreachable(), structuredClone(STORED_ORDER))
    const m = useEditCargo(ctx, '17', { reverseGeocode: scriptedGeocode().geocode })
    await m.loadOrder()
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
    // `run` is not awaited, so `settle` has to let the second load finish before its result is
    // read.
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('manage_order:detail_order')).toHaveLength(2)
    expect(m.order.value.type).toBe('میلگرد')
  })
})

describe('moving a point', () => {
  it('with the permission given and the device far away, only a position button brings its position, to its own point', async () => {
    const { ctx, m, calls } = await opened()
    ctx.platform.fakePosition.permission = 'granted'
    ctx.platform.fakePosition.fix = { lat: 27.18, lng: 56.27 }
    // The spy is set once the order has loaded, so it counts the fixes asked for from here on.
    const fixes = vi.spyOn(ctx.platform.position, 'currentFix')
    // A change to a field that has nothing to do with the points. It must not make the model ask
    // for the device's position, even though the permission is granted.
    m.order.value.destination_name = 'رضا محمدی نیا'
    await settle()
    expect(fixes).not.toHaveBeenCalled()
    // Spreading gives a plain copy of each reactive point to compare. The mixed text and number
    // types must still be those received.
    expect([{ ...m.origin }, { ...m.destination }]).toEqual([
      { lat: '35.7219', lng: 51.3347 },
      { lat: 32.6546, lng: '51.668' },
    ])
    await m.getCurrentDestination()
    expect(fixes).toHaveBeenCalledTimes(1)
    // Answered before the save, since the payload below must carry the new address along with the
    // new point.
    calls.at(-1)!.answer('بندرعباس')
    await settle()
    vi.advanceTimersByTime(FIX_PULSE_MS)
    ctx.gateway.reply('manage_order:edit_order', { status: 'ok' })
    await m.editTheCargo()
    // Only the destination takes the fix, 27.18 and 56.27. The origin is sent as it was stored,
    // its latitude still a text and its longitude still a number.
    expect(edits(ctx)[0].payload).toMatchObject({
      origin_lat: '35.7219',
      origin_lng: 51.3347,
      destination_lat: 27.18,
      destination_lng: 56.27,
      destination_address: 'بندرعباس',
    })
  })

  it('a drag of the origin map looks the origin up and the newest answer replaces its address', async () => {
    const { m, calls } = await opened()
    // Both setters run within one tick, so the model sees a single move to 35.73, 51.41. A lookup
    // per setter would first ask about 35.73, 51.3347, a place nobody chose.
    m.setOriginLatitude(35.73)
    m.setOriginLongitude(51.41)
    await nextTick()
    expect(m.originMap.center).toEqual([35.73, 51.41])
    // One move, one lookup, for the whole new point.
    expect(calls.map((c) => [c.lat, c.lng])).toEqual([[35.73, 51.41]])
    m.setOriginLatitude(35.74)
    m.setOriginLongitude(51.42)
    await nextTick()
    expect(calls.map((c) => [c.lat, c.lng])).toEqual([
      [35.73, 51.41],
      [35.74, 51.42],
    ])
    // The newer lookup is answered first and the older one after it. The late answer must be
    // ignored, or the address would describe the point the shipper has already left.
    calls[1].answer('تهران، میدان ونک')
    calls[0].answer('نشانی کهنه')
    await settle()
    expect(m.order.value.origin_address).toBe('تهران، میدان ونک')
    expect(m.order.value.destination_address).toBe('اصفهان، چهارباغ، روبروی مدرسه')
  })

  it('a drag of the destination map moves and looks up the destination only', async () => {
    const { m, calls } = await opened()
    m.setDestinationLatitude(32.7)
    m.setDestinationLongitude(51.7)
    await nextTick()
    expect({ ...m.destination }).toEqual({ lat: 32.7, lng: 51.7 })
    expect(m.destinationMap.center).toEqual([32.7, 51.7])
    // The origin keeps its stored point in its received types, which shows that the two maps do
    // not share a centre once the order is loaded.
    expect(m.originMap.center).toEqual(['35.7219', 51.3347])
    calls.at(-1)!.answer('اصفهان، میدان نقش جهان')
    await settle()
    expect(m.order.value.destination_address).toBe('اصفهان، میدان نقش جهان')
    expect(m.order.value.origin_address).toBe(STORED_ORDER.origin_address)
  })

  it('a failed destination lookup shows the system alert once and keeps the address; an origin one is silent', async () => {
    const { ctx, m, calls } = await opened()
    m.setDestinationLatitude(32.7)
    m.setDestinationLongitude(51.7)
    await nextTick()
    // Fails every lookup made so far, whatever their number, and still expects one alert.
    calls.forEach((c) => c.fail())
    await settle()
    // Only the newest lookup of the point speaks: one move, one alert.
    expect(ctx.platform.alerts).toEqual([LOOKUP_AGAIN])
    expect(m.order.value.destination_address).toBe(STORED_ORDER.destination_address)

    // Not awaited, because the lookup stays pending until the next line fails it.
    void m.lookupOriginAddress()
    calls.at(-1)!.fail()
    await settle()
    // The list still holds just the destination's alert from above, so the origin's failure added
    // none. The next two checks rule out a toast or a modal in its place.
    expect(ctx.platform.alerts).toEqual([LOOKUP_AGAIN])
    expect(ctx.notices.toasts).toHaveLength(0)
    expect(ctx.notices.modals).toHaveLength(0)
    expect(m.order.value.origin_address).toBe(STORED_ORDER.origin_address)
  })

  it.each([
    ['origin', 'getCurrentOrigin', 'originMap'],
    ['destination', 'getCurrentDestination', 'destinationMap'],
  ] as const)(
    'the %s position button moves its own point to the fix, pulses the overlay and looks it up',
    async (kind, press, map) => {
      const { ctx, m, calls } = await opened()
      ctx.platform.fakePosition.fix = { lat: 35.75, lng: 51.45 }
      await m[press]()
      // Read straight after the press, while the lookup is still unanswered. The overlay goes off
      // below only when the pulse's time has run out, although the address has arrived before
      // that.
      expect(m.loading.value).toBe(true)
      await nextTick()
      expect({ ...m[kind] }).toEqual({ lat: 35.75, lng: 51.45 })
      expect(m[map].center).toEqual([35.75, 51.45])
      // Leaves open how many lookups the press starts, but each must be for the new point. The
      // next line needs at least one.
      expect(calls.every((c) => c.lat === 35.75 && c.lng === 51.45)).toBe(true)
      calls.at(-1)!.answer('نشانی جای فعلی')
      await settle()
      expect(m.order.value[`${kind}_address`]).toBe('نشانی جای فعلی')
      vi.advanceTimersByTime(FIX_PULSE_MS)
      expect(m.loading.value).toBe(false)
    },
  )

  it.each([
    ['the permission is "prompt" on Android', 'android', 'prompt' as const, 1],
    ['the fix fails', 'web', new Error('no fix'), 0],
  ])(
    'the position button leaves the point and its address as they are when %s',
    async (_c, platform, state, asked) => {
      const { ctx, m, calls } = await opened()
      ctx.platform.name = platform
      // The type of `state` picks what is scripted: an Error becomes a failing fix, a text becomes
      // the permission. `asked` is then the number of permission requests expected, 1 for the
      // prompt on Android and 0 for the failed fix.
      if (state instanceof Error) ctx.platform.fakePosition.fix = state
      else ctx.platform.fakePosition.permission = state
      await m.getCurrentOrigin()
      await nextTick()
      expect({ ...m.origin }).toEqual({ lat: '35.7219', lng: 51.3347 })
      // The point still stands where it was stored, so the press starts no lookup. The next case
      // shows the difference once the shipper has moved a point.
      expect(calls).toHaveLength(0)
      expect(ctx.platform.fakePosition.requested).toBe(asked)
      expect(m.order.value.origin_address).toBe(STORED_ORDER.origin_address)
    },
  )

  it('once the shipper has moved a point, its position button first looks it up where it stands', async () => {
    const { ctx, m, calls } = await opened()
    ctx.platform.name = 'android'
    ctx.platform.fakePosition.permission = 'prompt'
    m.setDestinationLatitude(32.7)
    m.setDestinationLongitude(51.7)
    await nextTick()
    // Forgets the lookup the drag itself started, so that only what the press starts is left to
    // count.
    calls.length = 0
    await m.getCurrentDestination()
    expect(calls.map((c) => [c.lat, c.lng])).toEqual([[32.7, 51.7]])
    expect(ctx.platform.fakePosition.requested).toBe(1)
    // The origin has not been moved, so its button adds no lookup and the count stays at the
    // destination's one. Having moved is thus remembered for each point separately.
    await m.getCurrentOrigin()
    expect(calls).toHaveLength(1)
  })

  it('when Android cannot tell the permission, the location question opens; "بله" opens the settings', async () => {
    const { ctx, m } = await opened()
    ctx.platform.name = 'android'
    // An Error here makes the permission query itself fail, which is a different case from a
    // permission that is known to be "prompt".
    ctx.platform.fakePosition.permission = new Error('unknown')
    await m.getCurrentDestination()
    expect(m.locationDialog.value).toBe(true)
    expect(LOCATION_QUESTION).toBe('موقعیت یاب دستگاه روشن شود؟')
    await m.answerLocationQuestion(true)
    expect(m.locationDialog.value).toBe(false)
    expect(ctx.platform.fakePosition.settingsOpened).toBe(1)
    expect({ ...m.destination }).toEqual({ lat: 32.6546, lng: '51.668' })
  })
})

describe('editTheCargo', () => {
  it.each<[string, Partial<typeof STORED_ORDER>, 'warningToast' | 'serverError' | null, string]>([
    [
      '1 an empty sender name',
      { origin_name: '' },
      'warningToast',
      'نام و نام خانوادگی فرستنده را وارد کنید',
    ],
    ['2 an empty sender number', { origin_phone: '' }, 'warningToast', 'شماره ی فرستنده را وارد کنید'],
    [
      '3 a sender number not starting 09',
      { origin_phone: '08121234567' },
      'warningToast',
      'شماره خود را به درستی وارد کنید',
    ],
    [
      '3 a sender number that starts with 9',
      { origin_phone: '9121234567' },
      'warningToast',
      'شماره خود را به درستی وارد کنید',
    ],
    [
      '4 a sender number of 10',
      { origin_phone: '0912123456' },
      'warningToast',
      'ارقام شماره خود را به درستی وارد کنید',
    ],
    ['5 an empty origin address', { origin_address: '' }, 'warningToast', 'جزئیات آدرس مبدا را وارد کنید'],
    [
      '6 an empty receiver name',
      { destination_name: '' },
      'serverError',
      'نام و نام خانوادگی گیرنده را وارد کنید',
    ],
    ['7 an empty receiver number', { destination_phone: '' }, 'serverError', 'شماره ی گیرنده را وارد کنید'],
    [
      '8 a receiver number 08',
      { destination_phone: '08131234567' },
      'warningToast',
      'شماره خود را به درستی وارد کنید',
    ],
    [
      '9 a receiver number of 10',
      { destination_phone: '0913123456' },
      'warningToast',
      'ارقام شماره گیرنده را به درستی وارد کنید',
    ],
    [
      '10 an empty destination address',
      { destination_address: '' },
      'warningToast',
      'جزئیات آدرس مقصد را وارد کنید',
    ],
    ['11 an empty cargo kind', { type: '' }, 'warningToast', 'نوع بار خود را مشخص کنید'],
    ['12 an empty description', { description: '' }, 'warningToast', 'جزئیات بار خود را شرح دهید'],
    [
      'the first failure only',
      { origin_name: '', description: '' },
      'warningToast',
      'نام و نام خانوادگی فرستنده را وارد کنید',
    ],
    // A number is never cut to 11 digits: one digit more is a wrong number, and said so.
    [
      '4 a sender number of 12',
      { origin_phone: '091212345678' },
      'warningToast',
      'ارقام شماره خود را به درستی وارد کنید',
    ],
    [
      '4 a sender number of 13, pasted in two scripts',
      { origin_phone: '۰۹۱۲ 123 45۶۷۸۹' },
      'warningToast',
      'ارقام شماره خود را به درستی وارد کنید',
    ],
    [
      '4 a sender number with a letter',
      { origin_phone: '0912123456a' },
      'warningToast',
      'ارقام شماره خود را به درستی وارد کنید',
    ],
    [
      '9 a receiver number of 12',
      { destination_phone: '091312345678' },
      'warningToast',
      'ارقام شماره گیرنده را به درستی وارد کنید',
    ],
    // Blanks are no text: a name of blanks is no name.
    [
      '1 a sender name of blanks',
      { origin_name: '  ' },
      'warningToast',
      'نام و نام خانوادگی فرستنده را وارد کنید',
    ],
    [
      '6 a receiver name of blanks',
      { destination_name: ' ' },
      'serverError',
      'نام و نام خانوادگی گیرنده را وارد کنید',
    ],
    ['12 a description of one blank', { description: ' ' }, 'warningToast', 'جزئیات بار خود را شرح دهید'],
    ['2 a sender number of blanks', { origin_phone: '   ' }, 'warningToast', 'شماره ی فرستنده را وارد کنید'],
    // A text stored before at more than the service now keeps.
    [
      'a receiver name longer than the service keeps',
      { destination_name: 'ب'.repeat(ORDER_TEXT_LIMITS.destination_name + 1) },
      'warningToast',
      TOO_LONG_MESSAGES.destination_name,
    ],
    [
      'a description longer than the service keeps',
      { description: 'ب'.repeat(ORDER_TEXT_LIMITS.description + 1) },
      'warningToast',
      TOO_LONG_MESSAGES.description,
    ],
    // Numbers as people paste them are read as meant.
    ['a sender number with the country code', { origin_phone: '+98 912 123 4567' }, null, ''],
    ['a receiver number in groups', { destination_phone: ' 0913-123-4567 ' }, null, ''],
    [
      'texts at their limits, with blanks around them',
      {
        destination_name: ` ${'ب'.repeat(ORDER_TEXT_LIMITS.destination_name)} `,
        description: ` ${'ب'.repeat(ORDER_TEXT_LIMITS.description)} `,
      },
      null,
      '',
    ],
  ])('%s', async (_case, change, member, message) => {
    // Each row changes only the fields it names in an order that otherwise passes, so the message
    // can come from nothing else. The numbers in the titles give the order of the checks: with
    // both the sender's name and the description empty, only the name is reported.
    const { ctx, m } = await opened({ ...structuredClone(STORED_ORDER), ...change })
    await m.editTheCargo()
    // A null member marks a row that must pass every check, so exactly one edit has to be sent.
    if (member === null) {
      expect(edits(ctx)).toHaveLength(1)
      return
    }
    expect(edits(ctx)).toHaveLength(0)
    // Each branch also checks that the other kind of notice is absent, so a message shown as a
    // modal instead of a toast, or as both, fails.
    if (member === 'warningToast') {
      expect(toasts(ctx)).toEqual([['warning', message]])
      expect(ctx.notices.modals).toHaveLength(0)
    } else {
      expect(modals(ctx)).toEqual([['error', message]])
      expect(ctx.notices.toasts).toHaveLength(0)
    }
  })

  it('sends the edit in the service’s field order, with the points as they stand, and no overlay', async () => {
    const { ctx, m } = await opened()
    m.order.value.origin_name = 'سارا احمدی نیا'
    // Only the latitude moves. The payload below therefore pairs the number 32.7 with the stored
    // text '51.668', showing that each coordinate is sent just as it stands.
    m.setDestinationLatitude(32.7)
    // Held open so that the overlay can be read during the save. Unlike the load, a save must
    // leave it off.
    const release = ctx.gateway.hold('manage_order:edit_order')
    const saving = m.editTheCargo()
    await settle()
    expect(m.loading.value).toBe(false)
    const [sent] = edits(ctx)
    // Comparing the keys as an array makes their order count: the action and the order's id, then
    // the edit fields, then the key and the user.
    expect(Object.keys(sent.payload)).toEqual([
      'action',
      'order_id',
      ...ORDER_EDIT_FIELDS,
      'apikey',
      'user_id',
    ])
    expect(sent.payload).toMatchObject({
      action: 'edit_order',
      order_id: '17',
      origin_name: 'سارا احمدی نیا',
      origin_lat: '35.7219',
      origin_lng: 51.3347,
      destination_lat: 32.7,
      destination_lng: '51.668',
      origin_address: STORED_ORDER.origin_address,
      user_id: 'a3f0c1d2e3f405162738495a6b7c8d9e',
    })
    release({ status: 'ok' })
    await saving
  })

  it('sends the texts without blanks at either end and the numbers as read; the fields keep what was typed', async () => {
    const { ctx, m } = await opened()
    Object.assign(m.order.value, {
      origin_name: ' سارا احمدی ',
      origin_phone: '+989121234567',
      origin_address: ' تهران \n',
      destination_name: '\tرضا کریمی',
      destination_phone: '0098 913 123 4567',
      destination_address: ' اصفهان ',
      type: ' میلگرد ',
      description: ' بار آماده است ',
    })
    await m.editTheCargo()
    // Both international forms end as national numbers of 11 digits: '+989121234567' is sent as
    // '09121234567', and '0098 913 123 4567' as '09131234567'.
    expect(edits(ctx)[0].payload).toMatchObject({
      origin_name: 'سارا احمدی',
      origin_phone: '09121234567',
      origin_address: 'تهران',
      destination_name: 'رضا کریمی',
      destination_phone: '09131234567',
      destination_address: 'اصفهان',
      type: 'میلگرد',
      description: 'بار آماده است',
    })
    // The cleaning applies to what is sent, not to the field, so the shipper's text does not
    // change under their hands.
    expect(m.order.value.origin_phone).toBe('+989121234567')
  })

  it('a stored edit shows its toast for the toast’s lifetime and only then reloads the order list', async () => {
    const { ctx, m } = await opened()
    await m.editTheCargo()
    expect(toasts(ctx)).toEqual([['success', EDIT_SAVED]])
    // Stops one millisecond short of the toast's lifetime. The reload must not have happened yet,
    // or it would take the message away before it could be read.
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(ctx.nav.reloads).toEqual([])
    // The screen is leaving: a second press sends nothing more.
    await m.editTheCargo()
    // Still one edit, although the second press came while the toast was showing.
    expect(edits(ctx)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(ctx.nav.reloads).toEqual([AFTER_EDIT_PATH])
    // The path is also pinned as a literal, because the line above would pass with any value the
    // constant took.
    expect(AFTER_EDIT_PATH).toBe('/manage_cargo')
  })

  it.each(['not_waiting', 'error', 0])(
    'a status of %s shows the failure and keeps every value to send again',
    async (status) => {
      const { ctx, m } = await opened()
      // The first save gets the failing status and the second gets "ok", so one case covers both
      // the failure and sending again.
      ctx.gateway.reply('manage_order:edit_order', { status }, { status: 'ok' })
      m.order.value.type = 'تیرآهن'
      await m.editTheCargo()
      expect(toasts(ctx)).toEqual([['warning', EDIT_NOT_SAVED]])
      // Passes the time after which a stored edit would reload. It also lets the failure toast
      // expire, which is why the last check finds only the success toast.
      vi.advanceTimersByTime(TOAST_MS)
      expect(ctx.nav.reloads).toEqual([])
      expect(m.order.value.type).toBe('تیرآهن')
      await m.editTheCargo()
      // Both requests carry the changed cargo kind, so the failure neither restored the stored
      // value nor cleared the field.
      expect(edits(ctx).map((r) => r.payload.type)).toEqual(['تیرآهن', 'تیرآهن'])
      expect(toasts(ctx)).toEqual([['success', EDIT_SAVED]])
    },
  )

  it('a save without a connection offers to try again, which runs the checks again first', async () => {
    const { ctx, m } = await opened()
    ctx.gateway.reply('manage_order:edit_order', unreachable())
    await m.editTheCargo()
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
    // Emptied between the failed save and the retry. A retry that merely sent the first payload
    // again would miss this change.
    m.order.value.description = ''
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    // The one request counted is the save that found no connection. The retry stopped at the
    // description check and sent nothing.
    expect(edits(ctx)).toHaveLength(1)
    expect(toasts(ctx)).toEqual([['warning', 'جزئیات بار خود را شرح دهید']])
  })

  it('an answer of another shape is a server failure, and nothing is reloaded', async () => {
    const { ctx, m } = await opened()
    // A list where a record with a status is expected. The "ok" inside it must not be taken for a
    // stored edit.
    ctx.gateway.reply('manage_order:edit_order', ['ok'])
    await m.editTheCargo()
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    // Waits as long as a stored edit would before reloading, so an empty list of reloads means
    // none was scheduled for that moment.
    vi.advanceTimersByTime(TOAST_MS)
    expect(ctx.nav.reloads).toEqual([])
  })
})
