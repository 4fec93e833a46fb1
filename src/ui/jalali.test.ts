/*
 * Checks the Jalali helpers against fixed instants, never the real clock. Today's date and the
 * hour are read through Intl, so they are tried in several zones and again with
 * Intl.DateTimeFormat swapped for subclasses that imitate other engines; that swap is global and
 * is undone after each test. Month lengths, weekday columns and moves by days or months are
 * checked at year ends and leap days, and formatting and parsing are held to undo each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toJalaali } from 'jalaali-js'
import {
  addDays,
  addMonths,
  currentHour,
  firstWeekdayOfMonth,
  formatJalali,
  monthLength,
  parseJalali,
  todayJalali,
  todayJalaliText,
} from './jalali'

/**
 * Taken at load, before a test swaps the global, so the engine subclasses below extend the real
 * formatter.
 */
const RealFormat = Intl.DateTimeFormat

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('todayJalaliText', () => {
  it.each([
    // Tehran is UTC+03:30: at 21:00 UTC on 20 March it is already Nowruz there.
    ['2026-03-20T21:00:00Z', 'Asia/Tehran', '1405/1/1'],
    ['2026-03-20T21:00:00Z', 'UTC', '1404/12/29'],
    ['2026-03-20T20:29:59Z', 'Asia/Tehran', '1404/12/29'],
    ['2026-03-20T20:30:00Z', 'Asia/Tehran', '1405/1/1'],
    ['2026-03-20T15:00:00Z', 'Asia/Tokyo', '1405/1/1'],
    ['2026-03-21T05:00:00Z', 'America/Los_Angeles', '1404/12/29'],
    // 1403 is a leap year: its Esfand has a 30th day.
    ['2025-03-20T12:00:00Z', 'Asia/Tehran', '1403/12/30'],
    ['2025-03-20T21:00:00Z', 'Asia/Tehran', '1404/1/1'],
    ['2026-12-22T08:00:00Z', 'Asia/Tehran', '1405/10/1'],
    ['2026-04-13T10:00:00Z', 'Asia/Tehran', '1405/1/24'],
  ])('at %s in %s is %s', (instant, zone, expected) => {
    expect(todayJalaliText(new Date(instant), zone)).toBe(expected)
  })

  it('agrees with jalaali-js on every day of four years', () => {
    // Starting at noon UTC, each step of 86,400,000 ms lands on the next UTC day; the 1,464 days
    // include the leap day 1403/12/30.
    const start = Date.UTC(2024, 0, 1, 12)
    for (let i = 0; i < 4 * 366; i++) {
      const instant = new Date(start + i * 86_400_000)
      const { jy, jm, jd } = toJalaali(
        instant.getUTCFullYear(),
        instant.getUTCMonth() + 1,
        instant.getUTCDate(),
      )
      expect(todayJalaliText(instant, 'UTC')).toBe(`${jy}/${jm}/${jd}`)
    }
  })

  it('uses the device time zone when none is given', () => {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone
    const instant = new Date('2026-03-20T21:00:00Z')
    // The zone is whatever the machine has, so the two calls are compared with each other instead
    // of with a fixed date.
    expect(todayJalaliText(instant)).toBe(todayJalaliText(instant, zone))
  })

  // Engines differ: some lack the Persian calendar and fall back to Gregorian silently,
  // some write the locale's own digits. Both must still give the Jalali day in Latin digits.
  it.each([
    [
      'an engine without the Persian calendar',
      class extends RealFormat {
        constructor(_locale?: string, options?: Intl.DateTimeFormatOptions) {
          // The spread comes first so that gregory overrides the persian calendar asked for;
          // todayJalali sees it in resolvedOptions() and converts 2026-03-21 with toJalaali.
          super('en-US', { ...options, calendar: 'gregory', numberingSystem: 'latn' })
        }
      },
    ],
    [
      'an engine that writes Persian digits',
      class extends RealFormat {
        constructor(_locale?: string, options?: Intl.DateTimeFormatOptions) {
          // The calendar asked for is kept, but the year comes out as ۱۴۰۵: numericParts must make
          // it Latin before stripping non-digits, or nothing would be left.
          super('fa-IR', { ...options, numberingSystem: 'arabext' })
        }
      },
    ],
  ])('gives the Jalali day with %s', (_name, Format) => {
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: Format })
    expect(todayJalaliText(new Date('2026-03-20T21:00:00Z'), 'Asia/Tehran')).toBe('1405/1/1')
    expect(currentHour(new Date('2026-03-20T21:00:00Z'), 'Asia/Tehran')).toBe(0)
  })
})

