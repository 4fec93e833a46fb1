/*
 * Posts `manage_order` requests to a test server and checks both the answers and the rows and
 * balances left behind. Each test places its orders first, moves them on with `stepOrder` or dates
 * them with `setClock` where needed, then posts as one shipper. The clock is shared between tests,
 * so a test that stamps orders in the past or future must let go of it again. One test leaves the
 * endpoint aside and asks SQLite how it would run the day filter's query. Edits of an order are
 * not covered here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../base/clock'
import { stepOrder } from '../drivers/driverSim'
import { stampWindow } from './manage_order'
import { post, testServer, twoShippers, wireIdOf } from '../testing/fixtures'
import { addShipper, orderState as order, placeOrder, tehranAndIsfahan } from '../testing/orders'
import { balanceOf, credit } from '../wallet/balance'

// Runs after a failed test as well, so a fixed time set before a failing assertion does not date
// the orders of the tests that follow.
afterEach(() => setClock(null))

describe('manage_order for the caller’s own orders only', () => {
  it('"all_order" lists the caller’s orders in the list form, never another shipper’s', async () => {
    const { app, db, me, mine, as } = twoShippers()
    stepOrder(db, mine) // a driver takes it
    const answer = await post(
      app,
      'manage_order',
      { action: 'all_order', origin_city_id: null, destination_city_id: null, date: null },
      as(me),
    )
    expect(answer.statusCode).toBe(200)
    const list = answer.json()
    // The comparison is of the whole list, so one order of the other shipper in the answer would
    // fail it.
    expect(list.map((o: { id: number }) => o.id)).toEqual([mine])
    // Status 2 is what brings the driver in: `listed` looks one up only for states 2 and 3 and
    // writes null for the others.
    expect(list[0]).toMatchObject({
      status: 2,
      status_bar: 0,
      is_pay: 0,
      pay_side: 'origin',
      price: 150000,
      type: 'میلگرد',
      driver: { name: expect.any(String), face_pic: expect.stringMatching(/^\/media\/drivers\//) },
    })
    // `Object.keys` fixes both the set and the order of the driver's fields, which come from
    // `DRIVER_FIELDS`; a column added there reaches the shipper and fails here.
    expect(Object.keys(list[0].driver)).toEqual([
      'name',
      'phone',
      'face_pic',
      'cars_name',
      'IR_pelak',
      'num1_pelak',
      'char_pelak',
      'num2_pelak',
    ])
  })

  it.each([
    ['detail_order', { action: 'detail_order' }],
    ['cansel_order', { action: 'cansel_order' }],
    ['pay_order', { action: 'pay_order', pay_type: 'cash' }],
    ['pay_order', { action: 'pay_order', pay_type: 'wallet' }],
  ])('another shipper’s order is unknown to "%s" and stays as it was', async (_name, request) => {
    const { app, db, me, theirs, other, as } = twoShippers()
    stepOrder(db, theirs)
    // The caller has money in the wallet, so an empty balance cannot be the reason the "wallet"
    // payment is turned down.
    credit(db, me, 1_000_000, 'افزایش موجودی')
    const before = order(db, theirs)
    const answer = await post(app, 'manage_order', { ...request, order_id: String(theirs) }, as(me))
    // The detail throws a 404 for an order it does not find under the caller, while the other
    // actions report failure through `status` in the body.
    if (request.action === 'detail_order') expect(answer.statusCode).toBe(404)
    else expect(answer.json().status).not.toBe('ok')
    expect(order(db, theirs)).toEqual(before)
    expect(balanceOf(db, me)).toBe(1_000_000)
    // The owner's balance is checked too, so a payment that moved money to or from the wrong
    // wallet would show.
    expect(balanceOf(db, other)).toBe(0)
  })

  it('"detail_order" shows the caller’s order in full with the payment texts', async () => {
    const { app, me, mine, as } = twoShippers()
    const answer = (
      await post(app, 'manage_order', { action: 'detail_order', order_id: String(mine) }, as(me))
    ).json()
    // Exactly the detail's fields: neither the id nor the state, which a real service leaves out.
    expect(answer).toStrictEqual({
      orders_number: expect.any(Number),
      type: 'میلگرد',
      start_date: '1405/10/3',
      start_time: 9,
      origin_name: 'سارا احمدی',
      origin_phone: '09121234567',
      origin_address: 'تهران، خیابان آزادی، پلاک ۱۲',
      origin_lat: 35.6997,
      origin_lng: 51.338,
      destination_name: 'رضا کریمی',
      destination_phone: '09131234567',
      destination_address: 'اصفهان، خیابان چهارباغ',
      destination_lat: 32.6544,
      destination_lng: 51.6755,
      description: 'بار آماده ی بارگیری است',
      weight: '500_1000',
      bar_volume: 'کوچک',
      price: 150000,
      is_pay_p: 'پرداخت نشده',
      pay_side_p: 'فرستنده (مبدا)',
      pay_type_p: 'تعیین نشده',
      is_bimeh: 'ندارد',
    })
  })

  // Vitest's object matchers ignore the order of keys, so the key lists are compared as arrays.
  // The order comes from `pick`, which builds the object by walking `LISTED_FIELDS` or
  // `DETAILED_FIELDS`; moving a name in either list changes the answer.
  it('the list and the detail write their fields in the order the remote service writes them', async () => {
    const { app, db, me, mine, as } = twoShippers()
    stepOrder(db, mine) // a driver takes it: the list's form carries the driver last
    const list = (
      await post(
        app,
        'manage_order',
        { action: 'all_order', origin_city_id: null, destination_city_id: null, date: null },
        as(me),
      )
    ).json()
    expect(Object.keys(list[0])).toEqual([
      'id',
      'orders_number',
      'status',
      'type',
      'start_date',
      'start_time',
      'origin_name',
      'origin_address',
      'origin_lat',
      'origin_lng',
      'destination_name',
      'destination_address',
      'destination_lat',
      'destination_lng',
      'price',
      'pay_side',
      'is_pay',
      'status_bar',
      'driver',
    ])
    const detail = (
      await post(app, 'manage_order', { action: 'detail_order', order_id: String(mine) }, as(me))
    ).json()
    expect(Object.keys(detail)).toEqual([
      'orders_number',
      'type',
      'start_date',
      'start_time',
      'origin_name',
      'origin_phone',
      'origin_address',
      'origin_lat',
      'origin_lng',
      'destination_name',
      'destination_phone',
      'destination_address',
      'destination_lat',
      'destination_lng',
      'description',
      'weight',
      'bar_volume',
      'price',
      'is_pay_p',
      'pay_side_p',
      'pay_type_p',
      'is_bimeh',
    ])
  })

  it('the filters keep the orders of the origin city, the destination city and the posting day', async () => {
    const { app, db } = testServer()
    const me = addShipper(db, '09120000001')
    const { tehran, isfahan } = tehranAndIsfahan(db)
    // 2026-12-23 18:00 UTC is 1405/10/2 in Tehran; a day later is 1405/10/3.
    setClock(() => Date.UTC(2026, 11, 23, 18, 0))
    const toIsfahan = placeOrder(db, me)
    setClock(() => Date.UTC(2026, 11, 24, 18, 0))
    const toTehran = placeOrder(db, me, {
      origin_state_id: isfahan.state,
      origin_city_id: isfahan.city,
      destination_state_id: tehran.state,
      destination_city_id: tehran.city,
    })
    setClock(null)
    // `filter` is spread last, so each call replaces only the nulls it names and the other filters
    // stay open.
    const ids = async (filter: Record<string, unknown>) =>
      (
        await post(
          app,
          'manage_order',
          { action: 'all_order', origin_city_id: null, destination_city_id: null, date: null, ...filter },
          wireIdOf(db, me),
        )
      )
        .json()
        .map((o: { id: number }) => o.id)
    // The newest comes first, since the query sorts by id downwards and `toTehran` was placed
    // second.
    expect(await ids({})).toEqual([toTehran, toIsfahan])
    expect(await ids({ origin_city_id: tehran.city })).toEqual([toIsfahan])
    // A city id may come as a number or as text; `rowId` reads both to the same row.
    expect(await ids({ destination_city_id: String(tehran.city) })).toEqual([toTehran])
    // The picker's form, with leading zeros, and the service's own, without.
    expect(await ids({ date: '1405/10/02' })).toEqual([toIsfahan])
    expect(await ids({ date: '1405/10/3' })).toEqual([toTehran])
    // Filters narrow together: the order of 1405/10/3 leaves from Isfahan, so asking for Tehran as
    // well leaves nothing.
    expect(await ids({ date: '1405/10/3', origin_city_id: tehran.city })).toEqual([])
    // Text that is no date gives an empty list, neither a 400 nor the list without its filter.
    expect(await ids({ date: 'not a day' })).toEqual([])
  })

  it('a posting day holds the orders stamped within it in Tehran, up to its last minute, and no day the calendar lacks', async () => {
    const { app, db } = testServer()
    const me = addShipper(db, '09120000001')
    // Tehran is 3:30 ahead: 20:29 UTC is 23:59 of 1405/10/2 there, 20:31 UTC already 00:01 of 1405/10/3.
    const stamped = (at: number) => {
      setClock(() => at)
      return placeOrder(db, me)
    }
    // `Date.UTC` counts months from 0, so 11 is December. This stamp is 23:59 of 1405/10/1 in
    // Tehran.
    const dayBefore = stamped(Date.UTC(2026, 11, 22, 20, 29))
    const lastMinute = stamped(Date.UTC(2026, 11, 23, 20, 29))
    const nextDay = stamped(Date.UTC(2026, 11, 23, 20, 31))
    const weekLater = stamped(Date.UTC(2026, 11, 30, 12, 0))
    setClock(null)
    const ids = async (date: string) =>
      (
        await post(
          app,
          'manage_order',
          { action: 'all_order', origin_city_id: null, destination_city_id: null, date },
          wireIdOf(db, me),
        )
      )
        .json()
        .map((o: { id: number }) => o.id)
    // The window for 1405/10/2 runs from 22 to 25 December UTC and so lets in `dayBefore`,
    // `lastMinute` and `nextDay`. Only the comparison of each stamp's Jalali day in Tehran then
    // leaves `lastMinute` alone.
    expect(await ids('1405/10/2')).toEqual([lastMinute])
    expect(await ids('1405/10/3')).toEqual([nextDay])
    expect(await ids('1405/10/1')).toEqual([dayBefore])
    expect(await ids('1405/10/9')).toEqual([weekLater])
    // Month 13 fits the pattern in `jalaliDay`, so it is `stampWindow` that rejects it, through
    // the calendar check.
    expect(await ids('1405/13/1')).toEqual([])
  })

  it('reads a posting day’s orders through the index on the stamp, not every order the shipper posted', () => {
    const { db } = testServer()
    const window = stampWindow('1405/10/2')!
    // 1405/10/2 is 23 December 2026; the window starts a day earlier and ends three days after its
    // start, the end excluded. ISO stamps of this form sort as text in order of time, which lets
    // the query compare them directly.
    expect(window).toEqual(['2026-12-22T00:00:00.000Z', '2026-12-25T00:00:00.000Z'])
    // EXPLAIN QUERY PLAN describes the query without running it, so user 1 need not exist. The SQL
    // is a copy of the day query without its city conditions; a change to that query's user, stamp
    // or sort clauses has to be made here too.
    const plan = (
      db
        .prepare(
          'EXPLAIN QUERY PLAN SELECT * FROM orders WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY id DESC',
        )
        .all(1, ...window) as { detail: string }[]
    ).map((step) => step.detail)
    expect(plan.join('\n')).toMatch(/USING INDEX orders_by_user_day/)
  })

  // A value of the wrong kind is a malformed request, unlike a text that names no day, which
  // answers an empty list.
  it.each([
    ['a date that is a number', { date: 14051002 }],
    ['a city id that is a record', { origin_city_id: { id: 1 } }],
  ])('"all_order" refuses %s with 400', async (_name, filter) => {
    const { app, me, as } = twoShippers()
    const answer = await post(
      app,
      'manage_order',
      { action: 'all_order', origin_city_id: null, destination_city_id: null, date: null, ...filter },
      as(me),
    )
    expect(answer.statusCode).toBe(400)
  })
})

describe('manage_order "cansel_order"', () => {
  // The state is tested inside the UPDATE itself (`status = 1`), and "ok" means that one row
  // changed. The second cancel finds the row at 4 and the taken order is at 2, so neither matches.
  it('cancels a waiting order once; an order under way or cancelled is not cancelled', async () => {
    const { app, db, me, as } = twoShippers()
    const waiting = placeOrder(db, me)
    const taken = placeOrder(db, me)
    stepOrder(db, taken)
    const cancel = async (id: number) =>
      (await post(app, 'manage_order', { action: 'cansel_order', order_id: id }, as(me))).json().status
    expect(await cancel(waiting)).toBe('ok')
    expect(order(db, waiting).status).toBe(4)
    expect(await cancel(waiting)).not.toBe('ok')
    expect(await cancel(taken)).not.toBe('ok')
    expect(order(db, taken).status).toBe(2)
  })
})
