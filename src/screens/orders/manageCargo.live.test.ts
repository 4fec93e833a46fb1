/*
 * Follows a list too long to be asked for whole at each refresh, with a fake service that filters
 * its orders by the posting day and origin city of the request. The screen first loads the whole
 * list, then a refresh finds the posting day of each live order, and later refreshes ask just for
 * those days. The dates of the requests sent, in order, are the main evidence: null stands for the
 * whole list, a day for a short answer. The tests also check when the screen must go back to the
 * whole list, and that tabs, sort and toasts come out right from short answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListedOrder } from '@/service/records'
import { settle, toasts, unreachable } from '@/testing/fakeContext'
import { useManageCargo } from './manageCargo'
import { LOOKBACK_DAYS, WHOLE_LIST_UP_TO } from './liveOrders'
import { STATE_MESSAGES } from './orderAlerts'
import { DRIVER, listContext, listed } from './ordersTestKit'

// At 13:30 in Tehran on 1405/10/11 (1 January 2027).
beforeEach(() => {
  vi.useFakeTimers()
  // Days are counted back from this clock, so it must be set before the screen loads, or the three
  // day constants below would not match the requests.
  vi.setSystemTime(new Date('2027-01-01T10:00:00Z'))
})
afterEach(() => void vi.useRealTimers())

const TODAY = '1405/10/11'
const YESTERDAY = '1405/10/10'
const TWO_DAYS_BACK = '1405/10/09'

interface Posted {
  order: ListedOrder
  /** The posting day, as the filter's date names it. */
  day: string
  /**
   * Compared with the request's origin city alone; the fake ignores the destination city.
   */
  city: number
}

/**
 * A long list (more orders than a short one holds), newest first, every order finished but two:
 * a waiting order posted today and one under way posted two days back; the others were posted
 * on days long before, as a shipper's history is.
 */
function history(): Posted[] {
  // Gives 30 finished orders, well over the limit of 20 with the two live ones. Their days all
  // fall in 1404, outside the 45 days looked at, so no short answer brings one by accident. Odd
  // indexes are delivered, even ones cancelled.
  const finished = Array.from({ length: WHOLE_LIST_UP_TO + 10 }, (_, i) => ({
    order: listed({ id: 200 + i, orders_number: 200 + i, status: i % 2 ? 3 : 4 }),
    day: `1404/0${1 + (i % 9)}/1${i % 10}`,
    city: 301,
  }))
  // The order of this array is the order of the list: moved cards are expected at their place in
  // it, such as 102 before 200.
  return [
    { order: listed({ id: 101, orders_number: 101, status: 1 }), day: TODAY, city: 301 },
    {
      order: listed({ id: 102, orders_number: 102, status: 2, driver: DRIVER, status_bar: 20 }),
      day: TWO_DAYS_BACK,
      city: 401,
    },
    ...finished,
  ]
}

/** The local service's filter over `orders`: each answer made anew from the request as sent. */
function service(orders: () => Posted[]) {
  // Bound later, because the context needs the answer function before its gateway exists.
  let gateway: { requests(key: string): { payload: Record<string, unknown> }[] } | null = null
  // Reads the latest recorded request, so it must run after that request is recorded. Orders are
  // cloned so that answers share no object with the source: an unchanged list must be recognised
  // by value, and a later edit of the source cannot leak into the cards shown.
  const answer = () => {
    const { payload } = gateway!.requests('manage_order:all_order').at(-1)!
    return orders()
      .filter((p) => payload.date === null || p.day === payload.date)
      .filter((p) => payload.origin_city_id === null || p.city === payload.origin_city_id)
      .map((p) => structuredClone(p.order))
  }
  return { answer, bind: (g: typeof gateway) => (gateway = g) }
}

