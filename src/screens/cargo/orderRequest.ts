// The order as it goes to the service, and the last checks of the shipper's own price.
import { toRaw } from 'vue'
import type { OrderForm } from '@/service/records'
import { AMOUNT_MESSAGES, readAmount, wholeAmount } from '@/ui/money'
import { readMobileNumber } from '@/ui/phoneRule'
import type { MapPoint } from './pointLocation'

export const MODEL_MESSAGE = 'لطفا روش برآورد هزینه  سفارش خود را مشخص کنید'
export const RETRY_MESSAGE = 'دوباره تلاش کنید'
/** Under "service", no price typed: the order would go out with no price the service could take. */
export const NO_PRICE_MESSAGE = 'هزینه ی مدنظر خود را وارد کنید'

/** Why the shipper's own price cannot be sent, as the toast says it; null when it reads as whole toman. */
export function ownPriceProblem(price: unknown): string | null {
  const { problem } = readAmount(price)
  if (problem === undefined) return null
  return problem === 'empty' ? NO_PRICE_MESSAGE : AMOUNT_MESSAGES[problem]
}

/**
 * The order as `add_order` carries it: the form with the two map points copied in, the free
 * texts without blanks at either end, the two numbers as read ("+98 912 …" is "0912…") and the
 * shipper's own price as the whole toman it reads as ("۱,۵۰۰,۰۰۰" is "1500000").
 */
export function orderRequest(form: OrderForm, origin: MapPoint, destination: MapPoint): OrderForm {
  const typed = toRaw(form)
  return {
    ...typed,
    origin_lat: origin.lat,
    origin_lng: origin.lng,
    origin_address: typed.origin_address.trim(),
    origin_name: typed.origin_name.trim(),
    origin_phone: readMobileNumber(typed.origin_phone),
    destination_lat: destination.lat,
    destination_lng: destination.lng,
    destination_address: typed.destination_address.trim(),
    destination_name: typed.destination_name.trim(),
    destination_phone: readMobileNumber(typed.destination_phone),
    type: typed.type.trim(),
    description: typed.description.trim(),
    price: typed.model_price === 'service' ? (readAmount(typed.price).digits ?? typed.price) : typed.price,
  }
}

/** The proposed price is held back when it is below the minimum; without leading digits on either side it never is. */
export function belowMinimum(price: unknown, min: unknown): boolean {
  const p = wholeAmount(price)
  const m = wholeAmount(min)
  return p !== null && m !== null && p < m
}
