import type { Endpoint } from '../http/endpoint'

/**
 * The order whose driver the caller is to rate: the oldest delivered order with a driver and
 * no rating yet, as `{ id, orders_number, driver_id, driver_name }`; null while none waits.
 */
export const homePage: Endpoint = {
  handle({ db, requireUser }) {
    const user = requireUser()
    const row = db
      .prepare<[number], { id: number; orders_number: number; driver_id: number; driver_name: string }>(
        `SELECT o.id, o.orders_number, o.driver_id, d.name AS driver_name
           FROM orders o JOIN drivers d ON d.id = o.driver_id
          WHERE o.user_id = ? AND o.status = 3
            AND NOT EXISTS (SELECT 1 FROM driver_ratings r WHERE r.order_id = o.id)
          ORDER BY o.id
          LIMIT 1`,
      )
      .get(user.id)
    return row ?? null
  },
}
