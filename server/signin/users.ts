import { randomBytes } from 'node:crypto'
import type { Db } from '../db/db'
import type { UserRow } from '../http/caller'
import { CODE_ALPHABET, randomCode } from './otp'

/**
 * Longest account name the service keeps, at sign-up and on the profile's edit alike, taken
 * without its blanks at either end. The app's name fields read the same figure.
 */
export { NAME_MAX } from '../../shared/limits'

/** The account as `public_info` "user_info" answers it: province and city by name. */
export interface UserInfo {
  name: string
  phone: string
  user_code: string
  state: string
  city: string
}

/** A user's id as the app holds it: 128 random bits, so nobody can guess another's. */
export function newWireId(): string {
  return randomBytes(16).toString('hex')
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

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone)
}

/** Length of a user's own referral code, drawn from the letters and digits of one-time codes. */
const USER_CODE_LENGTH = 6

function freshUserCode(db: Db): string {
  const taken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_code = ?')
  for (;;) {
    const code = randomCode(CODE_ALPHABET, USER_CODE_LENGTH)
    if (!taken.get(code)) return code
  }
}

export interface NewUser {
  phone: string
  name: string
  stateId: number
  cityId: number
  /** The inviter's code as the user typed it: null when never typed, kept as sent otherwise. */
  refCode: string | null
}

/** Stores a new account with a referral code and a wire id of its own; answers its row number. */
export function createUser(db: Db, user: NewUser): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare<
        [string, string, number, number, string | null, string, string]
      >('INSERT INTO users (phone, name, state_id, city_id, ref_code, user_code, wire_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(user.phone, user.name, user.stateId, user.cityId, user.refCode, freshUserCode(db), newWireId())
    return Number(lastInsertRowid)
  })()
}

/** The id the app holds for the user of row `rowId`. */
export function wireIdOfRow(db: Db, rowId: number): string {
  const row = db.prepare<[number], { wire_id: string }>('SELECT wire_id FROM users WHERE id = ?').get(rowId)
  if (!row) throw new Error(`no user in row ${rowId}`)
  return row.wire_id
}
