// What the shipper is told when an order's state moves between two answers of the service: a
// toast while they look at the app, a notice of the system's while they do not (where they have
// allowed it). A tapped notice opens the order list on the tab where that order now stands.
import { shallowRef } from 'vue'
import type { Attention } from '@/platform'
import type { Id } from '@/service/records'
import type { AppContext } from '@/shell/context'
import type { Tab } from './tabs'

export type StateChange = 'accepted' | 'delivered' | 'cancelled'

export const STATE_MESSAGES: Record<StateChange, (orders_number: unknown) => string> = {
  accepted: (n) => `سفارش ${String(n)} توسط راننده پذیرفته شد`,
  delivered: (n) => `سفارش ${String(n)} تحویل داده شد`,
  cancelled: (n) => `سفارش ${String(n)} لغو شد`,
}

/** The title of the system's notices. */
export const NOTICE_TITLE = 'کاوارو'

/** The tab an order stands on after each change. */
const TAB_AFTER: Record<StateChange, Tab> = { accepted: 2, delivered: 3, cancelled: 3 }

/** What a move from one state to another says: a driver took it (1 → 2), it was delivered (→ 3) or cancelled (→ 4). */
export function stateChange(before: unknown, after: unknown): StateChange | null {
  if (before === after) return null
  if (after === 2) return before === 1 ? 'accepted' : null
  if (after === 3) return 'delivered'
  if (after === 4) return 'cancelled'
  return null
}

export interface OrderState {
  id: Id
  orders_number: unknown
  status?: unknown
}

export interface OrderChange {
  order: OrderState
  change: StateChange
}

/** Each order's state by its id as sent (1 and "1" are two orders). */
export function statesOf(list: readonly OrderState[]): Map<Id, unknown> {
  return new Map(list.map((order) => [order.id, order.status]))
}

/** The orders of an answer whose state moved since the one before; an order new to it says nothing. */
export function stateChanges(before: ReadonlyMap<Id, unknown>, list: readonly OrderState[]): OrderChange[] {
  const changes: OrderChange[] = []
  for (const order of list) {
    if (!before.has(order.id)) continue
    const change = stateChange(before.get(order.id), order.status)
    if (change) changes.push({ order, change })
  }
  return changes
}

/**
 * A whole number for an order's notice (the phone's notices are named by one), the same for the
 * order's id as a number or as its digits (the list sends one, the detail's route the other): the
 * same order's next notice takes the place of its last.
 */
export function noticeId(id: Id): number {
  const digits = typeof id === 'number' ? id : /^\d{1,15}$/.test(id) ? Number(id) : NaN
  if (Number.isSafeInteger(digits) && digits >= 0) return digits % 2_147_483_647
  let hash = 7
  for (const char of String(id)) hash = (hash * 31 + char.charCodeAt(0)) % 2_147_483_647
  return hash
}

/**
 * Tells the shipper of each change: a toast (the success kind: news, not a warning) while they
 * look at the app; else a notice of the system's, or the toast where the system shows none.
 */
export function tellChanges(
  ctx: Pick<AppContext, 'notices'>,
  attention: Attention | null,
  changes: readonly OrderChange[],
): void {
  for (const { order, change } of changes) {
    const message = STATE_MESSAGES[change](order.orders_number)
    if (!attention || attention.presence.inFront()) {
      ctx.notices.successToast(message)
      continue
    }
    void attention.notifications
      .show({ id: noticeId(order.id), title: NOTICE_TITLE, body: message, target: String(TAB_AFTER[change]) })
      .then((shown) => shown || ctx.notices.successToast(message))
  }
}

/** The tab a tapped notice asks the order list for, until the list takes it. */
export const tappedTab = shallowRef<Tab | null>(null)

/** The tab a tapped notice asked for, taken (the list shows it once). */
export function takeTappedTab(): Tab | null {
  const tab = tappedTab.value
  tappedTab.value = null
  return tab
}

const listening = new WeakSet<Attention>()

/** From now on a tapped notice opens the order list on its tab (once for the app's device facilities). */
export function openTappedNotices(ctx: Pick<AppContext, 'nav'>, attention: Attention): void {
  if (listening.has(attention)) return
  listening.add(attention)
  attention.notifications.onTap((target) => {
    const tab = Number(target)
    if (tab !== 1 && tab !== 2 && tab !== 3) return
    tappedTab.value = tab
    ctx.nav.open('manageCargo')
  })
}
