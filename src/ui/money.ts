import { MONEY_MAX } from '@shared/limits'
import { plainDigits } from './digits'

// Money is whole toman, sent as a number or as numeric text. It is shown as the
// whole-number part of its text (its leading digits) with the device's digit grouping.

/** The leading digits of a money value's text; null when it has none (empty, null, letters first). */
export function wholeDigits(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const digits = /^\d+/.exec(String(value))
  return digits ? digits[0] : null
}

/** The whole-number value of a money value, exact for any length; null when it has no leading digits. */
export function wholeAmount(value: unknown): bigint | null {
  const digits = wholeDigits(value)
  return digits === null ? null : BigInt(digits)
}

let grouping: Intl.NumberFormat | null = null

/** The whole-number part with the device's digit grouping ("12,500"); "" when there is none. */
export function formatMoney(value: unknown): string {
  const amount = wholeAmount(value)
  if (amount === null) return ''
  grouping ??= new Intl.NumberFormat()
  return grouping.format(amount)
}

/** The amount followed by " تومان"; "" when the value has no whole-number part to show. */
export function formatToman(value: unknown): string {
  const shown = formatMoney(value)
  return shown === '' ? '' : `${shown} تومان`
}

/** Why a typed amount is not read as one: nothing typed, a fraction, other characters, misplaced grouping, too large. */
export type AmountProblem = 'empty' | 'fraction' | 'characters' | 'grouping' | 'tooLarge'

/** A typed amount as read: its whole toman as plain Latin digits ("1500000"), or why it is none. */
export type AmountReading =
  | { digits: string; problem?: undefined }
  | { digits?: undefined; problem: AmountProblem }

/** What the shipper is told of an amount that is not read; "empty" is each field's own message. */
export const AMOUNT_MESSAGES: Record<Exclude<AmountProblem, 'empty'>, string> = {
  fraction: 'مبلغ را به تومان و بدون اعشار وارد کنید',
  characters: 'مبلغ را فقط با رقم وارد کنید',
  grouping: 'ارقام مبلغ را سه رقم سه رقم از هم جدا کنید',
  tooLarge: 'مبلغ وارد شده بیش از حد مجاز است',
}

/**
 * The marks people put between groups of three digits: the Latin comma, the Arabic thousands
 * separator "٬", the comma of a Persian keyboard "،" (the key a shipper finds there for it) and
 * blanks of every width.
 */
const GROUP_MARKS = /[,\u066c\u060c\s]+/
/** A decimal point, Latin or Arabic ("٫"): whatever follows it is a fraction of a toman. */
const DECIMAL_POINT = /[.\u066b]/
const AMOUNT_CHARACTERS = /^[0-9.\u066b,\u066c\u060c\s]*$/

/**
 * Reads an amount of whole toman as people type or paste it: digits of either script, grouped or
 * not ("۱,۵۰۰,۰۰۰", "1 500 000", "1500000"), with blanks at either end. A mark must stand before
 * exactly three digits, the way thousands are grouped; the first group may be longer, since a
 * mark left out changes nothing ("2500,000" is 2,500,000). A mark before one or two digits
 * ("1,5") could be meant as a decimal comma and is not read. Letters, signs and fractions are
 * not read at all: no part of a text is ever taken for the amount.
 */
export function readAmount(value: unknown): AmountReading {
  if (value === null || value === undefined) return { problem: 'empty' }
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return { problem: 'characters' }
    if (!Number.isInteger(value)) return { problem: 'fraction' }
    return value > MONEY_MAX ? { problem: 'tooLarge' } : { digits: String(value) }
  }
  if (typeof value !== 'string') return { problem: 'characters' }
  const text = plainDigits(value).trim()
  if (text === '') return { problem: 'empty' }
  if (!AMOUNT_CHARACTERS.test(text)) return { problem: 'characters' }
  if (DECIMAL_POINT.test(text)) return { problem: 'fraction' }
  const [first, ...groups] = text.split(GROUP_MARKS)
  if (first === '' || groups.some((group) => group.length !== 3)) return { problem: 'grouping' }
  const digits = (first + groups.join('')).replace(/^0+(?=[0-9])/, '')
  if (digits.length > String(MONEY_MAX).length || Number(digits) > MONEY_MAX) return { problem: 'tooLarge' }
  return { digits }
}
