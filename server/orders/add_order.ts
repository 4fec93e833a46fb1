import { parseCoordinate, type Axis } from '../places/coordinates'
import type { Db } from '../db/db'
import type { Payload } from '../http/envelope'
import { rowId } from '../http/fields'
import { badRequest } from '../http/httpError'
import { priceAmount } from '../wallet/orderPrice'
import {
  insertOrder,
  ORDER_FIELDS,
  ORDER_TEXT_MAX,
  orderTextMax,
  type NewOrder,
  type OrderField,
} from './orders'
import { findCity, findProvince } from '../places/places'
import type { Endpoint } from '../http/endpoint'

const PAY_SIDES = ['', 'origin', 'destination']
const PRICE_MODELS = ['service', 'kilometer']

/** A field whose kind is right but whose value the service does not take: the order is not posted. */
class NotTaken extends Error {}

/**
 * Reads the order form. A field missing, or of a kind the app never sends (a record where a
 * text belongs, say), is a malformed request: 400. A value of the right kind that does not
 * hold (an unknown id, a point out of range, an empty address) is NotTaken.
 */
class OrderReader {
  constructor(
    private readonly db: Db,
    private readonly payload: Payload,
  ) {}

  private field(name: OrderField): unknown {
    if (!Object.hasOwn(this.payload, name)) throw badRequest(`${name} missing`)
    return this.payload[name]
  }

  private kindOf(name: OrderField, value: unknown, kinds: readonly string[]): void {
    const kind = value === null ? 'null' : typeof value
    if (!kinds.includes(kind)) throw badRequest(`${name} must be ${kinds.join(' or ')}`)
  }

  /** An id as the lists gave it (number or numeric text) naming a row that `exists`. */
  id(name: OrderField, exists: (id: number) => boolean): number {
    const value = this.field(name)
    this.kindOf(name, value, ['number', 'string', 'null'])
    const key = value === null ? null : rowId(value as number | string)
    if (key === null || !exists(key)) throw new NotTaken()
    return key
  }

  coordinate(name: OrderField, axis: Axis): number {
    const value = this.field(name)
    this.kindOf(name, value, ['number', 'string', 'null'])
    const degrees = parseCoordinate(value, axis)
    if (degrees === null) throw new NotTaken()
    return degrees
  }

  text(name: OrderField, required: boolean): string {
    const value = this.field(name)
    this.kindOf(name, value, ['string'])
    const text = value as string
    if ((required && text.trim() === '') || text.length > orderTextMax(name)) throw new NotTaken()
    return text
  }

  optionalText(name: OrderField): string | null {
    const value = this.field(name)
    this.kindOf(name, value, ['string', 'null'])
    if (typeof value === 'string' && value.length > ORDER_TEXT_MAX) throw new NotTaken()
    return value as string | null
  }

  oneOf(name: OrderField, values: readonly string[]): string {
    const text = this.text(name, false)
    if (!values.includes(text)) throw new NotTaken()
    return text
  }

  /** The loading hour: the current hour as a number 0–23, or the text of a picked hour. */
  hour(name: OrderField): number | string {
    const value = this.field(name)
    this.kindOf(name, value, ['number', 'string', 'null'])
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23) return value
    if (typeof value === 'string' && value.trim() !== '' && value.length <= ORDER_TEXT_MAX) return value
    throw new NotTaken()
  }

  /** The price in whole toman, stored as a number whichever form it came in (`priceAmount`). */
  price(name: OrderField): number {
    const value = this.field(name)
    this.kindOf(name, value, ['number', 'string', 'null'])
    const amount = priceAmount(value)
    if (amount === null) throw new NotTaken()
    return amount
  }

  order(): NewOrder {
    const { db } = this
    const province = (id: number) => findProvince(db, id) !== undefined
    // The app keeps a city chosen under an earlier province, so a city is not tied to its province.
    const city = (id: number) => findCity(db, id) !== undefined
    const car = (id: number) => db.prepare<[number]>('SELECT 1 FROM cars WHERE id = ?').get(id) !== undefined
    return {
      origin_state_id: this.id('origin_state_id', province),
      origin_city_id: this.id('origin_city_id', city),
      origin_lat: this.coordinate('origin_lat', 'lat'),
      origin_lng: this.coordinate('origin_lng', 'lng'),
      origin_address: this.text('origin_address', true),
      origin_name: this.text('origin_name', true),
      origin_phone: this.text('origin_phone', true),
      destination_state_id: this.id('destination_state_id', province),
      destination_city_id: this.id('destination_city_id', city),
      destination_lat: this.coordinate('destination_lat', 'lat'),
      destination_lng: this.coordinate('destination_lng', 'lng'),
      destination_address: this.text('destination_address', true),
      destination_name: this.text('destination_name', true),
      destination_phone: this.text('destination_phone', true),
      cars_id: this.id('cars_id', car),
      type: this.text('type', true),
      weight: this.text('weight', false),
      bar_volume: this.text('bar_volume', false),
      description: this.text('description', true),
      start_date: this.text('start_date', true),
      start_time: this.hour('start_time'),
      end_date: this.optionalText('end_date'),
      end_time: this.optionalText('end_time'),
      pay_side: this.oneOf('pay_side', PAY_SIDES),
      model_price: this.oneOf('model_price', PRICE_MODELS),
      price: this.price('price'),
    }
  }
}

/**
 * Posts the signed-in shipper's cargo order: `{"status":"ok"}` once stored, waiting for a
 * driver; `{"status":"error"}` when a value does not hold (nothing is stored), a price that is
 * not a whole number of toman included; 400 for a malformed form and 401 without a known user.
 */
export const addOrder: Endpoint = {
  handle({ db, payload, requireUser }) {
    const user = requireUser()
    let order: NewOrder
    try {
      order = new OrderReader(db, payload).order()
    } catch (error) {
      if (error instanceof NotTaken) return { status: 'error' }
      throw error
    }
    const sent = Object.fromEntries(ORDER_FIELDS.map((field) => [field, payload[field]])) as Record<
      OrderField,
      unknown
    >
    insertOrder(db, user.id, order, sent)
    return { status: 'ok' }
  },
}
