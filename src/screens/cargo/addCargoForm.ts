import { computed, reactive, ref, watch } from 'vue'
import type { OrderForm } from '@/service/records'
import { ORDER_FORM_FIELDS } from '@/service/api'
import type { AppContext } from '@/shell/context'
import { currentHour, todayJalali, todayJalaliText } from '@/ui/jalali'
import { pageProblem } from './cargoChecks'
import {
  endsBeforeStart,
  firstUnloadingDay,
  hourTexts,
  initialOrderForm,
  isOverWeightLimit,
  isPastLoadingHour,
  loadingHoursOn,
  PAGE_TITLES,
  SERVICE_TIME_ZONE,
  type CargoPage,
  type TimeState,
  type WeightState,
} from './cargoFormRules'
import type { CargoLoading } from './cargoLoading'
import type { CargoDraft } from './cargoDraft'
import { useCargoLists } from './cargoLists'

export interface CargoFormDeps {
  loading: CargoLoading
  /** The price estimate, started on every press of next on the receiver's page. */
  checkPrice: () => unknown
}

/** The order form itself: its pages, its fields and choices with their rules, and the moves between pages. */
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

  const lists = useCargoLists(ctx, {
    loading: deps.loading,
    onVehicleTypes: (types) => (form.cars_id = types[0].id),
  })
  const hour = hourTexts()
  /** The loading hours the picker offers: none already past on today's date. */
  const loadingHours = computed(() => loadingHoursOn(form.start_date, todayDay, hourNow))

  const weight = reactive<WeightState>({ value: '', custom: false })
  const time = reactive<TimeState>({ value: '', custom: false })
  /** The weight notice is open. */
  const weightDialog = ref(false)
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
        weightDialog.value = true
      } else {
        weightDialog.value = false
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
    weightDialog.value = false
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
    lists.offerCitiesOf(saved.offeredProvinceId)
    page.value = saved.page
  }

  return {
    page,
    title,
    form,
    today,
    hourNow,
    firstDays,
    ...lists,
    hour,
    loadingHours,
    weight,
    time,
    weightDialog,
    changePage,
    previousPage,
    closeWeightNotice,
    restore,
  }
}

export type CargoForm = ReturnType<typeof useCargoForm>
