import type { Page, Request } from 'playwright-core'
import { openEnvelope, type Payload } from '../../server/http/envelope'
import { currentEngine } from './engine'
import type { LocalService } from './service'
import { serviceKeys } from './serviceKeys'
import { TAP_HEADER, tapped } from './serviceTap'

/** A request the app posted to the service, deciphered, and the service's answer once it arrives. */
export interface Posted {
  endpoint: string
  payload: Payload
  answer?: unknown
  /** The body as sent, byte for byte (the envelope). */
  body: string
}

/** An address lookup at the map vendor, and the address it answered once it arrives. */
export interface Lookup {
  lat: number
  lng: number
  address?: string
}

export interface Traffic {
  /** In the order sent. */
  posted: Posted[]
  /** In the order sent. */
  lookups: Lookup[]
}

/** Records the app's service requests and address lookups as they go out, and their answers as they arrive. */
export function recordTraffic(page: Page): Traffic {
  const traffic: Traffic = { posted: [], lookups: [] }
  const pending = new Map<Request, (answer: unknown) => void>()
  // Firefox gives no request's body: what the app posted is read where the service's tap kept it,
  // once its answer is back (so those entries stand in the order answered).
  const bodiesFromTap = currentEngine() === 'firefox'
  page.on('request', (request) => {
    const url = new URL(request.url())
    const endpoint = /^\/api\/([a-z_]+)$/.exec(url.pathname)?.[1]
    if (endpoint && request.method() === 'POST') {
      if (bodiesFromTap) return
      const body = request.postData() ?? '{}'
      const entry: Posted = { endpoint, payload: openEnvelope(JSON.parse(body), serviceKeys), body }
      traffic.posted.push(entry)
      pending.set(request, (answer) => (entry.answer = answer))
    } else if (url.pathname.endsWith('/v5/reverse')) {
      const entry: Lookup = {
        lat: Number(url.searchParams.get('lat')),
        lng: Number(url.searchParams.get('lng')),
      }
      traffic.lookups.push(entry)
      pending.set(
        request,
        (answer) => (entry.address = (answer as { formatted_address?: string }).formatted_address ?? ''),
      )
    }
  })
  page.on('response', async (response) => {
    const number = bodiesFromTap ? response.headers()[TAP_HEADER] : undefined
    const kept = number === undefined ? undefined : tapped.get(Number(number))
    if (kept) {
      traffic.posted.push({ ...kept })
      return
    }
    const done = pending.get(response.request())
    if (done) done(await response.json().catch(() => ({})))
  })
  return traffic
}

/**
 * Holds the page's requests to `endpoint` whose deciphered payload `matches` until the answer is
 * called, the others going on: in the browser where it gives the body (Chromium), else where
 * the requests reach the service (Firefox, through the service's tap).
 */
export async function holdRequests(
  page: Page,
  service: LocalService,
  endpoint: string,
  matches: (payload: Payload) => boolean,
): Promise<() => void> {
  if (currentEngine() === 'firefox') return service.holdAtTap(endpoint, matches)
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/api/${endpoint}`, async (route) => {
    const payload = openEnvelope(JSON.parse(route.request().postData() ?? '{}'), serviceKeys)
    if (matches(payload)) await released
    await route.continue()
  })
  return release
}
