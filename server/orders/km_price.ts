import { readCoordinate } from '../places/coordinates'
import { estimate } from './pricing'
import type { Endpoint } from '../http/endpoint'

/**
 * The price of a trip by its distance: `{"price": <toman>, "min_price": <toman>}`, both whole
 * numbers. Coordinates come as numbers or numeric texts; others are refused with 400.
 */
export const kmPrice: Endpoint = {
  handle({ payload }) {
    const origin = {
      lat: readCoordinate(payload, 'origin_lat', 'lat'),
      lng: readCoordinate(payload, 'origin_lng', 'lng'),
    }
    const destination = {
      lat: readCoordinate(payload, 'destination_lat', 'lat'),
      lng: readCoordinate(payload, 'destination_lng', 'lng'),
    }
    return estimate(origin, destination)
  },
}
