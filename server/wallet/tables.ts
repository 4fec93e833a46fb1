/*
 * Holds the SQL schema of the wallet: a balance row per user and a log of movements, handed on as
 * a single migration.
 */
import type { SchemaPart } from '../db/db'

/**
 * A write that would take a balance below 0 fails on the CHECK, so an overdraft is refused by the
 * database itself.
 */
const TABLES_V1 = `
CREATE TABLE IF NOT EXISTS wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  -- Whole toman the shipper may spend.
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
);
CREATE TABLE IF NOT EXISTS wallet_movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- "increase" for money coming in; anything else is money going out.
  type TEXT NOT NULL,
  -- Whole toman, always positive; the type says which way it went.
  amount INTEGER NOT NULL CHECK (amount > 0),
  reason TEXT NOT NULL,
  order_id INTEGER REFERENCES orders (id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_movements_by_user ON wallet_movements (user_id, id);
`

/** The shippers' wallets and every movement of money in or out of them. */
export const walletSchema: SchemaPart = {
  name: 'wallet',
  migrations: [TABLES_V1],
}
