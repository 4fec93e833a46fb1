// State of the Jalali date picker's sheet: which month is shown, which day has the
// keyboard focus, which day is chosen but not yet confirmed, and the first day it offers.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import {
  addDays,
  addMonths,
  compareDays,
  firstWeekdayOfMonth,
  formatJalali,
  monthLength,
  parseJalali,
  weekdayIndex,
  type JalaliDate,
} from '../jalali'

/** Said after a day's name when the day cannot be picked. */
export const NOT_OFFERED = 'قابل انتخاب نیست'

/** One row of the month grid, Saturday first; null where the day belongs to another month. */
export type WeekRow = (JalaliDate | null)[]

export interface DatePickerModel {
  isOpen: Ref<boolean>
  /** The month on show: its year and month. */
  view: ShallowRef<{ jy: number; jm: number }>
  /** The day picked in the sheet, waiting for confirmation. */
  chosen: ShallowRef<JalaliDate | null>
  /** The day the keyboard is on; always inside the month on show. */
  focused: ShallowRef<JalaliDate>
  today: ShallowRef<JalaliDate>
  /** The first day that may be picked; null when every day may. */
  earliest: ShallowRef<JalaliDate | null>
  weeks: ComputedRef<WeekRow[]>
  /**
   * Opens on the day `value` names, or, when it names none, on today (on `earliest` when
   * today comes before it). A value before `earliest` is shown chosen as it is; only a new
   * pick is held to `earliest`.
   */
  open(value: string | null, today: JalaliDate, earliest?: JalaliDate | null): void
  close(): void
  /** Whether `day` may be picked. */
  offers(day: JalaliDate): boolean
  /** Whether the month `delta` months away may be shown: none before the earliest day's month. */
  canShowMonth(delta: number): boolean
  /** Shows the month `delta` months away; the focus keeps its day number where it can. */
  showMonth(delta: number): void
  /** Moves the focus `delta` days, turning the month when it leaves the one on show. */
  moveFocus(delta: number): void
  /** Moves the focus to the start (Saturday) or end (Friday) of its week, within the month. */
  focusWeekEdge(edge: 'start' | 'end'): void
  /** Chooses `day`; a day the picker does not offer is refused (false). */
  choose(day: JalaliDate): boolean
  /** The chosen day in the picker's format, or null when none is chosen or it is not offered. */
  chosenText(): string | null
}

export function buildMonthGrid(jy: number, jm: number): WeekRow[] {
  const cells: (JalaliDate | null)[] = Array.from({ length: firstWeekdayOfMonth(jy, jm) }, () => null)
  const length = monthLength(jy, jm)
  for (let jd = 1; jd <= length; jd++) cells.push({ jy, jm, jd })
  while (cells.length % 7 !== 0) cells.push(null)
  const rows: WeekRow[] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}

/** Months counted from year 0, so that two months compare as numbers. */
const monthNumber = (month: { jy: number; jm: number }) => month.jy * 12 + month.jm - 1

export function createDatePickerModel(format: () => string): DatePickerModel {
  const isOpen = ref(false)
  const today = shallowRef<JalaliDate>({ jy: 1400, jm: 1, jd: 1 })
  const earliest = shallowRef<JalaliDate | null>(null)
  const view = shallowRef({ jy: 1400, jm: 1 })
  const chosen = shallowRef<JalaliDate | null>(null)
  const focused = shallowRef<JalaliDate>({ jy: 1400, jm: 1, jd: 1 })

  const weeks = computed(() => buildMonthGrid(view.value.jy, view.value.jm))

  const offers = (day: JalaliDate) => earliest.value === null || compareDays(day, earliest.value) >= 0

  /**
   * No month before the earliest day's is shown; a stored day before it opens its own month,
   * from which the sheet only goes forward.
   */
  function monthAllowed(target: { jy: number; jm: number }): boolean {
    if (earliest.value === null) return true
    const first = Math.min(monthNumber(earliest.value), monthNumber(view.value))
    return monthNumber(target) >= first
  }

  function focusOn(day: JalaliDate) {
    focused.value = day
    view.value = { jy: day.jy, jm: day.jm }
  }

  return {
    isOpen,
    view,
    chosen,
    focused,
    today,
    earliest,
    weeks,
    open(value, now, first = null) {
      today.value = now
      earliest.value = first
      chosen.value = value === null ? null : parseJalali(value, format())
      const start = first !== null && compareDays(now, first) < 0 ? first : now
      focusOn(chosen.value ?? start)
      isOpen.value = true
    },
    close() {
      isOpen.value = false
    },
    offers,
    canShowMonth(delta) {
      return monthAllowed(addMonths(focused.value, delta))
    },
    showMonth(delta) {
      const target = addMonths(focused.value, delta)
      if (monthAllowed(target)) focusOn(target)
    },
    moveFocus(delta) {
      const target = addDays(focused.value, delta)
      if (monthAllowed(target)) focusOn(target)
    },
    focusWeekEdge(edge) {
      const column = weekdayIndex(focused.value)
      const target = focused.value.jd + (edge === 'start' ? -column : 6 - column)
      const length = monthLength(focused.value.jy, focused.value.jm)
      focused.value = { ...focused.value, jd: Math.min(Math.max(target, 1), length) }
    },
    choose(day) {
      if (!offers(day)) return false
      chosen.value = day
      focusOn(day)
      return true
    },
    chosenText() {
      return chosen.value === null || !offers(chosen.value) ? null : formatJalali(chosen.value, format())
    },
  }
}
