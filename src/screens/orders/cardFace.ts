// What a card of the list shows of its order's state (the badge, the trip's progress picture and
// the payment control), and what the shipper does on it.
import type { Driver, ListedOrder } from '@/service/records'

/** What the shipper does on a card, each told with the card's order (the driver's phone with its driver). */
export interface CardEvents {
  mapOrigin: [order: ListedOrder]
  mapDestination: [order: ListedOrder]
  openDetail: [order: ListedOrder]
  askPay: [order: ListedOrder]
  askCancel: [order: ListedOrder]
  openEdit: [order: ListedOrder]
  openPayment: [order: ListedOrder]
  copyPhone: [driver: Driver]
}

export const CARD_EVENTS = [
  'mapOrigin',
  'mapDestination',
  'openDetail',
  'askPay',
  'askCancel',
  'openEdit',
  'openPayment',
  'copyPhone',
] as const satisfies readonly (keyof CardEvents)[]

/** A handler for each of a card's events. */
export type CardActions = { [E in keyof CardEvents]: (...args: CardEvents[E]) => void }

/** The badge of a card by its order's state. */
export function badgeOf(status: unknown): { text: string; cancelled: boolean } {
  if (status === 1) return { text: 'درانتظار تایید', cancelled: false }
  if (status === 2) return { text: 'قبول توسط راننده', cancelled: false }
  if (status === 4) return { text: 'لغو شده', cancelled: true }
  return { text: 'تحویل داده شده', cancelled: false }
}

export type StatusBarPicture =
  'status_bar_0' | 'status_bar_20' | 'status_bar_40' | 'status_bar_60' | 'status_bar_80' | 'status_bar_100'

/** The trip's progress picture: the numbers 0 to 80 by twenties pick their own, anything else is complete. */
export function statusBarPicture(statusBar: unknown): StatusBarPicture {
  switch (statusBar) {
    case 0:
      return 'status_bar_0'
    case 20:
      return 'status_bar_20'
    case 40:
      return 'status_bar_40'
    case 60:
      return 'status_bar_60'
    case 80:
      return 'status_bar_80'
    default:
      return 'status_bar_100'
  }
}

export type PaymentControl = 'pay' | 'paid' | 'at_destination' | 'none'

/** What a card under way offers for payment, by who pays and whether it is paid. */
export function paymentControl(order: Pick<ListedOrder, 'pay_side' | 'is_pay'>): PaymentControl {
  if (order.pay_side === 'origin') {
    if (order.is_pay === 0) return 'pay'
    if (order.is_pay === 1) return 'paid'
    return 'none'
  }
  if (order.pay_side === 'destination') return 'at_destination'
  return 'none'
}
