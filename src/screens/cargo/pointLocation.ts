// What both cargo screens (posting and editing) do with a map point: the map's settings, the
// map following its point, the address lookup that keeps only the newest answer, and the
// position button's platform and permission steps.
import { ref, watch } from 'vue'
import type { Fix } from '@/platform/position'
import type { Coordinate } from '@/service/records'
import type { AppContext } from '@/shell/context'
import type { CargoLoading } from './cargoLoading'
import type { MapWidgetSettings } from './map/mapTypes'
import type { ReverseGeocode } from './reverseGeocode'

export type PointKind = 'origin' | 'destination'

/** A picked point; coordinates stay in the type they came in (a map report, a list entry, a fix). */
export interface MapPoint {
  lat: Coordinate
  lng: Coordinate
}

export const ORIGIN_START: Readonly<MapPoint> = { lat: 35.6997, lng: 51.338 }
export const MAP_ZOOM = 15
/** After a position fix the overlay shows this long, so the map is built again around the point. */
export const FIX_PULSE_MS = 10
export const LOCATION_QUESTION = 'موقعیت یاب دستگاه روشن شود؟'

/** One map's widget settings, centred on its point. */
export function mapSettings(key: string, point: MapPoint): MapWidgetSettings {
  return { key, maptype: 'dreamy', poi: true, traffic: false, center: [point.lat, point.lng], zoom: MAP_ZOOM }
}

/**
 * Map following: a moved point re-centres its map, then `moved` runs. The watcher runs once the
 * map's reports of one move (a latitude, then a longitude) are both in, so the centre is the
 * whole new point, never a half-updated one.
 */
export function followPoint(point: MapPoint, settings: MapWidgetSettings, moved: () => void): void {
  watch(
    () => [point.lat, point.lng],
    () => {
      settings.center = [point.lat, point.lng]
      moved()
    },
  )
}

export interface PointLookup {
  /** Looks the point up where it is now; resolves once the answer (or failure) is handled. */
  (): Promise<void>
}

/**
 * The address lookup of one point. Lookups are never cancelled and may answer out of order:
 * each is numbered and only the newest one's outcome counts, so an old position's address never
 * overwrites a newer one, and a stale failure says nothing.
 */
export function createPointLookup(
  reverseGeocode: ReverseGeocode,
  point: MapPoint,
  write: (address: string) => void,
  onFailure: () => void = () => undefined,
): PointLookup {
  let newest = 0
  return () => {
    const number = ++newest
    return reverseGeocode(point.lat, point.lng).then(
      (address) => {
        if (number === newest) write(address)
      },
      () => {
        if (number === newest) onFailure()
      },
    )
  }
}

/**
 * One position fix into `point`: the overlay pulses so the map is built again around it.
 * Resolves true when the point moved; a failed fix goes to the diagnostic log only.
 */
export async function fixInto(ctx: AppContext, loading: CargoLoading, point: MapPoint): Promise<boolean> {
  let fix: Fix
  try {
    fix = await ctx.platform.position.currentFix()
  } catch (error) {
    ctx.platform.diagnostic('the position fix failed', error)
    return false
  }
  loading.pulse(FIX_PULSE_MS)
  point.lat = fix.lat
  point.lng = fix.lng
  return true
}

/**
 * The platform and permission steps of a map's position button, and the location-settings
 * question they open when the permission state cannot be read on Android.
 */
export function usePositionButton(ctx: AppContext) {
  const position = ctx.platform.position
  /** The location-settings question is open. */
  const locationDialog = ref(false)

  /** Runs `takeFix` when the device may give a position; otherwise asks, or only logs. */
  async function press(takeFix: () => Promise<unknown>): Promise<void> {
    let platform: string
    try {
      platform = await ctx.platform.platformName()
    } catch {
      platform = ''
    }
    if (platform === 'android') {
      let permission: string
      try {
        permission = await position.permissionState()
      } catch {
        locationDialog.value = true
        return
      }
      if (permission === 'granted') {
        await takeFix()
        return
      }
      // Not given yet: the system asks the user; the button is pressed again once it is.
      try {
        await position.requestPermission()
      } catch (error) {
        ctx.platform.diagnostic('the location permission request failed', error)
      }
      return
    }
    if (position.hasPositionService()) await takeFix()
    else ctx.platform.diagnostic('this device offers no position service')
  }

  /** The location-settings question: "بله" opens the system's location settings, "خیر" only closes. */
  async function answerLocationQuestion(openSettings: boolean): Promise<void> {
    locationDialog.value = false
    if (!openSettings) return
    try {
      await position.openLocationSettings()
    } catch (error) {
      ctx.platform.diagnostic('the location settings did not open', error)
    }
  }

  return { locationDialog, press, answerLocationQuestion }
}
