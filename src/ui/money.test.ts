/*
 * Pins down how money values are shown and how typed amounts are read, two jobs with different
 * strictness. Showing keeps the leading digits and drops the rest, so "125000.75" gives "125000".
 * Reading takes the whole text or refuses it with a named problem, so even "1500000.00" is a
 * fraction and not an amount.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_MESSAGES, formatMoney, formatToman, readAmount, wholeAmount, wholeDigits } from './money'

/**
 * Made with the default locale, as `formatMoney` does it, so the expected texts hold whatever
 * locale the test machine has.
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
    // The text is cut, not rounded: 99.9 gives "99".
    expect(wholeDigits(value)).toBe(digits)
  })

  it('compares long amounts exactly', () => {
    // As ordinary numbers both would round to 90071992547409936 and compare equal; bigint keeps
    // the last digit.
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

  it.each([
    [48000, `${grouped(48000)} تومان`],
    ['', ''],
    [null, ''],
  ])('formatToman(%j) is %j', (value, shown) => {
    expect(formatToman(value)).toBe(shown)
  })
})

describe('readAmount: an amount as people type or paste it', () => {
  it.each([
    ['  ۱,۵۰۰,۰۰۰  ', '1500000'],
    ['5,000,000', '5000000'],
    ['1500000', '1500000'],
    ['۱۵۰۰۰۰۰', '1500000'],
    ['١٬٥٠٠٬٠٠٠', '1500000'], // Arabic-Indic digits, Arabic thousands separator
    ['۱٬۵۰۰٬۰۰۰', '1500000'],
    ['۱،۵۰۰،۰۰۰', '1500000'], // the comma of a Persian keyboard
    ['1 500 000', '1500000'],
    ['1\u00a0500\u00a0000', '1500000'], // no-break spaces, as a formatted number is copied
    ['\u200f1,500\u200f', '1500'],
    ['2500,000', '2500000'], // a mark left out before the first group
    ['0500', '500'],
    ['0', '0'],
    [1500000, '1500000'],
    ['9007199254740991', '9007199254740991'],
  ])('%j is %s toman', (typed, digits) => {
    // "2500,000" splits into "2500" and "000" and is joined again without the mark. Leading zeros
    // go only while a digit follows, so "0500" becomes "500" but "0" stays.
    expect(readAmount(typed)).toEqual({ digits })
  })

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [null, 'empty'],
    ['12ab34', 'characters'],
    ['abc', 'characters'],
    ['-500', 'characters'],
    ['+500', 'characters'],
    ['۱/۵', 'characters'],
    ['1.5', 'fraction'],
    ['1500000.00', 'fraction'],
    ['۱٫۵', 'fraction'],
    [1.5, 'fraction'],
    [-5, 'characters'],
    ['1,5', 'grouping'], // could be a decimal comma
    ['1,50', 'grouping'],
    ['1,5000', 'grouping'],
    ['25,00,000', 'grouping'],
    [',500', 'grouping'],
    ['500,', 'grouping'],
    ['9007199254740992', 'tooLarge'],
    ['99999999999999999999', 'tooLarge'],
  ])('%j is refused: %s', (typed, problem) => {
    // The order of the checks picks the problem: "1.5" has allowed characters and stops at the
    // decimal point, while "-500" already fails on its sign. "500," leaves an empty last group and
    // ",500" an empty first one, both grouping faults.
    expect(readAmount(typed)).toEqual({ problem })
  })

  it('has a message for every refusal but the empty field, whose message is its screen’s', () => {
    // This list is kept by hand: a new `AmountProblem` must get a message to compile, but is
    // checked here only once it is added.
    for (const problem of ['fraction', 'characters', 'grouping', 'tooLarge'] as const) {
      expect(AMOUNT_MESSAGES[problem]).toMatch(/^[\u0600-\u06ff ]+$/)
    }
  })
})
