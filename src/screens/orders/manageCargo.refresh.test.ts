/*
 * Drives the order list of `useManageCargo` against a fake context whose gateway, clock, platform
 * and navigation the tests control, to pin down what a background refresh may change and what it
 * must leave alone. A test queues the next answers with `reply`, or keeps a request open with
 * `hold`, then refreshes directly or lets `follow` do it as the fake clock advances. The opening
 * load is itself a request, so request counts start at one. The last two groups cover what is told
 * when an order changes state between two answers, and the tab that a tapped notice leads to. That
 * tab sits in `tappedTab`, which outlives a single list and is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListedOrder } from '@/service/records'
import { PACE_MS } from '@/shell/refresh/pace'
import { modals, settle, toasts, unreachable } from '@/testing/fakeContext'
import { useManageCargo } from './manageCargo'
import { STATE_MESSAGES, tappedTab } from './orderAlerts'
import { DRIVER, listContext, listed, openedList } from './ordersTestKit'

beforeEach(() => void vi.useFakeTimers())
// Each list followed is stopped after its test, as its screen stops it when it goes.
const stops: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the array as it hands over the stops, so none is run again after a later
  // test. A test that has already stopped its list gets a second call here, so a stop has to bear
  // being called twice.
  stops.splice(0).forEach((stop) => stop())
  vi.useRealTimers()
  // `useManageCargo` takes this value when it is created; a tab left over would open the next
  // test's list on it instead of tab 1.
  tappedTab.value = null
})
/** The list follows the service, until the test ends. */
async function follow(m: ReturnType<typeof useManageCargo>) {
  const stop = m.follow()
  stops.push(stop)
  await settle()
  return stop
}

const ids = (list: readonly { id: unknown }[]) => list.map((o) => o.id)
const listRequests = (ctx: Awaited<ReturnType<typeof openedList>>['ctx']) =>
  ctx.gateway.requests('manage_order:all_order')

/** Three waiting orders loading on three days, one under way, one delivered: each answer made anew. */
function answer(change: (orders: ListedOrder[]) => void = () => {}) {
  // The loading days give 12, 11, 13 newest first and 13, 11, 12 oldest first. Neither is the
  // service's 11, 12, 13, so a lost or kept sort shows in the ids.
  const orders = [
    listed({ id: 11, orders_number: 100011, start_date: '1405/10/3' }),
    listed({ id: 12, orders_number: 100012, start_date: '1405/10/9' }),
    listed({ id: 13, orders_number: 100013, start_date: '1405/10/1' }),
    listed({ id: 14, orders_number: 100014, status: 2, driver: DRIVER, status_bar: 20 }),
    listed({ id: 15, orders_number: 100015, status: 3 }),
  ]
  change(orders)
  return orders
}
/**
 * An id missing from the answer makes the caller's assignment throw, so a mistyped id cannot pass
 * as "no change".
 */
const byId = (orders: ListedOrder[], id: number) => orders.find((o) => o.id === id)!

