/*
 * Tests the picker's state without any component: the month grid first, then opening, moving the
 * focus, turning months and choosing, and last how a first day limits them. Each test builds its
 * own model and calls `open` before the rest, since opening sets today, the limit, the choice and
 * the month on show together.
 */
import { describe, expect, it } from 'vitest'
import { toGregorian } from 'jalaali-js'
import { formatJalali } from '../jalali'
import { buildMonthGrid, createDatePickerModel } from './datePickerModel'

/**
 * Today is handed to `open` as a plain value, so these tests need no clock.
 */
const TODAY = { jy: 1405, jm: 1, jd: 24 }

describe('buildMonthGrid', () => {
  // The week count follows from the rest: 6 blanks and 31 days make 37 cells, which fill 6 rows of
  // 7, while 4 and 30 make 34 and fit in 5.
  it.each([
    [1405, 1, 0, 31, 5],
    [1404, 1, 6, 31, 6],
    [1403, 12, 4, 30, 5],
    [1404, 12, 6, 29, 5],
  ])('month %i/%i: %i blanks, %i days, %i weeks', (jy, jm, blanks, days, weeks) => {
    const rows = buildMonthGrid(jy, jm)
    expect(rows).toHaveLength(weeks)
    expect(rows.every((row) => row.length === 7)).toBe(true)
    const cells = rows.flat()
    expect(cells.findIndex((c) => c !== null)).toBe(blanks)
    expect(cells.filter((c) => c !== null).map((c) => c?.jd)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    )
  })

  it('puts Saturdays in the first column and Fridays in the last', () => {
    for (const [jy, jm] of [
      [1403, 12],
      [1405, 1],
      [1405, 7],
    ]) {
      for (const row of buildMonthGrid(jy, jm)) {
        row.forEach((day, column) => {
          if (day === null) return
          const { gy, gm, gd } = toGregorian(day.jy, day.jm, day.jd)
          const utcDay = new Date(Date.UTC(gy, gm - 1, gd)).getUTCDay() // 6 = Saturday
          // Checks the columns against the Gregorian calendar: Saturday gives (6 + 1) % 7 = 0,
          // Friday (5 + 1) % 7 = 6. Working in UTC keeps the machine's time zone from shifting the
          // day.
          expect((utcDay + 1) % 7).toBe(column)
        })
      }
    }
  })
})

describe('createDatePickerModel', () => {
  const make = () => createDatePickerModel(() => 'jYYYY/jMM/jDD')

  it.each([
    ['1403/12/05', { jy: 1403, jm: 12, jd: 5 }, { jy: 1403, jm: 12 }],
    ['1403/12/5', { jy: 1403, jm: 12, jd: 5 }, { jy: 1403, jm: 12 }],
    [null, null, { jy: 1405, jm: 1 }],
    ['not a date', null, { jy: 1405, jm: 1 }],
  ])('opened on %j shows month %o', (value, chosen, view) => {
    const m = make()
    m.open(value, TODAY)
    expect(m.isOpen.value).toBe(true)
    expect(m.chosen.value).toEqual(chosen)
    expect(m.focused.value).toEqual(chosen ?? TODAY)
    expect(m.view.value).toEqual(view)
  })

  it('turns the month when the focus leaves it', () => {
    const m = make()
    m.open('1404/12/28', TODAY)
    // Esfand 1404 ends on day 29, so one of the seven days is spent there and six in Farvardin.
    // Going back six lands on 29 Esfand.
    m.moveFocus(7)
    expect(m.focused.value).toEqual({ jy: 1405, jm: 1, jd: 6 })
    expect(m.view.value).toEqual({ jy: 1405, jm: 1 })
    m.moveFocus(-6)
    expect(m.view.value).toEqual({ jy: 1404, jm: 12 })
  })

  it('holds the focused day within a shorter month', () => {
    const m = make()
    m.open('1403/06/31', TODAY)
    m.showMonth(1)
    expect(m.focused.value).toEqual({ jy: 1403, jm: 7, jd: 30 })
    // The focus comes back as 30, not 31: the turn starts from the day now focused, and the
    // earlier number is not remembered.
    m.showMonth(-1)
    expect(m.focused.value).toEqual({ jy: 1403, jm: 6, jd: 30 })
  })

  it('moves to the week edges without leaving the month', () => {
    const m = make()
    m.open('1405/01/03', TODAY) // a Monday, column 2
    m.focusWeekEdge('start')
    expect(m.focused.value.jd).toBe(1)
    m.focusWeekEdge('end')
    expect(m.focused.value.jd).toBe(7)
    m.open('1405/01/30', TODAY) // column 1 of the last week, which ends on day 31
    // Friday would be 30 + 5 = 35, which is past the month, so the focus stops at 31.
    m.focusWeekEdge('end')
    expect(m.focused.value.jd).toBe(31)
  })

  it('writes the chosen day in its format, and nothing before a choice', () => {
    const m = make()
    m.open(null, TODAY)
    expect(m.chosenText()).toBeNull()
    m.choose({ jy: 1405, jm: 2, jd: 9 })
    expect(m.chosenText()).toBe('1405/02/09')
    expect(m.view.value).toEqual({ jy: 1405, jm: 2 })
  })
})

