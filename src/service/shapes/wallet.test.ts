/*
 * Checks the three wallet shapes by pairs of tables, one of answers to refuse and one of answers
 * to take. The cases cover the outer record or list, then the single movement or card inside it,
 * and for `add_wallet` the rule that ties the address to the status.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { fits } from './fits'
import { AddWalletAnswer, BankCardList, WalletHistory } from './wallet'

/**
 * The date sits under `data`, the key the shape reads, so the case without a date blanks that key.
 */
const ENTRY = {
  id: 1,
  type: 'increase',
  price: 25000,
  data: '1405/10/2',
  time: '21:30',
  reason: 'افزایش موجودی',
}
/**
 * The card number and the sheba are digits held as text, the only type the shape takes for them.
 */
const CARD = {
  id: 4,
  name: 'مریم احمدی',
  bank_name: 'ملت',
  kart_number: '6037991234567893',
  shaba_number: '710570029971601460641001',
}

describe('wallet "show_history"', () => {
  // Several movement cases leave out `user_wallet`. That is allowed, so the refusal comes from the
  // movement alone; `show_history` itself may not be missing.
  it.each([
    ['null', null],
    ['a number', 0],
    ['a text', 'ok'],
    ['a list of nulls', [null]],
    ['a list where the record is read', [{ show_history: [], user_wallet: 0 }]],
    ['show_history missing', { user_wallet: 10 }],
    ['show_history a record', { show_history: ENTRY, user_wallet: 10 }],
    ['show_history a list of nulls', { show_history: [null], user_wallet: 10 }],
    [
      'a movement of nulls',
      { show_history: [{ id: null, type: null, price: null, data: null, time: null, reason: null }] },
    ],
    ['a movement without its date', { show_history: [{ ...ENTRY, data: undefined }] }],
    ['a movement whose reason is a number', { show_history: [{ ...ENTRY, reason: 5 }] }],
    ['a movement whose amount is a record', { show_history: [{ ...ENTRY, price: { toman: 5 } }] }],
    ['a balance of letters', { show_history: [], user_wallet: 'ده هزار' }],
    ['a balance that is a list', { show_history: [], user_wallet: [10] }],
  ])('refuses %s', (_case, answer) => expect(fits(WalletHistory, answer)).toBe(false))

  // The balance takes money as a number or numeric text, the empty text, null or nothing, while
  // the letters in the table above match none of these. An empty `type` passes too, as it is still
  // text.
  it.each([
    ['a balance as a number', { show_history: [ENTRY], user_wallet: 150000 }],
    ['a balance as numeric text with a fraction', { show_history: [], user_wallet: '150000.50' }],
    ['an empty balance', { show_history: [], user_wallet: '' }],
    ['a null balance', { show_history: [], user_wallet: null }],
    ['no balance', { show_history: [] }],
    [
      'a text id, a text amount and an empty type',
      { show_history: [{ ...ENTRY, id: 'm-1', price: '1200', type: '' }] },
    ],
    ['fields no screen reads', { show_history: [{ ...ENTRY, order_id: null }], user_wallet: 0, extra: true }],
  ])('takes %s', (_case, answer) => expect(fits(WalletHistory, answer)).toBe(true))

  it('keeps the id and amount in the JSON type they came in', () => {
    // `v.parse` returns the output and throws on a misfit, so this needs the shape itself and not
    // the yes or no of `fits`.
    const out = v.parse(WalletHistory, {
      show_history: [{ ...ENTRY, id: '7', price: '1200' }],
      user_wallet: '0',
    })
    expect([out.show_history[0].id, out.show_history[0].price, out.user_wallet]).toEqual(['7', '1200', '0'])
  })
})

describe('wallet "add_wallet"', () => {
  // `event` may hold anything as far as the object goes, so null and 5 get past it; the check
  // after it then refuses them, because "ok" demands a text.
  it.each([
    ['null', null],
    ['a text', 'https://pay.bank.test'],
    ['a list', [{ status: 'ok', event: 'https://pay.bank.test' }]],
    ['no status', { event: 'https://pay.bank.test' }],
    ['"ok" without the address', { status: 'ok' }],
    ['"ok" with a null address', { status: 'ok', event: null }],
    ['"ok" with an address that is a number', { status: 'ok', event: 5 }],
  ])('refuses %s', (_case, answer) => expect(fits(AddWalletAnswer, answer)).toBe(false))

  // With a status other than "ok" the check stops at its first half, so the null `event` beside
  // "nok" does no harm.
  it.each([
    ['"ok" with an address', { status: 'ok', event: 'https://pay.bank.test/p' }],
    ['a refusal without an address', { status: 'error' }],
    ['a refusal with an address of another kind, unread', { status: 'nok', event: null }],
    ['a status that is a number', { status: 0 }],
  ])('takes %s', (_case, answer) => expect(fits(AddWalletAnswer, answer)).toBe(true))
})

describe('pay_kart "show"', () => {
  // The numeric card number has the same digits as the fixture and is still refused: only its JSON
  // type differs.
  it.each([
    ['null', null],
    ['a number', 3],
    ['a record where the list is read', CARD],
    ['a record holding the list', { cards: [CARD] }],
    ['a list of nulls', [null]],
    ['a card of nulls', [{ id: null, name: null, bank_name: null, kart_number: null, shaba_number: null }]],
    ['a card without its sheba', [{ ...CARD, shaba_number: undefined }]],
    ['a card number as a number', [{ ...CARD, kart_number: 6037991234567893 }]],
    ['a card without an id', [{ ...CARD, id: undefined }]],
  ])('refuses %s', (_case, answer) => expect(fits(BankCardList, answer)).toBe(false))

  it.each([
    ['an empty list', []],
    ['ids of either type', [CARD, { ...CARD, id: 'c-9' }]],
    ['fields no screen reads', [{ ...CARD, user_id: 5, created_at: '1405/10/2' }]],
  ])('takes %s', (_case, answer) => expect(fits(BankCardList, answer)).toBe(true))
})
