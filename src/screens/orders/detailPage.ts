import { computed, ref, shallowRef } from 'vue'
import type { OrderDetail } from '@/service/records'
import { OrderDetail as OrderDetailShape } from '@/service/shapes/orders'
import type { AppContext } from '@/shell/context'
import { followService, type Following } from '@/shell/refresh/follow'
import type { RefreshOutcome } from '@/shell/refresh/pace'
import { quietRefresh } from '@/shell/refresh/quietCall'
import { serviceCall } from '@/shell/serviceCall'
import { sameValue } from '@/shell/refresh/sameValue'
import { orderMapLinks } from './mapPage'
import { openTappedNotices, stateChange, tellChanges } from './orderAlerts'

/** The display text of the detail's `is_pay_p` for an order paid, as the service writes it. */
export const PAID_TEXT = 'پرداخت شده'

/** One of the four states an order is in, when an answer names one. */
const knownState = (status: unknown): status is 1 | 2 | 3 | 4 =>
  status === 1 || status === 2 || status === 3 || status === 4

/** `DetailPage`: one order, read only, as the service holds it; `id` is the route's text. */
export function useDetailPage(ctx: AppContext, id: string) {
  /** Null until the answer arrives. */
  const order = shallowRef<OrderDetail | null>(null)
  const loading = ref(false)
  let following: Following | null = null

  /**
   * An answer applied: an answer equal to the one shown changes nothing; a change of the
   * order's state since the answer before is told. Answers whether anything changed.
   */
  function apply(answer: OrderDetail): boolean {
    const shown = order.value
    if (shown && sameValue(shown, answer)) return false
    order.value = answer
    const change = shown ? stateChange(shown.status, answer.status) : null
    if (change) {
      // The detail form carries no id of its own: the order is the route's.
      tellChanges(ctx, following?.attention ?? null, [
        { order: { id, orders_number: answer.orders_number }, change },
      ])
    }
    return true
  }

  function load(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.detailOrder(id),
      shape: OrderDetailShape,
      onAnswer: (answer) => {
        apply(answer)
        following?.restart()
      },
      retry: load,
    })
  }

  /** The background refresh: the same request in the quiet form. */
  function refresh(): Promise<RefreshOutcome> {
    return quietRefresh({
      request: () => ctx.api.detailOrder(id),
      shape: OrderDetailShape,
      onAnswer: apply,
      retry: load,
    })
  }

  /**
   * Whether the detail can still change, and so is followed while the screen shows. The
   * service's detail carries no state: it is followed until it shows the order paid, after which
   * nothing it carries changes (an order is edited only while it waits, and paid once). A
   * service that names the state in its detail is followed while that state is waiting or
   * under way.
   */
  const live = computed(() => {
    const shown = order.value
    if (!shown) return false
    if (knownState(shown.status)) return shown.status === 1 || shown.status === 2
    return shown.is_pay_p !== PAID_TEXT
  })

  /** The order follows the service while the screen shows; answers what stops it. */
  function follow(): () => void {
    const followed = followService(ctx, () => live.value, refresh)
    following = followed
    void ctx.platform.attention().then(
      (attention) => openTappedNotices(ctx, attention),
      () => undefined,
    )
    return () => {
      followed.stop()
      if (following === followed) following = null
    }
  }

  return { id, order, loading, live, load, refresh, follow, ...orderMapLinks(ctx) }
}

export type DetailPageModel = ReturnType<typeof useDetailPage>
