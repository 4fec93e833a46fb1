/*
 * Checks `EditableOrder` through `checkAnswer`, starting from one complete order. The first test
 * breaks the order or its outer form and expects a throw; the second feeds the variations the
 * shape tolerates and compares the whole result, conversions included.
 */
import { describe, expect, it } from 'vitest'
import { checkAnswer } from '../answer'
import { EditableOrder } from './orderEdit'

const ORDER = {
  origin_name: 'سارا احمدی',
  origin_phone: '09121234567',
  origin_address: 'تهران، واحد ۳',
  origin_lat: 35.7219,
  origin_lng: 51.3347,
  destination_name: 'رضا کریمی',
  destination_phone: '09131234567',
  destination_address: 'اصفهان',
  destination_lat: 32.6546,
  destination_lng: 51.668,
  type: 'میلگرد',
  description: 'آماده',
}

describe('EditableOrder, what the editing screen reads of "detail_order"', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 17],
    ['a text', '<html>خطا</html>'],
    ['a list of nulls', [null]],
    ['a list where a record is read', [ORDER]],
    ['a missing name', { ...ORDER, origin_name: undefined }],
    ['a missing point', { ...ORDER, destination_lng: undefined }],
    ['a name as a number', { ...ORDER, destination_name: 5 }],
    ['a phone as a number', { ...ORDER, origin_phone: 9121234567 }],
    ['a point of letters', { ...ORDER, origin_lat: 'north' }],
    ['a point of null', { ...ORDER, origin_lat: null }],
    ['a point as a record', { ...ORDER, origin_lng: { value: 51 } }],
  ])('refuses %s', (_case, answer) => {
    // The round trip through JSON drops keys set to `undefined`, so a missing field is truly
    // absent, as in a real answer. That matters because a null text is accepted while an absent
    // one is refused.
    expect(() => checkAnswer(EditableOrder, JSON.parse(JSON.stringify(answer ?? null)) as unknown)).toThrow()
  })

  it('takes points as numeric texts, texts sent as null as empty, and keeps the fields it does not read', () => {
    const answer = {
      ...ORDER,
      origin_lat: '35.7219',
      destination_lng: '51.668',
      description: null,
      type: null,
      orders_number: 100001,
      is_bimeh: null,
    }
    // Only the two null texts change, to empty ones. Points stay texts ('35.7219' is not turned
    // into a number), and `is_bimeh` keeps its null because the shape does not name it.
    expect(checkAnswer(EditableOrder, answer)).toEqual({
      ...answer,
      description: '',
      type: '',
    })
  })
})
