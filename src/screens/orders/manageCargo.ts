import { computed, reactive, ref, shallowReactive, watch } from 'vue'
import type { City, Driver, Id, ListedOrder, OrderFilter, Province } from '@/service/records'
import { StatusAnswer } from '@/service/shapes/common'
import { OrderList } from '@/service/shapes/orders'
import { ProvinceList } from '@/service/shapes/places'
import type { AppContext } from '@/shell/context'
import { followService, type Following } from '@/shell/refresh/follow'
import type { RefreshOutcome } from '@/shell/refresh/pace'
import { quietCall, quietRefresh } from '@/shell/refresh/quietCall'
import { serviceCall } from '@/shell/serviceCall'
import { forgetSharedLists, sharedList } from '@/shell/sharedLists'
import { sameValue } from '@/shell/refresh/sameValue'
import { toLatinDigits } from '@/ui/digits'
import { useRatingPrompt } from '@/shell/ratingPrompt/ratingPrompt'
import { orderMapLinks } from './mapPage'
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

export const MANAGE_MESSAGES = {
  cancelled: 'سفارش شما با موفقیت لغو شد',
  tryAgain: 'مجددا تلاش کنید',
  phoneCopied: 'شماره راننده با موفقیت کپی شد',
} as const

export type Tab = 1 | 2 | 3

export const TABS: readonly { page: Tab; title: string; empty: string }[] = [
  {
    page: 1,
    title: 'درحال انتظار',
    empty:
      'شما در حال حاضر باری برای حمل ندارید برای ثبت بار جدید و درخواست حمل بار دکمه ثبت بار در پایین صفحه را انتخاب کنید',
  },
  {
    page: 2,
    title: 'بارهای جاری',
    empty:
      'شما در حال حاضر باری در حال حمل ندارید برای ثبت بار جدید و درخواست حمل بار دکمه ثبت بار در پایین صفحه را انتخاب کنید',
  },
  {
    page: 3,
    title: ' تحویل داده شده',
    empty:
      'شما در حال حاضر باری ندارید برای ثبت بار جدید و درخواست حمل بار دکمه ثبت بار در پایین صفحه را انتخاب کنید',
  },
]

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

/** The badge of a card by its order's state. */
export function badgeOf(status: unknown): { text: string; cancelled: boolean } {
  if (status === 1) return { text: 'درانتظار تایید', cancelled: false }
  if (status === 2) return { text: 'قبول توسط راننده', cancelled: false }
  if (status === 4) return { text: 'لغو شده', cancelled: true }
  return { text: 'تحویل داده شده', cancelled: false }
}

export type StatusBarPicture =
  'status_bar_0' | 'status_bar_20' | 'status_bar_40' | 'status_bar_60' | 'status_bar_80' | 'status_bar_100'

/** The trip's progress picture: the numbers 0 to 80 by twenties pick their own, anything else is complete. */
export function statusBarPicture(statusBar: unknown): StatusBarPicture {
  switch (statusBar) {
    case 0:
      return 'status_bar_0'
    case 20:
      return 'status_bar_20'
    case 40:
      return 'status_bar_40'
    case 60:
      return 'status_bar_60'
    case 80:
      return 'status_bar_80'
    default:
      return 'status_bar_100'
  }
}

export type PaymentControl = 'pay' | 'paid' | 'at_destination' | 'none'

