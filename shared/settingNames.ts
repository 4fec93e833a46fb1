/** The names of the build settings, as the environment and the local service know them. */
export const REQUIRED_SETTINGS = [
  'VITE_SERVICE_BASE_URL',
  'VITE_CLIENT_KEY',
  'VITE_PAYLOAD_KEY',
  'VITE_PAYLOAD_IV',
  'VITE_APP_VERSION',
  'VITE_DOWNLOAD_URL',
  'VITE_MAP_KEY',
  'VITE_MAP_SERVICE_KEY',
  'VITE_REVERSE_GEOCODE_URL',
  'VITE_GOOGLE_MAPS_URL',
  'VITE_PUBLIC_WEB_URL',
] as const

export type SettingName = (typeof REQUIRED_SETTINGS)[number]
export type Settings = Record<SettingName, string>
