import type { Payload } from '../http/envelope'
import { badRequest } from '../http/httpError'

/** A point in decimal degrees. */
export interface Point {
  lat: number
  lng: number
}

export type Axis = 'lat' | 'lng'

const LIMIT: Record<Axis, number> = { lat: 90, lng: 180 }
/** A coordinate written as text: digits with an optional sign and decimal part, nothing else. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * The degrees of a coordinate sent as a number or as numeric text; null for anything else,
 * or for a value outside −90..90 (latitude) or −180..180 (longitude).
 */
export function parseCoordinate(value: unknown, axis: Axis): number | null {
  let degrees: number
  if (typeof value === 'number') degrees = value
  else if (typeof value === 'string' && DECIMAL.test(value)) degrees = Number(value)
  else return null
  return Number.isFinite(degrees) && Math.abs(degrees) <= LIMIT[axis] ? degrees : null
}

/** A payload's coordinate; refuses (400) one that is missing, not numeric or out of range. */
export function readCoordinate(payload: Payload, name: string, axis: Axis): number {
  const degrees = parseCoordinate(payload[name], axis)
  if (degrees === null) throw badRequest(`${name} must be a ${axis === 'lat' ? 'latitude' : 'longitude'}`)
  return degrees
}

/** Mean radius of the Earth, in kilometres. */
const EARTH_RADIUS_KM = 6371

/** Great-circle (haversine) distance between two points, in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}
