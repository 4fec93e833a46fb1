/*
 * Posts orders to a test server and checks both the answer and the rows left in the `orders`
 * table. Tests start from a form that would be accepted and change only the fields they are about,
 * so a different outcome comes from that change. A stored order answers ok, a value that does not
 * hold answers status error with HTTP 200, a missing field or a wrong kind gives 400, and an
 * unknown user gives 401. After a refusal the table must be empty.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import { ORDER_TEXT_LIMITS } from '../../shared/limits'
import { ORDER_FIELDS } from './orders'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { sampleOrder, TEXTS_PAST_LIMITS } from '../testing/orders'
import { fakeClock } from '../testing/signin'

/**
 * The user code takes the third to sixth digits of the phone: '09121234567' gives KV1212 and
 * '09351234567' gives KV3512, so the two users of the numbering test differ in both.
 */
function addUser(db: Db, phone = '09121234567'): number {
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO users (phone, name, user_code) VALUES (?, 'سارا احمدی', ?)`)
    .run(phone, `KV${phone.slice(2, 6)}`)
  return Number(lastInsertRowid)
}

/** An order as the form sends it when "now" and the distance price were chosen. */
function orderForm(db: Db): Record<string, unknown> {
  return {
    ...sampleOrder(db, { bar_volume: 'کوچک (تا 1 متر مکعب)', start_date: '1404/1/1', price: 5400622 }),
  }
}

/**
 * Sorted by id, so rows come back in the order they were stored.
 */
const orders = (db: Db) => db.prepare('SELECT * FROM orders ORDER BY id').all() as Record<string, unknown>[]

describe('add_order', () => {
  it('stores the order field by field for its user, waiting for a driver, with the first order number', async () => {
    const clock = fakeClock()
    const { app, db } = testServer()
    const userId = addUser(db)
    const form = orderForm(db)
    const response = await post(app, 'add_order', form, wireIdOf(db, userId))
    expect(response.statusCode).toBe(200)
    expect(response.json()).toStrictEqual({ status: 'ok' })

    const [row] = orders(db)
    const { raw_json, ...columns } = row
    // Compares the full row, so a column added to the table fails here until it is listed.
    // `raw_json` is taken out first because it is checked as parsed JSON below.
    expect(columns).toStrictEqual({
      id: expect.any(Number),
      orders_number: 100001,
      user_id: userId,
      ...form,
      status: 1,
      status_bar: 0,
      is_pay: 0,
      pay_type: null,
      driver_id: null,
      created_at: new Date(clock.now).toISOString(),
    })
    // The form as it was sent, field order included.
    expect(Object.keys(JSON.parse(raw_json as string))).toEqual([...ORDER_FIELDS])
    // `toStrictEqual` ignores the order of keys, which is why the keys are compared as a list
    // first.
    expect(JSON.parse(raw_json as string)).toStrictEqual(form)
  })

  it('keeps the JSON type of ids, points and hours as they were sent, and the price as a number', async () => {
    const { app, db } = testServer()
    const userId = addUser(db)
    const numbers = orderForm(db)
    const form = {
      ...numbers,
      origin_state_id: String(numbers.origin_state_id),
      destination_city_id: String(numbers.destination_city_id),
      cars_id: String(numbers.cars_id),
      origin_lat: '35.6997',
      destination_lng: '51.6755',
      start_time: '08',
      end_date: '1404/1/3',
      end_time: '17',
      model_price: 'service',
      price: '6000000',
    }
    expect((await post(app, 'add_order', form, wireIdOf(db, userId))).json()).toEqual({ status: 'ok' })
    const [row] = orders(db)
    // `raw_json` is built from the payload and the columns from what `OrderReader` returns. The
    // price '6000000' therefore stays a text here and becomes the number 6000000 in its column.
    expect(JSON.parse(row.raw_json as string)).toStrictEqual(form)
    // `start_time` stays '08' with its zero, since `hour` returns a text as it came, while
    // '35.6997' is stored as the number 35.6997.
    expect(row).toMatchObject({
      origin_state_id: numbers.origin_state_id,
      destination_city_id: numbers.destination_city_id,
      cars_id: numbers.cars_id,
      origin_lat: 35.6997,
      destination_lng: 51.6755,
      start_time: '08',
      end_date: '1404/1/3',
      end_time: '17',
      price: 6000000,
    })
  })

  it('stores free texts as long as the form lets them be', async () => {
    const { app, db } = testServer()
    const userId = addUser(db)
    // Fills each limited field to exactly its maximum. The reader refuses a text only when it is
    // longer, so this is the last length that passes. The letter counts as one in `length`, though
    // it takes two bytes in UTF-8.
    const longest = Object.fromEntries(
      Object.entries(ORDER_TEXT_LIMITS).map(([field, max]) => [field, 'ب'.repeat(max)]),
    )
    const response = await post(app, 'add_order', { ...orderForm(db), ...longest }, wireIdOf(db, userId))
    expect(response.json()).toStrictEqual({ status: 'ok' })
    expect(orders(db)).toHaveLength(1)
  })

  it('stores an order whose paying side was never chosen', async () => {
    const { app, db } = testServer()
    const userId = addUser(db)
    // The empty text is one of `PAY_SIDES`, so it is accepted here, whereas an empty `model_price`
    // is among the refused cases below.
    const form = { ...orderForm(db), pay_side: '' }
    expect((await post(app, 'add_order', form, wireIdOf(db, userId))).json()).toEqual({ status: 'ok' })
    expect(orders(db)[0]).toMatchObject({ pay_side: '' })
  })

  it('numbers orders one after another across users', async () => {
    const { app, db } = testServer()
    const first = addUser(db)
    const second = addUser(db, '09351234567')
    for (const userId of [first, second, first]) {
      expect((await post(app, 'add_order', orderForm(db), wireIdOf(db, userId))).json()).toEqual({
        status: 'ok',
      })
    }
    // The first user's second order gets 100003, not 100002: the numbers form one sequence for all
    // users.
    expect(orders(db).map((row) => [row.orders_number, row.user_id])).toEqual([
      [100001, first],
      [100002, second],
      [100003, first],
    ])
  })

  // These values pass the check of their kind and fail afterwards as `NotTaken`. A null id is an
  // allowed kind but names no row, -180.01 lies just past the edge, and 24 is one above the last
  // hour.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown origin province', { origin_state_id: 999 }],
    ['an unknown destination city', { destination_city_id: '99999' }],
    ['an unknown vehicle type', { cars_id: 999 }],
    ['no vehicle type', { cars_id: null }],
    ['an id of letters', { origin_city_id: 'abc' }],
    ['no origin province', { origin_state_id: null }],
    ['a latitude out of range', { origin_lat: 91 }],
    ['a longitude out of range', { destination_lng: -180.01 }],
    ['a coordinate of letters', { origin_lng: 'abc' }],
    ['no point', { destination_lat: null }],
    ['an address of blanks', { origin_address: '   ' }],
    ['no receiver address', { destination_address: '' }],
    ['no sender name', { origin_name: '' }],
    ['no receiver name', { destination_name: ' ' }],
    ['no sender phone', { origin_phone: '' }],
    ['no receiver phone', { destination_phone: '' }],
    ['no cargo kind', { type: '' }],
    ['no description', { description: '  ' }],
    ['no loading date', { start_date: '' }],
    ['no loading hour', { start_time: '' }],
    ['a null loading hour', { start_time: null }],
    ['an hour of 24', { start_time: 24 }],
    ['an unknown paying side', { pay_side: 'both' }],
    ['no price model', { model_price: '' }],
    ...TEXTS_PAST_LIMITS,
  ])('answers status error for %s and stores nothing', async (_case, change) => {
    const { app, db } = testServer()
    const userId = addUser(db)
    const response = await post(app, 'add_order', { ...orderForm(db), ...change }, wireIdOf(db, userId))
    expect(response.statusCode).toBe(200)
    expect(response.json()).toStrictEqual({ status: 'error' })
    // The form is read to its end before `insertOrder` runs, so one bad field leaves no partial
    // order.
    expect(orders(db)).toEqual([])
  })

  // The kind is checked before any conversion, so `[35.7]` is refused as a list although its text
  // form would read as a number. `end_date` may be a text or null, which is why 0 fails.
  it.each<[string, Record<string, unknown>]>([
    ['a missing field', { end_time: undefined }],
    ['a name as a number', { origin_name: 5 }],
    ['an unloading date as a number', { end_date: 0 }],
    ['a price as a record', { price: { toman: 1 } }],
    ['a vehicle id of true', { cars_id: true }],
    ['a point in a list', { origin_lat: [35.7] }],
    ['a hour as a list', { start_time: ['09'] }],
  ])('refuses %s with 400', async (_case, change) => {
    const { app, db } = testServer()
    const userId = addUser(db)
    expect(
      (await post(app, 'add_order', { ...orderForm(db), ...change }, wireIdOf(db, userId))).statusCode,
    ).toBe(400)
    // `badRequest` throws an `HttpError`, which `addOrder` passes on instead of turning it into
    // status error.
    expect(orders(db)).toEqual([])
  })

  it.each<[string, unknown]>([
    ['no user id', undefined],
    ['an id that names no user', 999],
    ['the text of an id that names no user', '999'],
  ])('refuses an envelope with %s with 401', async (_case, userId) => {
    const { app, db } = testServer()
    // A user does exist, so the 401 is due to the id sent and not to an empty table.
    addUser(db)
    // The id goes in as it stands, without `wireIdOf`. The form itself is valid, and `requireUser`
    // runs before any of it is read.
    const response = await post(app, 'add_order', orderForm(db), userId)
    expect(response.statusCode).toBe(401)
    expect(orders(db)).toEqual([])
  })
})
