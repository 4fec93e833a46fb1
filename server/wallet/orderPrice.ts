import { MONEY_MAX } from '../../shared/limits'

/**
 * The price of an order, in whole toman: what `add_order` stores and what a wallet payment
 * charges. One rule serves both, so an order is charged exactly the amount it shows.
 */

/**
 * The dearest order: 9,007,199,254,740,991 toman, the largest whole number that the service's
 * numbers (JavaScript's, on both sides of the wire) hold exactly. The wallet's INTEGER columns
 * hold more, so a wallet can hold any price up to this one.
 */
export const PRICE_MAX = MONEY_MAX

/**
 * A price the app sends: the `km_price` estimate (a JSON number) or the shipper's entry (a text
 * of ASCII digits, Persian digits already made Latin by the app). A ".00" tail is taken, since
 * a service may write money that way. Blanks, grouping commas, exponents, signs, other
 * fractions and other digits are not read at all: a part of a text is never a price.
 */
const PRICE_TEXT = /^([0-9]+)(?:\.00)?$/

/** The whole toman `value` names, from 0 to PRICE_MAX; null when it names no such amount. */
export function priceAmount(value: unknown): number | null {
  if (typeof value === 'number') {
    // -0 is 0, and is kept as 0.
    return Number.isSafeInteger(value) && value >= 0 ? value + 0 : null
  }
  if (typeof value !== 'string') return null
  const match = PRICE_TEXT.exec(value)
  if (!match) return null
  const digits = match[1].replace(/^0+(?=[0-9])/, '')
  // More than 16 digits is past PRICE_MAX; Number() of them would already be rounded.
  if (digits.length > 16) return null
  const amount = Number(digits)
  return amount <= PRICE_MAX ? amount : null
}
