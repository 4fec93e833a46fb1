import { stamp } from '../base/clock'
import type { Db } from '../db/db'
import { balanceOf, credit, debit } from './balance'

/** The type of the movement that holds a settled balance out of the wallet. */
export const SETTLEMENT = 'settlement'
/** How many cards one shipper may keep. */
export const CARDS_MAX = 20

export interface BankCardRow {
  id: number
  name: string
  bank_name: string
  kart_number: string
  shaba_number: string
}

/** The user's own cards, oldest first. */
export function cardsOf(db: Db, userId: number): BankCardRow[] {
  return db
    .prepare<
      [number],
      BankCardRow
    >('SELECT id, name, bank_name, kart_number, shaba_number FROM bank_cards WHERE user_id = ? ORDER BY id')
    .all(userId)
}

/** One of the user's own cards; undefined for a card of anyone else or none at all. */
export function ownCard(db: Db, userId: number, cardId: number): BankCardRow | undefined {
  return db
    .prepare<
      [number, number],
      BankCardRow
    >('SELECT id, name, bank_name, kart_number, shaba_number FROM bank_cards WHERE id = ? AND user_id = ?')
    .get(cardId, userId)
}

export type AddCardOutcome = 'ok' | 'limit'

/** Saves a card; the same card and sheba saved again is kept once. */
export function addCard(db: Db, userId: number, card: Omit<BankCardRow, 'id'>): AddCardOutcome {
  return db.transaction((): AddCardOutcome => {
    const same = db
      .prepare<
        [number, string, string],
        { id: number }
      >('SELECT id FROM bank_cards WHERE user_id = ? AND kart_number = ? AND shaba_number = ?')
      .get(userId, card.kart_number, card.shaba_number)
    if (same) return 'ok'
    if (cardsOf(db, userId).length >= CARDS_MAX) return 'limit'
    db.prepare(
      'INSERT INTO bank_cards (user_id, name, bank_name, shaba_number, kart_number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, card.name, card.bank_name, card.shaba_number, card.kart_number, stamp())
    return 'ok'
  })()
}

/** Deletes one of the user's own cards; false when the user has no such card. */
export function deleteCard(db: Db, userId: number, cardId: number): boolean {
  return db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?').run(cardId, userId).changes === 1
}

export type SettlementOutcome = 'ok' | 'no_card' | 'pending' | 'empty'

/** The card as the settlement movement names it: its bank and last four digits. */
const settlementReason = (card: BankCardRow) =>
  `درخواست تسویه به کارت ${card.bank_name} با چهار رقم آخر ${card.kart_number.slice(-4)}`

/**
 * Asks for the whole balance to be paid to one of the user's own cards. The balance leaves the
 * wallet as a "settlement" movement and waits in the request until it is paid or returned.
 * Refused while another request waits, or when there is nothing to pay.
 */
export function requestSettlement(db: Db, userId: number, cardId: number): SettlementOutcome {
  return db
    .transaction((): SettlementOutcome => {
      const card = ownCard(db, userId, cardId)
      if (!card) return 'no_card'
      const waiting = db
        .prepare<
          [number],
          { id: number }
        >("SELECT id FROM settlements WHERE user_id = ? AND state = 'pending'")
        .get(userId)
      if (waiting) return 'pending'
      const amount = balanceOf(db, userId)
      if (amount <= 0 || !debit(db, userId, amount, settlementReason(card), null, SETTLEMENT)) return 'empty'
      db.prepare(
        'INSERT INTO settlements (user_id, amount, card_id, name, bank_name, shaba_number, kart_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(userId, amount, card.id, card.name, card.bank_name, card.shaba_number, card.kart_number, stamp())
      return 'ok'
    })
    .immediate()
}

/** The reason of the movement that brings a returned settlement back into the wallet. */
export const RETURNED_REASON = 'بازگشت مبلغ درخواست تسویه'

/**
 * Closes a waiting request, as the service's operator would: "paid" when the money reached the
 * card, "returned" when it did not, which credits the held amount back. False when the request
 * is not waiting.
 */
export function closeSettlement(db: Db, settlementId: number, outcome: 'paid' | 'returned'): boolean {
  return db.transaction(() => {
    const row = db
      .prepare<
        [number],
        { user_id: number; amount: number }
      >("SELECT user_id, amount FROM settlements WHERE id = ? AND state = 'pending'")
      .get(settlementId)
    if (!row) return false
    db.prepare('UPDATE settlements SET state = ?, closed_at = ? WHERE id = ?').run(
      outcome,
      stamp(),
      settlementId,
    )
    if (outcome === 'returned') credit(db, row.user_id, row.amount, RETURNED_REASON)
    return true
  })()
}
