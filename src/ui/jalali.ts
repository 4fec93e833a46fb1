// Jalali (Persian solar) dates: today's date and hour on the device's clock, and the
// calendar arithmetic the date picker draws its month grid with.
import { isValidJalaaliDate, jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js'
import { toLatinDigits } from './digits'

/** A day on the Jalali calendar: year, month 1-12, day 1-31. */
export interface JalaliDate {
  jy: number
  jm: number
  jd: number
}

/** The format the date picker shows and delivers unless told otherwise. */
export const DEFAULT_DATE_FORMAT = 'jYYYY/jMM/jDD'

export const PERSIAN_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]

/** Weekday initials, Saturday first, as Iranian calendars print them. */
export const PERSIAN_WEEKDAY_INITIALS: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']

/** Full weekday names, Saturday first (the initials' spoken form). */
export const PERSIAN_WEEKDAY_NAMES: readonly string[] = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
]

function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone
}

function numericParts(formatter: Intl.DateTimeFormat, now: Date): Record<string, number> {
  const out: Record<string, number> = {}
  for (const part of formatter.formatToParts(now)) {
    if (part.type === 'literal') continue
    const digits = toLatinDigits(part.value).replace(/\D/g, '')
    if (digits !== '') out[part.type] = Number(digits)
  }
  return out
}

/**
 * The Jalali day it is at `now` in `timeZone` (default: the device's zone).
 * Read from the engine's Persian calendar; an engine without it (old web views fall
 * back to the Gregorian calendar silently) gets the zone's Gregorian day converted.
 */
export function todayJalali(now: Date, timeZone: string = deviceTimeZone()): JalaliDate {
  const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    calendar: 'persian',
    numberingSystem: 'latn',
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
  if (persian.resolvedOptions().calendar === 'persian') {
    const p = numericParts(persian, now)
    if (isValidJalaaliDate(p.year, p.month, p.day)) return { jy: p.year, jm: p.month, jd: p.day }
  }
  const gregorian = new Intl.DateTimeFormat('en-u-ca-gregory-nu-latn', {
    calendar: 'gregory',
    numberingSystem: 'latn',
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
  const g = numericParts(gregorian, now)
  return toJalaali(g.year, g.month, g.day)
}

/** Today's date as the order form sends it: "1405/1/9", Latin digits, no leading zeros. */
export function todayJalaliText(now: Date, timeZone?: string): string {
  const { jy, jm, jd } = todayJalali(now, timeZone)
  return `${jy}/${jm}/${jd}`
}

/** The hour, 0-23, that the clock shows at `now` in `timeZone` (default: the device's zone). */
export function currentHour(now: Date, timeZone: string = deviceTimeZone()): number {
  const formatter = new Intl.DateTimeFormat('en-u-nu-latn', {
    numberingSystem: 'latn',
    timeZone,
    hour: 'numeric',
    hourCycle: 'h23',
  })
  // Some engines still write midnight as 24 under h23.
  return numericParts(formatter, now).hour % 24
}

export function monthLength(jy: number, jm: number): number {
  return jalaaliMonthLength(jy, jm)
}

/** Column of a day in a Saturday-first week: 0 = Saturday ... 6 = Friday. */
export function weekdayIndex(day: JalaliDate): number {
  const { gy, gm, gd } = toGregorian(day.jy, day.jm, day.jd)
  return (new Date(Date.UTC(gy, gm - 1, gd)).getUTCDay() + 1) % 7
}

/** Column of the month's first day in a Saturday-first week (0 = Saturday). */
export function firstWeekdayOfMonth(jy: number, jm: number): number {
  return weekdayIndex({ jy, jm, jd: 1 })
}

export function sameDay(a: JalaliDate | null, b: JalaliDate | null): boolean {
  return a !== null && b !== null && a.jy === b.jy && a.jm === b.jm && a.jd === b.jd
}

/** Negative when `a` comes before `b`, positive when after, 0 on the same day. */
export function compareDays(a: JalaliDate, b: JalaliDate): number {
  return a.jy - b.jy || a.jm - b.jm || a.jd - b.jd
}

/** The day `delta` days after `day` (before, when negative). */
export function addDays(day: JalaliDate, delta: number): JalaliDate {
  const { gy, gm, gd } = toGregorian(day.jy, day.jm, day.jd)
  const moved = new Date(Date.UTC(gy, gm - 1, gd + delta))
  return toJalaali(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate())
}

/** The same day of the month `delta` months on, held to that month's last day. */
export function addMonths(day: JalaliDate, delta: number): JalaliDate {
  const index = day.jy * 12 + (day.jm - 1) + delta
  const jy = Math.floor(index / 12)
  const jm = (index % 12) + 1
  return { jy, jm, jd: Math.min(day.jd, monthLength(jy, jm)) }
}

const TOKEN = /jYYYY|jMM|jDD|jM|jD/g

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Writes a day in `format` (tokens jYYYY, jMM, jDD, jM, jD), Latin digits: "1405/01/09". */
export function formatJalali(day: JalaliDate, format: string = DEFAULT_DATE_FORMAT): string {
  return format.replace(TOKEN, (token) => {
    switch (token) {
      case 'jYYYY':
        return String(day.jy).padStart(4, '0')
      case 'jMM':
        return pad2(day.jm)
      case 'jDD':
        return pad2(day.jd)
      case 'jM':
        return String(day.jm)
      default:
        return String(day.jd)
    }
  })
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Reads a day written in `format`, Persian or Latin digits, with or without leading
 * zeros (so today's "1405/1/9" reads as well as the picker's "1405/01/09").
 * Returns null for anything else, including days the calendar does not have.
 */
export function parseJalali(text: string, format: string = DEFAULT_DATE_FORMAT): JalaliDate | null {
  const order: string[] = []
  let pattern = ''
  let last = 0
  for (const match of format.matchAll(TOKEN)) {
    pattern += escapeRegExp(format.slice(last, match.index))
    pattern += match[0] === 'jYYYY' ? '(\\d{4})' : '(\\d{1,2})'
    order.push(match[0].slice(0, 2))
    last = match.index + match[0].length
  }
  pattern += escapeRegExp(format.slice(last))
  const found = new RegExp(`^${pattern}$`).exec(toLatinDigits(text.trim()))
  if (!found) return null
  const value = (key: string) => Number(found[order.indexOf(key) + 1])
  if (!order.includes('jY') || !order.includes('jM') || !order.includes('jD')) return null
  const day = { jy: value('jY'), jm: value('jM'), jd: value('jD') }
  return isValidJalaaliDate(day.jy, day.jm, day.jd) ? day : null
}
