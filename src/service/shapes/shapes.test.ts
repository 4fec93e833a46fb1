/*
 * Checks the shapes of the public lists, the sign-in answers and the price, status and text
 * answers, from both sides. The first table holds answers that must be refused; the second group
 * reads unusual but acceptable ones and compares the result with the input, which proves nothing
 * is converted or dropped.
 */
import { describe, expect, it } from 'vitest'
import { checkAnswer, type AnswerShape } from '@/service/answer'
import { KmPriceAnswer, ReverseAnswer } from './cargo'
import { StatusAnswer, TextBody } from './common'
import { fits } from './fits'
import { CargoSizeList, ProvinceList, VehicleList } from './places'
import { LoginOtpAnswer, SignupAnswer } from './signin'

/**
 * A province has the same four fields as a city plus its `city` list, so one fixture serves both
 * levels.
 */
const TEHRAN = {
  id: 8,
  name: 'تهران',
  lat: 35.69,
  lang: 51.39,
  city: [{ id: 101, name: 'تهران', lat: 35.69, lang: 51.39 }],
}

describe('answers of a shape the screens cannot read are refused', () => {
  // Typing the shape as `AnswerShape<unknown>` lets shapes with different outputs share one table.
  // The null after a good city shows that checking goes on past the first element. The empty
  // `user_id` is not undefined, so the cross-field check would let it by; `UserId` itself has to
  // refuse it.
  it.each<[string, AnswerShape<unknown>, unknown]>([
    ['null for the province list', ProvinceList, null],
    ['a number for the province list', ProvinceList, 7],
    ['a record where the province list is read', ProvinceList, TEHRAN],
    ['a list of nulls', ProvinceList, [null, null]],
    ['a city list holding null', ProvinceList, [{ ...TEHRAN, city: [null] }]],
    ['a null after a good city', ProvinceList, [{ ...TEHRAN, city: [...TEHRAN.city, null] }]],
    ['a province without its city list', ProvinceList, [{ ...TEHRAN, city: undefined }]],
    ['a city point that is no number', ProvinceList, [{ ...TEHRAN, lat: 'north' }]],
    ['a vehicle list holding null', VehicleList, [{ id: 3, name: 'نیسان' }, null]],
    ['a vehicle without a name', VehicleList, [{ id: 3 }]],
    ['a vehicle whose id is a record', VehicleList, [{ id: { n: 3 }, name: 'نیسان' }]],
    ['a cargo size list holding null', CargoSizeList, [null]],
    ['a cargo size whose text is a number', CargoSizeList, [{ id: 1, content: 12 }]],
    ['the privacy text as null', TextBody, null],
    ['the rules text as a number', TextBody, 5],
    ['bare markup where a record is read', KmPriceAnswer, '<html><body>502</body></html>'],
    ['an estimate without its minimum', KmPriceAnswer, { price: 150000 }],
    ['an estimate in words', KmPriceAnswer, { price: 'زیاد', min_price: 1 }],
    ['a status answer without a status', StatusAnswer, { otp: '7K3Q' }],
    ['a known user without an id', LoginOtpAnswer, { event: 'user exist' }],
    ['a known user with an empty id', LoginOtpAnswer, { event: 'user exist', user_id: '' }],
    ['a sign-up "ok" without an id', SignupAnswer, { status: 'ok' }],
    ['an address lookup without its address', ReverseAnswer, { status: 'OK' }],
  ])('%s', (_, shape, answer) => {
    expect(fits(shape, answer)).toBe(false)
  })
})

describe('odd but sound answers are read as they came', () => {
  it('an empty list is a list', () => {
    expect(checkAnswer(ProvinceList, [])).toEqual([])
    expect(checkAnswer(CargoSizeList, [])).toEqual([])
  })

  it('ids and points keep their JSON type, and fields no screen reads pass through', () => {
    // Text and number swap places between the province and its city, and the extra keys `code` and
    // `x` sit at both levels, so the nested list is held to the same rule.
    const answer = [
      {
        id: '8',
        name: 'تهران',
        lat: '35.69',
        lang: 51.39,
        code: 'THR',
        city: [{ id: 101, name: 'ری', lat: 35.59, lang: '51.43', x: null }],
      },
    ]
    expect(checkAnswer(ProvinceList, answer)).toEqual(answer)
  })

  // The value is free but the key is not: the table above refuses a status answer that lacks it.
  it.each([{ status: 1 }, { status: null }, { status: 'OK', extra: [1] }])(
    'a status of any value is an answer (%j): the screen tells "ok" from the rest',
    (answer) => expect(checkAnswer(StatusAnswer, answer)).toEqual(answer),
  )

  // A `user_id` of 0 counts as an id, because the check compares with undefined and not for
  // truthiness.
  it.each([
    { event: null },
    { event: 'wrong' },
    { event: 'user not exist' },
    { event: 'user exist', user_id: 0 },
  ])('a code answer %j is read: only a known user must carry an id', (answer) =>
    expect(checkAnswer(LoginOtpAnswer, answer)).toEqual(answer),
  )

  it('a refused sign-up needs no id; money may come as numeric text', () => {
    // "exist" is not "ok", so the check passes without looking at `user_id`.
    expect(checkAnswer(SignupAnswer, { status: 'exist' })).toEqual({ status: 'exist' })
    expect(checkAnswer(KmPriceAnswer, { price: '150000', min_price: 120000.5 })).toEqual({
      price: '150000',
      min_price: 120000.5,
    })
  })
})
