import { addCard } from '../../server/wallet/cards'
import { stepOrder } from '../../server/drivers/driverSim'
import { placeOrder } from '../../server/testing/orders'
import { addTicket, answerTicket } from '../../server/account/tickets'
import { credit } from '../../server/wallet/balance'
import type { LocalService } from './service'

/** The orders of a full account, by what each shows on the order list. */
export interface FullOrders {
  waiting: number
  /** Under way, its driver on the card, paid by the sender and not yet paid: the payment link. */
  unpaid: number
  /** Under way with its driver, paid from the wallet. */
  paid: number
  /** Under way with its driver, paid in cash at the destination. */
  atDestination: number
  /** Under way, its driver not named in the answer. */
  driverless: number
  /** Delivered, its driver rated. */
  delivered: number
  /** Delivered, its driver waiting for a rating: the rating prompt. */
  toRate: number
  cancelled: number
}

/**
 * Fills a shipper's account with data of every kind the screens show: orders in all four states
 * (under way with and without a driver, paid and unpaid), wallet movements in and out, two bank
 * cards, tickets with and without answers and a delivered order whose driver waits for a rating.
 * The slider's pictures are the service's own.
 */
export async function fillAccount(service: LocalService, userId: unknown): Promise<FullOrders> {
  const { db } = service
  const row = service.rowOf(userId)
  const trip = (id: number, steps: number) => {
    for (let i = 0; i < steps; i++) stepOrder(db, id)
    return id
  }
  const delivered = (id: number) => {
    while (stepOrder(db, id).kind !== 'delivered');
    return id
  }

  const orders: FullOrders = {
    waiting: placeOrder(db, row, { type: 'کارتن میوه' }),
    unpaid: trip(placeOrder(db, row, { pay_side: 'origin', price: 150000 }), 2),
    paid: trip(placeOrder(db, row, { pay_side: 'origin', price: 90000 }), 3),
    atDestination: trip(placeOrder(db, row, { pay_side: 'destination' }), 4),
    driverless: placeOrder(db, row, { type: 'یخچال' }),
    delivered: delivered(placeOrder(db, row, { pay_side: 'destination' })),
    toRate: delivered(placeOrder(db, row, { pay_side: 'destination' })),
    cancelled: placeOrder(db, row),
  }
  db.prepare('UPDATE orders SET status = 2, status_bar = 40, driver_id = NULL WHERE id = ?').run(
    orders.driverless,
  )
  await service.call('manage_order', { action: 'cansel_order', order_id: orders.cancelled }, userId)
  // Rated through the service, so that only the later delivery waits for a rating.
  const [rated] = db
    .prepare<[number], { driver_id: number }>('SELECT driver_id FROM orders WHERE id = ?')
    .all(orders.delivered)
  await service.call('add_rate', { driver_id: rated.driver_id, order_id: orders.delivered, rate: 4 }, userId)

  // Money in from the gateway, out for a paid order.
  credit(db, row, 500_000, 'افزایش موجودی از درگاه پرداخت')
  await service.call(
    'manage_order',
    { action: 'pay_order', pay_type: 'wallet', order_id: orders.paid },
    userId,
  )

  for (const [bank_name, kart_number, shaba_number] of [
    ['ملت', '6037991234567893', '710570029971601460641001'],
    ['ملی', '6104339876543210', '270170000000100324200001'],
  ]) {
    addCard(db, row, { name: 'نرگس رضایی', bank_name, kart_number, shaba_number })
  }

  const answered = addTicket(db, row, 'بروز مشکل در سفارش', 'راننده هنوز نرسیده است')
  answerTicket(db, answered, 'راننده در راه است و تا یک ساعت دیگر می رسد')
  answerTicket(db, answered, 'سفارش تحویل داده شد')
  addTicket(db, row, 'انتقاد و پیشنهاد', 'لطفا امکان پرداخت با کارت را اضافه کنید')
  return orders
}
