import { stamp } from '../base/clock'
import { readRowId } from '../http/fields'
import type { Endpoint } from '../http/endpoint'

/**
 * The caller's rating of the driver who delivered one of their orders: "ok" once stored;
 * "error" for an order that is not the caller's, not delivered, carried by another driver,
 * already rated, or a rate other than 1 to 5 stars.
 */
export const addRate: Endpoint = {
  handle({ db, payload, requireUser }) {
    const user = requireUser()
    const driverId = readRowId(payload, 'driver_id')
    const orderId = readRowId(payload, 'order_id')
    const rate = payload.rate
    if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 1 || rate > 5)
      return { status: 'error' }
    if (driverId === null || orderId === null) return { status: 'error' }
    const { changes } = db
      .prepare(
        `INSERT INTO driver_ratings (order_id, driver_id, user_id, rate, created_at)
         SELECT o.id, o.driver_id, o.user_id, ?, ?
           FROM orders o
          WHERE o.id = ? AND o.user_id = ? AND o.status = 3 AND o.driver_id = ?
         ON CONFLICT (order_id) DO NOTHING`,
      )
      .run(rate, stamp(), orderId, user.id, driverId)
    return { status: changes === 1 ? 'ok' : 'error' }
  },
}
