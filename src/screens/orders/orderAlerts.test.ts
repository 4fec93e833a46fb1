/*
 * Pins down the two pure rules behind order alerts: which moves between states are told, and which
 * number names an order's notice.
 */
import { describe, expect, it } from 'vitest'
import { noticeId, stateChange } from './orderAlerts'

describe('what a change of state says', () => {
  it.each([
    [1, 2, 'accepted'],
    [1, 3, 'delivered'],
    [2, 3, 'delivered'],
    [1, 4, 'cancelled'],
    [2, 4, 'cancelled'],
    [2, 1, null],
    [3, 2, null],
    [2, 2, null],
    [1, '2', null],
    [undefined, 2, null],
  ])('%j → %j: %s', (before, after, said) => {
    expect(stateChange(before, after)).toBe(said)
  })
})

describe('the number of an order’s notice', () => {
  it('is the id for a number or its digits, the same each time for any other text, and a 32-bit whole number', () => {
    expect([noticeId(100017), noticeId('100017')]).toEqual([100017, 100017])
    // 2^40 leaves the remainder 512, since 2^31 leaves 1 and 2^9 remains.
    expect(noticeId(2 ** 40)).toBe(2 ** 40 % 2_147_483_647)
    const text = noticeId('k-17')
    expect(noticeId('k-17')).toBe(text)
    expect(noticeId('k-18')).not.toBe(text)
    // A negative id fails the range check, so it is hashed as the text "-3".
    for (const id of [text, noticeId('ی'.repeat(500)), noticeId(-3)]) {
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true)
    }
  })
})
