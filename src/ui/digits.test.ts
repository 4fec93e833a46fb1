/*
 * Pins the digit helpers both ways: Persian, Arabic-Indic and mixed text becomes Latin with other
 * characters left in place, and numbers become Persian digits without grouping.
 */
import { describe, expect, it } from 'vitest'
import { toLatinDigits, toPersianDigits } from './digits'

describe('toLatinDigits', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['۰9۱2 ab', '0912 ab'],
    ['کد ۱۲', 'کد 12'],
    ['', ''],
  ])('%j → %j', (typed, latin) => {
    expect(toLatinDigits(typed)).toBe(latin)
  })
})

describe('toPersianDigits', () => {
  it('writes display numbers in Persian digits', () => {
    expect(toPersianDigits(1405)).toBe('۱۴۰۵')
    expect(toPersianDigits(9)).toBe('۹')
  })
})
