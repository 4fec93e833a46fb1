import type { Db } from './db'
import type { Payload } from './envelope'
import { rowId, type WireId } from './fields'
import { HttpError } from './http'

export interface UserRow {
  id: number
  phone: string
  name: string
  state_id: number | null
  city_id: number | null
  ref_code: string | null
  user_code: string | null
  created_at: string
}

/** The account as `public_info` "user_info" answers it: province and city by name. */
export interface UserInfo {
  name: string
  phone: string
  user_code: string
  state: string
  city: string
}

export function findUser(db: Db, id: WireId): UserRow | undefined {
  const key = rowId(id)
  if (key === null) return undefined
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(key)
}

/**
 * The user that the payload's `user_id` names. A request without one, or with one that names
 * no user, is refused with 401.
 */
export function requireUser(db: Db, payload: Payload): UserRow {
  const id = payload.user_id
  const user = typeof id === 'number' || typeof id === 'string' ? findUser(db, id) : undefined
  if (!user) throw new HttpError(401, 'unknown user')
  return user
}

export function userInfo(db: Db, user: UserRow): UserInfo {
  const place = db
    .prepare<
      [number | null, number | null],
      { state: string | null; city: string | null }
    >(`SELECT (SELECT name FROM provinces WHERE id = ?) AS state, (SELECT name FROM cities WHERE id = ?) AS city`)
    .get(user.state_id, user.city_id)
  return {
    name: user.name,
    phone: user.phone,
    user_code: user.user_code ?? '',
    state: place?.state ?? '',
    city: place?.city ?? '',
  }
}
