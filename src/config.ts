import type { Settings } from '@shared/settingNames'

/**
 * The build's settings. `vite build` refuses to build without every one of them, so at run time
 * each is present. Each is named here, so the build writes its value in place: a loop over the
 * names would carry the whole environment and the list of names into the first screen's code.
 * The `Settings` type keeps this in step with the names the build checks.
 */
const env = import.meta.env
export const config: Readonly<Settings> = Object.freeze({
  VITE_SERVICE_BASE_URL: env.VITE_SERVICE_BASE_URL ?? '',
  VITE_CLIENT_KEY: env.VITE_CLIENT_KEY ?? '',
  VITE_PAYLOAD_KEY: env.VITE_PAYLOAD_KEY ?? '',
  VITE_PAYLOAD_IV: env.VITE_PAYLOAD_IV ?? '',
  VITE_APP_VERSION: env.VITE_APP_VERSION ?? '',
  VITE_DOWNLOAD_URL: env.VITE_DOWNLOAD_URL ?? '',
  VITE_MAP_KEY: env.VITE_MAP_KEY ?? '',
  VITE_MAP_SERVICE_KEY: env.VITE_MAP_SERVICE_KEY ?? '',
  VITE_REVERSE_GEOCODE_URL: env.VITE_REVERSE_GEOCODE_URL ?? '',
  VITE_GOOGLE_MAPS_URL: env.VITE_GOOGLE_MAPS_URL ?? '',
  VITE_PUBLIC_WEB_URL: env.VITE_PUBLIC_WEB_URL ?? '',
})

export type { Settings }
