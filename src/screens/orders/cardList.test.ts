/*
 * Checks that each card of a list gets a key of its own, even when ids repeat or differ only in
 * type.
 */
import { describe, expect, it } from 'vitest'
import { cardKeys } from './cardList'

describe('the keys of the cards', () => {
  it.each([
    ['ids met once', [1, 2, '3'], ['number:1', 'number:2', 'string:3']],
    ['a number and its text are two orders', [1, '1'], ['number:1', 'string:1']],
    [
      'an id met again takes the time it comes',
      [5, 6, 5, 5],
      ['number:5', 'number:6', '#2#number:5', '#3#number:5'],
    ],
    [
      'a text that looks like a repeat stays apart',
      ['5', '5', '#2#string:5'],
      ['string:5', '#2#string:5', 'string:#2#string:5'],
    ],
  ])('%s', (_, ids, keys) => {
    // For 5, 6, 5, 5 the last 5 is met a third time, hence '#3#number:5'.
    expect(cardKeys(ids.map((id) => ({ id })))).toEqual(keys)
  })
})