describe('the order list refreshed in the background', () => {
  it('keeps the tab, the sort, the filter and the dialogs with their choices; only the answer changes', async () => {
    const { ctx, m } = await openedList(answer())
    // The filter in force: origin Tehran city.
    m.provinceId.sender = 8
    m.changeCity('origin')
    m.cityId.sender = 301
    await m.setFilter()
    m.showTab(2)
    // The sort comes after the filter is applied, because a load by the shipper puts the waiting
    // orders back in the service's order.
    m.sortNewestFirst()
    // The dialogs open, one with choices not applied yet.
    m.openFilter()
    m.provinceId.receiver = '4'
    m.changeCity('destination')
    m.cityId.receiver = 401
    m.filterDate.value = '1405/10/5'
    m.askCancel(13)
    ctx.gateway.reply(
      'manage_order:all_order',
      answer((orders) => (byId(orders, 14).status_bar = 40)),
    )

    expect(await m.refreshOrders()).toBe('changed')
    // City 401 and the day are chosen in the open dialog but not applied, so both go out as null;
    // only the applied origin, 301, is sent.
    expect(listRequests(ctx).at(-1)!.payload).toMatchObject({
      action: 'all_order',
      origin_city_id: 301,
      destination_city_id: null,
      date: null,
    })
    expect(m.page.value).toBe(2)
    // The answer came as 11, 12, 13; the sort has been applied to it again.
    expect(ids(m.orderGroups.waiting)).toEqual([12, 11, 13])
    expect(m.orderGroups.underWay[0].status_bar).toBe(40)
    expect(m.filterDialog.value).toBe(true)
    expect([m.provinceId.receiver, m.cityId.receiver, m.filterDate.value]).toEqual(['4', 401, '1405/10/5'])
    expect(ids(m.city.receiver)).toEqual([401])
    expect([m.dialog.cancel, m.cancellingId.value]).toEqual([true, 13])
    expect(m.orderFilter.origin_city_id).toBe(301)
    // No overlay came and went; nothing was said.
    expect(m.loading.value).toBe(false)
    expect([modals(ctx), toasts(ctx)]).toEqual([[], []])
  })

  it('an answer equal to the one shown leaves every group as it is, the sorted one too', async () => {
    const { ctx, m } = await openedList(answer())
    m.sortOldestFirst()
    // The copy holds on to the three lists as they are now. The `toBe` checks below compare
    // identity, so an equal list built anew would fail them.
    const shown = { ...m.orderGroups }
    ctx.gateway.reply('manage_order:all_order', answer())
    expect(await m.refreshOrders()).toBe('same')
    expect(m.orderGroups.waiting).toBe(shown.waiting)
    expect(m.orderGroups.underWay).toBe(shown.underWay)
    expect(m.orderGroups.finished).toBe(shown.finished)
    expect(ids(m.orderGroups.waiting)).toEqual([13, 11, 12])
  })

  it("the shipper's own load of the list ends the sort, as any load does", async () => {
    const { ctx, m } = await openedList(answer())
    m.sortNewestFirst()
    ctx.gateway.reply('manage_order:all_order', answer())
    await m.pullOrders()
    expect(ids(m.orderGroups.waiting)).toEqual([11, 12, 13])
    // And a background refresh after it keeps the service's order.
    expect(await m.refreshOrders()).toBe('same')
    expect(ids(m.orderGroups.waiting)).toEqual([11, 12, 13])
  })

  it('a failed refresh shows nothing and changes nothing; the next one shows the new answer', async () => {
    const { ctx, m } = await openedList(answer())
    const shown = m.orderGroups.waiting
    await follow(m)
    // The answers are used in turn: the first refresh fails, the second finds order 11 under way.
    ctx.gateway.reply(
      'manage_order:all_order',
      unreachable(),
      answer((orders) => (byId(orders, 11).status = 2)),
    )
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect(listRequests(ctx)).toHaveLength(2)
    expect([modals(ctx), toasts(ctx), m.orderGroups.waiting]).toEqual([[], [], shown])
    // The wait after the failure is again no longer than the first pace, and one failed refresh
    // does not end the following.
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect(listRequests(ctx)).toHaveLength(3)
    expect(ids(m.orderGroups.waiting)).toEqual([12, 13])
    expect(ids(m.orderGroups.underWay)).toEqual([11, 14])
    // Toasts are left out of this check, since order 11 going from 1 to 2 earns one of its own.
    expect(modals(ctx)).toEqual([])
  })

  it('a filter applied while a refresh is on its way goes out, and the refresh’s older answer is left unread', async () => {
    const { ctx, m } = await openedList(answer())
    // The hold is set before the refresh starts and the reply queued after it, so the refresh gets
    // the held request and the filter the ready answer.
    const release = ctx.gateway.hold('manage_order:all_order')
    const refreshed = m.refreshOrders()
    const filtered = [listed({ id: 21, orders_number: 100021 })]
    ctx.gateway.reply('manage_order:all_order', filtered)
    m.provinceId.sender = 8
    m.changeCity('origin')
    m.cityId.sender = 301
    await m.setFilter()
    expect(listRequests(ctx).map((r) => r.payload.origin_city_id)).toEqual([null, null, 301])
    expect(ids(m.orderGroups.waiting)).toEqual([21])
    // The held answer has three waiting orders and would replace order 21 if it were read. The
    // overtaken refresh reports 'failed' although the service did answer.
    release(answer())
    expect(await refreshed).toBe('failed')
    expect(ids(m.orderGroups.waiting)).toEqual([21])
    expect(m.loading.value).toBe(false)
  })

  it('asks nothing while no order waits or is under way, and starts once the shipper’s load brings one', async () => {
    // States 3 and 4 both count as finished, so neither gives a reason to ask.
    const finished = [listed({ id: 31, status: 3 }), listed({ id: 32, status: 4 })]
    const { ctx, m } = await openedList(finished)
    await follow(m)
    await vi.advanceTimersByTimeAsync(10 * PACE_MS.slowest)
    expect(listRequests(ctx)).toHaveLength(1)
    ctx.gateway.reply('manage_order:all_order', [...finished, listed({ id: 33 })])
    await m.pullOrders()
    await settle()
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    // The three are the opening load, the pull, and the first refresh that order 33 set going.
    expect(listRequests(ctx)).toHaveLength(3)
  })

  it('stops when the screen goes: nothing is asked after', async () => {
    const { ctx, m } = await openedList(answer())
    const stop = await follow(m)
    stop()
    await vi.advanceTimersByTimeAsync(10 * PACE_MS.slowest)
    expect(listRequests(ctx)).toHaveLength(1)
  })
})

