import * as v from 'valibot'
import { Coordinate, Id, Money, Shown } from './common'

/** The driver who accepted an order; the photo address may be empty or null. */
export const Driver = v.looseObject({
  face_pic: v.nullish(v.string()),
  name: v.string(),
  phone: v.string(),
  cars_name: v.string(),
  IR_pelak: Shown,
  num1_pelak: Shown,
  char_pelak: v.string(),
  num2_pelak: Shown,
})
export type Driver = v.InferOutput<typeof Driver>

/**
 * A field that only picks a group, a badge, a picture or a control. Any value passes, null and
 * absence too: the screen compares it with the values it knows, and one it does not know picks
 * nothing (an unknown state is shown on no tab, an odd progress is complete, an odd payment
 * offers no control), so one odd order never hides the others.
 */
const Chooser = v.optional(v.unknown())

/** One order of the list ("all_order"): what its card prints must be there and be readable. */
export const ListedOrder = v.looseObject({
  id: Id,
  orders_number: Shown,
  status: Chooser,
  type: v.string(),
  start_date: v.string(),
  start_time: Shown,
  origin_name: v.string(),
  origin_address: v.string(),
  origin_lat: Coordinate,
  origin_lng: Coordinate,
  destination_name: v.string(),
  destination_address: v.string(),
  destination_lat: Coordinate,
  destination_lng: Coordinate,
  price: Money,
  pay_side: Chooser,
  is_pay: Chooser,
  status_bar: Chooser,
  /** Read on orders under way only; one without it shows no driver block. */
  driver: v.nullish(Driver),
})
export type ListedOrder = v.InferOutput<typeof ListedOrder>
export const OrderList = v.array(ListedOrder)

/** One order in full ("detail_order"). */
export const OrderDetail = v.looseObject({
  /** Not every service sends it; the detail's badge reads it when it is there. */
  status: Chooser,
  orders_number: Shown,
  type: v.string(),
  start_date: v.string(),
  start_time: Shown,
  origin_name: v.string(),
  origin_phone: v.string(),
  origin_address: v.string(),
  origin_lat: Coordinate,
  origin_lng: Coordinate,
  destination_name: v.string(),
  destination_phone: v.string(),
  destination_address: v.string(),
  destination_lat: Coordinate,
  destination_lng: Coordinate,
  description: v.string(),
  weight: Shown,
  bar_volume: Shown,
  price: Money,
  is_pay_p: v.string(),
  pay_side_p: v.string(),
  pay_type_p: v.string(),
  is_bimeh: v.unknown(),
})
export type OrderDetail = v.InferOutput<typeof OrderDetail>

/** `home_page`: null while no order waits for a rating, else the order and its driver. */
export const RatingOrder = v.looseObject({
  id: Id,
  driver_id: Id,
  /** The prompt opens even without a name. */
  driver_name: v.nullish(v.string(), ''),
})
export type RatingOrder = v.InferOutput<typeof RatingOrder>
export const HomePageAnswer = v.nullable(RatingOrder)
