import { addCard, cardsOf, deleteCard } from './cards'
import { isValidCardNumber, isValidSheba } from './bankChecks'
import { readRowId, readText } from '../http/fields'
import type { Endpoint } from '../http/endpoint'
import { BANK_NAME_MAX, NAME_MAX } from '../../shared/limits'

/** The caller's own bank cards for settlement; nobody else's card is ever listed or touched. */
export const payKart: Endpoint = {
  actions: {
    show: ({ db, requireUser }) => cardsOf(db, requireUser().id),

    /**
     * Saves a card: "ok", or "error" for an empty or overlong name, a sheba whose IBAN check
     * fails or a card number that fails the Luhn check, "error_limit" past the number of cards
     * one shipper may keep. Blanks at either end of each field are dropped.
     */
    add: ({ db, payload, requireUser }) => {
      const user = requireUser()
      const name = readText(payload, 'name').trim()
      const bankName = readText(payload, 'bank_name').trim()
      const sheba = readText(payload, 'shaba_number').trim()
      const number = readText(payload, 'kart_number').trim()
      if (name === '' || name.length > NAME_MAX || bankName === '' || bankName.length > BANK_NAME_MAX)
        return { status: 'error' }
      if (!isValidSheba(sheba) || !isValidCardNumber(number)) return { status: 'error' }
      const outcome = addCard(db, user.id, {
        name,
        bank_name: bankName,
        shaba_number: sheba,
        kart_number: number,
      })
      return { status: outcome === 'ok' ? 'ok' : 'error_limit' }
    },

    /** Deletes the caller's own card `kart_id`: "ok", or "error" when the caller has no such card. */
    delete: ({ db, payload, requireUser }) => {
      const user = requireUser()
      const cardId = readRowId(payload, 'kart_id')
      return { status: cardId !== null && deleteCard(db, user.id, cardId) ? 'ok' : 'error' }
    },
  },
}
