import { inject, provide, type InjectionKey } from 'vue'
import type { AppContext } from '@/shell/context'
import { createCargoLoading } from './cargoLoading'
import { useCargoDraft } from './addCargoDraft'
import { useCargoForm } from './addCargoForm'
import { useCargoLocation } from './addCargoLocation'
import { useCargoPrice } from './addCargoPrice'
import { useCargoSubmission } from './addCargoSubmission'
import { createReverseGeocode, type ReverseGeocode } from './reverseGeocode'

export interface AddCargoDeps {
  /** The map vendor's address lookup; the real one sends a GET to the vendor. */
  reverseGeocode?: ReverseGeocode
}

/**
 * `AddCargo`: the four-page cargo order form. The form with its lists, the two map points,
 * the price, the submission and the draft each live in their own module; this joins them.
 */
export function useAddCargo(ctx: AppContext, deps: AddCargoDeps = {}) {
  const loading = createCargoLoading(ctx.clock)
  const reverseGeocode = deps.reverseGeocode ?? createReverseGeocode(ctx.config)

  // changePage starts the estimate, which needs the points: it is reached through this late binding.
  let checkPrice: () => unknown = () => undefined
  const form = useCargoForm(ctx, { loading, checkPrice: () => checkPrice() })
  const location = useCargoLocation(ctx, {
    page: form.page,
    form: form.form,
    provinceList: form.provinceList,
    city: form.city,
    loading,
    reverseGeocode,
  })
  const price = useCargoPrice(ctx, {
    form: form.form,
    origin: location.origin,
    destination: location.destination,
    loading,
  })
  checkPrice = price.checkPrice
  const submission = useCargoSubmission(ctx, {
    form: form.form,
    origin: location.origin,
    destination: location.destination,
    loading,
    estimate: price.priceEstimate,
    onPosted: () => draft.posted(),
  })
  const draft = useCargoDraft(ctx, { form, location, price })

  /**
   * Opening the screen: the province list, the vehicle types and the cargo sizes, all at once,
   * and the question about a draft kept from before.
   */
  function open() {
    draft.open()
    return form.loadLists()
  }

  /** The header's cancel control: the screen is left; what was typed stays in the draft. */
  function cancel() {
    ctx.nav.back()
  }

  /** The screen goes: the draft is written and, when one is kept, the toast says so. */
  function dispose() {
    draft.leave()
    loading.dispose()
  }

  return {
    ...form,
    ...location,
    ...price,
    ...submission,
    draftQuestion: draft.draftQuestion,
    continueDraft: draft.continueDraft,
    startAnew: draft.startAnew,
    loading: loading.loading,
    open,
    cancel,
    dispose,
  }
}

export type AddCargoModel = ReturnType<typeof useAddCargo>

const ADD_CARGO: InjectionKey<AddCargoModel> = Symbol('AddCargo')

/** The screen hands its model to its pages and dialogs. */
export function provideAddCargo(model: AddCargoModel): void {
  provide(ADD_CARGO, model)
}

export function useAddCargoModel(): AddCargoModel {
  const model = inject(ADD_CARGO)
  if (!model) throw new Error('AddCargo is not provided')
  return model
}
