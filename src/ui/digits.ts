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

/**
 * Marks that ride along when a number is copied from a chat, a web page or a contact: blanks of
 * every width, and the invisible direction marks and joiners of right-to-left text.
 */
const INVISIBLE_MARKS = /[\u200b-\u200f\u061c\u202a-\u202e\u2066-\u2069\ufeff]/g
const BLANKS = /\s/g
/** Hyphens and dashes of every kind, and the minus sign, as written between groups of digits. */
const DASHES = /[-\u2010-\u2015\u2212\ufe58\ufe63\uff0d]/g

/** The text with Latin digits and without the invisible marks a copy carries. */
export function plainDigits(text: string): string {
  return toLatinDigits(text).replace(INVISIBLE_MARKS, '')
}

/**
 * A number as it is written for reading, in groups ("0912 333-4455", "۶۰۳۷-۹۹۱۱-…"): Latin
 * digits, with the blanks, dashes and invisible marks between the groups taken out. Anything
 * else (letters, a plus sign) stays, for the number's own rule to judge.
 */
export function ungroupedDigits(text: string): string {
  return plainDigits(text).replace(BLANKS, '').replace(DASHES, '')
}
