/*
 * Drives the simulated driver over test databases, one order at a time with `stepOrder` or a whole
 * round with `driverStep`, and reads the outcome back from the rows. An order goes from status 1
 * (waiting) to 2 (with a driver) and then 3 (delivered), with `status_bar` rising by 20 while it
 * is under way; a cancelled order has status 4 and is left alone. Further tests cover the match
 * between an order's vehicle type and its driver, the upgrade of an older database, and the query
 * plans of the round's two reads. Time comes from a clock that a test can replace.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../base/clock'
import { openDatabase, type Db, type SchemaPart } from '../db/db'
import { driverStep, ORDERS_DUE_A_STEP, stepOrder, WAITING_ORDERS } from './driverSim'
import { VEHICLE_TYPES } from '../db/seed/catalogue'
import { SEEDED_DRIVERS } from './seed'
import { schemaParts } from '../tables'
import { driversSchema } from './tables'
import { post, tempDir, testServer, wireIdOf } from '../testing/fixtures'
import { addShipper, orderState, placeOrder } from '../testing/orders'
import { MEDIA_DIR } from '../http/web'

// The replaced clock is shared by the whole module, so without this reset a later test would run
// at the time an earlier one had set.
afterEach(() => setClock(null))

describe('the simulated driver', () => {
  it('accepts a waiting order with a seeded driver, moves it 0 → 20 → … → 80, then delivers it once paid', async () => {
    const { db } = testServer()
    const me = addShipper(db, '09120000001')
    const id = placeOrder(db, me)
    expect(stepOrder(db, id)).toMatchObject({ kind: 'accepted' })
    const taken = orderState(db, id)
    expect(taken).toMatchObject({ status: 2, status_bar: 0 })
    expect(db.prepare('SELECT face_pic FROM drivers WHERE id = ?').get(taken.driver_id)).toEqual({
      face_pic: expect.stringMatching(/^\/media\/drivers\/\d\.svg$/),
    })
    // The comma expression takes a step first and then reads the bar, so each entry is the value
    // after that step.
    const bars = [1, 2, 3, 4].map(() => (stepOrder(db, id), orderState(db, id).status_bar))
    expect(bars).toEqual([20, 40, 60, 80])
    // The sender has not paid: the cargo is not handed over.
    expect(stepOrder(db, id)).toMatchObject({ kind: 'waiting for payment' })
    // A step that waits for payment leaves the order under way, so a later step can still deliver
    // it.
    expect(orderState(db, id).status).toBe(2)
    // Payment is written straight into the order row, and that is enough for the next step to
    // deliver.
    db.prepare("UPDATE orders SET is_pay = 1, pay_type = 'wallet' WHERE id = ?").run(id)
    expect(stepOrder(db, id)).toMatchObject({ kind: 'delivered' })
    expect(orderState(db, id)).toMatchObject({ status: 3, is_pay: 1 })
    expect(stepOrder(db, id)).toMatchObject({ kind: 'none' })
  })

  it('delivers an order paid at the destination, taking its price in cash', async () => {
    const { db } = testServer()
    const id = placeOrder(db, addShipper(db, '09120000001'), { pay_side: 'destination' })
    // Six steps cover the whole trip: one to accept, four to move from 0 to 80, and one to
    // deliver. No payment is made beforehand, as the last step itself marks the order paid.
    for (let i = 0; i < 6; i++) stepOrder(db, id)
    expect(orderState(db, id)).toMatchObject({ status: 3, is_pay: 1 })
    expect(db.prepare('SELECT pay_type FROM orders WHERE id = ?').get(id)).toEqual({ pay_type: 'cash' })
  })

  it('leaves cancelled orders alone and waits its delays between steps', async () => {
    const { db } = testServer()
    const me = addShipper(db, '09120000001')
    // The clock reads this variable at each call, so adding to `at` moves time on without any real
    // waiting. Months count from 0 here, so 11 is December.
    let at = Date.UTC(2026, 11, 23, 18, 0)
    setClock(() => at)
    const id = placeOrder(db, me)
    const cancelled = placeOrder(db, me)
    db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(cancelled)
    const timing = { acceptMs: 20_000, stepMs: 8_000 }
    // No time has passed since the order was placed, so it is not yet due.
    expect(driverStep(db, timing)).toEqual([])
    at += 20_000
    // A wait of exactly `acceptMs` is enough: the limit itself counts as due.
    expect(driverStep(db, timing)).toEqual([{ kind: 'accepted', orderId: id, driverId: expect.any(Number) }])
    // The step delay runs from the moment of acceptance: at 7,999 ms nothing happens, and one more
    // millisecond makes the 8,000 that are due.
    at += 7_999
    expect(driverStep(db, timing)).toEqual([])
    at += 1
    expect(driverStep(db, timing)).toEqual([{ kind: 'moved', orderId: id, statusBar: 20 }])
    // The cancelled order was placed at the same moment and waited just as long, so its state
    // alone kept it from being taken.
    expect(orderState(db, cancelled)).toMatchObject({ status: 4, driver_id: null })
  })
})

/** The vehicle types as the order form lists them. */
const vehicleTypes = (db: Db) =>
  db.prepare('SELECT id, name FROM cars ORDER BY position').all() as { id: number; name: string }[]

