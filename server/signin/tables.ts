import { randomBytes } from 'node:crypto'
import type { Db, SchemaPart } from '../db/db'

/** Name in `service_secrets` of the key that one-time codes are hashed with. */
export const OTP_SECRET = 'otp_hmac'

const TABLES_V1 = `
CREATE TABLE IF NOT EXISTS service_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
-- One live code per number; a new request replaces it. The code itself is never stored,
-- only its HMAC under the database's own secret.
CREATE TABLE IF NOT EXISTS otp_codes (
  phone TEXT PRIMARY KEY,
  code_hash BLOB NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);
-- Numbers whose code was right but that have no account yet: they may register until expires_at.
CREATE TABLE IF NOT EXISTS verified_phones (
  phone TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`

/** The database's random secret of the given name, made on first start. */
export function readSecret(db: Db, name: string): Buffer {
  const row = db
    .prepare<[string], { value: Buffer }>('SELECT value FROM service_secrets WHERE name = ?')
    .get(name)
  if (!row) throw new Error(`no ${name} secret`)
  return row.value
}

/** One-time codes, the numbers they verified, and the secret they are hashed with. */
export const otpSchema: SchemaPart = {
  name: 'otp',
  migrations: [TABLES_V1],
  seed(db) {
    db.prepare<[string, Buffer]>('INSERT OR IGNORE INTO service_secrets (name, value) VALUES (?, ?)').run(
      OTP_SECRET,
      randomBytes(32),
    )
  },
}
