// The records the service answers with are declared once, as the shapes in ./shapes that every
// answer is checked against when it arrives; their types come from those shapes. The records
// below are the requests that the app builds itself.
import type { Coordinate, Id } from './shapes/common'
import type { Driver } from './shapes/orders'

export type { Coordinate, Id, Money, StatusAnswer } from './shapes/common'
export type { CargoSize, City, Province, VehicleType } from './shapes/places'
export type { Driver, ListedOrder, OrderDetail, RatingOrder } from './shapes/orders'
export type { EditableOrder } from './shapes/orderEdit'
export type { BankCard, WalletEntry, WalletHistory, AddWalletAnswer } from './shapes/wallet'
export type { SupportTicket, TicketAnswer, UserInfo, TicketsAnswer } from './shapes/account'
export type { KmPriceAnswer } from './shapes/cargo'
export type { LoginOtpAnswer, SignupAnswer } from './shapes/signin'

/** A vehicle's plate as a driver's record gives it: the region's number, then the two numbers with the letter between them. */
export interface Plate {
  region: Driver['IR_pelak']
  firstNumber: Driver['num1_pelak']
  letter: Driver['char_pelak']
  secondNumber: Driver['num2_pelak']
}

export function plateOf(driver: Driver): Plate {
  return {
    region: driver.IR_pelak,
    firstNumber: driver.num1_pelak,
    letter: driver.char_pelak,
    secondNumber: driver.num2_pelak,
  }
}

/** 1 waiting for a driver, 2 under way, 3 delivered, 4 cancelled. */
export type OrderState = 1 | 2 | 3 | 4

/** The cargo order as `add_order` carries it, in wire order. */
export interface OrderForm {
  origin_state_id: Id | null
  origin_city_id: Id | null
  origin_lat: Coordinate | null
  origin_lng: Coordinate | null
  origin_address: string
  origin_name: string
  origin_phone: string
  destination_state_id: Id | null
  destination_city_id: Id | null
  destination_lat: Coordinate | null
  destination_lng: Coordinate | null
  destination_address: string
  destination_name: string
  destination_phone: string
  cars_id: Id | null
  type: string
  weight: string
  bar_volume: string
  description: string
  start_date: string
  start_time: number | string | null
  end_date: string | null
  end_time: string | null
  pay_side: string
  model_price: string
  price: string | number | null
}

/** The order list's request to `manage_order`, in wire order; it lives as long as the list screen. */
export interface OrderFilter {
  action: 'all_order'
  origin_city_id: Id | null
  destination_city_id: Id | null
  date: string | null
}

/** The twelve edited fields of a waiting order, in wire order after `order_id`. */
export interface OrderEdit {
  origin_name: string
  origin_phone: string
  origin_address: string
  origin_lat: Coordinate
  origin_lng: Coordinate
  destination_name: string
  destination_phone: string
  destination_address: string
  destination_lat: Coordinate
  destination_lng: Coordinate
  type: string
  description: string
}
