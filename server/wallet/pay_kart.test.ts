/*
 * Checks the bank card actions of `pay_kart` and the `wallet` "pay_request" that settles a balance
 * to one of those cards. Requests go through the app with `post`, while balances, movements and
 * settlement rows are set up and read straight from the same database, so a test sees both the
 * answer and what was stored. Calls to the app name a shipper by `wireIdOf(db, id)`; the balance
 * functions take the plain row id. A settlement test needs a saved card and a credited balance
 * before its request, and the operator's side is played by calling `closeSettlement` directly.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { closeSettlement, CARDS_MAX, RETURNED_REASON, SETTLEMENT } from './cards'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { CARD, cardToAdd, SHEBA } from '../testing/cards'
import { addShipper } from '../testing/orders'
import { balanceOf, credit, debit, movementsOf } from './balance'

const shipper = (db: Database.Database, phone: string) => addShipper(db, phone, 'مریم احمدی')

/** Two shippers, each with one card of their own. */
async function twoShippers() {
  // A fresh server for each call, so cards and balances of one test do not reach another.
  const server = testServer()
  const { app, db } = server
  const me = shipper(db, '09120000001')
  const other = shipper(db, '09120000002')
  expect(await addCard(app, wireIdOf(db, me))).toBe('ok')
  expect(await addCard(app, wireIdOf(db, other), { kart_number: '6104339876543210' })).toBe('ok')
  // "add" answers only a status, so the cards are listed to learn the ids that later deletes and
  // settlements name.
  const [mine] = await cards(app, wireIdOf(db, me))
  const [theirs] = await cards(app, wireIdOf(db, other))
  return { ...server, me, other, mine, theirs }
}

async function addCard(app: FastifyInstance, userId: unknown, fields: Record<string, string> = {}) {
  const response = await post(app, 'pay_kart', cardToAdd(fields), userId)
  // Refusals of a card are told in the body's `status` with HTTP 200; a 4xx answer fails here,
  // before the caller compares the status.
  expect(response.statusCode).toBe(200)
  return (response.json() as { status: string }).status
}

async function cards(app: FastifyInstance, userId: unknown) {
  return (await post(app, 'pay_kart', { action: 'show', user_type: 'user' }, userId)).json() as {
    id: number
    kart_number: string
  }[]
}

/**
 * `kart_id` is `unknown` so that a test can send the id as a number or as text.
 */
const deleteCard = async (app: FastifyInstance, userId: unknown, kart_id: unknown) =>
  (await post(app, 'pay_kart', { action: 'delete', user_type: 'user', kart_id }, userId)).json().status

const payRequest = async (app: FastifyInstance, userId: unknown, pay_kart_id: unknown) =>
  (await post(app, 'wallet', { action: 'pay_request', user_type: 'user', pay_kart_id }, userId)).json().status

