/*
 * Holds the SQL that lays out the wallet's gateway data and hands it over as a named schema part
 * with a single migration. A top-up, a bank card and a settlement each belong to one row of users.
 * Amounts are whole numbers above 0, and the CHECK lists bound the states a row may hold, so an
 * unlisted state fails at the write.
 */
import type { SchemaPart } from '../db/db'

/**
 * Each statement carries IF NOT EXISTS, so running it where the tables stand leaves them as they
 * are. The partial index counts pending rows alone: a shipper may gather many paid or returned
 * settlements, but a second pending one fails.
 */
const TABLES_V1 = `
CREATE TABLE IF NOT EXISTS topups (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- Whole toman the gateway page asks for.
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- SHA-256 (hex) of the token in the gateway page's address; the token itself is never kept.
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL,
  -- "pending" until the page is confirmed ("paid") or left ("cancelled"); spent either way.
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'cancelled')),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX IF NOT EXISTS topups_by_user ON topups (user_id, id);
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  -- The 24 digits after "IR".
  shaba_number TEXT NOT NULL,
  kart_number TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, kart_number, shaba_number)
);
CREATE TABLE IF NOT EXISTS settlements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- The whole balance at the request, held out of the wallet by the "settlement" movement.
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- The card as it was named; the card may be deleted later, the request keeps its numbers.
  card_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  shaba_number TEXT NOT NULL,
  kart_number TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'returned')),
  created_at TEXT NOT NULL,
  closed_at TEXT
);
-- At most one request waits per shipper.
CREATE UNIQUE INDEX IF NOT EXISTS settlements_one_pending ON settlements (user_id) WHERE state = 'pending';
`

/** Top-ups through the local gateway page, the shippers' bank cards and their settlement requests. */
export const gatewaySchema: SchemaPart = {
  name: 'gateway',
  migrations: [TABLES_V1],
}
