/*
 * Runs the wallet endpoint against a test server, with movements written straight through credit
 * and debit rather than through the top-up pages. Each test starts its own server and sends its
 * request under the caller's wire id, so ids count from 1 and no balance carries over.
 */
import { describe, expect, it } from 'vitest'
import { setClock } from '../base/clock'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { addShipper } from '../testing/orders'
import { credit, debit } from './balance'

describe('wallet "show_history"', () => {
  it('answers the caller’s balance and movements, newest first, dated in Tehran on the Jalali calendar', async () => {
    const { app, db } = testServer()
    const me = addShipper(db, '09120000001', 'من')
    const other = addShipper(db, '09120000002', 'دیگری')
    // Months count from 0, so 11 is December. 18:00 UTC plus Tehran's 3:30 gives the 21:30
    // expected below, on 2 Dey 1405.
    setClock(() => Date.UTC(2026, 11, 23, 18, 0))
    credit(db, me, 200_000, 'افزایش موجودی')
    debit(db, me, 50_000, 'پرداخت سفارش 100001')
    credit(db, other, 9_000, 'افزایش موجودی')
    setClock(null)
    const answer = (
      await post(app, 'wallet', { action: 'show_history', user_type: 'user' }, wireIdOf(db, me))
    ).json()
    // 200,000 in less 50,000 out; the other shipper's 9,000 must not show in the sum or the list.
    expect(answer.user_wallet).toBe(150_000)
    expect(answer.show_history).toEqual([
      {
        id: 2,
        type: 'decrease',
        price: 50_000,
        data: '1405/10/2',
        time: '21:30',
        reason: 'پرداخت سفارش 100001',
      },
      { id: 1, type: 'increase', price: 200_000, data: '1405/10/2', time: '21:30', reason: 'افزایش موجودی' },
    ])
  })

  it('a wallet never used is empty with a balance of 0; an unknown caller is refused', async () => {
    const { app, db } = testServer()
    const me = addShipper(db, '09120000001', 'من')
    const answer = (
      await post(app, 'wallet', { action: 'show_history', user_type: 'user' }, wireIdOf(db, me))
    ).json()
    expect(answer).toEqual({ show_history: [], user_wallet: 0 })
    expect((await post(app, 'wallet', { action: 'show_history', user_type: 'user' }, 999)).statusCode).toBe(
      401,
    )
  })
})
