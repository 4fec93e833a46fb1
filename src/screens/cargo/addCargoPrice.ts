import { reactive, ref, watch } from 'vue'
import type { Money, OrderForm } from '@/service/records'
import { KmPriceAnswer } from '@/service/shapes/cargo'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import type { CargoLoading } from './cargoLoading'
import type { MapPoint } from './pointLocation'

export type PriceModel = '' | 'service' | 'kilometer'

/** The estimate of the last `km_price` answer and the lowest price the shipper may propose. */
export interface PriceEstimate {
  /** The minimum-price dialog is open. */
  dialog: boolean
  show: Money | null
  min: Money | null
}

export interface CargoPriceDeps {
  form: OrderForm
  origin: MapPoint
  destination: MapPoint
  loading: CargoLoading
}

/** The last page: the estimate by distance and the two price models. */
export function useCargoPrice(ctx: AppContext, deps: CargoPriceDeps) {
  const { form, origin, destination } = deps
  const priceEstimate = reactive<PriceEstimate>({ dialog: false, show: null, min: null })
  /** On while "service" is chosen: the price entry is shown. */
  const price = ref(false)
  const priceLoading = deps.loading.flag()

  // The price-model rule: "service" keeps the typed price, anything else takes the estimate as it is then.
  watch(
    () => form.model_price,
    (model) => {
      if (model === 'service') {
        price.value = true
      } else {
        price.value = false
        form.price = priceEstimate.show
      }
    },
    { flush: 'sync' },
  )

  function askEstimate(retry: () => Promise<boolean>, then: () => void = () => undefined): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading: priceLoading,
      request: () => ctx.api.kmPrice(origin.lat, origin.lng, destination.lat, destination.lng),
      shape: KmPriceAnswer,
      onAnswer: (answer) => {
        priceEstimate.show = answer.price
        priceEstimate.min = answer.min_price
        then()
      },
      retry,
    })
  }

  /** Asks the service for the estimate by distance and the minimum price. */
  function checkPrice(): Promise<boolean> {
    return askEstimate(checkPrice)
  }

  /**
   * A draft put back on this page asks for the estimate afresh, since the service's answers are
   * not kept in it; under "kilometer" the price is the new estimate, the one shown beside it.
   */
  function estimateAgain(): Promise<boolean> {
    return askEstimate(estimateAgain, () => {
      if (form.model_price === 'kilometer') form.price = priceEstimate.show
    })
  }

  return { priceEstimate, price, checkPrice, estimateAgain }
}

export type CargoPrice = ReturnType<typeof useCargoPrice>
