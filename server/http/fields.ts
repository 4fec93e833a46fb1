import { badRequest } from './httpError'
import type { Payload } from './envelope'

/**
 * Readers of a deciphered payload's fields. Each refuses (400) a field that is missing or of
 * the wrong kind, so an endpoint works only with values of the kind it expects.
 */

/** An id as the app sends it back: a JSON number (a whole number) or a text. */
export type WireId = number | string

export function readText(payload: Payload, name: string): string {
  const value = payload[name]
  if (typeof value !== 'string') throw badRequest(`${name} missing`)
  return value
}

/** A text, or null when the field is null or absent. */
export function readOptionalText(payload: Payload, name: string): string | null {
  const value = payload[name]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`)
  return value
}

export function readId(payload: Payload, name: string): WireId {
  const value = payload[name]
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && value !== '') return value
  throw badRequest(`${name} missing`)
}

/**
 * The row id that an id names: a positive whole number, sent as a number or as its digits.
 * Null for anything else (such an id names no row).
 */
export function rowId(id: WireId): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? id : null
  if (!/^[1-9][0-9]{0,14}$/.test(id)) return null
  return Number(id)
}

/** The row that the id field `name` names, or null when it names none; a missing id is refused. */
export function readRowId(payload: Payload, name: string): number | null {
  return rowId(readId(payload, name))
}