/**
 * The inner join drops an order that has no driver, so the result is then undefined.
 */
const driverOf = (db: Db, orderId: number) =>
  db
    .prepare(
      'SELECT d.cars_id, d.cars_name FROM orders o JOIN drivers d ON d.id = o.driver_id WHERE o.id = ?',
    )
    .get(orderId) as { cars_id: number; cars_name: string } | undefined

describe('the driver of an order drives its vehicle type', () => {
  it('seeds at least one driver for every vehicle type, each with a photo of its own', () => {
    // Checked in both directions: each vehicle type has a driver, and below, each driver's vehicle
    // is a known type. The names must match exactly, letter for letter.
    for (const type of VEHICLE_TYPES) expect(SEEDED_DRIVERS.map((d) => d.cars_name)).toContain(type)
    for (const driver of SEEDED_DRIVERS) {
      expect(VEHICLE_TYPES).toContain(driver.cars_name)
      // The path the service answers with becomes a file path by dropping its prefix:
      // `/media/drivers/1.svg` is looked up as `drivers/1.svg` under `MEDIA_DIR`.
      expect(existsSync(join(MEDIA_DIR, driver.face_pic.replace(/^\/media\//, '')))).toBe(true)
    }
    expect(new Set(SEEDED_DRIVERS.map((d) => d.face_pic)).size).toBe(SEEDED_DRIVERS.length)
  })

  it.each(VEHICLE_TYPES)(
    'an order for "%s" is taken by a driver of that vehicle, and only such a one',
    (name) => {
      const { db } = testServer()
      const me = addShipper(db, '09120000001')
      const type = vehicleTypes(db).find((t) => t.name === name)!
      // Drivers of other types have had fewer trips: they would come first if the type were not asked.
      const ids = [1, 2, 3].map(() => placeOrder(db, me, { cars_id: type.id }))
      // None of the three is delivered in between, so the orders already under way must not stop
      // the type from being served.
      for (const id of ids) expect(stepOrder(db, id)).toMatchObject({ kind: 'accepted' })
      for (const id of ids) expect(driverOf(db, id)).toEqual({ cars_id: type.id, cars_name: name })
    },
  )

  it('the list shows the vehicle of the driver who took the order', async () => {
    const { app, db } = testServer()
    const me = addShipper(db, '09120000001')
    const truck = vehicleTypes(db).find((t) => t.name === 'کامیونت')!
    stepOrder(db, placeOrder(db, me, { cars_id: truck.id }))
    const [order] = (
      await post(
        app,
        'manage_order',
        { action: 'all_order', origin_city_id: null, destination_city_id: null, date: null },
        wireIdOf(db, me),
      )
    ).json()
    expect(order.driver.cars_name).toBe('کامیونت')
    // The id of the vehicle type is used for matching and stays out of the answer.
    expect(order.driver).not.toHaveProperty('cars_id')
  })

  it('an order for a vehicle that no driver drives waits, and is taken once one does', () => {
    const { db } = testServer()
    const me = addShipper(db, '09120000001')
    const { lastInsertRowid } = db.prepare("INSERT INTO cars (name, position) VALUES ('تریلی', 99)").run()
    // better-sqlite3 types this id as a number or a bigint, so it is converted before it is used
    // as a plain number.
    const trailer = Number(lastInsertRowid)
    const id = placeOrder(db, me, { cars_id: trailer })
    expect(stepOrder(db, id)).toEqual({ kind: 'no driver', orderId: id })
    // `stepOrder` reports the missing driver, but a round lists only the orders it changed. No
    // timing is given, and the round further down accepts at once, so the empty list here comes
    // from the missing driver and not from a delay.
    expect(driverStep(db)).toEqual([])
    expect(orderState(db, id)).toMatchObject({ status: 1, driver_id: null })

    db.prepare(
      `INSERT INTO drivers (name, phone, cars_name, cars_id, IR_pelak, num1_pelak, char_pelak, num2_pelak)
       VALUES ('کاوه', '09121119999', 'تریلی', ?, '77', '12', 'ق', '345')`,
    ).run(trailer)
    // The order row was left untouched while it waited, so the next round finds it without being
    // told about the new driver.
    expect(driverStep(db)).toEqual([{ kind: 'accepted', orderId: id, driverId: expect.any(Number) }])
    expect(driverOf(db, id)).toEqual({ cars_id: trailer, cars_name: 'تریلی' })
  })

  it('a database made before drivers had vehicle types opens, keeps its drivers and trips, and serves every type', () => {
    const dir = tempDir()
    // The drivers as the earlier service kept them: no vehicle type, and four vehicles only.
    const earlier: SchemaPart[] = schemaParts.map((part) =>
      part.name === driversSchema.name
        ? {
            name: part.name,
            migrations: part.migrations.slice(0, 1),
            // Only the first migration of this part has run at this point, so the insert names no
            // `cars_id`. The other parts keep their present migrations and seeds.
            seed: (db) => {
              const add = db.prepare(
                'INSERT INTO drivers (name, phone, face_pic, cars_name, IR_pelak, num1_pelak, char_pelak, num2_pelak) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
              )
              for (const d of SEEDED_DRIVERS.slice(0, 4))
                add.run(
                  d.name,
                  d.phone,
                  d.face_pic,
                  d.cars_name,
                  d.IR_pelak,
                  d.num1_pelak,
                  d.char_pelak,
                  d.num2_pelak,
                )
            },
          }
        : part,
    )
    const old = openDatabase(dir, earlier)
    const me = addShipper(old, '09120000001')
    const truck = vehicleTypes(old).find((t) => t.name === 'کامیونت')!
    // The earlier driver gave this order to whoever had the fewest trips, whatever the vehicle.
    const takenEarlier = placeOrder(old, me, { cars_id: truck.id })
    // Written by hand because `stepOrder` picks by vehicle type, which these drivers do not have
    // yet. The mismatch is deliberate: the order asks for one vehicle and its driver has another.
    old
      .prepare(
        "UPDATE orders SET status = 2, driver_id = (SELECT id FROM drivers WHERE cars_name = 'وانت پیکان') WHERE id = ?",
      )
      .run(takenEarlier)
    // Copies every stored order, which is just the one placed above, so that the trip exists as
    // well as the order's state.
    old
      .prepare(
        'INSERT INTO driver_trips (order_id, driver_id, accepted_at, moved_at) SELECT id, driver_id, 0, 0 FROM orders',
      )
      .run()
    // Read before closing, to be compared with the same rows after the upgrade.
    const drivers = old.prepare('SELECT id, name, cars_name FROM drivers ORDER BY id').all()
    old.close()

    // The same folder with the full list: the drivers part is recorded at version 1, so its
    // migrations run from the second on, and then its present seed runs.
    const db = openDatabase(dir, schemaParts)
    try {
      // Drivers added by the upgrade get higher ids, so the first four rows must still be the
      // earlier ones, with their ids and names unchanged.
      expect(db.prepare('SELECT id, name, cars_name FROM drivers ORDER BY id LIMIT 4').all()).toEqual(drivers)
      // The order taken by a driver of another vehicle stays under way; the upgrade does not send
      // it back to waiting.
      expect(orderState(db, takenEarlier)).toMatchObject({ status: 2 })
      // Every type has its drivers now, each driver the type its vehicle names.
      const served = db
        .prepare(
          'SELECT c.name, COUNT(d.id) AS n FROM cars c LEFT JOIN drivers d ON d.cars_id = c.id GROUP BY c.id ORDER BY c.position',
        )
        .all() as { name: string; n: number }[]
      expect(served.map((s) => s.name)).toEqual([...VEHICLE_TYPES])
      // The left join keeps a type without drivers, and COUNT(d.id) skips its null, so such a type
      // would show 0 here; COUNT(*) would have hidden it as 1.
      expect(served.every((s) => s.n >= 1)).toBe(true)
      // A driver's row holds both the id of the type and its name, and the two must agree.
      expect(
        db
          .prepare(
            'SELECT COUNT(*) FROM drivers d JOIN cars c ON c.id = d.cars_id WHERE c.name <> d.cars_name',
          )
          .pluck()
          .get(),
      ).toBe(0)

      for (const name of VEHICLE_TYPES) {
        const type = vehicleTypes(db).find((t) => t.name === name)!
        const id = placeOrder(db, me, { cars_id: type.id })
        expect(stepOrder(db, id)).toMatchObject({ kind: 'accepted' })
        expect(driverOf(db, id)).toEqual({ cars_id: type.id, cars_name: name })
      }
    } finally {
      db.close()
    }
    // A later start adds no driver twice.
    const again = openDatabase(dir, schemaParts)
    try {
      // The four earlier drivers are part of this total, so the upgrade added only those that were
      // missing, and this start added none.
      expect(again.prepare('SELECT COUNT(*) FROM drivers').pluck().get()).toBe(SEEDED_DRIVERS.length)
    } finally {
      again.close()
    }
  })
})

describe('the simulated driver’s round', () => {
  it.each([
    ['the waiting orders', WAITING_ORDERS, []],
    ['the orders under way due a step', ORDERS_DUE_A_STEP, [0]],
  ])('reads %s through the index on the state, not every stored order', (_, sql, params) => {
    const { db } = testServer()
    // EXPLAIN QUERY PLAN describes the steps without running the query, but better-sqlite3 still
    // requires a value for every placeholder, hence `params`.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
      (step) => step.detail,
    )
    // Finds the step that reads the orders table under its name or its alias `o`. The index name
    // alone does not match, since the underscore after `orders` is no word boundary. If no step is
    // found, the value is undefined and the check fails.
    expect(plan.find((step) => / orders\b| o\b/.test(step))).toMatch(
      /USING (?:COVERING )?INDEX orders_by_state/,
    )
    // A scan that goes through an index reads `SCAN orders USING ...` and is allowed; a bare scan
    // of the whole table is not.
    expect(plan.join('\n')).not.toMatch(/SCAN (?:orders|o)\b(?! USING)/)
  })

  it('moves the live orders among many delivered and cancelled ones, and only them', () => {
    const { db } = testServer()
    const me = addShipper(db, '09120000001')
    const done = Array.from({ length: 30 }, () => placeOrder(db, me))
    // There is no WHERE, so this must run before the two live orders are placed. Even ids become
    // delivered and odd ones cancelled: 12 gets status 3 and 13 gets 4.
    db.prepare(`UPDATE orders SET status = CASE WHEN id % 2 = 0 THEN 3 ELSE 4 END`).run()
    const waiting = placeOrder(db, me)
    const underWay = placeOrder(db, me)
    stepOrder(db, underWay)
    const moved = driverStep(db).map((move) => [move.orderId, move.kind])
    // The order under way comes first although it was placed later. The waiting order appears
    // once, as accepted, so it is not also moved in the round that accepts it.
    expect(moved).toEqual([
      [underWay, 'moved'],
      [waiting, 'accepted'],
    ])
    // The same rule on the id gives the expected states again, which shows that the round changed
    // none of the finished orders.
    expect(done.map((id) => orderState(db, id).status)).toEqual(done.map((id) => (id % 2 === 0 ? 3 : 4)))
  })
})
