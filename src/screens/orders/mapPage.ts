import type { Settings } from '@/config'

/**
 * The outside map page at a point: the map service's address, then "/maps?q=LAT,LNG", each
 * coordinate as the order gives it. Coordinates are checked numbers or numeric texts; they are
 * still encoded, so nothing but a point can reach the address.
 */
export function mapPageUrl(
  config: Pick<Settings, 'VITE_GOOGLE_MAPS_URL'>,
  lat: unknown,
  lng: unknown,
): string {
  const base = config.VITE_GOOGLE_MAPS_URL.replace(/\/+$/, '')
  const q = [lat, lng].map((c) => encodeURIComponent(String(c))).join(',')
  return `${base}/maps?q=${q}`
}
