import { ref, shallowRef } from 'vue'
import type { ListedOrder, OrderDetail } from '@/service/records'
import { OrderDetail as OrderDetailShape } from '@/service/shapes/orders'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { mapPageUrl } from './mapPage'

/** `DetailPage`: one order, read only, as the service holds it; `id` is the route's text. */
export function useDetailPage(ctx: AppContext, id: string) {
  /** Null until the answer arrives. */
  const order = shallowRef<OrderDetail | null>(null)
  const loading = ref(false)

  function Load(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.detailOrder(id),
      shape: OrderDetailShape,
      onAnswer: (answer) => {
        order.value = answer
      },
      retry: Load,
    })
  }

  function ShowMapOrigin(card: Pick<ListedOrder, 'origin_lat' | 'origin_lng'>) {
    ctx.nav.outside(mapPageUrl(ctx.config, card.origin_lat, card.origin_lng))
  }

  function ShowMapDestination(card: Pick<ListedOrder, 'destination_lat' | 'destination_lng'>) {
    ctx.nav.outside(mapPageUrl(ctx.config, card.destination_lat, card.destination_lng))
  }

  return { id, order, loading, Load, ShowMapOrigin, ShowMapDestination }
}

export type DetailPageModel = ReturnType<typeof useDetailPage>
