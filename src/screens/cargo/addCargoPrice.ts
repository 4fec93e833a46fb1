import { reactive, ref, toRaw, watch } from 'vue'
import type { Money, OrderForm } from '@/service/records'
import { KmPriceAnswer } from '@/service/shapes/cargo'
import { StatusAnswer } from '@/service/shapes/common'
import type { AppContext } from '@/shell/context'
import { askNotificationsOnce } from '@/shell/refresh/notificationPermission'
import { serviceCall } from '@/shell/serviceCall'
import { wholeAmount } from '@/ui/money'
import type { CargoLoading } from './cargoLoading'
import type { MapPoint } from './pointLocation'

export const MODEL_MESSAGE = 'لطفا روش برآورد هزینه  سفارش خود را مشخص کنید'
export const RETRY_MESSAGE = 'دوباره تلاش کنید'

export type PriceModel = '' | 'service' | 'kilometer'

/** The estimate of the last `km_price` answer and the lowest price the shipper may propose. */
export interface PriceModelState {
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
  /** The service took the order ("ok"). */
  onPosted?: () => void
}

/** The order as `add_order` carries it: the form with the two map points copied in. */
export function orderRequest(form: OrderForm, origin: MapPoint, destination: MapPoint): OrderForm {
  return {
    ...toRaw(form),
    origin_lat: origin.lat,
    origin_lng: origin.lng,
    destination_lat: destination.lat,
    destination_lng: destination.lng,
  }
}

/** The proposed price is held back when it is below the minimum; without leading digits on either side it never is. */
export function belowMinimum(price: unknown, min: unknown): boolean {
  const p = wholeAmount(price)
  const m = wholeAmount(min)
  return p !== null && m !== null && p < m
}

/** The last page: the estimate, the two price models and the submission. */
export function useCargoPrice(ctx: AppContext, deps: CargoPriceDeps) {
  const { form, origin, destination } = deps
  const price_model = reactive<PriceModelState>({ dialog: false, show: null, min: null })
  /** On while "service" is chosen: the price entry is shown. */
  const price = ref(false)
  const success_dialog = ref(false)
  const priceLoading = deps.loading.flag()
  const orderLoading = deps.loading.flag()

  // The price-model rule: "service" keeps the typed price, anything else takes the estimate as it is then.
  watch(
    () => form.model_price,
    (model) => {
      if (model === 'service') {
        price.value = true
      } else {
        price.value = false
        form.price = price_model.show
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
        price_model.show = answer.price
        price_model.min = answer.min_price
        then()
      },
      retry,
    })
  }

  /** Asks the service for the estimate by distance and the minimum price. */
  function CheckPrice(): Promise<boolean> {
    return askEstimate(CheckPrice)
  }

  /**
   * A draft put back on this page asks for the estimate afresh, since the service's answers are
   * not kept in it; under "kilometer" the price is the new estimate, the one shown beside it.
   */
  function EstimateAgain(): Promise<boolean> {
    return askEstimate(EstimateAgain, () => {
      if (form.model_price === 'kilometer') form.price = price_model.show
    })
  }

  /** "تکمیل سفارش ": the last checks, then the order goes to the service. */
  function CheckCargo(): Promise<boolean> {
    // A posted order stays posted: a press after its answer must not post it twice (a press
    // while it is on its way sends nothing, as for every call).
    if (success_dialog.value) return Promise.resolve(false)
    const request = orderRequest(form, origin, destination)
    if (form.model_price === '') {
      ctx.notices.s_warning(MODEL_MESSAGE)
      return Promise.resolve(false)
    }
    if (form.model_price === 'service' && belowMinimum(form.price, price_model.min)) {
      price_model.dialog = true
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      loading: orderLoading,
      request: () => ctx.api.addOrder(request),
      shape: StatusAnswer,
      onAnswer: (answer) => {
        if (answer.status === 'ok') {
          success_dialog.value = true
          deps.onPosted?.()
        } else ctx.notices.s_warning(RETRY_MESSAGE)
      },
      retry: CheckCargo,
    })
  }

  function closeMinimumDialog() {
    price_model.dialog = false
  }

  /** The order-registered dialog's only way out. */
  function leaveToOrders() {
    // The shipper will want to hear when a driver takes it: asked on this tap, once.
    void askNotificationsOnce(ctx.platform)
    success_dialog.value = false
    ctx.nav.open('manageCargo')
  }

  return {
    price_model,
    price,
    success_dialog,
    CheckPrice,
    EstimateAgain,
    CheckCargo,
    closeMinimumDialog,
    leaveToOrders,
  }
}

export type CargoPrice = ReturnType<typeof useCargoPrice>
