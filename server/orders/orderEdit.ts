import { parseCoordinate, type Axis } from '../places/coordinates'
import type { Db } from '../db/db'
import type { Handler } from '../http/endpoint'
import type { Payload } from '../http/envelope'
import { readRowId } from '../http/fields'
import { badRequest } from '../http/httpError'
import { orderTextMax } from './orders'

/** The fields an edit of a waiting order carries after `order_id`, in the order the app sends them. */
export const EDIT_FIELDS = [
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
  'type',
  'description',
] as const

export type EditField = (typeof EDIT_FIELDS)[number]

const POINT_FIELDS: Partial<Record<EditField, Axis>> = {
  origin_lat: 'lat',
  origin_lng: 'lng',
  destination_lat: 'lat',
  destination_lng: 'lng',
}

/** The order as stored for the edit: texts as sent, points in degrees. */
type Edited = Record<EditField, string | number>

/**
 * Reads the twelve fields: a missing field or one of a kind the app never sends is a malformed
 * request (400); an empty or overlong text or a point out of range answers null (not taken).
 * The app checks that texts are not empty without trimming them, so a name of blanks is taken.
 */
function readEdit(payload: Payload): Edited | null {
  const edited = {} as Edited
  let taken = true
  for (const field of EDIT_FIELDS) {
    if (!Object.hasOwn(payload, field)) throw badRequest(`${field} missing`)
    const value = payload[field]
    const axis = POINT_FIELDS[field]
    if (axis) {
      if (typeof value !== 'number' && typeof value !== 'string' && value !== null)
        throw badRequest(`${field} must be a coordinate`)
      const degrees = parseCoordinate(value, axis)
      if (degrees === null) taken = false
      else edited[field] = degrees
    } else {
      if (typeof value !== 'string') throw badRequest(`${field} must be a text`)
      if (value.length === 0 || value.length > orderTextMax(field)) taken = false
      edited[field] = value
    }
  }
  return taken ? edited : null
}

export type EditOutcome = 'ok' | 'not_found' | 'not_waiting' | 'error'

/**
 * Stores the edit of the user's order while it waits for a driver (state 1); `edited` is null
 * for an edit that is not taken. The order is read and changed under the write lock, so a
 * driver who takes it meanwhile (on another connection) keeps what they took. `raw_json` keeps
 * each edited field as the app sent it. Nothing changes unless the outcome is "ok".
 */
export function storeEdit(
  db: Db,
  userId: number,
  orderId: number,
  edited: Edited | null,
  sent: Payload,
): EditOutcome {
  const store = db.transaction((): EditOutcome => {
    const order = db
      .prepare<
        [number, number],
        { status: number; raw_json: string }
      >('SELECT status, raw_json FROM orders WHERE id = ? AND user_id = ?')
      .get(orderId, userId)
    if (!order) return 'not_found'
    if (order.status !== 1) return 'not_waiting'
    if (!edited) return 'error'
    const raw = JSON.parse(order.raw_json) as Record<string, unknown>
    for (const field of EDIT_FIELDS) raw[field] = sent[field]
    // Column names are this module's fixed names; every value is a bound parameter.
    db.prepare(
      `UPDATE orders SET ${EDIT_FIELDS.map((f) => `${f} = ?`).join(', ')}, raw_json = ? WHERE id = ?`,
    ).run(...EDIT_FIELDS.map((f) => edited[f]), JSON.stringify(raw), orderId)
    return 'ok'
  })
  return store.immediate()
}

/**
 * `manage_order` "edit_order": the caller's own order, while it waits for a driver.
 * `{"status":"ok"}` once stored; "not_found" for an order that is not the caller's (or none:
 * the two are answered alike, so nobody learns of another's orders); "not_waiting" once a
 * driver has taken it or it was cancelled; "error" for an empty text or a point out of range.
 * Nothing is changed unless the answer is "ok".
 */
export const editOrder: Handler = ({ db, payload, requireUser }) => {
  const user = requireUser()
  const orderId = readRowId(payload, 'order_id')
  const edited = readEdit(payload)
  if (orderId === null) return { status: 'not_found' }
  return { status: storeEdit(db, user.id, orderId, edited, payload) }
}
