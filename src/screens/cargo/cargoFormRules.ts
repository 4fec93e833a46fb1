// The posting form's own rules, as pure functions of what the shipper picked: the pages, the
// two choices, the loading days and hours, the weight limit and who pays.
import type { OrderForm } from '@/service/records'
import { compareDays, parseJalali, type JalaliDate } from '@/ui/jalali'

export type CargoPage = 1 | 2 | 3 | 4

export const PAGE_TITLES: Record<CargoPage, string> = {
  1: 'ثبت بار',
  2: 'اطلاعات فرستنده',
  3: 'اطلاعات گیرنده',
  4: 'برآورد هزینه',
}

export type WeightChoice = '' | '500_1000' | '1000_2200' | 'custom'
export type TimeChoice = '' | 'now' | 'custom'

/** The weight choice: the range picked, or "custom" with the kilogram entry shown. */
export interface WeightState {
  value: WeightChoice
  custom: boolean
}

/** The sending-time choice: "now", or "custom" with the date and hour block shown. */
export interface TimeState {
  value: TimeChoice
  custom: boolean
}

/** The loading and unloading days are days of Tehran's calendar, where the service and its drivers are. */
export const SERVICE_TIME_ZONE = 'Asia/Tehran'

/**
 * The first unloading day the picker offers: the loading day once one is picked (and not
 * before `firstDay`), else `firstDay`, today.
 */
export function firstUnloadingDay(startDate: string, firstDay: string): string {
  const start = parseJalali(startDate)
  const first = parseJalali(firstDay)
  return start !== null && first !== null && compareDays(start, first) > 0 ? startDate : firstDay
}

/** Whether `endDate` names a day before `startDate`; false while either is no day. */
export function endsBeforeStart(startDate: string, endDate: string | null): boolean {
  const start = parseJalali(startDate)
  const end = endDate === null ? null : parseJalali(endDate)
  return start !== null && end !== null && compareDays(end, start) < 0
}

/** Above this many kilograms a small truck may not take the load: the weight notice says so. */
export const WEIGHT_LIMIT_KG = 2200

/** Who pays: the sender at the origin or the receiver at the destination. */
export const PAY_SIDES: readonly string[] = ['origin', 'destination']

/**
 * Whether the paying side is one the service knows. An order without one can be taken by a
 * driver and then never be paid, so the form asks for it like any other required choice.
 */
export const isPaySide = (side: string): boolean => PAY_SIDES.includes(side)

/** A fresh order: every field in wire order, with its value before the user touches anything. */
export function initialOrderForm(): OrderForm {
  return {
    origin_state_id: null,
    origin_city_id: null,
    origin_lat: null,
    origin_lng: null,
    origin_address: '',
    origin_name: '',
    origin_phone: '',
    destination_state_id: null,
    destination_city_id: null,
    destination_lat: null,
    destination_lng: null,
    destination_address: '',
    destination_name: '',
    destination_phone: '',
    cars_id: null,
    type: '',
    weight: '',
    bar_volume: '',
    description: '',
    start_date: '',
    start_time: null,
    end_date: null,
    end_time: null,
    pay_side: '',
    model_price: '',
    price: null,
  }
}

/** "00" to "23", the hours the loading and unloading pickers offer. */
export function hourTexts(): string[] {
  return Array.from({ length: 24 }, (_, h) => (h < 10 ? `0${h}` : String(h)))
}

/**
 * The loading hours offered for `startDate`: on today's date (Tehran's, as `today`) only the
 * hours from `hourNow` on, since an hour already past cannot be a loading time; every hour on
 * any other day, or while no day is picked.
 */
export function loadingHoursOn(startDate: string, today: JalaliDate, hourNow: number): string[] {
  const day = parseJalali(startDate)
  const all = hourTexts()
  return day !== null && compareDays(day, today) === 0 ? all.filter((h) => Number(h) >= hourNow) : all
}

/** Whether a picked loading hour (a text) is one `loadingHoursOn` no longer offers for its day. */
export function isPastLoadingHour(
  startDate: string,
  startTime: string | number | null,
  today: JalaliDate,
  hourNow: number,
): boolean {
  return (
    typeof startTime === 'string' &&
    startTime !== '' &&
    !loadingHoursOn(startDate, today, hourNow).includes(startTime)
  )
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/

/** The weight text read as a decimal number is above the limit; ranges and other texts never are. */
export function isOverWeightLimit(weight: string): boolean {
  return DECIMAL.test(weight) && Number(weight) > WEIGHT_LIMIT_KG
}
