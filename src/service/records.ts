/** Identities issued by the service: kept in the JSON type they arrived in and compared with ===. */
export type Id = number | string
/** Decimal degrees, a number or numeric text. */
export type Coordinate = number | string
/** Whole toman, a number or numeric text. */
export type Money = number | string

export interface City {
  id: Id
  name: string
  lat: Coordinate
  /** The longitude; the service spells it `lang`. */
  lang: Coordinate
}

export interface Province extends City {
  city: City[]
}

export interface VehicleType {
  id: Id
  name: string
}

export interface CargoSize {
  id: Id
  content: string
}

/** 1 waiting for a driver, 2 under way, 3 delivered, 4 cancelled. */
export type OrderState = 1 | 2 | 3 | 4

export interface Driver {
  face_pic: string | null
  name: string
  phone: string
  cars_name: string
  IR_pelak: string
  num1_pelak: string
  char_pelak: string
  num2_pelak: string
}

/** One order; the list (L), detail (D) and rating (H) forms each carry a part of these fields. */
export interface CargoOrder {
  id: Id
  orders_number: string | number
  status: number
  type: string
  start_date: string
  start_time: string | number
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
  description: string
  weight: string
  bar_volume: string
  price: Money
  pay_side: 'origin' | 'destination' | string
  is_pay: number
  is_pay_p: string
  pay_side_p: string
  pay_type_p: string
  is_bimeh: unknown
  status_bar: number
  driver: Driver
  driver_id: Id
  driver_name: string
}

export interface UserInfo {
  name: string
  phone: string
  user_code: string
  state: string
  city: string
}

export interface WalletEntry {
  id: Id
  type: 'increase' | string
  price: Money
  /** The date of the movement; the service spells it `data`. */
  data: string
  time: string
  reason: string
}

export interface BankCard {
  id: Id
  name: string
  bank_name: string
  kart_number: string
  shaba_number: string
}

export interface TicketAnswer {
  id: Id
  caption: string
}

export interface SupportTicket {
  id: Id
  date: string
  time: string
  caption: string
  answer: TicketAnswer[]
}

export interface StatusAnswer {
  status: string
}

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
