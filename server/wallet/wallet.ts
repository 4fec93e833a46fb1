import { readRowId } from '../http/fields'
import { requestSettlement } from './cards'
import { clockTime, jalaliDate } from '../base/tehranTime'
import { createTopUp, gatewayPath, topUpAmount } from './topups'
import { balanceOf, movementsOf } from './balance'
import type { Endpoint } from '../http/endpoint'

/**
 * The caller's wallet: its balance and movements, top-ups through the gateway page and
 * settlement of the whole balance to one of the caller's cards.
 */
export const wallet: Endpoint = {
  actions: {
    show_history: ({ db, requireUser }) => {
      const user = requireUser()
      return {
        show_history: movementsOf(db, user.id).map((m) => {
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

    /**
     * A pending top-up of `price` toman (a whole number, blanks at either end allowed, from
     * 1000 to the ceiling), answered with `event`: the address of its gateway page, which
     * carries a random token and nothing of the user. "error_price" for any other amount,
     * "error_waiting" while ten gateway pages of the caller's are still waiting.
     */
    add_wallet: ({ db, settings, payload, requireUser }) => {
      const user = requireUser()
      const amount = topUpAmount(payload.price)
      if (amount === null) return { status: 'error_price' }
      const device = payload.device === 'android' ? 'android' : 'web'
      const token = createTopUp(db, user.id, amount, device)
      if (token === null) return { status: 'error_waiting' }
      return { status: 'ok', event: gatewayPath(token, settings.outsidePaths.gateway) }
    },

    /**
     * Settles the whole balance to the caller's own card `pay_kart_id`: "ok", or "error_card"
     * (no such card of the caller's), "error_pending" (a request already waits),
     * "error_price" (nothing to settle).
     */
    pay_request: ({ db, payload, requireUser }) => {
      const user = requireUser()
      const cardId = readRowId(payload, 'pay_kart_id')
      const outcome = cardId === null ? 'no_card' : requestSettlement(db, user.id, cardId)
      const status = { ok: 'ok', no_card: 'error_card', pending: 'error_pending', empty: 'error_price' }[
        outcome
      ]
      return { status }
    },
  },
}
