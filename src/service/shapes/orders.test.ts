/*
 * Feeds hand-made answers to the order shapes and checks which ones fit. Each group starts from a
 * sound fixture and spoils or swaps a field at a time, so a refusal points at the field changed.
 * Most cases only ask `fits` for a yes or no; where the value read matters too, `checkAnswer`
 * returns it for comparison.
 */
import { describe, expect, it } from 'vitest'
import { checkAnswer } from '../answer'
import { fits } from './fits'
import { HomePageAnswer, OrderDetail, OrderList } from './orders'

/**
 * The plate parts mix numbers and text on purpose, since `Shown` takes both, and the null photo
 * must not cost the order its driver.
 */
const DRIVER = {
  face_pic: null,
  name: 'حسین رضایی',
  phone: '09121110001',
  cars_name: 'وانت نیسان',
  IR_pelak: 11,
  num1_pelak: '24',
  char_pelak: 'ب',
  num2_pelak: 365,
}

/**
 * The origin has a text latitude beside a numeric longitude, and the destination the reverse, so
 * the plain "as sent" case already covers both JSON types of a coordinate.
 */
const ORDER = {
  id: 7,
  orders_number: '100007',
  status: 2,
  type: 'میلگرد',
  start_date: '1405/10/3',
  start_time: 9,
  origin_name: 'سارا',
  origin_address: 'تهران',
  origin_lat: '35.7',
  origin_lng: 51.4,
  destination_name: 'رضا',
  destination_address: 'اصفهان',
  destination_lat: 32.6,
  destination_lng: '51.6',
  price: '150000.00',
  pay_side: 'origin',
  is_pay: 0,
  status_bar: 40,
  driver: DRIVER,
}

/**
 * It carries no `status`, which the detail shape allows, and its empty `pay_type_p` passes because
 * `v.string()` sets no minimum length.
 */
const DETAIL = {
  orders_number: 100007,
  type: 'میلگرد',
  start_date: '1405/10/3',
  start_time: '09',
  origin_name: 'سارا',
  origin_phone: '0912',
  origin_address: 'تهران',
  origin_lat: 35.7,
  origin_lng: 51.4,
  destination_name: 'رضا',
  destination_phone: '0913',
  destination_address: 'اصفهان',
  destination_lat: 32.6,
  destination_lng: 51.6,
  description: 'بار',
  weight: '500_1000',
  bar_volume: 'کوچک',
  price: 150000,
  is_pay_p: 'پرداخت نشده',
  pay_side_p: 'فرستنده',
  pay_type_p: '',
  is_bimeh: null,
}

describe('the order list’s shape', () => {
  // In the case of two orders the null `status` is allowed, so the missing address alone causes
  // the refusal, and one bad element refuses the whole array.
  it.each([
    ['null', null],
    ['a number', 3],
    ['a list of nulls', [null]],
    ['a record where the list is read', ORDER],
    ['bare markup', '<html></html>'],
    ['an order without its id', [{ ...ORDER, id: undefined }]],
    ['a price in words', [{ ...ORDER, price: 'صد هزار' }]],
    ['a point that is no number', [{ ...ORDER, origin_lat: 'north' }]],
    ['an order without the kind its card prints', [{ ...ORDER, type: undefined }]],
    ['an order without its loading day', [{ ...ORDER, start_date: undefined }]],
    ['an order whose sender is null', [{ ...ORDER, origin_name: null }]],
    [
      'an odd order beside a sound one, lacking its address',
      [ORDER, { ...ORDER, status: null, destination_address: undefined }],
    ],
    ['a driver lacking the name a card reads', [{ ...ORDER, driver: { ...DRIVER, name: undefined } }]],
    ['a driver given as a text', [{ ...ORDER, driver: 'حسین' }]],
    ['an address that is a record', [{ ...ORDER, origin_address: { text: 'تهران' } }]],
  ])('refuses %s', (_name, answer) => {
    expect(fits(OrderList, answer)).toBe(false)
  })

  // An id like "k-7" shows that ids need not be numeric, and a loose object lets unknown keys such
  // as `extra` through.
  it.each([
    ['an empty list', []],
    ['an order as sent', [ORDER]],
    ['an order without a driver', [{ ...ORDER, driver: undefined }]],
    ['ids and numbers as text', [{ ...ORDER, id: 'k-7', orders_number: 'A-7', start_time: '14' }]],
    ['fields no screen reads', [{ ...ORDER, created_at: 'x', extra: [1] }]],
  ])('accepts %s', (_name, answer) => {
    expect(fits(OrderList, answer)).toBe(true)
  })

  // These four only pick a tab, a badge, a progress picture or a payment control: an odd one
  // must not turn the whole list into a failure.
  it.each([
    ['status', null],
    ['status', undefined],
    ['status', '9'],
    ['status', { state: 1 }],
    ['status_bar', null],
    ['status_bar', undefined],
    ['status_bar', '20'],
    ['status_bar', [20]],
    ['is_pay', null],
    ['is_pay', undefined],
    ['is_pay', true],
    ['pay_side', null],
    ['pay_side', undefined],
    ['pay_side', 1],
  ])('accepts %s as %j, and the orders beside it', (field, value) => {
    // Ids 7, 8 and 9 keep the three orders distinct, so a dropped or reordered one would show in
    // the comparison.
    const odd: Record<string, unknown> = { ...ORDER, id: 8 }
    // Absent means the key is not there at all, not a key holding undefined.
    if (value === undefined) delete odd[field]
    else odd[field] = value
    const read = checkAnswer(OrderList, [ORDER, odd, { ...ORDER, id: 9 }])
    expect(read).toEqual([ORDER, odd, { ...ORDER, id: 9 }])
  })

  it('keeps ids and coordinates in the type they came in', () => {
    // Only the id is overridden; the text latitude and numeric longitude come from the fixture.
    // `toEqual` tells '7' from 7, so any conversion would fail here.
    const [order] = checkAnswer(OrderList, [{ ...ORDER, id: '7' }])
    expect([order.id, order.origin_lat, order.origin_lng]).toEqual(['7', '35.7', 51.4])
  })
})

describe('the order detail’s shape', () => {
  // A list is refused even with a sound detail inside, because the array itself has none of the
  // required keys.
  it.each([
    ['null', null],
    ['a list', [DETAIL]],
    ['a missing phone', { ...DETAIL, origin_phone: undefined }],
    ['a description that is a number list', { ...DETAIL, description: [1] }],
  ])('refuses %s', (_name, answer) => {
    expect(fits(OrderDetail, answer)).toBe(false)
  })

  it('accepts the insurance as anything, and a weight as a number', () => {
    expect(fits(OrderDetail, { ...DETAIL, is_bimeh: { kind: 'full' }, weight: 1800 })).toBe(true)
  })
})

describe('home_page’s shape', () => {
  // The last column is the expected verdict. Null fits but 0 does not, so the nullable wrapper
  // lets through null itself, not falsy values in general.
  it.each([
    ['null', null, true],
    ['an order with its driver', { id: 1, driver_id: '4', driver_name: 'علی' }, true],
    ['an order without a driver name', { id: 1, driver_id: 4 }, true],
    ['a list', [{ id: 1, driver_id: 4 }], false],
    ['a record without the driver', { id: 1 }, false],
    ['a number', 0, false],
  ])('%s: %s', (_name, answer, ok) => {
    expect(fits(HomePageAnswer, answer)).toBe(ok)
  })
})
