import { statement, type Db } from '../db/db'
import type { Payload } from './envelope'
import { HttpError } from './httpError'

/** A row of `users` (db/core.ts): one shipper's account. */
export interface UserRow {
  /** The row number: the service's own key, never told to the app. */
  id: number
  /** The id the app holds and sends back as `user_id`: 32 random hexadecimal digits. */
  wire_id: string
  phone: string
  name: string
  state_id: number | null
  city_id: number | null
  ref_code: string | null
  user_code: string | null
  created_at: string
}

const WIRE_ID = /^[0-9a-f]{32}$/

/** The user that a `user_id` names: only the issued text id does; a row number names nobody. */
export function findUser(db: Db, id: unknown): UserRow | undefined {
  if (typeof id !== 'string' || !WIRE_ID.test(id)) return undefined
  return statement<[string], UserRow>(db, 'SELECT * FROM users WHERE wire_id = ?').get(id)
}

/**
 * The user that the payload's `user_id` names. A request without one, or with one that names
 * no user, is refused with 401.
 */
export function requireUser(db: Db, payload: Payload): UserRow {
  const user = findUser(db, payload.user_id)
  if (!user) throw new HttpError(401, 'unknown user')
  return user
}