async function followed(change: (orders: Posted[]) => void = () => {}) {
  let orders = history()
  // Passed as a function so that the service sees the array that change puts in place later.
  const local = service(() => orders)
  const ctx = await listContext(local.answer)
  local.bind(ctx.gateway)
  const m = useManageCargo(ctx)
  await m.open()
  await settle()
  const setup = { ctx, m }
  const dates = () => setup.ctx.gateway.requests('manage_order:all_order').map((r) => r.payload.date)
  return {
    ...setup,
    dates,
    /** The service's orders from now on. */
    change(next: (orders: Posted[]) => void = change) {
      // Starts again from a fresh history, so changes do not add up: whatever an earlier call
      // added is gone unless the next one adds it again.
      orders = history()
      next(orders)
    },
  }
}
const byId = (orders: Posted[], id: number) => orders.find((p) => p.order.id === id)!.order
const ids = (list: readonly { id: unknown }[]) => list.map((o) => o.id)

describe('a long list followed through the days of its live orders', () => {
  it('looks for each live order day by day back from today once; then asks only those days, and the same answers touch nothing', async () => {
    const { m, dates } = await followed()
    expect(dates()).toEqual([null])
    expect(await m.refreshOrders()).toBe('same')
    // The search stops once both live orders have turned up: 101 today, none yesterday, 102 two
    // days back.
    expect(dates()).toEqual([null, TODAY, YESTERDAY, TWO_DAYS_BACK])
    // A shallow copy keeps the references of the three lists, which the toBe checks below compare.
    const shown = { ...m.orderGroups }
    expect(await m.refreshOrders()).toBe('same')
    expect(await m.refreshOrders()).toBe('same')
    // Yesterday held no live order and is dropped, leaving two requests for each of the two
    // refreshes.
    expect(dates().slice(4)).toEqual([TODAY, TWO_DAYS_BACK, TODAY, TWO_DAYS_BACK])
    expect(m.orderGroups.waiting).toBe(shown.waiting)
    expect(m.orderGroups.underWay).toBe(shown.underWay)
    expect(m.orderGroups.finished).toBe(shown.finished)
  })

  it.each<[string, (orders: Posted[]) => void, number[][], string[], number | undefined]>([
    [
      'taken by a driver: it moves to the tab under way, at its place in the list',
      (o) => Object.assign(byId(o, 101), { status: 2, driver: DRIVER }),
      [[], [101, 102]],
      [STATE_MESSAGES.accepted(101)],
      20,
    ],
    [
      'delivered: it moves among the finished, at its place in the list',
      (o) => (byId(o, 102).status = 3),
      [[101], [], [102, 200, 201]],
      [STATE_MESSAGES.delivered(102)],
      undefined,
    ],
    [
      'cancelled',
      (o) => (byId(o, 101).status = 4),
      [[], [102], [101, 200, 201]],
      [STATE_MESSAGES.cancelled(101)],
      20,
    ],
    [
      'only the trip moved on: the card changes where it stands',
      (o) => (byId(o, 102).status_bar = 60),
      [[101], [102]],
      [],
      60,
    ],
  ])('%s', async (_, change, groups, told, bar) => {
    const { m, ctx, change: serve } = await followed()
    // This refresh finds the days first; without it the next one would also spend requests on the
    // search.
    await m.refreshOrders()
    const requests = ctx.gateway.requests('manage_order:all_order').length
    serve(change)
    expect(await m.refreshOrders()).toBe('changed')
    // The two days, nothing else.
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(requests + 2)
    const [one, two, three] = groups
    expect(ids(m.orderGroups.waiting)).toEqual(one)
    expect(ids(m.orderGroups.underWay)).toEqual(two)
    // Only the head of the finished list is compared, as the rest of the history follows it.
    if (three) expect(ids(m.orderGroups.finished).slice(0, three.length)).toEqual(three)
    expect(toasts(ctx)).toEqual(told.map((message) => ['success', message]))
    // Undefined is expected when 102 has been delivered and so has left this tab.
    expect(m.orderGroups.underWay.find((o) => o.id === 102)?.status_bar).toBe(bar)
  })

  it.each<[string, (orders: Posted[]) => void, (m: ListedOrder[]) => boolean]>([
    [
      'an order posted meanwhile on a day asked for: the whole list shows it',
      (o) => o.unshift({ order: listed({ id: 103, orders_number: 103 }), day: TODAY, city: 301 }),
      (one) => ids(one).includes(103),
    ],
    [
      'a live order no longer on its day: the whole list shows where it is',
      (o) => (o.find((p) => p.order.id === 102)!.day = '1404/01/01'),
      (one) => ids(one).includes(101),
    ],
  ])('%s', async (_, change, shown) => {
    const { m, dates, change: serve } = await followed()
    await m.refreshOrders()
    serve(change)
    await m.refreshOrders()
    // A short answer that brings an unknown order, or lacks one it must show, cannot be trusted to
    // place the cards, so the last request is for the whole list.
    expect(dates().at(-1)).toBe(null)
    expect(shown(m.orderGroups.waiting)).toBe(true)
  })

  it('a live order posted before the days looked at is followed by the whole list, without looking again', async () => {
    const { m, dates, change: serve } = await followed()
    serve((o) => (o.find((p) => p.order.id === 102)!.day = '1403/01/01'))
    // Entering again (a new load) with the order on a day far back.
    await m.getOrders()
    const before = dates().length
    await m.refreshOrders()
    // The 45 days are each asked for in vain, then the whole list: 46 requests.
    expect(dates().slice(before)).toHaveLength(LOOKBACK_DAYS + 1)
    expect(dates().at(-1)).toBe(null)
    await m.refreshOrders()
    // The failed search is remembered as null for that order, so the next refresh goes straight to
    // the whole list.
    expect(dates().slice(before + LOOKBACK_DAYS + 1)).toEqual([null])
  })

  it('asks the days under the filter in force; a filter of one day asks for that day whole', async () => {
    const { m, ctx } = await followed()
    m.provinceId.sender = 8
    m.changeCity('origin')
    m.cityId.sender = 301
    await m.setFilter()
    await m.refreshOrders()
    const sent = ctx.gateway.requests('manage_order:all_order').map((r) => r.payload)
    // The short request keeps the filter's city and adds a day of its own.
    expect(sent.slice(-1)[0]).toMatchObject({
      origin_city_id: 301,
      destination_city_id: null,
      date: expect.any(String),
    })
    m.filterDate.value = '1404/01/10'
    await m.setFilter()
    await m.refreshOrders()
    // In the history just order 200 has this day (index 0 gives month 01, day 10).
    expect(ctx.gateway.requests('manage_order:all_order').at(-1)!.payload.date).toBe('1404/01/10')
  })

  it('keeps the sort of the waiting orders as one of them leaves', async () => {
    const { m, change: serve } = await followed()
    await m.getOrders()
    serve((o) =>
      o.unshift({
        order: listed({ id: 104, orders_number: 104, start_date: '1405/11/1' }),
        day: YESTERDAY,
        city: 301,
      }),
    )
    await m.getOrders()
    m.sortNewestFirst()
    expect(ids(m.orderGroups.waiting)).toEqual([104, 101])
    // Order 104 is put in again because serve rebuilds the history; otherwise it would vanish
    // along with the change to 101.
    serve((o) => {
      o.unshift({
        order: listed({ id: 104, orders_number: 104, start_date: '1405/11/1' }),
        day: YESTERDAY,
        city: 301,
      })
      Object.assign(byId(o, 101), { status: 2, driver: DRIVER })
    })
    expect(await m.refreshOrders()).toBe('changed')
    expect(ids(m.orderGroups.waiting)).toEqual([104])
    expect(ids(m.orderGroups.underWay)).toEqual([101, 102])
  })

  it('a failed answer changes nothing; the next refresh goes on from where it was', async () => {
    const { m, ctx, dates } = await followed()
    const local = ctx.gateway
    const serve = service(history)
    serve.bind(local)
    // Replaces the answers on the same gateway: one failure, then the fake service for the
    // requests after it.
    local.reply('manage_order:all_order', unreachable(), serve.answer)
    expect(await m.refreshOrders()).toBe('failed')
    expect(toasts(ctx)).toEqual([])
    expect(await m.refreshOrders()).toBe('same')
    // TODAY stands twice: the failed ask recorded no place, so the search asks for that day again
    // before going further back.
    expect(dates()).toEqual([null, TODAY, TODAY, YESTERDAY, TWO_DAYS_BACK])
  })
})
