import type { LatLngPair } from './mapTypes'

/** One report of the map to its screen: the new latitude or the new longitude. */
export interface MapReport {
  event: 'latitude' | 'longitude'
  value: number
}

/** Reported coordinates keep 6 decimals (about 0.1 m): finer digits are only pixel noise. */
const DECIMALS = 6
/** Two points this close are the same point (covers the rounding of a report). */
const SAME = 1e-6

export const DEFAULT_ZOOM = 15

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Reads a [lat, lng] pair given as numbers or numeric texts; null when it is no point. */
export function parsePoint(lat: unknown, lng: unknown): LatLngPair | null {
  const a = coordinate(lat)
  const b = coordinate(lng)
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null
  return [a, b]
}

export function parseCenter(center: ReadonlyArray<unknown> | null | undefined): LatLngPair | null {
  if (!center || center.length < 2) return null
  return parsePoint(center[0], center[1])
}

export function parseZoom(zoom: unknown): number {
  const z = coordinate(zoom)
  return z === null ? DEFAULT_ZOOM : z
}

export function samePoint(a: LatLngPair, b: LatLngPair): boolean {
  return Math.abs(a[0] - b[0]) <= SAME && Math.abs(a[1] - b[1]) <= SAME
}

function tidy(value: number): number {
  const f = 10 ** DECIMALS
  return Math.round(value * f) / f
}

/**
 * Decides what the map reports. The map's point changes in two ways: the user moves the
 * map (drag, pinch, keys, a tap on a place), which is reported as a latitude and then a
 * longitude; or the screen recentres it, which must not be reported back (the screen
 * would take its own point as a new pick and look its address up again, and a report
 * of a half-updated point could move the map on).
 */
export function createMapReports(start: LatLngPair) {
  let known: LatLngPair = start
  let quiet = 0

  return {
    /** The point the map is known to show. */
    get point(): LatLngPair {
      return known
    },

    /** Whether a programmatic move is under way (its settling is not the user's). */
    get quiet(): boolean {
      return quiet > 0
    },

    /** Whether a screen's target differs from what the map already shows. */
    needsMove(target: LatLngPair): boolean {
      return !samePoint(target, known)
    },

    /**
     * Runs a programmatic move of the map to `target`; every settling that happens during
     * it is not reported. The move must be synchronous (Leaflet's setView with animate off).
     */
    recentre<T>(target: LatLngPair, move: () => T): T {
      known = target
      quiet++
      try {
        return move()
      } finally {
        quiet--
      }
    },

    /** The map has settled at `center`: the reports to emit, in order (none if unmoved). */
    settled(center: LatLngPair): MapReport[] {
      if (quiet > 0) return []
      const point: LatLngPair = [tidy(center[0]), tidy(center[1])]
      if (samePoint(point, known)) return []
      known = point
      return [
        { event: 'latitude', value: point[0] },
        { event: 'longitude', value: point[1] },
      ]
    },
  }
}

export type MapReports = ReturnType<typeof createMapReports>
