import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './phoneRule'

describe('isMobileNumber', () => {
  it.each([
    ['09123456789', true],
    ['0912345678', false], // 10 characters
    ['08123456789', false],
    ['91234567890', false],
    [' 0912345678', false], // a leading space before 09
    ['09 23456789', true], // only the first two characters are examined
    ['', false],
    ['           ', false],
    [null, false],
  ])('%j → %s', (phone, accepted) => {
    expect(isMobileNumber(phone)).toBe(accepted)
  })
})
