import { statement, type Db } from '../db/db'
import type { Payload } from '../http/envelope'
import { readOptionalText, readRowId, rowId } from '../http/fields'
import { badRequest, HttpError } from '../http/httpError'
import { editOrder } from './orderEdit'
import type { NewOrder } from './orders'
import { DRIVER_FIELDS, type DriverRow } from '../drivers/tables'
import { isValidJalaaliDate, toGregorian } from 'jalaali-js'
import { jalaliDate } from '../base/tehranTime'
import { payOrderRequest } from '../wallet/orderPayment'
import type { Endpoint } from '../http/endpoint'

/** An order row as the list and the detail read it: the posted form and what happened since. */
interface OrderRow extends Omit<NewOrder, 'price'> {
  /** Whole toman; a database of an earlier service may hold the text or null an order was sent with. */
  price: number | string | null
  id: number
  orders_number: number
  user_id: number
  status: number
  status_bar: number
  is_pay: number
  pay_type: string | null
  driver_id: number | null
  created_at: string
}

/** The caller's order of row `key`; undefined for no row or another shipper's order. */
function ownOrder(db: Db, userId: number, key: number | null): OrderRow | undefined {
  if (key === null) return undefined
  return statement<[number, number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(
    key,
    userId,
  )
}

function driverOf(db: Db, id: number | null): Pick<DriverRow, (typeof DRIVER_FIELDS)[number]> | null {
  if (id === null) return null
  // The column names are this module's fixed list; the id is a bound parameter.
  const row = statement<[number], Pick<DriverRow, (typeof DRIVER_FIELDS)[number]>>(
    db,
    `SELECT ${DRIVER_FIELDS.join(', ')} FROM drivers WHERE id = ?`,
  ).get(id)
  return row ?? null
}

/** A Jalali day written year/month/day, with or without leading zeros, in Latin or Persian digits. */
export function jalaliDay(text: string): string | null {
  const latin = text.trim().replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(latin)
  if (!match) return null
  return `${Number(match[1])}/${Number(match[2])}/${Number(match[3])}`
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The stamps (ISO 8601, UTC) between which the orders of a Jalali day in Tehran were posted, with a
 * day to spare at either end for the zone's offset; null for a day the calendar does not have.
 * The exact day is then told by each stamp, so the window only spares reading every order.
 */
export function stampWindow(day: string): [string, string] | null {
  const [year, month, date] = day.split('/').map(Number)
  if (!isValidJalaaliDate(year, month, date)) return null
  const { gy, gm, gd } = toGregorian(year, month, date)
  const start = Date.UTC(gy, gm - 1, gd) - DAY_MS
  return [new Date(start).toISOString(), new Date(start + 3 * DAY_MS).toISOString()]
}

/** A city filter: null (any city), or the row id a city id names (-1 when it names none). */
function cityFilter(payload: Payload, name: string): number | null {
  const value = payload[name]
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' && typeof value !== 'string') throw badRequest(`${name} must be an id`)
  return rowId(value) ?? -1
}

/** The fields of an order that `fields` names, in that order (the order the answer writes them in). */
function pick<Field extends keyof OrderRow>(
  order: OrderRow,
  fields: readonly Field[],
): Pick<OrderRow, Field> {
  return Object.fromEntries(fields.map((field) => [field, order[field]])) as Pick<OrderRow, Field>
}

/** What the list shows of each order. */
const LISTED_FIELDS = [
  'id',
  'orders_number',
  'status',
  'type',
  'start_date',
  'start_time',
  'origin_name',
  'origin_address',
  'origin_lat',
  'origin_lng',
  'destination_name',
  'destination_address',
  'destination_lat',
  'destination_lng',
  'price',
  'pay_side',
  'is_pay',
  'status_bar',
] as const

/** The order in the list's form; the driver rides along once one has accepted it. */
function listed(db: Db, order: OrderRow) {
  return {
    ...pick(order, LISTED_FIELDS),
    driver: order.status === 2 || order.status === 3 ? driverOf(db, order.driver_id) : null,
  }
}

/** What the detail shows of the posted order, before the texts of its payment. */
const DETAILED_FIELDS = [
  'orders_number',
  'type',
  'start_date',
  'start_time',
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
  'description',
  'weight',
  'bar_volume',
  'price',
] as const

const PAY_SIDE_TEXT: Record<string, string> = { origin: 'فرستنده (مبدا)', destination: 'گیرنده (مقصد)' }
const PAY_TYPE_TEXT: Record<string, string> = { wallet: 'کیف پول', cash: 'نقدی' }

/**
 * The order in the detail's form: what was posted and how it is paid, as display texts. It
 * carries neither the order's id nor its state, as the remote service's detail does not, so
 * the app's detail screen is tried here against what it gets there.
 */
function detailed(order: OrderRow) {
  return {
    ...pick(order, DETAILED_FIELDS),
    is_pay_p: order.is_pay === 1 ? 'پرداخت شده' : 'پرداخت نشده',
    pay_side_p: PAY_SIDE_TEXT[order.pay_side] ?? 'تعیین نشده',
    pay_type_p: order.pay_type ? (PAY_TYPE_TEXT[order.pay_type] ?? order.pay_type) : 'تعیین نشده',
    is_bimeh: 'ندارد',
  }
}

/**
 * The caller's orders: listed, shown, edited and cancelled while waiting, and paid. Every action reads
 * only orders of the shipper whom `user_id` names; another shipper's order is as unknown.
 */
export const manageOrder: Endpoint = {
  actions: {
    all_order: ({ db, payload, requireUser }) => {
      const user = requireUser()
      const origin = cityFilter(payload, 'origin_city_id')
      const destination = cityFilter(payload, 'destination_city_id')
      const date = readOptionalText(payload, 'date')
      const day = date ? jalaliDay(date) : null
      if (date && day === null) return []
      const window = day === null ? null : stampWindow(day)
      if (day !== null && window === null) return []
      const cities = `AND (? IS NULL OR origin_city_id = ?)
           AND (? IS NULL OR destination_city_id = ?)`
      // A day's filter reads that day's orders alone (orders_by_user_day), not every order posted.
      const rows = window
        ? statement<
            [number, string, string, number | null, number | null, number | null, number | null],
            OrderRow
          >(
            db,
            `SELECT * FROM orders WHERE user_id = ? AND created_at >= ? AND created_at < ?
           ${cities}
         ORDER BY id DESC`,
          ).all(user.id, window[0], window[1], origin, origin, destination, destination)
        : statement<[number, number | null, number | null, number | null, number | null], OrderRow>(
            db,
            `SELECT * FROM orders WHERE user_id = ?
           ${cities}
         ORDER BY id DESC`,
          ).all(user.id, origin, origin, destination, destination)
      // The posting day is the Jalali day in Tehran of the order's stamp.
      const kept = day === null ? rows : rows.filter((o) => jalaliDate(new Date(o.created_at)) === day)
      return kept.map((order) => listed(db, order))
    },
    detail_order: ({ db, payload, requireUser }) => {
      const user = requireUser()
      const order = ownOrder(db, user.id, readRowId(payload, 'order_id'))
      if (!order) throw new HttpError(404, 'no such order')
      return detailed(order)
    },
    cansel_order: ({ db, payload, requireUser }) => {
      const user = requireUser()
      const key = readRowId(payload, 'order_id')
      if (key === null) return { status: 'error' }
      const { changes } = db
        .prepare('UPDATE orders SET status = 4 WHERE id = ? AND user_id = ? AND status = 1')
        .run(key, user.id)
      return { status: changes === 1 ? 'ok' : 'error' }
    },
    edit_order: editOrder,
    // The payment of an order is the wallet's (wallet/orderPayment.ts), "cash" as well.
    pay_order: payOrderRequest,
  },
}
