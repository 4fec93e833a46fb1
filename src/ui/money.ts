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
