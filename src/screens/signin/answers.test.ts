/*
 * Checks how sign-in answers are read: ids keep their type, missing fields throw, and page bodies
 * become text.
 */
import { describe, expect, it } from 'vitest'
import { answerField, answerId, bodyText } from './answers'

describe('reading the sign-in answers', () => {
  // Zero is a usable id, so a plain truthiness test would wrongly refuse it.
  it.each([
    [{ user_id: 7 }, 7],
    [{ user_id: '7' }, '7'],
    [{ user_id: 0 }, 0],
  ])('%j gives the id %j in its own type', (answer, id) => {
    expect(answerId(answer)).toStrictEqual(id)
  })

  it.each([
    [{}],
    [{ user_id: null }],
    [{ user_id: '' }],
    [{ user_id: { id: 7 } }],
    [{ user_id: Number.NaN }],
    [null],
    [[7]],
    ['7'],
  ])('%j has no usable id', (answer) => {
    expect(() => answerId(answer)).toThrow()
  })

  // Presence is what counts: a `status` of null is returned, an absent one throws.
  it('a field that is there may hold anything; one that is missing is a failure', () => {
    expect(answerField({ status: null }, 'status')).toBeNull()
    expect(() => answerField({ event: 'x' }, 'status')).toThrow()
  })

  it.each([
    ['<p>متن</p>', '<p>متن</p>'],
    ['', ''],
    [12, '12'],
    [null, ''],
  ])('the body %j is the text %j', (answer, text) => {
    expect(bodyText(answer)).toBe(text)
  })

  // The outer brackets are the table row, so the second case passes an array holding one text.
  it.each([[{ html: '<p>' }], [['<p>']]])('the body %j is not a text', (answer) => {
    expect(() => bodyText(answer)).toThrow()
  })
})
