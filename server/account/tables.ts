/*
 * Defines the storage for support requests as one migration: each ticket belongs to a user, and
 * each answer to a ticket, so a ticket can have several answers or none.
 */
import type { SchemaPart } from '../db/db'

/**
 * Both indexes end in `id`, so one user's tickets or one ticket's answers can be read in id order
 * without a separate sort.
 */
const TABLES_V1 = `
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- One of the five subjects the support screen offers, as sent.
  title TEXT NOT NULL,
  -- The shipper's description exactly as typed (blanks and line breaks kept).
  caption TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_by_user ON tickets (user_id, id);
CREATE TABLE IF NOT EXISTS ticket_answers (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets (id),
  -- The support team's reply, written with the support command.
  caption TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ticket_answers_by_ticket ON ticket_answers (ticket_id, id);
`

/** The shippers' support tickets and the support team's answers to them. */
export const supportSchema: SchemaPart = {
  name: 'support',
  migrations: [TABLES_V1],
}
