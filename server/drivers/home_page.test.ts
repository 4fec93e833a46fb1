/*
 * Follows the rating of drivers from end to end: orders are placed and delivered directly in the
 * database, then `home_page` names the one to rate and `add_rate` stores the stars. Both endpoints
 * are called over the app as a given shipper, so ownership is tested along with the result. The
 * two work as a queue, since a stored rating takes its order out of what `home_page` looks for.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import { stepOrder } from './driverSim'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { addShipper, placeOrder } from '../testing/orders'

/** Carries an order from waiting to delivered: accepted, four moves, then delivered once paid. */
function deliver(db: Db, id: number) {
  // Paid before the first step, so the driver does not stop at 80 to wait for payment.
  db.prepare("UPDATE orders SET is_pay = 1, pay_type = 'cash' WHERE id = ?").run(id)
  // Also works for an order already accepted: it is delivered on the fifth step, and the sixth
  // does nothing.
  for (let i = 0; i < 6; i++) stepOrder(db, id)
}

function setup() {
  const server = testServer()
  const { db } = server
  const me = addShipper(db, '09120000001')
  const other = addShipper(db, '09120000002', 'دیگری')
  return { ...server, me, other }
}

const homePage = async (s: ReturnType<typeof setup>, user: number) =>
  (await post(s.app, 'home_page', {}, wireIdOf(s.db, user))).json()

const rate = async (s: ReturnType<typeof setup>, user: number, request: Record<string, unknown>) =>
  (await post(s.app, 'add_rate', request, wireIdOf(s.db, user))).json()

describe('home_page and add_rate', () => {
  it('names the caller’s oldest delivered, unrated order with its driver; null while none waits', async () => {
    const s = setup()
    expect(await homePage(s, s.me)).toBeNull()
    const first = placeOrder(s.db, s.me)
    const second = placeOrder(s.db, s.me)
    const theirs = placeOrder(s.db, s.other)
    const waiting = placeOrder(s.db, s.me)
    stepOrder(s.db, first)
    expect(await homePage(s, s.me)).toBeNull() // under way is not delivered
    // Delivered in reverse on purpose: `home_page` goes by the lowest order id, not by the time of
    // delivery, so `first` is still named.
    deliver(s.db, second)
    deliver(s.db, first)
    deliver(s.db, theirs)
    const named = await homePage(s, s.me)
    const driver = s.db
      .prepare('SELECT d.id, d.name FROM orders o JOIN drivers d ON d.id = o.driver_id WHERE o.id = ?')
      .get(first) as { id: number; name: string }
    expect(named).toEqual({
      id: first,
      orders_number: expect.any(Number),
      driver_id: driver.id,
      driver_name: driver.name,
    })
    expect(waiting).toBeGreaterThan(first)
  })

  it('a rating is stored once per order; the next order then waits for its rating', async () => {
    const s = setup()
    const first = placeOrder(s.db, s.me)
    const second = placeOrder(s.db, s.me)
    deliver(s.db, first)
    deliver(s.db, second)
    const named = await homePage(s, s.me)
    expect(named.id).toBe(first)
    expect(await rate(s, s.me, { driver_id: named.driver_id, order_id: named.id, rate: 4 })).toEqual({
      status: 'ok',
    })
    // `order_id` is the key of `driver_ratings`, so the second insert does nothing, changes no row
    // and is answered with "error"; the 4 stays.
    expect(await rate(s, s.me, { driver_id: named.driver_id, order_id: named.id, rate: 5 })).toEqual({
      status: 'error',
    })
    expect(s.db.prepare('SELECT rate FROM driver_ratings').all()).toEqual([{ rate: 4 }])
    expect((await homePage(s, s.me)).id).toBe(second)
  })

  it.each([
    ['another shipper’s order', 'other', {}],
    ['a driver who did not carry it', 'me', { driver_id: 999 }],
    ['no star', 'me', { rate: 0 }],
    ['six stars', 'me', { rate: 6 }],
    ['a rate that is not a number', 'me', { rate: '4' }],
  ])('refuses a rating of %s', async (_name, who, changes) => {
    const s = setup()
    const id = placeOrder(s.db, s.me)
    deliver(s.db, id)
    const named = await homePage(s, s.me)
    const user = who === 'me' ? s.me : s.other
    // `changes` is spread last and replaces one field of an otherwise valid rating, so each
    // refusal has a single cause. For the other shipper nothing is replaced; the caller alone is
    // wrong.
    const answer = await rate(s, user, {
      driver_id: named.driver_id,
      order_id: named.id,
      rate: 3,
      ...changes,
    })
    expect(answer).toEqual({ status: 'error' })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM driver_ratings').get()).toEqual({ n: 0 })
  })

  it('an order not yet delivered cannot be rated', async () => {
    const s = setup()
    const id = placeOrder(s.db, s.me)
    stepOrder(s.db, id)
    // Read from the order itself, because `home_page` does not name an undelivered one. The driver
    // is therefore right, and state 2 is the sole reason for the refusal.
    const { driver_id } = s.db.prepare('SELECT driver_id FROM orders WHERE id = ?').get(id) as {
      driver_id: number
    }
    expect(await rate(s, s.me, { driver_id, order_id: id, rate: 5 })).toEqual({ status: 'error' })
  })
})
