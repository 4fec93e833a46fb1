/*
 * Tests the order list model from its opening to the actions on a card, mostly through
 * `useManageCargo` on a fake context, with `regroupOrders` and `sortByLoadingDay` also called
 * directly. Typically a test opens the list with a given answer, queues or holds further answers
 * at the gateway, acts on the model, then reads its groups and flags, the requests sent, and the
 * toasts, modals and routes recorded. Held answers let a test look at the moment between request
 * and reply, and decide which of two replies comes first. The clock is fake, so the restart that
 * follows a cancellation can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { ListedOrder } from '@/service/records'
import { modals, settle, toasts, unreachable } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { TOAST_MS } from '@/shell/notices/notices'
import { MANAGE_MESSAGES, useManageCargo } from './manageCargo'
import { regroupOrders, sortByLoadingDay } from './orderGroups'
import { DRIVER, listed, openedList } from './ordersTestKit'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const ids = (list: readonly { id: unknown }[]) => list.map((o) => o.id)

describe('a new answer against the list shown', () => {
  // The list as the service sends it, each time as new objects: two waiting, two under way, two finished.
  const answer = (change: (orders: ListedOrder[]) => void = () => {}) => {
    // By position, waiting holds 1 and '5', under way 2 and 4, finished 3 and 6. The changes in
    // the table below address orders by index, so `o[4]` is the order with the text id '5'.
    const orders = [
      listed({ id: 1 }),
      listed({ id: 2, status: 2, driver: DRIVER, status_bar: 20 }),
      listed({ id: 3, status: 3 }),
      listed({ id: 4, status: 2, driver: DRIVER, status_bar: 40 }),
      listed({ id: '5' }),
      listed({ id: 6, status: 4 }),
    ]
    // The same numbers each time (a fixture's own count would differ).
    orders.forEach((order, i) => (order.orders_number = 100 + i))
    // The change comes after the numbering, so an order put in front does not shift the numbers of
    // the rest and make them all look changed.
    change(orders)
    // The round trip through JSON gives every order and driver a new identity. An object shared by
    // two answers would otherwise pass for one that `regroupOrders` had kept.
    return JSON.parse(JSON.stringify(orders)) as ListedOrder[]
  }
  // Grouping against three empty lists stands for the first answer, when there is nothing to keep.
  const groupsOf = (list: ListedOrder[]) => regroupOrders({ waiting: [], underWay: [], finished: [] }, list)

  it('an answer equal to the one shown gives back the lists shown, and the model triggers nothing', async () => {
    const { ctx, m } = await openedList(answer())
    const shown = { ...m.orderGroups }
    const seen = vi.fn()
    // The getter builds a new array on each run, so any trigger counts as a change, even one that
    // ends in equal lists. With the sync flush the callback runs at once, and the check below
    // needs no tick to wait for.
    watch(() => [m.orderGroups.waiting, m.orderGroups.underWay, m.orderGroups.finished], seen, {
      flush: 'sync',
    })
    ctx.gateway.reply('manage_order:all_order', answer())
    // True means the load succeeded, not that anything changed.
    expect(await m.getOrders()).toBe(true)
    expect(m.orderGroups.waiting).toBe(shown.waiting)
    expect(m.orderGroups.underWay).toBe(shown.underWay)
    expect(m.orderGroups.finished).toBe(shown.finished)
    expect(seen).not.toHaveBeenCalled()
  })

  // Each row gives the change, the groups that must get a new list, and the ids of the orders that
  // must be new objects. Swapping 1 and '5' needs a new waiting list but no new order. An order
  // taken by a driver touches two groups, the one it leaves and the one it joins. The last row
  // shows that a field counts as a change even if the list never reads it.
  it.each([
    ['a trip moved on', (o: ListedOrder[]) => void (o[1].status_bar = 40), ['underWay'], [2]],
    [
      'the driver’s plate changed',
      (o: ListedOrder[]) => void (o[3].driver = { ...DRIVER, num2_pelak: '999' }),
      ['underWay'],
      [4],
    ],
    [
      'an order taken by a driver',
      (o: ListedOrder[]) => void Object.assign(o[0], { status: 2, driver: DRIVER }),
      ['waiting', 'underWay'],
      [1],
    ],
    [
      'a new order posted first',
      (o: ListedOrder[]) => void o.unshift(listed({ id: 7, orders_number: 1 })),
      ['waiting'],
      [7],
    ],
    ['an order gone', (o: ListedOrder[]) => void o.splice(2, 1), ['finished'], []],
    [
      'two orders swapped',
      (o: ListedOrder[]) => void o.splice(0, 5, o[4], o[1], o[2], o[3], o[0]),
      ['waiting'],
      [],
    ],
    [
      'an id sent as text instead of a number',
      (o: ListedOrder[]) => void (o[2].id = '3'),
      ['finished'],
      ['3'],
    ],
    [
      'a field the list does not read',
      (o: ListedOrder[]) => void Object.assign(o[5], { note: 'x' }),
      ['finished'],
      [6],
    ],
  ])('%s: only the groups it touches are new, and only its own orders', (_name, change, changed, fresh) => {
    const shown = groupsOf(answer())
    const next = regroupOrders(shown, answer(change))
    for (const group of ['waiting', 'underWay', 'finished'] as const) {
      // This checks both directions: a touched group must be a new list, and an untouched one must
      // be the very same list. The second argument names the group when the check fails.
      expect(next[group] === shown[group], group).toBe(!changed.includes(group))
    }
    // The set compares objects by identity, so what the filter leaves over is what was not carried
    // across from the list shown.
    const before = new Set([...shown.waiting, ...shown.underWay, ...shown.finished])
    const all = [...next.waiting, ...next.underWay, ...next.finished]
    expect(all.filter((order) => !before.has(order)).map((order) => order.id)).toEqual(fresh)
  })

  it('a sorted tab 1 is back in the service’s order after any answer, even an equal one', async () => {
    // Both answers are parsed from this one source, equal in content but sharing no objects.
    const dated = [
      listed({ id: 1, orders_number: 1, start_date: '1405/1/1' }),
      listed({ id: 2, orders_number: 2, start_date: '1405/9/1' }),
    ]
    const { ctx, m } = await openedList(JSON.parse(JSON.stringify(dated)))
    // After the sort the list shown is 2, 1 while the next answer is 1, 2: the same orders, yet
    // keeping the shown list would be wrong.
    m.sortNewestFirst()
    expect(ids(m.orderGroups.waiting)).toEqual([2, 1])
    ctx.gateway.reply('manage_order:all_order', JSON.parse(JSON.stringify(dated)))
    await m.getOrders()
    expect(ids(m.orderGroups.waiting)).toEqual([1, 2])
  })
})

describe('sorting the waiting orders by loading day', () => {
  const day = (id: string, start_date: string) => listed({ id, start_date })

  it('puts the latest day first or the earliest first, read as a calendar date, keeping ties in order', () => {
    // Compared as text, '1405/2/9' would come after '1405/10/1', because '2' is greater than '1'.
    // Read as dates, a and d fall on the same day with or without the zeros, and b and e tie as
    // well. The ties keep their order in both directions, so the oldest-first result is not simply
    // the other one reversed.
    const list = [
      day('a', '1405/2/9'),
      day('b', '1405/10/1'),
      day('c', '1404/12/29'),
      day('d', '1405/02/09'),
      day('e', '1405/10/1'),
    ]
    expect(ids(sortByLoadingDay(list, true))).toEqual(['b', 'e', 'a', 'd', 'c'])
    expect(ids(sortByLoadingDay(list, false))).toEqual(['c', 'a', 'd', 'b', 'e'])
  })

  it('a day that does not read as a date goes last, in its own order', () => {
    // An empty day and a word are both unreadable. They follow the real dates as x, y, the order
    // in which they came.
    const list = [day('x', ''), day('a', '1405/1/1'), day('y', 'فردا'), day('b', '1405/1/2')]
    expect(ids(sortByLoadingDay(list, true))).toEqual(['b', 'a', 'x', 'y'])
  })

  it('reorders tab 1 only, whichever tab is shown, and closes the menu', async () => {
    // The other tabs hold days that a sort would visibly move: newest first would turn 2, 4 into
    // 4, 2 and 5, 6 into 6, 5.
    const answer = [
      listed({ id: 1, start_date: '1405/1/1' }),
      listed({ id: 2, status: 2, start_date: '1405/1/1', driver: DRIVER }),
      listed({ id: 3, start_date: '1405/5/1' }),
      listed({ id: 4, status: 2, start_date: '1405/9/1', driver: DRIVER }),
      listed({ id: 5, status: 3, start_date: '1405/1/1' }),
      listed({ id: 6, status: 4, start_date: '1405/9/1' }),
    ]
    const { m } = await openedList(answer)
    m.showTab(2)
    m.openMenu()
    m.sortNewestFirst()
    expect(m.sortMenuOpen.value).toBe(false)
    expect(ids(m.orderGroups.waiting)).toEqual([3, 1])
    expect(ids(m.orderGroups.underWay)).toEqual([2, 4])
    expect(ids(m.orderGroups.finished)).toEqual([5, 6])
    m.showTab(3)
    m.sortOldestFirst()
    expect(ids(m.orderGroups.waiting)).toEqual([1, 3])
    expect(m.page.value).toBe(3)
  })
})

describe('entering the list', () => {
  it('asks for the provinces, the orders with an empty filter and the rating, in this order', async () => {
    const { ctx, m } = await openedList([listed({ id: 1 })])
    // The three calls start together without waiting for each other, so this is the order in which
    // they are sent, not in which they are answered.
    expect(ctx.gateway.requests().map((r) => [r.endpoint, r.payload.action])).toEqual([
      ['public_info', 'city'],
      ['manage_order', 'all_order'],
      ['home_page', undefined],
    ])
    // The unused filter fields are sent as null rather than left out; `toEqual` would fail if they
    // were missing.
    expect(ctx.gateway.requests('manage_order')[0].payload).toEqual({
      action: 'all_order',
      origin_city_id: null,
      destination_city_id: null,
      date: null,
      apikey: ctx.config.VITE_CLIENT_KEY,
      user_id: 'u-7f3a',
    })
    expect(ids(m.orderGroups.waiting)).toEqual([1])
    expect(m.loading.value).toBe(false)
    expect(m.page.value).toBe(1)
  })

  it('keeps the one loading flag on until every call that set it has answered', async () => {
    const { ctx } = await openedList()
    // A second model on the same context, so that its opening can be watched half done while only
    // the orders request is held.
    const m2 = useManageCargo(ctx)
    const orders = ctx.gateway.hold('manage_order:all_order')
    // Not awaited: the promise cannot resolve before the held orders are released below.
    const opening = m2.open()
    await settle()
    // The provinces and the rating have had their turn by now; the orders' own flag still keeps
    // the overlay up.
    expect(m2.loading.value).toBe(true)
    orders([listed({ id: 9 })])
    await opening
    expect(m2.loading.value).toBe(false)
  })

  // Every row must be refused by its shape. Zero and null matter because a plain emptiness check
  // would take them for a list without orders. In the last two rows a single bad order refuses the
  // whole answer.
  it.each([
    ['a record where a list is read', { id: 1 }],
    ['a list of nulls', [null, null]],
    ['bare markup', '<html><body>502</body></html>'],
    ['a number', 0],
    ['null', null],
    [
      'an order under way whose driver lacks its name',
      [listed({ status: 2, driver: { ...DRIVER, name: undefined as never } })],
    ],
    ['an order without its price', [listed({ price: undefined })]],
  ])('an answer of the wrong shape (%s) ends in serverError with every tab empty', async (_name, answer) => {
    const { ctx, m } = await openedList(answer)
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    expect([m.orderGroups.waiting, m.orderGroups.underWay, m.orderGroups.finished]).toEqual([[], [], []])
    expect(m.loading.value).toBe(false)
  })

  it('an order under way without a driver is listed on tab 2 without failing', async () => {
    // A missing driver is accepted, while a driver present without a name is refused in the table
    // above.
    const { ctx, m } = await openedList([listed({ id: 1, status: 2, driver: undefined })])
    expect(modals(ctx)).toEqual([])
    expect(ids(m.orderGroups.underWay)).toEqual([1])
  })

  it('an order whose state is null or absent is shown on no tab, and the others are shown', async () => {
    // Taking `status` out leaves an order without the key at all, a different case from the one
    // sent with null.
    const { status: _, ...stateless } = listed({ id: 3 })
    const { ctx, m } = await openedList([
      listed({ id: 1, status: 1 }),
      listed({ id: 2, status: null }),
      stateless,
      listed({ id: 4, status: 2, driver: DRIVER, status_bar: null, pay_side: null, is_pay: undefined }),
      listed({ id: 5, status: 4, pay_side: 7, is_pay: true }),
    ])
    // A missing state is a valid answer, so no error is shown; the order is only left out of the
    // groups.
    expect(modals(ctx)).toEqual([])
    expect([ids(m.orderGroups.waiting), ids(m.orderGroups.underWay), ids(m.orderGroups.finished)]).toEqual([
      [1],
      [4],
      [5],
    ])
  })

  it('a lost connection offers the retry, which asks again with the filter as it then stands', async () => {
    const { ctx, m } = await openedList()
    ctx.gateway.reply('manage_order:all_order', unreachable(), [listed({ id: 5 })])
    m.cityId.sender = 301
    await m.setFilter()
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
    // The first button of the modal is the retry. Its run is not awaited, hence the `settle` after
    // it.
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    const sent = ctx.gateway.requests('manage_order:all_order')
    expect(sent.at(-1)!.payload.origin_city_id).toBe(301)
    expect(ids(m.orderGroups.waiting)).toEqual([5])
  })
})

describe('the filter', () => {
  it('a province fills its cities; choosing only a province filters nothing on that side', async () => {
    const { ctx, m } = await openedList()
    expect(m.provinces.sender).toHaveLength(2)
    // The province id is given as text here and as a number for the other side; both find their
    // cities.
    m.provinceId.sender = '4'
    m.changeCity('origin')
    expect(m.city.sender.map((c) => c.name)).toEqual(['اصفهان'])
    m.provinceId.receiver = 8
    m.changeCity('destination')
    m.cityId.receiver = '302'
    m.filterDate.value = '1405/10/02'
    await m.setFilter()
    // The origin has a province but no city, so it goes out as null. The destination city goes out
    // as the text that was chosen, not turned into a number.
    expect(ctx.gateway.requests('manage_order:all_order').at(-1)!.payload).toMatchObject({
      origin_city_id: null,
      destination_city_id: '302',
      date: '1405/10/02',
    })
  })

  it('applying closes and clears the dialog while the filter stays for later loads', async () => {
    const { ctx, m } = await openedList()
    m.openFilter()
    m.provinceId.sender = 8
    m.changeCity('origin')
    m.cityId.sender = 301
    await m.setFilter()
    expect(m.filterDialog.value).toBe(false)
    expect([m.provinceId.sender, m.cityId.sender, m.filterDate.value, m.city.sender]).toEqual([
      null,
      null,
      null,
      [],
    ])
    // The applied filter is kept apart from the dialog's choices, which is why clearing those
    // leaves 301 in force.
    expect(m.orderFilter).toEqual({
      action: 'all_order',
      origin_city_id: 301,
      destination_city_id: null,
      date: null,
    })
    await m.getOrders()
    expect(ctx.gateway.requests('manage_order:all_order').at(-1)!.payload.origin_city_id).toBe(301)
    // Applying with nothing chosen shows the whole list again.
    await m.setFilter()
    // The dialog was cleared by the first apply, so the second one takes three nulls and lifts the
    // filter.
    expect(ctx.gateway.requests('manage_order:all_order').at(-1)!.payload).toMatchObject({
      origin_city_id: null,
      destination_city_id: null,
      date: null,
    })
  })

  // The filter was sent last, so its answer must win in both orders of arrival.
  it.each(['first', 'last'])(
    'applied while a pull is on its way: it is sent, and the filtered list shows whichever answer comes %s',
    async (pullAnswers) => {
      const { ctx, m } = await openedList([listed({ id: 1 })])
      const answerPull = ctx.gateway.hold('manage_order:all_order')
      const pulled = m.pullOrders()
      // The pull's request has to leave before the second hold is set, so that each hold belongs
      // to its own request.
      await settle()
      const answerFilter = ctx.gateway.hold('manage_order:all_order')
      m.openFilter()
      m.provinceId.sender = 8
      m.changeCity('origin')
      m.cityId.sender = 301
      const filtered = m.setFilter()
      await settle()
      const sent = ctx.gateway.requests('manage_order:all_order')
      expect(sent.map((r) => r.payload.origin_city_id)).toEqual([null, null, 301])
      // Only the pull's answer contains order 1. Should it be read at any point and left standing,
      // the final list would not be just order 2.
      const answers = [
        () => answerPull([listed({ id: 1 }), listed({ id: 2 })]),
        () => answerFilter([listed({ id: 2 })]),
      ]
      if (pullAnswers === 'last') answers.reverse()
      for (const answer of answers) {
        answer()
        await settle()
      }
      // The overtaken pull must resolve too; otherwise this would hang and its flags would stay
      // on.
      await Promise.all([pulled, filtered])
      expect(ids(m.orderGroups.waiting)).toEqual([2])
      expect([m.loading.value, m.pulling.value, modals(ctx)]).toEqual([false, false, []])
    },
  )

  it('tells whether the choices, applied, change the filter in force', async () => {
    const { m } = await openedList()
    // Nothing is chosen and nothing is in force, so applying would make no difference.
    expect(m.changesFilter()).toBe(false)
    m.cityId.sender = 301
    expect(m.changesFilter()).toBe(true)
    await m.setFilter()
    // Applied: the dialog is cleared, which now would lift the filter.
    expect(m.changesFilter()).toBe(true)
    m.cityId.sender = 301
    expect(m.changesFilter()).toBe(false)
    // The comparison is strict: '301' as text differs from the applied number 301.
    m.cityId.sender = '301'
    expect(m.changesFilter()).toBe(true)
    m.cityId.sender = 301
    m.filterDate.value = '1405/10/02'
    expect(m.changesFilter()).toBe(true)
    m.filterDate.value = null
    // The origin matches again and the date is empty, so the receiver's city alone makes the
    // difference.
    m.cityId.receiver = 401
    expect(m.changesFilter()).toBe(true)
  })

  it('"لغو " closes the dialog, keeping the choices and the applied filter', async () => {
    const { ctx, m } = await openedList()
    m.openFilter()
    m.provinceId.sender = 8
    m.changeCity('origin')
    m.cityId.sender = '302'
    m.closeFilter()
    expect(m.filterDialog.value).toBe(false)
    expect(m.cityId.sender).toBe('302')
    expect(m.orderFilter.origin_city_id).toBeNull()
    // The one request is the opening load; closing sends nothing.
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(1)
  })

  it('a city of the province chosen before is dropped when another province is chosen', async () => {
    const { m } = await openedList()
    m.provinceId.sender = 8
    m.changeCity('origin')
    m.cityId.sender = 301
    m.provinceId.sender = '4'
    m.changeCity('origin')
    // City 301 belongs to province 8. Kept, it would filter by a city that the new list does not
    // offer.
    expect(m.cityId.sender).toBeNull()
  })
})

describe('cancelling a waiting order', () => {
  it('"لغو سفارش" closes the confirmation at once; "ok" shows the toast, then restarts the app at the list', async () => {
    const { ctx, m } = await openedList([listed({ id: 'k-1' })])
    ctx.gateway.reply('manage_order:cansel_order', { status: 'ok' })
    m.askCancel('k-1')
    expect(m.dialog.cancel).toBe(true)
    // Left unawaited so that the next line sees the dialog before the service has answered.
    const sending = m.cancelOrder()
    expect(m.dialog.cancel).toBe(false)
    await sending
    expect(ctx.gateway.requests('manage_order:cansel_order')[0].payload).toMatchObject({
      action: 'cansel_order',
      order_id: 'k-1',
    })
    expect(toasts(ctx)).toEqual([['success', MANAGE_MESSAGES.cancelled]])
    // One millisecond short of the toast's time nothing has happened yet; the next one brings the
    // restart.
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(ctx.nav.reloads).toEqual([])
    vi.advanceTimersByTime(1)
    expect(m.dialog.cancel).toBe(false)
    expect(ctx.nav.reloads).toEqual(['/manage_cargo'])
  })

  // Only the text 'ok' counts as success; these stand for an error word and two empty-looking
  // values.
  it.each([['error'], [0], [null]])(
    'any other status (%j) closes the confirmation and asks to try again',
    async (status) => {
      const { ctx, m } = await openedList([listed({ id: 3 })])
      ctx.gateway.reply('manage_order:cansel_order', { status })
      m.askCancel(3)
      await m.cancelOrder()
      expect(m.dialog.cancel).toBe(false)
      expect(toasts(ctx)).toEqual([['warning', MANAGE_MESSAGES.tryAgain]])
      // Still just the opening load: a refused cancellation does not load the list again.
      expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(1)
      // Runs whatever is still waiting on the clock, so a restart that was merely delayed would
      // show up here.
      vi.runAllTimers()
      expect(ctx.nav.reloads).toEqual([])
    },
  )

  it('a failure’s retry cancels the same order, whatever card was asked about since', async () => {
    const { ctx, m } = await openedList([listed({ id: 3 }), listed({ id: 4 })])
    ctx.gateway.reply('manage_order:cansel_order', unreachable(), { status: 'ok' })
    m.askCancel(3)
    await m.cancelOrder()
    expect(m.dialog.cancel).toBe(false)
    expect(m.loading.value).toBe(false)
    // Asking about order 4 replaces the id being asked about, so the retry has to carry the id it
    // was first sent with.
    m.askCancel(4)
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('manage_order:cansel_order').map((r) => r.payload.order_id)).toEqual([3, 3])
    expect(toasts(ctx)).toEqual([['success', MANAGE_MESSAGES.cancelled]])
  })
})

describe('the card’s actions', () => {
  it('"پرداخت سفارش" on a waiting card opens the restriction dialog and never the payment', async () => {
    const { ctx, m } = await openedList([listed({ id: 1 })])
    m.askPay(m.orderGroups.waiting[0])
    expect(m.dialog.pay).toBe(true)
    expect(ctx.nav.opened).toEqual([])
  })

  it('detail, edit and payment open their routes with the id as text', async () => {
    const { ctx, m } = await openedList()
    // The ids are numbers here, while the routes expect text; 12 must arrive as '12'.
    m.openDetail({ id: 12 })
    m.openEdit({ id: 12 })
    m.openPayment({ id: 'x9' })
    expect(ctx.nav.opened).toEqual([
      { name: 'detailPage', params: { id: '12' } },
      { name: 'editCargo', params: { id: '12' } },
      { name: 'paymentPage', params: { id: 'x9' } },
    ])
  })

  it('copies the driver’s number and says so without waiting for the clipboard', async () => {
    const { ctx, m } = await openedList()
    // This copy never finishes, so a toast that waited for it would never appear.
    ctx.platform.copyText = () => new Promise(() => {})
    m.copyPhone(DRIVER)
    expect(toasts(ctx)).toEqual([['success', MANAGE_MESSAGES.phoneCopied]])
  })

  it('opens the outside map at the point as the order gives it', async () => {
    const { ctx, m } = await openedList()
    // Text and numbers are mixed on purpose: each goes into the link as given, latitude first.
    const card = listed({
      origin_lat: '35.6997',
      origin_lng: 51.338,
      destination_lat: 32.6544,
      destination_lng: '51.6755',
    })
    m.showMapOrigin(card)
    m.showMapDestination(card)
    expect(ctx.nav.outsides).toEqual([
      'https://maps.test/maps?q=35.6997,51.338',
      'https://maps.test/maps?q=32.6544,51.6755',
    ])
  })
})
