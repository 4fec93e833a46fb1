import { now } from '../base/clock'
import { statement, type Db } from '../db/db'

/**
 * The simulated driver: it makes the orders of the local service move as a real driver's
 * would. A waiting order (state 1) is accepted by a seeded driver of the vehicle type the
 * order asks for (state 2,
 * `status_bar` 0); each later step moves `status_bar` by 20 up to 80, and the step after 80
 * delivers it (state 3). An order that its sender is to pay and has not paid yet stays at 80
 * until it is paid: the driver does not hand over cargo whose transport is unpaid. An order
 * paid at the destination is delivered with its price taken in cash. An order for a vehicle
 * type that no driver drives waits for one.
 */

export const BAR_STEP = 20
export const BAR_LAST = 80

export type DriverMove =
  | { kind: 'accepted'; orderId: number; driverId: number }
  | { kind: 'moved'; orderId: number; statusBar: number }
  | { kind: 'delivered'; orderId: number }
  | { kind: 'waiting for payment'; orderId: number }
  | { kind: 'no driver'; orderId: number }
  | { kind: 'none'; orderId: number }

interface TripOrder {
  id: number
  cars_id: number
  status: number
  status_bar: number
  pay_side: string
  is_pay: number
}

/**
 * The driver for the next trip of a vehicle type: of the drivers of that type, the one with the
 * fewest trips so far, then the first; null when no driver drives it.
 */
function nextDriver(db: Db, carsId: number): number | null {
  const row = db
    .prepare<[number], { id: number }>(
      `SELECT d.id FROM drivers d
         LEFT JOIN driver_trips t ON t.driver_id = d.id
        WHERE d.cars_id = ?
        GROUP BY d.id ORDER BY COUNT(t.order_id), d.id LIMIT 1`,
    )
    .get(carsId)
  return row?.id ?? null
}

/** Moves one order one step on, whatever time has passed. */
export function stepOrder(db: Db, orderId: number): DriverMove {
  const step = db.transaction((): DriverMove => {
    const order = db
      .prepare<
        [number],
        TripOrder
      >('SELECT id, cars_id, status, status_bar, pay_side, is_pay FROM orders WHERE id = ?')
      .get(orderId)
    const at = now()
    if (!order) return { kind: 'none', orderId }
    if (order.status === 1) {
      const driverId = nextDriver(db, order.cars_id)
      if (driverId === null) return { kind: 'no driver', orderId }
      db.prepare(
        'UPDATE orders SET status = 2, status_bar = 0, driver_id = ? WHERE id = ? AND status = 1',
      ).run(driverId, orderId)
      db.prepare(
        `INSERT INTO driver_trips (order_id, driver_id, accepted_at, moved_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (order_id) DO UPDATE SET driver_id = excluded.driver_id, accepted_at = excluded.accepted_at, moved_at = excluded.moved_at`,
      ).run(orderId, driverId, at, at)
      return { kind: 'accepted', orderId, driverId }
    }
    if (order.status !== 2) return { kind: 'none', orderId }
    if (order.status_bar < BAR_LAST) {
      const statusBar = Math.min(BAR_LAST, Math.max(0, order.status_bar) + BAR_STEP)
      db.prepare('UPDATE orders SET status_bar = ? WHERE id = ?').run(statusBar, orderId)
      db.prepare('UPDATE driver_trips SET moved_at = ? WHERE order_id = ?').run(at, orderId)
      return { kind: 'moved', orderId, statusBar }
    }
    if (order.pay_side !== 'destination' && order.is_pay !== 1) {
      return { kind: 'waiting for payment', orderId }
    }
    if (order.pay_side === 'destination' && order.is_pay !== 1) {
      db.prepare("UPDATE orders SET is_pay = 1, pay_type = 'cash' WHERE id = ?").run(orderId)
    }
    db.prepare('UPDATE orders SET status = 3, status_bar = 100 WHERE id = ?').run(orderId)
    db.prepare('UPDATE driver_trips SET moved_at = ?, delivered_at = ? WHERE order_id = ?').run(
      at,
      at,
      orderId,
    )
    return { kind: 'delivered', orderId }
  })
  return step.immediate()
}

export interface DriverTiming {
  /** How long an order waits after posting before a driver accepts it. */
  acceptMs: number
  /** How long each later step takes. */
  stepMs: number
}

/**
 * What a round reads: the orders waiting for a driver, and those under way that are due a step.
 * Both read through the index on the state (orders_by_state), so a round costs what the live
 * orders cost, however many delivered and cancelled ones the database holds.
 */
export const WAITING_ORDERS = 'SELECT id, created_at FROM orders WHERE status = 1 ORDER BY id'
export const ORDERS_DUE_A_STEP = `SELECT o.id FROM orders o LEFT JOIN driver_trips t ON t.order_id = o.id
  WHERE o.status = 2 AND COALESCE(t.moved_at, 0) <= ? ORDER BY o.id`

/**
 * One round of the driver: every waiting order posted at least `acceptMs` ago is accepted, and
 * every order under way that last moved at least `stepMs` ago moves one step. Cancelled and
 * delivered orders are left alone, and so is an order that no driver of its vehicle type can
 * take. Answers what moved.
 */
export function driverStep(db: Db, timing: DriverTiming = { acceptMs: 0, stepMs: 0 }): DriverMove[] {
  const at = now()
  const waiting = statement<[], { id: number; created_at: string }>(db, WAITING_ORDERS)
    .all()
    .filter((o) => at - Date.parse(o.created_at) >= timing.acceptMs)
  const underWay = statement<[number], { id: number }>(db, ORDERS_DUE_A_STEP).all(at - timing.stepMs)
  const moves: DriverMove[] = []
  for (const { id } of underWay) moves.push(stepOrder(db, id))
  for (const { id } of waiting) moves.push(stepOrder(db, id))
  return moves.filter((m) => m.kind !== 'none' && m.kind !== 'waiting for payment' && m.kind !== 'no driver')
}

export interface DriverSimSettings extends DriverTiming {
  enabled: boolean
  /** How often the driver looks at the orders. */
  tickMs: number
}

/** Starts the driver on a timer; answers the function that stops it. */
export function startDriverSim(db: Db, settings: DriverSimSettings, log: (line: string) => void): () => void {
  if (!settings.enabled) return () => {}
  const timer = setInterval(() => {
    try {
      for (const move of driverStep(db, settings)) log(`driver: order ${move.orderId} ${move.kind}`)
    } catch (error) {
      log(`driver: ${error instanceof Error ? error.message : 'fault'}`)
    }
  }, settings.tickMs)
  timer.unref()
  return () => clearInterval(timer)
}
