// What the Android project takes from the app's settings, written by `npm run android:sync` into
// android/app/kavaro.properties (not kept in the repository), which android/app/build.gradle reads.

/** The file, from the repository's root. */
export const ANDROID_SETTINGS_FILE = 'android/app/kavaro.properties'

export interface AndroidSettings {
  /** The app's version text, VITE_APP_VERSION ("1.0.1"). */
  versionName: string
  /** A number that rises with the version: major × 10000 + minor × 100 + patch (1.0.1 is 10001). */
  versionCode: number
  /** The public web address (VITE_PUBLIC_WEB_URL) that the App Links are on: its scheme, host and path. */
  appLinkScheme: string
  appLinkHost: string
  /** The address's path without a closing "/": "" for a site at its root. */
  appLinkBase: string
}

export class AndroidSettingsError extends Error {
  override name = 'AndroidSettingsError'
}

const VERSION = /^(\d{1,3})\.(\d{1,2})\.(\d{1,2})$/

/**
 * Android's version number for a version text: it must rise with every release, so the text is
 * three numbers (major.minor.patch), minor and patch below 100.
 */
export function versionCode(version: string): number {
  const parts = VERSION.exec(version)
  if (!parts) {
    throw new AndroidSettingsError(
      `VITE_APP_VERSION must be major.minor.patch with minor and patch below 100 (such as 1.0.1), not "${version}"`,
    )
  }
  const code = Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3])
  if (code < 1) throw new AndroidSettingsError('VITE_APP_VERSION 0.0.0 has no Android version number')
  return code
}

/** A host name Android's manifest can hold (an IDN comes as its ASCII form). */
const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/
/** Path segments of plain characters only: the path stands in the manifest as it is written. */
const BASE = /^(?:\/[A-Za-z0-9._~-]+)*$/

function appLinkAddress(
  publicWebUrl: string,
): Pick<AndroidSettings, 'appLinkScheme' | 'appLinkHost' | 'appLinkBase'> {
  let address: URL
  try {
    address = new URL(publicWebUrl)
  } catch {
    throw new AndroidSettingsError(`VITE_PUBLIC_WEB_URL must be a web address, not "${publicWebUrl}"`)
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') {
    throw new AndroidSettingsError(`VITE_PUBLIC_WEB_URL must be an https address, not "${publicWebUrl}"`)
  }
  const base = address.pathname.replace(/\/+$/, '')
  if (!HOST.test(address.hostname) || !BASE.test(base)) {
    throw new AndroidSettingsError(
      `VITE_PUBLIC_WEB_URL must name a host and at most a plain path, not "${publicWebUrl}"`,
    )
  }
  return { appLinkScheme: address.protocol.slice(0, -1), appLinkHost: address.hostname, appLinkBase: base }
}

/** The Android project's settings from the app's (the values the web app is built with). */
export function androidSettings(env: Readonly<Record<string, string | undefined>>): AndroidSettings {
  const missing = ['VITE_APP_VERSION', 'VITE_PUBLIC_WEB_URL'].filter((name) => !env[name]?.trim())
  if (missing.length > 0) {
    throw new AndroidSettingsError(
      `missing setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')} (see README, Settings)`,
    )
  }
  // The version text exactly as the app compares it with the service's.
  const versionName = env.VITE_APP_VERSION!
  return {
    versionName,
    versionCode: versionCode(versionName),
    ...appLinkAddress(env.VITE_PUBLIC_WEB_URL!.trim()),
  }
}

/** The file's text: Java properties, ASCII only (every value is checked above). */
export function propertiesText(settings: AndroidSettings): string {
  return [
    '# Written by `npm run android:sync` from the settings VITE_APP_VERSION and VITE_PUBLIC_WEB_URL.',
    ...Object.entries(settings).map(([name, value]) => `${name}=${value}`),
    '',
  ].join('\n')
}

/** Reads the file back, as Gradle's Properties would for these plain lines. */
export function parseProperties(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || /^\s*[#!]/.test(line)) continue
    const at = line.indexOf('=')
    if (at > 0) values[line.slice(0, at).trim()] = line.slice(at + 1)
  }
  return values
}
