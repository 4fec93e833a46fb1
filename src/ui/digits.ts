const PERSIAN_ZERO = 0x06f0 // ۰
const ARABIC_INDIC_ZERO = 0x0660 // ٠

/**
 * Persian (۰–۹) and Arabic-Indic (٠–٩) digits become Latin digits; everything else stays.
 * Number fields run it as the user types, since a Persian keyboard is the common case.
 */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0)
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO)
  })
}

// Kept apart from the calendar (./jalali): the star input's labels need it without the calendar's code.
let persianNumber: Intl.NumberFormat | null = null

/** A whole number in Persian digits, for display only. */
export function toPersianDigits(n: number): string {
  persianNumber ??= new Intl.NumberFormat('fa-IR', { useGrouping: false })
  return persianNumber.format(n)
}
