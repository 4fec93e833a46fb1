/*
 * Tables of inputs and expected results pin what a card shows for its order's state, its trip and
 * its payment, including values of another type or outside the known ones.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, paymentControl, statusBarPicture } from './cardFace'

describe('the badge', () => {
  it.each([
    [1, 'درانتظار تایید', false],
    [2, 'قبول توسط راننده', false],
    [3, 'تحویل داده شده', false],
    [4, 'لغو شده', true],
  ])('state %s wears the badge "%s"', (status, text, cancelled) => {
    expect(badgeOf(status)).toEqual({ text, cancelled })
  })
})

describe('the progress picture', () => {
  it.each([
    [0, 'status_bar_0'],
    [20, 'status_bar_20'],
    [40, 'status_bar_40'],
    [60, 'status_bar_60'],
    [80, 'status_bar_80'],
    [100, 'status_bar_100'],
    [90, 'status_bar_100'],
    ['20', 'status_bar_100'],
    [null, 'status_bar_100'],
    [undefined, 'status_bar_100'],
  ])('status_bar %j shows %s', (value, picture) => {
    // Only the exact numbers match: 90 and the text '20' both fall to the complete picture.
    expect(statusBarPicture(value)).toBe(picture)
  })
})

describe('the payment control of an order under way', () => {
  it.each([
    ['origin', 0, 'pay'],
    ['origin', 1, 'paid'],
    ['origin', 2, 'none'],
    ['origin', '0', 'none'],
    ['origin', null, 'none'],
    ['destination', 0, 'at_destination'],
    ['destination', 1, 'at_destination'],
    ['destination', 'x', 'at_destination'],
    ['', 0, 'none'],
    ['ORIGIN', 0, 'none'],
    [null, 0, 'none'],
  ])('pay_side %j with is_pay %j shows %s', (pay_side, is_pay, control) => {
    // `as never` lets rows carry values the type forbids. The side is judged first, so
    // 'destination' gives at_destination even with is_pay 'x'.
    expect(paymentControl({ pay_side, is_pay } as never)).toBe(control)
  })
})
