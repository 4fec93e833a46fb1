import { describe, expect, it } from 'vitest'
import { toGregorian } from 'jalaali-js'
import { buildMonthGrid, createDatePickerModel } from './datePickerModel'

const TODAY = { jy: 1405, jm: 1, jd: 24 }

describe('buildMonthGrid', () => {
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
