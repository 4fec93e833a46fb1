import type { Settings } from '@/config'
import { checkAnswer } from '@/service/answer'
import type { Coordinate } from '@/service/records'
import { ReverseAnswer } from '@/service/shapes/cargo'

/** Turns a point into the map vendor's address text; rejects on any failure. */
export type ReverseGeocode = (lat: Coordinate, lng: Coordinate) => Promise<string>

export type FetchLike = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string> },
) => Promise<Response>

type GeocodeSettings = Pick<Settings, 'VITE_REVERSE_GEOCODE_URL' | 'VITE_MAP_SERVICE_KEY'>

/** The address of a GET on the vendor's "/v5/reverse" for one point. */
export function reverseGeocodeUrl(base: string, lat: Coordinate, lng: Coordinate): string {
  const query = new URLSearchParams({ lat: String(lat), lng: String(lng) })
  return `${base.replace(/\/+$/, '')}/v5/reverse?${query.toString()}`
}

/**
 * The vendor's reverse geocoding: a plain GET outside the service's gateway, with the vendor's
 * service key in the "api-key" header. Only `formatted_address` of the answer is used.
 */
export function createReverseGeocode(
  settings: GeocodeSettings,
  fetchFn: FetchLike = (url, init) => fetch(url, init),
): ReverseGeocode {
  return async (lat, lng) => {
    const response = await fetchFn(reverseGeocodeUrl(settings.VITE_REVERSE_GEOCODE_URL, lat, lng), {
      method: 'GET',
      headers: { 'api-key': settings.VITE_MAP_SERVICE_KEY },
    })
    if (!response.ok) throw new Error(`the address lookup answered HTTP ${response.status}`)
    return checkAnswer(ReverseAnswer, await response.json()).formatted_address
  }
}
