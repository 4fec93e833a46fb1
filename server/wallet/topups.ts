import { createHash, randomBytes } from 'node:crypto'
import { now, stamp } from '../base/clock'
import type { Db } from '../db/db'
import { credit } from './balance'

/** The gateway's smallest payment, as the app tells the shipper. */
export const TOPUP_MIN = 1000
/**
 * The largest single top-up: 50,000,000 toman (500,000,000 rial), the per-payment ceiling of
 * Iran's card network for internet payments.
 */
export const TOPUP_MAX = 50_000_000
/** How long a gateway page may be confirmed after the top-up is asked for. */
export const TOPUP_LIFETIME_MS = 30 * 60 * 1000
/** How many top-ups of one shipper may wait at once; older ones stop waiting when their time is up. */
export const TOPUPS_WAITING_MAX = 10
/** The reason of the movement a confirmed top-up records. */
export const TOPUP_REASON = 'افزایش موجودی از درگاه پرداخت'

/** The address of a top-up's gateway page on this service, under the gateway's path. */
export const gatewayPath = (token: string, base = '/gateway'): string => `${base}/${token}`

/** 24 random bytes in Base64url: 32 characters, 192 bits. */
const TOKEN = /^[A-Za-z0-9_-]{32}$/

const hashOf = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

/**
 * The whole toman an amount text asks for: digits only once blanks at either end are dropped,
 * at least TOPUP_MIN and at most TOPUP_MAX; null for anything else.
 */
export function topUpAmount(price: unknown): number | null {
  const text = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : ''
  if (!/^[0-9]{1,12}$/.test(text)) return null
  const amount = Number(text)
  return amount >= TOPUP_MIN && amount <= TOPUP_MAX ? amount : null
}

/**
 * Records a pending top-up and answers the token of its gateway page (kept only as its hash);
 * null, recording nothing, while the shipper already has TOPUPS_WAITING_MAX pages waiting.
 */
export function createTopUp(db: Db, userId: number, amount: number, device: string): string | null {
  const token = randomBytes(24).toString('base64url')
  const at = now()
  const { waiting } = db
    .prepare<
      [number, string],
      { waiting: number }
    >("SELECT COUNT(*) AS waiting FROM topups WHERE user_id = ? AND state = 'pending' AND expires_at > ?")
    .get(userId, new Date(at).toISOString())!
  if (waiting >= TOPUPS_WAITING_MAX) return null
  db.prepare(
    'INSERT INTO topups (user_id, amount, token_hash, device, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    userId,
    amount,
    hashOf(token),
    device,
    new Date(at).toISOString(),
    new Date(at + TOPUP_LIFETIME_MS).toISOString(),
  )
  return token
}

export type TopUpState = 'pending' | 'paid' | 'cancelled' | 'expired'

export interface TopUp {
  id: number
  userId: number
  amount: number
  state: TopUpState
}

interface TopUpRow {
  id: number
  user_id: number
  amount: number
  state: 'pending' | 'paid' | 'cancelled'
  expires_at: string
}

function rowOf(db: Db, token: string): TopUpRow | undefined {
  if (!TOKEN.test(token)) return undefined
  return db
    .prepare<
      [string],
      TopUpRow
    >('SELECT id, user_id, amount, state, expires_at FROM topups WHERE token_hash = ?')
    .get(hashOf(token))
}

const expired = (row: TopUpRow) => row.state === 'pending' && Date.parse(row.expires_at) <= now()

/** The top-up a token names, with its state; undefined when it names none. */
export function findTopUp(db: Db, token: string): TopUp | undefined {
  const row = rowOf(db, token)
  if (!row) return undefined
  return { id: row.id, userId: row.user_id, amount: row.amount, state: expired(row) ? 'expired' : row.state }
}

/**
 * Spends a pending top-up's token: "paid" credits the wallet with an "increase" movement in the
 * same transaction, "cancelled" credits nothing. Answers the top-up as it was before, or
 * undefined for an unknown token; only a top-up that was "pending" has changed.
 */
export function closeTopUp(db: Db, token: string, outcome: 'paid' | 'cancelled'): TopUp | undefined {
  return db
    .transaction(() => {
      const before = findTopUp(db, token)
      if (!before || before.state !== 'pending') return before
      const { changes } = db
        .prepare("UPDATE topups SET state = ?, closed_at = ? WHERE id = ? AND state = 'pending'")
        .run(outcome, stamp(), before.id)
      if (changes === 1 && outcome === 'paid') credit(db, before.userId, before.amount, TOPUP_REASON)
      return before
    })
    .immediate()
}
