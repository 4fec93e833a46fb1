import { readText } from '../http/fields'
import { issueCode, MOBILE_NUMBER } from './otp'
import type { Endpoint } from '../http/endpoint'

/**
 * Sends a one-time code to a mobile number. This service sends no SMS: the code goes to its
 * log, the one place a code is ever written. The answer's `otp` stays empty, since a code in
 * the answer would let anyone sign in with any number.
 *
 * Answers `{"status":"ok","otp":""}`; `{"status":"error"}` for a number that is not a mobile
 * number of Iran; `{"status":"wait"}` when the number's last code is younger than the resend wait.
 */
export const loginPhone: Endpoint = {
  handle({ db, payload, log }) {
    const phone = readText(payload, 'phone')
    if (!MOBILE_NUMBER.test(phone)) return { status: 'error' }
    const result = issueCode(db, phone)
    if (!result.issued) return { status: 'wait' }
    log(`code for ${phone}: ${result.code}`)
    return { status: 'ok', otp: '' }
  },
}
