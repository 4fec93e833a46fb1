import { describe, expect, it } from 'vitest'
import { isValidCardNumber, isValidSheba } from './bankChecks'

describe('the sheba check (IBAN, ISO 13616, with "IR" before the 24 digits)', () => {
  it.each([
    // The IBAN registry's own Iranian example, and two more with their check digits worked out.
    ['710570029971601460641001', true],
    ['270170000000100324200001', true],
    ['150120000000004567891234', true],
    ['720570029971601460641001', false], // a check digit off by one
    ['710570029971601460641010', false], // two digits swapped
    ['170570029971601460641001', false], // the check digits swapped
    ['000000000000000000000000', false],
    ['71057002997160146064100', false], // 23 digits
    ['7105700299716014606410011', false], // 25 digits
    ['IR710570029971601460641001', false], // the letters are not part of the field
    ['71057002997160146064100a', false],
    ['۷۱۰۵۷۰۰۲۹۹۷۱۶۰۱۴۶۰۶۴۱۰۰۱', false], // Persian digits are not what the bank reads
    ['', false],
  ])('%j → %s', (sheba, valid) => expect(isValidSheba(sheba)).toBe(valid))
})

describe('the card number check (Luhn)', () => {
  it.each([
    ['6037991234567893', true],
    ['6104339876543210', true],
    ['6274120000111122', true],
    ['6037991234567894', false], // last digit off
    ['6037991234567839', false], // two digits swapped
    ['603799123456789', false], // 15 digits
    ['60379912345678930', false], // 17 digits
    ['6037-99123456789', false],
    ['abcdefghijklmnop', false],
    ['', false],
  ])('%j → %s', (number, valid) => expect(isValidCardNumber(number)).toBe(valid))
})
