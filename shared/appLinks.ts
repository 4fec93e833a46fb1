/**
 * Links back into the Android app from a page outside it (the payment gateway's return): an
 * Android App Link on the public web address, which opens the web app where the Android app is
 * not installed, and the app's own scheme as a fallback for a phone that has not verified the
 * App Link.
 *
 * The app (src/platform/followLinks.ts), capacitor.config.ts and the local service's gateway
 * pages all read it: it imports no code.
 */

/** The app's id on Android; also the scheme of its own links (com.kavaro.shipper://wallet_page). */
export const APP_ID = 'com.kavaro.shipper'

const SCHEME = `${APP_ID}:`

/** The public web address's origin and its path without a closing "/" ("" at the root). */
function publicBase(publicWebUrl: string): { origin: string; path: string } | null {
  let base: URL
  try {
    base = new URL(publicWebUrl)
  } catch {
    return null
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null
  return { origin: base.origin, path: base.pathname.replace(/\/+$/, '') }
}

export interface LinksBack {
  /** The App Link: the web app's address of the path. */
  appLink: string
  /** The same path under the app's own scheme. */
  scheme: string
}

/** The two links back to one of the app's paths ("/wallet_page"); null without a public web address. */
export function linksBack(path: string, publicWebUrl: string): LinksBack | null {
  const base = publicBase(publicWebUrl)
  if (!base || !path.startsWith('/')) return null
  return { appLink: `${base.origin}${base.path}${path}`, scheme: `${APP_ID}://${path.slice(1)}` }
}

/**
 * The app's path that a link names: an App Link under the public web address, or a link of the
 * app's own scheme. Query and fragment are dropped (the app's routes carry their values in the
 * path). Null for any other link: the app then stays on the screen it shows.
 */
export function pathOfLink(link: string, publicWebUrl: string): string | null {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  let path: string
  if (url.protocol === SCHEME) {
    // com.kavaro.shipper://wallet_page: the first name stands where a host would.
    path = `/${`${url.host}${url.pathname}`.replace(/^\/+/, '')}`
  } else {
    const base = publicBase(publicWebUrl)
    if (!base || url.origin !== base.origin) return null
    if (url.pathname !== base.path && !url.pathname.startsWith(`${base.path}/`)) return null
    path = url.pathname.slice(base.path.length) || '/'
  }
  // The path is opened in the app's own page, where "//host" would lead out of it, and so would
  // "/\host": a browser reads a backslash in a path as a slash.
  return path.includes('//') || path.includes('\\') ? null : path
}