describe('pay_kart', () => {
  it('"add" saves the card and "show" lists it with the fields the app reads, sheba without "IR"', async () => {
    const { app, db } = testServer()
    const me = shipper(db, '09120000001')
    expect(await addCard(app, wireIdOf(db, me))).toBe('ok')
    // `toEqual` compares whole objects, so a field added to or dropped from the answer fails the
    // test too.
    expect(await cards(app, wireIdOf(db, me))).toEqual([
      {
        id: expect.any(Number),
        name: 'مریم احمدی',
        bank_name: 'ملت',
        kart_number: CARD,
        shaba_number: SHEBA,
      },
    ])
  })

  // Each row overrides one field of a card that is otherwise accepted, so the refusal comes from
  // that field. The name of two blanks, for example, is trimmed to an empty text and answers
  // "error".
  it.each([
    ['a sheba whose check digits are wrong', { shaba_number: '720570029971601460641001' }],
    ['a sheba with two digits swapped', { shaba_number: '710570029971601460641010' }],
    ['a sheba of letters', { shaba_number: 'abcdefghijklmnopqrstuvwx' }],
    ['a sheba with "IR" typed in', { shaba_number: 'IR710570029971601460641001' }],
    ['a card number failing Luhn', { kart_number: '6037991234567894' }],
    ['a card number of 15 digits', { kart_number: '603799123456789' }],
    ['a card number of letters', { kart_number: 'abcdefghijklmnop' }],
    ['an empty holder name', { name: '  ' }],
    ['an empty bank name', { bank_name: '' }],
  ])('"add" refuses %s and saves nothing', async (_case, fields) => {
    const { app, db } = testServer()
    const me = shipper(db, '09120000001')
    expect(await addCard(app, wireIdOf(db, me), fields)).not.toBe('ok')
    expect(await cards(app, wireIdOf(db, me))).toEqual([])
  })

  it('the same card saved twice is kept once; past the limit a card is refused', async () => {
    const { app, db } = testServer()
    const me = shipper(db, '09120000001')
    expect(await addCard(app, wireIdOf(db, me))).toBe('ok')
    // The repeat also answers "ok", so sending a card again is harmless; the single row is checked
    // next.
    expect(await addCard(app, wireIdOf(db, me))).toBe('ok')
    expect(await cards(app, wireIdOf(db, me))).toHaveLength(1)
    // Written straight to the table because "add" would refuse card numbers such as "1".
    const insert = db.prepare(
      "INSERT INTO bank_cards (user_id, name, bank_name, shaba_number, kart_number, created_at) VALUES (?, 'x', 'y', ?, ?, '2026-01-01')",
    )
    // Starts at 1 because one card is already saved: CARDS_MAX - 1 more fill the limit exactly,
    // and the next "add" is the first past it.
    for (let i = 1; i < CARDS_MAX; i++) insert.run(me, SHEBA, String(i))
    expect(await addCard(app, wireIdOf(db, me), { kart_number: '6274120000111122' })).toBe('error_limit')
  })

  it('another user’s card can neither be listed, deleted nor named in a settlement', async () => {
    const { app, db, me, other, mine, theirs } = await twoShippers()
    // Both wallets hold money, so a refusal below cannot be put down to an empty balance.
    credit(db, me, 80_000, 'افزایش موجودی')
    credit(db, other, 60_000, 'افزایش موجودی')
    expect((await cards(app, wireIdOf(db, me))).map((c) => c.id)).toEqual([mine.id])
    // The foreign id is tried as a number and as text, since ownership must hold for both forms.
    for (const id of [theirs.id, String(theirs.id)]) {
      expect(await deleteCard(app, wireIdOf(db, me), id)).not.toBe('ok')
      expect(await payRequest(app, wireIdOf(db, me), id)).not.toBe('ok')
    }
    expect(await cards(app, wireIdOf(db, other))).toEqual([theirs])
    expect([balanceOf(db, me), balanceOf(db, other)]).toEqual([80_000, 60_000])
    expect(db.prepare('SELECT COUNT(*) AS n FROM settlements').get()).toEqual({ n: 0 })
  })

  it('"delete" removes the caller’s own card, named as a number or as text; a second delete is refused', async () => {
    const { app, db, me, mine } = await twoShippers()
    expect(await deleteCard(app, wireIdOf(db, me), String(mine.id))).toBe('ok')
    expect(await cards(app, wireIdOf(db, me))).toEqual([])
    expect(await deleteCard(app, wireIdOf(db, me), mine.id)).not.toBe('ok')
  })

  it.each(['show', 'add', 'delete'])('"%s" refuses a caller it does not know', async (action) => {
    const { app } = testServer()
    // Calls `post` directly, as the `addCard` helper insists on a 200 answer.
    expect(
      (await post(app, 'pay_kart', { action, user_type: 'user', kart_id: 1 }, 'nobody')).statusCode,
    ).toBe(401)
  })
})

