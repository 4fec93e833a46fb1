import { ORDER_TEXT_LIMITS } from '../../shared/limits'
import type { Db } from '../db/db'
import { insertOrder, ORDER_FIELDS, type NewOrder, type OrderField } from '../orders/orders'
import { createUser } from '../signin/users'

/** A shipper of the tests' own, by phone number. */
export function addShipper(db: Db, phone: string, name = 'سارا احمدی'): number {
  return createUser(db, { phone, name, stateId: 1, cityId: 1, refCode: null })
}

function cityIn(db: Db, province: string): { state: number; city: number } {
  return db
    .prepare(
      `SELECT p.id AS state, c.id AS city FROM provinces p JOIN cities c ON c.province_id = p.id
       WHERE p.name = ? AND c.name = ?`,
    )
    .get(province, province) as { state: number; city: number }
}

/** An order form from Tehran to Isfahan, as the posting form sends it with "kilometer" chosen. */
export function sampleOrder(db: Db, changes: Partial<NewOrder> = {}): NewOrder {
  const tehran = cityIn(db, 'تهران')
  const isfahan = cityIn(db, 'اصفهان')
  const car = (db.prepare('SELECT id FROM cars ORDER BY position LIMIT 1').get() as { id: number }).id
  return {
    origin_state_id: tehran.state,
    origin_city_id: tehran.city,
    origin_lat: 35.6997,
    origin_lng: 51.338,
    origin_address: 'تهران، خیابان آزادی، پلاک ۱۲',
    origin_name: 'سارا احمدی',
    origin_phone: '09121234567',
    destination_state_id: isfahan.state,
    destination_city_id: isfahan.city,
    destination_lat: 32.6544,
    destination_lng: 51.6755,
    destination_address: 'اصفهان، خیابان چهارباغ',
    destination_name: 'رضا کریمی',
    destination_phone: '09131234567',
    cars_id: car,
    type: 'میلگرد',
    weight: '500_1000',
    bar_volume: 'کوچک',
    description: 'بار آماده ی بارگیری است',
    start_date: '1405/10/3',
    start_time: 9,
    end_date: null,
    end_time: null,
    pay_side: 'origin',
    model_price: 'kilometer',
    price: 150000,
    ...changes,
  }
}

/** Stores an order from Tehran to Isfahan for `userId`, waiting for a driver; answers its row id. */
export function placeOrder(db: Db, userId: number, changes: Partial<NewOrder> = {}): number {
  const order = sampleOrder(db, changes)
  const sent = Object.fromEntries(ORDER_FIELDS.map((f) => [f, order[f]])) as Record<OrderField, unknown>
  return insertOrder(db, userId, order, sent).id
}

/** The places of the seeded Tehran and Isfahan, for filters. */
export function tehranAndIsfahan(db: Db) {
  return { tehran: cityIn(db, 'تهران'), isfahan: cityIn(db, 'اصفهان') }
}

/** Where an order stands: its state, trip progress, payment and driver. */
export function orderState(db: Db, id: number) {
  return db
    .prepare<
      [number],
      {
        status: number
        status_bar: number
        is_pay: number
        pay_type: string | null
        driver_id: number | null
      }
    >('SELECT status, status_bar, is_pay, pay_type, driver_id FROM orders WHERE id = ?')
    .get(id)!
}

/** Order texts the service turns away for their length, each with what it changes in a form. */
export const TEXTS_PAST_LIMITS: [title: string, change: Record<string, unknown>][] = [
  ['a description of 2001 letters', { description: 'ب'.repeat(2001) }],
  [
    'a receiver name one letter past its limit',
    { destination_name: 'ب'.repeat(ORDER_TEXT_LIMITS.destination_name + 1) },
  ],
  ['a sender name one letter past its limit', { origin_name: 'ب'.repeat(ORDER_TEXT_LIMITS.origin_name + 1) }],
  ['a cargo kind one letter past its limit', { type: 'ب'.repeat(ORDER_TEXT_LIMITS.type + 1) }],
  ['a description one letter past its limit', { description: 'ب'.repeat(ORDER_TEXT_LIMITS.description + 1) }],
  [
    'an address one letter past its limit',
    { origin_address: 'ب'.repeat(ORDER_TEXT_LIMITS.origin_address + 1) },
  ],
]
