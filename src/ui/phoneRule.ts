import { ungroupedDigits } from './digits'

/** The length of an Iranian mobile number written the national way, "09" and nine digits. */
export const PHONE_LENGTH = 11

/** Iran's country code, written "+98" or "0098", before the number without its leading "0". */
const COUNTRY_CODE = /^(?:\+|00)98/
/** Round brackets, as a contact card writes the code: "+98 (912) 333 4455", "+98 (0) 912 …". */
const BRACKETS = /[()]/g

/**
 * A mobile number as the shipper meant it, written the national way: Latin digits, the blanks,
 * dashes and brackets between groups taken out, and Iran's country code ("+98", "0098") in place
 * of the leading "0" ("+98 912 333 4455" is "09123334455"). Nothing else is changed: letters, or
 * a number too short or too long, stay for the rule to refuse; the text is never cut.
 */
export function readMobileNumber(phone: string | null | undefined): string {
  const compact = ungroupedDigits(phone ?? '').replace(BRACKETS, '')
  if (!COUNTRY_CODE.test(compact)) return compact
  const national = compact.replace(COUNTRY_CODE, '')
  return national.startsWith('0') ? national : `0${national}`
}

/** Whether a number, as read, begins with "0" then "9". */
export const hasMobilePrefix = (phone: string): boolean => readMobileNumber(phone).startsWith('09')

/** Whether a number, as read, is "09" and nine digits more: no fewer and no more. */
export const hasMobileDigits = (phone: string): boolean =>
  new RegExp(`^09[0-9]{${PHONE_LENGTH - 2}}$`).test(readMobileNumber(phone))

/** An Iranian mobile number as the forms accept it: read as meant, "09" and nine digits more. */
export function isMobileNumber(phone: string | null | undefined): boolean {
  return typeof phone === 'string' && hasMobileDigits(phone)
}
