import { readText } from '../http/fields'
import { markVerified, MOBILE_NUMBER, useCode } from './otp'
import { findUserByPhone } from './users'
import type { Endpoint } from '../http/endpoint'

/**
 * Checks the code sent by `login_phone`. A right code signs a registered number in
 * (`{"event":"user exist","user_id":<its text id>}`) or lets a new number register for a while
 * (`{"event":"user not exist"}`). A wrong, expired, used-up or unknown code answers
 * `{"event":"wrong"}` alike.
 */
export const loginOtp: Endpoint = {
  handle({ db, payload }) {
    const phone = readText(payload, 'phone')
    const typed = readText(payload, 'otp')
    if (!MOBILE_NUMBER.test(phone) || !useCode(db, phone, typed)) return { event: 'wrong' }
    const user = findUserByPhone(db, phone)
    if (user) return { event: 'user exist', user_id: user.wire_id }
    markVerified(db, phone)
    return { event: 'user not exist' }
  },
}
