import { editOrder } from '../orderEdit'
import type { Endpoint } from './types'

/** The shipper's own orders. */
export const manageOrder: Endpoint = {
  actions: {
    edit_order: editOrder,
  },
}
