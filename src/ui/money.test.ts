/*
 * Pins how money values of uncertain type are read: the leading digits are cut off, not rounded,
 * and a value without them gives null, or an empty text when shown.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, formatToman, wholeAmount, wholeDigits } from './money'

/**
 * Expected texts are grouped by the machine's own locale, so the cases pass under any default.
 */
const grouped = (n: number | bigint) => new Intl.NumberFormat().format(n)

describe('money values', () => {
  it.each([
    [125000, '125000'],
    ['125000', '125000'],
    ['125000.75', '125000'],
    [99.9, '99'],
    ['0', '0'],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['a125', null],
    [' 125', null], // a blank first: no leading digits
    ['-500', null],
    [Number.NaN, null],
    [{ price: 1 }, null],
  ])('the whole-number part of %j is %j', (value, digits) => {
    expect(wholeDigits(value)).toBe(digits)
  })

  it('compares long amounts exactly', () => {
    // Both amounts lie beyond 2^53 and would round to the same Number, making the comparison
    // false; BigInt keeps the last digit.
    expect(wholeAmount('90071992547409931')! > wholeAmount('90071992547409930')!).toBe(true)
  })

  it.each([
    [1250000, grouped(1250000)],
    ['1250000.5', grouped(1250000)],
    ['abc', ''],
    [null, ''],
  ])('formatMoney(%j) is %j, never "NaN"', (value, shown) => {
    expect(formatMoney(value)).toBe(shown)
    expect(formatMoney(value)).not.toContain('NaN')
  })

  it('groups digits the way the device does', () => {
    // The test machine's default locale; with en-US this is "1,250,000".
    expect(formatMoney(1250000)).toBe(new Intl.NumberFormat().format(1250000))
  })

  // An empty amount must give an empty text, not the currency word alone.
  it.each([
    [48000, `${grouped(48000)} تومان`],
    ['', ''],
    [null, ''],
  ])('formatToman(%j) is %j', (value, shown) => {
    expect(formatToman(value)).toBe(shown)
  })
})