describe('currentHour', () => {
  // 18:30 UTC plus Kolkata's 5:30 is exactly midnight, which must read 0 and not 24.
  it.each([
    ['2026-03-20T21:00:00Z', 'Asia/Tehran', 0],
    ['2026-03-20T20:29:00Z', 'Asia/Tehran', 23],
    ['2026-03-20T21:00:00Z', 'UTC', 21],
    ['2026-03-20T00:00:00Z', 'UTC', 0],
    ['2026-01-01T18:30:00Z', 'Asia/Kolkata', 0],
    ['2026-07-01T12:15:00Z', 'America/New_York', 8],
  ])('at %s in %s is %i', (instant, zone, hour) => {
    expect(currentHour(new Date(instant), zone)).toBe(hour)
  })
})

describe('calendar arithmetic', () => {
  // Only the twelfth month varies: 30 days in leap year 1403, 29 in 1404 and 1405.
  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30],
    [1404, 12, 29],
    [1405, 12, 29],
  ])('month %i/%i has %i days', (jy, jm, days) => {
    expect(monthLength(jy, jm)).toBe(days)
  })

  it.each([
    [1405, 1, 0], // 2026-03-21, a Saturday
    [1404, 1, 6], // 2025-03-21, a Friday
    [1405, 10, 3], // 2026-12-22, a Tuesday
  ])('month %i/%i starts in column %i of a Saturday-first week', (jy, jm, column) => {
    // getUTCDay counts from Sunday as 0, so the column is that plus one, modulo 7: Saturday's 6
    // gives 0, Friday's 5 gives 6.
    expect(firstWeekdayOfMonth(jy, jm)).toBe(column)
  })

  // In the last row, three days reach 31 Shahrivar and the remaining four give 7/4.
  it.each([
    [{ jy: 1403, jm: 12, jd: 30 }, 1, { jy: 1404, jm: 1, jd: 1 }],
    [{ jy: 1404, jm: 12, jd: 29 }, 1, { jy: 1405, jm: 1, jd: 1 }],
    [{ jy: 1405, jm: 1, jd: 1 }, -1, { jy: 1404, jm: 12, jd: 29 }],
    [{ jy: 1405, jm: 6, jd: 28 }, 7, { jy: 1405, jm: 7, jd: 4 }],
  ])('%o moved %i days is %o', (day, delta, expected) => {
    expect(addDays(day, delta)).toEqual(expected)
  })

  // The day is cut to the target month's length. For 1405/1/31 moved by -1, the month index 1405 *
  // 12 + 0 - 1 = 16859 gives year 1404, month 12, and day 31 becomes 29.
  it.each([
    [{ jy: 1403, jm: 11, jd: 30 }, 1, { jy: 1403, jm: 12, jd: 30 }],
    [{ jy: 1404, jm: 11, jd: 30 }, 1, { jy: 1404, jm: 12, jd: 29 }],
    [{ jy: 1404, jm: 6, jd: 31 }, 1, { jy: 1404, jm: 7, jd: 30 }],
    [{ jy: 1404, jm: 12, jd: 15 }, 1, { jy: 1405, jm: 1, jd: 15 }],
    [{ jy: 1405, jm: 1, jd: 31 }, -1, { jy: 1404, jm: 12, jd: 29 }],
  ])('%o moved %i months is %o', (day, delta, expected) => {
    expect(addMonths(day, delta)).toEqual(expected)
  })
})

describe('formatJalali and parseJalali', () => {
  it.each([
    [{ jy: 1405, jm: 1, jd: 9 }, '1405/01/09'],
    [{ jy: 1405, jm: 12, jd: 29 }, '1405/12/29'],
    [{ jy: 1403, jm: 10, jd: 1 }, '1403/10/01'],
  ])('writes %o as %s', (day, text) => {
    expect(formatJalali(day)).toBe(text)
    expect(parseJalali(text)).toEqual(day)
  })

  it('follows another format', () => {
    expect(formatJalali({ jy: 1405, jm: 1, jd: 9 }, 'jD-jM-jYYYY')).toBe('9-1-1405')
    expect(parseJalali('9-1-1405', 'jD-jM-jYYYY')).toEqual({ jy: 1405, jm: 1, jd: 9 })
  })

  // Separators must match the format and the year needs four digits, so 1405-01-09 and 05/01/09
  // fail on the pattern; 1404/12/30 passes it and is refused by the calendar check.
  it.each([
    ['1405/1/9', { jy: 1405, jm: 1, jd: 9 }],
    ['۱۴۰۵/۰۱/۰۹', { jy: 1405, jm: 1, jd: 9 }],
    [' 1403/12/30 ', { jy: 1403, jm: 12, jd: 30 }],
    ['1404/12/30', null],
    ['1405/13/01', null],
    ['1405/01/32', null],
    ['1405/00/10', null],
    ['1405-01-09', null],
    ['05/01/09', null],
    ['', null],
    ['1405/01/09x', null],
  ])('reads %j as %o', (text, day) => {
    expect(parseJalali(text)).toEqual(day)
  })

  it('reads back today as the order form writes it', () => {
    const now = new Date('2026-04-13T10:00:00Z')
    expect(parseJalali(todayJalaliText(now, 'Asia/Tehran'))).toEqual(todayJalali(now, 'Asia/Tehran'))
  })
})
