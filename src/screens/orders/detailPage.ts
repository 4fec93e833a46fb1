import { ref, shallowRef } from 'vue'
import type { OrderDetail } from '@/service/records'
import { OrderDetail as OrderDetailShape } from '@/service/shapes/orders'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { orderMapLinks } from './mapPage'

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

  return { id, order, loading, Load, ...orderMapLinks(ctx) }
}

export type DetailPageModel = ReturnType<typeof useDetailPage>
