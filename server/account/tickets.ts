import { statement, type Db } from '../db/db'
import { stamp } from '../base/clock'
import { clockTime, jalaliDate } from '../base/tehranTime'
import type { UserRow } from '../http/caller'

/** A user as the tables refer to one: the row's own id, never the id the app holds. */
type UserKey = UserRow['id']

/** The subjects a ticket may carry: the five the support screen offers. */
export const TICKET_SUBJECTS: readonly string[] = [
  'گزارش مشکل خاص در اپلیکیشن',
  'بروز مشکل در سفارش',
  'انتقاد و پیشنهاد',
  'لغو سفارش',
  'سایر موارد',
]

/** The longest description, and the longest answer, the service keeps (characters). */
export const TICKET_TEXT_MAX = 4000

/** What keeps a ticket's description or an answer from being stored; null when nothing does. */
export function textFault(text: string): 'empty' | 'too long' | null {
  if (text.trim() === '') return 'empty'
  return text.length > TICKET_TEXT_MAX ? 'too long' : null
}

export interface TicketRecord {
  id: number
  title: string
  date: string
  time: string
  caption: string
  answer: { id: number; caption: string }[]
}

/** Stores a ticket of the user; answers its id. */
export function addTicket(db: Db, userId: UserKey, title: string, caption: string): number {
  const { lastInsertRowid } = db
    .prepare<
      [UserKey, string, string, string]
    >('INSERT INTO tickets (user_id, title, caption, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, title, caption, stamp())
  return Number(lastInsertRowid)
}

/**
 * The user's tickets, newest first, each with its answers oldest first, dated in Tehran on
 * the Jalali calendar as the app shows them.
 */
export function ticketsOf(db: Db, userId: UserKey): TicketRecord[] {
  const tickets = statement<[UserKey], { id: number; title: string; caption: string; created_at: string }>(
    db,
    'SELECT id, title, caption, created_at FROM tickets WHERE user_id = ? ORDER BY id DESC',
  ).all(userId)
  const answers = statement<[number], { id: number; ticket_id: number; caption: string }>(
    db,
    `SELECT a.id, a.ticket_id, a.caption FROM ticket_answers a JOIN tickets t ON t.id = a.ticket_id
     WHERE t.user_id = ? ORDER BY a.id`,
  ).all(userId)
  const byTicket = new Map<number, { id: number; caption: string }[]>(tickets.map((t) => [t.id, []]))
  for (const { ticket_id, ...answer } of answers) byTicket.get(ticket_id)?.push(answer)
  return tickets.map((t) => {
    const at = new Date(t.created_at)
    return {
      id: t.id,
      title: t.title,
      date: jalaliDate(at),
      time: clockTime(at),
      caption: t.caption,
      answer: byTicket.get(t.id) ?? [],
    }
  })
}

export type AnswerOutcome = 'answered' | 'no such ticket' | 'empty' | 'too long'

/** The support team's answer to a ticket; the shipper sees it under the ticket. */
export function answerTicket(db: Db, ticketId: number, caption: string): AnswerOutcome {
  const fault = textFault(caption)
  if (fault) return fault
  const ticket = db.prepare<[number], { id: number }>('SELECT id FROM tickets WHERE id = ?').get(ticketId)
  if (!ticket) return 'no such ticket'
  db.prepare<[number, string, string]>(
    'INSERT INTO ticket_answers (ticket_id, caption, created_at) VALUES (?, ?, ?)',
  ).run(ticketId, caption, stamp())
  return 'answered'
}

/** Tickets without an answer yet, oldest first, for the support team. */
export function unansweredTickets(
  db: Db,
): { id: number; phone: string; title: string; caption: string; created_at: string }[] {
  return db
    .prepare<[], { id: number; phone: string; title: string; caption: string; created_at: string }>(
      `SELECT t.id, u.phone, t.title, t.caption, t.created_at FROM tickets t JOIN users u ON u.id = t.user_id
       WHERE NOT EXISTS (SELECT 1 FROM ticket_answers a WHERE a.ticket_id = t.id) ORDER BY t.id`,
    )
    .all()
}
