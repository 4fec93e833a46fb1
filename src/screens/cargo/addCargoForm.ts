import { computed, reactive, ref, toRaw, watch, type Ref } from 'vue'
import type { CargoSize, City, OrderForm, Province, VehicleType } from '@/service/records'
import { ORDER_FORM_FIELDS } from '@/service/api'
import { CargoSizeList, ProvinceList, VehicleList } from '@/service/shapes/places'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { sharedList } from '@/shell/sharedLists'
import {
  compareDays,
  currentHour,
  parseJalali,
  todayJalali,
  todayJalaliText,
  type JalaliDate,
} from '@/ui/jalali'
import { isMobileNumber } from '@/ui/phoneRule'
import { tooLongProblem } from './cargoTexts'
import type { CargoLoading } from './cargoLoading'
import type { CargoDraft } from './cargoDraft'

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

export const CHECK_MESSAGES = {
  cars: 'نوع خودرو را مشخص کنید',
  type: 'نوع بار را مشخص کنید',
  weight: 'وزن بار را مشخص کنید',
  barVolume: 'ابعاد بار را مشخص کنید',
  description: 'توضیحات مربوط به بار را شرح دهید',
  time: 'زمان ارسال را مشخص کنید',
  startDate: 'تاریخ بارگیری را مشخص کنید',
  startTime: 'ساعت بارگیری را مشخص کنید',
  originState: 'استان مبدا را مشخص کنید',
  originCity: 'شهر مبدا را مشخص کنید',
  originAddress: 'آدرس فرستنده را مشخص کنید',
  originName: 'نام فرستنده را مشخص کنید',
  originPhone: 'شماره ی فرستنده را به درستی وارد کنید',
  destinationState: 'استان مقصد را مشخص کنید',
  destinationCity: 'شهر مقصد را مشخص کنید',
  destinationAddress: 'آدرس گیرنده را مشخص کنید',
  destinationName: 'نام گیرنده را مشخص کنید',
  destinationPhone: 'شماره ی گیرنده را به درستی وارد کنید',
  paySide: 'طرف پرداخت را مشخص کنید',
} as const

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

const blank = (text: string | null | undefined) => (text ?? '').trim() === ''

/** The first failed check of a page, as the message of its toast; null when the page may be left. */
export function pageProblem(
  page: CargoPage,
  form: OrderForm,
  weight: WeightState,
  time: TimeState,
): string | null {
  const m = CHECK_MESSAGES
  switch (page) {
    case 1:
      if (form.cars_id === null) return m.cars
      if (blank(form.type)) return m.type
      if (weight.value === '' || (weight.value === 'custom' && blank(form.weight))) return m.weight
      if (form.bar_volume === '') return m.barVolume
      if (blank(form.description)) return m.description
      if (time.value === '') return m.time
      if (time.value === 'custom' && form.start_date === '') return m.startDate
      if (time.value === 'custom' && form.start_time === '') return m.startTime
      // The fields take no more; a restored draft is checked all the same.
      return tooLongProblem({ type: form.type, description: form.description })
    case 2:
      if (form.origin_state_id === null) return m.originState
      if (form.origin_city_id === null) return m.originCity
      if (blank(form.origin_address)) return m.originAddress
      if (blank(form.origin_name)) return m.originName
      if (!isMobileNumber(form.origin_phone)) return m.originPhone
      return tooLongProblem({ origin_address: form.origin_address, origin_name: form.origin_name })
    case 3:
      if (form.destination_state_id === null) return m.destinationState
      if (form.destination_city_id === null) return m.destinationCity
      if (blank(form.destination_address)) return m.destinationAddress
      if (blank(form.destination_name)) return m.destinationName
      if (!isMobileNumber(form.destination_phone)) return m.destinationPhone
      if (!isPaySide(form.pay_side)) return m.paySide
      return tooLongProblem({
        destination_address: form.destination_address,
        destination_name: form.destination_name,
      })
    default:
      return null
  }
}

/** A list's first arrival, which a restored draft waits for. */
function arrival() {
  let arrived!: () => void
  const promise = new Promise<void>((resolve) => (arrived = resolve))
  return { promise, arrived }
}

