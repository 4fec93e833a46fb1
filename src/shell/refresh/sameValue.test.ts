/*
 * Pairs values with the answer expected of `sameValue`: key order is ignored, list order counts,
 * and a missing key differs from one that holds undefined.
 */
import { expect, it } from 'vitest'
import { sameValue } from './sameValue'

it.each([
  [1, 1, true],
  [1, '1', false],
  [null, undefined, false],
  [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [{ a: undefined }, { b: undefined }, false],
  [[1, 2], [1, 2], true],
  [[1, 2], [2, 1], false],
  [[], {}, false],
  [{ 0: 'x' }, ['x'], false],
  [null, {}, false],
  ['تهران', 'تهران', true],
])('sameValue(%j, %j) is %s', (a, b, same) => {
  expect(sameValue(a, b)).toBe(same)
})
