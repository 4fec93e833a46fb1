// State of the Jalali date picker's sheet: which month is shown, which day has the
// keyboard focus, which day is chosen but not yet confirmed.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import {
  addDays,
  addMonths,
  firstWeekdayOfMonth,
  formatJalali,
  monthLength,
  parseJalali,
  weekdayIndex,
  type JalaliDate,
} from '../jalali'

/** One row of the month grid, Saturday first; null where the day belongs to another month. */
export type WeekRow = (JalaliDate | null)[]

export interface DatePickerModel {
  isOpen: Ref<boolean>
  /** The month on show: its year and month. */
  view: Ref<{ jy: number; jm: number }>
  /** The day picked in the sheet, waiting for confirmation. */
  chosen: Ref<JalaliDate | null>
  /** The day the keyboard is on; always inside the month on show. */
  focused: Ref<JalaliDate>
  today: Ref<JalaliDate>
  weeks: ComputedRef<WeekRow[]>
  /** Opens on the day `value` names, or on today when it names none. */
  open(value: string | null, today: JalaliDate): void
  close(): void
  /** Shows the month `delta` months away; the focus keeps its day number where it can. */
  showMonth(delta: number): void
  /** Moves the focus `delta` days, turning the month when it leaves the one on show. */
  moveFocus(delta: number): void
  /** Moves the focus to the start (Saturday) or end (Friday) of its week, within the month. */
  focusWeekEdge(edge: 'start' | 'end'): void
  choose(day: JalaliDate): void
  /** The chosen day in the picker's format, or null when none is chosen. */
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

export function createDatePickerModel(format: () => string): DatePickerModel {
  const isOpen = ref(false)
  const today = ref<JalaliDate>({ jy: 1400, jm: 1, jd: 1 })
  const view = ref({ jy: 1400, jm: 1 })
  const chosen = ref<JalaliDate | null>(null)
  const focused = ref<JalaliDate>({ jy: 1400, jm: 1, jd: 1 })

  const weeks = computed(() => buildMonthGrid(view.value.jy, view.value.jm))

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
    weeks,
    open(value, now) {
      today.value = now
      chosen.value = value === null ? null : parseJalali(value, format())
      focusOn(chosen.value ?? now)
      isOpen.value = true
    },
    close() {
      isOpen.value = false
    },
    showMonth(delta) {
      focusOn(addMonths(focused.value, delta))
    },
    moveFocus(delta) {
      focusOn(addDays(focused.value, delta))
    },
    focusWeekEdge(edge) {
      const column = weekdayIndex(focused.value)
      const target = focused.value.jd + (edge === 'start' ? -column : 6 - column)
      const length = monthLength(focused.value.jy, focused.value.jm)
      focused.value = { ...focused.value, jd: Math.min(Math.max(target, 1), length) }
    },
    choose(day) {
      chosen.value = day
      focusOn(day)
    },
    chosenText() {
      return chosen.value === null ? null : formatJalali(chosen.value, format())
    },
  }
}