export interface CargoFormDeps {
  loading: CargoLoading
  /** The price estimate, started on every press of next on the receiver's page. */
  checkPrice: () => unknown
}

/** The order form itself: its pages, lists, rules and the checks between pages. */
export function useCargoForm(ctx: AppContext, deps: CargoFormDeps) {
  const page = ref<CargoPage>(1)
  const form = reactive<OrderForm>(initialOrderForm())
  const now = ctx.clock.today()
  // "Now" is Tehran's day and hour, where the service and its drivers are, as the first day the
  // loading day picker offers is: a phone set to another zone would otherwise send a day or an
  // hour that has already passed there.
  const todayDay = todayJalali(now, SERVICE_TIME_ZONE)
  /** Today on Tehran's Jalali calendar, "1405/1/9"; taken once. */
  const today = todayJalaliText(now, SERVICE_TIME_ZONE)
  /** Tehran's hour, 0-23, taken once. */
  const hourNow = currentHour(now, SERVICE_TIME_ZONE)
  // The first days the two date pickers offer, for new picks only (a day already held is shown
  // as it is): no loading day before today on Tehran's calendar, no unloading day before the
  // loading day. Derived, never stored: the form itself holds only what the shipper picked.
  const firstLoadingDay = today
  const firstDays = reactive({
    loading: firstLoadingDay,
    unloading: computed(() => firstUnloadingDay(form.start_date, firstLoadingDay)),
  })

  const provinceList = ref<Province[]>([]) as Ref<Province[]>
  const city = ref<City[]>([]) as Ref<City[]>
  const vehicleTypes = ref<VehicleType[]>([]) as Ref<VehicleType[]>
  const cargoSizes = ref<CargoSize[]>([]) as Ref<CargoSize[]>
  const hour = hourTexts()
  /** The loading hours the picker offers: none already past on today's date. */
  const loadingHours = computed(() => loadingHoursOn(form.start_date, todayDay, hourNow))

  const weight = reactive<WeightState>({ value: '', custom: false })
  const time = reactive<TimeState>({ value: '', custom: false })
  const weight_dialog = ref(false)
  let weightNoticeOpened = false

  const title = computed(() => PAGE_TITLES[page.value])

  // The rules run as soon as their value changes, so the form is consistent before anything reads it.
  watch(
    () => weight.value,
    (choice) => {
      if (choice === 'custom') {
        weight.custom = true
        form.weight = ''
      } else {
        weight.custom = false
        form.weight = choice
      }
    },
    { flush: 'sync' },
  )

  watch(
    () => form.weight,
    (kg) => {
      if (!weightNoticeOpened && isOverWeightLimit(kg)) {
        weightNoticeOpened = true
        weight_dialog.value = true
      } else {
        weight_dialog.value = false
      }
    },
    { flush: 'sync' },
  )

  watch(
    () => time.value,
    (choice) => {
      if (choice === 'custom') {
        time.custom = true
        form.start_time = ''
      } else if (choice === 'now') {
        time.custom = false
        form.start_time = hourNow
        form.start_date = today
      }
    },
    { flush: 'sync' },
  )

  // A loading day moved past the unloading day leaves no unloading day: the pair could not be.
  watch(
    () => form.start_date,
    (start) => {
      if (endsBeforeStart(start, form.end_date)) form.end_date = null
    },
    { flush: 'sync' },
  )

  // A loading hour picked for another day that has passed once today is picked is picked again.
  watch(
    () => [form.start_date, form.start_time],
    () => {
      if (isPastLoadingHour(form.start_date, form.start_time, todayDay, hourNow)) form.start_time = ''
    },
    { flush: 'sync' },
  )

  const statesIn = arrival()
  const vehicleTypesIn = arrival()
  const cargoSizesIn = arrival()
  /** Resolves once all three lists have arrived (through a retry, if it takes one). */
  const listsArrived = Promise.all([statesIn.promise, vehicleTypesIn.promise, cargoSizesIn.promise]).then(
    () => undefined,
  )

  const statesLoading = deps.loading.flag()
  const vehicleTypesLoading = deps.loading.flag()
  const cargoSizesLoading = deps.loading.flag()

  function loadProvinces(): Promise<boolean> {
    return serviceCall(
      ctx.notices,
      sharedList(ctx, 'city', {
        loading: statesLoading,
        request: () => ctx.api.provinces(),
        shape: ProvinceList,
        onAnswer: (provinces) => {
          // The first province's cities are offered at once: an empty list has none to read.
          if (provinces.length === 0) throw new Error('the province list is empty')
          provinceList.value = provinces
          city.value = provinces[0].city
          statesIn.arrived()
        },
        retry: loadProvinces,
      }),
    )
  }

  function loadVehicleTypes(): Promise<boolean> {
    return serviceCall(
      ctx.notices,
      sharedList(ctx, 'cars', {
        loading: vehicleTypesLoading,
        request: () => ctx.api.cars(),
        shape: VehicleList,
        onAnswer: (types) => {
          // The first type is preselected: an empty list has none to preselect.
          if (types.length === 0) throw new Error('the vehicle type list is empty')
          vehicleTypes.value = types
          form.cars_id = types[0].id
          vehicleTypesIn.arrived()
        },
        retry: loadVehicleTypes,
      }),
    )
  }

  function loadCargoSizes(): Promise<boolean> {
    return serviceCall(
      ctx.notices,
      sharedList(ctx, 'bar_volume', {
        loading: cargoSizesLoading,
        request: () => ctx.api.barVolumes(),
        shape: CargoSizeList,
        onAnswer: (sizes) => {
          cargoSizes.value = sizes
          cargoSizesIn.arrived()
        },
        retry: loadCargoSizes,
      }),
    )
  }

  /** The three lists the form offers, asked for at once when the screen opens. */
  function loadLists(): Promise<boolean[]> {
    return Promise.all([loadProvinces(), loadVehicleTypes(), loadCargoSizes()])
  }

  /** The next-page button: the page's checks in order, the first failure as a toast. */
  function changePage() {
    if (page.value === 4) return
    if (page.value === 3) void deps.checkPrice()
    const problem = pageProblem(page.value, form, weight, time)
    if (problem !== null) {
      ctx.notices.warningToast(problem)
      return
    }
    page.value = (page.value + 1) as CargoPage
  }

  /** The previous-page button: one page back without any check; nothing on the first page. */
  function previousPage() {
    if (page.value > 1) page.value = (page.value - 1) as CargoPage
  }

  function closeWeightNotice() {
    weight_dialog.value = false
  }

  /**
   * Puts a saved draft back, once the lists it was checked against have arrived: the choices
   * first, so that their rules run as when they were made, then every field, then the page.
   * "now" takes today and this hour again. The weight notice was shown when the weight was typed.
   */
  function restore(saved: CargoDraft) {
    if (isOverWeightLimit(saved.form.weight)) weightNoticeOpened = true
    weight.value = saved.weight
    time.value = saved.time
    const fields = form as unknown as Record<string, unknown>
    const kept = saved.form as unknown as Record<string, unknown>
    // In wire order: the price model before the price, whose rule it runs.
    for (const field of ORDER_FORM_FIELDS) {
      if (!(field in kept)) continue
      if (saved.time === 'now' && (field === 'start_date' || field === 'start_time')) continue
      fields[field] = kept[field]
    }
    const offered =
      saved.city_state_id === null ? undefined : provinceList.value.find((p) => p.id === saved.city_state_id)
    city.value = (offered ?? provinceList.value[0])?.city ?? []
    page.value = saved.page
  }

  /** The province whose cities the city pickers offer now. */
  function offeredProvince(): Province | undefined {
    const offered = toRaw(city.value)
    return provinceList.value.find((province) => toRaw(province.city) === offered)
  }

  return {
    page,
    title,
    form,
    today,
    hourNow,
    firstDays,
    provinceList,
    city,
    vehicleTypes,
    cargoSizes,
    hour,
    loadingHours,
    weight,
    time,
    weight_dialog,
    loadLists,
    changePage,
    previousPage,
    closeWeightNotice,
    listsArrived,
    restore,
    offeredProvince,
  }
}

export type CargoForm = ReturnType<typeof useCargoForm>
