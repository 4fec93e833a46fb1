// The order list's dialogs: the question before a waiting order is cancelled (and the
// cancellation it sends), the refusal of payment before a driver has accepted, and the sort menu.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { Id, ListedOrder } from '@/service/records'
import { StatusAnswer } from '@/service/shapes/common'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'

export const CANCEL_MESSAGES = {
  cancelled: 'سفارش شما با موفقیت لغو شد',
  tryAgain: 'مجددا تلاش کنید',
} as const

export function useOrderDialogs(ctx: AppContext, cancelling: Ref<boolean>) {
  const dialog = reactive({ cancel: false, pay: false })
  const sortMenuOpen = ref(false)
  const cancellingId = shallowRef<Id | null>(null)

  /** "لغو سفارش" of a waiting card: asks first. */
  function askCancel(id: Id) {
    cancellingId.value = id
    dialog.cancel = true
  }

  function closeCancel() {
    dialog.cancel = false
  }

  /**
   * The confirmation's "لغو سفارش": the question is answered, so it closes at once, before the
   * answer comes; what its tap burst brings next finds nothing of it, and the outcome is told by
   * a toast (a failure's dialog offers the same cancellation again).
   */
  function cancelOrder(): Promise<boolean> {
    const id = cancellingId.value
    dialog.cancel = false
    if (id === null) return Promise.resolve(false)
    return cancel(id)
  }

  /** Sends the cancellation of `id`; its retry cancels that same order again. */
  function cancel(id: Id): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading: cancelling,
      request: () => ctx.api.cancelOrder(id),
      shape: StatusAnswer,
      onAnswer: ({ status }) => {
        // When the toast has ended the list comes up afresh.
        if (status === 'ok')
          ctx.notices.successToast(CANCEL_MESSAGES.cancelled, () => ctx.nav.reload('/manage_cargo'))
        else ctx.notices.warningToast(CANCEL_MESSAGES.tryAgain)
      },
      retry: () => cancel(id),
      operation: cancelOrder,
    })
  }

  /** "پرداخت سفارش" of a waiting card: payment needs a driver's acceptance first. */
  function askPay(card: Pick<ListedOrder, 'status'>) {
    if (card.status === 1) dialog.pay = true
  }

  function closePay() {
    dialog.pay = false
  }

  function openMenu() {
    sortMenuOpen.value = true
  }

  function closeMenu() {
    sortMenuOpen.value = false
  }

  return {
    dialog,
    sortMenuOpen,
    cancellingId,
    askCancel,
    closeCancel,
    cancelOrder,
    askPay,
    closePay,
    openMenu,
    closeMenu,
  }
}
