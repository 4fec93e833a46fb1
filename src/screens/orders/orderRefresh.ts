// The order list's orders: the shipper's loads of the list (a tap, a pull, a filter applied),
// the background refresh that follows the live orders while the screen shows, and the sort of
// the waiting orders, which a background refresh keeps. What changes an order's state is told.
import { computed, ref, shallowReactive, watch, type Ref } from 'vue'
import type { Id, ListedOrder, OrderFilter } from '@/service/records'
import { OrderList } from '@/service/shapes/orders'
import type { AppContext } from '@/shell/context'
import { followService, type Following } from '@/shell/refresh/follow'
import type { RefreshOutcome } from '@/shell/refresh/pace'
import { quietCall, quietRefresh } from '@/shell/refresh/quietCall'
import { sameValue } from '@/shell/refresh/sameValue'
import { serviceCall } from '@/shell/serviceCall'
import { forgetSharedLists } from '@/shell/sharedLists'
import {
  daysOfLive,
  livePlaces,
  LOOKBACK_DAYS,
  postingDay,
  SHORT_ASK_COST,
  WHOLE_LIST_UP_TO,
} from './liveOrders'
import {
  openTappedNotices,
  stateChanges,
  statesOf,
  takeTappedTab,
  tappedTab,
  tellChanges,
} from './orderAlerts'
import {
  groupOf,
  insertInPlace,
  regroupOrders,
  sameList,
  sortByLoadingDay,
  type OrderGroups,
} from './orderGroups'
import type { Tab } from './tabs'

export interface OrderRefreshDeps {
  /** The request that loads the list, with the filter in force. */
  orderFilter: OrderFilter
  /** The overlay's flag of the shipper's own load. */
  loading: Ref<boolean>
  /** A tapped notice's tab is shown. */
  showTab: (tab: Tab) => void
}

