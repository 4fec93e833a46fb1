import { stamp } from '../base/clock'
import type { Db } from '../db/db'
import { ORDER_TEXT_LIMITS } from '../../shared/limits'
import { FIRST_ORDERS_NUMBER } from './tables'

/** Longest text the service keeps in one field of an order, posted or edited. */
export const ORDER_TEXT_MAX = 2000

/** Longest text of `field`: the free texts have their own figure, shared with the app's fields. */
export const orderTextMax = (field: string): number =>
  Object.hasOwn(ORDER_TEXT_LIMITS, field)
    ? ORDER_TEXT_LIMITS[field as keyof typeof ORDER_TEXT_LIMITS]
    : ORDER_TEXT_MAX

/** The fields of an order form, in the order in which the app sends them. */
export const ORDER_FIELDS = [
  'origin_state_id',
  'origin_city_id',
  'origin_lat',
  'origin_lng',
  'origin_address',
  'origin_name',
  'origin_phone',
  'destination_state_id',
  'destination_city_id',
  'destination_lat',
  'destination_lng',
  'destination_address',
  'destination_name',
  'destination_phone',
  'cars_id',
  'type',
  'weight',
  'bar_volume',
  'description',
  'start_date',
  'start_time',
  'end_date',
  'end_time',
  'pay_side',
  'model_price',
  'price',
] as const

export type OrderField = (typeof ORDER_FIELDS)[number]

/** One checked order form, ids as row ids and points as degrees. */
export interface NewOrder {
  origin_state_id: number
  origin_city_id: number
  origin_lat: number
  origin_lng: number
  origin_address: string
  origin_name: string
  origin_phone: string
  destination_state_id: number
  destination_city_id: number
  destination_lat: number
  destination_lng: number
  destination_address: string
  destination_name: string
  destination_phone: string
  cars_id: number
  type: string
  weight: string
  bar_volume: string
  description: string
  start_date: string
  start_time: number | string
  end_date: string | null
  end_time: string | null
  pay_side: string
  model_price: string
  /** Whole toman (`priceAmount`); the form's own text of it stays in `raw_json`. */
  price: number
}

/**
 * Stores a posted order, waiting for a driver (state 1), with the next order number and the
 * form as it was sent (`sent`, kept in `raw_json`). Answers the new order's id and number.
 */
export function insertOrder(
  db: Db,
  userId: number,
  order: NewOrder,
  sent: Readonly<Record<OrderField, unknown>>,
): { id: number; orders_number: number } {
  return db.transaction(() => {
    const { next } = db
      .prepare<[number], { next: number }>('SELECT COALESCE(MAX(orders_number) + 1, ?) AS next FROM orders')
      .get(FIRST_ORDERS_NUMBER)!
    const columns = ['orders_number', 'user_id', ...ORDER_FIELDS, 'status', 'raw_json', 'created_at']
    // Column names are this module's fixed names; every value is a bound parameter.
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(next, userId, ...ORDER_FIELDS.map((field) => order[field]), 1, JSON.stringify(sent), stamp())
    return { id: Number(lastInsertRowid), orders_number: next }
  })()
}
