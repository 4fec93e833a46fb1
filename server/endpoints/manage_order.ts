import { readId, rowId } from '../fields'
import { HttpError } from '../http'
import { editOrder } from '../orderEdit'
import type { Endpoint, Handler } from './types'

/**
 * Stand-in for "detail_order" on this branch only, so the editing screen can be seen and walked
 * end to end here; the order module's own "detail_order" replaces it when the two are joined.
 */
const detailOrderStandIn: Handler = ({ db, payload, requireUser }) => {
  const user = requireUser()
  const id = rowId(readId(payload, 'order_id'))
  const row =
    id === null
      ? undefined
      : db
          .prepare<
            [number, number],
            { orders_number: number; raw_json: string }
          >('SELECT orders_number, raw_json FROM orders WHERE id = ? AND user_id = ?')
          .get(id, user.id)
  if (!row) throw new HttpError(404, 'no such order')
  return { orders_number: row.orders_number, ...(JSON.parse(row.raw_json) as Record<string, unknown>) }
}

/** The shipper's own orders. */
export const manageOrder: Endpoint = {
  actions: {
    edit_order: editOrder,
    detail_order: detailOrderStandIn,
  },
}
