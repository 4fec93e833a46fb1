import { ref, watch } from 'vue'
import { USER_ID_KEY } from '@/service/gateway'
import type { AppContext } from '@/shell/context'
import { currentHour, todayJalali } from '@/ui/jalali'
import type { CargoForm } from './addCargoForm'
import { SERVICE_TIME_ZONE } from './cargoFormRules'
import type { CargoLocation } from './addCargoLocation'
import type { CargoPrice } from './addCargoPrice'
import {
  DRAFT_FIELDS,
  DRAFT_SAVE_MS,
  DRAFT_TEXTS,
  dropDraft,
  fitDraft,
  hasDraft,
  isUntouched,
  readDraft,
  untouchedDraft,
  writeDraft,
  type CargoDraft,
  type DraftFields,
} from './cargoDraft'
import { DESTINATION_START } from './addCargoLocation'
import { ORIGIN_START } from './pointLocation'

export interface CargoDraftDeps {
  form: CargoForm
  location: Pick<CargoLocation, 'origin' | 'destination' | 'restorePoints'>
  price: Pick<CargoPrice, 'estimateAgain'>
}

/**
 * The posting form's draft on the device: written while the shipper types (after a pause) and
 * when the app goes to the background, offered back when the form opens, dropped once the
 * service takes the order or the shipper starts anew.
 */
export function useCargoDraft(ctx: AppContext, deps: CargoDraftDeps) {
  const { form: f, location } = deps
  const store = ctx.platform.storage
  const owner = () => {
    try {
      return store.get(USER_ID_KEY)
    } catch {
      return null
    }
  }

  /** The question "سفارش نیمه تمامی دارید" is open. */
  const draftQuestion = ref(false)
  /** The form is written to the draft: not while a saved one waits for the shipper's answer. */
  const drafting = ref(false)
  let waiting: CargoDraft | null = null
  let sent = false
  let left = false
  let timer: number | null = null
  /** The draft as last written, so that a save without a change writes nothing. */
  let written: string | null = null

  function capture(): CargoDraft {
    const form = {} as Record<string, unknown>
    for (const field of DRAFT_FIELDS) form[field] = f.form[field]
    return {
      page: f.page.value,
      form: form as unknown as DraftFields,
      weight: f.weight.value,
      time: f.time.value,
      origin: { lat: location.origin.lat, lng: location.origin.lng },
      destination: { lat: location.destination.lat, lng: location.destination.lng },
      offeredProvinceId: f.offeredProvince()?.id ?? null,
    }
  }

  function save() {
    if (timer !== null) ctx.clock.clearTimeout(timer)
    timer = null
    if (!drafting.value || sent) return
    const draft = capture()
    if (
      isUntouched(draft, untouchedDraft(f.vehicleTypes.value[0]?.id ?? null, ORIGIN_START, DESTINATION_START))
    ) {
      dropDraft(store)
      written = null
      return
    }
    const text = JSON.stringify(draft)
    if (text === written && hasDraft(store)) return
    writeDraft(store, draft, ctx.clock.now(), owner())
    written = text
  }

  function schedule() {
    if (timer !== null) ctx.clock.clearTimeout(timer)
    timer = ctx.clock.setTimeout(save, DRAFT_SAVE_MS)
  }

  // Every change of what the draft holds starts the pause again; the write comes once typing stops.
  watch(
    () => (drafting.value ? JSON.stringify(capture()) : null),
    (now) => {
      if (now !== null) schedule()
    },
  )

  const stopBackground = ctx.platform.lifecycle.onBackground(() => save())

  /** Opening the form: a saved draft is offered, unless it cannot be read or is too old. */
  function open() {
    waiting = readDraft(store, ctx.clock.now(), owner())
    draftQuestion.value = waiting !== null
    drafting.value = waiting === null
  }

  /** "ادامه سفارش قبلی": once the lists are in, the draft comes back as far as they still hold it. */
  async function continueDraft(): Promise<void> {
    const saved = waiting
    if (!saved) return
    waiting = null
    draftQuestion.value = false
    await f.listsArrived
    if (left) return
    const now = ctx.clock.today()
    const today = todayJalali(now, SERVICE_TIME_ZONE)
    const lists = {
      provinceList: f.provinceList.value,
      vehicleTypes: f.vehicleTypes.value,
      cargoSizes: f.cargoSizes.value,
    }
    const { draft, repick } = fitDraft(saved, lists, today, currentHour(now, SERVICE_TIME_ZONE))
    f.restore(draft)
    location.restorePoints(draft)
    drafting.value = true
    if (repick) ctx.notices.warningToast(repick.message)
    if (draft.page === 4) await deps.price.estimateAgain()
  }

  /** "سفارش جدید": the draft goes and the form stays empty. */
  function startAnew() {
    waiting = null
    draftQuestion.value = false
    dropDraft(store)
    drafting.value = true
  }

  /** The service took the order: nothing of it is kept. */
  function posted() {
    sent = true
    if (timer !== null) ctx.clock.clearTimeout(timer)
    timer = null
    dropDraft(store)
  }

  /** Leaving the form: what was typed is written, and a kept draft is announced. */
  function leave() {
    if (left) return
    save()
    left = true
    stopBackground()
    if (!sent && hasDraft(store)) ctx.notices.successToast(DRAFT_TEXTS.kept)
  }

  return { draftQuestion, open, continueDraft, startAnew, posted, leave }
}

export type CargoDraftKeeper = ReturnType<typeof useCargoDraft>
