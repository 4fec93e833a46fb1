/*
 * Exercises credits and debits on a database that each test opens for itself. A debit either takes
 * the whole amount and leaves one movement, or leaves both balance and history alone. Amounts that
 * are not positive whole numbers throw.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, credit, debit, movementsOf } from './balance'
import { openDatabase } from '../db/db'
import { schemaParts } from '../tables'
import { tempDir } from '../testing/fixtures'
import { addShipper } from '../testing/orders'

function testDb() {
  return openDatabase(tempDir(), schemaParts)
}

function testUser(db: ReturnType<typeof testDb>) {
  return { id: addShipper(db, '09120000001', 'آزمون') }
}

describe('the wallet', () => {
  it('a debit the balance cannot cover changes nothing; one it can is taken and recorded once', () => {
    const db = testDb()
    const user = testUser(db)
    credit(db, user.id, 50_000, 'top-up')
    expect(debit(db, user.id, 60_000, 'order')).toBe(false)
    expect(balanceOf(db, user.id)).toBe(50_000)
    // Equal to the balance, so the `balance >= ?` condition still holds and the wallet ends at
    // exactly 0.
    expect(debit(db, user.id, 50_000, 'order')).toBe(true)
    expect(debit(db, user.id, 1, 'order')).toBe(false)
    expect(balanceOf(db, user.id)).toBe(0)
    // Newest first, so the debit precedes the top-up; the two refused debits left no row.
    expect(movementsOf(db, user.id).map((m) => [m.type, m.amount])).toEqual([
      ['decrease', 50_000],
      ['increase', 50_000],
    ])
  })

  it.each([0, -5, 1.5, Number.NaN])('refuses the amount %s', (amount) => {
    const db = testDb()
    const user = testUser(db)
    expect(() => credit(db, user.id, amount, 'x')).toThrow()
    expect(() => debit(db, user.id, amount, 'x')).toThrow()
  })
})
