import type { Settings } from '@/config'
import type { AppContext } from '@/shell/context'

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

/** "مشاهده نقشه" of an order's origin and destination: each opens that point's outside map page. */
export function orderMapLinks(ctx: Pick<AppContext, 'nav' | 'config'>) {
  return {
    showMapOrigin(order: { origin_lat: unknown; origin_lng: unknown }) {
      ctx.nav.outside(mapPageUrl(ctx.config, order.origin_lat, order.origin_lng))
    },
    showMapDestination(order: { destination_lat: unknown; destination_lng: unknown }) {
      ctx.nav.outside(mapPageUrl(ctx.config, order.destination_lat, order.destination_lng))
    },
  }
}
