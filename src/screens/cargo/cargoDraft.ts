// The posting form's draft as it is kept on the device: what the shipper typed or picked, under
// one key of its own, with a version, the time it was written and whose it is. Reading it back
// checks every field; a draft that does not read (another version, a damaged value, too old,
// another shipper's) is dropped.
import * as v from 'valibot'
import type { KeyValueStore } from '@/platform/storage'
import { ORDER_FORM_FIELDS } from '@/service/api'
import type { CargoSize, Id, OrderForm, Province, VehicleType } from '@/service/records'
import { Coordinate, Id as IdShape } from '@/service/shapes/common'
import { compareDays, parseJalali, type JalaliDate } from '@/ui/jalali'
import { CHECK_MESSAGES } from './cargoChecks'
import {
  isPastLoadingHour,
  isPaySide,
  type CargoPage,
  type TimeChoice,
  type WeightChoice,
} from './cargoFormRules'
import type { PriceModel } from './addCargoPrice'
import type { MapPoint } from './pointLocation'

/** The local-storage key of the draft. */
export const DRAFT_KEY = 'cargo_draft'
/** The layout of the stored draft; a draft of any other version is dropped. */
export const DRAFT_VERSION = 1
/** A draft left alone longer than this is dropped without asking. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000
/** How long typing pauses before the draft is written. */
export const DRAFT_SAVE_MS = 500

export const DRAFT_TEXTS = {
  question: 'سفارش نیمه تمامی دارید',
  continue: 'ادامه سفارش قبلی',
  anew: 'سفارش جدید',
  kept: 'پیش نویس سفارش ذخیره شد',
} as const

type PointField = 'origin_lat' | 'origin_lng' | 'destination_lat' | 'destination_lng'
const POINT_FIELDS: readonly string[] = ['origin_lat', 'origin_lng', 'destination_lat', 'destination_lng']

/** The form's fields the draft keeps, in wire order: all but the four coordinates, which the points hold. */
export const DRAFT_FIELDS = ORDER_FORM_FIELDS.filter((f) => !POINT_FIELDS.includes(f)) as Exclude<
  (typeof ORDER_FORM_FIELDS)[number],
  PointField
>[]

export type DraftFields = Omit<OrderForm, PointField>

/** What the shipper typed or picked, in the JSON types the form held them in. */
export interface CargoDraft {
  /** The page reached. */
  page: CargoPage
  form: DraftFields
  weight: WeightChoice
  time: TimeChoice
  origin: MapPoint
  destination: MapPoint
  /** The province whose cities the city pickers offer (the one picked last). */
  offeredProvinceId: Id | null
}

const Hour = v.union([v.pipe(v.number(), v.finite()), v.string()])
const Point = v.object({ lat: Coordinate, lng: Coordinate })

const FieldsShape = v.object({
  origin_state_id: v.nullable(IdShape),
  origin_city_id: v.nullable(IdShape),
  origin_address: v.string(),
  origin_name: v.string(),
  origin_phone: v.string(),
  destination_state_id: v.nullable(IdShape),
  destination_city_id: v.nullable(IdShape),
  destination_address: v.string(),
  destination_name: v.string(),
  destination_phone: v.string(),
  cars_id: v.nullable(IdShape),
  type: v.string(),
  weight: v.string(),
  bar_volume: v.string(),
  description: v.string(),
  start_date: v.string(),
  start_time: v.nullable(Hour),
  end_date: v.nullable(v.string()),
  end_time: v.nullable(v.string()),
  pay_side: v.string(),
  model_price: v.picklist(['', 'service', 'kilometer'] satisfies PriceModel[]),
  price: v.nullable(v.union([v.pipe(v.number(), v.finite()), v.string()])),
})

const DraftShape = v.object({
  page: v.picklist([1, 2, 3, 4] satisfies CargoPage[]),
  form: FieldsShape,
  weight: v.picklist(['', '500_1000', '1000_2200', 'custom'] satisfies WeightChoice[]),
  time: v.picklist(['', 'now', 'custom'] satisfies TimeChoice[]),
  origin: Point,
  destination: Point,
  /** Stored under this name since the first version: `offeredProvinceId`. */
  city_state_id: v.nullable(IdShape),
})

/** The draft as it is stored, its fields in the order they have always been written in. */
function storedDraft(
  draft: CargoDraft,
): Omit<CargoDraft, 'offeredProvinceId'> & { city_state_id: Id | null } {
  const { offeredProvinceId, ...kept } = draft
  return { ...kept, city_state_id: offeredProvinceId }
}

function draftOf(stored: v.InferOutput<typeof DraftShape>): CargoDraft {
  const { city_state_id, ...kept } = stored
  return { ...kept, offeredProvinceId: city_state_id }
}

const StoredShape = v.object({
  version: v.literal(DRAFT_VERSION),
  saved_at: v.pipe(v.number(), v.finite()),
  /** The stored "user_id" text of the shipper who wrote it. */
  owner: v.nullable(v.string()),
  draft: DraftShape,
})

export function dropDraft(store: KeyValueStore): void {
  try {
    store.remove(DRAFT_KEY)
  } catch {
    // A store that refuses leaves nothing to drop.
  }
}

/** Writes the draft; a store that is full or refuses keeps the one before, without a word. */
export function writeDraft(store: KeyValueStore, draft: CargoDraft, now: number, owner: string | null): void {
  try {
    const stored = { version: DRAFT_VERSION, saved_at: now, owner, draft: storedDraft(draft) }
    store.set(DRAFT_KEY, JSON.stringify(stored))
  } catch {
    // nothing more can be done on this device
  }
}

export function hasDraft(store: KeyValueStore): boolean {
  try {
    return store.get(DRAFT_KEY) !== null
  } catch {
    return false
  }
}

