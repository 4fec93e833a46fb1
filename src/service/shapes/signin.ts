import * as v from 'valibot'
import { UserId } from './common'

/** The `login_otp` event of a registered number; the answer then names the user. */
export const USER_EXISTS = 'user exist'
/** The `login_otp` event of a right code for a new number. */
export const USER_NOT_EXISTS = 'user not exist'

/**
 * `login_otp`: the event (any value other than the two known ones is a wrong code), and the
 * user's id whenever the event says the user exists.
 */
export const LoginOtpAnswer = v.pipe(
  v.looseObject({ event: v.unknown(), user_id: v.optional(UserId) }),
  v.check((answer) => answer.event !== USER_EXISTS || answer.user_id !== undefined, 'no user_id'),
)
export type LoginOtpAnswer = v.InferOutput<typeof LoginOtpAnswer>

/** `signup`: the status, and the new user's id whenever the status is "ok". */
export const SignupAnswer = v.pipe(
  v.looseObject({ status: v.unknown(), user_id: v.optional(UserId) }),
  v.check((answer) => answer.status !== 'ok' || answer.user_id !== undefined, 'no user_id'),
)
export type SignupAnswer = v.InferOutput<typeof SignupAnswer>