describe('a change of state between two answers', () => {
  // Each row changes the second answer only and lists the messages expected. In the row with a new
  // order, 16 arrives already at state 2 in place of 11: with no earlier state to compare, it is
  // not told as accepted.
  it.each<[string, (orders: ListedOrder[]) => void, string[]]>([
    ['taken by a driver (1 → 2)', (o) => (byId(o, 11).status = 2), [STATE_MESSAGES.accepted(100011)]],
    ['delivered (2 → 3)', (o) => (byId(o, 14).status = 3), [STATE_MESSAGES.delivered(100014)]],
    [
      'delivered straight from waiting (1 → 3)',
      (o) => (byId(o, 12).status = 3),
      [STATE_MESSAGES.delivered(100012)],
    ],
    ['cancelled (1 → 4)', (o) => (byId(o, 13).status = 4), [STATE_MESSAGES.cancelled(100013)]],
    ['back to waiting (2 → 1): nothing', (o) => (byId(o, 14).status = 1), []],
    ['only the trip moved on: nothing', (o) => (byId(o, 14).status_bar = 60), []],
    ['a new order, and one gone: nothing', (o) => o.splice(0, 1, listed({ id: 16, status: 2 })), []],
    [
      'two at once: a toast each',
      (o) => {
        byId(o, 11).status = 2
        byId(o, 14).status = 3
      },
      [STATE_MESSAGES.accepted(100011), STATE_MESSAGES.delivered(100014)],
    ],
  ])('%s', async (_, change, told) => {
    // No following is started here; the comparison belongs to taking in an answer, not to the
    // timer.
    const { ctx, m } = await openedList(answer())
    ctx.gateway.reply('manage_order:all_order', answer(change))
    await m.refreshOrders()
    // Every message is a success toast, the one for a cancelled order included.
    expect(toasts(ctx)).toEqual(told.map((message) => ['success', message]))
  })

  it('is told on the shipper’s own load too, naming the order by its number as sent', async () => {
    // The id and the number differ on purpose: the message must carry 'KV-7', not 'k-1'. The
    // expected text is written out, so the wording itself is checked too.
    const { ctx, m } = await openedList([listed({ id: 'k-1', orders_number: 'KV-7', status: 1 })])
    ctx.gateway.reply('manage_order:all_order', [listed({ id: 'k-1', orders_number: 'KV-7', status: 2 })])
    await m.getOrders()
    expect(toasts(ctx)).toEqual([['success', 'سفارش KV-7 توسط راننده پذیرفته شد']])
  })

  it('the first answer of the screen says nothing', async () => {
    const { ctx } = await openedList(answer((o) => (byId(o, 11).status = 2)))
    expect(toasts(ctx)).toEqual([])
  })

  // Either condition alone is enough to count as away.
  it.each([
    ['in the background', { isShown: false }],
    ['in a window that lost the focus', { focused: false }],
  ])('%s: a notice of the system’s in place of the toast, naming the tab it lands on', async (_, away) => {
    const { ctx, m } = await openedList(answer())
    await follow(m)
    ctx.platform.fake.notifications.permissionNow = 'granted'
    ctx.platform.fake.presence.set(away)
    ctx.gateway.reply(
      'manage_order:all_order',
      answer((o) => (byId(o, 11).status = 2)),
    )
    await m.refreshOrders()
    await settle()
    expect(toasts(ctx)).toEqual([])
    // The notice carries the order's id and, as text, the tab of its new state: 2, under way.
    expect(ctx.platform.fake.notifications.shown).toEqual([
      { id: 11, title: 'کاوارو', body: STATE_MESSAGES.accepted(100011), target: '2' },
    ])
  })

  it('away from the app without the permission, the toast waits for the shipper', async () => {
    const { ctx, m } = await openedList(answer())
    await follow(m)
    ctx.platform.fake.notifications.permissionNow = 'denied'
    ctx.platform.fake.presence.set({ focused: false })
    ctx.gateway.reply(
      'manage_order:all_order',
      answer((o) => (byId(o, 13).status = 4)),
    )
    await m.refreshOrders()
    await settle()
    expect(ctx.platform.fake.notifications.shown).toEqual([])
    expect(toasts(ctx)).toEqual([['success', STATE_MESSAGES.cancelled(100013)]])
  })
})

describe('a tapped notice', () => {
  it('shows the tab of its order on the list that is showing', async () => {
    const { ctx, m } = await openedList(answer())
    await follow(m)
    ctx.platform.fake.notifications.tap('3')
    await settle()
    expect(m.page.value).toBe(3)
    expect(ctx.nav.opened).toEqual([{ name: 'manageCargo' }])
  })

  it('opens the list on that tab from another screen; a target that is no tab does nothing', async () => {
    // Following and then stopping leaves the app with no list showing, so the tap has to be kept
    // for the next one.
    const { ctx, m } = await openedList(answer())
    const stop = await follow(m)
    stop()
    ctx.platform.fake.notifications.tap('kavaro')
    expect(ctx.nav.opened).toEqual([])
    ctx.platform.fake.notifications.tap('2')
    expect(ctx.nav.opened).toEqual([{ name: 'manageCargo' }])
    // The tab is taken while the model is being created, before any orders are loaded into it.
    const opened = useManageCargo(await listContext(answer()))
    expect(opened.page.value).toBe(2)
    // Taken once: the list opened after that starts on the first tab again.
    expect(useManageCargo(await listContext(answer())).page.value).toBe(1)
  })
})
