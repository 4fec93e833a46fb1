// Following the live orders of a long list without asking for the whole list each time. The
// list's own request narrows by origin city, destination city and posting day, and an order
// never changes any of those; so once an order waiting or under way has been found in the short
// answer of one such narrowed request, that short answer is all a background refresh needs to
// ask for to see the order change. The list's answer names no posting day, so an order is found
// by asking for the days back from today, one short answer each, until every live order has
// turned up.
import type { Id, ListedOrder } from '@/service/records'
import { addDays, formatJalali, todayJalali } from '@/ui/jalali'

/**
 * Up to this many orders the whole list is asked for as before: it costs about what the short
 * answers cost, and it also brings orders posted meanwhile from another device.
 */
export const WHOLE_LIST_UP_TO = 20

/**
 * What one short request costs, counted in orders of the whole list: its envelope, the headers
 * both ways and the few orders of a day. Short requests are asked only while they cost less
 * than the whole list.
 */
export const SHORT_ASK_COST = 5

/** How many posting days back from today an order waiting or under way is looked for. */
export const LOOKBACK_DAYS = 45

/** The service writes an order's posting day on Tehran's calendar. */
const SERVICE_TIME_ZONE = 'Asia/Tehran'

/**
 * The posting day on which each live order was found, by its id as sent, for as long as the app
 * runs (the list opened again finds its orders where they were); null for an order looked for
 * on every day of the window and not found: only the whole list shows it.
 */
export type LivePlaces = Map<Id, string | null>

const placesByApp = new WeakMap<object, LivePlaces>()

/** The live orders' places of one running app (keyed by its service operations). */
export function livePlaces(app: object): LivePlaces {
  let places = placesByApp.get(app)
  if (!places) {
    places = new Map()
    placesByApp.set(app, places)
  }
  return places
}

/** The posting day `back` days before `now`, in the form the list's filter sends. */
export function postingDay(now: Date, back: number): string {
  return formatJalali(addDays(todayJalali(now, SERVICE_TIME_ZONE), -back))
}

/** The posting days the live orders were found on, each with the ids it must show; null when one is found on none. */
export function daysOfLive(places: LivePlaces, live: readonly ListedOrder[]): Map<string, Set<Id>> | null {
  const days = new Map<string, Set<Id>>()
  for (const order of live) {
    const day = places.get(order.id)
    if (day === null) return null
    if (day === undefined) continue
    let ids = days.get(day)
    if (!ids) days.set(day, (ids = new Set()))
    ids.add(order.id)
  }
  return days
}
