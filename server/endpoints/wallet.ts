/*
 * Answers with the caller's wallet movements and balance, both read by the id of the user that
 * requireUser returns, so an unknown user is refused before either is looked up.
 */
import { clockTime, jalaliDate } from '../tehranTime'
import { balanceOf, movementsOf } from '../wallet'
import type { Endpoint } from './types'

/** The caller's wallet: its balance and movements (top-ups and settlements add their actions here). */
export const wallet: Endpoint = {
  actions: {
    show_history: ({ db, requireUser }) => {
      const user = requireUser()
      return {
        show_history: movementsOf(db, user.id).map((m) => {
          // One Date per movement feeds both the date and the time text.
          const at = new Date(m.created_at)
          return {
            id: m.id,
            type: m.type,
            price: m.amount,
            data: jalaliDate(at),
            time: clockTime(at),
            reason: m.reason,
          }
        }),
        user_wallet: balanceOf(db, user.id),
      }
    },
  },
}
