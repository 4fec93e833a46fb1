/** The longest mobile number the phone entries take, and the shortest they accept. */
export const PHONE_LENGTH = 11

/**
 * An Iranian mobile number as the order form accepts it: not blank, "0" then "9" as its
 * first two characters exactly as typed (so a leading space fails), and 11 characters.
 * The other characters are not examined.
 */
export function isMobileNumber(phone: string | null | undefined): boolean {
  if (typeof phone !== 'string' || phone.trim() === '') return false
  return hasMobilePrefix(phone) && phone.length >= PHONE_LENGTH
}

/** Whether a number begins with "0" then "9", read from the text as typed. */
export const hasMobilePrefix = (phone: string): boolean => phone[0] === '0' && phone[1] === '9'
