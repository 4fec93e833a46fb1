import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { distanceKm, parseCoordinate, type Point } from './coordinates'
import type { Db } from '../db/db'
import { HttpError } from '../http/httpError'
import type { Settings } from '../base/settings'

/** Within this distance of a city's centre, an address says it is near the centre. */
export const NEAR_CENTRE_KM = 3

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹'
const persianDigits = (text: string): string => text.replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)])

/** Whether the request's key is the service key; never for an unset service key. */
function keyMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false
  // Digests of equal length, so that the comparison tells nothing about the key's length.
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
  return timingSafeEqual(digest(given), digest(expected))
}

interface CityPlace {
  city: string
  province: string
  lat: number
  lng: number
}

export interface Address {
  formatted_address: string
  state: string
  city: string
}

/** The address of a point, by the nearest of the service's cities: "استان فارس، شیراز، نزدیک مرکز شهر". */
export function describePoint(db: Db, point: Point): Address {
  const places = db
    .prepare<[], CityPlace>(
      `SELECT c.name AS city, p.name AS province, c.lat AS lat, c.lng AS lng
       FROM cities c JOIN provinces p ON p.id = c.province_id ORDER BY c.id`,
    )
    .all()
  let nearest = places[0]
  let nearestKm = Infinity
  for (const place of places) {
    const km = distanceKm(point, place)
    if (km < nearestKm) [nearest, nearestKm] = [place, km]
  }
  if (!nearest) throw new Error('no cities to describe a point by')
  const where =
    nearestKm < NEAR_CENTRE_KM
      ? 'نزدیک مرکز شهر'
      : `${persianDigits(String(Math.round(nearestKm)))} کیلومتری مرکز شهر`
  const state = `استان ${nearest.province}`
  return { formatted_address: `${state}، ${nearest.city}، ${where}`, state, city: nearest.city }
}

/**
 * GET /neshan/v5/reverse?lat=..&lng=.., the map vendor's reverse geocoding as the app calls
 * it, header "api-key" carrying the map service key. Answers
 * `{"status":"OK","formatted_address":"…","state":"…","city":"…"}`; 401 for a wrong or missing
 * key, 400 for a point that is not one.
 */
export function registerReverse(app: FastifyInstance, db: Db, settings: Settings): void {
  app.get('/neshan/v5/reverse', async (request, reply) => {
    if (!keyMatches(request.headers['api-key'], settings.mapServiceKey))
      throw new HttpError(401, 'bad api-key')
    const query = request.query as Record<string, unknown>
    const lat = parseCoordinate(query.lat, 'lat')
    const lng = parseCoordinate(query.lng, 'lng')
    if (lat === null || lng === null) throw new HttpError(400, 'lat and lng must be a point')
    return reply
      .header('cache-control', 'no-store')
      .send({ status: 'OK', ...describePoint(db, { lat, lng }) })
  })
}
