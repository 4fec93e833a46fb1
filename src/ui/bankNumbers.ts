import { ungroupedDigits } from './digits'

/** A sheba (Iranian IBAN) is "IR" and 24 digits; a bank card number is 16 digits. */
export const SHEBA_DIGITS = 24
export const CARD_DIGITS = 16

/**
 * The sheba's 24 characters as the shipper wrote or pasted them ("IR12 0120 0000 …"): Latin
 * digits, the blanks and dashes between groups taken out, and the country letters "IR" dropped,
 * since the field stands beside them. Nothing is cut: a number too long stays too long.
 */
export function readSheba(text: string): string {
  return ungroupedDigits(text).replace(/^IR/i, '')
}

/** The card number as written on the card ("6037-9911-…", "6037 9911 …"): Latin digits, no gaps. */
export function readCardNumber(text: string): string {
  return ungroupedDigits(text)
}

export const isShebaDigits = (sheba: string): boolean => new RegExp(`^[0-9]{${SHEBA_DIGITS}}$`).test(sheba)
export const isCardDigits = (card: string): boolean => new RegExp(`^[0-9]{${CARD_DIGITS}}$`).test(card)
