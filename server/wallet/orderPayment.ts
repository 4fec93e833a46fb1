// The payment of an order under way, from the wallet or in cash: the order's checks, its price
// taken off the balance with the movement recorded, and the order marked paid, in one
// transaction. `manage_order` "pay_order" hands its requests to `payOrderRequest`.
import { statement, type Db } from '../db/db'
import type { Handler } from '../http/endpoint'
import { readRowId } from '../http/fields'
import { badRequest } from '../http/httpError'
import { debit } from './balance'
import { priceAmount } from './orderPrice'

/** What a payment reads of the order it pays. */
interface PaidOrder {
  id: number
  orders_number: number
  /** 2 while under way, the one state in which an order is paid. */
  status: number
  pay_side: string
  is_pay: number
  /** Whole toman; a database of an earlier service may hold the text or null an order was sent with. */
  price: number | string | null
}

/** The caller's order of row `key`; undefined for no row or another shipper's order. */
function ownOrder(db: Db, userId: number, key: number | null): PaidOrder | undefined {
  if (key === null) return undefined
  return statement<[number, number], PaidOrder>(
    db,
    'SELECT id, orders_number, status, pay_side, is_pay, price FROM orders WHERE id = ? AND user_id = ?',
  ).get(key, userId)
}

export type PayOutcome = 'ok' | 'error_side' | 'error_price' | 'error'

/**
 * Pays the caller's order under way. A wallet payment takes the price off the balance and
 * marks the order paid in one transaction, so it is charged once however often it is sent:
 * an order already paid answers "ok" and charges nothing. The charge is the stored price
 * itself; a price that names no whole amount (one stored before prices were checked, such as
 * "300,000") is "error" and nothing changes. A price of 0 is paid without a movement.
 */
export function payOrder(db: Db, userId: number, orderId: number | null, payType: string): PayOutcome {
  const pay = db.transaction((): PayOutcome => {
    const order = ownOrder(db, userId, orderId)
    if (!order || order.status !== 2) return 'error'
    if (order.pay_side === 'destination') return 'error_side'
    if (order.is_pay === 1) return 'ok'
    if (payType === 'wallet') {
      const amount = priceAmount(order.price)
      if (amount === null) return 'error'
      const reason = `پرداخت سفارش ${order.orders_number}`
      if (amount > 0 && !debit(db, userId, amount, reason, order.id)) return 'error_price'
    }
    db.prepare('UPDATE orders SET is_pay = 1, pay_type = ? WHERE id = ?').run(payType, order.id)
    return 'ok'
  })
  // IMMEDIATE takes the write lock first, so a second connection's payment waits for this one.
  return pay.immediate()
}

/**
 * `manage_order` "pay_order": the caller's order under way, paid "wallet" or "cash"
 * (`payOrder`); a `pay_type` of any other kind is refused with 400.
 */
export const payOrderRequest: Handler = ({ db, payload, requireUser }) => {
  const user = requireUser()
  const payType = payload.pay_type
  if (payType !== 'cash' && payType !== 'wallet') throw badRequest('pay_type must be cash or wallet')
  return { status: payOrder(db, user.id, readRowId(payload, 'order_id'), payType) }
}
