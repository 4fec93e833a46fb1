import * as v from 'valibot'
import { Money } from './common'

/** `km_price`: the estimate by distance and the lowest price the shipper may offer. */
export const KmPriceAnswer = v.looseObject({ price: Money, min_price: Money })
export type KmPriceAnswer = v.InferOutput<typeof KmPriceAnswer>

/** The map vendor's reverse lookup: only the address text is read. */
export const ReverseAnswer = v.looseObject({ formatted_address: v.string() })
