import type { SchemaPart } from './db/db'
import { coreSchema } from './db/core'
import { driversSchema } from './drivers/tables'
import { gatewaySchema } from './wallet/gatewayTables'
import { ordersSchema } from './orders/tables'
import { otpSchema } from './signin/tables'
import { supportSchema } from './account/tables'
import { walletSchema } from './wallet/tables'

/**
 * Every domain's tables, applied in this order at start. A domain that needs tables of its own
 * writes a `SchemaPart` in its folder's tables.ts and adds it here, after the parts it refers
 * to. A database records its migrations by part name and count, so a part keeps its name and
 * its place in this list for good.
 */
export const schemaParts: readonly SchemaPart[] = [
  coreSchema,
  otpSchema,
  ordersSchema,
  walletSchema,
  gatewaySchema,
  supportSchema,
  driversSchema,
]
