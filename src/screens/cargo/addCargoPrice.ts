import { reactive, ref, toRaw, watch } from 'vue'
import type { Money, OrderForm } from '@/service/records'
import { KmPriceAnswer } from '@/service/shapes/cargo'
import { StatusAnswer } from '@/service/shapes/common'
import type { AppContext } from '@/shell/context'
import { askNotificationsOnce } from '@/shell/refresh/notificationPermission'
import { serviceCall } from '@/shell/serviceCall'
import { AMOUNT_MESSAGES, readAmount, wholeAmount } from '@/ui/money'
import { readMobileNumber } from '@/ui/phoneRule'
import type { CargoLoading } from './cargoLoading'
import type { MapPoint } from './pointLocation'

export const MODEL_MESSAGE = 'لطفا روش برآورد هزینه  سفارش خود را مشخص کنید'
export const RETRY_MESSAGE = 'دوباره تلاش کنید'
/** Under "service", no price typed: the order would go out with no price the service could take. */
export const NO_PRICE_MESSAGE = 'هزینه ی مدنظر خود را وارد کنید'

/** Why the shipper's own price cannot be sent, as the toast says it; null when it reads as whole toman. */
export function ownPriceProblem(price: unknown): string | null {
  const { problem } = readAmount(price)
  if (problem === undefined) return null
  return problem === 'empty' ? NO_PRICE_MESSAGE : AMOUNT_MESSAGES[problem]
}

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
  /** The service took the order ("ok"). */
  onPosted?: () => void
}

/**
 * The order as `add_order` carries it: the form with the two map points copied in, the free
 * texts without blanks at either end, the two numbers as read ("+98 912 …" is "0912…") and the
 * shipper's own price as the whole toman it reads as ("۱,۵۰۰,۰۰۰" is "1500000").
 */
export function orderRequest(form: OrderForm, origin: MapPoint, destination: MapPoint): OrderForm {
  const typed = toRaw(form)
  return {
    ...typed,
    origin_lat: origin.lat,
    origin_lng: origin.lng,
    origin_address: typed.origin_address.trim(),
    origin_name: typed.origin_name.trim(),
    origin_phone: readMobileNumber(typed.origin_phone),
    destination_lat: destination.lat,
    destination_lng: destination.lng,
    destination_address: typed.destination_address.trim(),
    destination_name: typed.destination_name.trim(),
    destination_phone: readMobileNumber(typed.destination_phone),
    type: typed.type.trim(),
    description: typed.description.trim(),
    price: typed.model_price === 'service' ? (readAmount(typed.price).digits ?? typed.price) : typed.price,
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
  const priceEstimate = reactive<PriceEstimate>({ dialog: false, show: null, min: null })
  /** On while "service" is chosen: the price entry is shown. */
  const price = ref(false)
  const successDialog = ref(false)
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

  /** "تکمیل سفارش ": the last checks, then the order goes to the service. */
  function checkCargo(): Promise<boolean> {
    // A posted order stays posted: a press after its answer must not post it twice (a press
    // while it is on its way sends nothing, as for every call).
    if (successDialog.value) return Promise.resolve(false)
    if (form.model_price === '') {
      ctx.notices.warningToast(MODEL_MESSAGE)
      return Promise.resolve(false)
    }
    const request = orderRequest(form, origin, destination)
    if (form.model_price === 'service') {
      // Only a price that reads whole is sent: never a part of what was typed, never nothing.
      const problem = ownPriceProblem(form.price)
      if (problem !== null) {
        ctx.notices.warningToast(problem)
        return Promise.resolve(false)
      }
      if (belowMinimum(request.price, priceEstimate.min)) {
        priceEstimate.dialog = true
        return Promise.resolve(false)
      }
    }
    return serviceCall(ctx.notices, {
      loading: orderLoading,
      request: () => ctx.api.addOrder(request),
      shape: StatusAnswer,
      onAnswer: (answer) => {
        if (answer.status === 'ok') {
          successDialog.value = true
          deps.onPosted?.()
        } else ctx.notices.warningToast(RETRY_MESSAGE)
      },
      retry: checkCargo,
    })
  }

  function closeMinimumDialog() {
    priceEstimate.dialog = false
  }

  /** The order-registered dialog's only way out. */
  function leaveToOrders() {
    // The shipper will want to hear when a driver takes it: asked on this tap, once.
    void askNotificationsOnce(ctx.platform)
    successDialog.value = false
    ctx.nav.open('manageCargo')
  }

  return {
    priceEstimate,
    price,
    successDialog,
    checkPrice,
    estimateAgain,
    checkCargo,
    closeMinimumDialog,
    leaveToOrders,
  }
}

export type CargoPrice = ReturnType<typeof useCargoPrice>
