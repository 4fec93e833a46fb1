import type { Db } from '../db/db'
import { readText } from '../http/fields'
import { HttpError } from '../http/httpError'
import type { UserRow } from '../http/caller'
import { NAME_MAX } from '../signin/users'
import type { Endpoint } from '../http/endpoint'

/**
 * A place name as people type it: no blanks at the ends or doubled inside, and the Arabic
 * forms of yeh and kaf that many keyboards send read as the Persian letters.
 */
export function placeKey(text: string): string {
  return text.trim().replace(/\s+/g, ' ').replace(/[يى]/g, 'ی').replace(/ك/g, 'ک')
}

interface Place {
  stateId: number
  cityId: number
}

/**
 * The province and city that the texts name: a seeded province, and a city of that province.
 * The pair the account already has is accepted too, even where sign-up took a city of another
 * province, so that a shipper can change the name alone.
 */
function findPlace(db: Db, user: UserRow, state: string, city: string): Place | null {
  const province = db
    .prepare<[], { id: number; name: string }>('SELECT id, name FROM provinces')
    .all()
    .find((p) => placeKey(p.name) === placeKey(state))
  if (!province) return null
  const inProvince = db
    .prepare<[number], { id: number; name: string }>('SELECT id, name FROM cities WHERE province_id = ?')
    .all(province.id)
    .find((c) => placeKey(c.name) === placeKey(city))
  if (inProvince) return { stateId: province.id, cityId: inProvince.id }
  if (province.id === user.state_id && user.city_id !== null) {
    const current = db
      .prepare<[number], { name: string }>('SELECT name FROM cities WHERE id = ?')
      .get(user.city_id)
    if (current && placeKey(current.name) === placeKey(city))
      return { stateId: province.id, cityId: user.city_id }
  }
  return null
}

/**
 * Changes the caller's own name, province and city (never another account: the user is the
 * one `user_id` names). Province and city come as the texts the profile screen shows,
 * `public_info` "user_info"'s names, and must name a seeded province and one of its cities.
 * Answers `{"status":"ok"}`, or `{"status":"error"}` for an empty or overlong name or a place
 * the service does not know, changing nothing.
 */
export const editAccount: Endpoint = {
  handle({ db, payload, requireUser }) {
    const user = requireUser()
    const name = readText(payload, 'name').trim()
    const state = readText(payload, 'state')
    const city = readText(payload, 'city')
    if (name === '' || name.length > NAME_MAX) return { status: 'error' }
    const place = findPlace(db, user, state, city)
    if (!place) return { status: 'error' }
    const { changes } = db
      .prepare<
        [string, number, number, UserRow['id']]
      >('UPDATE users SET name = ?, state_id = ?, city_id = ? WHERE id = ?')
      .run(name, place.stateId, place.cityId, user.id)
    if (changes !== 1) throw new HttpError(500, 'the account was not changed')
    return { status: 'ok' }
  },
}
