// The list's rules: the answer split into the three groups by state, an answer read against the
// groups shown so that what did not change stays as it is, and the sort of the waiting orders by
// loading day. Pure functions of what they are given.
import type { ListedOrder } from '@/service/records'
import { sameValue } from '@/shell/refresh/sameValue'
import { toLatinDigits } from '@/ui/digits'

export interface OrderGroups {
  waiting: ListedOrder[]
  underWay: ListedOrder[]
  finished: ListedOrder[]
}

/** The answer split by state: 1 waiting, 2 under way, 3 and 4 finished; any other state is shown nowhere. */
export function groupOrders(list: readonly ListedOrder[]): OrderGroups {
  const groups: OrderGroups = { waiting: [], underWay: [], finished: [] }
  for (const order of list) {
    if (order.status === 1) groups.waiting.push(order)
    else if (order.status === 2) groups.underWay.push(order)
    else if (order.status === 3 || order.status === 4) groups.finished.push(order)
  }
  return groups
}

/**
 * A new answer grouped by state as `groupOrders` does, against the groups shown: an order equal
 * to the one shown under its id is the order shown (the same object), and a group whose orders
 * are all the ones shown, in the same order, is the group shown (the same list). So an answer
 * that changes nothing gives back `shown`'s own lists, and the cards of the unchanged orders of
 * an answer that changes some are left as they are.
 */
export function regroupOrders(shown: OrderGroups, list: readonly ListedOrder[]): OrderGroups {
  // By the id as sent: a map tells the number 1 from the text "1".
  const before = new Map<ListedOrder['id'], ListedOrder>()
  for (const group of [shown.waiting, shown.underWay, shown.finished]) {
    for (const order of group) before.set(order.id, order)
  }
  const kept =
    before.size === 0
      ? list
      : list.map((order) => {
          const old = before.get(order.id)
          return old !== undefined && sameValue(old, order) ? old : order
        })
  const next = groupOrders(kept)
  return {
    waiting: sameList(next.waiting, shown.waiting) ? shown.waiting : next.waiting,
    underWay: sameList(next.underWay, shown.underWay) ? shown.underWay : next.underWay,
    finished: sameList(next.finished, shown.finished) ? shown.finished : next.finished,
  }
}

/** The group an order of state `status` stands in; null for a state shown nowhere. */
export function groupOf(status: unknown): keyof OrderGroups | null {
  if (status === 1) return 'waiting'
  if (status === 2) return 'underWay'
  if (status === 3 || status === 4) return 'finished'
  return null
}

/**
 * `group` with `order` put in at its place in the list's order (`place` gives each order's
 * place in the last whole answer): the groups keep the service's order.
 */
export function insertInPlace(
  group: readonly ListedOrder[],
  order: ListedOrder,
  place: (order: ListedOrder) => number,
): ListedOrder[] {
  const at = place(order)
  let low = 0
  let high = group.length
  while (low < high) {
    const middle = (low + high) >> 1
    if (place(group[middle]) < at) low = middle + 1
    else high = middle
  }
  return [...group.slice(0, low), order, ...group.slice(low)]
}

export function sameList(a: readonly ListedOrder[], b: readonly ListedOrder[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** A loading day written year/month/day as one comparable number; null when it is not such a day. */
export function calendarDay(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})$/.exec(toLatinDigits(text.trim()))
  if (!match) return null
  return Number(match[1]) * 10_000 + Number(match[2]) * 100 + Number(match[3])
}

// Each order's loading day, read once: a list sorted again and again reads no day twice.
const loadingDays = new WeakMap<ListedOrder, number | null>()

function loadingDayOf(order: ListedOrder): number | null {
  let day = loadingDays.get(order)
  if (day === undefined) {
    day = calendarDay(order.start_date)
    loadingDays.set(order, day)
  }
  return day
}

/**
 * The waiting orders by loading day, latest or earliest first; orders of the same day keep
 * their order. A day that does not read as a date sorts after every real one.
 */
export function sortByLoadingDay(list: readonly ListedOrder[], newestFirst: boolean): ListedOrder[] {
  const keyed = list.map((order, index) => ({ order, index, day: loadingDayOf(order) }))
  keyed.sort((a, b) => {
    if (a.day === null || b.day === null) {
      if (a.day === b.day) return a.index - b.index
      return a.day === null ? 1 : -1
    }
    const byDay = newestFirst ? b.day - a.day : a.day - b.day
    return byDay !== 0 ? byDay : a.index - b.index
  })
  return keyed.map((k) => k.order)
}
