// Fixtures for the cargo screen's tests: the service's lists, a scripted address lookup and a
// ready model. Ids and coordinates come in both JSON types, as the service may send them.
import type { CargoSize, Province, VehicleType } from '@/service/records'
import { createTestContext, settle, type TestContext } from '@/testing/fakeContext'
import { useAddCargo, type AddCargoModel } from './addCargo'
import type { ReverseGeocode } from './reverseGeocode'

export const PROVINCES: Province[] = [
  {
    id: 8,
    name: 'تهران',
    lat: '35.6892',
    lang: '51.3890',
    city: [
      { id: 301, name: 'تهران', lat: 35.6892, lang: 51.389 },
      { id: '302', name: 'ری', lat: '35.5950', lang: '51.4350' },
    ],
  },
  {
    id: '4',
    name: 'اصفهان',
    lat: 32.6546,
    lang: 51.668,
    city: [
      { id: 401, name: 'اصفهان', lat: 32.6546, lang: 51.668 },
      { id: 402, name: 'کاشان', lat: 33.985, lang: 51.4096 },
    ],
  },
]

export const CARS: VehicleType[] = [
  { id: 3, name: 'وانت نیسان' },
  { id: '7', name: 'وانت پیکان' },
]

export const CARGO_SIZES: CargoSize[] = [
  { id: 1, content: 'کوچک' },
  { id: 2, content: 'متوسط' },
]

export interface Lookup {
  lat: unknown
  lng: unknown
  answer(address: string): void
  fail(): void
}

/** An address lookup whose answers the test gives, one call at a time, in any order. */
export function scriptedGeocode() {
  const calls: Lookup[] = []
  const geocode: ReverseGeocode = (lat, lng) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ lat, lng, answer: resolve, fail: () => reject(new Error('lookup failed')) })
    })
  return { geocode, calls }
}

/** An address lookup that answers at once with the point written out. */
export const echoGeocode: ReverseGeocode = async (lat, lng) => `نشانی ${lat},${lng}`

export interface CargoSetup {
  ctx: TestContext
  m: AddCargoModel
}

/** A model whose three lists have arrived. */
export async function openedCargo(
  options: { geocode?: ReverseGeocode; provinces?: unknown; cars?: unknown; cargoSizes?: unknown } = {},
): Promise<CargoSetup> {
  const ctx = createTestContext({ path: '/add_cargo', name: 'addCargo' })
  ctx.gateway.reply('public_info:city', options.provinces ?? structuredClone(PROVINCES))
  ctx.gateway.reply('public_info:cars', options.cars ?? CARS)
  ctx.gateway.reply('public_info:bar_volume', options.cargoSizes ?? CARGO_SIZES)
  await ctx.gateway.storeUserId(5012)
  const m = useAddCargo(ctx, { reverseGeocode: options.geocode ?? echoGeocode })
  await m.open()
  await settle()
  return { ctx, m }
}

/** Fills page 1 so that it passes ("now" as the sending time). */
export function fillCargoPage(m: AddCargoModel) {
  m.form.type = 'میلگرد'
  m.weight.value = '500_1000'
  m.form.bar_volume = 'کوچک'
  m.form.description = 'بار آماده ی بارگیری است'
  m.time.value = 'now'
}

/** Fills page 2 so that it passes. */
export function fillSenderPage(m: AddCargoModel) {
  m.form.origin_state_id = 8
  m.form.origin_city_id = 301
  m.form.origin_address = 'تهران، خیابان آزادی'
  m.form.origin_name = 'علی رضایی'
  m.form.origin_phone = '09121234567'
}

/** Fills page 3 so that it passes. */
export function fillReceiverPage(m: AddCargoModel) {
  m.form.destination_state_id = '4'
  m.form.destination_city_id = 401
  m.form.destination_address = 'اصفهان، میدان نقش جهان'
  m.form.destination_name = 'مریم احمدی'
  m.form.destination_phone = '09131234567'
  m.form.pay_side = 'origin'
}

/** Walks the form to page 4, the estimate answered with `estimate`. */
export async function toPricePage(
  setup: CargoSetup,
  estimate: unknown = { price: 1250000, min_price: '1000000' },
) {
  const { ctx, m } = setup
  ctx.gateway.reply('km_price', estimate)
  fillCargoPage(m)
  m.changePage()
  fillSenderPage(m)
  m.changePage()
  fillReceiverPage(m)
  m.changePage()
  await settle()
}
