import { stamp } from '../base/clock'
import type { Db } from '../db/db'

/** Money coming into a wallet; every other type is money going out. */
export const INCREASE = 'increase'
export const DECREASE = 'decrease'

export interface Movement {
  id: number
  type: string
  amount: number
  reason: string
  order_id: number | null
  created_at: string
}

/** The user's balance in whole toman; 0 for a wallet never used. */
export function balanceOf(db: Db, userId: number): number {
  const row = db
    .prepare<[number], { balance: number }>('SELECT balance FROM wallets WHERE user_id = ?')
    .get(userId)
  return row?.balance ?? 0
}

/** The user's movements, newest first. */
export function movementsOf(db: Db, userId: number): Movement[] {
  return db
    .prepare<
      [number],
      Movement
    >('SELECT id, type, amount, reason, order_id, created_at FROM wallet_movements WHERE user_id = ? ORDER BY id DESC')
    .all(userId)
}

function record(
  db: Db,
  userId: number,
  type: string,
  amount: number,
  reason: string,
  orderId: number | null,
) {
  db.prepare(
    'INSERT INTO wallet_movements (user_id, type, amount, reason, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, type, amount, reason, orderId, stamp())
}

function assertAmount(amount: number) {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`not an amount of toman: ${amount}`)
}

/** Adds money and records it as an "increase", in one transaction (or inside the caller's). */
export function credit(
  db: Db,
  userId: number,
  amount: number,
  reason: string,
  orderId: number | null = null,
): void {
  assertAmount(amount)
  db.transaction(() => {
    db.prepare(
      'INSERT INTO wallets (user_id, balance) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET balance = balance + excluded.balance',
    ).run(userId, amount)
    record(db, userId, INCREASE, amount, reason, orderId)
  })()
}

/**
 * Takes money out and records the movement, in one transaction (or inside the caller's).
 * Answers false, changing nothing, when the balance cannot cover the amount.
 */
export function debit(
  db: Db,
  userId: number,
  amount: number,
  reason: string,
  orderId: number | null = null,
  type: string = DECREASE,
): boolean {
  assertAmount(amount)
  if (type === INCREASE) throw new Error('a debit is never an increase')
  return db.transaction(() => {
    const { changes } = db
      .prepare('UPDATE wallets SET balance = balance - ? WHERE user_id = ? AND balance >= ?')
      .run(amount, userId, amount)
    if (changes === 0) return false
    record(db, userId, type, amount, reason, orderId)
    return true
  })()
}
