import { readId, readOptionalText, readText, rowId } from '../http/fields'
import { forgetVerified, isVerified } from './otp'
import { findCity, findProvince } from '../places/places'
import { createUser, findUserByPhone, NAME_MAX, wireIdOfRow } from './users'
import type { Endpoint } from '../http/endpoint'

/** Longest referral code the service keeps. */
const REF_CODE_MAX = 32

/**
 * Registers a new shipper whose number `login_otp` has just verified. Answers
 * `{"status":"ok","user_id":<its text id>}`, or without registering: "unverified" (the number's
 * code was not checked lately), "exist" (the number has an account), "error" (a blank or
 * overlong name, an overlong referral code, or a province or city that is not the service's).
 */
export const signup: Endpoint = {
  actions: {
    user({ db, payload }) {
      // Kept without its blanks at either end, as the profile's edit keeps it.
      const name = readText(payload, 'name').trim()
      const state = readId(payload, 'state')
      const city = readId(payload, 'city')
      const phone = readText(payload, 'phone')
      const refCode = readOptionalText(payload, 'ref_code')

      // Checked first, so that nobody learns from here whether some number has an account.
      if (!isVerified(db, phone)) return { status: 'unverified' }
      if (findUserByPhone(db, phone)) return { status: 'exist' }
      if (name === '' || name.length > NAME_MAX || (refCode?.length ?? 0) > REF_CODE_MAX)
        return { status: 'error' }
      // The app keeps a city chosen under an earlier province, so the city is not tied to the province.
      const stateId = rowId(state)
      const cityId = rowId(city)
      if (stateId === null || cityId === null || !findProvince(db, stateId) || !findCity(db, cityId)) {
        return { status: 'error' }
      }

      const userId = db.transaction(() => {
        forgetVerified(db, phone)
        return wireIdOfRow(db, createUser(db, { phone, name, stateId, cityId, refCode }))
      })()
      return { status: 'ok', user_id: userId }
    },
  },
}
