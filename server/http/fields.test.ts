/*
 * Pins down how request fields are read: a value of the wrong type is refused with 400, while a
 * well-formed id that can name no row gives null. `refusal` reduces a call to the status it was
 * refused with.
 */
import { describe, expect, it } from 'vitest'
import { readId, readOptionalText, readRowId, readText, rowId } from './fields'
import { HttpError } from './httpError'

/**
 * Returns undefined when nothing was thrown, so a reader that wrongly accepts a value fails the
 * comparison with 400.
 */
const refusal = (read: () => unknown): number | undefined => {
  try {
    read()
  } catch (error) {
    if (error instanceof HttpError) return error.status
    throw error
  }
  return undefined
}

describe('payload readers', () => {
  it('give back texts and ids in the type they were sent', () => {
    const payload = { phone: ' 0912 ', ref_code: null, order_id: '17', driver_id: 5 }
    expect(readText(payload, 'phone')).toBe(' 0912 ')
    expect(readOptionalText(payload, 'ref_code')).toBeNull()
    expect(readOptionalText(payload, 'missing')).toBeNull()
    expect(readId(payload, 'order_id')).toBe('17')
    expect(readId(payload, 'driver_id')).toBe(5)
    expect(readRowId(payload, 'order_id')).toBe(17)
    expect(readRowId(payload, 'driver_id')).toBe(5)
    // '0' is a readable id but no row number, so null is expected and not a refusal.
    expect(readRowId({ order_id: '0' }, 'order_id')).toBeNull()
  })

  it.each<[string, () => unknown]>([
    ['a missing text', () => readText({}, 'phone')],
    ['a number where a text belongs', () => readText({ phone: 9121234567 }, 'phone')],
    ['a record where an optional text belongs', () => readOptionalText({ ref_code: {} }, 'ref_code')],
    ['an empty id', () => readId({ order_id: '' }, 'order_id')],
    ['a fractional id', () => readId({ order_id: 1.5 }, 'order_id')],
    ['an id that is a list', () => readId({ order_id: [1] }, 'order_id')],
    ['a missing row id', () => readRowId({}, 'order_id')],
  ])('refuse %s with 400', (_case, read) => expect(refusal(read)).toBe(400))
})

describe('rowId', () => {
  // Only the plain decimal form counts, so '007', '7 ' and '1e3' name no row. 9007199254740993 is
  // 2^53 + 1, which a number cannot hold exactly; rounded, it would name a different row.
  it.each<[number | string, number | null]>([
    [7, 7],
    ['7', 7],
    ['0', null],
    [0, null],
    ['007', null],
    ['7 ', null],
    ['1e3', null],
    [-3, null],
    ['9007199254740993', null],
  ])('%j → %j', (id, row) => expect(rowId(id)).toBe(row))
})
