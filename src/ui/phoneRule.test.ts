import { describe, expect, it } from 'vitest'
import { hasMobilePrefix, isMobileNumber, readMobileNumber } from './phoneRule'

describe('isMobileNumber', () => {
  it.each([
    ['09123456789', true],
    ['0912345678', false], // 10 digits
    ['091234567890', false], // 12 digits: never taken for 11 of them
    ['08123456789', false],
    ['91234567890', false],
    [' 0912345678', false], // 10 digits with a blank before them
    [' 09123456789 ', true], // blanks at either end are no part of it
    ['0912 333 4455', true],
    ['0912-333-4455', true],
    ['+989123334455', true],
    ['+98 912 333 4455', true],
    ['0098 912 333 4455', true],
    ['+98 (0) 912 333 4455', true],
    ['۰۹۱۲ ۳۳۳ ۴۴۵۵', true],
    ['٠٩١٢٣٣٣٤٤٥٥', true],
    ['۰۹۱۲ 123 45۶۷۸۹', false], // 13 digits
    ['0912333445a', false], // a letter is no digit
    ['09 23456789', false], // 10 digits once the blank is out
    ['+9809123', false],
    ['', false],
    ['           ', false],
    [null, false],
  ])('%j → %s', (phone, accepted) => {
    expect(isMobileNumber(phone)).toBe(accepted)
  })
})

describe('readMobileNumber', () => {
  it.each([
    [' 0912 333 4455 ', '09123334455'],
    ['+989123334455', '09123334455'],
    ['0098-912-333-4455', '09123334455'],
    ['+98 (912) 333 4455', '09123334455'],
    ['\u200e+98 912 333 4455\u200f', '09123334455'], // the direction marks a copy from a chat carries
    // Nothing is ever cut: a number too long is read whole, for the rule to refuse.
    ['۰۹۱۲ 123 45۶۷۸۹', '0912123456789'],
    ['0912abc', '0912abc'],
    ['989123334455', '989123334455'], // no "+" or "00": not read as the country code
  ])('%j is read as %j', (typed, read) => {
    expect(readMobileNumber(typed)).toBe(read)
  })

  it('reads the prefix from the number as meant, not from the first characters typed', () => {
    expect(hasMobilePrefix(' 0912')).toBe(true)
    expect(hasMobilePrefix('+98912')).toBe(true)
    expect(hasMobilePrefix('9123334455')).toBe(false)
  })
})