describe('wallet "pay_request"', () => {
  it('holds the whole balance out of the wallet as a "settlement" movement, kept in the request with the card', async () => {
    const { app, db, me, mine } = await twoShippers()
    credit(db, me, 120_000, 'افزایش موجودی')
    // Leaves 120,000 - 20,000 = 100,000, the amount the settlement must hold: the balance at the
    // time of the request, not the sum credited.
    debit(db, me, 20_000, 'پرداخت سفارش')
    expect(await payRequest(app, wireIdOf(db, me), mine.id)).toBe('ok')
    expect(balanceOf(db, me)).toBe(0)
    // Movements come newest first, so the first one is the settlement, ahead of the debit and the
    // credit.
    const [held] = movementsOf(db, me)
    expect([held.type, held.amount]).toEqual([SETTLEMENT, 100_000])
    expect(held.reason).toContain('ملت')
    expect(held.reason).toContain('7893')
    expect(
      db.prepare('SELECT user_id, amount, card_id, shaba_number, kart_number, state FROM settlements').all(),
    ).toEqual([
      {
        user_id: me,
        amount: 100_000,
        card_id: mine.id,
        shaba_number: SHEBA,
        kart_number: CARD,
        state: 'pending',
      },
    ])
    const history = (
      await post(app, 'wallet', { action: 'show_history', user_type: 'user' }, wireIdOf(db, me))
    ).json()
    expect(history.user_wallet).toBe(0)
    expect(history.show_history[0]).toMatchObject({ type: SETTLEMENT, price: 100_000 })
  })

  it('is refused when the balance is 0 and while a request waits; the card may go, the request keeps its numbers', async () => {
    const { app, db, me, mine } = await twoShippers()
    // A refusal at balance 0 must leave no waiting request behind, or the request after the credit
    // would answer "error_pending".
    expect(await payRequest(app, wireIdOf(db, me), mine.id)).not.toBe('ok')
    credit(db, me, 50_000, 'افزایش موجودی')
    expect(await payRequest(app, wireIdOf(db, me), mine.id)).toBe('ok')
    // New money makes the waiting request the only reason left to refuse; the 10,000 then stays in
    // the wallet, apart from the 50,000 already held.
    credit(db, me, 10_000, 'افزایش موجودی')
    expect(await payRequest(app, wireIdOf(db, me), mine.id)).toBe('error_pending')
    expect(balanceOf(db, me)).toBe(10_000)
    expect(await deleteCard(app, wireIdOf(db, me), mine.id)).toBe('ok')
    // The request has its own copy of the card number, so it can still be paid out after the
    // card's row is deleted.
    expect(db.prepare('SELECT amount, kart_number FROM settlements').get()).toEqual({
      amount: 50_000,
      kart_number: CARD,
    })
  })

  it('a request returned by the operator brings the held amount back; a paid one closes it', async () => {
    const { app, db, me, mine } = await twoShippers()
    credit(db, me, 50_000, 'افزایش موجودی')
    await payRequest(app, wireIdOf(db, me), mine.id)
    const { id } = db.prepare('SELECT id FROM settlements').get() as { id: number }
    expect(closeSettlement(db, id, 'returned')).toBe(true)
    // Closing a request twice must not credit twice: the second call answers false and the balance
    // is 50,000, not 100,000.
    expect(closeSettlement(db, id, 'returned')).toBe(false)
    expect(balanceOf(db, me)).toBe(50_000)
    expect(movementsOf(db, me)[0]).toMatchObject({
      type: 'increase',
      amount: 50_000,
      reason: RETURNED_REASON,
    })
    // A returned request no longer counts as waiting, so the same card can be used again at once.
    expect(await payRequest(app, wireIdOf(db, me), mine.id)).toBe('ok')
    // The returned request's row remains in the table, so the new one is picked by its state.
    const second = (db.prepare("SELECT id FROM settlements WHERE state = 'pending'").get() as { id: number })
      .id
    expect(closeSettlement(db, second, 'paid')).toBe(true)
    // The amount left the wallet when the request was made; closing it as paid neither returns it
    // nor takes it again.
    expect(balanceOf(db, me)).toBe(0)
  })

  it.each([[0], ['abc'], [''], [null]])('a card id %j names no card', async (id) => {
    const { app, db, me } = await twoShippers()
    credit(db, me, 50_000, 'افزایش موجودی')
    const response = await post(
      app,
      'wallet',
      { action: 'pay_request', user_type: 'user', pay_kart_id: id },
      wireIdOf(db, me),
    )
    // Either form of refusal will do, a 400 or a status other than "ok"; what must hold for each
    // id is that the 50,000 stays in the wallet.
    expect(response.statusCode === 400 || response.json().status !== 'ok').toBe(true)
    expect(balanceOf(db, me)).toBe(50_000)
  })
})