/**
 * The draft stored on the device, or null. One that does not read, was written more than seven
 * days before `now`, or by another shipper than `owner` is dropped on the way.
 */
export function readDraft(store: KeyValueStore, now: number, owner: string | null): CargoDraft | null {
  let text: string | null
  try {
    text = store.get(DRAFT_KEY)
  } catch {
    return null
  }
  if (text === null) return null
  let stored: v.InferOutput<typeof StoredShape> | null = null
  try {
    const result = v.safeParse(StoredShape, JSON.parse(text))
    if (result.success) stored = result.output
  } catch {
    // not JSON
  }
  if (stored === null || now - stored.saved_at > DRAFT_MAX_AGE_MS || stored.owner !== owner) {
    dropDraft(store)
    return null
  }
  return draftOf(stored.draft)
}

/** The state of a form nobody has touched: the first vehicle type is the screen's own pick. */
export function untouchedDraft(firstCar: Id | null, origin: MapPoint, destination: MapPoint): CargoDraft {
  const form = {} as Record<string, unknown>
  for (const field of DRAFT_FIELDS) form[field] = null
  Object.assign(form, {
    origin_address: '',
    origin_name: '',
    origin_phone: '',
    destination_address: '',
    destination_name: '',
    destination_phone: '',
    cars_id: firstCar,
    type: '',
    weight: '',
    bar_volume: '',
    description: '',
    start_date: '',
    pay_side: '',
    model_price: '',
  })
  return {
    page: 1,
    form: form as unknown as DraftFields,
    weight: '',
    time: '',
    origin: { ...origin },
    destination: { ...destination },
    offeredProvinceId: null,
  }
}

/**
 * A draft is kept once the shipper has typed or picked anything: a field, a choice, a point or a
 * page. Which province's cities the pickers offer follows from the picks and does not count.
 */
export function isUntouched(draft: CargoDraft, untouched: CargoDraft): boolean {
  const samePoint = (a: MapPoint, b: MapPoint) => a.lat === b.lat && a.lng === b.lng
  return (
    draft.page === untouched.page &&
    draft.weight === untouched.weight &&
    draft.time === untouched.time &&
    samePoint(draft.origin, untouched.origin) &&
    samePoint(draft.destination, untouched.destination) &&
    DRAFT_FIELDS.every((field) => draft.form[field] === untouched.form[field])
  )
}

/** The lists the service sends now, against which a saved choice is checked. */
export interface DraftLists {
  provinceList: readonly Province[]
  vehicleTypes: readonly VehicleType[]
  cargoSizes: readonly CargoSize[]
}

/** A field of a restored draft that has to be picked again, with its page and its check's message. */
interface Repick {
  page: CargoPage
  message: string
}

export interface FittedDraft {
  draft: CargoDraft
  /** The first field, in the checks' order, that has to be picked again; null when none. */
  repick: Repick | null
}

/**
 * The draft as the form can take it now: a vehicle, size, province or city the lists no longer
 * hold is emptied, and so is a loading day before `today` and a loading hour of today before
 * `hourNow` ("now" takes the day and hour anew anyway). The
 * rest stays. The form opens no later than the page of the first field to pick again, since the
 * checks of a page run only when it is left.
 */
export function fitDraft(
  saved: CargoDraft,
  lists: DraftLists,
  today: JalaliDate,
  hourNow: number = 0,
): FittedDraft {
  const form = { ...saved.form }
  const cities = lists.provinceList.flatMap((province) => province.city)
  const known = (entries: readonly { id: Id }[], id: Id | null) =>
    id === null || entries.some((entry) => entry.id === id)
  const m = CHECK_MESSAGES
  const repicks: Repick[] = []
  const repick = (page: CargoPage, message: string) => repicks.push({ page, message })

  if (!known(lists.vehicleTypes, form.cars_id)) {
    form.cars_id = null
    repick(1, m.cars)
  }
  if (form.bar_volume !== '' && !lists.cargoSizes.some((size) => size.content === form.bar_volume)) {
    form.bar_volume = ''
    repick(1, m.barVolume)
  }
  if (saved.time !== 'now' && form.start_date !== '') {
    const day = parseJalali(form.start_date)
    if (day !== null && compareDays(day, today) < 0) {
      form.start_date = ''
      repick(1, m.startDate)
    } else if (isPastLoadingHour(form.start_date, form.start_time, today, hourNow)) {
      // Today's date with an hour that has passed since.
      form.start_time = ''
      repick(1, m.startTime)
    }
  }
  if (!known(lists.provinceList, form.origin_state_id)) {
    form.origin_state_id = null
    repick(2, m.originState)
  }
  if (!known(cities, form.origin_city_id)) {
    form.origin_city_id = null
    repick(2, m.originCity)
  }
  if (!known(lists.provinceList, form.destination_state_id)) {
    form.destination_state_id = null
    repick(3, m.destinationState)
  }
  if (!known(cities, form.destination_city_id)) {
    form.destination_city_id = null
    repick(3, m.destinationCity)
  }
  // A draft kept past the receiver's page before the paying side was asked for has none: it is
  // asked for there. On that page itself it is still to be chosen, in its turn.
  if (saved.page > 3 && !isPaySide(form.pay_side)) {
    form.pay_side = ''
    repick(3, m.paySide)
  }
  const first = repicks[0] ?? null
  return {
    draft: {
      ...saved,
      form,
      page: first && first.page < saved.page ? first.page : saved.page,
      offeredProvinceId: known(lists.provinceList, saved.offeredProvinceId) ? saved.offeredProvinceId : null,
    },
    // A field of a page not reached yet is met there, empty, in its turn.
    repick: first && first.page <= saved.page ? first : null,
  }
}
