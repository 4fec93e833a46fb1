import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { now } from '../base/clock'
import type { Db } from '../db/db'
import { OTP_SECRET, readSecret } from './tables'

/** How long a code may be typed in. */
export const CODE_LIFETIME_MS = 3 * 60_000
/** Wrong tries a code survives; the next try fails whatever is typed. */
export const WRONG_TRIES = 5
/** The shortest time between two codes for one number. */
export const RESEND_WAIT_MS = 20_000
/** How long a number whose code was right may register. */
export const VERIFIED_LIFETIME_MS = 15 * 60_000

/** Letters and digits of a code, without those easily read as one another (0/O, 1/I). */
export const CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
export const CODE_LENGTH = 4

/** A mobile number of Iran as the app sends it: 09 and nine more digits. */
export const MOBILE_NUMBER = /^09\d{9}$/

export function randomCode(alphabet = CODE_ALPHABET, length = CODE_LENGTH): string {
  let code = ''
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)]
  return code
}

function hashCode(db: Db, phone: string, code: string): Buffer {
  return createHmac('sha256', readSecret(db, OTP_SECRET)).update(`${phone}\n${code}`, 'utf8').digest()
}

export type IssueResult = { issued: true; code: string } | { issued: false }

/**
 * A fresh code for the number, replacing any earlier one; none while the last one is younger
 * than RESEND_WAIT_MS.
 */
export function issueCode(db: Db, phone: string): IssueResult {
  return db.transaction((): IssueResult => {
    const time = now()
    const last = db
      .prepare<[string], { issued_at: number }>('SELECT issued_at FROM otp_codes WHERE phone = ?')
      .get(phone)
    if (last && time - last.issued_at < RESEND_WAIT_MS) return { issued: false }
    const code = randomCode()
    db.prepare<[string, Buffer, number, number, number]>(
      `INSERT INTO otp_codes (phone, code_hash, issued_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
         expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
    ).run(phone, hashCode(db, phone, code), time, time + CODE_LIFETIME_MS, WRONG_TRIES)
    return { issued: true, code }
  })()
}

/**
 * Whether `typed` is the number's live code. A right code is used up; a wrong one costs a
 * try. Codes are uppercase: what was typed is compared in uppercase, since the code boxes
 * take lowercase letters too.
 */
export function useCode(db: Db, phone: string, typed: string): boolean {
  return db.transaction((): boolean => {
    const row = db
      .prepare<
        [string],
        { code_hash: Buffer; expires_at: number; tries_left: number }
      >('SELECT code_hash, expires_at, tries_left FROM otp_codes WHERE phone = ?')
      .get(phone)
    if (!row || row.tries_left <= 0 || now() >= row.expires_at) return false
    const right = timingSafeEqual(hashCode(db, phone, typed.toUpperCase()), row.code_hash)
    if (right) {
      // The row stays, spent, so that the resend wait still counts from its issue.
      db.prepare<[string]>('UPDATE otp_codes SET tries_left = 0 WHERE phone = ?').run(phone)
    } else {
      db.prepare<[string]>('UPDATE otp_codes SET tries_left = tries_left - 1 WHERE phone = ?').run(phone)
    }
    return right
  })()
}

/** Lets a new number register for VERIFIED_LIFETIME_MS. */
export function markVerified(db: Db, phone: string): void {
  db.prepare<[string, number]>(
    `INSERT INTO verified_phones (phone, expires_at) VALUES (?, ?)
     ON CONFLICT (phone) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(phone, now() + VERIFIED_LIFETIME_MS)
}

export function isVerified(db: Db, phone: string): boolean {
  const row = db
    .prepare<[string], { expires_at: number }>('SELECT expires_at FROM verified_phones WHERE phone = ?')
    .get(phone)
  return row !== undefined && now() < row.expires_at
}

export function forgetVerified(db: Db, phone: string): void {
  db.prepare<[string]>('DELETE FROM verified_phones WHERE phone = ?').run(phone)
}
