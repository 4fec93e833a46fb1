/*
 * Checks pasted bank numbers in two steps: a reader strips separators and turns Persian digits
 * into Latin ones, then a separate check judges the result.
 */
import { describe, expect, it } from 'vitest'
import { isCardDigits, isShebaDigits, readCardNumber, readSheba } from './bankNumbers'

describe('bank numbers as they are pasted', () => {
  // The 24 digits that follow the IR prefix; the failing cases have 25, 23, or 24 characters with
  // a letter among them.
  const SHEBA = '120120000000001234567890'
  it.each([
    ['IR12 0120 0000 0000 1234 5678 90', SHEBA, true],
    ['ir120120000000001234567890', SHEBA, true],
    ['IR-12-0120-0000-0000-1234-5678-90', SHEBA, true],
    ['۱۲۰۱۲۰۰۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸۹۰', SHEBA, true],
    ['IR12 0120 0000 0000 1234 5678 901', `${SHEBA}1`, false], // 25 digits, kept whole
    ['IR12 0120 0000 0000 1234 5678 9', SHEBA.slice(0, 23), false],
    ['12A120000000001234567890', `12A1${SHEBA.slice(4)}`, false],
  ])('the sheba %j is read as %j (sound: %s)', (typed, read, sound) => {
    expect(readSheba(typed)).toBe(read)
    expect(isShebaDigits(readSheba(typed))).toBe(sound)
  })

  it.each([
    ['6037-9912-3456-7893', '6037991234567893', true],
    ['6037 9912 3456 7893', '6037991234567893', true],
    ['۶۰۳۷–۹۹۱۲–۳۴۵۶–۷۸۹۳', '6037991234567893', true], // en dashes, Persian digits
    ['6037-9912-3456-78931', '60379912345678931', false],
    ['6037-9912-3456-789', '603799123456789', false],
  ])('the card number %j is read as %j (sound: %s)', (typed, read, sound) => {
    // Reading neither cuts nor rejects: 17 or 15 digits come back whole, and only `isCardDigits`
    // refuses them, as it wants 16.
    expect(readCardNumber(typed)).toBe(read)
    expect(isCardDigits(readCardNumber(typed))).toBe(sound)
  })
})