export function useOrderRefresh(ctx: AppContext, { orderFilter, loading, showTab }: OrderRefreshDeps) {
  // The groups are replaced whole, never changed in place; the orders themselves stay plain.
  // Assigning a group its own list again triggers nothing.
  const orderGroups = shallowReactive<OrderGroups>({ waiting: [], underWay: [], finished: [] })
  /** The shipper's own reload by pulling the list down: its indicator, not the overlay. */
  const pulling = ref(false)
  /** The sort in force (latest first or earliest), until the shipper loads the list again. */
  let sortedNewestFirst: boolean | null = null
  /** Each order's state in the last answer, null before the first: what a change is told against. */
  let lastStates: Map<Id, unknown> | null = null
  let following: Following | null = null
  /** The orders shown, by id, and each one's place in the last whole answer: what a short answer is read against. */
  let shownById = new Map<Id, ListedOrder>()
  let placeInList = new Map<Id, number>()
  /** Where this app found each live order in a short answer (kept while the app runs). */
  const places = livePlaces(ctx.api)

  /**
   * An answer of the list applied: a group is replaced only when its orders changed, so an
   * answer equal to the one shown touches no card. The shipper's own load ends the sort, as any
   * load of the list does; a background refresh keeps it, and keeps the tab, the filter and the
   * dialogs too. A change of an order's state since the answer before is told. Answers whether
   * anything shown changed.
   */
  function applyOrders(list: ListedOrder[], background: boolean): boolean {
    const next = regroupOrders(orderGroups, list)
    if (background && sortedNewestFirst !== null) {
      const sorted = sortByLoadingDay(next.waiting, sortedNewestFirst)
      next.waiting = sameList(sorted, orderGroups.waiting) ? orderGroups.waiting : sorted
    } else if (!background) sortedNewestFirst = null
    const changed =
      next.waiting !== orderGroups.waiting ||
      next.underWay !== orderGroups.underWay ||
      next.finished !== orderGroups.finished
    Object.assign(orderGroups, next)
    if (lastStates) tellChanges(ctx, following?.attention ?? null, stateChanges(lastStates, list))
    lastStates = statesOf(list)
    shownById = new Map()
    for (const group of [orderGroups.waiting, orderGroups.underWay, orderGroups.finished]) {
      for (const shown of group) shownById.set(shown.id, shown)
    }
    placeInList = new Map(list.map((listed, at) => [listed.id, at]))
    return changed
  }

  const placeOf = (listed: ListedOrder) => placeInList.get(listed.id) ?? Number.MAX_SAFE_INTEGER

  /**
   * A short answer (the orders of one posting day under the filter in force) read against the
   * orders shown: each shown order it holds that changed takes its place, moving to the tab of
   * its new state at its place in the list's order, and the changes of state are told; each
   * live order it holds is known from now on to be found on `day`. Answers 'whole' when the
   * whole list is wanted to show what it tells (an order of `expected` not in it, or an order not
   * shown: posted meanwhile), else whether anything shown changed.
   */
  function applyShortAnswer(
    answer: readonly ListedOrder[],
    day: string,
    expected: ReadonlySet<Id>,
  ): 'whole' | boolean {
    let unknown = false
    let seen = 0
    const changes: [ListedOrder, ListedOrder][] = []
    for (const answered of answer) {
      const shown = shownById.get(answered.id)
      if (shown === undefined) {
        unknown = true
        continue
      }
      if (expected.has(answered.id)) seen++
      if (shown.status === 1 || shown.status === 2) places.set(answered.id, day)
      if (!sameValue(shown, answered)) changes.push([shown, answered])
    }
    const whole = unknown || seen < expected.size
    if (changes.length === 0) return whole ? 'whole' : false
    const next: OrderGroups = { ...orderGroups }
    for (const [shown, answered] of changes) {
      const from = groupOf(shown.status)
      const to = groupOf(answered.status)
      if (from !== null && from === to) {
        const group = next[from].slice()
        group[group.indexOf(shown)] = answered
        next[from] = group
        continue
      }
      if (from !== null) next[from] = next[from].filter((o) => o !== shown)
      if (to !== null) next[to] = insertInPlace(next[to], answered, placeOf)
    }
    if (next.waiting !== orderGroups.waiting && sortedNewestFirst !== null) {
      next.waiting = sortByLoadingDay(next.waiting, sortedNewestFirst)
    }
    Object.assign(orderGroups, next)
    const answeredOrders = changes.map(([, answered]) => answered)
    if (lastStates) {
      tellChanges(ctx, following?.attention ?? null, stateChanges(lastStates, answeredOrders))
      for (const answered of answeredOrders) lastStates.set(answered.id, answered.status)
    }
    for (const answered of answeredOrders) shownById.set(answered.id, answered)
    return whole ? 'whole' : true
  }

  /**
   * The list asked for with the filter in force at each attempt. Its answer is read only while
   * that filter still is the one in force: a filter applied meanwhile has its own load on its
   * way, whose answer is the one to show, whichever comes first.
   */
  function ordersRequest() {
    let sent: OrderFilter | null = null
    return {
      request: () => {
        sent = { ...orderFilter }
        // A copy of its own: the gateway writes its keys into the request it sends.
        return ctx.api.allOrders({ ...sent })
      },
      current: () => sent !== null && sameValue(sent, orderFilter),
    }
  }

  /**
   * The shipper's load of the list, its flag the overlay's or the pull's indicator. A tap while
   * the load of the same `operation` is on its way sends nothing; a filter applied is another
   * operation than a reload or a pull, so it is sent whatever else is on its way.
   */
  function loadOrders(flag: typeof pulling, operation: () => Promise<boolean>): Promise<boolean> {
    const asked = ordersRequest()
    return serviceCall(ctx.notices, {
      loading: flag,
      request: asked.request,
      shape: OrderList,
      onAnswer: (list) => {
        if (!asked.current()) return
        applyOrders(list, false)
        following?.restart()
      },
      retry: getOrders,
      operation,
    })
  }

  function getOrders(): Promise<boolean> {
    return loadOrders(loading, getOrders)
  }

  /** Pull to refresh: the shipper's own load, shown by the pull's indicator; a tap meanwhile sends nothing. */
  function pullOrders(): Promise<boolean> {
    // A pull asks afresh for what the app keeps: the lists that change rarely too.
    forgetSharedLists(ctx)
    return loadOrders(pulling, getOrders)
  }

  /**
   * The whole list refreshed in the background: the shipper's request in the quiet form, with
   * the filter in force. A failure shows nothing (the next one tries again); the shipper's own
   * load goes ahead of it.
   */
  function refreshWhole(): Promise<RefreshOutcome> {
    const asked = ordersRequest()
    return quietRefresh({
      request: asked.request,
      shape: OrderList,
      onAnswer: (list) => (asked.current() ? applyOrders(list, true) : null),
      retry: getOrders,
    })
  }

  /**
   * The orders of one posting day under the filter in force, asked in the quiet form, read
   * while that filter is still in force; null when the answer was not had.
   */
  async function askDay(date: string): Promise<readonly ListedOrder[] | null> {
    const inForce = { ...orderFilter }
    let answer: readonly ListedOrder[] | null = null
    const handled = await quietCall({
      // A record of its own: the gateway writes its keys into the request it sends.
      request: () => ctx.api.allOrders({ ...inForce, date }),
      shape: OrderList,
      onAnswer: (list) => {
        if (sameValue(inForce, orderFilter)) answer = list
      },
      retry: getOrders,
    })
    return handled ? answer : null
  }

  /**
   * The background refresh. A short list, or one of a single posting day, is asked for whole,
   * as the shipper's own load asks for it. A long one is followed through the orders of the
   * posting days of its live orders (`./liveOrders`): a refresh that changes nothing costs
   * what the live orders cost, whatever the length of the list. A live order not found yet is
   * looked for day by day back from today. The whole list is asked for instead when a live
   * order is found on no day of the window, when one is no longer on its day, when a day
   * brings an order not shown, or when the days would cost more than the whole list.
   */
  async function refreshOrders(): Promise<RefreshOutcome> {
    if (orderFilter.date !== null || shownById.size <= WHOLE_LIST_UP_TO) return refreshWhole()
    const live = [...orderGroups.waiting, ...orderGroups.underWay]
    const days = daysOfLive(places, live)
    if (days === null || days.size * SHORT_ASK_COST >= shownById.size) return refreshWhole()
    let changed = false
    const read = async (day: string, expected: ReadonlySet<Id>): Promise<RefreshOutcome | 'whole' | null> => {
      const answer = await askDay(day)
      if (answer === null) return changed ? 'changed' : 'failed'
      const applied = applyShortAnswer(answer, day, expected)
      if (applied === 'whole') return 'whole'
      changed ||= applied
      return null
    }
    for (const [day, ids] of days) {
      const outcome = await read(day, ids)
      if (outcome === 'whole') {
        // An order is no longer where it was found: the whole list shows where it went.
        for (const id of ids) places.delete(id)
        return refreshWhole()
      }
      if (outcome !== null) return outcome
    }
    const unplaced = () => live.filter((o) => !places.has(o.id) && shownById.get(o.id) === o)
    const now = ctx.clock.today()
    for (let back = 0; back < LOOKBACK_DAYS && unplaced().length > 0; back++) {
      const day = postingDay(now, back)
      if (days.has(day)) continue
      const outcome = await read(day, new Set())
      if (outcome === 'whole') return refreshWhole()
      if (outcome !== null) return outcome
    }
    const missing = unplaced()
    for (const lost of missing) places.set(lost.id, null)
    if (missing.length > 0) return refreshWhole()
    return changed ? 'changed' : 'same'
  }

  /** Whether any order shown waits for a driver or is under way: only then is the list followed. */
  const live = computed(() => orderGroups.waiting.length > 0 || orderGroups.underWay.length > 0)

  /**
   * The list follows the service while the screen shows: a quiet refresh at the pace, the
   * changes of state told, a tapped notice's tab shown. Answers what stops it.
   */
  function follow(): () => void {
    const followed = followService(ctx, () => live.value, refreshOrders)
    following = followed
    const stopTaps = watch(tappedTab, (tab) => {
      if (tab !== null) showTab(takeTappedTab() ?? tab)
    })
    void ctx.platform.attention().then(
      (attention) => openTappedNotices(ctx, attention),
      () => undefined,
    )
    return () => {
      followed.stop()
      stopTaps()
      if (following === followed) following = null
    }
  }

  function sortNewestFirst() {
    sortedNewestFirst = true
    orderGroups.waiting = sortByLoadingDay(orderGroups.waiting, true)
  }

  function sortOldestFirst() {
    sortedNewestFirst = false
    orderGroups.waiting = sortByLoadingDay(orderGroups.waiting, false)
  }

  return {
    orderGroups,
    pulling,
    live,
    loadOrders,
    getOrders,
    pullOrders,
    refreshOrders,
    follow,
    sortNewestFirst,
    sortOldestFirst,
  }
}
