import { distanceKm, type Point } from '../places/coordinates'

/** The distance tariff, in whole toman. */
export const PRICING = {
  /** Charged for every order, whatever its distance. */
  baseFare: 300_000,
  /** Charged per kilometre of great-circle distance between the two points. */
  perKm: 15_000,
  /** The lowest price a shipper may propose, as a share of the estimate. */
  minShare: 0.8,
} as const

export interface Estimate {
  price: number
  min_price: number
}

/** The estimate for a trip between two points, and the lowest price that may be proposed for it. */
export function estimate(origin: Point, destination: Point): Estimate {
  const price = Math.round(PRICING.baseFare + PRICING.perKm * distanceKm(origin, destination))
  return { price, min_price: Math.round(price * PRICING.minShare) }
}
