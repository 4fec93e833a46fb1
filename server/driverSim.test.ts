/*
 * Steps orders through the simulated driver against a test database and reads the rows back after
 * the moves. The first two cases call `stepOrder`, which ignores elapsed time; the last calls
 * `driverStep` under a hand-moved clock to check the delays. The clock is shared module state, so
 * it is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from './clock'
import { driverStep, stepOrder } from './driverSim'
import { testServer } from './testing/fixtures'
import { addShipper, orderState, placeOrder } from './testing/orders'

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
    // The comma expression takes a step and then reads the bar, so the four entries are the values
    // after steps two to five.
    const bars = [1, 2, 3, 4].map(() => (stepOrder(db, id), orderState(db, id).status_bar))
    expect(bars).toEqual([20, 40, 60, 80])
    // The sender has not paid: the cargo is not handed over.
    expect(stepOrder(db, id)).toMatchObject({ kind: 'waiting for payment' })
    expect(orderState(db, id).status).toBe(2)
    db.prepare("UPDATE orders SET is_pay = 1, pay_type = 'wallet' WHERE id = ?").run(id)
    expect(stepOrder(db, id)).toMatchObject({ kind: 'delivered' })
    expect(orderState(db, id)).toMatchObject({ status: 3, is_pay: 1 })
    expect(stepOrder(db, id)).toMatchObject({ kind: 'none' })
  })

  it('delivers an order paid at the destination, taking its price in cash', async () => {
    const { db } = testServer()
    const id = placeOrder(db, addShipper(db, '09120000001'), { pay_side: 'destination' })
    // Six steps make the whole trip: one to accept, four to bring the bar to 80, one to deliver.
    for (let i = 0; i < 6; i++) stepOrder(db, id)
    expect(orderState(db, id)).toMatchObject({ status: 3, is_pay: 1 })
    expect(db.prepare('SELECT pay_type FROM orders WHERE id = ?').get(id)).toEqual({ pay_type: 'cash' })
  })

  it('leaves cancelled orders alone and waits its delays between steps', async () => {
    const { db } = testServer()
    const me = addShipper(db, '09120000001')
    let at = Date.UTC(2026, 11, 23, 18, 0)
    setClock(() => at)
    const id = placeOrder(db, me)
    const cancelled = placeOrder(db, me)
    db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(cancelled)
    const timing = { acceptMs: 20_000, stepMs: 8_000 }
    // No time has passed since posting, so the 20,000 ms acceptance delay still holds the order
    // back.
    expect(driverStep(db, timing)).toEqual([])
    at += 20_000
    expect(driverStep(db, timing)).toEqual([{ kind: 'accepted', orderId: id, driverId: expect.any(Number) }])
    // The step delay counts from the acceptance: 7,999 ms is one short of 8,000, and the next
    // millisecond completes it.
    at += 7_999
    expect(driverStep(db, timing)).toEqual([])
    at += 1
    expect(driverStep(db, timing)).toEqual([{ kind: 'moved', orderId: id, statusBar: 20 }])
    expect(orderState(db, cancelled)).toMatchObject({ status: 4, driver_id: null })
  })
})
