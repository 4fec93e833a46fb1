import { ref } from 'vue'
import type { OrderForm } from '@/service/records'
import { StatusAnswer } from '@/service/shapes/common'
import type { AppContext } from '@/shell/context'
import { askNotificationsOnce } from '@/shell/refresh/notificationPermission'
import { serviceCall } from '@/shell/serviceCall'
import type { PriceEstimate } from './addCargoPrice'
import type { CargoLoading } from './cargoLoading'
import { belowMinimum, MODEL_MESSAGE, orderRequest, ownPriceProblem, RETRY_MESSAGE } from './orderRequest'
import type { MapPoint } from './pointLocation'

export interface CargoSubmissionDeps {
  form: OrderForm
  origin: MapPoint
  destination: MapPoint
  loading: CargoLoading
  /** The last estimate, whose minimum holds back a lower price of the shipper's own. */
  estimate: PriceEstimate
  /** The service took the order ("ok"). */
  onPosted?: () => void
}

/** "تکمیل سفارش ": the order goes to the service, and the dialogs that follow. */
export function useCargoSubmission(ctx: AppContext, deps: CargoSubmissionDeps) {
  const { form, origin, destination, estimate: priceEstimate } = deps
  const successDialog = ref(false)
  const orderLoading = deps.loading.flag()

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

  return { successDialog, checkCargo, closeMinimumDialog, leaveToOrders }
}

export type CargoSubmission = ReturnType<typeof useCargoSubmission>
