/*
 * Pins which answers the account and support shapes refuse and which they let through, by running
 * each one through `checkAnswer`. The cases start from one complete account and one complete
 * ticket and change a field or the outer form, so a row shows a single rule of its shape. The
 * first table expects a throw; the second expects the answer back with its values and types
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { checkAnswer, type AnswerShape } from '../answer'
import { TextBody } from './common'
import { SliderList, SupportNumber, TicketsAnswer, UserInfo } from './account'

const USER = { name: 'مریم احمدی', phone: '09121234567', user_code: 'K7Q2MA', state: 'تهران', city: 'ری' }
/**
 * A ticket that passes as it stands; the rows spread it and override a field, so a refusal comes
 * from that override and not from another gap.
 */
const TICKET = {
  id: 4,
  title: 'لغو سفارش',
  date: '1405/10/2',
  time: '21:30',
  caption: 'سفارش را لغو کنید',
  answer: [{ id: 1, caption: 'لغو شد' }],
}

/**
 * Returns a function instead of checking at once, because `toThrow` has to make the call itself to
 * catch the error.
 */
const refused = (shape: AnswerShape<unknown>, answer: unknown) => () => checkAnswer(shape, answer)

describe('answers of the account and support screens', () => {
  // A field set to `undefined` stands for one left out: `v.string()` and `v.array()` refuse it,
  // while the `nullish` fields of the second table take it. Numbers are refused where a leading 0
  // matters: 09121234567 as a JSON number is 9121234567. The blank support number is a valid
  // string and fails only at the trimmed check.
  it.each<[string, AnswerShape<unknown>, unknown]>([
    ['user_info: null', UserInfo, null],
    ['user_info: a number', UserInfo, 7],
    ['user_info: a list', UserInfo, [USER]],
    ['user_info: of nulls', UserInfo, { name: null, phone: null, user_code: null, state: null, city: null }],
    ['user_info: no name', UserInfo, { ...USER, name: undefined }],
    ['user_info: a phone as a number', UserInfo, { ...USER, phone: 9121234567 }],
    ['user_info: a city as a record', UserInfo, { ...USER, city: { name: 'ری' } }],
    ['slider: null', SliderList, null],
    ['slider: a record', SliderList, { slider: ['/a.svg'] }],
    ['slider: a text', SliderList, '/a.svg'],
    ['slider: a list of nulls', SliderList, [null, null]],
    ['slider: a list of records', SliderList, [{ url: '/a.svg' }]],
    ['tell: null', SupportNumber, null],
    ['tell: a record', SupportNumber, { tell: '021' }],
    ['tell: a number, its leading 0 lost', SupportNumber, 2191001234],
    ['tell: a number list', SupportNumber, ['02191001234']],
    ['tell: the empty text', SupportNumber, ''],
    ['tell: blanks', SupportNumber, '  '],
    ['apprules: null', TextBody, null],
    ['apprules: a list', TextBody, ['<p>x</p>']],
    ['show: null', TicketsAnswer, null],
    ['show: the list bare', TicketsAnswer, [TICKET]],
    ['show: show_ticket missing', TicketsAnswer, { status: 'ok' }],
    ['show: show_ticket a record', TicketsAnswer, { show_ticket: TICKET }],
    ['show: a list of nulls', TicketsAnswer, { show_ticket: [null] }],
    ['show: answer not a list', TicketsAnswer, { show_ticket: [{ ...TICKET, answer: 'لغو شد' }] }],
    ['show: answer missing', TicketsAnswer, { show_ticket: [{ ...TICKET, answer: undefined }] }],
    [
      'show: an answer without its text',
      TicketsAnswer,
      { show_ticket: [{ ...TICKET, answer: [{ id: 1 }] }] },
    ],
    ['show: a caption as a number', TicketsAnswer, { show_ticket: [{ ...TICKET, caption: 5 }] }],
    ['show: no id', TicketsAnswer, { show_ticket: [{ ...TICKET, id: null }] }],
  ])('%s is refused', (_name, shape, answer) => {
    expect(refused(shape, answer)).toThrow()
  })

  // Fields the shape does not name are kept, since the shapes are loose objects. Code, province
  // and city may be numbers as well as texts, and an empty list is a full answer.
  it.each<[string, AnswerShape<unknown>, unknown]>([
    ['user_info with extra fields', UserInfo, { ...USER, id: 'u-1', wallet: 0 }],
    [
      'user_info of an account without code and place',
      UserInfo,
      { ...USER, user_code: null, state: null, city: undefined },
    ],
    [
      'user_info with a numeric code and place ids',
      UserInfo,
      { ...USER, user_code: 1234, state: 8, city: 101 },
    ],
    ['an empty slider', SliderList, []],
    ['tell as a text with its leading 0', SupportNumber, '02191001234'],
    ['tell written with blanks and a dash', SupportNumber, ' 021-9100 1234 '],
    ['an empty rules text', TextBody, ''],
    ['no tickets', TicketsAnswer, { show_ticket: [] }],
    [
      'a ticket without a title, with a text id',
      TicketsAnswer,
      { show_ticket: [{ ...TICKET, id: 't-9', title: undefined }] },
    ],
    ['a ticket whose title is null', TicketsAnswer, { show_ticket: [{ ...TICKET, title: null }] }],
  ])('%s is accepted as it came', (_name, shape, answer) => {
    // Comparing with the input itself catches any conversion, such as 1234 turned into a text or
    // blanks trimmed from the support number. `toEqual` treats a key holding `undefined` like a
    // missing one, so the rows with such fields match either way.
    expect(checkAnswer(shape, answer)).toEqual(answer)
  })
})