describe('a first day that may be picked', () => {
  const make = () => createDatePickerModel(() => 'jYYYY/jMM/jDD')
  const day = (jy: number, jm: number, jd: number) => ({ jy, jm, jd })

  // Several rows pair a larger day number with an earlier month or year, which a comparison of day
  // numbers alone would get wrong.
  it.each([
    ['no first day: any day', null, day(1300, 1, 1), true],
    ['the day before', day(1405, 1, 24), day(1405, 1, 23), false],
    ['the first day itself', day(1405, 1, 24), day(1405, 1, 24), true],
    ['the day after', day(1405, 1, 24), day(1405, 1, 25), true],
    ['a later day number of an earlier month', day(1405, 2, 3), day(1405, 1, 31), false],
    ['an earlier day number of a later month', day(1405, 1, 24), day(1405, 2, 1), true],
    ['the last day of the year before', day(1405, 1, 1), day(1404, 12, 29), false],
    ['a later month of the year before', day(1405, 1, 24), day(1404, 12, 25), false],
    ['the new year after the last day', day(1404, 12, 29), day(1405, 1, 1), true],
    ['a leap day before the first day', day(1404, 1, 1), day(1403, 12, 30), false],
  ])('%s: offered %s', (_, earliest, target, offered) => {
    const m = make()
    m.open(null, TODAY, earliest)
    expect(m.offers(target)).toBe(offered)
    // `choose` has to agree with `offers`, and a refusal must leave the choice untouched.
    expect(m.choose(target)).toBe(offered)
    expect(m.chosen.value).toEqual(offered ? target : null)
    expect(m.chosenText()).toBe(offered ? formatJalali(target) : null)
  })

  it.each([
    ['nothing held, first day today', null, TODAY, TODAY, { jy: 1405, jm: 1 }, null],
    ['nothing held, first day later', null, day(1405, 3, 10), day(1405, 3, 10), { jy: 1405, jm: 3 }, null],
    ['a held day after the first', '1405/02/09', TODAY, day(1405, 2, 9), { jy: 1405, jm: 2 }, '1405/02/09'],
    // A day stored before the first day is shown chosen as it is, but "تایید" has nothing new to take.
    ['a held day before the first', '1405/01/20', TODAY, day(1405, 1, 20), { jy: 1405, jm: 1 }, null],
  ])('opened with %s focuses %o', (_, value, earliest, focused, view, text) => {
    const m = make()
    m.open(value, TODAY, earliest)
    expect(m.focused.value).toEqual(focused)
    expect(m.view.value).toEqual(view)
    expect(m.chosenText()).toBe(text)
  })

  it('shows no month before the first day’s, but the keyboard may pass the dimmed days of its month', () => {
    const m = make()
    m.open(null, TODAY, TODAY)
    expect(m.canShowMonth(-1)).toBe(false)
    m.showMonth(-1)
    expect(m.view.value).toEqual({ jy: 1405, jm: 1 })
    // Thirty days back from 24 Farvardin falls in Esfand, so the move is refused whole and the
    // focus stays. Three days back remains in the month and is allowed, though day 21 cannot be
    // chosen.
    m.moveFocus(-30)
    expect(m.focused.value).toEqual(TODAY)
    m.moveFocus(-3)
    expect(m.focused.value).toEqual(day(1405, 1, 21))
    expect(m.choose(m.focused.value)).toBe(false)
    expect(m.chosen.value).toBeNull()
    m.showMonth(2)
    expect(m.canShowMonth(-1)).toBe(true)
    m.showMonth(-2)
    expect(m.view.value).toEqual({ jy: 1405, jm: 1 })
  })

  // The limit is the earlier of the first day's month and the month on show, so it rises with each
  // step forward: from Bahman 1404, Dey is closed, and so would Bahman be once Esfand is shown.
  it('from a stored day months before the first day, the sheet only goes forward', () => {
    const m = make()
    m.open('1404/11/05', TODAY, TODAY)
    expect(m.view.value).toEqual({ jy: 1404, jm: 11 })
    expect(m.chosen.value).toEqual(day(1404, 11, 5))
    expect(m.canShowMonth(-1)).toBe(false)
    m.moveFocus(-10)
    expect(m.view.value).toEqual({ jy: 1404, jm: 11 })
    m.showMonth(1)
    expect(m.view.value).toEqual({ jy: 1404, jm: 12 })
    m.showMonth(1)
    m.choose(day(1405, 1, 28))
    expect(m.chosenText()).toBe('1405/01/28')
  })

  it('a new opening forgets the first day of the last one', () => {
    const m = make()
    m.open(null, TODAY, TODAY)
    // Leaving out the third argument sets the limit to null instead of keeping the old one.
    m.open(null, TODAY)
    expect(m.offers(day(1300, 1, 1))).toBe(true)
  })
})