/** What a card under way offers for payment, by who pays and whether it is paid. */
export function paymentControl(order: Pick<ListedOrder, 'pay_side' | 'is_pay'>): PaymentControl {
  if (order.pay_side === 'origin') {
    if (order.is_pay === 0) return 'pay'
    if (order.is_pay === 1) return 'paid'
    return 'none'
  }
  if (order.pay_side === 'destination') return 'at_destination'
  return 'none'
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

type Side = 'sender' | 'receiver'

/**
 * `ManageCargo`: the shipper's orders in three tabs by state, the filter, the sort of the
 * waiting orders, cancelling a waiting order, the driver's phone, the outside map and the
 * driver rating prompt. One loading overlay serves all its calls.
 */
export function useManageCargo(ctx: AppContext) {
  // A tapped notice of the system's opens the list on the tab of its order.
  const page = ref<Tab>(takeTappedTab() ?? 1)
  // The groups are replaced whole, never changed in place; the orders themselves stay plain.
  // Assigning a group its own list again triggers nothing.
  const orderGroups = shallowReactive<OrderGroups>({ waiting: [], underWay: [], finished: [] })
  // One overlay for all the screen's calls, each call holding a flag of its own: the first
  // answer to arrive does not lift it (nor show an empty tab) while another call still runs.
  const flags = { provinces: ref(false), orders: ref(false), cancel: ref(false), rating: ref(false) }
  const loading = computed(() => Object.values(flags).some((flag) => flag.value))
  const filter_dialog = ref(false)
  const dialog = reactive({ cancel: false, pay: false })
  const sortMenuOpen = ref(false)
  const provinces = shallowReactive<Record<Side, Province[]>>({ sender: [], receiver: [] })
  const city = shallowReactive<Record<Side, City[]>>({ sender: [], receiver: [] })
  const provinceId = reactive<Record<Side, Id | null>>({ sender: null, receiver: null })
  const city_id = reactive<Record<Side, Id | null>>({ sender: null, receiver: null })
  const filterDate = ref<string | null>(null)
  const cancellingId = ref<Id | null>(null)
  /** The request that loads the list; it lives as long as the screen. */
  const OrderFilter: OrderFilter = {
    action: 'all_order',
    origin_city_id: null,
    destination_city_id: null,
    date: null,
  }
  // The driver rating prompt, on this screen's overlay.
  const ratingPrompt = useRatingPrompt(ctx, flags.rating)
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

  function loadProvinces(): Promise<boolean> {
    return serviceCall(
      ctx.notices,
      sharedList(ctx, 'city', {
        loading: flags.provinces,
        request: () => ctx.api.provinces(),
        shape: ProvinceList,
        onAnswer: (list) => {
          provinces.sender = list
          provinces.receiver = list
        },
        retry: loadProvinces,
      }),
    )
  }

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
        sent = { ...OrderFilter }
        // A copy of its own: the gateway writes its keys into the request it sends.
        return ctx.api.allOrders({ ...sent })
      },
      current: () => sent !== null && sameValue(sent, OrderFilter),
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
    return loadOrders(flags.orders, getOrders)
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
    const inForce = { ...OrderFilter }
    let answer: readonly ListedOrder[] | null = null
    const handled = await quietCall({
      // A record of its own: the gateway writes its keys into the request it sends.
      request: () => ctx.api.allOrders({ ...inForce, date }),
      shape: OrderList,
      onAnswer: (list) => {
        if (sameValue(inForce, OrderFilter)) answer = list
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
    if (OrderFilter.date !== null || shownById.size <= WHOLE_LIST_UP_TO) return refreshWhole()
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
      if (tab !== null) page.value = takeTappedTab() ?? tab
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

  /** A province was chosen: its cities become the choices of that side. */
  function changeCity(which: 'origin' | 'destination') {
    const side: Side = which === 'origin' ? 'sender' : 'receiver'
    const chosen = provinces[side].find((p) => p.id === provinceId[side])
    city[side] = chosen?.city ?? []
    // A city of the province chosen before is no choice of this one.
    if (!city[side].some((c) => c.id === city_id[side])) city_id[side] = null
  }

  function clearChoices() {
    for (const side of ['sender', 'receiver'] as const) {
      provinceId[side] = null
      city_id[side] = null
      city[side] = []
    }
    filterDate.value = null
  }

  /** Whether the dialog's choices, applied, would ask for another list than the filter in force. */
  function changesFilter(): boolean {
    return (
      city_id.sender !== OrderFilter.origin_city_id ||
      city_id.receiver !== OrderFilter.destination_city_id ||
      filterDate.value !== OrderFilter.date
    )
  }

  function setFilter(): Promise<boolean> {
    OrderFilter.origin_city_id = city_id.sender
    OrderFilter.destination_city_id = city_id.receiver
    OrderFilter.date = filterDate.value
    const loaded = loadOrders(flags.orders, setFilter)
    filter_dialog.value = false
    clearChoices()
    return loaded
  }

  function openFilter() {
    filter_dialog.value = true
  }

  /** "لغو " of the filter dialog: closes it; the choices and the applied filter stay. */
  function closeFilter() {
    filter_dialog.value = false
  }

  function openMenu() {
    sortMenuOpen.value = true
  }

  function closeMenu() {
    sortMenuOpen.value = false
  }

  function sortNewestFirst() {
    sortedNewestFirst = true
    orderGroups.waiting = sortByLoadingDay(orderGroups.waiting, true)
    closeMenu()
  }

  function sortOldestFirst() {
    sortedNewestFirst = false
    orderGroups.waiting = sortByLoadingDay(orderGroups.waiting, false)
    closeMenu()
  }

  function showTab(tab: Tab) {
    page.value = tab
  }

  /** "لغو سفارش" of a waiting card: asks first. */
  function askCancel(id: Id) {
    cancellingId.value = id
    dialog.cancel = true
  }

  function closeCancel() {
    dialog.cancel = false
  }

  /**
   * The confirmation's "لغو سفارش": the question is answered, so it closes at once, before the
   * answer comes; what its tap burst brings next finds nothing of it, and the outcome is told by
   * a toast (a failure's dialog offers the same cancellation again).
   */
  function cancelOrder(): Promise<boolean> {
    const id = cancellingId.value
    dialog.cancel = false
    if (id === null) return Promise.resolve(false)
    return cancel(id)
  }

  /** Sends the cancellation of `id`; its retry cancels that same order again. */
  function cancel(id: Id): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading: flags.cancel,
      request: () => ctx.api.cancelOrder(id),
      shape: StatusAnswer,
      onAnswer: ({ status }) => {
        // When the toast has ended the list comes up afresh.
        if (status === 'ok')
          ctx.notices.successToast(MANAGE_MESSAGES.cancelled, () => ctx.nav.reload('/manage_cargo'))
        else ctx.notices.warningToast(MANAGE_MESSAGES.tryAgain)
      },
      retry: () => cancel(id),
      operation: cancelOrder,
    })
  }

  /** "پرداخت سفارش" of a waiting card: payment needs a driver's acceptance first. */
  function askPay(card: Pick<ListedOrder, 'status'>) {
    if (card.status === 1) dialog.pay = true
  }

  function closePay() {
    dialog.pay = false
  }

  /** Copies the driver's number; the toast does not wait for the clipboard. */
  function copyPhone(driver: Pick<Driver, 'phone'>) {
    void ctx.platform.copyText(driver.phone).catch(() => undefined)
    ctx.notices.successToast(MANAGE_MESSAGES.phoneCopied)
  }

  function openDetail(card: Pick<ListedOrder, 'id'>) {
    ctx.nav.open('detailPage', { id: String(card.id) })
  }

  function openEdit(card: Pick<ListedOrder, 'id'>) {
    ctx.nav.open('editCargo', { id: String(card.id) })
  }

  function openPayment(card: Pick<ListedOrder, 'id'>) {
    ctx.nav.open('paymentPage', { id: String(card.id) })
  }

  /** Entering the screen: the province list, the orders and the rating check, all at once. */
  function open(): Promise<unknown> {
    return Promise.all([loadProvinces(), getOrders(), ratingPrompt.ask()])
  }

  return {
    page,
    orderGroups,
    loading,
    pulling,
    live,
    filter_dialog,
    dialog,
    sortMenuOpen,
    provinces,
    city,
    provinceId,
    city_id,
    filterDate,
    cancellingId,
    OrderFilter,
    ratingPrompt,
    open,
    loadProvinces,
    getOrders,
    pullOrders,
    refreshOrders,
    follow,
    changeCity,
    changesFilter,
    setFilter,
    openFilter,
    closeFilter,
    openMenu,
    closeMenu,
    sortNewestFirst,
    sortOldestFirst,
    showTab,
    askCancel,
    closeCancel,
    cancelOrder,
    askPay,
    closePay,
    copyPhone,
    ...orderMapLinks(ctx),
    openDetail,
    openEdit,
    openPayment,
  }
}

export type ManageCargoModel = ReturnType<typeof useManageCargo>
