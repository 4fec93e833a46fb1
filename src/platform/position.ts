import { hasPositionService } from './device'

export interface Fix {
  lat: number
  lng: number
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

/** Location permission, one-shot fixes and the system's location settings. */
export interface PositionService {
  /** The state of the location permission; rejects when the device cannot tell. */
  permissionState(): Promise<PermissionState>
  /** Asks the system to request the permission from the user. */
  requestPermission(): Promise<void>
  /** One position fix through the device's location facility. */
  currentFix(): Promise<Fix>
  /** Whether the platform offers a position service of its own (off Android: the browser's). */
  hasPositionService(): boolean
  /** Opens the system's location settings screen (Android). */
  openLocationSettings(): Promise<void>
}

// Capacitor's plugins load on first use, so they stay out of the code every screen needs at start.
// The module is awaited, never the plugin: a plugin proxy answers every property, `then` too.
const geolocationModule = () => import('@capacitor/geolocation')

const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 }

export const devicePosition: PositionService = {
  async permissionState() {
    return (await (await geolocationModule()).Geolocation.checkPermissions()).location
  },
  async requestPermission() {
    await (await geolocationModule()).Geolocation.requestPermissions({ permissions: ['location'] })
  },
  async currentFix() {
    const position = await (await geolocationModule()).Geolocation.getCurrentPosition(FIX_OPTIONS)
    return { lat: position.coords.latitude, lng: position.coords.longitude }
  },
  hasPositionService,
  async openLocationSettings() {
    // Android opens an intent address in the system's own handler: the location settings screen.
    window.location.href = 'intent:#Intent;action=android.settings.LOCATION_SOURCE_SETTINGS;end'
  },
}
